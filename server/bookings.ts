import type { FastifyInstance } from 'fastify';
import { riderOf } from './auth';
import { initiateBooking, initiateExtra } from './booking_initiation';
import { bookedVehicleIds, ridersBookings } from './booking_listing';
import { confirmBookings, confirmExtra, deleteBooking, failBookings } from './booking_settlement';
import type { Context } from './context';
import { type Body, optionalBoolean, readBody } from './validate';

export function registerBookingRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/v1/bookings/availability', async (request) => bookedVehicleIds(ctx, request.query));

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

  app.post('/v1/bookings/fail', async (request) =>
    failBookings(ctx, riderOf(ctx, request), readBody(request.body, ['bookingId'])),
  );

  app.post('/v1/bookings/delete', async (request) =>
    deleteBooking(ctx, riderOf(ctx, request), readBody(request.body, ['bookingId'])),
  );

  app.get('/v1/bookings/user', async (request) => ridersBookings(ctx, riderOf(ctx, request), request.query));
}
