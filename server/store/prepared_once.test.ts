/*
 * Checks that the stores' SQL statements are prepared once for a database and then reused. One
 * helper takes a rider from sign-up through a paid ride, a cancelled booking and account deletion,
 * calling operator commands along the way. The test runs it once to warm everything up, then
 * watches the database's prepare call while a second rider takes the same path. Both riders share
 * one backend, since a fresh one is started for each test and closed after it.
 */
import { memoryObjectStore } from '../object_store';
import { runDeletionCommand } from '../operator_deletions';
import { bookingsOf, initiate, phone, T0 } from '../test_fixtures';
import { startTestBackend, type TestBackend } from '../testing';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend({ now: T0 });
});
afterEach(() => backend.close());

// A rider's whole way through the app and the counter, with every operator command.
async function riderAndCounter(n: number): Promise<void> {
  const op = backend.operator;
  const rider = await backend.createRider(phone(n), {}, 'PENDING');
  op.reject(phone(n), 'Selfie is blurred');
  op.verify(rider.userId);
  const ridden = (await initiate(backend, rider)).json;
  await backend.payOrder(ridden.orderId);
  op.checkIn(ridden.bookingId, 'MH12AB1234', 'SN-77', '2025-03-05T04:15:00Z');
  op.checkOut(ridden.bookingId, '2025-03-07T03:00:00Z');
  op.extraCharge(ridden.bookingId, '120.50');
  op.settleCash(ridden.bookingId);
  const dropped = (await initiate(backend, rider, { startDate: '2025-03-10T00:00:00.000', endDate: '2025-03-12T00:00:00.000' })).json;
  op.cancel(dropped.bookingId, 'NONE');
  await bookingsOf(backend, rider);
  op.riders();
  op.bookings();
  op.bookings(phone(n));
  op.outbox();
  op.outbox(phone(n));
  op.refundsOwed();
  op.revokeSessions(rider.userId);
  const context = { db: backend.app.ravlo.db, clock: backend.app.ravlo.clock, dbPath: ':memory:', env: {}, objects: memoryObjectStore() };
  const lines: string[] = [];
  runDeletionCommand('delete-rider', [phone(n)], (line) => lines.push(line), context);
  runDeletionCommand('deletions', [], (line) => lines.push(line), context);
  // The count grows because both riders are deleted in the same database: 2 lines are expected for
  // n = 1 and 3 for n = 2.
  expect(lines).toHaveLength(n + 1);
}

describe('the stores', () => {
  it('prepare their statements once per database, not on each request or operator command', async () => {
    await riderAndCounter(1);
    // The spy goes in after the first run, so statements prepared on first use are not counted
    // against the test.
    const prepare = jest.spyOn(backend.app.ravlo.db, 'prepare');
    await riderAndCounter(2);
    // Comparing the SQL texts with an empty list, rather than a count with zero, makes a failure
    // show which statement was prepared again.
    expect(prepare.mock.calls.map(([sql]) => sql)).toEqual([]);
  });
});
