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
}

// fetch underneath; text bodies declared as JSON carry charset=utf-8.
export async function sendHttp(request: HttpRequest): Promise<HttpResponse> {
  const headers = { ...(request.headers ?? {}) };
  if (typeof request.body === 'string') {
    for (const name of Object.keys(headers)) {
      if (name.toLowerCase() === 'content-type' && headers[name].trim().toLowerCase() === 'application/json') {
        headers[name] = 'application/json; charset=utf-8';
      }
    }
  }
  const response = await fetch(request.url, {
    method: request.method,
    headers,
    body: request.body as BodyInit | undefined,
  });
  const bytes = new Uint8Array(await response.arrayBuffer());
  const answerHeaders: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    answerHeaders[name.toLowerCase()] = value;
  });
  return {
    status: response.status,
    body: decodeBytes(bytes, charsetOf(response.headers.get('content-type'))),
    headers: answerHeaders,
  };
}

export const http = {
  get: (url: string, headers?: Record<string, string>) => sendHttp({ method: 'GET', url, headers }),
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
