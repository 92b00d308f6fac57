/*
 * Opens payment orders, either for a new booking of one or more vehicles or for an extra charge on
 * an existing booking. Each path reads the request body first, then does its database checks and
 * writes in one immediate transaction, so a refusal there undoes what was already written. The
 * amount the app sends never sets the price: it is compared with the catalogue total or the stored
 * extra charge. Bookings store whole rupees while orders store paise, so the conversions have to
 * stay in step. The order ids written here are what settlement later checks a payment against.
 */
import type { Rider } from './auth';
import { hasUnpaidExtra, ownBooking } from './booking_record';
import { branchExists } from './catalog';
import type { Context } from './context';
import { DAY_MS, type LocalMoment, parseMoment, rentalDays } from './dates';
import { badRequest, conflict, forbidden, notFound } from './errors';
import { heldVehicleIds } from './holds';
import { newBookingId, newOrderId } from './ids';
import { closeExtraOrders, closeOrder } from './payments';
import { findProfile, indiaToday, isAdult, UNDER_AGE_MESSAGE } from './profile';
import { bookingsStore, type Period } from './store/bookings_store';
import { catalogStore } from './store/catalog_store';
import { ordersStore } from './store/orders_store';
import { type Body, requiredNumber, requiredText } from './validate';

/**
 * Limits a single request; the limit on unpaid vehicles across all of a rider's checkouts is a
 * separate check in initiateBooking.
 */
const MAX_VEHICLES_PER_BOOKING = 10;

/**
 * Each moment carries both its text, used for calendar-day checks and storage, and its
 * milliseconds, used for ordering and overlap. Equal moments are refused, so later code can rely
 * on a period longer than zero.
 */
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
  // Text order equals date order only for zero-padded year-month-day, so both sides must keep that
  // form. With startDaysBack at 1 and 10 June in India, a start on 9 June passes and one on 8 June
  // is refused.
  if (start.text.slice(0, 10) < earliest) throw badRequest(`startDate must not be before ${earliest}`);
  if (end.text.slice(0, 10) > limits.lastDay) throw badRequest(`endDate must not be after ${limits.lastDay}`);
  // Measured as elapsed time, not calendar days: exactly maxRentalDays passes, one minute more
  // does not.
  if (end.ms - start.ms > limits.maxRentalDays * DAY_MS) {
    throw badRequest(`A booking can last at most ${limits.maxRentalDays} days`);
  }
}

/**
 * Accepts a vehicleIds list or, without one, a single vehicleId, and keeps the order sent, because
 * prices and booking ids are later matched to it by position.
 */
function readVehicleIds(body: Body): string[] {
  const list = body.vehicleIds;
  let ids: string[];
  if (list === undefined || list === null) {
    ids = [requiredText(body, 'vehicleId', { max: 100 })];
  } else {
    if (!Array.isArray(list) || list.some((id) => typeof id !== 'string' || id.trim() === '')) {
      throw badRequest('vehicleIds must be a list of vehicle ids');
    }
    // Trimmed before the duplicate check, so "v1" and " v1" count as the same vehicle.
    ids = list.map((id: string) => id.trim());
  }
  if (ids.length === 0) throw badRequest('vehicleIds must name at least one vehicle');
  if (ids.length > MAX_VEHICLES_PER_BOOKING) throw badRequest(`At most ${MAX_VEHICLES_PER_BOOKING} vehicles per booking`);
  // initiateBooking reads the held vehicles once, before inserting, so a repeated id would pass
  // that check and be booked and charged twice.
  if (new Set(ids).size !== ids.length) throw badRequest('vehicleIds names a vehicle twice');
  if (body.vehicleId !== undefined && body.vehicleId !== null && body.vehicleId !== ids[0]) {
    throw badRequest('vehicleId must be the first of vehicleIds');
  }
  return ids;
}

/**
 * Refusals that need no lock come first; the release, the availability and price checks and the
 * inserts then run in the transaction, in that order.
 */
