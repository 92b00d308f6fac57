import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { Clock } from './clock';
import type { Db } from './db/database';
import { newChainId, randomToken } from './ids';
import { sessionsStore } from './store/sessions_store';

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

const HEADER = Buffer.from(JSON.stringify({ alg: 'HS256', typ: 'JWT' })).toString('base64url');

export const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export class TokenService {
  private readonly store: ReturnType<typeof sessionsStore>;

  constructor(
    private readonly db: Db,
    private readonly secret: string,
    private readonly clock: Clock,
    private readonly idTtlSeconds: number,
    private readonly refreshTtlSeconds: number,
    // How long a rotated refresh token may be presented again (a lost answer, two refreshes at once).
    private readonly rotationGraceSeconds = 10,
  ) {
    this.store = sessionsStore(db);
  }

  // A sign-in starts a session of its own.
  issue(userId: string): TokenPair {
    const nowMs = this.clock().getTime();
    const sessionId = newChainId();
    this.store.startSession(sessionId, userId, nowMs);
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
    return this.store.isLiveSession(claims.sid, claims.sub) ? claims.sub : null;
  }

  // Each refresh token is rotated once; its successor is derived from it, so that presenting it again
  // within the grace window gives the same successor. Later, a reused token ends its whole session.
  rotate(refreshToken: string): TokenPair | null {
    const nowMs = this.clock().getTime();
    return this.db.transaction((): TokenPair | null => {
      const row = this.store.liveRefresh(sha256(refreshToken));
      if (!row || row.expires_at <= nowMs) return null;
      const successor = this.successorOf(refreshToken);
      if (row.used_at === null) {
        this.store.markRefreshUsed(sha256(refreshToken), nowMs);
        this.storeRefresh(successor, row.user_id, row.session_id, nowMs);
        return { IdToken: this.idToken(row.user_id, row.session_id, nowMs), RefreshToken: successor };
      }
      if (nowMs - row.used_at <= this.rotationGraceSeconds * 1000) {
        const next = this.store.refreshUse(sha256(successor));
        if (next && next.used_at === null) {
          return { IdToken: this.idToken(row.user_id, row.session_id, nowMs), RefreshToken: successor };
        }
      }
      this.store.revokeSession(row.session_id, nowMs);
      return null;
    }).immediate();
  }

  private storeRefresh(token: string, userId: string, sessionId: string, nowMs: number): void {
    this.store.storeRefresh(sha256(token), userId, sessionId, nowMs, nowMs + this.refreshTtlSeconds * 1000);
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
  return sessionsStore(db).revokeSessionsOf(userId, nowMs);
}
