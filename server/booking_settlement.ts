/*
 * Settles bookings after checkout: records payments for bookings and extra charges, marks failed
 * checkouts and deletes unpaid bookings. Each action loads its bookings through ownBooking, so a
 * rider reaches only their own. Payments are first matched by signature to an order, then applied
 * in an immediate transaction. Some refusals are thrown after that transaction has committed, on
 * purpose, so that the record of money received survives the error answer.
 */
import type { Rider } from './auth';
import { hasUnpaidExtra, ownBooking, UNPAID_STATUSES } from './booking_record';
import type { Context } from './context';
import { badRequest, conflict } from './errors';
import {
  applyBookingPayment,
  applyExtraPayment,
  closedExtraOrders,
  closeOrder,
  findOrder,
  NOT_PAYABLE_MESSAGE,
  REFUNDED_MESSAGE,
  signatureMatches,
} from './payments';
import { bookingsStore } from './store/bookings_store';
import { type Body, optionalText, requiredText } from './validate';

export function confirmBookings(ctx: Context, rider: Rider, body: Body): Record<string, unknown> {
  const list = body.bookingIds;
  if (list !== undefined && list !== null && (!Array.isArray(list) || list.some((id) => typeof id !== 'string'))) {
    throw badRequest('bookingIds must be a list of booking ids');
  }
  // Blank entries are dropped, so a list holding nothing but blanks counts as empty and falls back
  // to bookingId.
  const given = ((list as string[] | undefined) ?? []).map((id) => id.trim()).filter(Boolean);
  // The app sends the first id again as bookingId ("" for an empty list).
  const single = optionalText(body, 'bookingId', { max: 100, allowEmpty: true });
  const ids = given.length > 0 ? given : [requiredText(body, 'bookingId', { max: 100 })];
  if (single && !ids.includes(single)) throw badRequest('bookingId must be one of bookingIds');
  const paymentId = requiredText(body, 'paymentId', { max: 100 });
  const signature = requiredText(body, 'signature', { max: 200 });
  const rows = ids.map((id) => ownBooking(ctx, rider, id));
  // Bookings of one checkout share an order, so each order is checked and applied once. The
  // signature must match every order named, or nothing is applied.
  const orderIds = [...new Set(rows.map((row) => row.order_id))];
  if (orderIds.some((orderId) => !signatureMatches(ctx, orderId, paymentId, signature))) {
    throw badRequest('The payment signature is not valid for this booking');
  }
  // The payment is applied to whole orders, so the outcome can include bookings the request did
  // not name; the checks below look only at the ids asked for.
  const outcome = ctx.db.transaction(() => orderIds.map((orderId) => applyBookingPayment(ctx, orderId, paymentId))).immediate();
  const refunded = outcome.flatMap((o) => o.refunded);
  const confirmed = outcome.flatMap((o) => o.confirmed);
  // Thrown outside the transaction, so what applyBookingPayment stored about the refund is kept.
  // It comes before the check for unconfirmed ids, so the rider gets the more exact message.
  if (ids.some((id) => refunded.includes(id))) throw conflict(REFUNDED_MESSAGE);
  const notPaid = ids.find((id) => !confirmed.includes(id));
  if (notPaid) throw conflict(`Booking ${notPaid} cannot take this payment (it is already paid or cancelled)`);
  return { message: 'Booking confirmed', bookingIds: ids, status: 'CONFIRMED' };
}

export function confirmExtra(ctx: Context, rider: Rider, body: Body): Record<string, unknown> {
  const bookingId = requiredText(body, 'bookingId', { max: 100 });
  const paymentId = requiredText(body, 'paymentId', { max: 100 });
  const signature = requiredText(body, 'signature', { max: 200 });
  const row = ownBooking(ctx, rider, bookingId);
  // A repeated report of the payment already recorded gets the same success answer and changes
  // nothing.
  if (row.extra_payment_id === paymentId) return { message: 'Extra payment recorded', bookingId };
  const order = row.extra_order_id ? findOrder(ctx, row.extra_order_id) : undefined;
  if (!order || !signatureMatches(ctx, order.id, paymentId, signature)) {
    // A payment of a checkout that a newer one replaced: what was taken is owed back.
    const replaced = closedExtraOrders(ctx, row.id).find((closed) => signatureMatches(ctx, closed.id, paymentId, signature));
    if (replaced) {
      // Committed before the throw below; throwing inside the transaction would roll back the
      // record of this payment.
      ctx.db.transaction(() => applyExtraPayment(ctx, replaced, paymentId)).immediate();
      throw badRequest(NOT_PAYABLE_MESSAGE);
    }
    if (!order) throw conflict('No extra payment was started for this booking');
    throw badRequest('The payment signature is not valid for this extra charge');
  }
  const result = ctx.db.transaction(() => applyExtraPayment(ctx, order, paymentId)).immediate();
  // The booking may have changed since it was read above, so the result from inside the
  // transaction decides.
  if (result === 'stale') throw conflict('This extra charge is already settled or has changed');
  return { message: 'Extra payment recorded', bookingId };
}

// The app reports all bookings of one checkout at once, joined by ",".
export function failBookings(ctx: Context, rider: Rider, body: Body): Record<string, unknown> {
  // The length limit covers the whole joined text. "b1, b2," gives b1 and b2, the empty piece
  // after the last comma being dropped.
  const ids = requiredText(body, 'bookingId', { max: 2000 })
    .split(',')
    .map((id) => id.trim())
    .filter(Boolean);
  if (ids.length === 0) throw badRequest('bookingId names no booking');
  const nowIso = ctx.clock().toISOString();
  const bookings = bookingsStore(ctx.db);
  ctx.db.transaction(() => {
    const rows = ids.map((id) => ownBooking(ctx, rider, id));
    // All rows are checked before one is marked: with b1 PENDING and b2 CONFIRMED, neither
    // changes. FAILED counts as unpaid, so reporting the same failure twice is accepted.
    const settled = rows.find((row) => !UNPAID_STATUSES.includes(row.status));
    if (settled) throw conflict(`Booking ${settled.id} is ${settled.status} and cannot fail`);
    for (const row of rows) bookings.markFailed(row.id, nowIso);
  }).immediate();
  return { message: 'Booking marked as failed', bookingIds: ids };
}

export function deleteBooking(ctx: Context, rider: Rider, body: Body): Record<string, unknown> {
  const bookingId = requiredText(body, 'bookingId', { max: 100 });
  const bookings = bookingsStore(ctx.db);
  // Status and extra charge are read in the same transaction as the removal, so a payment cannot
  // slip in between the check and the delete.
  ctx.db.transaction(() => {
    const row = ownBooking(ctx, rider, bookingId);
    if (!UNPAID_STATUSES.includes(row.status)) throw conflict(`A ${row.status} booking cannot be deleted`);
    if (hasUnpaidExtra(row)) throw conflict('A booking with an unpaid extra charge cannot be deleted');
    // Removed before the order is asked about, or this booking itself would keep its order open.
    // Deleting one of two bookings of a checkout leaves the order open for the other.
    bookings.remove(row.id);
    // An order left with nothing to pay for is closed; a capture that still arrives is owed back.
    if (!bookings.orderHasBookings(row.order_id)) closeOrder(ctx, row.order_id);
  }).immediate();
  return { message: 'Booking deleted', bookingId };
}
