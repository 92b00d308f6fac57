/*
 * Maps the booking addresses to their handlers, with a body schema on each POST route. Initiate
 * and confirm each serve two purposes, a booking or its extra charge, told apart by isExtra both
 * in the schema and in the handler. The schemas check the shape of a body; the handlers still read
 * and check its values themselves.
 */
import type { FastifyInstance } from 'fastify';
import { riderOf, riderOfRequest, signedIn } from './auth';
import { initiateBooking, initiateExtra } from './booking_initiation';
import { bookedVehicleIds, ridersBookings } from './booking_listing';
import { confirmBookings, confirmExtra, deleteBooking, failBookings } from './booking_settlement';
import type { Context } from './context';
import { byIsExtra, FLAG, keysOnly, objectBody, TEXT, TEXT_LIST } from './route_schemas';
import type { Body } from './validate';

/**
 * The first shape is for an extra charge, the second for a new booking; they must agree with the
 * branch taken in the initiate handler.
 */
const INITIATE_BODY = byIsExtra(
  keysOnly(['bookingId', 'amount', 'isExtra'], { bookingId: TEXT }),
  keysOnly(['userId', 'vehicleIds', 'vehicleId', 'branchId', 'startDate', 'endDate', 'amount', 'isExtra'], {
    isExtra: FLAG,
    userId: TEXT,
  }),
);

/**
 * One key list serves both kinds of confirmation, so either may carry the other's keys.
 */
const CONFIRM_KEYS = ['bookingIds', 'bookingId', 'paymentId', 'signature', 'isExtra'];
const CONFIRM_BODY = {
  type: 'object',
  allOf: [
    keysOnly(CONFIRM_KEYS, { isExtra: FLAG }),
    byIsExtra(keysOnly(CONFIRM_KEYS, { bookingId: TEXT }), keysOnly(CONFIRM_KEYS, { bookingIds: TEXT_LIST, bookingId: TEXT })),
  ],
};

/**
 * Shared by fail and delete, though for fail the text may hold several ids joined by commas.
 */
const ONE_BOOKING_BODY = objectBody(['bookingId'], { bookingId: TEXT });

export function registerBookingRoutes(app: FastifyInstance, ctx: Context): void {
  // Spread into the options of the POST routes, whose handlers then take the rider from the
  // request. The bookings list resolves the rider in its handler instead.
  const rider = signedIn(ctx);
  app.get('/v1/bookings/availability', async (request) => bookedVehicleIds(ctx, request.query));

  app.post('/v1/bookings/initiate', { ...rider, schema: { body: INITIATE_BODY } }, async (request) => {
    const body = request.body as Body;
    // Only the boolean true selects the extra charge; a missing flag or false means a new booking.
    return body.isExtra === true
      ? initiateExtra(ctx, riderOfRequest(request), body)
      : initiateBooking(ctx, riderOfRequest(request), body);
  });

  app.post('/v1/bookings/confirm', { ...rider, schema: { body: CONFIRM_BODY } }, async (request) => {
    const body = request.body as Body;
    return body.isExtra === true ? confirmExtra(ctx, riderOfRequest(request), body) : confirmBookings(ctx, riderOfRequest(request), body);
  });

  app.post('/v1/bookings/fail', { ...rider, schema: { body: ONE_BOOKING_BODY } }, async (request) =>
    failBookings(ctx, riderOfRequest(request), request.body as Body),
  );

  app.post('/v1/bookings/delete', { ...rider, schema: { body: ONE_BOOKING_BODY } }, async (request) =>
    deleteBooking(ctx, riderOfRequest(request), request.body as Body),
  );

  app.get('/v1/bookings/user', async (request) => ridersBookings(ctx, riderOf(ctx, request), request.query));
}
