import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock';
import type { Db } from './db/database';
import { randomToken } from './ids';

export interface TokenPair {
  IdToken: string;
  RefreshToken: string;
}

interface IdClaims {
  sub: string;
  iat: number;
  exp: number;
}

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export class TokenService {
  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly clock: Clock,
    private readonly idTtlSeconds: number,
    private readonly refreshTtlSeconds: number,
  ) {}

  issue(userId: string): TokenPair {
    const nowMs = this.clock().getTime();
    const now = Math.floor(nowMs / 1000);
    const claims: IdClaims = { sub: userId, iat: now, exp: now + this.idTtlSeconds };
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    const idToken = `${HEADER}.${payload}.${this.sign(`${HEADER}.${payload}`)}`;
    const refreshToken = randomToken();
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(sha256(refreshToken), userId, nowMs, nowMs + this.refreshTtlSeconds * 1000);
    return { IdToken: idToken, RefreshToken: refreshToken };
  }

  // The user id of a well-signed, unexpired identity token, or null.
  verifyIdToken(token: string): string | null {
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== HEADER) return null;
    const expected = Buffer.from(this.sign(`${parts[0]}.${parts[1]}`));
    const given = Buffer.from(parts[2]);
    if (expected.length !== given.length || !timingSafeEqual(expected, given)) return null;
    let claims: Partial<IdClaims>;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as Partial<IdClaims>;
    } catch {
      return null;
    }
    if (typeof claims.sub !== 'string' || typeof claims.exp !== 'number') return null;
    if (this.clock().getTime() >= claims.exp * 1000) return null;
    return claims.sub;
  }

  // Each refresh token works once; the answer carries its replacement.
  rotate(refreshToken: string): TokenPair | null {
    const nowMs = this.clock().getTime();
    return this.db.transaction((): TokenPair | null => {
      const used = this.db
        .prepare(
          'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND expires_at > ? RETURNING user_id',
        )
        .get(nowMs, sha256(refreshToken), nowMs) as { user_id: string } | undefined;
      return used ? this.issue(used.user_id) : null;
    }).immediate();
  }

  private sign(data: string): string {
    return createHmac('sha256', this.secret).update(data).digest('base64url');
  }
}
