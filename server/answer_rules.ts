import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

// Answers that carry tokens, identity data, signed upload addresses or a rider's bookings: no cache
// may keep them. Picture bytes keep their own `private` caching.
const NO_STORE_ROUTES = new Set(['/v1/profile', '/v1/otp-service/verify-otp', '/v1/auth/refresh']);
const NO_STORE_PREFIX = '/v1/bookings/';

export function installAnswerRules(app: FastifyInstance): void {
  // On the raw answer before Fastify sees the request, so that every answer of the process carries it,
  // whichever layer writes it (the HTTP layer's own refusals write theirs in connections.ts).
  app.server.prependListener('request', (_request, response) => {
    response.setHeader('X-Content-Type-Options', 'nosniff');
  });
  // Node keeps the first of several Host headers, and which host was meant is anyone's guess; HTTP/1.1
  // requires one.
  app.addHook('onRequest', async (request) => {
    const names = request.raw.rawHeaders.filter((_value, i) => i % 2 === 0);
    const hosts = names.filter((name) => name.toLowerCase() === 'host').length;
    if (hosts > 1 || (hosts === 0 && request.raw.httpVersion !== '1.0')) {
      throw new HttpError(400, 'The request must name exactly one Host.', { Connection: 'close' });
    }
  });
  app.addHook('onSend', async (request, reply) => {
    const route = request.routeOptions.url ?? '';
    if (NO_STORE_ROUTES.has(route) || route.startsWith(NO_STORE_PREFIX)) reply.header('Cache-Control', 'no-store');
  });
}
