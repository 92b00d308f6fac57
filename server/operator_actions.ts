/*
 * Carries out the operator's changes to riders and bookings, and the reads behind the lists.
 * operatorActions binds a database and a clock and returns the functions that callers use. Those
 * that change something run in a transaction that finds the row, checks that the step is allowed
 * and writes. A refusal is thrown inside that transaction, which rolls it back. Riders and
 * bookings are looked up by helpers that throw when nothing is found, so the code after them can
 * rely on a result.
 */
import type { Clock } from './clock';
import type { Db } from './db/database';
import { type BookingRow, bookingRecord, hasUnpaidExtra } from './booking_record';
import { readOutbox, type OutboxMessage } from './outbox';
import { type RefundOwed, refundsOwed } from './payments';
import { bookingsStore } from './store/bookings_store';
import { profilesStore } from './store/profiles_store';
import { sessionsStore } from './store/sessions_store';
import { terminalSafe } from './terminal_text';
import { revokeSessions } from './tokens';

// The operator's side of the business, shared by the command line and the test harness. Its message
// often echoes an argument, so it is made terminal-safe as rider text is.
export class OperatorError extends Error {
  constructor(message: string) {
    super(terminalSafe(message));
  }
}

// The largest charge the checkout takes, in rupees.
export const MAX_CHARGE_RUPEES = 500_000;
/**
 * At most two decimals, so 1.005 is refused and not rounded. A point needs digits on both sides,
 * which rules out .5 and 150. as well.
 */
const RUPEES = /^\d+(\.\d{1,2})?$/;
const EXTRA_CHARGE_USAGE = `Usage: extra-charge <bookingId> <amount>, the amount in rupees above 0 and at most ${MAX_CHARGE_RUPEES}, like 150 or 99.50`;

export interface OperatorContext {
  db: Db;
  clock: Clock;
}

/**
 * For a rider without a profile, name and documentStatus hold the texts "(no profile)" and
 * "NO_PROFILE", and email is empty.
 */
export interface RiderSummary {
  userId: string;
  phoneNumber: string;
  name: string;
  email: string;
  documentStatus: string;
  rejectionMessage: string | null;
  createdAt: string;
}

/**
 * Brings a number to the form +91 and ten digits, or returns undefined. Spaces and hyphens are
 * dropped first, so "98000-00001" gives +919800000001. Ten digits that happen to begin with 91
 * still get the prefix, because the form with a bare 91 needs twelve.
 */
export function normalisePhone(text: string): string | undefined {
  const digits = text.replace(/[\s-]/g, '');
  if (/^\+91\d{10}$/.test(digits)) return digits;
  if (/^91\d{10}$/.test(digits)) return `+${digits}`;
  if (/^\d{10}$/.test(digits)) return `+91${digits}`;
  return undefined;
}

// The rider an operator names by phone number or by id.
export function riderIdOf(db: Db, who: string): string {
  const phone = normalisePhone(who);
  const users = sessionsStore(db);
  // Text that reads as a phone number is looked up as one and nothing else; only other text is
  // tried as an id.
  const userId = phone ? users.userIdOf(phone) : users.user(who.trim())?.id;
  if (userId === undefined) throw new OperatorError(`No rider with phone number or id "${who}"`);
  return userId;
}

/**
 * Serves twice in each booking action: to find the row that is checked, and to read it again after
 * the write.
 */
function bookingOf(op: OperatorContext, bookingId: string): BookingRow {
  const row = bookingsStore(op.db).find(bookingId.trim());
  if (!row) throw new OperatorError(`No booking with id "${bookingId}"`);
  return row;
}

/**
 * Returns a time in the one form toISOString writes, with now for a missing or empty text. An
 * offset is converted: 2025-03-05T09:45+05:30 becomes 2025-03-05T04:15:00.000Z.
 */
