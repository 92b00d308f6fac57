import type { FastifyHttpOptions, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import { type Readable, Transform } from 'node:stream';
import { clearTimeout, setTimeout } from 'node:timers';
import { HttpError } from './errors';
import { bodyTurns } from './body_turns';
import { type ArrivingBody, drainRefusedBody, followArrivingBody } from './refused_bodies';

export interface ConnectionLimits {
  // From the first byte of a request to the end of its headers.
  headersTimeoutMs: number;
  // Silence on a connection (between body bytes, or an idle keep-alive) before it is closed; 0: none.
  idleTimeoutMs: number;
  // From the end of the headers to the end of the body; 0: none.
  bodyTimeoutMs: number;
  uploadBodyTimeoutMs: number;
  keepAliveTimeoutMs: number;
  // Bytes of a refused body read and thrown away before the refusal is answered, so that its client can
  // read it; a longer body closes its connection at once.
  drainBytes: number;
  // Bodies being read or drained at once, in all and from one client address; one past either waits,
  // unread, for its turn (its time-out running).
  bodiesAtOnce: number;
  bodiesPerClient: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  bodyTimeoutMs: 15_000,
  uploadBodyTimeoutMs: 2 * 60_000,
  keepAliveTimeoutMs: 5_000,
  drainBytes: 4 * 1024 * 1024,
  bodiesAtOnce: 64,
  bodiesPerClient: 4,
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

const checkingInterval = (limits: ConnectionLimits): number => Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4)));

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
      connectionsCheckingInterval: checkingInterval(limits),
    },
  };
}

const hasBody = (headers: IncomingMessage['headers']): boolean =>
  headers['transfer-encoding'] !== undefined || (headers['content-length'] !== undefined && headers['content-length'] !== '0');

// Every byte of the body is already read, waiting in the request's buffer: nothing more is to arrive.
const bodyIsHere = (request: IncomingMessage): boolean =>
  request.complete || (request.headers['transfer-encoding'] === undefined && request.readableLength >= Number(request.headers['content-length']));

// A connection that has sent no byte by the header time-out is closed: Node's own header check does
// not always reach a connection that never started a request.
export function closeSilentConnections(server: Server, limits: ConnectionLimits): void {
  if (limits.headersTimeoutMs === 0) return;
  server.on('connection', (socket: Socket) => {
    const timer = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, limits.headersTimeoutMs).unref();
    socket.once('close', () => clearTimeout(timer));
  });
}

// A body still arriving is read through a stream of our own, so that a time-out can answer 408
// instead of cutting the connection. Routes marked `config.upload` get the longer deadline. Each such
// body waits for its turn (bodyTurns). A body refused before it was read is drained by its refusal
// (refused_bodies.ts), and so is one an answer left unread: no stream is left waiting, and no error of
// one goes unheard.
export function installBodyDeadlines(app: FastifyInstance, limits: ConnectionLimits, clientOf: (request: FastifyRequest) => string): void {
  if (limits.bodyTimeoutMs === 0 && limits.uploadBodyTimeoutMs === 0 && limits.idleTimeoutMs === 0) return;
  const turns = bodyTurns(limits);
  const followBody = async (request: FastifyRequest, reply: FastifyReply, payload: Readable): Promise<Readable> => {
    const upload = (request.routeOptions.config as { upload?: boolean } | undefined)?.upload === true;
    const limit = upload ? limits.uploadBodyTimeoutMs : limits.bodyTimeoutMs;
    const socket = request.raw.socket;
    const followed: ArrivingBody = {
      source: payload,
      received: 0,
      // A refused upload closes its connection rather than draining the body.
      drainBytes: upload ? 0 : limits.drainBytes,
      detach: () => payload.unpipe(body),
    };
    const body = new Transform({
      transform(chunk: Buffer, _encoding, done) {
        followed.received += chunk.length;
        done(null, chunk);
      },
    });
    followArrivingBody(request.raw, followed);
    // The content parser hears these errors too; when nothing reads the body they are ours to drop.
    body.on('error', () => undefined);
    const hangUp = (): void => {
      socket.destroy();
    };
    let stopWaiting: ((error: Error) => void) | undefined;
    const timeOut = (message: string): void => {
      clearTimeout(timer);
      // A refusal draining the body answers now and closes the connection.
      if (followed.onTimeOut) return followed.onTimeOut();
      if (stopWaiting) return stopWaiting(new HttpError(408, message, { Connection: 'close' }));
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
    const turn = turns.take(clientOf(request));
    // One listener per body on a kept-alive connection's socket, gone with the body.
    const releaseTurn = (): void => {
      socket.off('close', onSocketClose);
      turn.release();
    };
    // A body cut off with its connection never ends: its deadline would keep it, read bytes and all, in
    // memory until it fired.
    const onSocketClose = (): void => {
      clearTimeout(timer);
      releaseTurn();
    };
    socket.once('close', onSocketClose);
    payload.once('end', () => {
      clearTimeout(timer);
      releaseTurn();
    });
    payload.once('close', () => {
      clearTimeout(timer);
      releaseTurn();
      stopWaiting?.(new HttpError(400, 'The request was aborted.'));
      if (!payload.readableEnded) body.destroy(new HttpError(400, 'The request was aborted.'));
    });
    reply.raw.once('finish', () => {
      // An answer that keeps the connection but left the body unread: drained as a refusal's would be,
      // then the connection closes. A refusal has drained it already and closes the connection itself.
      if (payload.readableEnded || payload.destroyed || !reply.raw.shouldKeepAlive) return;
      draining.add(socket);
      void drainRefusedBody(request.raw).then(() => socket.destroySoon());
    });
    // Unread until its turn comes: the client's bytes wait in the network's buffers, not in ours.
    if (!turn.now) {
      await new Promise<void>((resolve, reject) => {
        stopWaiting = (error) => {
          releaseTurn();
          reject(error);
        };
        void turn.ready.then(resolve);
      });
      stopWaiting = undefined;
    }
    payload.pipe(body);
    return body;
  };
  app.addHook('preParsing', (request, reply, payload, done) => {
    if (!hasBody(request.headers) || request.raw.complete) return done(null, payload);
    // The hook runs while the parser is still at the end of the headers; a body that came in the same
    // read (most JSON bodies) is here once it is done, and needs no deadline and no turn.
    // A promise rather than queueMicrotask, which a test's fake timers hold back.
    void Promise.resolve().then(() => {
      if (bodyIsHere(request.raw)) return done(null, payload);
      followBody(request, reply, payload).then(
        (body) => done(null, body),
        (error: Error) => done(error),
      );
    });
  });
}
