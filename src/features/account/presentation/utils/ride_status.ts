import { type BookingRecord, optionalText, statusOf } from '../../../home/data/models/booking_record';
import { numberValue } from './booking_values';
import { type PillColors, rideColors } from './status_colors';

// The statuses My Rides lists; others (PAYMENT_PENDING among them) only show in transactions.
export const SHOWN_STATUSES: readonly string[] = ['CONFIRMED', 'RIDE_PENDING', 'ACTIVE', 'PENDING', 'FAILED', 'CANCELLED', 'COMPLETED'];

const green = { textColor: rideColors.green, background: rideColors.greenLight };
const orange = { textColor: rideColors.orange, background: rideColors.orangeLight };

function cancelledLabel(refundStatus: string | undefined): string {
  if (refundStatus === 'REFUND_COMPLETED') return 'Refunded';
  if (refundStatus === 'REFUND_INITIATED') return 'Refund Initiated';
  return 'Cancelled';
}

// The chip of a ride card.
export function rideChip(booking: BookingRecord): PillColors {
  const status = statusOf(booking);
  const refundStatus = optionalText(booking, 'refundStatus');
  switch (status) {
    case 'ACTIVE':
      return { text: 'Ongoing', ...green };
    case 'CONFIRMED':
    case 'RIDE_PENDING':
      return { text: 'Ride Pending', ...green };
    case 'COMPLETED':
      return { text: 'Completed', ...orange };
    case 'CANCELLED':
      return {
        text: cancelledLabel(refundStatus),
        textColor: refundStatus === undefined ? rideColors.red : rideColors.green,
        background: rideColors.redLight,
      };
    default:
      return { text: 'Pending', ...orange };
  }
}

export type StatusFamily = 'green' | 'red' | 'orange';

export function statusFamily(status: string): StatusFamily {
  if (['CONFIRMED', 'RIDE_PENDING', 'ACTIVE'].includes(status)) return 'green';
  return status === 'CANCELLED' ? 'red' : 'orange';
}

// The big label of the ride details header.
export function rideLabel(booking: BookingRecord): string {
  const status = statusOf(booking);
  if (status === 'ACTIVE') return 'Ongoing';
  if (status === 'COMPLETED') return 'Completed';
  if (status === 'CANCELLED') return cancelledLabel(optionalText(booking, 'refundStatus'));
  if (status === 'RIDE_PENDING' || status === 'CONFIRMED') return 'Ride Pending';
  return 'Pending';
}

// Dark shade of the header label: a cancelled booking with a refund reads green.
export function rideLabelColor(booking: BookingRecord): string {
  const status = statusOf(booking);
  const family = statusFamily(status);
  if (family === 'green') return rideColors.darkGreen;
  if (family === 'red') return optionalText(booking, 'refundStatus') === undefined ? rideColors.darkRed : rideColors.darkGreen;
  return rideColors.darkOrange;
}

// An unreadable extra charge counts as none, so one odd record never breaks a page.
export function owesExtra(booking: BookingRecord): boolean {
  return extraAmount(booking) > 0 && booking.isExtraPricePaid !== true;
}

export function extraAmount(booking: BookingRecord): number {
  try {
    return numberValue(booking.extraPrice);
  } catch {
    return 0;
  }
}

// A shown booking owes payment while unpaid (PENDING) or with an unpaid extra charge.
export function owesPayment(booking: BookingRecord): boolean {
  return statusOf(booking) === 'PENDING' || owesExtra(booking);
}

export function isUnpaidBooking(booking: BookingRecord): boolean {
  const status = statusOf(booking);
  return status === 'PENDING' || status === 'FAILED';
}