function utcTime(op: OperatorContext, text: string | undefined): string {
  if (text === undefined || text === '') return op.clock().toISOString();
  // Without a zone Date.parse would read the text as the machine's local time, so a Z is added.
  const iso = /(Z|[+-]\d{2}:?\d{2})$/.test(text) ? text : `${text}Z`;
  const ms = Date.parse(iso);
  // Date.parse accepts many other notations, so the shape is checked on its own. The NaN test
  // catches a right shape with impossible values, such as month 13.
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text) || Number.isNaN(ms)) {
    throw new OperatorError(`Not a UTC time: "${text}" (write it like 2025-03-05T09:30:00Z)`);
  }
  return new Date(ms).toISOString();
}

// Rupees written out in digits (no sign, exponent, hexadecimal or spaces), as whole paise.
function parseRupees(amount: string | number): number {
  const text = String(amount);
  if (!RUPEES.test(text)) throw new OperatorError(EXTRA_CHARGE_USAGE);
  const [whole, fraction = ''] = text.split('.');
  // Rupees and paise are added as whole numbers, which avoids the rounding of multiplying a
  // decimal fraction. "99.5" splits into 99 and "5", padded to "50": 9900 + 50 = 9950. Without the
  // padding it would count 5 paise.
  const paise = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  // The pattern lets "0", "0.00" and very long numbers through; they are stopped here. The limit
  // itself, 50,000,000 paise, is allowed.
  if (paise <= 0 || paise > MAX_CHARGE_RUPEES * 100) throw new OperatorError(EXTRA_CHARGE_USAGE);
  return paise;
}

