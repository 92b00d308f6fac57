/*
 * Tracks each upload from the moment its address is signed until its picture is removed. A row
 * starts as a reservation with an expiry, and claiming it records the stored time, type and size;
 * stored_at being null or not separates the two states in the queries. Clean-up treats them
 * differently: unused reservations are deleted once expired, while stored pictures that no profile
 * of their owner uses are only listed by key, and their rows go through a separate removal.
 */
import type { Db } from '../db/database';
import { perDatabase } from './per_database';

/**
 * Needs the outer uploads table to be aliased u. Only the owner's profile is searched. Null
 * picture columns do no harm: a comparison that ends in NULL just selects no row, and EXISTS is
 * then false rather than NULL, so NOT EXISTS still finds the orphan.
 */
const REFERENCED = `EXISTS (SELECT 1 FROM profiles p WHERE p.user_id = u.user_id
  AND u.object_key IN (p.aadhar_key, p.license_key, p.selfie_key, p.profile_image))`;

/**
 * Each clean-up method reads one of the two moments: orphanKeys uses storedBefore and
 * removeExpiredUnused uses now.
 */
export interface OrphanQuery {
  storedBefore: number;
  now: number;
}

// Signed upload addresses and the riders' stored pictures.
export const uploadsStore = perDatabase((db: Db) => {
  const insert = db.prepare<[string, string, string, number]>(
    'INSERT INTO uploads (object_key, user_id, content_type, expires_at) VALUES (?, ?, ?, ?)',
  );
  // SUM over no rows is NULL; COALESCE turns it into 0 for a rider without stored pictures.
  const storedBytes = db.prepare<[string], { used: number }>(
    'SELECT COALESCE(SUM(size), 0) AS used FROM uploads WHERE user_id = ? AND stored_at IS NOT NULL',
  );
  // Unused reservations never match, since a null stored_at is not less than anything. The limit
  // bounds one pass: 1200 orphans take three passes of 500, 500 and 200, provided each batch is
  // removed before the next query.
  const orphans = db.prepare<[{ storedBefore: number }], { object_key: string }>(
    `SELECT object_key FROM uploads u WHERE stored_at < @storedBefore AND NOT ${REFERENCED} LIMIT 500`,
  );
  const ridersOrphans = db.prepare<[{ storedBefore: number; userId: string }], { object_key: string }>(
    `SELECT object_key FROM uploads u WHERE stored_at < @storedBefore AND u.user_id = @userId AND NOT ${REFERENCED} LIMIT 500`,
  );
  const removeExpired = db.prepare<[{ now: number }]>('DELETE FROM uploads AS u WHERE stored_at IS NULL AND expires_at < @now');
  const removeRidersExpired = db.prepare<[{ now: number; userId: string }]>(
    'DELETE FROM uploads AS u WHERE stored_at IS NULL AND expires_at < @now AND u.user_id = @userId',
  );
  const remove = db.prepare<[string]>('DELETE FROM uploads WHERE object_key = ?');
  // Requires a stored picture, so a key that was signed but never uploaded does not count as the
  // rider's. The owner lookup below has no such condition and answers for reservations too.
  const isRiders = db.prepare<[string, string]>('SELECT 1 FROM uploads WHERE object_key = ? AND user_id = ? AND stored_at IS NOT NULL');
  const owner = db.prepare<[string], { user_id: string }>('SELECT user_id FROM uploads WHERE object_key = ?');
  // The check and the write are one statement, so of two uploads to the same address only the
  // first changes a row and the second gets false. A content type other than the signed one also
  // changes nothing. Expiry is not tested here.
  const claim = db.prepare<[number, string, number, string, string]>(
    'UPDATE uploads SET stored_at = ?, stored_type = ?, size = ? WHERE object_key = ? AND stored_at IS NULL AND content_type = ?',
  );
  const storedType = db.prepare<[string], { stored_type: string }>(
    'SELECT stored_type FROM uploads WHERE object_key = ? AND stored_at IS NOT NULL',
  );
  return {
    insert: (key: string, userId: string, contentType: string, expiresAt: number): void => {
      insert.run(key, userId, contentType, expiresAt);
    },
    storedBytes: (userId: string): number => (storedBytes.get(userId) as { used: number }).used,
    // Pictures no profile refers to, stored before the given moment: one rider's, or a batch of anyone's.
    orphanKeys: ({ storedBefore }: OrphanQuery, userId?: string): string[] =>
      (userId === undefined ? orphans.all({ storedBefore }) : ridersOrphans.all({ storedBefore, userId })).map((row) => row.object_key),
    removeExpiredUnused: ({ now }: OrphanQuery, userId?: string): void => {
      if (userId === undefined) removeExpired.run({ now });
      else removeRidersExpired.run({ now, userId });
    },
    remove: (key: string): void => {
      remove.run(key);
    },
    isRidersPicture: (key: string, userId: string): boolean => isRiders.get(key, userId) !== undefined,
    ownerOf: (key: string): string | undefined => owner.get(key)?.user_id,
    // True when this upload address had not been used yet.
    claim: (key: string, contentType: string, storedType: string, size: number, now: number): boolean =>
      claim.run(now, storedType, size, key, contentType).changes === 1,
    storedType: (key: string): string | undefined => storedType.get(key)?.stored_type,
  };
});
