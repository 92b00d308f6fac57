/*
 * Carries HTTP requests for tests through an object shaped like XMLHttpRequest. open() and
 * setRequestHeader() only store what send() later uses, so they must come first. send() then
 * writes the body part by part while the answer's events fill in status, headers and response.
 * Load, error and abort all pass through one `ended` flag, so a request finishes once.
 */
import http from 'node:http';

type Handler = ((event: { loaded?: number; total?: number }) => void) | null;

/**
 * A body of 150,000 bytes goes up as 65,536, 65,536 and 18,928, reported as 65,536, 131,072 and
 * 150,000 loaded.
 */
const PART_BYTES = 64 * 1024;

// The part of XMLHttpRequest the HTTP client uses, over Node's http: jest has none. The body goes
// up in parts, each reported when the socket has taken it, as React Native and browsers report
// upload progress; a server that stops reading stops the reports.
export class NodeXhr {
  readyState = 0;
  status = 0;
  response: ArrayBuffer | null = null;
  responseType = '';
  readonly upload: { onprogress: Handler } = { onprogress: null };
  onreadystatechange: (() => void) | null = null;
  onprogress: Handler = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private answerHeaders: Record<string, string> = {};
  private request: http.ClientRequest | undefined;
  private ended = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.enter(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    // Node gives answer header names in lower case, so the lookup lowers the asked name to match.
    return this.answerHeaders[name.toLowerCase()] ?? null;
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.answerHeaders)
      .map(([name, value]) => `${name}: ${value}`)
      .join('\r\n');
  }

  send(body?: ArrayBuffer | ArrayBufferView | string | null): void {
    const bytes = toBuffer(body);
    // Stating the length up front keeps Node from switching to chunked encoding for a body written
    // in parts.
    const request = http.request(this.url, { method: this.method, headers: { ...this.headers, 'Content-Length': bytes.length } }, (answer) => {
      this.status = answer.statusCode ?? 0;
      this.answerHeaders = Object.fromEntries(Object.entries(answer.headers).map(([name, value]) => [name, String(value)]));
      this.enter(2);
      const chunks: Buffer[] = [];
      answer.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        this.enter(3);
        this.onprogress?.({ loaded: chunks.reduce((sum, part) => sum + part.length, 0) });
      });
      answer.on('end', () => {
        if (this.ended) return;
        this.ended = true;
        const whole = Buffer.concat(chunks);
        // A Buffer can be a window onto a larger shared block, so exactly its own bytes are copied
        // out.
        this.response = whole.buffer.slice(whole.byteOffset, whole.byteOffset + whole.length) as ArrayBuffer;
        this.enter(4);
        this.onload?.();
      });
      answer.on('error', () => this.failed());
    });
    this.request = request;
    request.on('error', () => this.failed());
    let sent = 0;
    const next = () => {
      if (this.ended) return;
      // An empty body ends here at once, with no upload report.
      if (sent >= bytes.length) {
        request.end();
        return;
      }
      const part = bytes.subarray(sent, sent + PART_BYTES);
      sent += part.length;
      // The next part waits for this callback, so only one part is in flight and an abort stops
      // the chain.
      request.write(part, () => {
        if (this.ended) return;
        this.upload.onprogress?.({ loaded: sent, total: bytes.length });
        next();
      });
    };
    next();
  }

  abort(): void {
    if (this.ended) return;
    // Set before destroy(), so an error event it causes is ignored by failed() and only onabort is
    // told.
    this.ended = true;
    this.request?.destroy();
    this.enter(4);
    this.onabort?.();
  }

  /**
   * For connection failures only: an answer with an error status such as 500 still ends in onload.
   */
  private failed(): void {
    if (this.ended) return;
    this.ended = true;
    this.enter(4);
    this.onerror?.();
  }

  private enter(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }
}

function toBuffer(body: ArrayBuffer | ArrayBufferView | string | null | undefined): Buffer {
  if (body === undefined || body === null) return Buffer.alloc(0);
  if (typeof body === 'string') return Buffer.from(body, 'utf8');
  // Offset and length keep a view over part of a buffer from sending the bytes around it.
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer, body.byteOffset, body.byteLength);
  return Buffer.from(body);
}
