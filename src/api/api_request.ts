import { failedWith, type ApiProblem, type CallResult } from './call_result';
import { catalogHeaders } from './catalog_headers';
import { debugLog, errorText } from './debug_log';
import { HttpFailure, sendHttp, transportProblem, type HttpRequest, type HttpResponse } from './http_client';
import { writeJson } from './json_writer';
import type { Session } from './session';

// Which token a call carries: none; the stored one without renewing it; the stored one when there is
// one, renewed once on 401; or one it cannot go without (signed out when none), renewed once on 401.
export type TokenRule = 'none' | 'stored' | 'optional' | 'required';

export interface ApiCall<T> {
  method: HttpRequest['method'];
  // After the base address, query included.
  path: string;
  // Built and written as JSON inside the call, so a value JSON cannot hold fails the call.
  body?: () => unknown;
  signal?: AbortSignal;
  token: TokenRule;
  // The success test, the decoder and the fallback text: the answer's value, or its problem.
  read: (response: HttpResponse) => CallResult<T>;
  // The debug line's prefix when the send fails or the reader throws (a withdrawn query writes none).
  errorLog?: string;
  // The problem a failed send or a throwing reader reports; unset: the transport's for a send, the
  // error's own text for a reader.
  thrown?: (error: unknown) => ApiProblem;
}

const JSON_TYPE = { 'Content-Type': 'application/json' };

// A reader's error: the answer could not be read.
export function unreadableProblem(error: unknown): ApiProblem {
  return { kind: 'unreadable', message: errorText(error) };
}

// The catalog and booking calls declare JSON on reads too; the profile's reads send the token alone.
function headersWith(call: ApiCall<unknown>, token: string | null): Record<string, string> {
  const typed = call.body !== undefined || call.token !== 'required';
  const headers: Record<string, string> = typed ? { ...JSON_TYPE } : {};
  if (token !== null) headers.Authorization = token;
  return headers;
}

function reported(call: ApiCall<unknown>, error: unknown, problem: ApiProblem): ApiProblem {
  const withdrawn = error instanceof HttpFailure && error.kind === 'aborted';
  if (call.errorLog !== undefined && !withdrawn) debugLog(call.errorLog + errorText(error));
  return problem;
}

// The one way every call is sent: the token by its rule, the client's idle time-out (uploads by their
// progress), the reader's value or problem, and every throw turned into a problem.
export function apiRequester(baseUrl: string, session: Session) {
  const answerOf = async (call: ApiCall<unknown>): Promise<CallResult<HttpResponse>> => {
    const body = call.body === undefined ? undefined : writeJson(call.body());
    const send = (token: string | null) =>
      sendHttp({ method: call.method, url: baseUrl + call.path, headers: headersWith(call, token), body, signal: call.signal });
    switch (call.token) {
      case 'required':
        return session.sendSecure(send);
      case 'optional':
        return { ok: true, value: await session.sendWithOptionalToken(send) };
      case 'stored': {
        const headers = await catalogHeaders(session);
        return { ok: true, value: await send(headers.Authorization ?? null) };
      }
      case 'none':
        return { ok: true, value: await send(null) };
    }
  };

  return async function request<T>(call: ApiCall<T>): Promise<CallResult<T>> {
    let answer: CallResult<HttpResponse>;
    try {
      answer = await answerOf(call);
    } catch (error) {
      return failedWith(reported(call, error, (call.thrown ?? transportProblem)(error)));
    }
    if (!answer.ok) return answer;
    try {
      return call.read(answer.value);
    } catch (error) {
      return failedWith(reported(call, error, (call.thrown ?? unreadableProblem)(error)));
    }
  };
}

export type ApiRequest = ReturnType<typeof apiRequester>;
