import { numberField, optionalText } from '@/api/record_fields';

export { userIdOf } from '@/api/profile_record';

// One booking as "/bookings/user" answers it. Keys may be absent or null; read them through
// the helpers below so every screen applies the same defaults.
export type BookingRecord = Record<string, unknown>;

export const BookingStatus = {
  pending: 'PENDING',
  paymentPending: 'PAYMENT_PENDING',
  failed: 'FAILED',
  confirmed: 'CONFIRMED',
  ridePending: 'RIDE_PENDING',
  active: 'ACTIVE',
  completed: 'COMPLETED',
  cancelled: 'CANCELLED',
  unknown: 'UNKNOWN',
} as const;

export { numberField, optionalText };

export const bookingIdOf = (booking: BookingRecord) => optionalText(booking, 'bookingId');
export const orderIdOf = (booking: BookingRecord) => optionalText(booking, 'orderId');
export const vehicleIdOf = (booking: BookingRecord) => optionalText(booking, 'vehicleId');
export const branchIdOf = (booking: BookingRecord) => optionalText(booking, 'branchId');
export const createdAtOf = (booking: BookingRecord) => optionalText(booking, 'createdAt');
export const statusOf = (booking: BookingRecord) => optionalText(booking, 'status') ?? BookingStatus.unknown;
export const checkInStatusOf = (booking: BookingRecord) => optionalText(booking, 'checkInStatus') ?? 'PENDING';
export const checkOutStatusOf = (booking: BookingRecord) => optionalText(booking, 'checkOutStatus') ?? 'PENDING';
export const extraPriceOf = (booking: BookingRecord) => numberField(booking, 'extraPrice');
export const isExtraPricePaidOf = (booking: BookingRecord) => booking.isExtraPricePaid === true;

// extraPrice present and above 0 and isExtraPricePaid not true. Throws on a non-numeric extraPrice.
export function hasUnpaidExtraCharge(booking: BookingRecord): boolean {
  return extraPriceOf(booking) > 0 && !isExtraPricePaidOf(booking);
}
