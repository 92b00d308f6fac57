import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import type { Server } from 'node:http';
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
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  idleTimeoutMs: 30_000,
  bodyTimeoutMs: 15_000,
  uploadBodyTimeoutMs: 2 * 60_000,
  keepAliveTimeoutMs: 5_000,
};

// What Node's HTTP server itself enforces: the header time-out, the socket idle time-out, and the
// longest whole-request time as a backstop behind the per-route body deadlines.
export function serverTimeouts(limits: ConnectionLimits): FastifyHttpOptions<Server> {
  const longest = Math.max(limits.bodyTimeoutMs, limits.uploadBodyTimeoutMs);
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: longest === 0 ? 0 : longest + limits.headersTimeoutMs,
    // Node checks the header and request time-outs on this interval (30 s unless told).
    http: {
      headersTimeout: limits.headersTimeoutMs,
      connectionsCheckingInterval: Math.max(10, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
  };
}

const hasBody = (headers: Record<string, string | string[] | undefined>): boolean =>
  headers['transfer-encoding'] !== undefined || (headers['content-length'] !== undefined && headers['content-length'] !== '0');

// Routes marked `config.upload` get the longer deadline.
export function installBodyDeadlines(app: FastifyInstance, limits: ConnectionLimits): void {
  if (limits.bodyTimeoutMs === 0 && limits.uploadBodyTimeoutMs === 0) return;
  app.addHook('preParsing', async (request, _reply, payload) => {
    // A body that arrived with its headers (most JSON bodies) needs no deadline.
    if (!hasBody(request.headers) || request.raw.complete) return payload;
    const upload = (request.routeOptions.config as { upload?: boolean } | undefined)?.upload === true;
    const limit = upload ? limits.uploadBodyTimeoutMs : limits.bodyTimeoutMs;
    if (limit === 0) return payload;
    const body = new PassThrough();
    const timer = setTimeout(() => {
      payload.unpipe(body);
      body.destroy(new HttpError(408, 'The request body took too long to arrive.', { Connection: 'close' }));
    }, limit);
    timer.unref();
    payload.once('end', () => clearTimeout(timer));
    payload.once('close', () => {
      clearTimeout(timer);
      if (!payload.readableEnded) body.destroy(new HttpError(400, 'The request was aborted.'));
    });
    payload.pipe(body);
    return body;
  });
}
