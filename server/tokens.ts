import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock';
import type { Db } from './db/database';
import { newChainId, randomToken } from './ids';

export interface TokenPair {
  IdToken: string;
  RefreshToken: string;
}

interface IdClaims {
  sub: string;
  // The session (refresh-token chain) the token was issued in; revoking it ends the token too.
  sid: string;
  iat: number;
  exp: number;
}

interface RefreshRow {
  user_id: string;
  session_id: string;
  expires_at: number;
  used_at: number | null;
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
    // How long a rotated refresh token may be presented again (a lost answer, two refreshes at once).
    private readonly rotationGraceSeconds = 10,
  ) {}

  // A sign-in starts a session of its own.
  issue(userId: string): TokenPair {
    const nowMs = this.clock().getTime();
    const sessionId = newChainId();
    this.db.prepare('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)').run(sessionId, userId, nowMs);
    const refreshToken = randomToken();
    this.storeRefresh(refreshToken, userId, sessionId, nowMs);
    return { IdToken: this.idToken(userId, sessionId, nowMs), RefreshToken: refreshToken };
  }

  // The user id of a well-signed, unexpired identity token of a live session, or null.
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
    if (typeof claims.sub !== 'string' || typeof claims.sid !== 'string' || typeof claims.exp !== 'number') return null;
    if (this.clock().getTime() >= claims.exp * 1000) return null;
    const live = this.db.prepare('SELECT 1 FROM sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL').get(claims.sid, claims.sub);
    return live ? claims.sub : null;
  }

  // Each refresh token is rotated once; its successor is derived from it, so that presenting it again
  // within the grace window gives the same successor. Later, a reused token ends its whole session.
  rotate(refreshToken: string): TokenPair | null {
    const nowMs = this.clock().getTime();
    return this.db.transaction((): TokenPair | null => {
      const row = this.db
        .prepare(
          `SELECT r.user_id, r.session_id, r.expires_at, r.used_at FROM refresh_tokens r
           JOIN sessions s ON s.id = r.session_id AND s.revoked_at IS NULL WHERE r.token_hash = ?`,
        )
        .get(sha256(refreshToken)) as RefreshRow | undefined;
      if (!row || row.expires_at <= nowMs) return null;
      const successor = this.successorOf(refreshToken);
      if (row.used_at === null) {
        this.db.prepare('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?').run(nowMs, sha256(refreshToken));
        this.storeRefresh(successor, row.user_id, row.session_id, nowMs);
        return { IdToken: this.idToken(row.user_id, row.session_id, nowMs), RefreshToken: successor };
      }
      if (nowMs - row.used_at <= this.rotationGraceSeconds * 1000) {
        const next = this.db.prepare('SELECT used_at FROM refresh_tokens WHERE token_hash = ?').get(sha256(successor)) as
          | { used_at: number | null }
          | undefined;
        if (next && next.used_at === null) {
          return { IdToken: this.idToken(row.user_id, row.session_id, nowMs), RefreshToken: successor };
        }
      }
      this.db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ?').run(nowMs, row.session_id);
      return null;
    }).immediate();
  }

  private storeRefresh(token: string, userId: string, sessionId: string, nowMs: number): void {
    this.db
      .prepare('INSERT INTO refresh_tokens (token_hash, user_id, session_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
      .run(sha256(token), userId, sessionId, nowMs, nowMs + this.refreshTtlSeconds * 1000);
  }

  private idToken(userId: string, sessionId: string, nowMs: number): string {
    const now = Math.floor(nowMs / 1000);
    const claims: IdClaims = { sub: userId, sid: sessionId, iat: now, exp: now + this.idTtlSeconds };
    const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
    return `${HEADER}.${payload}.${this.sign(`${HEADER}.${payload}`)}`;
  }

  private successorOf(refreshToken: string): string {
    return createHmac('sha256', this.secret).update(`refresh-successor\n${refreshToken}`).digest('base64url');
  }

  private sign(data: string): string {
    return createHmac('sha256', this.secret).update(data).digest('base64url');
  }
}

// Ends every session of a rider: their refresh tokens and identity tokens stop working.
export function revokeSessions(db: Db, userId: string, nowMs: number): number {
  return db.prepare('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL').run(nowMs, userId).changes;
}
