import type { Db } from './db/database';

// Statuses that keep a vehicle from being booked again for an overlapping period.
// A "PENDING" booking holds only until its unpaid hold expires.
export const HOLDING_STATUSES = ['PAYMENT_PENDING', 'CONFIRMED', 'RIDE_PENDING', 'ACTIVE'] as const;

// Looks only at the given vehicles and, through bookings_by_vehicle_end, only at their bookings that end
// after the period starts, so past bookings cost nothing.
export const HELD_VEHICLES_SQL = `
  SELECT DISTINCT vehicle_id FROM bookings
  WHERE vehicle_id IN (SELECT value FROM json_each(@vehicleIds))
    AND end_ms > @startMs AND start_ms < @endMs
    AND (status IN ('PAYMENT_PENDING', 'CONFIRMED', 'RIDE_PENDING', 'ACTIVE')
         OR (status = 'PENDING' AND hold_expires_at > @nowMs))
    AND id <> @exceptBookingId`;

// Which of the given vehicles are held for some part of the period.
export function heldVehicleIds(
  db: Db,
  vehicleIds: readonly string[],
  period: { startMs: number; endMs: number },
  nowMs: number,
  exceptBookingId = '',
): Set<string> {
  if (vehicleIds.length === 0) return new Set();
  const rows = db
    .prepare(HELD_VEHICLES_SQL)
    .all({ ...period, vehicleIds: JSON.stringify(vehicleIds), nowMs, exceptBookingId }) as { vehicle_id: string }[];
  return new Set(rows.map((row) => row.vehicle_id));
}
