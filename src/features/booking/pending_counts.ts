import { type BookingRecord, BookingStatus, hasUnpaidExtraCharge, statusOf } from './booking_record';

const { pending, paymentPending, failed } = BookingStatus;

// Home: a booking counts when PENDING or with an unpaid extra charge. Throws on an unreadable
// extra charge; the screen logs it and keeps its count.
export function homePendingCount(bookings: readonly BookingRecord[]): number {
  let count = 0;
  for (const booking of bookings) {
    if (statusOf(booking) === pending || hasUnpaidExtraCharge(booking)) count += 1;
  }
  return count;
}

// Account: per booking, an unpaid status or else an unpaid extra charge. Throws like the home count.
const accountPendingStatuses: readonly string[] = [pending, paymentPending, failed];

export function accountPendingCount(bookings: readonly BookingRecord[]): number {
  return bookings.filter((booking) => accountPendingStatuses.includes(statusOf(booking)) || hasUnpaidExtraCharge(booking)).length;
}
