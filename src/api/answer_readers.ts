import { failed, statusKind, succeeded, type ApiProblem, type CallResult } from './call_result';
import { debugLog, errorText } from './debug_log';
import { HttpFailure, type HttpResponse } from './http_client';
import { isJsonObject, type JsonObject } from './json_reader';
import { jsonRecordsOf } from './json_records';

// The API's own message when its error answer has one.
function serverMessage(body: string, status: number): string {
  try {
    const decoded: unknown = JSON.parse(body);
    if (isJsonObject(decoded) && typeof decoded.message === 'string' && decoded.message !== '') return decoded.message;
  } catch {
    // not JSON: the status says enough
  }
  return 'Server error ' + status;
}

// A refusal or server error as the API answered it.
export function answerProblem(response: HttpResponse): CallResult<never> {
  return failed(statusKind(response.status), serverMessage(response.body, response.status), response.status);
}

// A 200 answer's JSON object, handed to the decoder; any other status is the API's problem.
export function objectAnswer<T>(decode: (json: JsonObject) => CallResult<T>) {
  return (response: HttpResponse): CallResult<T> => {
    if (response.status !== 200) return answerProblem(response);
    const decoded: unknown = JSON.parse(response.body);
    if (!isJsonObject(decoded)) throw new TypeError('The answer is not a JSON object');
    return decode(decoded);
  };
}

// A 200 answer with nothing to read; any other status is the API's problem.
export function doneAnswer(response: HttpResponse): CallResult<void> {
  return response.status === 200 ? succeeded(undefined) : answerProblem(response);
}

// The confirmation calls: 200 is done; an error answer gives its message, else the call's own text;
// a body that is not JSON throws.
export function confirmationAnswer(fallback: string) {
  return (response: HttpResponse): CallResult<void> => {
    if (response.status === 200) return succeeded(undefined);
    const decoded: unknown = JSON.parse(response.body);
    if (!isJsonObject(decoded)) throw new TypeError('The answer is not a JSON object');
    const message = decoded.message;
    const text = message === undefined || message === null ? fallback : String(message);
    return failed(statusKind(response.status), text, response.status);
  };
}

// What a confirmation call caught: the transport's kind, else an answer that could not be read.
export function caughtProblem(error: unknown): ApiProblem {
  return { kind: error instanceof HttpFailure ? error.kind : 'unreadable', message: errorText(error) };
}

// A catalog list: its records (an array of objects) on 200, else "Server error" and the status,
// logged after `refusedLog`.
export function recordsAnswer(refusedLog: string) {
  return (response: HttpResponse): CallResult<JsonObject[]> => {
    if (response.status !== 200) {
      debugLog(refusedLog + response.status);
      return failed(statusKind(response.status), 'Server error ' + response.status, response.status);
    }
    return succeeded(jsonRecordsOf(response.body));
  };
}
