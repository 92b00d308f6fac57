/*
 * Defines the stored booking row, the groups of statuses, and the two ways other code reaches a
 * booking: as an answer for the app, or as a row checked for ownership. Listing passes rows
 * through bookingRecord, while initiation of extras and settlement start from ownBooking and then
 * judge the row by its status and extra charge.
 */
import type { Rider } from './auth';
import type { Context } from './context';
import { notFound } from './errors';
import { bookingsStore } from './store/bookings_store';

export type BookingStatus =
  | 'PENDING'
  | 'PAYMENT_PENDING'
  | 'FAILED'
  | 'CONFIRMED'
  | 'RIDE_PENDING'
  | 'ACTIVE'
  | 'COMPLETED'
  | 'CANCELLED';

/**
 * Settlement lets only bookings in these states be marked failed or deleted. CANCELLED is in
 * neither this list nor the paid one.
 */
export const UNPAID_STATUSES: readonly BookingStatus[] = ['PENDING', 'PAYMENT_PENDING', 'FAILED'];
export const PAID_STATUSES: readonly BookingStatus[] = ['CONFIRMED', 'RIDE_PENDING', 'ACTIVE', 'COMPLETED'];

export interface BookingRow {
  id: string;
  user_id: string;
  order_id: string;
  payment_id: string | null;
  status: BookingStatus;
  vehicle_id: string;
  branch_id: string;
  start_date: string;
  end_date: string;
  /**
   * Millisecond twins of start_date and end_date, written from the same parsed moments; a change
   * to one pair must change the other.
   */
  start_ms: number;
  end_ms: number;
  /**
   * Whole rupees, unlike extra_price_paise below.
   */
  amount: number;
  /**
   * Epoch milliseconds, set at initiation to the current time plus the hold length.
   */
  hold_expires_at: number | null;
  created_at: string;
  updated_at: string;
  registration_number: string | null;
  serial_number: string | null;
  check_in_status: string;
  check_out_status: string;
  check_in_time: string | null;
  check_out_time: string | null;
  extra_price_paise: number;
  is_extra_price_paid: number;
  extra_payment_method: string | null;
  extra_payment_id: string | null;
  extra_payment_date: string | null;
  extra_order_id: string | null;
  refund_status: string | null;
}

/**
 * A price of 0 means there is no charge, whatever the paid flag says.
 */
export const hasUnpaidExtra = (row: BookingRow): boolean => row.extra_price_paise > 0 && row.is_extra_price_paid !== 1;

// The booking as the rider's list answers it: every key present, null where nothing is known yet.
export function bookingRecord(row: BookingRow): Record<string, unknown> {
  // Keys are named one by one, so a new column stays out of the answer until added here;
  // hold_expires_at and extra_order_id are not sent. The extra price turns from paise to rupees:
  // 12550 becomes 125.5.
  return {
    bookingId: row.id,
    orderId: row.order_id,
    paymentId: row.payment_id,
    status: row.status,
    vehicleId: row.vehicle_id,
    branchId: row.branch_id,
    startDate: row.start_date,
    endDate: row.end_date,
    amount: row.amount,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
    registrationNumber: row.registration_number,
    serialNumber: row.serial_number,
    checkInStatus: row.check_in_status,
    checkOutStatus: row.check_out_status,
    checkInTime: row.check_in_time,
    checkOutTime: row.check_out_time,
    extraPrice: row.extra_price_paise / 100,
    isExtraPricePaid: row.is_extra_price_paid === 1,
    extraPaymentMethod: row.extra_payment_method,
    extraPaymentId: row.extra_payment_id,
    extraPaymentDate: row.extra_payment_date,
    refundStatus: row.refund_status,
    userId: row.user_id,
  };
}

/**
 * Loads a booking for a rider's action and throws when it is not theirs, so callers can use the
 * row without checking the owner again.
 */
export function ownBooking(ctx: Context, rider: Rider, bookingId: string): BookingRow {
  const row = bookingsStore(ctx.db).find(bookingId);
  // Another rider's booking answers as an unknown one, so ids reveal nothing.
  if (!row || row.user_id !== rider.userId) throw notFound(`No booking with id ${bookingId}`);
  return row;
}
