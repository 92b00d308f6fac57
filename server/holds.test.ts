/*
 * Checks which vehicles count as held for a period, against a fresh in-memory database for each
 * test. Bookings are written with plain SQL, bypassing the server's own booking code, and the
 * answers are read back through heldVehicleIds. Times are whole days counted from the fixed NOW,
 * except where a test needs a single millisecond. The last test looks at the query plan instead of
 * the answer.
 */
import { type Db, openDatabase } from './db/database';
import { HELD_VEHICLES_SQL, heldVehicleIds } from './holds';
import { seedCatalog } from './seed';

const DAY = 86_400_000;
/**
 * Months count from 0 in Date.UTC, so 2 is March.
 */
const NOW = Date.UTC(2025, 2, 1);
const LIMIT_DAYS = 90;
let db: Db;
beforeEach(() => {
  db = openDatabase(':memory:');
  seedCatalog(db, () => new Date(NOW));
  // Each booking written by bookMs names usr_1 and order_1, so both rows are put in before any
  // test runs.
  db.prepare("INSERT INTO users (id, phone_number, created_at) VALUES ('usr_1', '+919800000001', '')").run();
  db.prepare("INSERT INTO gateway_orders (id, user_id, purpose, amount_paise, status, created_at) VALUES ('order_1', 'usr_1', 'BOOKING', 0, 'paid', '')").run();
});
afterEach(() => db.close());

function book(vehicleId: string, startDay: number, days: number, status = 'CONFIRMED', holdExpiresAt: number | null = null): void {
  bookMs(vehicleId, NOW + startDay * DAY, days * DAY, status, holdExpiresAt);
}

/**
 * The id is built from vehicle, start and status, so two bookings alike in all three would share
 * one. The test that leaves a booking out rebuilds this id by hand and must change with it.
 */
function bookMs(vehicleId: string, startMs: number, lengthMs: number, status = 'CONFIRMED', holdExpiresAt: number | null = null): void {
  db.prepare(
    `INSERT INTO bookings (id, user_id, order_id, status, vehicle_id, branch_id, start_date, end_date, start_ms, end_ms, amount,
       hold_expires_at, created_at, updated_at)
     VALUES (?, 'usr_1', 'order_1', ?, ?, 'br-baner', '', '', ?, ?, 0, ?, '', '')`,
  ).run(`RV${vehicleId}${startMs}${status}`, status, vehicleId, startMs, startMs + lengthMs, holdExpiresAt);
}

/**
 * Sorted, so that expectations do not depend on the order in which the query finds vehicles.
 */
const held = (vehicleIds: string[], startDay: number, days: number): string[] =>
  [...heldVehicleIds({ db, bookingLimits: { maxRentalDays: LIMIT_DAYS } }, vehicleIds, { startMs: NOW + startDay * DAY, endMs: NOW + (startDay + days) * DAY }, NOW)].sort();

