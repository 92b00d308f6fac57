import type { FastifyInstance } from 'fastify';
import { type Rider, riderOf } from './auth';
import { type BookingRow, bookingRecord, findBooking, hasUnpaidExtra, UNPAID_STATUSES } from './booking_record';
import { branchExists } from './catalog';
import type { Context } from './context';
import { DAY_MS, type LocalMoment, parseMoment, rentalDays } from './dates';
import { badRequest, conflict, forbidden, notFound } from './errors';
import { heldVehicleIds } from './holds';
import { newBookingId, newOrderId } from './ids';
import { findProfile, indiaToday, isAdult, UNDER_AGE_MESSAGE } from './profile';
import {
  applyBookingPayment,
  applyExtraPayment,
  closedExtraOrders,
  closeExtraOrders,
  closeOrder,
  findOrder,
  NOT_PAYABLE_MESSAGE,
  REFUNDED_MESSAGE,
  signatureMatches,
} from './payments';
import { type Body, optionalBoolean, optionalText, readBody, requiredNumber, requiredQuery, requiredText } from './validate';

const MAX_VEHICLES_PER_BOOKING = 10;

function ownBooking(ctx: Context, rider: Rider, bookingId: string): BookingRow {
  const row = findBooking(ctx.db, bookingId);
  // Another rider's booking answers as an unknown one, so ids reveal nothing.
  if (!row || row.user_id !== rider.userId) throw notFound(`No booking with id ${bookingId}`);
  return row;
}

function readPeriod(body: Body): { start: LocalMoment; end: LocalMoment } {
  const start = parseMoment(requiredText(body, 'startDate', { max: 40 }), 'startDate');
  const end = parseMoment(requiredText(body, 'endDate', { max: 40 }), 'endDate');
  if (end.ms <= start.ms) throw badRequest('endDate must be after startDate');
  return { start, end };
}

// The app sends wall-clock dates; their calendar days are compared with India's, never the instants.
function checkBounds(ctx: Context, start: LocalMoment, end: LocalMoment): void {
  const limits = ctx.bookingLimits;
  const earliest = indiaToday(new Date(ctx.clock().getTime() - limits.startDaysBack * DAY_MS));
  if (start.text.slice(0, 10) < earliest) throw badRequest(`startDate must not be before ${earliest}`);
  if (end.text.slice(0, 10) > limits.lastDay) throw badRequest(`endDate must not be after ${limits.lastDay}`);
  if (end.ms - start.ms > limits.maxRentalDays * DAY_MS) {
    throw badRequest(`A booking can last at most ${limits.maxRentalDays} days`);
  }
}

function readVehicleIds(body: Body): string[] {
  const list = body.vehicleIds;
  let ids: string[];
  if (list === undefined || list === null) {
    ids = [requiredText(body, 'vehicleId', { max: 100 })];
  } else {
    if (!Array.isArray(list) || list.some((id) => typeof id !== 'string' || id.trim() === '')) {
      throw badRequest('vehicleIds must be a list of vehicle ids');
    }
    ids = list.map((id: string) => id.trim());
  }
  if (ids.length === 0) throw badRequest('vehicleIds must name at least one vehicle');
  if (ids.length > MAX_VEHICLES_PER_BOOKING) throw badRequest(`At most ${MAX_VEHICLES_PER_BOOKING} vehicles per booking`);
  if (new Set(ids).size !== ids.length) throw badRequest('vehicleIds names a vehicle twice');
  if (body.vehicleId !== undefined && body.vehicleId !== null && body.vehicleId !== ids[0]) {
    throw badRequest('vehicleId must be the first of vehicleIds');
  }
  return ids;
}

