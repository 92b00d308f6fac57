import { type BookingRecord, optionalText, type TransactionEntry } from '@/features/booking';

import { decimalOf, doubleText, numberText, numberValue, shortId } from './booking_values';
import { utcTime } from './date_format';

export type { TransactionEntry } from '@/features/booking';

export const isExtraEntry = (entry: TransactionEntry) => entry.type === 'extra';

export function entryBookings(entry: TransactionEntry): BookingRecord[] | undefined {
  return Array.isArray(entry.bookings) ? (entry.bookings as BookingRecord[]) : undefined;
}

// Booking entries in the order their orders were first seen, then the extra charges.
// Throws (the whole load fails) on a booking with no id at all or an extraPrice that is no number.
export function buildEntries(bookings: BookingRecord[]): TransactionEntry[] {
  const groups = new Map<string, TransactionEntry & { amount: number; bookings: BookingRecord[] }>();
  const extras: TransactionEntry[] = [];
  for (const booking of bookings) {
    const key = optionalText(booking, 'orderId') ?? optionalText(booking, 'bookingId');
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
    group.amount += decimalOf(booking.amount);
    group.bookings.push(booking);
    if (numberValue(booking.extraPrice) > 0) extras.push({ ...booking, type: 'extra' });
  }
  return [...groups.values(), ...extras];
}

const EXTRA_DATE_KEYS = ['extraPaymentDate', 'updatedAt', 'checkOutTime', 'endDate', 'createdAt'];

// The text the entry is dated by: its creation, or for an extra charge the first known of its dates.
export function entryDateText(entry: TransactionEntry): string | undefined {
  if (!isExtraEntry(entry)) return optionalText(entry, 'createdAt');
  for (const key of EXTRA_DATE_KEYS) {
    const text = optionalText(entry, key);
    if (text !== undefined) return text;
  }
  return undefined;
}

// Newest first; undated entries after every dated one.
export function sortEntries(entries: TransactionEntry[]): TransactionEntry[] {
  // Times in a typed array and an order of indexes: no object per entry for thousands of entries.
  const times = new Float64Array(entries.length);
  entries.forEach((entry, index) => {
    times[index] = utcTime(entryDateText(entry)) ?? Number.NaN;
  });
  const order = Array.from(entries.keys());
  order.sort((a, b) => {
    const timeA = times[a];
    const timeB = times[b];
    if (Number.isNaN(timeA)) return Number.isNaN(timeB) ? 0 : 1;
    if (Number.isNaN(timeB)) return -1;
    return timeB - timeA;
  });
  return order.map((index) => entries[index]);
}

export function entryTitle(entry: TransactionEntry): string {
  if (isExtraEntry(entry)) return 'Extra Charges';
  const records = entryBookings(entry);
  return records === undefined || records.length < 2 ? 'Booking Payment' : `Group Booking (${records.length} Vehicles)`;
}

export function entrySubtitle(entry: TransactionEntry): string {
  const records = entryBookings(entry);
  if (records !== undefined && records.length >= 2) return `${records.length} Bookings`;
  return `ID: #${shortId(optionalText(entry, 'bookingId') ?? '')}`;
}

// An order's total is a sum and always shows its fraction; an extra charge shows as delivered.
export function entryAmountText(entry: TransactionEntry): string {
  if (isExtraEntry(entry)) return `₹${numberText(entry.extraPrice)}`;
  return `₹${doubleText(entry.amount as number)}`;
}

// The identifiers to confirm for a paid booking entry: every booking of its order.
export function entryBookingIds(entry: TransactionEntry): string[] {
  const records = entryBookings(entry);
  if (records === undefined) return [optionalText(entry, 'bookingId') ?? ''];
  return records.map((record) => optionalText(record, 'bookingId') ?? '');
}

// The amount to charge, in rupees; 0 when unreadable.
export function entryPayAmount(entry: TransactionEntry): number {
  return decimalOf(isExtraEntry(entry) ? entry.extraPrice : entry.amount);
}