export function initiateBooking(ctx: Context, rider: Rider, body: Body): Record<string, unknown> {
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
  // A rider without a profile is refused here too, since undefined is not 'VERIFIED'.
  if (profile?.document_status !== 'VERIFIED') throw forbidden('Your documents must be verified before you can book');
  if (profile.date_of_birth && !isAdult(profile.date_of_birth, ctx.clock())) throw forbidden(UNDER_AGE_MESSAGE);
  if (!branchExists(ctx, branchId)) throw notFound(`No branch with id ${branchId}`);

  // One reading serves the held check, the unpaid count and the new hold's expiry, so a hold
  // cannot be live in one and expired in another.
  const now = ctx.clock();
  const nowIso = now.toISOString();
  const period = { startMs: start.ms, endMs: end.ms };
  const bookings = bookingsStore(ctx.db);
  const vehicles = catalogStore(ctx.db);
  // Checks and inserts share one write transaction, so two riders cannot both take a vehicle.
  return ctx.db.transaction(() => {
    // Released first, so the rider's own earlier hold of these vehicles does not stand in the way.
    releaseEarlierCheckouts(ctx, rider, vehicleIds, branchId, period);
    // A refusal from here on also rolls back the cancellations just made, so the rider keeps the
    // earlier checkout.
    const held = heldVehicleIds(ctx, vehicleIds, period, now.getTime());
    let total = 0;
    const prices: number[] = [];
    for (const id of vehicleIds) {
      const vehicle = vehicles.vehicleStanding(id);
      if (!vehicle) throw notFound(`No vehicle with id ${id}`);
      if (vehicle.branch_id !== branchId) throw badRequest(`Vehicle ${id} is not at branch ${branchId}`);
      if (vehicle.is_available !== 1) throw conflict(`Vehicle ${id} is not in service`);
      if (held.has(id)) throw conflict(`Vehicle ${id} is already booked for these dates`);
      // Kept in the order of vehicleIds, so prices[i] belongs to vehicleIds[i] at the insert. For
      // 3 days at 500 and 700 a day, prices is [1500, 2100] and total 3600.
      prices.push(days * vehicle.price_per_day);
      total += days * vehicle.price_per_day;
    }
    if (amount !== total) throw badRequest(`amount does not match the price: expected ${total} for ${days} day(s)`);
    // Counted after the release, so a checkout being replaced does not use up the limit. With a
    // limit of 4, 3 still held and 2 asked for, 5 exceeds 4 and the request is refused.
    const stillHeld = bookings.unpaidHeldVehicles(rider.userId, now.getTime());
    const limit = ctx.bookingLimits.maxUnpaidHeldVehicles;
    if (stillHeld + vehicleIds.length > limit) {
      throw conflict(`You can hold at most ${limit} unpaid vehicles at once; pay for or delete a booking first`);
    }
    const orderId = newOrderId();
    // The order is in paise: a total of 3600 rupees is stored as 360000.
    ordersStore(ctx.db).insertBookingOrder(orderId, rider.userId, total * 100, nowIso);
    // One booking per vehicle, all under the same order, so a single payment covers them together.
    const bookingIds = vehicleIds.map((vehicleId, i) => {
      const id = newBookingId();
      // The hold's end is in milliseconds: a holdSeconds of 900 adds 900,000 to now.
      bookings.insert({
        id,
        userId: rider.userId,
        orderId,
        vehicleId,
        branchId,
        startDate: start.text,
        endDate: end.text,
        ...period,
        amount: prices[i],
        holdExpiresAt: now.getTime() + ctx.holdSeconds * 1000,
        nowIso,
      });
      return id;
    });
    return { orderId, bookingIds, bookingId: bookingIds[0] };
  }).immediate();
}

// A rider who starts a checkout again for the same model at the same branch over an overlapping period
// gives up the earlier unpaid one: its bookings are cancelled and its order closed, so one ride is
// never paid twice. Runs inside the initiation's transaction.
function releaseEarlierCheckouts(
  ctx: Context,
  rider: Rider,
  vehicleIds: readonly string[],
  branchId: string,
  period: Period,
): void {
  const bookings = bookingsStore(ctx.db);
  const orderIds = bookings.earlierCheckoutOrders({ userId: rider.userId, branchId, vehicleIds, ...period });
  const nowIso = ctx.clock().toISOString();
  // Works by whole order, not by vehicle: a match on one vehicle gives up the unpaid bookings of
  // the entire earlier checkout.
  for (const orderId of orderIds) {
    bookings.cancelUnpaidOfOrder(orderId, nowIso);
    closeOrder(ctx, orderId);
  }
}

/**
 * Floating point makes 19.99 * 100 slightly less than 1999, so the product is rounded and a tiny
 * difference tolerated. For 12.345 the rounded value is about half a paisa away, and the amount is
 * refused.
 */
function toPaise(rupees: number): number {
  const paise = Math.round(rupees * 100);
  if (Math.abs(paise - rupees * 100) > 1e-6) throw badRequest('amount has more than two decimals');
  return paise;
}

/**
 * Starts a payment for the extra charge on the rider's own booking. The row is read inside the
 * transaction, so the charge compared is the one the order is created for.
 */
export function initiateExtra(ctx: Context, rider: Rider, body: Body): Record<string, unknown> {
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
    // Earlier orders for this charge are closed before the new one exists; confirmExtra still
    // looks through closed orders to recognise a late payment.
    closeExtraOrders(ctx, row.id);
    const orderId = newOrderId();
    ordersStore(ctx.db).insertExtraOrder(orderId, rider.userId, row.id, paise, nowIso);
    // Points the booking at the newest order, which is the one confirmExtra tries first.
    bookingsStore(ctx.db).startExtraOrder(row.id, orderId, nowIso);
    return { orderId, bookingId: row.id, amount: paise / 100 };
  }).immediate();
}
