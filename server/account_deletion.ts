import { randomBytes } from 'node:crypto';
import type { Clock } from './clock';
import type { Db } from './db/database';
import type { ObjectStore } from './object_store';
import { deletionsStore } from './store/deletions_store';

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

// In the order a rider would meet them: the vehicle, the ride to come, what the rider owes, what is owed to the rider.
function refusalOf(db: Db, userId: string, nowMs: number): string | undefined {
  const rider = deletionsStore(db);
  if (rider.hasActiveRide(userId)) return RIDE_IN_PROGRESS;
  if (rider.hasPaidRideToCome(userId, nowMs)) return UPCOMING_PAID_RIDE;
  if (rider.hasUnpaidExtra(userId)) return UNPAID_EXTRA_CHARGE;
  if (rider.hasRefundOwed(userId) || rider.hasRefundInitiated(userId)) return OPEN_REFUND;
  return undefined;
}

// Refuses while a ride, a paid ride to come or money is open (so no refund owed is left to move); otherwise, in one transaction, cancels the
// unpaid bookings (their holds go, their orders close), moves what is kept to a new deleted-rider id and
// deletes the profile, the picture records, the one-time codes and every session. The pictures' bytes go
// after the commit.
export function deleteRider(store: DeletionStore, userId: string, requestedBy: DeletionRequester): DeletionOutcome {
  const { db, clock } = store;
  const deletions = deletionsStore(db);
  const deleted = db
    .transaction(() => {
      // A deleted rider's own row is no rider.
      const rider = deletions.liveRider(userId);
      if (!rider) throw new NoSuchRider(`No rider with id "${userId}"`);
      const now = clock();
      const nowIso = now.toISOString();
      const refusal = refusalOf(db, userId, now.getTime());
      if (refusal) throw new DeletionRefused(refusal);

      const cancelled = deletions.cancelUnpaidBookings(nowIso, userId);
      deletions.closeOpenOrders(nowIso, userId);

      const deletedId = newDeletedRiderId();
      deletions.insertUser(deletedId, deletedId, nowIso);
      const kept = deletions.moveBookings(deletedId, userId);
      deletions.moveOrders(deletedId, userId);
      deletions.record({ deletedId, nowIso, requestedBy, kept, cancelled });

      for (const key of deletions.storedPictures(userId)) deletions.queuePicture(key, deletedId);

      deletions.deleteProfile(userId);
      deletions.deleteUploads(userId);
      deletions.deleteRefreshTokens(userId);
      deletions.deleteSessions(userId);
      deletions.deleteCodes(rider.phone_number);
      deletions.deleteSms(rider.phone_number);
      deletions.deleteUser(userId);
      return { deletedId, bookingsKept: kept, bookingsCancelled: cancelled };
    })
    .immediate();
  const picturesLeft = removeQueuedPictures(store, deleted.deletedId);
  return { ...deleted, picturesLeft };
}

// Removes the queued pictures of one deletion, or of all; answers how many are still left.
export function removeQueuedPictures(store: DeletionStore, deletedId?: string): number {
  const deletions = deletionsStore(store.db);
  let left = 0;
  for (const picture of deletions.queuedPictures(deletedId)) {
    try {
      store.objects.remove(picture.object_key);
      deletions.pictureRemoved(picture.object_key);
    } catch (error) {
      left += 1;
      const reason = error instanceof Error ? error.message : String(error);
      deletions.pictureFailed(reason, picture.object_key);
      store.log(
        `Account deletion ${picture.deleted_id}: could not remove picture ${picture.object_key} (${reason}); ` +
          'npm run operator -- deletions tries again',
      );
    }
  }
  return left;
}

export function listDeletions(db: Db): DeletionSummary[] {
  return deletionsStore(db).deletions().map((row) => ({
    deletedId: row.deleted_id,
    deletedAt: row.deleted_at,
    requestedBy: row.requested_by as DeletionRequester,
    bookingsKept: row.bookings_kept,
    bookingsCancelled: row.bookings_cancelled,
    picturesLeft: row.pictures_left,
  }));
}
