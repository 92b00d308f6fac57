import { type BookingRecord, BookingStatus, moneyOrNone, statusOf } from '@/features/booking';
import { colors, roles } from '@/ui/theme';

// A chip's text and its dark-on-light colours.
export interface PillColors {
  text: string;
  textColor: string;
  background: string;
}

// What each rides screen makes of a booking's status. The screens disagree on purpose (My Rides does
// not count a failed payment as owing, the account screen does; only transactions lists
// PAYMENT_PENDING), so every rule is named for its screen and none is shared by accident.

const { pending, paymentPending, failed, confirmed, ridePending, active, completed, cancelled } = BookingStatus;

const green = { textColor: roles.success, background: roles.successSoft };
const orange = { textColor: roles.warning, background: roles.warningSoft };

// The extra charge, or 0 when it cannot be read, so one odd record never breaks a rides page.
export const extraAmountOrNone = (booking: BookingRecord): number => moneyOrNone(booking.extraPrice);

// An unpaid extra charge; an unreadable one counts as none (rides pages only).
function readableUnpaidExtra(booking: BookingRecord): boolean {
  return extraAmountOrNone(booking) > 0 && booking.isExtraPricePaid !== true;
}

function cancelledLabel(refundStatus: string | undefined): string {
  if (refundStatus === 'REFUND_COMPLETED') return 'Refunded';
  if (refundStatus === 'REFUND_INITIATED') return 'Refund Initiated';
  return 'Cancelled';
}

// My Rides lists these; PAYMENT_PENDING and unknown statuses appear only in transactions.
export const myRidesShownStatuses: readonly string[] = [confirmed, ridePending, active, pending, failed, cancelled, completed];

export const myRidesShows = (booking: BookingRecord) => myRidesShownStatuses.includes(statusOf(booking));

// The banner's count: PENDING or an unpaid extra charge. A FAILED booking offers payment but does not count.
export const myRidesOwesPayment = (booking: BookingRecord) => statusOf(booking) === pending || readableUnpaidExtra(booking);

// "Complete Payment" on the card, the siblings confirmed with it, and ride details' "pay" answer.
export function myRidesPayable(booking: BookingRecord): boolean {
  const status = statusOf(booking);
  return status === pending || status === failed;
}

// The card's "Pay Now" beside an unpaid extra charge.
export const myRidesExtraPayable = readableUnpaidExtra;

export function myRidesChip(booking: BookingRecord): PillColors {
  const status = statusOf(booking);
  const refundStatus = booking.refundStatus;
  switch (status) {
    case active:
      return { text: 'Ongoing', ...green };
    case confirmed:
    case ridePending:
      return { text: 'Ride Pending', ...green };
    case completed:
      return { text: 'Completed', ...orange };
    case cancelled:
      return {
        text: cancelledLabel(refundStatus),
        textColor: refundStatus === undefined ? roles.dangerStrong : roles.success,
        background: roles.dangerSoft,
      };
    default:
      return { text: 'Pending', ...orange };
  }
}

export type RideDetailsFamily = 'green' | 'red' | 'orange';

export function rideDetailsFamily(booking: BookingRecord): RideDetailsFamily {
  const status = statusOf(booking);
  if (status === confirmed || status === ridePending || status === active) return 'green';
  return status === cancelled ? 'red' : 'orange';
}

export function rideDetailsLabel(booking: BookingRecord): string {
  const status = statusOf(booking);
  if (status === active) return 'Ongoing';
  if (status === completed) return 'Completed';
  if (status === cancelled) return cancelledLabel(booking.refundStatus);
  if (status === ridePending || status === confirmed) return 'Ride Pending';
  return 'Pending';
}

// Dark shade of the header label: a cancelled booking with a refund reads green.
export function rideDetailsLabelColor(booking: BookingRecord): string {
  const family = rideDetailsFamily(booking);
  if (family === 'green') return colors.green800;
  if (family === 'red') return booking.refundStatus === undefined ? colors.red800 : colors.green800;
  return colors.orange800;
}

// The banner (count 1) and the red "Pending" extra row.
export const rideDetailsOwesExtra = readableUnpaidExtra;

// "Proceed to Payment".
export function rideDetailsPayable(booking: BookingRecord): boolean {
  const status = statusOf(booking);
  return status === pending || status === failed || readableUnpaidExtra(booking);
}

// "Delete Booking": never paid, and no open extra charge.
const rideDetailsDeletableStatuses: readonly string[] = [pending, paymentPending, failed];

export function rideDetailsDeletable(booking: BookingRecord): boolean {
  return rideDetailsDeletableStatuses.includes(statusOf(booking)) && !readableUnpaidExtra(booking);
}

// A transactions row: an order's bookings folded together, keyed by the order (or by the booking
// when it has none), with what its first booking says; or one booking's extra charge.
export interface BookingEntry {
  type: 'booking';
  orderId: string;
  paymentId?: string;
  status?: string;
  // The sum of the bookings' amounts.
  amount: number;
  createdAt?: string;
  bookings: BookingRecord[];
  bookingId?: string;
}

export interface ExtraEntry extends BookingRecord {
  type: 'extra';
}

export type TransactionEntry = BookingEntry | ExtraEntry;

const transactionsPayableStatuses: readonly string[] = [pending, paymentPending, failed];

// The Pending tab, its count, the banner and "Pay Now" all use this one test.
export function transactionsPending(entry: TransactionEntry): boolean {
  if (entry.type === 'extra') return entry.isExtraPricePaid !== true;
  return transactionsPayableStatuses.includes(statusOf(entry));
}

export const transactionsPendingCount = (entries: readonly TransactionEntry[]) => entries.filter(transactionsPending).length;

export function transactionsExtraLabel(entry: ExtraEntry): string {
  if (entry.isExtraPricePaid !== true) return 'Payment Pending';
  return entry.extraPaymentMethod === 'CASH' ? 'Paid (Cash)' : 'Paid';
}

export function transactionsChip(entry: TransactionEntry): PillColors {
  if (entry.type === 'extra') {
    return { text: transactionsExtraLabel(entry), ...(entry.isExtraPricePaid === true ? green : orange) };
  }
  const status = statusOf(entry);
  switch (status) {
    case confirmed:
      return { text: 'Success', ...green };
    case active:
      return { text: 'Ongoing', ...green };
    case ridePending:
      return { text: 'Ride Pending', ...green };
    case failed:
      return { text: 'Failed', textColor: roles.dangerStrong, background: roles.dangerSoft };
    case pending:
    case paymentPending:
      return { text: 'Payment Pending', ...orange };
    default:
      return { text: status, textColor: colors.grey700, background: colors.grey50 };
  }
}
