import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import { clearTimeout, setTimeout } from 'node:timers';
import { HttpError } from './errors';

export interface ConnectionLimits {
  // From the first byte of a request to the end of its headers.
  headersTimeoutMs: number;
  // Silence on a connection (between body bytes, or an idle keep-alive) before it is closed; 0: none.
  idleTimeoutMs: number;
  // From the end of the headers to the end of the body; 0: none.
  bodyTimeoutMs: number;
  uploadBodyTimeoutMs: number;
  keepAliveTimeoutMs: number;
  // Bytes of a refused body read and thrown away, so that its client can read the refusal; beyond
  // them the connection is closed.
  drainBytes: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  bodyTimeoutMs: 15_000,
  uploadBodyTimeoutMs: 2 * 60_000,
  keepAliveTimeoutMs: 5_000,
  drainBytes: 16 * 1024 * 1024,
};

const BODY_TIMEOUT_MESSAGE = 'The request body took too long to arrive.';
const BODY_SILENT_MESSAGE = 'The request body stopped arriving.';
const NOSNIFF = 'X-Content-Type-Options: nosniff';

// Connections whose answer is out while their refused body is still being read: nothing more may be
// written on them.
const draining = new WeakSet<Socket>();

// The HTTP layer's own refusals (a broken request line, headers too large or too slow, no Host): a
// JSON message like every other answer, then the connection closes. Nothing is written where part of
// an answer already went out.
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (socket.destroyed) return;
  const inFlight = (socket as Socket & { _httpMessage?: { headersSent?: boolean } | null })._httpMessage;
  if (socket.writable && !draining.has(socket) && !inFlight?.headersSent && error.code !== 'ECONNRESET') {
    const [status, reason, message] =
      error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', 'The request took too long to arrive.']
        : error.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', 'The request headers are too large.']
          : error.code === 'HPE_CHUNK_EXTENSIONS_OVERFLOW'
            ? [413, 'Payload Too Large', 'The request body is not valid.']
            : [400, 'Bad Request', 'The request is not valid HTTP.'];
    const body = JSON.stringify({ message });
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `${NOSNIFF}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroySoon();
}

// What Node's HTTP server itself enforces: the header time-out, the socket idle time-out, and the
// longest whole-request time as a backstop behind the per-route body deadlines.
export function serverTimeouts(limits: ConnectionLimits): FastifyHttpOptions<Server> {
  const longest = Math.max(limits.bodyTimeoutMs, limits.uploadBodyTimeoutMs);
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: longest === 0 ? 0 : longest + limits.headersTimeoutMs,
    clientErrorHandler: answerClientError,
    // Node checks the header and request time-outs on this interval (30 s unless told).
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
  };
}

const hasBody = (headers: IncomingMessage['headers']): boolean =>
  headers['transfer-encoding'] !== undefined || (headers['content-length'] !== undefined && headers['content-length'] !== '0');

// A body still arriving is read through a stream of our own, so that a time-out can answer 408
// instead of cutting the connection. Routes marked `config.upload` get the longer deadline. A body
// the server refused without reading it (too large, an unsupported type) is drained after the
// refusal, or its connection closed: no stream is left waiting, and no error of one goes unheard.
export function installBodyDeadlines(app: FastifyInstance, limits: ConnectionLimits): void {
  if (limits.bodyTimeoutMs === 0 && limits.uploadBodyTimeoutMs === 0 && limits.idleTimeoutMs === 0) return;
  app.addHook('preParsing', async (request, reply, payload) => {
    // A body that arrived with its headers (most JSON bodies) needs no deadline.
    if (!hasBody(request.headers) || request.raw.complete) return payload;
    const upload = (request.routeOptions.config as { upload?: boolean } | undefined)?.upload === true;
    const limit = upload ? limits.uploadBodyTimeoutMs : limits.bodyTimeoutMs;
    const socket = request.raw.socket;
    const body = new PassThrough();
    // The content parser hears these errors too; when nothing reads the body they are ours to drop.
    body.on('error', () => undefined);
    const hangUp = (): void => {
      socket.destroy();
    };
    const timeOut = (message: string): void => {
      clearTimeout(timer);
      payload.unpipe(body);
      // Someone reads the body and nothing is answered yet: the reader's error becomes the 408.
      if (!reply.raw.headersSent && body.listenerCount('data') > 0) {
        body.destroy(new HttpError(408, message, { Connection: 'close' }));
      } else {
        hangUp();
      }
    };
    const timer = limit > 0 ? setTimeout(() => timeOut(BODY_TIMEOUT_MESSAGE), limit) : undefined;
    timer?.unref();
    // The idle time-out of Node's server asks the request first; answering here keeps it from cutting.
    request.raw.on('timeout', () => timeOut(BODY_SILENT_MESSAGE));
    payload.once('end', () => clearTimeout(timer));
    payload.once('close', () => {
      clearTimeout(timer);
      if (!payload.readableEnded) body.destroy(new HttpError(400, 'The request was aborted.'));
    });
    reply.raw.once('finish', () => {
      if (payload.readableEnded || payload.destroyed) return;
      payload.unpipe(body);
      body.destroy();
      draining.add(socket);
      let drained = 0;
      payload.on('data', (chunk: Buffer) => {
        drained += chunk.length;
        if (drained > limits.drainBytes) hangUp();
      });
      payload.once('end', () => draining.delete(socket));
      payload.resume();
    });
    payload.pipe(body);
    return body;
  });
}
