import type { FastifyInstance } from 'fastify';
import type { Context } from './context';
import { notFound } from './errors';
import { checkPhone } from './otp';
import { readOutbox } from './outbox';
import { requiredQuery } from './validate';

// Only a server started in test mode reveals its SMS outbox over HTTP.
export function registerTestRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/v1/test/outbox', async (request) => {
    if (!ctx.testMode) throw notFound('No route for GET /v1/test/outbox');
    const mobileNumber = checkPhone(requiredQuery(request.query, 'mobileNumber'));
    return { messages: readOutbox(ctx.db, mobileNumber) };
  });
}
