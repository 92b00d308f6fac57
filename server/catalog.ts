/*
 * Serves the catalogue the app browses: banners, vehicles and branches, each turned from a stored
 * row into an answer with full image addresses. The vehicle list can be narrowed by view, branch
 * and period, and a period brings in the same hold check that booking uses. Opening hours are
 * judged by the minute of the day in India. Booking code also relies on branchExists from here.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from './context';
import { hhmmToMinutes, minutesInIndia, parseClockTime, parseMoment, twelveHour } from './dates';
import { badRequest, notFound } from './errors';
import { heldVehicleIds } from './holds';
import { type BranchRow, catalogStore, type VehicleRow } from './store/catalog_store';
import { queryText } from './validate';

/**
 * The origin comes from the request when none is configured, which is why the request is handed
 * down to every record builder.
 */
const seedImage = (ctx: Context, path: string, request: FastifyRequest): string =>
  `${ctx.publicUrl(request)}/images/${path}`;

export function vehicleRecord(ctx: Context, row: VehicleRow, request: FastifyRequest): Record<string, unknown> {
  return {
    id: row.id,
    brand: row.brand,
    model: row.model,
    imageUrl: seedImage(ctx, row.image_path, request),
    pricePerDay: row.price_per_day,
    pricePerKm: row.price_per_km,
    description: row.description,
    isPopular: row.is_popular === 1,
    isAvailable: row.is_available === 1,
    branchId: row.branch_id,
  };
}

/**
 * The closing minute itself is already closed. When closing is earlier than opening, the hours run
 * past midnight: for 18:00 to 02:00 (1080 and 120), 23:00 is 1380 and open, 01:00 is 60 and open,
 * 12:00 is 720 and closed.
 */
export function isOpenAt(row: Pick<BranchRow, 'opening_time' | 'closing_time'>, now: Date): boolean {
  const minute = minutesInIndia(now);
  const opens = hhmmToMinutes(row.opening_time);
  const closes = hhmmToMinutes(row.closing_time);
  return opens <= closes ? minute >= opens && minute < closes : minute >= opens || minute < closes;
}

export const branchExists = (ctx: Context, id: string): boolean => catalogStore(ctx.db).branchExists(id);

// The period of the home screen's date search: start day at startTime to end day at endTime.
function searchPeriod(query: unknown): { startMs: number; endMs: number } | undefined {
  const startDate = queryText(query, 'startDate');
  const endDate = queryText(query, 'endDate');
  // No dates at all means no date search; a single date, or an empty one, is refused on the next
  // line.
  if (startDate === undefined && endDate === undefined) return undefined;
  if (!startDate || !endDate) throw badRequest('Both startDate and endDate are needed for a date search');
  const start = parseMoment(startDate, 'startDate');
  const end = parseMoment(endDate, 'endDate');
  const startTime = queryText(query, 'startTime');
  const endTime = queryText(query, 'endTime');
  // Drops the time of day by removing the remainder of a 86,400,000 ms day. A moment 10 hours into
  // its day with a startTime of 540 minutes becomes 9 hours into that same day.
  const dayStart = (ms: number): number => ms - (ms % 86_400_000);
  const startMs = startTime ? dayStart(start.ms) + parseClockTime(startTime, 'startTime') * 60_000 : start.ms;
  const endMs = endTime ? dayStart(end.ms) + parseClockTime(endTime, 'endTime') * 60_000 : end.ms;
  // Compared after the times are put in, as they can reverse the order: on one day, 09:00 to 18:00
  // passes and 18:00 to 09:00 is refused.
  if (endMs <= startMs) throw badRequest('endDate must be after startDate');
  return { startMs, endMs };
}

export function registerCatalogRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/v1/admin/banners', async (request) => {
    return catalogStore(ctx.db)
      .banners()
      .map((row) => ({ id: row.id, imageUrl: seedImage(ctx, row.image_path, request) }));
  });

  app.get('/v1/admin/vehicles', async (request) => {
    const view = queryText(request.query, 'view');
    if (view !== undefined && view !== 'popular') throw badRequest(`Unknown view: ${view}`);
    const branchId = queryText(request.query, 'branchId');
    // An unknown branch is an error, while an empty branchId filters nothing.
    if (branchId && !branchExists(ctx, branchId)) throw notFound(`No branch with id ${branchId}`);
    const period = searchPeriod(request.query);
    let rows = catalogStore(ctx.db).vehicles();
    // View and branch are applied first, so the hold check below asks about fewer vehicles.
    if (view === 'popular') rows = rows.filter((row) => row.is_popular === 1);
    if (branchId) rows = rows.filter((row) => row.branch_id === branchId);
    // Without a period, vehicles out of service stay in the list and are marked by isAvailable.
    if (period) {
      // A date search offers only what can be booked for the whole period.
      const held = heldVehicleIds(ctx, rows.map((row) => row.id), period, ctx.clock().getTime());
      rows = rows.filter((row) => row.is_available === 1 && !held.has(row.id));
    }
    return rows.map((row) => vehicleRecord(ctx, row, request));
  });

  app.get('/v1/admin/branches', async (request) => {
    const catalog = catalogStore(ctx.db);
    const rows = catalog.branches();
    const counts = catalog.branchCounts();
    // Read once, so all branches are judged at the same minute.
    const now = ctx.clock();
    return rows.map((row) => {
      // A branch may have no entry in the counts; it is then shown with 0 vehicles.
      const count = counts.find((c) => c.branch_id === row.id);
      const open = isOpenAt(row, now);
      return {
        id: row.id,
        name: row.name,
        address: row.address,
        imageUrl: seedImage(ctx, row.image_path, request),
        mapLink: row.map_link,
        vehicleCount: count?.total ?? 0,
        availableCount: count?.available ?? 0,
        openingTime: twelveHour(row.opening_time),
        closingTime: twelveHour(row.closing_time),
        isOpen: open,
        statusText: open ? 'Open Now' : 'Closed',
      };
    });
  });
}
