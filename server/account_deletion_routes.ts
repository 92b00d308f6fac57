/*
 * Lets a signed-in rider delete their own account, and serves an HTML page, open without a token,
 * that explains how. The POST takes the rider from the token alone, passes the id to deleteRider
 * and turns its two refusals into HTTP errors.
 */
import type { FastifyInstance } from 'fastify';
import { deleteRider, DeletionRefused, NoSuchRider } from './account_deletion';
import { accountDeletionPage } from './account_deletion_page';
import { riderOf } from './auth';
import type { Context } from './context';
import { conflict, unauthorized } from './errors';
import { optionalBody } from './validate';

export interface AccountDeletionOptions {
  log: (line: string) => void;
  // The address the stand-in page tells riders to write to.
  supportEmail: string;
}

export function registerAccountDeletionRoutes(app: FastifyInstance, ctx: Context, options: AccountDeletionOptions): void {
  const store = { db: ctx.db, clock: ctx.clock, objects: ctx.objects, log: options.log };

  app.post('/v1/profile/delete', { config: { envelope: true } }, async (request, reply) => {
    const rider = riderOf(ctx, request);
    optionalBody(request.body, []);
    reply.header('Cache-Control', 'no-store');
    try {
      deleteRider(store, rider.userId, 'app');
    } catch (error) {
      // The message is one of the refusal texts the rider is meant to read, such as the one asking
      // to return the vehicle. The refusal is thrown before the transaction writes anything, so
      // the account is unchanged.
      if (error instanceof DeletionRefused) throw conflict(error.message);
      // Deleted by a request that came first: this token stopped working with it.
      if (error instanceof NoSuchRider) throw unauthorized('Invalid or expired token');
      throw error;
    }
    return { message: 'Account deleted' };
  });

  app.get('/account-deletion', async (_request, reply) =>
    reply.header('Content-Type', 'text/html; charset=utf-8').send(accountDeletionPage(options.supportEmail)),
  );
}
