/*
 * Stores users, their sessions and the refresh tokens that belong to each session. A session is
 * live while its revoked_at is null, and revoking it also hides its refresh tokens from the live
 * lookup without touching their rows. The token service drives these methods: it starts a session,
 * stores a token under its hash, and on rotation marks the old token used and stores the next.
 * Times for sessions and tokens are in milliseconds, whereas a user's creation time is a string.
 */
import type { Db } from '../db/database';
import { perDatabase } from './per_database';

export interface RefreshRow {
  user_id: string;
  session_id: string;
  expires_at: number;
  used_at: number | null;
}

export interface UserRow {
  id: string;
  phone_number: string;
}

// Riders, their sessions (refresh-token chains) and the refresh tokens, kept by hash.
export const sessionsStore = perDatabase((db: Db) => {
  const user = db.prepare<[string], UserRow>('SELECT id, phone_number FROM users WHERE id = ?');
  const userOfPhone = db.prepare<[string], { id: string }>('SELECT id FROM users WHERE phone_number = ?');
  const insertUser = db.prepare<[string, string, string]>('INSERT INTO users (id, phone_number, created_at) VALUES (?, ?, ?)');
  const insertSession = db.prepare<[string, string, number]>('INSERT INTO sessions (id, user_id, created_at) VALUES (?, ?, ?)');
  // Both ids must match, so a live session id paired with another user's id counts as not live.
  const liveSession = db.prepare<[string, string]>('SELECT 1 FROM sessions WHERE id = ? AND user_id = ? AND revoked_at IS NULL');
  const revokeSession = db.prepare<[number, string]>('UPDATE sessions SET revoked_at = ? WHERE id = ?');
  // Skips sessions already revoked, which keeps their first revocation time and makes the returned
  // count the sessions ended by this call: with three sessions, one of them revoked earlier, it is
  // 2.
  const revokeSessionsOf = db.prepare<[number, string]>('UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL');
  // The join removes tokens of revoked sessions only. Expired and already used tokens are still
  // returned, because rotation has to tell a first use from a repeated one; the caller checks
  // expires_at and used_at.
  const liveRefresh = db.prepare<[string], RefreshRow>(
    `SELECT r.user_id, r.session_id, r.expires_at, r.used_at FROM refresh_tokens r
     JOIN sessions s ON s.id = r.session_id AND s.revoked_at IS NULL WHERE r.token_hash = ?`,
  );
  const refreshUse = db.prepare<[string], { used_at: number | null }>('SELECT used_at FROM refresh_tokens WHERE token_hash = ?');
  // Overwrites any earlier time. Rotation calls it only while used_at is null, since the grace
  // period is measured from the first use.
  const markRefreshUsed = db.prepare<[number, string]>('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ?');
  const insertRefresh = db.prepare<[string, string, string, number, number]>(
    'INSERT INTO refresh_tokens (token_hash, user_id, session_id, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  return {
    user: (id: string): UserRow | undefined => user.get(id),
    userIdOf: (phoneNumber: string): string | undefined => userOfPhone.get(phoneNumber)?.id,
    createUser: (id: string, phoneNumber: string, createdAt: string): void => {
      insertUser.run(id, phoneNumber, createdAt);
    },
    startSession: (id: string, userId: string, nowMs: number): void => {
      insertSession.run(id, userId, nowMs);
    },
    isLiveSession: (id: string, userId: string): boolean => liveSession.get(id, userId) !== undefined,
    revokeSession: (id: string, nowMs: number): void => {
      revokeSession.run(nowMs, id);
    },
    revokeSessionsOf: (userId: string, nowMs: number): number => revokeSessionsOf.run(nowMs, userId).changes,
    liveRefresh: (tokenHash: string): RefreshRow | undefined => liveRefresh.get(tokenHash),
    refreshUse: (tokenHash: string): { used_at: number | null } | undefined => refreshUse.get(tokenHash),
    markRefreshUsed: (tokenHash: string, nowMs: number): void => {
      markRefreshUsed.run(nowMs, tokenHash);
    },
    storeRefresh: (tokenHash: string, userId: string, sessionId: string, nowMs: number, expiresAt: number): void => {
      insertRefresh.run(tokenHash, userId, sessionId, nowMs, expiresAt);
    },
  };
});