export function operatorActions(op: OperatorContext) {
  const bookingStore = bookingsStore(op.db);
  const nowIso = (): string => op.clock().toISOString();
  // Immediate takes SQLite's write lock at the start, so the server's process cannot change a row
  // between the check and the write.
  const inTransaction = <T>(work: () => T): T => op.db.transaction(work).immediate();
  const setStatus = (who: string, status: 'VERIFIED' | 'REJECTED', reason: string | null): RiderSummary =>
    inTransaction(() => {
      const userId = riderIdOf(op.db, who);
      // A false result is treated as a rider who has signed in but has no profile, and so no
      // documents to judge.
      if (!profilesStore(op.db).setDocumentStatus(userId, status, reason, nowIso())) {
        throw new OperatorError(`Rider ${who} has not created a profile yet`);
      }
      // Read within the same transaction, so the summary already shows the new status.
      return riders().find((r) => r.userId === userId) as RiderSummary;
    });

  function riders(): RiderSummary[] {
    return profilesStore(op.db)
      .riders()
      .map((row) => ({
        userId: row.id,
        phoneNumber: row.phone_number,
        name: row.first_name ? `${row.first_name} ${row.last_name}` : '(no profile)',
        email: row.email ?? '',
        documentStatus: row.document_status ?? 'NO_PROFILE',
        rejectionMessage: row.rejection_message,
        createdAt: row.created_at,
      }));
  }

  return {
    riders,
    verify: (who: string): RiderSummary => setStatus(who, 'VERIFIED', null),
    reject: (who: string, reason: string): RiderSummary => {
      // The command line counts arguments but does not look inside them, so a quoted empty or
      // blank reason is caught here.
      if (!reason || reason.trim() === '') throw new OperatorError('A rejection needs a reason');
      return setStatus(who, 'REJECTED', reason.trim());
    },
    checkIn: (bookingId: string, registrationNumber: string, serialNumber: string, timeUtc?: string) =>
      inTransaction(() => {
        const row = bookingOf(op, bookingId);
        // Any other status is refused, so a ride that has begun cannot be checked in a second
        // time.
        if (!['CONFIRMED', 'RIDE_PENDING'].includes(row.status)) {
          throw new OperatorError(`Booking ${row.id} is ${row.status}; only a paid booking can be checked in`);
        }
        if (!registrationNumber?.trim() || !serialNumber?.trim()) {
          throw new OperatorError('Check-in needs the registration number and the serial number');
        }
        // The field at is when the ride began, as the operator states it; nowIso is the moment of
        // this call. They can lie far apart when a check-in is entered late.
        bookingStore.checkIn({
          id: row.id,
          at: utcTime(op, timeUtc),
          registrationNumber: registrationNumber.trim(),
          serialNumber: serialNumber.trim(),
          nowIso: nowIso(),
        });
        // The row read above still holds the old values, so the record is built from a fresh read.
        return bookingRecord(bookingOf(op, row.id));
      }),
    checkOut: (bookingId: string, timeUtc?: string) =>
      inTransaction(() => {
        const row = bookingOf(op, bookingId);
        if (row.status !== 'ACTIVE') throw new OperatorError(`Booking ${row.id} is ${row.status}; only an active ride can be checked out`);
        const at = utcTime(op, timeUtc);
        // Both times are in the fixed UTC form that utcTime writes, so comparing them as text
        // gives their order in time. Equal times are allowed.
        if (row.check_in_time && at < row.check_in_time) throw new OperatorError('Check-out cannot be before check-in');
        bookingStore.checkOut({ id: row.id, at, nowIso: nowIso() });
        return bookingRecord(bookingOf(op, row.id));
      }),
    extraCharge: (bookingId: string, amount: string | number) =>
      inTransaction(() => {
        const row = bookingOf(op, bookingId);
        const paise = parseRupees(amount);
        // A charge not yet paid may be set again to another amount; once paid it is closed.
        if (row.extra_price_paise > 0 && row.is_extra_price_paid === 1) {
          throw new OperatorError(`Booking ${row.id} already had its extra charge settled`);
        }
        bookingStore.setExtraCharge({ id: row.id, paise, nowIso: nowIso() });
        return bookingRecord(bookingOf(op, row.id));
      }),
    settleCash: (bookingId: string) =>
      inTransaction(() => {
        const row = bookingOf(op, bookingId);
        if (!hasUnpaidExtra(row)) throw new OperatorError(`Booking ${row.id} has no unpaid extra charge`);
        bookingStore.settleExtraInCash({ id: row.id, nowIso: nowIso() });
        return bookingRecord(bookingOf(op, row.id));
      }),
    cancel: (bookingId: string, refundStatus: string) =>
      inTransaction(() => {
        const row = bookingOf(op, bookingId);
        if (!refundStatus?.trim()) throw new OperatorError('Cancelling needs a refund status (e.g. REFUND_INITIATED, or NONE)');
        // CANCELLED is not in this list, so cancelling again is the way to change a refund status
        // later.
        if (['ACTIVE', 'COMPLETED'].includes(row.status)) {
          throw new OperatorError(`Booking ${row.id} is ${row.status} and cannot be cancelled`);
        }
        // NONE in any letter case means no refund and becomes null. Other text keeps the case it
        // was typed in.
        const refund = refundStatus.trim().toUpperCase() === 'NONE' ? null : refundStatus.trim();
        bookingStore.cancel({ id: row.id, refundStatus: refund, nowIso: nowIso() });
        return bookingRecord(bookingOf(op, row.id));
      }),
    // Signs the rider out everywhere: the refresh tokens and the identity tokens of every session stop working.
    revokeSessions: (who: string): { userId: string; revoked: number } =>
      inTransaction(() => {
        const userId = riderIdOf(op.db, who);
        return { userId, revoked: revokeSessions(op.db, userId, op.clock().getTime()) };
      }),
    outbox: (phone?: string): OutboxMessage[] => {
      // No number means the whole outbox. A number that cannot be read is refused below, so a
      // typing slip does not look like an empty outbox.
      if (phone === undefined) return readOutbox(op.db);
      const normalised = normalisePhone(phone);
      if (!normalised) throw new OperatorError(`Not a mobile number: "${phone}"`);
      return readOutbox(op.db, normalised);
    },
    refundsOwed: (): RefundOwed[] => refundsOwed(op.db),
    // Without a rider all bookings are listed; an unknown rider throws and does not give an empty
    // list.
    bookings: (who?: string): Record<string, unknown>[] =>
      bookingStore.inOrderMade(who === undefined ? undefined : riderIdOf(op.db, who)).map(bookingRecord),
  };
}

export type OperatorActions = ReturnType<typeof operatorActions>;
