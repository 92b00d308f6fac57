import type { FastifyError, FastifyInstance } from 'fastify';
import { drainRefusedBody } from './refused_bodies';

// Thrown anywhere in a handler; the error handler turns it into `{"message": ...}`.
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const unauthorized = (message = 'Unauthorized'): HttpError => new HttpError(401, message);
export const forbidden = (message = 'Forbidden'): HttpError => new HttpError(403, message);
export const notFound = (message: string): HttpError => new HttpError(404, message);
export const conflict = (message: string): HttpError => new HttpError(409, message);

const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'Request body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Request body is empty',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Unsupported content type',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Invalid content length',
};

// Bodies refused before they were read: over the size limit, or of a type no route reads.
const REFUSED_BODY_CODES = new Set(['FST_ERR_CTP_BODY_TOO_LARGE', 'FST_ERR_CTP_INVALID_MEDIA_TYPE']);

// A write that failed for want of space: the file system's, or SQLite's own.
const isDiskFull = (error: { code?: unknown }): boolean => ['ENOSPC', 'EDQUOT', 'SQLITE_FULL'].includes(String(error.code));

export function installErrorHandling(app: FastifyInstance, logError: (line: string) => void): void {
  app.setErrorHandler(async (error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).headers(error.headers).send({ message: error.message });
    }
    if (isDiskFull(error)) {
      logError(`${request.method} ${request.url.split('?')[0]} failed: the disk is full (${error.message})`);
      return reply.code(507).send({ message: 'The server has run out of storage space. Please try again later.' });
    }
    const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
    if (status >= 400 && status < 500) {
      const message = (error.code && FRAMEWORK_MESSAGES[error.code]) || error.message || 'Bad request';
      if (REFUSED_BODY_CODES.has(error.code)) {
        // Answered once the body is drained (or cut), and the connection is not reused.
        await drainRefusedBody(request.raw);
        return reply.code(status).header('Connection', 'close').send({ message });
      }
      return reply.code(status).send({ message });
    }
    logError(`${request.method} ${request.url.split('?')[0]} failed: ${error.stack ?? error.message}`);
    return reply.code(500).send({ message: 'Internal server error' });
  });
  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ message: `No route for ${request.method} ${request.url.split('?')[0]}` });
  });
}
