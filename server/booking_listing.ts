/*
 * Answers which vehicles of a branch are held during a period, and which bookings a rider has. The
 * first uses the same heldVehicleIds check as a new booking, so both judge holds alike.
 */
import type { Rider } from './auth';
import { bookingRecord } from './booking_record';
import { branchExists } from './catalog';
import type { Context } from './context';
import { parseMoment } from './dates';
import { badRequest, forbidden, notFound } from './errors';
import { heldVehicleIds } from './holds';
import { bookingsStore } from './store/bookings_store';
import { catalogStore } from './store/catalog_store';
import { requiredQuery } from './validate';

// The branch's vehicles held for some part of the asked period.
export function bookedVehicleIds(ctx: Context, query: unknown): Record<string, unknown> {
  const branchId = requiredQuery(query, 'branchId');
  const start = parseMoment(requiredQuery(query, 'startDate'), 'startDate');
  const end = parseMoment(requiredQuery(query, 'endDate'), 'endDate');
  if (end.ms <= start.ms) throw badRequest('endDate must be after startDate');
  if (!branchExists(ctx, branchId)) throw notFound(`No branch with id ${branchId}`);
  const branchVehicles = catalogStore(ctx.db).branchVehicleIds(branchId);
  // The current time is passed along with the period because an unpaid hold lasts only until its
  // expiry.
  const held = heldVehicleIds(ctx, branchVehicles, { startMs: start.ms, endMs: end.ms }, ctx.clock().getTime());
  // Filtering the branch's list keeps its order in the answer.
  return { bookedVehicleIds: branchVehicles.filter((id) => held.has(id)) };
}

export function ridersBookings(ctx: Context, rider: Rider, query: unknown): Record<string, unknown>[] {
  const userId = requiredQuery(query, 'userId');
  // The query must name the signed-in rider; another id is refused rather than answered with an
  // empty list.
  if (userId !== rider.userId) throw forbidden("You can only see your own bookings");
  return bookingsStore(ctx.db).ofRider(rider.userId).map(bookingRecord);
}
