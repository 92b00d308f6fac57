import type { Db } from './db/database';

// Statuses that keep a vehicle from being booked again for an overlapping period.
// A "PENDING" booking holds only until its unpaid hold expires.
export const HOLDING_STATUSES = ['PAYMENT_PENDING', 'CONFIRMED', 'RIDE_PENDING', 'ACTIVE'] as const;

const HELD_VEHICLES_SQL = `
  SELECT DISTINCT vehicle_id FROM bookings
  WHERE start_ms < @endMs AND end_ms > @startMs
    AND (status IN ('PAYMENT_PENDING', 'CONFIRMED', 'RIDE_PENDING', 'ACTIVE')
         OR (status = 'PENDING' AND hold_expires_at > @nowMs))
    AND id <> @exceptBookingId`;

export function heldVehicleIds(
  db: Db,
  period: { startMs: number; endMs: number },
  nowMs: number,
  exceptBookingId = '',
): Set<string> {
  const rows = db.prepare(HELD_VEHICLES_SQL).all({ ...period, nowMs, exceptBookingId }) as { vehicle_id: string }[];
  return new Set(rows.map((row) => row.vehicle_id));
}
