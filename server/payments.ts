import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Context } from './context';
import type { Db } from './db/database';
import { type BookingRow, findBooking, UNPAID_STATUSES } from './booking_record';
import { heldVehicleIds } from './holds';

export interface OrderRow {
  id: string;
  user_id: string;
  purpose: 'BOOKING' | 'EXTRA';
  booking_id: string | null;
  amount_paise: number;
  currency: string;
  status: 'created' | 'attempted' | 'failed' | 'paid';
  attempts: number;
  payment_id: string | null;
  created_at: string;
  paid_at: string | null;
  closed_at: string | null;
}

export const findOrder = (ctx: Context, id: string): OrderRow | undefined =>
  ctx.db.prepare('SELECT * FROM gateway_orders WHERE id = ?').get(id) as OrderRow | undefined;

// As the real gateway signs a payment: hex HMAC-SHA256 of "<order id>|<payment id>".
export function paymentSignature(orderId: string, paymentId: string, keySecret: string): string {
  return createHmac('sha256', keySecret).update(`${orderId}|${paymentId}`).digest('hex');
}

export function signatureMatches(ctx: Context, orderId: string, paymentId: string, signature: string): boolean {
  const expected = Buffer.from(paymentSignature(orderId, paymentId, ctx.secrets.gatewayKeySecret), 'hex');
  const given = /^[0-9a-f]{64}$/i.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0);
  return given.length === expected.length && timingSafeEqual(expected, given);
}

export const REFUNDED_MESSAGE =
  'This vehicle was booked by someone else while your payment was pending. Your payment will be refunded.';

export interface PaymentOutcome {
  confirmed: string[];
  refunded: string[];
}

// True the first time a payment is applied to its order.
function markOrderPaid(ctx: Context, orderId: string, paymentId: string, now: string): boolean {
  return (
    ctx.db
      .prepare("UPDATE gateway_orders SET status = 'paid', payment_id = ?, paid_at = ? WHERE id = ? AND status <> 'paid'")
      .run(paymentId, now, orderId).changes === 1
  );
}

export const NOT_PAYABLE_MESSAGE = 'This order is no longer payable';

// An order that nothing can be paid for any more; the gateway stand-in refuses it.
export function closeOrder(ctx: Context, orderId: string): void {
  ctx.db
    .prepare("UPDATE gateway_orders SET closed_at = ? WHERE id = ? AND closed_at IS NULL AND status <> 'paid'")
    .run(ctx.clock().toISOString(), orderId);
}

// Before a new checkout of a booking's extra charge: the earlier ones can no longer be paid, so the
// charge is taken once.
export function closeExtraOrders(ctx: Context, bookingId: string): void {
  ctx.db
    .prepare(
      "UPDATE gateway_orders SET closed_at = ? WHERE booking_id = ? AND purpose = 'EXTRA' AND closed_at IS NULL AND status <> 'paid'",
    )
    .run(ctx.clock().toISOString(), bookingId);
}

export const closedExtraOrders = (ctx: Context, bookingId: string): OrderRow[] =>
  ctx.db
    .prepare("SELECT * FROM gateway_orders WHERE booking_id = ? AND purpose = 'EXTRA' AND closed_at IS NOT NULL")
    .all(bookingId) as OrderRow[];

export interface RefundOwed {
  paymentId: string;
  orderId: string;
  userId: string;
  amount: number;
  reason: string;
  createdAt: string;
}