function initiateBooking(ctx: Context, rider: Rider, body: Body): Record<string, unknown> {
  const userId = requiredText(body, 'userId', { max: 100 });
  if (userId !== rider.userId) throw forbidden('You can only book for yourself');
  const vehicleIds = readVehicleIds(body);
  const branchId = requiredText(body, 'branchId', { max: 100 });
  const { start, end } = readPeriod(body);
  const amount = requiredNumber(body, 'amount');
  if (!Number.isInteger(amount) || amount < 0) throw badRequest('amount must be a whole number of rupees');
  const days = rentalDays(start, end);
  if (days < 1) throw badRequest('A booking must last at least one full day');
  checkBounds(ctx, start, end);
  const profile = findProfile(ctx, rider.userId);
  if (profile?.document_status !== 'VERIFIED') throw forbidden('Your documents must be verified before you can book');
  if (profile.date_of_birth && !isAdult(profile.date_of_birth, ctx.clock())) throw forbidden(UNDER_AGE_MESSAGE);
  if (!branchExists(ctx, branchId)) throw notFound(`No branch with id ${branchId}`);

  const now = ctx.clock();
  const nowIso = now.toISOString();
  // Checks and inserts share one write transaction, so two riders cannot both take a vehicle.
  return ctx.db.transaction(() => {
    // Released first, so the rider's own earlier hold of these vehicles does not stand in the way.
    releaseEarlierCheckouts(ctx, rider, vehicleIds, branchId, { startMs: start.ms, endMs: end.ms });
    const held = heldVehicleIds(ctx, vehicleIds, { startMs: start.ms, endMs: end.ms }, now.getTime());
    let total = 0;
    const prices: number[] = [];
    for (const id of vehicleIds) {
      const vehicle = ctx.db.prepare('SELECT branch_id, price_per_day, is_available FROM vehicles WHERE id = ?').get(id) as
        | { branch_id: string; price_per_day: number; is_available: number }
        | undefined;
      if (!vehicle) throw notFound(`No vehicle with id ${id}`);
      if (vehicle.branch_id !== branchId) throw badRequest(`Vehicle ${id} is not at branch ${branchId}`);
      if (vehicle.is_available !== 1) throw conflict(`Vehicle ${id} is not in service`);
      if (held.has(id)) throw conflict(`Vehicle ${id} is already booked for these dates`);
      prices.push(days * vehicle.price_per_day);
      total += days * vehicle.price_per_day;
    }
    if (amount !== total) throw badRequest(`amount does not match the price: expected ${total} for ${days} day(s)`);
    const stillHeld = unpaidHeldVehicles(ctx, rider, now.getTime());
    const limit = ctx.bookingLimits.maxUnpaidHeldVehicles;
    if (stillHeld + vehicleIds.length > limit) {
      throw conflict(`You can hold at most ${limit} unpaid vehicles at once; pay for or delete a booking first`);
    }
    const orderId = newOrderId();
    ctx.db
      .prepare(
        "INSERT INTO gateway_orders (id, user_id, purpose, amount_paise, status, created_at) VALUES (?, ?, 'BOOKING', ?, 'created', ?)",
      )
      .run(orderId, rider.userId, total * 100, nowIso);
    const insert = ctx.db.prepare(
      `INSERT INTO bookings (id, user_id, order_id, status, vehicle_id, branch_id, start_date, end_date, start_ms, end_ms,
         amount, hold_expires_at, created_at, updated_at)
       VALUES (?, ?, ?, 'PENDING', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const bookingIds = vehicleIds.map((vehicleId, i) => {
      const id = newBookingId();
      insert.run(id, rider.userId, orderId, vehicleId, branchId, start.text, end.text, start.ms, end.ms, prices[i],
        now.getTime() + ctx.holdSeconds * 1000, nowIso, nowIso);
      return id;
    });
    return { orderId, bookingIds, bookingId: bookingIds[0] };
  }).immediate();
}

// Vehicles the rider holds without having paid for them; the IN list lets the rider's unpaid-bookings index serve.
function unpaidHeldVehicles(ctx: Context, rider: Rider, nowMs: number): number {
  return (ctx.db
    .prepare(
      `SELECT COUNT(*) AS n FROM bookings WHERE user_id = ? AND status IN ('PENDING', 'PAYMENT_PENDING', 'FAILED')
         AND (status = 'PAYMENT_PENDING' OR (status = 'PENDING' AND hold_expires_at > ?))`,
    )
    .get(rider.userId, nowMs) as { n: number }).n;
}

// A rider who starts a checkout again for the same model at the same branch over an overlapping period
// gives up the earlier unpaid one: its bookings are cancelled and its order closed, so one ride is
// never paid twice. Runs inside the initiation's transaction.
function releaseEarlierCheckouts(
  ctx: Context,
  rider: Rider,
  vehicleIds: readonly string[],
  branchId: string,
  period: { startMs: number; endMs: number },
): void {
  const orders = ctx.db
    .prepare(
      `SELECT DISTINCT b.order_id FROM bookings b JOIN vehicles v ON v.id = b.vehicle_id
       WHERE b.user_id = @userId AND b.status IN ('PENDING', 'PAYMENT_PENDING', 'FAILED')
         AND b.end_ms > @startMs AND b.start_ms < @endMs AND b.branch_id = @branchId
         AND EXISTS (SELECT 1 FROM vehicles chosen WHERE chosen.id IN (SELECT value FROM json_each(@vehicleIds))
                       AND chosen.brand = v.brand AND chosen.model = v.model)`,
    )
    .all({ userId: rider.userId, branchId, vehicleIds: JSON.stringify(vehicleIds), ...period }) as { order_id: string }[];
  const nowIso = ctx.clock().toISOString();
  for (const { order_id: orderId } of orders) {
    ctx.db
      .prepare(
        `UPDATE bookings SET status = 'CANCELLED', refund_status = NULL, hold_expires_at = NULL, updated_at = ?
         WHERE order_id = ? AND status IN ('PENDING', 'PAYMENT_PENDING', 'FAILED')`,
      )
      .run(nowIso, orderId);
    closeOrder(ctx, orderId);
  }
}

function toPaise(rupees: number): number {
  const paise = Math.round(rupees * 100);
  if (Math.abs(paise - rupees * 100) > 1e-6) throw badRequest('amount has more than two decimals');
  return paise;
}

function initiateExtra(ctx: Context, rider: Rider, body: Body): Record<string, unknown> {
  const bookingId = requiredText(body, 'bookingId', { max: 100 });
  const amount = requiredNumber(body, 'amount');
  const paise = toPaise(amount);
  const nowIso = ctx.clock().toISOString();
  return ctx.db.transaction(() => {
    const row = ownBooking(ctx, rider, bookingId);
    if (!hasUnpaidExtra(row)) throw conflict('This booking has no extra charge to pay');
    if (paise !== row.extra_price_paise) {
      throw badRequest(`amount does not match the extra charge of ${row.extra_price_paise / 100}`);
    }
    closeExtraOrders(ctx, row.id);
    const orderId = newOrderId();
    ctx.db
      .prepare(
        "INSERT INTO gateway_orders (id, user_id, purpose, booking_id, amount_paise, status, created_at) VALUES (?, ?, 'EXTRA', ?, ?, 'created', ?)",
      )
      .run(orderId, rider.userId, row.id, paise, nowIso);
    ctx.db.prepare('UPDATE bookings SET extra_order_id = ?, updated_at = ? WHERE id = ?').run(orderId, nowIso, row.id);
    return { orderId, bookingId: row.id, amount: paise / 100 };
  }).immediate();
}

function confirmBookings(ctx: Context, rider: Rider, body: Body): Record<string, unknown> {
  const list = body.bookingIds;
  if (list !== undefined && list !== null && (!Array.isArray(list) || list.some((id) => typeof id !== 'string'))) {
    throw badRequest('bookingIds must be a list of booking ids');
  }
  const given = ((list as string[] | undefined) ?? []).map((id) => id.trim()).filter(Boolean);
  // The app sends the first id again as bookingId ("" for an empty list).
  const single = optionalText(body, 'bookingId', { max: 100, allowEmpty: true });
  const ids = given.length > 0 ? given : [requiredText(body, 'bookingId', { max: 100 })];
  if (single && !ids.includes(single)) throw badRequest('bookingId must be one of bookingIds');
  const paymentId = requiredText(body, 'paymentId', { max: 100 });
  const signature = requiredText(body, 'signature', { max: 200 });
  const rows = ids.map((id) => ownBooking(ctx, rider, id));
  const orderIds = [...new Set(rows.map((row) => row.order_id))];
  if (orderIds.some((orderId) => !signatureMatches(ctx, orderId, paymentId, signature))) {
    throw badRequest('The payment signature is not valid for this booking');
  }
  const outcome = ctx.db.transaction(() => orderIds.map((orderId) => applyBookingPayment(ctx, orderId, paymentId))).immediate();
  const refunded = outcome.flatMap((o) => o.refunded);
  const confirmed = outcome.flatMap((o) => o.confirmed);
  if (ids.some((id) => refunded.includes(id))) throw conflict(REFUNDED_MESSAGE);
  const notPaid = ids.find((id) => !confirmed.includes(id));
  if (notPaid) throw conflict(`Booking ${notPaid} cannot take this payment (it is already paid or cancelled)`);
  return { message: 'Booking confirmed', bookingIds: ids, status: 'CONFIRMED' };
}

function confirmExtra(ctx: Context, rider: Rider, body: Body): Record<string, unknown> {
  const bookingId = requiredText(body, 'bookingId', { max: 100 });
  const paymentId = requiredText(body, 'paymentId', { max: 100 });
  const signature = requiredText(body, 'signature', { max: 200 });
  const row = ownBooking(ctx, rider, bookingId);
  if (row.extra_payment_id === paymentId) return { message: 'Extra payment recorded', bookingId };
  const order = row.extra_order_id ? findOrder(ctx, row.extra_order_id) : undefined;
  if (!order || !signatureMatches(ctx, order.id, paymentId, signature)) {
    // A payment of a checkout that a newer one replaced: what was taken is owed back.
    const replaced = closedExtraOrders(ctx, row.id).find((closed) => signatureMatches(ctx, closed.id, paymentId, signature));
    if (replaced) {
      ctx.db.transaction(() => applyExtraPayment(ctx, replaced, paymentId)).immediate();
      throw badRequest(NOT_PAYABLE_MESSAGE);
    }
    if (!order) throw conflict('No extra payment was started for this booking');
    throw badRequest('The payment signature is not valid for this extra charge');
  }
  const result = ctx.db.transaction(() => applyExtraPayment(ctx, order, paymentId)).immediate();
  if (result === 'stale') throw conflict('This extra charge is already settled or has changed');
  return { message: 'Extra payment recorded', bookingId };
}

export function registerBookingRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/v1/bookings/availability', async (request) => {
    const branchId = requiredQuery(request.query, 'branchId');
    const start = parseMoment(requiredQuery(request.query, 'startDate'), 'startDate');
    const end = parseMoment(requiredQuery(request.query, 'endDate'), 'endDate');
    if (end.ms <= start.ms) throw badRequest('endDate must be after startDate');
    if (!branchExists(ctx, branchId)) throw notFound(`No branch with id ${branchId}`);
    const branchVehicles = (ctx.db.prepare('SELECT id FROM vehicles WHERE branch_id = ? ORDER BY sort_order').all(branchId) as {
      id: string;
    }[]).map((row) => row.id);
    const held = heldVehicleIds(ctx, branchVehicles, { startMs: start.ms, endMs: end.ms }, ctx.clock().getTime());
    const ids = branchVehicles.filter((id) => held.has(id));
    return { bookedVehicleIds: ids };
  });

  app.post('/v1/bookings/initiate', async (request) => {
    const rider = riderOf(ctx, request);
    const raw = request.body as Body | undefined;
    const isExtra = raw && typeof raw === 'object' && !Array.isArray(raw) && raw.isExtra === true;
    if (isExtra) return initiateExtra(ctx, rider, readBody(request.body, ['bookingId', 'amount', 'isExtra']));
    const body = readBody(request.body, ['userId', 'vehicleIds', 'vehicleId', 'branchId', 'startDate', 'endDate', 'amount', 'isExtra']);
    optionalBoolean(body, 'isExtra');
    return initiateBooking(ctx, rider, body);
  });

  app.post('/v1/bookings/confirm', async (request) => {
    const rider = riderOf(ctx, request);
    const body = readBody(request.body, ['bookingIds', 'bookingId', 'paymentId', 'signature', 'isExtra']);
    return optionalBoolean(body, 'isExtra') ? confirmExtra(ctx, rider, body) : confirmBookings(ctx, rider, body);
  });

  app.post('/v1/bookings/fail', async (request) => {
    const rider = riderOf(ctx, request);
    const body = readBody(request.body, ['bookingId']);
    // The app reports all bookings of one checkout at once, joined by ",".
    const ids = requiredText(body, 'bookingId', { max: 2000 })
      .split(',')
      .map((id) => id.trim())
      .filter(Boolean);
    if (ids.length === 0) throw badRequest('bookingId names no booking');
    const nowIso = ctx.clock().toISOString();
    ctx.db.transaction(() => {
      const rows = ids.map((id) => ownBooking(ctx, rider, id));
      const settled = rows.find((row) => !UNPAID_STATUSES.includes(row.status));
      if (settled) throw conflict(`Booking ${settled.id} is ${settled.status} and cannot fail`);
      const mark = ctx.db.prepare(
        "UPDATE bookings SET status = 'FAILED', hold_expires_at = NULL, updated_at = ? WHERE id = ? AND status <> 'FAILED'",
      );
      for (const row of rows) mark.run(nowIso, row.id);
    }).immediate();
    return { message: 'Booking marked as failed', bookingIds: ids };
  });

  app.post('/v1/bookings/delete', async (request) => {
    const rider = riderOf(ctx, request);
    const body = readBody(request.body, ['bookingId']);
    const bookingId = requiredText(body, 'bookingId', { max: 100 });
    ctx.db.transaction(() => {
      const row = ownBooking(ctx, rider, bookingId);
      if (!UNPAID_STATUSES.includes(row.status)) throw conflict(`A ${row.status} booking cannot be deleted`);
      if (hasUnpaidExtra(row)) throw conflict('A booking with an unpaid extra charge cannot be deleted');
      ctx.db.prepare('DELETE FROM bookings WHERE id = ?').run(row.id);
      // An order left with nothing to pay for is closed; a capture that still arrives is owed back.
      if (!ctx.db.prepare('SELECT 1 FROM bookings WHERE order_id = ?').get(row.order_id)) closeOrder(ctx, row.order_id);
    }).immediate();
    return { message: 'Booking deleted', bookingId };
  });

  app.get('/v1/bookings/user', async (request) => {
    const rider = riderOf(ctx, request);
    const userId = requiredQuery(request.query, 'userId');
    if (userId !== rider.userId) throw forbidden("You can only see your own bookings");
    const rows = ctx.db
      .prepare('SELECT * FROM bookings WHERE user_id = ? ORDER BY created_at DESC, id')
      .all(rider.userId) as BookingRow[];
    return rows.map(bookingRecord);
  });
}
