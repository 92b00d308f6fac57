import type { BookingRow } from '../booking_record';
import type { Db } from '../db/database';
import { perDatabase } from './per_database';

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

export interface Period {
  startMs: number;
  endMs: number;
}

export interface NewBooking {
  id: string;
  userId: string;
  orderId: string;
  vehicleId: string;
  branchId: string;
  startDate: string;
  endDate: string;
  startMs: number;
  endMs: number;
  amount: number;
  holdExpiresAt: number;
  nowIso: string;
}

export interface HeldQuery extends Period {
  vehicleIds: readonly string[];
  nowMs: number;
  exceptBookingId: string;
  longestRentalMs: number;
}

export interface EarlierCheckoutQuery extends Period {
  userId: string;
  branchId: string;
  vehicleIds: readonly string[];
}

export const bookingsStore = perDatabase((db: Db) => {
  const find = db.prepare<[string], BookingRow>('SELECT * FROM bookings WHERE id = ?');
  const ofRider = db.prepare<[string], BookingRow>('SELECT * FROM bookings WHERE user_id = ? ORDER BY created_at DESC, id');
  const allInOrderMade = db.prepare<[], BookingRow>('SELECT * FROM bookings ORDER BY created_at, id');
  const ofRiderInOrderMade = db.prepare<[string], BookingRow>('SELECT * FROM bookings WHERE user_id = ? ORDER BY created_at, id');
  const ofOrder = db.prepare<[string], BookingRow>('SELECT * FROM bookings WHERE order_id = ? ORDER BY id');
  const orderHasBookings = db.prepare<[string]>('SELECT 1 FROM bookings WHERE order_id = ?');
  const held = db.prepare<[Record<string, unknown>], { vehicle_id: string }>(HELD_VEHICLES_SQL);
  // The IN list lets the rider's unpaid-bookings index serve.
  const unpaidHeld = db.prepare<[string, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM bookings WHERE user_id = ? AND status IN ('PENDING', 'PAYMENT_PENDING', 'FAILED')
       AND (status = 'PAYMENT_PENDING' OR (status = 'PENDING' AND hold_expires_at > ?))`,
  );
  const earlierCheckouts = db.prepare<[Record<string, unknown>], { order_id: string }>(
    `SELECT DISTINCT b.order_id FROM bookings b JOIN vehicles v ON v.id = b.vehicle_id
     WHERE b.user_id = @userId AND b.status IN ('PENDING', 'PAYMENT_PENDING', 'FAILED')
       AND b.end_ms > @startMs AND b.start_ms < @endMs AND b.branch_id = @branchId
       AND EXISTS (SELECT 1 FROM vehicles chosen WHERE chosen.id IN (SELECT value FROM json_each(@vehicleIds))
                     AND chosen.brand = v.brand AND chosen.model = v.model)`,
  );
  const insert = db.prepare(
    `INSERT INTO bookings (id, user_id, order_id, status, vehicle_id, branch_id, start_date, end_date, start_ms, end_ms,
       amount, hold_expires_at, created_at, updated_at)
     VALUES (@id, @userId, @orderId, 'PENDING', @vehicleId, @branchId, @startDate, @endDate, @startMs, @endMs,
       @amount, @holdExpiresAt, @nowIso, @nowIso)`,
  );
  const cancelUnpaidOfOrder = db.prepare<[string, string]>(
    `UPDATE bookings SET status = 'CANCELLED', refund_status = NULL, hold_expires_at = NULL, updated_at = ?
     WHERE order_id = ? AND status IN ('PENDING', 'PAYMENT_PENDING', 'FAILED')`,
  );
  const markFailed = db.prepare<[string, string]>(
    "UPDATE bookings SET status = 'FAILED', hold_expires_at = NULL, updated_at = ? WHERE id = ? AND status <> 'FAILED'",
  );
  const remove = db.prepare<[string]>('DELETE FROM bookings WHERE id = ?');
  const cancelForRefund = db.prepare<[string, string, string]>(
    "UPDATE bookings SET status = 'CANCELLED', refund_status = 'REFUND_INITIATED', payment_id = ?, hold_expires_at = NULL, updated_at = ? WHERE id = ?",
  );
  const confirm = db.prepare<[string, string, string]>(
    "UPDATE bookings SET status = 'CONFIRMED', payment_id = ?, hold_expires_at = NULL, updated_at = ? WHERE id = ?",
  );
  const startExtraOrder = db.prepare<[string, string, string]>('UPDATE bookings SET extra_order_id = ?, updated_at = ? WHERE id = ?');
  const markExtraPaid = db.prepare<[string, string, string, string]>(
    `UPDATE bookings SET is_extra_price_paid = 1, extra_payment_method = 'ONLINE', extra_payment_id = ?,
       extra_payment_date = ?, updated_at = ? WHERE id = ?`,
  );
  // A write whose named parameters are checked where it is called.
  const write = <Params extends object>(sql: string) => {
    const statement = db.prepare<[Params]>(sql);
    return (params: Params): void => {
      statement.run(params);
    };
  };
  return {
    find: (id: string): BookingRow | undefined => find.get(id),
    ofRider: (userId: string): BookingRow[] => ofRider.all(userId),
    // Every booking, or one rider's, oldest first.
    inOrderMade: (userId?: string): BookingRow[] =>
      userId === undefined ? allInOrderMade.all() : ofRiderInOrderMade.all(userId),
    ofOrder: (orderId: string): BookingRow[] => ofOrder.all(orderId),
    orderHasBookings: (orderId: string): boolean => orderHasBookings.get(orderId) !== undefined,
    heldVehicleIds: (query: HeldQuery): string[] =>
      held.all({ ...query, vehicleIds: JSON.stringify(query.vehicleIds) }).map((row) => row.vehicle_id),
    unpaidHeldVehicles: (userId: string, nowMs: number): number => (unpaidHeld.get(userId, nowMs) as { n: number }).n,
    earlierCheckoutOrders: (query: EarlierCheckoutQuery): string[] =>
      earlierCheckouts.all({ ...query, vehicleIds: JSON.stringify(query.vehicleIds) }).map((row) => row.order_id),
    insert: (booking: NewBooking): void => {
      insert.run(booking);
    },
    cancelUnpaidOfOrder: (orderId: string, nowIso: string): void => {
      cancelUnpaidOfOrder.run(nowIso, orderId);
    },
    markFailed: (id: string, nowIso: string): void => {
      markFailed.run(nowIso, id);
    },
    remove: (id: string): void => {
      remove.run(id);
    },
    cancelForRefund: (id: string, paymentId: string, nowIso: string): void => {
      cancelForRefund.run(paymentId, nowIso, id);
    },
    confirm: (id: string, paymentId: string, nowIso: string): void => {
      confirm.run(paymentId, nowIso, id);
    },
    startExtraOrder: (id: string, orderId: string, nowIso: string): void => {
      startExtraOrder.run(orderId, nowIso, id);
    },
    markExtraPaid: (id: string, paymentId: string, nowIso: string): void => {
      markExtraPaid.run(paymentId, nowIso, nowIso, id);
    },
    // The operator's changes at the counter.
    checkIn: write<{ id: string; at: string; registrationNumber: string; serialNumber: string; nowIso: string }>(
      `UPDATE bookings SET status = 'ACTIVE', check_in_status = 'COMPLETED', check_in_time = @at,
         registration_number = @registrationNumber, serial_number = @serialNumber, updated_at = @nowIso WHERE id = @id`,
    ),
    checkOut: write<{ id: string; at: string; nowIso: string }>(
      `UPDATE bookings SET status = 'COMPLETED', check_out_status = 'COMPLETED', check_out_time = @at, updated_at = @nowIso
       WHERE id = @id`,
    ),
    // A new amount replaces the old one; a checkout opened for the old amount no longer settles it.
    setExtraCharge: write<{ id: string; paise: number; nowIso: string }>(
      `UPDATE bookings SET extra_price_paise = @paise, is_extra_price_paid = 0, extra_order_id = NULL, extra_payment_method = NULL,
         extra_payment_id = NULL, extra_payment_date = NULL, updated_at = @nowIso WHERE id = @id`,
    ),
    settleExtraInCash: write<{ id: string; nowIso: string }>(
      `UPDATE bookings SET is_extra_price_paid = 1, extra_payment_method = 'CASH', extra_payment_date = @nowIso,
         extra_order_id = NULL, updated_at = @nowIso WHERE id = @id`,
    ),
    // A null refund status records that nothing is to be returned.
    cancel: write<{ id: string; refundStatus: string | null; nowIso: string }>(
      "UPDATE bookings SET status = 'CANCELLED', refund_status = @refundStatus, hold_expires_at = NULL, updated_at = @nowIso WHERE id = @id",
    ),
  };
});
