/*
 * Reads and writes riders' profiles, and lists riders for the operator together with their
 * document status. The statements are prepared when the store is built for a database, and the
 * returned methods only bind values to them and shape the results. Creating and updating take
 * whole objects bound by name, while a change of document status touches just the status, its
 * rejection message and the update time. The phone number belongs to the users table and is joined
 * in when a profile is read.
 */
import type { Db } from '../db/database';
import { perDatabase } from './per_database';

export type DocumentStatus = 'UNVERIFIED' | 'PENDING' | 'VERIFIED' | 'REJECTED';

export interface ProfileRow {
  user_id: string;
  phone_number: string;
  first_name: string;
  last_name: string;
  email: string;
  date_of_birth: string | null;
  gender: string | null;
  address: string;
  city: string;
  zip_code: string;
  aadhar_key: string | null;
  license_key: string | null;
  selfie_key: string | null;
  profile_image: string | null;
  document_status: DocumentStatus;
  rejection_message: string | null;
  created_at: string;
  updated_at: string;
}

export interface NewProfile {
  userId: string;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  dateOfBirth: string | null;
  gender: string | null;
  address: string | null;
  city: string | null;
  zipCode: string | null;
  aadharKey: string | null;
  licenseKey: string | null;
  selfieKey: string | null;
  status: DocumentStatus;
  now: string;
}

// A rider who has not deleted the account, with the profile's fields null until one is created.
export interface RiderListRow {
  id: string;
  phone_number: string;
  created_at: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  document_status: DocumentStatus | null;
  rejection_message: string | null;
}

/**
 * Carries a full row plus the three values that replace its own. The update binds status,
 * rejection and now, so document_status, rejection_message and updated_at from the row part are
 * not written.
 */
export type ProfileUpdate = ProfileRow & { status: DocumentStatus; rejection: string | null; now: string };

export const profilesStore = perDatabase((db: Db) => {
  const find = db.prepare<[string], ProfileRow>(
    'SELECT p.*, u.phone_number FROM profiles p JOIN users u ON u.id = p.user_id WHERE p.user_id = ?',
  );
  const exists = db.prepare<[string]>('SELECT 1 FROM profiles WHERE user_id = ?');
  const insert = db.prepare<[NewProfile]>(
    `INSERT INTO profiles (user_id, first_name, last_name, email, date_of_birth, gender, address, city, zip_code,
       aadhar_key, license_key, selfie_key, document_status, created_at, updated_at)
     VALUES (@userId, @firstName, @lastName, @email, @dateOfBirth, @gender, @address, @city, @zipCode,
       @aadharKey, @licenseKey, @selfieKey, @status, @now, @now)`,
  );
  // Overwrites all the columns it lists, not just changed ones. A caller changing only the city
  // must still pass the other current values, for instance from the row that find returned.
  const update = db.prepare<[ProfileUpdate]>(
    `UPDATE profiles SET first_name = @first_name, last_name = @last_name, email = @email,
       date_of_birth = @date_of_birth, gender = @gender, address = @address, city = @city, zip_code = @zip_code,
       aadhar_key = @aadhar_key, license_key = @license_key, selfie_key = @selfie_key,
       profile_image = @profile_image, document_status = @status, rejection_message = @rejection,
       updated_at = @now
     WHERE user_id = @user_id`,
  );
  // The placeholders follow the SQL, so the user id is bound last although setDocumentStatus takes
  // it first. Three of the four values are strings, so the compiler would not notice some swaps.
  const setStatus = db.prepare<[DocumentStatus, string | null, string, string]>(
    'UPDATE profiles SET document_status = ?, rejection_message = ?, updated_at = ? WHERE user_id = ?',
  );
  // The LEFT JOIN keeps users who signed in but have no profile yet; an inner join would drop
  // them. Ordering by id after created_at keeps the list stable when two riders share a creation
  // time.
  const riders = db.prepare<[], RiderListRow>(
    `SELECT u.id, u.phone_number, u.created_at, p.first_name, p.last_name, p.email, p.document_status, p.rejection_message
     FROM users u LEFT JOIN profiles p ON p.user_id = u.id
     WHERE u.id NOT IN (SELECT deleted_id FROM account_deletions) ORDER BY u.created_at, u.id`,
  );
  return {
    find: (userId: string): ProfileRow | undefined => find.get(userId),
    exists: (userId: string): boolean => exists.get(userId) !== undefined,
    insert: (profile: NewProfile): void => {
      insert.run(profile);
    },
    // The number of changed rows is dropped here, so updating a user without a profile passes
    // silently, unlike setDocumentStatus, which reports it.
    update: (profile: ProfileUpdate): void => {
      update.run(profile);
    },
    // False when the rider has no profile.
    setDocumentStatus: (userId: string, status: DocumentStatus, rejection: string | null, nowIso: string): boolean =>
      setStatus.run(status, rejection, nowIso, userId).changes === 1,
    riders: (): RiderListRow[] => riders.all(),
  };
});