// Money captured with nothing to show for it is written down for the operator to return, never kept.
function recordRefundOwed(ctx: Context, order: OrderRow, paymentId: string, paise: number, reason: string): void {
  if (paise <= 0) return;
  ctx.db
    .prepare(
      `INSERT OR IGNORE INTO refunds_owed (payment_id, order_id, user_id, amount_paise, reason, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(paymentId, order.id, order.user_id, paise, reason, ctx.clock().toISOString());
}

export function refundsOwed(db: Db): RefundOwed[] {
  const rows = db.prepare('SELECT * FROM refunds_owed ORDER BY created_at, payment_id').all() as Record<string, string | number>[];
  return rows.map((row) => ({
    paymentId: String(row.payment_id),
    orderId: String(row.order_id),
    userId: String(row.user_id),
    amount: Number(row.amount_paise) / 100,
    reason: String(row.reason),
    createdAt: String(row.created_at),
  }));
}

// Applies a captured payment to every booking of its order. Runs inside the caller's transaction;
// applying the same payment twice changes nothing.
export function applyBookingPayment(ctx: Context, orderId: string, paymentId: string): PaymentOutcome {
  const now = ctx.clock();
  const nowIso = now.toISOString();
  const outcome: PaymentOutcome = { confirmed: [], refunded: [] };
  const rows = ctx.db.prepare('SELECT * FROM bookings WHERE order_id = ? ORDER BY id').all(orderId) as BookingRow[];
  const unpayable: string[] = [];
  for (const row of rows) {
    if (row.payment_id === paymentId) {
      (row.status === 'CANCELLED' ? outcome.refunded : outcome.confirmed).push(row.id);
      continue;
    }
    if (!UNPAID_STATUSES.includes(row.status)) {
      unpayable.push(`${row.id} (${row.status})`);
      continue;
    }
    // An expired hold may have let someone else take the vehicle meanwhile.
    const held = heldVehicleIds(ctx, [row.vehicle_id], { startMs: row.start_ms, endMs: row.end_ms }, now.getTime(), row.id);
    if (held.has(row.vehicle_id)) {
      ctx.db
        .prepare(
          "UPDATE bookings SET status = 'CANCELLED', refund_status = 'REFUND_INITIATED', payment_id = ?, hold_expires_at = NULL, updated_at = ? WHERE id = ?",
        )
        .run(paymentId, nowIso, row.id);
      outcome.refunded.push(row.id);
      unpayable.push(`${row.id} (taken by another rider)`);
    } else {
      ctx.db
        .prepare("UPDATE bookings SET status = 'CONFIRMED', payment_id = ?, hold_expires_at = NULL, updated_at = ? WHERE id = ?")
        .run(paymentId, nowIso, row.id);
      outcome.confirmed.push(row.id);
    }
  }
  const order = findOrder(ctx, orderId);
  if (order && markOrderPaid(ctx, orderId, paymentId, nowIso)) {
    const confirmedPaise = rows.filter((row) => outcome.confirmed.includes(row.id)).reduce((sum, row) => sum + row.amount * 100, 0);
    const listedPaise = rows.reduce((sum, row) => sum + row.amount * 100, 0);
    if (listedPaise < order.amount_paise) unpayable.push('deleted booking(s)');
    recordRefundOwed(ctx, order, paymentId, order.amount_paise - confirmedPaise, `Nothing to pay for: ${unpayable.join(', ')}`);
  }
  return outcome;
}

export type ExtraOutcome = 'paid' | 'already-paid' | 'stale';

// Settles a booking's extra charge with a captured payment of its current extra order.
export function applyExtraPayment(ctx: Context, order: OrderRow, paymentId: string): ExtraOutcome {
  const nowIso = ctx.clock().toISOString();
  const first = markOrderPaid(ctx, order.id, paymentId, nowIso);
  const row = order.booking_id ? findBooking(ctx.db, order.booking_id) : undefined;
  if (row?.extra_payment_id === paymentId) return 'already-paid';
  if (!row || row.extra_order_id !== order.id || row.is_extra_price_paid === 1) {
    if (first) {
      const reason = !row
        ? `Booking ${order.booking_id} no longer exists`
        : order.closed_at
          ? `Checkout of the extra charge of booking ${row.id} was replaced by a newer one`
          : `Extra charge of booking ${row.id} is settled or was changed`;
      recordRefundOwed(ctx, order, paymentId, order.amount_paise, reason);
    }
    return 'stale';
  }
  ctx.db
    .prepare(
      `UPDATE bookings SET is_extra_price_paid = 1, extra_payment_method = 'ONLINE', extra_payment_id = ?,
         extra_payment_date = ?, updated_at = ? WHERE id = ?`,
    )
    .run(paymentId, nowIso, nowIso, row.id);
  return 'paid';
}
