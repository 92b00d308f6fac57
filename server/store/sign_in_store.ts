/*
 * Keeps the records behind signing in by phone: one-time codes, counted events, lock-outs and the
 * messages sent. It holds no limits of its own; callers pass the start of a time window and judge
 * the counts or times that come back. A code row is kept after it is used or replaced, with a time
 * marking which happened, so later queries can tell the states apart. Window queries count what is
 * strictly later than the given moment.
 */
import type { Db } from '../db/database';
import { perDatabase } from './per_database';

export type SignInEventKind = 'send' | 'verify' | 'wrong-guess';

/**
 * A code is open while both used_at and replaced_at are null. Expiry is a separate matter that no
 * column marks, so it has to be compared with the current time.
 */
export interface OtpRow {
  id: string;
  phone_number: string;
  code_hash: string;
  expires_at: number;
  attempts: number;
  used_at: number | null;
  replaced_at: number | null;
}

export interface NewOtp {
  id: string;
  phoneNumber: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
}

export interface SmsRow {
  phone_number: string;
  text: string;
  sent_at: string;
}

// One-time codes, the sign-in events the limits count, lock-outs and the SMS outbox.
export const signInStore = perDatabase((db: Db) => {
  const otp = db.prepare<[string], OtpRow>('SELECT * FROM otp_requests WHERE id = ?');
  // Strictly later than the bound: with since = 1000, codes created at 1000 and 1001 count as 1.
  const sentSince = db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM otp_requests WHERE phone_number = ? AND created_at > ?',
  );
  const allSentSince = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM otp_requests WHERE created_at > ?');
  // Must run before the new code is inserted, or the new row would match and be marked replaced at
  // once. Codes already replaced keep their first replacement time, and expired ones that were
  // never used are marked as well.
  const replaceOpen = db.prepare<[number, string]>(
    'UPDATE otp_requests SET replaced_at = ? WHERE phone_number = ? AND used_at IS NULL AND replaced_at IS NULL',
  );
  const insertOtp = db.prepare<[NewOtp]>(
    'INSERT INTO otp_requests (id, phone_number, code_hash, created_at, expires_at) VALUES (@id, @phoneNumber, @codeHash, @createdAt, @expiresAt)',
  );
  // Adds in the database instead of writing back a number read earlier, so no try is lost to a
  // stale value.
  const countTry = db.prepare<[string]>('UPDATE otp_requests SET attempts = attempts + 1 WHERE id = ?');
  const markUsed = db.prepare<[number, string]>('UPDATE otp_requests SET used_at = ? WHERE id = ?');
  // Finds codes that would still work had a newer one not replaced them, leaving out one given id.
  // Only the id and hash are returned, enough to compare a typed code with them.
  const replacedOpen = db.prepare<[string, number, string], Pick<OtpRow, 'id' | 'code_hash'>>(
    'SELECT id, code_hash FROM otp_requests WHERE phone_number = ? AND replaced_at IS NOT NULL AND used_at IS NULL AND expires_at > ? AND id != ?',
  );
  const countEvents = db.prepare<[SignInEventKind, string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM sign_in_events WHERE kind = ? AND subject = ? AND at > ?',
  );
  // MIN over no rows still yields one row holding null. That is why oldestEvent can read the row
  // without a check and why its null means no event in the window.
  const oldestEvent = db.prepare<[SignInEventKind, string, number], { at: number | null }>(
    'SELECT MIN(at) AS at FROM sign_in_events WHERE kind = ? AND subject = ? AND at > ?',
  );
  const recordEvent = db.prepare<[SignInEventKind, string, number]>('INSERT INTO sign_in_events (kind, subject, at) VALUES (?, ?, ?)');
  // The bound is inclusive where the counts are exclusive, so forgetting up to a moment leaves the
  // counts since that moment, or any later one, unchanged.
  const forgetEvents = db.prepare<[number]>('DELETE FROM sign_in_events WHERE at <= ?');
  // Clears one kind for one phone number; its send and verify events stay and go on counting.
  const forgetWrongGuesses = db.prepare<[string]>("DELETE FROM sign_in_events WHERE kind = 'wrong-guess' AND subject = ?");
  const lockedUntil = db.prepare<[string], { locked_until: number }>('SELECT locked_until FROM sign_in_lockouts WHERE phone_number = ?');
  // Each number has at most one lock-out row. A new lock-out replaces the end time even if the new
  // one is earlier.
  const lockOut = db.prepare<[string, number]>(
    'INSERT INTO sign_in_lockouts (phone_number, locked_until) VALUES (?, ?) ON CONFLICT (phone_number) DO UPDATE SET locked_until = excluded.locked_until',
  );
  const recordSms = db.prepare<[string, string, string]>('INSERT INTO sms_outbox (phone_number, text, sent_at) VALUES (?, ?, ?)');
  const smsTo = db.prepare<[string], SmsRow>('SELECT phone_number, text, sent_at FROM sms_outbox WHERE phone_number = ? ORDER BY id');
  const allSms = db.prepare<[], SmsRow>('SELECT phone_number, text, sent_at FROM sms_outbox ORDER BY id');
  return {
    otp: (id: string): OtpRow | undefined => otp.get(id),
    codesSentSince: (phoneNumber: string, since: number): number => (sentSince.get(phoneNumber, since) as { n: number }).n,
    allCodesSentSince: (since: number): number => (allSentSince.get(since) as { n: number }).n,
    replaceOpenCodes: (phoneNumber: string, now: number): void => {
      replaceOpen.run(now, phoneNumber);
    },
    insertOtp: (row: NewOtp): void => {
      insertOtp.run(row);
    },
    countTry: (id: string): void => {
      countTry.run(id);
    },
    markUsed: (id: string, now: number): void => {
      markUsed.run(now, id);
    },
    replacedOpenCodes: (phoneNumber: string, now: number, exceptId: string): Pick<OtpRow, 'id' | 'code_hash'>[] =>
      replacedOpen.all(phoneNumber, now, exceptId),
    countEvents: (kind: SignInEventKind, subject: string, since: number): number =>
      (countEvents.get(kind, subject, since) as { n: number }).n,
    oldestEvent: (kind: SignInEventKind, subject: string, since: number): number | null =>
      (oldestEvent.get(kind, subject, since) as { at: number | null }).at,
    recordEvent: (kind: SignInEventKind, subject: string, at: number): void => {
      recordEvent.run(kind, subject, at);
    },
    forgetEventsUpTo: (at: number): void => {
      forgetEvents.run(at);
    },
    forgetWrongGuesses: (phoneNumber: string): void => {
      forgetWrongGuesses.run(phoneNumber);
    },
    // A lock-out that has run out is still returned, so the caller must compare the time with now;
    // undefined means no row for this number.
    lockedUntil: (phoneNumber: string): number | undefined => lockedUntil.get(phoneNumber)?.locked_until,
    lockOut: (phoneNumber: string, until: number): void => {
      lockOut.run(phoneNumber, until);
    },
    recordSms: (phoneNumber: string, text: string, sentAt: string): void => {
      recordSms.run(phoneNumber, text, sentAt);
    },
    sms: (phoneNumber?: string): SmsRow[] => (phoneNumber ? smsTo.all(phoneNumber) : allSms.all()),
  };
});
