import type { JsonObject } from '@/api/json_reader';
import { recordText } from '@/api/json_records';

export { userIdOf } from '@/api/profile_record';

// Money as the API delivered it: a JSON number, or the text of any other value (a screen that
// needs a number decides what such a value means). Absent or null is undefined and reads as 0.
export type RecordMoney = number | string;

// One booking of "/bookings/user", decoded once as it arrives. A key absent (or null) in the
// answer is absent here too; the screens apply their defaults. Texts hold any other JSON value
// as its text; keys the app does not read are dropped.
export interface BookingRecord {
  bookingId?: string;
  orderId?: string;
  paymentId?: string;
  status?: string;
  vehicleId?: string;
  branchId?: string;
  startDate?: string;
  endDate?: string;
  amount?: RecordMoney;
  createdAt?: string;
  updatedAt?: string;
  registrationNumber?: string;
  serialNumber?: string;
  checkInStatus?: string;
  checkOutStatus?: string;
  checkInTime?: string;
  checkOutTime?: string;
  extraPrice?: RecordMoney;
  // Only a JSON true is true; any other present value is false.
  isExtraPricePaid?: boolean;
  extraPaymentMethod?: string;
  extraPaymentId?: string;
  extraPaymentDate?: string;
  refundStatus?: string;
}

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

const TEXT_KEYS = [
  'bookingId',
  'orderId',
  'paymentId',
  'status',
  'vehicleId',
  'branchId',
  'startDate',
  'endDate',
  'createdAt',
  'updatedAt',
  'registrationNumber',
  'serialNumber',
  'checkInStatus',
  'checkOutStatus',
  'checkInTime',
  'checkOutTime',
  'extraPaymentMethod',
  'extraPaymentId',
  'extraPaymentDate',
  'refundStatus',
] as const satisfies readonly (keyof BookingRecord)[];

const MONEY_KEYS = ['amount', 'extraPrice'] as const satisfies readonly (keyof BookingRecord)[];

export function decodeBooking(json: JsonObject): BookingRecord {
  const booking: BookingRecord = {};
  for (const key of TEXT_KEYS) {
    const text = recordText(json[key]);
    if (text !== undefined) booking[key] = text;
  }
  for (const key of MONEY_KEYS) {
    const value = json[key];
    const money = typeof value === 'number' ? value : recordText(value);
    if (money !== undefined) booking[key] = money;
  }
  const paid = json.isExtraPricePaid;
  if (paid !== undefined && paid !== null) booking.isExtraPricePaid = paid === true;
  return booking;
}

export const statusOf = (record: { status?: string }) => record.status ?? BookingStatus.unknown;
export const checkInStatusOf = (booking: BookingRecord) => booking.checkInStatus ?? 'PENDING';
export const checkOutStatusOf = (booking: BookingRecord) => booking.checkOutStatus ?? 'PENDING';

// The money as the record holds it, "0" when absent.
export const moneyText = (value: RecordMoney | undefined) => (value === undefined ? '0' : String(value));

// The money as a number, 0 when absent; throws on a value that was no JSON number.
export function moneyNumber(value: RecordMoney | undefined): number {
  if (value === undefined) return 0;
  if (typeof value !== 'number') throw new TypeError(`${JSON.stringify(value)} is not a number`);
  return value;
}

// The money as a number where an unreadable value is none: 0.
export const moneyOrNone = (value: RecordMoney | undefined) => (typeof value === 'number' ? value : 0);

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

// The money's text read as a decimal number; unreadable (or absent) is 0.
export function moneyDecimal(value: RecordMoney | undefined): number {
  if (typeof value === 'number') return value;
  const text = moneyText(value).trim();
  return DECIMAL.test(text) ? Number(text) : 0;
}

// extraPrice present and above 0 and isExtraPricePaid not true. Throws on a non-numeric extraPrice.
export function hasUnpaidExtraCharge(booking: BookingRecord): boolean {
  return moneyNumber(booking.extraPrice) > 0 && booking.isExtraPricePaid !== true;
}
