/*
 * Lets a signed-in rider look at, pay or fail a payment order, and records the outcome in the
 * database. Each route works out the rider from the request, then reaches the order through a
 * check that it is that rider's. Paying and failing also require the order to be open, checked in
 * the same transaction as the write that follows. A payment is then applied to the booking or
 * extra it was for, while a failure is only recorded.
 */
import type { FastifyInstance } from 'fastify';
import { type Rider, riderOf } from './auth';
import type { Context } from './context';
import { badRequest, notFound } from './errors';
import { newPaymentId } from './ids';
import { applyBookingPayment, applyExtraPayment, findOrder, NOT_PAYABLE_MESSAGE, type OrderRow, paymentSignature } from './payments';
import { ordersStore } from './store/orders_store';
import { optionalBody, optionalText } from './validate';

export interface GatewayPayment {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/**
 * An order is paid in full or not at all: 50000 paise gives 50000 paid and 0 due once the status
 * is paid, and 0 paid and 50000 due in any other status.
 */
function orderAnswer(order: OrderRow): Record<string, unknown> {
  const paid = order.status === 'paid' ? order.amount_paise : 0;
  return {
    id: order.id,
    entity: 'order',
    amount: order.amount_paise,
    amount_paid: paid,
    amount_due: order.amount_paise - paid,
    currency: order.currency,
    status: order.status,
    attempts: order.attempts,
    created_at: Math.floor(Date.parse(order.created_at) / 1000),
  };
}

// Only the rider whose order it is may see or pay it; anyone else learns nothing of it.
function ridersOrder(ctx: Context, rider: Rider, orderId: string): OrderRow {
  const order = findOrder(ctx, orderId);
  if (!order || order.user_id !== rider.userId) throw notFound(`No order with id ${orderId}`);
  return order;
}

/**
 * Ownership is checked first, so another rider's paid or closed order answers not found instead of
 * revealing its state.
 */
function openOrder(ctx: Context, rider: Rider, orderId: string): OrderRow {
  const order = ridersOrder(ctx, rider, orderId);
  if (order.status === 'paid') throw badRequest('This order has already been paid');
  if (order.closed_at) throw badRequest(NOT_PAYABLE_MESSAGE);
  return order;
}

// Pays an order as the checkout would, and delivers the capture notice to the bookings at once.
export function payOrder(ctx: Context, rider: Rider, orderId: string, method = 'card'): GatewayPayment {
  const paymentId = newPaymentId();
  const nowIso = ctx.clock().toISOString();
  // Taking the write lock at the start keeps another connection from writing between the open
  // check and the capture. If applying the payment throws, the capture is rolled back too.
  ctx.db.transaction(() => {
    const order = openOrder(ctx, rider, orderId);
    ordersStore(ctx.db).recordCapture(paymentId, order, method, nowIso);
    if (order.purpose === 'EXTRA') applyExtraPayment(ctx, order, paymentId);
    else applyBookingPayment(ctx, order.id, paymentId);
  }).immediate();
  // Reached only after the commit, so a refused order gets no signature.
  return {
    razorpay_payment_id: paymentId,
    razorpay_order_id: orderId,
    razorpay_signature: paymentSignature(orderId, paymentId, ctx.secrets.gatewayKeySecret),
  };
}

export function failOrder(ctx: Context, rider: Rider, orderId: string, method = 'card'): void {
  const nowIso = ctx.clock().toISOString();
  ctx.db.transaction(() => {
    const order = openOrder(ctx, rider, orderId);
    ordersStore(ctx.db).recordFailure(newPaymentId(), order, method, nowIso);
  }).immediate();
}

/**
 * A missing method counts as card, and "UPI" is recorded as "upi".
 */
function methodOf(body: unknown): string {
  return (optionalText(optionalBody(body, ['method']), 'method', { max: 20 }) ?? 'card').toLowerCase();
}

export function registerGatewayRoutes(app: FastifyInstance, ctx: Context): void {
  // The rider's identity token, sent as the app's own API calls send it.
  app.get('/gateway/orders/:orderId', async (request) => {
    const rider = riderOf(ctx, request);
    const { orderId } = request.params as { orderId: string };
    return orderAnswer(ridersOrder(ctx, rider, orderId));
  });

  app.post('/gateway/orders/:orderId/pay', async (request) => {
    const rider = riderOf(ctx, request);
    const { orderId } = request.params as { orderId: string };
    return payOrder(ctx, rider, orderId, methodOf(request.body));
  });

  app.post('/gateway/orders/:orderId/fail', async (request) => {
    const rider = riderOf(ctx, request);
    const { orderId } = request.params as { orderId: string };
    failOrder(ctx, rider, orderId, methodOf(request.body));
    return { error: { code: 'BAD_REQUEST_ERROR', description: 'Payment failed', reason: 'payment_failed' } };
  });
}
