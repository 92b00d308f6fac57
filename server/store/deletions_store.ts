/*
 * Holds the SQL steps of an account deletion, which the caller has to run in a workable order.
 * Checks for rides, extras and refunds answer with booleans; bookings and orders are kept by
 * changing their user_id, while the profile, uploads, sessions, tokens, codes and messages are
 * deleted. Picture keys go into picture_removals, because the uploads rows that named them
 * disappear, and stay there until pictureRemoved deletes them.
 */
import type { Db } from '../db/database';
import { perDatabase } from './per_database';

export interface DeletionRow {
  deleted_id: string;
  deleted_at: string;
  requested_by: string;
  bookings_kept: number;
  bookings_cancelled: number;
  /**
   * Counted from the queue at read time, so it falls to 0 as pictures are removed, while the two
   * booking counts stay as recorded.
   */
  pictures_left: number;
}

export interface QueuedPicture {
  object_key: string;
  deleted_id: string;
}

export interface DeletionRecord {
  deletedId: string;
  nowIso: string;
  requestedBy: string;
  kept: number;
  cancelled: number;
}

// Account deletions: what blocks one, what it moves to the deleted-rider id and what it removes.
export const deletionsStore = perDatabase((db: Db) => {
  // Prepares a check once and returns a function that asks for one matching row; no row means
  // false.
  const has = (sql: string) => {
    const statement = db.prepare(sql);
    return (...params: unknown[]): boolean => statement.get(...params) !== undefined;
  };
  // The same for writes, giving the number of rows changed. Arguments are untyped and bind to the
  // question marks in order, so moveBookings takes the new user id first and the old one second.
  const run = (sql: string) => {
    const statement = db.prepare(sql);
    return (...params: unknown[]): number => statement.run(...params).changes;
  };
  // An id listed in account_deletions is not a live rider, even if it has a users row. Read the
  // phone number before deleteUser, since deleteCodes and deleteSms match on it and not on the
  // user id.
  const liveRider = db.prepare<[string], { phone_number: string }>(
    'SELECT phone_number FROM users WHERE id = ? AND id NOT IN (SELECT deleted_id FROM account_deletions)',
  );
  // Uploads without a stored_at are left out. This has to be read before deleteUploads removes the
  // rows.
  const storedPictures = db.prepare<[string], { object_key: string }>(
    'SELECT object_key FROM uploads WHERE user_id = ? AND stored_at IS NOT NULL',
  );
  const queued = db.prepare<[], QueuedPicture>('SELECT object_key, deleted_id FROM picture_removals ORDER BY object_key');
  const queuedOf = db.prepare<[string], QueuedPicture>(
    'SELECT object_key, deleted_id FROM picture_removals WHERE deleted_id = ? ORDER BY object_key',
  );
  const deletions = db.prepare<[], DeletionRow>(
    `SELECT d.deleted_id, d.deleted_at, d.requested_by, d.bookings_kept, d.bookings_cancelled,
       (SELECT COUNT(*) FROM picture_removals p WHERE p.deleted_id = d.deleted_id) AS pictures_left
     FROM account_deletions d ORDER BY d.deleted_at, d.deleted_id`,
  );
  const record = db.prepare<[DeletionRecord]>(
    `INSERT INTO account_deletions (deleted_id, deleted_at, requested_by, bookings_kept, bookings_cancelled)
     VALUES (@deletedId, @nowIso, @requestedBy, @kept, @cancelled)`,
  );
  // cancelUnpaidBookings and closeOpenOrders match on the current user_id, so with the old id they
  // find nothing once moveBookings and moveOrders have run.
  return {
    liveRider: (userId: string): { phone_number: string } | undefined => liveRider.get(userId),
    hasActiveRide: has("SELECT 1 FROM bookings WHERE user_id = ? AND status = 'ACTIVE'"),
    hasPaidRideToCome: has("SELECT 1 FROM bookings WHERE user_id = ? AND status IN ('CONFIRMED', 'RIDE_PENDING') AND end_ms > ?"),
    hasUnpaidExtra: has('SELECT 1 FROM bookings WHERE user_id = ? AND extra_price_paise > 0 AND is_extra_price_paid = 0'),
    hasRefundOwed: has('SELECT 1 FROM refunds_owed WHERE user_id = ?'),
    hasRefundInitiated: has("SELECT 1 FROM bookings WHERE user_id = ? AND refund_status = 'REFUND_INITIATED'"),
    cancelUnpaidBookings: run(
      `UPDATE bookings SET status = 'CANCELLED', hold_expires_at = NULL, updated_at = ?
       WHERE user_id = ? AND status IN ('PENDING', 'PAYMENT_PENDING', 'FAILED')`,
    ),
    closeOpenOrders: run("UPDATE gateway_orders SET closed_at = ? WHERE user_id = ? AND closed_at IS NULL AND status <> 'paid'"),
    insertUser: run('INSERT INTO users (id, phone_number, created_at) VALUES (?, ?, ?)'),
    moveBookings: run('UPDATE bookings SET user_id = ? WHERE user_id = ?'),
    moveOrders: run('UPDATE gateway_orders SET user_id = ? WHERE user_id = ?'),
    record: (row: DeletionRecord): void => {
      record.run(row);
    },
    storedPictures: (userId: string): string[] => storedPictures.all(userId).map((row) => row.object_key),
    queuePicture: run('INSERT OR IGNORE INTO picture_removals (object_key, deleted_id) VALUES (?, ?)'),
    deleteProfile: run('DELETE FROM profiles WHERE user_id = ?'),
    deleteUploads: run('DELETE FROM uploads WHERE user_id = ?'),
    deleteRefreshTokens: run('DELETE FROM refresh_tokens WHERE user_id = ?'),
    deleteSessions: run('DELETE FROM sessions WHERE user_id = ?'),
    deleteCodes: run('DELETE FROM otp_requests WHERE phone_number = ?'),
    deleteSms: run('DELETE FROM sms_outbox WHERE phone_number = ?'),
    deleteUser: run('DELETE FROM users WHERE id = ?'),
    // Without an id the whole queue comes back.
    queuedPictures: (deletedId?: string): QueuedPicture[] => (deletedId === undefined ? queued.all() : queuedOf.all(deletedId)),
    pictureRemoved: run('DELETE FROM picture_removals WHERE object_key = ?'),
    pictureFailed: run('UPDATE picture_removals SET attempts = attempts + 1, last_error = ? WHERE object_key = ?'),
    deletions: (): DeletionRow[] => deletions.all(),
  };
});