describe('heldVehicleIds', () => {
  // Periods include their start but not their end. The booking runs from day 5 to day 7: a period
  // from 4 to 6 overlaps it, while one from 7 to 9 or from 3 to 5 only touches it.
  it.each([
    ['overlapping the start', 4, 2, ['veh-001']],
    ['inside the period', 3, 5, ['veh-001']],
    ['ending as the period starts', 7, 2, []],
    ['starting as the period ends', 3, 2, []],
  ])('a confirmed booking of 5 to 7 March, period %s', (_name, startDay, days, expected) => {
    book('veh-001', 5, 2);
    expect(held(['veh-001', 'veh-002'], startDay, days)).toEqual(expected);
  });

  // The period is 5 to 7 March; each booking starts 1 ms before the period ends, so it overlaps the period by 1 ms
  // and ends as late as a booking of its length can while still overlapping.
  it.each([
    ['a booking exactly as long as the rental limit', LIMIT_DAYS * DAY, ['veh-001']],
    ['a booking a day longer than the rental limit', (LIMIT_DAYS + 1) * DAY, ['veh-001']],
    ['a booking of a year', 365 * DAY, ['veh-001']],
  ])('%s, stored after the database opened, that overlaps the period by 1 ms', (_name, lengthMs, expected) => {
    // The period ends at day 7, so a search trusting the 90-day limit would look for ends before
    // day 97. The 90-day booking ends 1 ms before that, but the 91-day one ends 1 ms before day 98
    // and would be missed.
    bookMs('veh-001', NOW + 7 * DAY - 1, lengthMs);
    expect(held(['veh-001'], 5, 2)).toEqual(expected);
  });

  it.each([
    ['as long as the rental limit', LIMIT_DAYS],
    ['longer than the rental limit', 200],
  ])('a booking %s starting as the period ends does not overlap it', (_name, days) => {
    book('veh-001', 7, days);
    expect(held(['veh-001'], 5, 2)).toEqual([]);
  });

  it('keeps the longest stored booking in the booking write itself, a moved booking included', () => {
    // Only plain INSERT and UPDATE statements run here, so the database itself has to keep this
    // value current.
    const longest = () => (db.prepare('SELECT longest_ms FROM booking_spans').get() as { longest_ms: number }).longest_ms;
    expect(longest()).toBe(0);
    book('veh-001', 5, 3);
    // A shorter booking must not lower the longest, which stays at 3 days.
    book('veh-002', 5, 2);
    expect(longest()).toBe(3 * DAY);
    db.prepare('UPDATE bookings SET end_ms = start_ms + ? WHERE vehicle_id = ?').run(120 * DAY, 'veh-002');
    expect(longest()).toBe(120 * DAY);
    // The moved booking now runs from day 5 to day 125, past the 90-day limit, and must still be
    // found for days 110 to 112.
    expect(held(['veh-002'], 110, 2)).toEqual(['veh-002']);
  });

  it.each([
    ['the booking being confirmed is left out', 'RVveh-001' + String(NOW + 5 * DAY) + 'CONFIRMED', []],
    ['an unknown booking id leaves nothing out', 'RV-none', ['veh-001']],
  ])('%s', (_name, exceptBookingId, expected) => {
    book('veh-001', 5, 2);
    const period = { startMs: NOW + 5 * DAY, endMs: NOW + 7 * DAY };
    expect([...heldVehicleIds({ db, bookingLimits: { maxRentalDays: LIMIT_DAYS } }, ['veh-001'], period, NOW, exceptBookingId)]).toEqual(expected);
  });

  it('answers only for the vehicles asked about', () => {
    book('veh-001', 5, 2);
    book('veh-002', 5, 2);
    expect(held(['veh-002', 'veh-003'], 5, 1)).toEqual(['veh-002']);
    expect(held([], 5, 1)).toEqual([]);
  });

  // A pending booking counts by its expiry against NOW: one minute ahead holds the vehicle, 1 ms
  // behind does not.
  it.each([
    ['a pending booking within its hold', 'PENDING', NOW + 60_000, ['veh-001']],
    ['a pending booking past its hold', 'PENDING', NOW - 1, []],
    ['a failed booking', 'FAILED', null, []],
    ['a completed booking', 'COMPLETED', null, []],
  ])('%s', (_name, status, holdExpiresAt, expected) => {
    book('veh-001', 5, 2, status, holdExpiresAt);
    expect(held(['veh-001'], 5, 2)).toEqual(expected);
  });

  it('reads the index by vehicle and end, not the whole table', () => {
    // The query is only explained, not run, so the parameters need a value each but the values do
    // not matter.
    const plan = (db.prepare(`EXPLAIN QUERY PLAN ${HELD_VEHICLES_SQL}`).all({
      vehicleIds: '[]', startMs: 0, endMs: 0, nowMs: 0, exceptBookingId: '', longestRentalMs: 0,
    }) as { detail: string }[]).map((row) => row.detail);
    // Bounded at both ends, so bookings far ahead are not read either, and answered from the index alone.
    expect(plan).toContainEqual(
      expect.stringMatching(/^SEARCH bookings (EXISTS )?USING COVERING INDEX bookings_by_vehicle_end \(vehicle_id=\? AND end_ms>\? AND end_ms<\?\)/),
    );
    expect(plan.join('\n')).not.toMatch(/SCAN bookings/);
  });
});
