import { type BookingRecord, moneyDecimal, moneyNumber, moneyText } from '@/features/booking';


import { doubleText, shortId } from './booking_values';
import { utcTime } from './date_format';
import { newestFirst } from './newest_first';
import { type BookingEntry, type ExtraEntry, type TransactionEntry } from './ride_rules';

export type { TransactionEntry } from './ride_rules';

export const isExtraEntry = (entry: TransactionEntry): entry is ExtraEntry => entry.type === 'extra';

// Booking entries in the order their orders were first seen, then the extra charges.
// Throws (the whole load fails) on a booking with no id at all or an extraPrice that is no number.
export function buildEntries(bookings: BookingRecord[]): TransactionEntry[] {
  const groups = new Map<string, BookingEntry>();
  const extras: ExtraEntry[] = [];
  for (const booking of bookings) {
    const key = booking.orderId ?? booking.bookingId;
    if (key === undefined) throw new TypeError('A booking has neither orderId nor bookingId');
    let group = groups.get(key);
    if (!group) {
      group = {
        type: 'booking',
        orderId: key,
        paymentId: booking.paymentId,
        status: booking.status,
        amount: 0.0,
        createdAt: booking.createdAt,
        bookings: [],
        bookingId: booking.bookingId,
      };
      groups.set(key, group);
    }
    group.amount += moneyDecimal(booking.amount);
    group.bookings.push(booking);
    if (moneyNumber(booking.extraPrice) > 0) extras.push({ ...booking, type: 'extra' });
  }
  return [...groups.values(), ...extras];
}

const EXTRA_DATE_KEYS = ['extraPaymentDate', 'updatedAt', 'checkOutTime', 'endDate', 'createdAt'] as const;

// The text a booking's extra charge is dated by: the first known of its dates.
export function extraChargeDateText(booking: BookingRecord): string | undefined {
  for (const key of EXTRA_DATE_KEYS) {
    const text = booking[key];
    if (text !== undefined) return text;
  }
  return undefined;
}

// The text the entry is dated by: its order's creation, or for an extra charge its own date.
export function entryDateText(entry: TransactionEntry): string | undefined {
  return isExtraEntry(entry) ? extraChargeDateText(entry) : entry.createdAt;
}

// Newest first; undated entries after every dated one.
export function sortEntries(entries: TransactionEntry[]): TransactionEntry[] {
  // Times in a typed array: no object per entry for thousands of entries.
  const times = new Float64Array(entries.length);
  entries.forEach((entry, index) => {
    times[index] = utcTime(entryDateText(entry)) ?? Number.NaN;
  });
  return newestFirst(entries, times);
}

// The vehicles of a group order; none for a single booking or an extra charge.
export const groupSize = (entry: TransactionEntry) => (entry.type === 'booking' && entry.bookings.length >= 2 ? entry.bookings.length : undefined);

export function entryTitle(entry: TransactionEntry): string {
  if (isExtraEntry(entry)) return 'Extra Charges';
  const vehicles = groupSize(entry);
  return vehicles === undefined ? 'Booking Payment' : `Group Booking (${vehicles} Vehicles)`;
}

export function entrySubtitle(entry: TransactionEntry): string {
  const vehicles = groupSize(entry);
  if (vehicles !== undefined) return `${vehicles} Bookings`;
  return `ID: #${shortId(entry.bookingId ?? '')}`;
}

// An order's total is a sum and always shows its fraction; an extra charge shows as delivered.
export function entryAmountText(entry: TransactionEntry): string {
  if (isExtraEntry(entry)) return `₹${moneyText(entry.extraPrice)}`;
  return `₹${doubleText(entry.amount)}`;
}

// The identifiers to confirm for a paid booking entry: every booking of its order.
export function entryBookingIds(entry: TransactionEntry): string[] {
  if (isExtraEntry(entry)) return [entry.bookingId ?? ''];
  return entry.bookings.map((record) => record.bookingId ?? '');
}

// The amount to charge, in rupees; 0 when unreadable.
export function entryPayAmount(entry: TransactionEntry): number {
  return isExtraEntry(entry) ? moneyDecimal(entry.extraPrice) : entry.amount;
}
