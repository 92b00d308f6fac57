import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from './context';
import { unauthorized } from './errors';
import { sessionsStore } from './store/sessions_store';
import { readBody, requiredText } from './validate';

export interface Rider {
  userId: string;
  phoneNumber: string;
}

// The "Authorization" value is the bare identity token; a "Bearer " prefix is tolerated.
export function riderOf(ctx: Context, request: FastifyRequest): Rider {
  const header = request.headers.authorization;
  if (!header) throw unauthorized('Missing authorization token');
  const token = header.startsWith('Bearer ') ? header.slice(7) : header;
  const userId = ctx.tokens.verifyIdToken(token.trim());
  if (!userId) throw unauthorized('Invalid or expired token');
  const user = sessionsStore(ctx.db).user(userId);
  if (!user) throw unauthorized('Invalid or expired token');
  return { userId: user.id, phoneNumber: user.phone_number };
}

export function registerAuthRoutes(app: FastifyInstance, ctx: Context): void {
  app.post('/v1/auth/refresh', { config: { envelope: true } }, async (request) => {
    const body = readBody(request.body, ['refreshToken']);
    const refreshToken = requiredText(body, 'refreshToken', { max: 200 });
    const tokens = ctx.tokens.rotate(refreshToken);
    if (!tokens) throw unauthorized('Refresh token is invalid or has expired');
    return { tokens };
  });
}
