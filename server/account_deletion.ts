import { randomBytes } from 'node:crypto';
import type { Clock } from './clock';
import type { Db } from './db/database';
import type { ObjectStore } from './object_store';

// Deleting a rider's account: the rider's bookings, orders, payments and refunds stay, under an opaque
// deleted-rider id, so the accounts still add up; everything that names the rider goes.
export interface DeletionStore {
  db: Db;
  clock: Clock;
  objects: ObjectStore;
  // A picture the object store could not remove; the line names no token and no personal data.
  log: (line: string) => void;
}

export type DeletionRequester = 'app' | 'operator';

// The rider's next step while money or a vehicle is still open.
export class DeletionRefused extends Error {}

// The account was deleted meanwhile (a second request, the operator), or never existed.
export class NoSuchRider extends Error {}

export const RIDE_IN_PROGRESS = 'You have a ride in progress. Return the vehicle before deleting your account.';
export const UPCOMING_PAID_RIDE = 'You have an upcoming paid ride. Contact support to cancel it before deleting your account.';
export const UNPAID_EXTRA_CHARGE = 'You have an unpaid extra charge. Pay it before deleting your account.';
export const OPEN_REFUND = 'A refund to you is still open. Contact support before deleting your account.';

export interface DeletionOutcome {
  deletedId: string;
  bookingsKept: number;
  bookingsCancelled: number;
  picturesLeft: number;
}

export interface DeletionSummary {
  deletedId: string;
  deletedAt: string;
  requestedBy: DeletionRequester;
  bookingsKept: number;
  bookingsCancelled: number;
  picturesLeft: number;
}

const newDeletedRiderId = (): string => 'del_' + randomBytes(12).toString('hex');

const exists = (db: Db, sql: string, ...params: unknown[]): boolean => db.prepare(sql).get(...params) !== undefined;

// In the order a rider would meet them: the vehicle, the ride to come, what the rider owes, what is owed to the rider.
function refusalOf(db: Db, userId: string, nowMs: number): string | undefined {
  if (exists(db, "SELECT 1 FROM bookings WHERE user_id = ? AND status = 'ACTIVE'", userId)) return RIDE_IN_PROGRESS;
  if (exists(db, "SELECT 1 FROM bookings WHERE user_id = ? AND status IN ('CONFIRMED', 'RIDE_PENDING') AND end_ms > ?", userId, nowMs)) {
    return UPCOMING_PAID_RIDE;
  }
  if (exists(db, 'SELECT 1 FROM bookings WHERE user_id = ? AND extra_price_paise > 0 AND is_extra_price_paid = 0', userId)) {
    return UNPAID_EXTRA_CHARGE;
  }
  if (
    exists(db, 'SELECT 1 FROM refunds_owed WHERE user_id = ?', userId) ||
    exists(db, "SELECT 1 FROM bookings WHERE user_id = ? AND refund_status = 'REFUND_INITIATED'", userId)
  ) {
    return OPEN_REFUND;
  }
  return undefined;
}

// A live rider's phone number; a deleted rider's own row is no rider.
function liveRider(db: Db, userId: string): { phone_number: string } | undefined {
  return db
    .prepare('SELECT phone_number FROM users WHERE id = ? AND id NOT IN (SELECT deleted_id FROM account_deletions)')
    .get(userId) as { phone_number: string } | undefined;
}

