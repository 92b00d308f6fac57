import { createHmac, timingSafeEqual } from 'node:crypto';
import type { Context } from './context';
import type { Db } from './db/database';
import { UNPAID_STATUSES } from './booking_record';
import { heldVehicleIds } from './holds';
import { bookingsStore } from './store/bookings_store';
import { type OrderRow, ordersStore } from './store/orders_store';

export type { OrderRow } from './store/orders_store';

export const findOrder = (ctx: Context, id: string): OrderRow | undefined => ordersStore(ctx.db).find(id);

// As the real gateway signs a payment: hex HMAC-SHA256 of "<order id>|<payment id>".
export function paymentSignature(orderId: string, paymentId: string, keySecret: string): string {
  // The order id comes first and the separator is part of the signed text; a change to either
  // gives a different digest.
  return createHmac('sha256', keySecret).update(`${orderId}|${paymentId}`).digest('hex');
}

export function signatureMatches(ctx: Context, orderId: string, paymentId: string, signature: string): boolean {
  const expected = Buffer.from(paymentSignature(orderId, paymentId, ctx.secrets.gatewayKeySecret), 'hex');
  // Buffer.from with 'hex' stops quietly at the first bad character, so the pattern demands
  // exactly 64 hex digits first. Anything else becomes an empty buffer, which fails the length
  // test below.
  const given = /^[0-9a-f]{64}$/i.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0);
  // timingSafeEqual throws on buffers of different length, so the length comparison has to come
  // first. A well-formed signature gives 32 bytes, the size of a SHA-256 digest.
  return given.length === expected.length && timingSafeEqual(expected, given);
}

export const REFUNDED_MESSAGE =
  'This vehicle was booked by someone else while your payment was pending. Your payment will be refunded.';

export interface PaymentOutcome {
  confirmed: string[];
  refunded: string[];
}

export const NOT_PAYABLE_MESSAGE = 'This order is no longer payable';

// An order that nothing can be paid for any more; the gateway stand-in refuses it.
export function closeOrder(ctx: Context, orderId: string): void {
  ordersStore(ctx.db).close(orderId, ctx.clock().toISOString());
}

// Before a new checkout of a booking's extra charge: the earlier ones can no longer be paid, so the
// charge is taken once.
export function closeExtraOrders(ctx: Context, bookingId: string): void {
  ordersStore(ctx.db).closeExtraOrders(bookingId, ctx.clock().toISOString());
}

export const closedExtraOrders = (ctx: Context, bookingId: string): OrderRow[] => ordersStore(ctx.db).closedExtraOrders(bookingId);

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
  ordersStore(ctx.db).recordRefundOwed(order, paymentId, paise, reason, ctx.clock().toISOString());
}

export function refundsOwed(db: Db): RefundOwed[] {
  return ordersStore(db).refundsOwed().map((row) => ({
    paymentId: row.payment_id,
    orderId: row.order_id,
    userId: row.user_id,
    amount: row.amount_paise / 100,
    reason: row.reason,
    createdAt: row.created_at,
  }));
}

// Applies a captured payment to every booking of its order. Runs inside the caller's transaction;
// applying the same payment twice changes nothing.
export function applyBookingPayment(ctx: Context, orderId: string, paymentId: string): PaymentOutcome {
  const now = ctx.clock();
  const nowIso = now.toISOString();
  const outcome: PaymentOutcome = { confirmed: [], refunded: [] };
  const bookings = bookingsStore(ctx.db);
  const orders = ordersStore(ctx.db);
  const rows = bookings.ofOrder(orderId);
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
      bookings.cancelForRefund(row.id, paymentId, nowIso);
      outcome.refunded.push(row.id);
      unpayable.push(`${row.id} (taken by another rider)`);
    } else {
      bookings.confirm(row.id, paymentId, nowIso);
      outcome.confirmed.push(row.id);
    }
  }
  const order = orders.find(orderId);
  if (order && orders.markPaid(orderId, paymentId, nowIso)) {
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
  const first = ordersStore(ctx.db).markPaid(order.id, paymentId, nowIso);
  const bookings = bookingsStore(ctx.db);
  const row = order.booking_id ? bookings.find(order.booking_id) : undefined;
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
  bookings.markExtraPaid(row.id, paymentId, nowIso);
  return 'paid';
}
