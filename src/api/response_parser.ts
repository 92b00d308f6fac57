import { failed, statusKind, succeeded, type CallResult } from './call_result';
import type { HttpResponse } from './http_client';
import { isJsonObject } from './json_reader';

export const PARSE_FAILURE_MESSAGE = 'Failed to parse server response.';

function messageOf(value: Record<string, unknown>, fallback: string): string {
  const message = value.message;
  return message === undefined || message === null ? fallback : String(message);
}

// Reads plain answers and API-gateway envelopes ({"body": "<json text>"}) alike: the decoded answer
// on 2xx, the server's message otherwise, unreadable when it is not a JSON object.
export function parseResponse(response: HttpResponse): CallResult<unknown> {
  const { status } = response;
  const ok = status >= 200 && status <= 299;
  const unreadable = failed('unreadable', PARSE_FAILURE_MESSAGE, status);
  try {
    const decoded: unknown = JSON.parse(response.body);
    if (!isJsonObject(decoded)) return unreadable;
    if ('body' in decoded) {
      if (typeof decoded.body !== 'string') return unreadable;
      const inner: unknown = JSON.parse(decoded.body);
      if (ok) return succeeded(inner);
      if (!isJsonObject(inner)) return unreadable;
      return failed(statusKind(status), messageOf(inner, 'An unknown error occurred'), status);
    }
    if (ok) return succeeded(decoded);
    return failed(statusKind(status), messageOf(decoded, 'An API Gateway error occurred'), status);
  } catch {
    return unreadable;
  }
}
