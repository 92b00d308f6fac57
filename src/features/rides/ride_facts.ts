import type { ProfileRecord } from '@/api/profile_types';
import { type BookingRecord, moneyText, statusOf } from '@/features/booking';
import type { BranchModel, VehicleModel } from '@/features/catalog';

import { rideDetailsLabel } from './ride_rules';
import { buildEntries, entryAmountText, extraChargeDateText, groupSize } from './transaction_entries';

// What the receipt, the help mail and the calendar entry read of one booking, as plain values:
// the only place that reads the booking record for them.
export interface RideFacts {
  bookingId: string;
  orderId?: string;
  paymentId?: string;
  status: string;
  // The status as ride details words it ("Ride Pending", "Refunded", …).
  statusLabel: string;
  // The text Transactions dates the booking's payment by: its creation.
  bookedAt?: string;
  vehicle?: string;
  branch?: string;
  // Texts as the record holds them; the builders show them as ride details does.
  startDate?: string;
  endDate?: string;
  checkInTime?: string;
  checkOutTime?: string;
  // "₹" + this is the amount as the record holds it.
  amount: string;
  extra?: ExtraChargeFacts;
}

export interface ExtraChargeFacts {
  amount: string;
  paid: boolean;
  cash: boolean;
  paymentId?: string;
  // The text Transactions dates the extra charge by.
  entryDate?: string;
}

export interface RiderFacts {
  name?: string;
  phone?: string;
}

// A group order's total as the transactions page sums and shows it ("₹1500.0").
export interface OrderTotal {
  vehicles: number;
  total: string;
}

function extraChargeOf(booking: BookingRecord): ExtraChargeFacts | undefined {
  const price = booking.extraPrice;
  if (typeof price !== 'number' || price <= 0) return undefined;
  return {
    amount: moneyText(price),
    paid: booking.isExtraPricePaid === true,
    cash: booking.extraPaymentMethod === 'CASH',
    paymentId: booking.extraPaymentId,
    entryDate: extraChargeDateText(booking),
  };
}

export function rideFactsOf(booking: BookingRecord, vehicle?: VehicleModel | null, branch?: BranchModel | null): RideFacts {
  return {
    bookingId: booking.bookingId ?? 'N/A',
    orderId: booking.orderId,
    paymentId: booking.paymentId,
    status: statusOf(booking),
    statusLabel: rideDetailsLabel(booking),
    bookedAt: booking.createdAt,
    vehicle: vehicle ? `${vehicle.brand} ${vehicle.model}` : undefined,
    branch: branch?.name,
    startDate: booking.startDate,
    endDate: booking.endDate,
    checkInTime: booking.checkInTime,
    checkOutTime: booking.checkOutTime,
    amount: moneyText(booking.amount),
    extra: extraChargeOf(booking),
  };
}

// The rider's name and phone number as the profile holds them.
export function riderFactsOf(profile: ProfileRecord | undefined): RiderFacts {
  if (!profile) return {};
  const name = [profile.firstName, profile.lastName].filter((part) => part).join(' ');
  return {
    name: name === '' ? undefined : name,
    phone: profile.phoneNumber ?? profile.phone,
  };
}

// The total of the booking's order when the order holds more than one booking; none for a single
// booking or a list the transactions page could not read either.
export function orderTotalOf(booking: BookingRecord, riderBookings: BookingRecord[]): OrderTotal | undefined {
  const orderId = booking.orderId;
  if (orderId === undefined) return undefined;
  try {
    const entry = buildEntries(riderBookings).find((candidate) => candidate.type === 'booking' && candidate.orderId === orderId);
    const vehicles = entry ? groupSize(entry) : undefined;
    return entry && vehicles !== undefined ? { vehicles, total: entryAmountText(entry) } : undefined;
  } catch {
    return undefined;
  }
}

// A payment recorded against the booking: a payment id neither empty nor "N/A".
export const hasRecordedPayment = (ride: RideFacts) => ride.paymentId !== undefined && ride.paymentId !== '' && ride.paymentId !== 'N/A';

export const hasPaidExtraCharge = (ride: RideFacts) => ride.extra?.paid === true;
