import { DAY_MS } from './dates';
import type { Db } from './db/database';
import type { BookingLimits } from './limits';
import { bookingsStore, type Period } from './store/bookings_store';

export { HELD_VEHICLES_SQL } from './store/bookings_store';

// Statuses that keep a vehicle from being booked again for an overlapping period.
// A "PENDING" booking holds only until its unpaid hold expires.
export const HOLDING_STATUSES = ['PAYMENT_PENDING', 'CONFIRMED', 'RIDE_PENDING', 'ACTIVE'] as const;

export interface HoldsSource {
  db: Db;
  bookingLimits: Pick<BookingLimits, 'maxRentalDays'>;
}

// Which of the given vehicles are held for some part of the period.
export function heldVehicleIds(
  { db, bookingLimits }: HoldsSource,
  vehicleIds: readonly string[],
  period: Period,
  nowMs: number,
  exceptBookingId = '',
): Set<string> {
  if (vehicleIds.length === 0) return new Set();
  const held = bookingsStore(db).heldVehicleIds({
    ...period,
    vehicleIds,
    nowMs,
    exceptBookingId,
    longestRentalMs: bookingLimits.maxRentalDays * DAY_MS,
  });
  return new Set(held);
}