// Refuses while a ride, a paid ride to come or money is open (so no refund owed is left to move); otherwise, in one transaction, cancels the
// unpaid bookings (their holds go, their orders close), moves what is kept to a new deleted-rider id and
// deletes the profile, the picture records, the one-time codes and every session. The pictures' bytes go
// after the commit.
export function deleteRider(store: DeletionStore, userId: string, requestedBy: DeletionRequester): DeletionOutcome {
  const { db, clock } = store;
  const deleted = db
    .transaction(() => {
      const rider = liveRider(db, userId);
      if (!rider) throw new NoSuchRider(`No rider with id "${userId}"`);
      const now = clock();
      const nowIso = now.toISOString();
      const refusal = refusalOf(db, userId, now.getTime());
      if (refusal) throw new DeletionRefused(refusal);

      const cancelled = db
        .prepare(
          `UPDATE bookings SET status = 'CANCELLED', hold_expires_at = NULL, updated_at = ?
           WHERE user_id = ? AND status IN ('PENDING', 'PAYMENT_PENDING', 'FAILED')`,
        )
        .run(nowIso, userId).changes;
      db.prepare("UPDATE gateway_orders SET closed_at = ? WHERE user_id = ? AND closed_at IS NULL AND status <> 'paid'").run(
        nowIso,
        userId,
      );

      const deletedId = newDeletedRiderId();
      db.prepare('INSERT INTO users (id, phone_number, created_at) VALUES (?, ?, ?)').run(deletedId, deletedId, nowIso);
      const kept = db.prepare('UPDATE bookings SET user_id = ? WHERE user_id = ?').run(deletedId, userId).changes;
      db.prepare('UPDATE gateway_orders SET user_id = ? WHERE user_id = ?').run(deletedId, userId);
      db.prepare(
        'INSERT INTO account_deletions (deleted_id, deleted_at, requested_by, bookings_kept, bookings_cancelled) VALUES (?, ?, ?, ?, ?)',
      ).run(deletedId, nowIso, requestedBy, kept, cancelled);

      const pictures = db.prepare('SELECT object_key FROM uploads WHERE user_id = ? AND stored_at IS NOT NULL').all(userId) as {
        object_key: string;
      }[];
      const queue = db.prepare('INSERT OR IGNORE INTO picture_removals (object_key, deleted_id) VALUES (?, ?)');
      for (const picture of pictures) queue.run(picture.object_key, deletedId);

      db.prepare('DELETE FROM profiles WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM uploads WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM refresh_tokens WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
      db.prepare('DELETE FROM otp_requests WHERE phone_number = ?').run(rider.phone_number);
      db.prepare('DELETE FROM sms_outbox WHERE phone_number = ?').run(rider.phone_number);
      db.prepare('DELETE FROM users WHERE id = ?').run(userId);
      return { deletedId, bookingsKept: kept, bookingsCancelled: cancelled };
    })
    .immediate();
  const picturesLeft = removeQueuedPictures(store, deleted.deletedId);
  return { ...deleted, picturesLeft };
}

// Removes the queued pictures of one deletion, or of all; answers how many are still left.
export function removeQueuedPictures(store: DeletionStore, deletedId?: string): number {
  const { db } = store;
  const queued = (
    deletedId === undefined
      ? db.prepare('SELECT object_key, deleted_id FROM picture_removals ORDER BY object_key').all()
      : db.prepare('SELECT object_key, deleted_id FROM picture_removals WHERE deleted_id = ? ORDER BY object_key').all(deletedId)
  ) as { object_key: string; deleted_id: string }[];
  let left = 0;
  for (const picture of queued) {
    try {
      store.objects.remove(picture.object_key);
      db.prepare('DELETE FROM picture_removals WHERE object_key = ?').run(picture.object_key);
    } catch (error) {
      left += 1;
      const reason = error instanceof Error ? error.message : String(error);
      db.prepare('UPDATE picture_removals SET attempts = attempts + 1, last_error = ? WHERE object_key = ?').run(reason, picture.object_key);
      store.log(
        `Account deletion ${picture.deleted_id}: could not remove picture ${picture.object_key} (${reason}); ` +
          'npm run operator -- deletions tries again',
      );
    }
  }
  return left;
}

export function listDeletions(db: Db): DeletionSummary[] {
  const rows = db
    .prepare(
      `SELECT d.deleted_id, d.deleted_at, d.requested_by, d.bookings_kept, d.bookings_cancelled,
         (SELECT COUNT(*) FROM picture_removals p WHERE p.deleted_id = d.deleted_id) AS pictures_left
       FROM account_deletions d ORDER BY d.deleted_at, d.deleted_id`,
    )
    .all() as {
    deleted_id: string;
    deleted_at: string;
    requested_by: DeletionRequester;
    bookings_kept: number;
    bookings_cancelled: number;
    pictures_left: number;
  }[];
  return rows.map((row) => ({
    deletedId: row.deleted_id,
    deletedAt: row.deleted_at,
    requestedBy: row.requested_by,
    bookingsKept: row.bookings_kept,
    bookingsCancelled: row.bookings_cancelled,
    picturesLeft: row.pictures_left,
  }));
}
