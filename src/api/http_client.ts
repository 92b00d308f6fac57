import type { ApiProblem } from './call_result';
import { errorText } from './debug_log';
import { charsetOf, decodeBytes } from './text_decoding';

export interface HttpResponse {
  status: number;
  body: string;
  headers: Record<string, string>;
}

export type HttpBody = string | Uint8Array | ArrayBuffer | Blob;

export interface HttpRequest {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers?: Record<string, string>;
  body?: HttpBody;
  // A query's signal: set when no screen observes the query any more. Writes never pass one.
  signal?: AbortSignal;
}

// The client gives up after this long without a byte received.
export const IDLE_LIMIT_MS = 30_000;

type TransportKind = 'network' | 'timeout' | 'aborted';

// How a request failed before any answer could be read. It reads as the transport's own error, so
// the debug lines keep their text.
export class HttpFailure extends Error {
  constructor(
    readonly kind: TransportKind,
    readonly reason: unknown,
  ) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = reason instanceof Error ? reason.name : 'Error';
  }
}

function idleError(): Error {
  const error = new Error('no answer for ' + IDLE_LIMIT_MS / 1000 + ' s');
  error.name = 'TimeoutError';
  return error;
}

// A failure met while sending, as the problem a call reports: "Network error: " and the error's text.
// Anything but the transport (a store, a local file, an answer that cannot be read) is unreadable.
export function transportProblem(error: unknown): ApiProblem {
  const kind = error instanceof HttpFailure ? error.kind : 'unreadable';
  return { kind, message: 'Network error: ' + errorText(error) };
}

function joinChunks(chunks: Uint8Array[]): Uint8Array {
  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

// Every chunk received counts as a sign of life; React Native's fetch gives the body only whole.
async function readBody(response: Response, alive: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader?.();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const chunks: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return joinChunks(chunks);
    alive();
    chunks.push(value);
  }
}

// fetch underneath; text bodies declared as JSON carry charset=utf-8. Throws HttpFailure.
export async function sendHttp(request: HttpRequest): Promise<HttpResponse> {
  const headers = { ...(request.headers ?? {}) };
  if (typeof request.body === 'string') {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type' && headers[name].trim().toLowerCase() === 'application/json') {
        headers[name] = 'application/json; charset=utf-8';
      }
    }
  }
  const { signal } = request;
  if (signal?.aborted) throw new HttpFailure('aborted', signal.reason);
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const alive = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, IDLE_LIMIT_MS);
  };
  const withdraw = () => controller.abort();
  signal?.addEventListener('abort', withdraw);
  // fetch tells nothing while a picture goes up: the idle clock of an upload starts with its answer.
  const uploading = request.body !== undefined && typeof request.body !== 'string';
  if (!uploading) alive();
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body as BodyInit | undefined,
      signal: controller.signal,
    });
    alive();
    const bytes = await readBody(response, alive);
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name.toLowerCase()] = value;
    });
    return {
      status: response.status,
      body: decodeBytes(bytes, charsetOf(response.headers.get('content-type'))),
      headers: answerHeaders,
    };
  } catch (error) {
    if (timedOut) throw new HttpFailure('timeout', idleError());
    if (signal?.aborted) throw new HttpFailure('aborted', error);
    throw new HttpFailure('network', error);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', withdraw);
  }
}

export const http = {
  get: (url: string, headers?: Record<string, string>, signal?: AbortSignal) =>
    sendHttp({ method: 'GET', url, headers, signal }),
  post: (url: string, headers: Record<string, string>, body?: HttpBody) =>
    sendHttp({ method: 'POST', url, headers, body }),
  put: (url: string, headers: Record<string, string>, body?: HttpBody) =>
    sendHttp({ method: 'PUT', url, headers, body }),
};

// Bytes of a local file (file:, content:, blob: or data: address) as fetch can read it.
export async function readLocalFile(uri: string): Promise<Uint8Array> {
  const response = await fetch(uri);
  if (!response.ok && response.status !== 0) {
    throw new Error(`Cannot read ${uri.split('?')[0]}: ${response.status}`);
  }
  return new Uint8Array(await response.arrayBuffer());
}
