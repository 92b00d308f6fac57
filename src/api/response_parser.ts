import type { HttpResponse } from './http_client';
import { isJsonObject, type ResultRecord } from './result_record';

const PARSE_FAILURE: ResultRecord = { success: false, message: 'Failed to parse server response.' };

function messageOf(value: Record<string, unknown>, fallback: string): string {
  const message = value.message;
  return message === undefined || message === null ? fallback : String(message);
}

// Reads plain answers and API-gateway envelopes ({"body": "<json text>"}) alike.
export function parseResponse(response: HttpResponse): ResultRecord {
  const ok = response.status >= 200 && response.status <= 299;
  try {
    const decoded: unknown = JSON.parse(response.body);
    if (!isJsonObject(decoded)) return PARSE_FAILURE;
    if ('body' in decoded) {
      if (typeof decoded.body !== 'string') return PARSE_FAILURE;
      const inner: unknown = JSON.parse(decoded.body);
      if (ok) return { success: true, data: inner };
      if (!isJsonObject(inner)) return PARSE_FAILURE;
      return { success: false, message: messageOf(inner, 'An unknown error occurred') };
    }
    if (ok) return { success: true, data: decoded };
    return { success: false, message: messageOf(decoded, 'An API Gateway error occurred') };
  } catch {
    return PARSE_FAILURE;
  }
}
