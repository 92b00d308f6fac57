/*
 * Turns the Authorization header into a rider and exchanges refresh tokens for new ones. Routes
 * either call riderOf themselves or install signedIn, which stores the rider on the request for
 * riderOfRequest to read later in the handler.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from './context';
import { unauthorized } from './errors';
import { sessionsStore } from './store/sessions_store';
import { objectBody, TEXT } from './route_schemas';
import { type Body, requiredText } from './validate';

export interface Rider {
  userId: string;
  phoneNumber: string;
}

// The "Authorization" value is the bare identity token; a "Bearer " prefix is tolerated.
export function riderOf(ctx: Context, request: FastifyRequest): Rider {
  const header = request.headers.authorization;
  if (!header) throw unauthorized('Missing authorization token');
  // Both "Bearer abc" and "abc" give "abc"; 7 is the length of the prefix with its space.
  const token = header.startsWith('Bearer ') ? header.slice(7) : header;
  const userId = ctx.tokens.verifyIdToken(token.trim());
  if (!userId) throw unauthorized('Invalid or expired token');
  // A token that verifies is not enough: the rider must still have a row, which deleting the
  // account removes. The message is the same as for a bad token.
  const user = sessionsStore(ctx.db).user(userId);
  if (!user) throw unauthorized('Invalid or expired token');
  return { userId: user.id, phoneNumber: user.phone_number };
}

declare module 'fastify' {
  interface FastifyRequest {
    rider?: Rider;
  }
}

// The rider is known before the body is validated, so a request without a good token is answered 401 first.
export const signedIn = (ctx: Context) => ({
  preValidation: async (request: FastifyRequest): Promise<void> => {
    request.rider = riderOf(ctx, request);
  },
});

/**
 * Works only after the signedIn hook has run. A missing rider is a wiring mistake in the route, so
 * it throws a plain Error and not a 401.
 */
export function riderOfRequest(request: FastifyRequest): Rider {
  if (!request.rider) throw new Error('A signed-in route without the signedIn hook');
  return request.rider;
}

const REFRESH_BODY = objectBody(['refreshToken'], { refreshToken: TEXT });

export function registerAuthRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/v1/auth/refresh', { config: { envelope: true }, schema: { body: REFRESH_BODY } }, async (request) => {
    const refreshToken = requiredText(request.body as Body, 'refreshToken', { max: 200 });
    const tokens = ctx.tokens.rotate(refreshToken);
    if (!tokens) throw unauthorized('Refresh token is invalid or has expired');
    return { tokens };
  });
}
