import { DAY_MS } from './dates';
import type { Db } from './db/database';
import type { BookingLimits } from './limits';

// Statuses that keep a vehicle from being booked again for an overlapping period.
// A "PENDING" booking holds only until its unpaid hold expires.
export const HOLDING_STATUSES = ['PAYMENT_PENDING', 'CONFIRMED', 'RIDE_PENDING', 'ACTIVE'] as const;

// Looks only at the given vehicles and, through bookings_by_vehicle_end, only at their bookings that end after
// the period starts and before its end plus the longest booking the backend holds: past bookings and those far
// ahead cost nothing, and a vehicle's search stops at its first holding booking; the index holds every column the
// check reads (the booking left out is named by its rowid), so no table row is read. The longest is the larger
// of the rental limit and the longest stored booking, which booking_spans keeps current in each booking's own
// write (one stored longer than the limit still counts).
export const HELD_VEHICLES_SQL = `
  SELECT asked.value AS vehicle_id FROM json_each(@vehicleIds) AS asked
  WHERE EXISTS (
    SELECT 1 FROM bookings
    WHERE vehicle_id = asked.value
      AND end_ms > @startMs
      AND end_ms < @endMs + MAX(@longestRentalMs, (SELECT longest_ms FROM booking_spans WHERE id = 1))
      AND start_ms < @endMs
      AND (status IN ('PAYMENT_PENDING', 'CONFIRMED', 'RIDE_PENDING', 'ACTIVE')
           OR (status = 'PENDING' AND hold_expires_at > @nowMs))
      AND rowid IS NOT (SELECT rowid FROM bookings WHERE id = @exceptBookingId))`;

export interface HoldsSource {
  db: Db;
  bookingLimits: Pick<BookingLimits, 'maxRentalDays'>;
}

// Which of the given vehicles are held for some part of the period.
export function heldVehicleIds(
  { db, bookingLimits }: HoldsSource,
  vehicleIds: readonly string[],
  period: { startMs: number; endMs: number },
  nowMs: number,
  exceptBookingId = '',
): Set<string> {
  if (vehicleIds.length === 0) return new Set();
  const rows = db.prepare(HELD_VEHICLES_SQL).all({
    ...period,
    vehicleIds: JSON.stringify(vehicleIds),
    nowMs,
    exceptBookingId,
    longestRentalMs: bookingLimits.maxRentalDays * DAY_MS,
  }) as { vehicle_id: string }[];
  return new Set(rows.map((row) => row.vehicle_id));
}
