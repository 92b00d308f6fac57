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

// The idle clock of one request: each sign of life starts it again; running out calls `onIdle` once.
function idleClock(onIdle: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expired = false;
  return {
    alive() {
      clearTimeout(timer);
      timer = setTimeout(() => {
        expired = true;
        onIdle();
      }, IDLE_LIMIT_MS);
    },
    expired: () => expired,
    stop: () => clearTimeout(timer),
  };
}

// Text bodies declared as JSON carry charset=utf-8.
function headersFor(request: HttpRequest): Record<string, string> {
  const headers = { ...(request.headers ?? {}) };
  if (typeof request.body === 'string') {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type' && headers[name].trim().toLowerCase() === 'application/json') {
        headers[name] = 'application/json; charset=utf-8';
      }
    }
  }
  return headers;
}

// Texts and reads: fetch, whose every chunk of the answer is a sign of life.
async function sendByFetch(request: HttpRequest, headers: Record<string, string>): Promise<HttpResponse> {
  const { signal } = request;
  const controller = new AbortController();
  const clock = idleClock(() => controller.abort());
  const withdraw = () => controller.abort();
  signal?.addEventListener('abort', withdraw);
  clock.alive();
  try {
    const response = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body as BodyInit | undefined,
      signal: controller.signal,
    });
    clock.alive();
    const bytes = await readBody(response, clock.alive);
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
    if (clock.expired()) throw new HttpFailure('timeout', idleError());
    if (signal?.aborted) throw new HttpFailure('aborted', error);
    throw new HttpFailure('network', error);
  } finally {
    clock.stop();
    signal?.removeEventListener('abort', withdraw);
  }
}

// "name: value" lines as React Native and browsers give them.
function headersOf(lines: string | null): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of (lines ?? '').split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

const HEADERS_RECEIVED = 2;

// Pictures and other binary bodies: XMLHttpRequest, which on Android (React Native's) and in the
// browser tells each part of the body that went up. The idle clock runs from the start, while the
// bytes go up (each progress starts it again), after the last byte until the answer begins, and
// between the answer's parts: a stalled upload ends as a time-out, a slow one that moves goes on.
function sendByXhr(request: HttpRequest, headers: Record<string, string>): Promise<HttpResponse> {
  const { signal } = request;
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const clock = idleClock(() => xhr.abort());
    const withdraw = () => xhr.abort();
    const finish = () => {
      clock.stop();
      signal?.removeEventListener('abort', withdraw);
    };
    const fail = (reason: unknown) => {
      finish();
      if (clock.expired()) reject(new HttpFailure('timeout', idleError()));
      else if (signal?.aborted) reject(new HttpFailure('aborted', reason));
      else reject(new HttpFailure('network', reason));
    };
    xhr.open(request.method, request.url);
    xhr.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
    xhr.upload.onprogress = clock.alive;
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= HEADERS_RECEIVED) clock.alive();
    };
    xhr.onprogress = clock.alive;
    xhr.onload = () => {
      finish();
      const response: unknown = xhr.response;
      const bytes = response instanceof ArrayBuffer ? new Uint8Array(response) : new Uint8Array(0);
      resolve({ status: xhr.status, body: decodeBytes(bytes, charsetOf(xhr.getResponseHeader('content-type'))), headers: headersOf(xhr.getAllResponseHeaders()) });
    };
    xhr.onerror = () => fail(new TypeError('Network request failed'));
    xhr.ontimeout = () => fail(new TypeError('Network request timed out'));
    xhr.onabort = () => fail(new Error('The upload was stopped'));
    signal?.addEventListener('abort', withdraw);
    clock.alive();
    xhr.send(request.body as XMLHttpRequestBodyInit);
  });
}

// Throws HttpFailure.
export async function sendHttp(request: HttpRequest): Promise<HttpResponse> {
  const headers = headersFor(request);
  if (request.signal?.aborted) throw new HttpFailure('aborted', request.signal.reason);
  const uploading = request.body !== undefined && typeof request.body !== 'string';
  return uploading ? sendByXhr(request, headers) : sendByFetch(request, headers);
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
