/*
 * Runs the operator command on the same database file that a live test backend has open, then
 * reads the result back through that backend. Before each test the shared variables are refilled
 * with a fresh directory, a backend, a verified rider and a paid booking. Tests of commands that
 * should succeed go through the operator helper, which demands exit code 0. Tests of refusals call
 * runOperator directly and expect it to throw, and the last test starts a real process to see the
 * exit code.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runOperator } from './operator';
import { OperatorError } from './operator_actions';
import { bookingsOf, initiate, phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, type TestRider } from './testing';

let dir: string;
let dbPath: string;
let backend: TestBackend;
let rider: TestRider;
let bookingId: string;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ravlo-operator-'));
  dbPath = join(dir, 'ravlo.sqlite');
  // The backend needs a database file at a path known here, because the command opens the database
  // by path.
  backend = await startTestBackend({ now: T0, dbPath });
  rider = await backend.createRider(phone(1), {}, 'PENDING');
  backend.operator.verify(phone(1));
  // The order matters: payOrder needs the orderId that initiate returned, and the tests need a
  // booking that is already paid.
  const booked = (await initiate(backend, rider)).json;
  await backend.payOrder(booked.orderId);
  bookingId = booked.bookingId;
});
afterEach(async () => {
  // The backend closes first, so that its database file is no longer in use when the directory is
  // deleted.
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

// Runs the command on the server's own database file, as a second process would.
function operator(...args: string[]): string[] {
  const lines: string[] = [];
  // The empty env keeps a RAVLO_DB_PATH set in the developer's shell out of the test. A refused
  // command throws instead of returning, so it fails the test with its own message.
  expect(runOperator(['--db', dbPath, ...args], (line) => lines.push(line), {})).toBe(0);
  return lines;
}
/**
 * Both readers ask the backend again on each call, so they show what the command has just written
 * and not a remembered answer.
 */
const booking = async () => (await bookingsOf(backend, rider))[0];
const profile = async () => (await backend.request('GET', '/v1/profile', { token: rider.idToken })).json;

describe('operator command', () => {
  it('lists riders and verifies or rejects their documents by phone or id', async () => {
    expect(operator('riders').join('\n')).toContain(`${rider.userId}  ${phone(1)}  Asha Patil`);
    // The number is given without +91, which normalisePhone adds, and the unquoted words after it
    // are joined with spaces into one reason.
    operator('reject', '9800000001', 'Selfie', 'is', 'blurred');
    expect(await profile()).toMatchObject({ documentStatus: 'REJECTED', rejectionMessage: 'Selfie is blurred' });
    // Verifying passes null as the reason, which is why the earlier rejection message must be gone
    // afterwards.
    operator('verify', rider.userId);
    const verified = await profile();
    expect(verified.documentStatus).toBe('VERIFIED');
    expect(verified).not.toHaveProperty('rejectionMessage');
  });

  it('writes a rider’s name with terminal escapes as visible text', async () => {
    // The name holds a sequence that sets a terminal's title, one that clears the screen, and a
    // line break that would make the rest look like another rider's line.
    const evil = await backend.createRider(phone(2), { firstName: 'Ravi\u001b]0;owned\u0007', lastName: '\u001b[2J\nusr_fake' });
    const line = operator('riders').find((text) => text.startsWith(evil.userId)) as string;
    // In the output each control character is four visible characters, a backslash, an x and two
    // hexadecimal digits: the line break becomes \x0a.
    expect(line).toContain('Ravi\\x1b]0;owned\\x07 \\x1b[2J\\x0ausr_fake');
    expect(line).not.toMatch(/[\u0000-\u001f]/);
  });

  it('checks a ride in and out with UTC times, as the rider’s list then shows', async () => {
    expect(operator('check-in', bookingId, 'MH12AB1234', 'SN-77', '2025-03-05T04:15:00Z')[0]).toContain('ACTIVE');
    expect(await booking()).toMatchObject({
      status: 'ACTIVE',
      checkInStatus: 'COMPLETED',
      checkInTime: '2025-03-05T04:15:00.000Z',
      registrationNumber: 'MH12AB1234',
      serialNumber: 'SN-77',
    });
    // Without a zone the time is read as UTC, so 03:00 stays 03:00 whatever zone the machine is
    // in.
    operator('check-out', bookingId, '2025-03-07T03:00:00');
    expect(await booking()).toMatchObject({ status: 'COMPLETED', checkOutStatus: 'COMPLETED', checkOutTime: '2025-03-07T03:00:00.000Z' });
  });

  it('adds an extra charge and settles it in cash', async () => {
    operator('extra-charge', bookingId, '120.50');
    expect(await booking()).toMatchObject({ extraPrice: 120.5, isExtraPricePaid: false });
    operator('settle-cash', bookingId);
    expect(await booking()).toMatchObject({ isExtraPricePaid: true, extraPaymentMethod: 'CASH', extraPaymentDate: expect.any(String) });
  });

  it('cancels with a refund status, or none', async () => {
    operator('cancel', bookingId, 'REFUND_INITIATED');
    expect(await booking()).toMatchObject({ status: 'CANCELLED', refundStatus: 'REFUND_INITIATED' });
    // A cancelled booking may be cancelled again, which is how its refund status moves on. NONE
    // then stores null.
    operator('cancel', bookingId, 'REFUND_COMPLETED');
    expect((await booking()).refundStatus).toBe('REFUND_COMPLETED');
    operator('cancel', bookingId, 'NONE');
    expect((await booking()).refundStatus).toBeNull();
  });

  it('shows the outbox and the bookings', () => {
    const outbox = operator('outbox', phone(1));
    expect(outbox).toHaveLength(1);
    expect(outbox[0]).toContain(`${phone(1)}  <#> ${backend.latestOtp(phone(1))} `);
    expect(operator('bookings', phone(1))[0]).toContain(`${bookingId}  CONFIRMED`);
    // A valid number without messages gives the empty notice; a malformed one would be refused.
    expect(operator('outbox', phone(2))).toEqual(['The outbox is empty.']);
  });

  it('lists the refunds owed for money captured with nothing to pay for', async () => {
    expect(operator('refunds')).toEqual(['No refunds owed.']);
    // The booking is cancelled between order and payment, so the money arrives when there is
    // nothing left to pay for.
    const unpaid = (await initiate(backend, rider, { startDate: '2025-03-10T00:00:00.000', endDate: '2025-03-12T00:00:00.000' })).json;
    operator('cancel', unpaid.bookingId, 'NONE');
    const paid = await backend.payOrder(unpaid.orderId);
    const [line, ...rest] = operator('refunds');
    // No further lines may follow: the booking paid for in beforeEach is not owed back.
    expect(rest).toEqual([]);
    expect(line).toContain(`${paid.razorpay_payment_id}  order ${unpaid.orderId}  rider ${rider.userId}  ₹998  Nothing to pay for: ${unpaid.bookingId} (CANCELLED)`);
  });

  it('revokes a rider’s sessions: identity and refresh tokens stop working, a new sign-in works', async () => {
    const second = await backend.signIn(phone(1));
    expect(operator('revoke-sessions', phone(1))).toEqual([`${rider.userId}: 2 sessions revoked`]);
    // Each session is tried with both of its tokens, since revoking must stop the identity token
    // at once and not just the next refresh.
    for (const session of [rider, second]) {
      expect((await backend.request('GET', '/v1/profile', { token: session.idToken })).status).toBe(401);
      expect((await backend.request('POST', '/v1/auth/refresh', { body: { refreshToken: session.refreshToken } })).status).toBe(401);
    }
    const again = await backend.signIn(phone(1));
    expect((await backend.request('GET', '/v1/profile', { token: again.idToken })).status).toBe(200);
    // Only the session opened since is counted; the two revoked before do not count again.
    expect(operator('revoke-sessions', rider.userId)).toEqual([`${rider.userId}: 1 session revoked`]);
  });

  // The table is built before beforeEach has run, when bookingId has no value yet, so __BOOKING__
  // holds its place until the test body. Among the amounts, 1.005 has a decimal too many, 0.00
  // fits the pattern but is not above zero, and 500000.01 is one paisa over the limit.
  it.each([
    ['an unknown command', ['launch'], /Unknown command/],
    ['an unknown rider', ['verify', '+919111111111'], /No rider/],
    ['a rejection without a reason', ['reject', phone(1)], /Usage: reject/],
    ['an unknown booking', ['check-out', 'RVNOSUCHBOOK'], /No booking/],
    ['a check-out before the ride started', ['check-out', '__BOOKING__'], /only an active ride/],
    ['a bad time', ['check-in', '__BOOKING__', 'MH12', 'SN', 'yesterday'], /Not a UTC time/],
    ...['-5', '0', '0.00', '1.005', '0x10', '0b11', '1e2', ' 150', '150 ', '+150', '.5', '150.', 'Infinity', '500000.01', '1'.repeat(30)].map(
      (amount): [string, string[], RegExp] => [`the amount "${amount}"`, ['extra-charge', '__BOOKING__', amount], /^Usage: extra-charge /],
    ),
    ['settling when nothing is owed', ['settle-cash', '__BOOKING__'], /no unpaid extra/],
    ['revoking without a rider', ['revoke-sessions'], /Usage: revoke-sessions/],
    ['a missing database', ['--db', '/nonexistent/ravlo.sqlite', 'riders'], /No database/],
  ])('refuses %s with a message', (_case, args, message) => {
    const filled = args.map((a) => (a === '__BOOKING__' ? bookingId : a));
    // A case with its own --db must not get a second one in front, because runOperator takes the
    // first it finds and would open the test database instead.
    const run = () => runOperator(filled[0] === '--db' ? filled : ['--db', dbPath, ...filled], () => undefined, {});
    // The command runs once for the error's class and again for its message, so a refusal must
    // leave the data such that the second run is refused alike.
    expect(run).toThrow(OperatorError);
    expect(run).toThrow(message);
  });

  // These are the accepted edges: one paisa, the limit itself, and one decimal digit, where 99.5
  // and 99.50 both come to 9950 paise.
  it.each([
    ['150', 150],
    ['99.5', 99.5],
    ['99.50', 99.5],
    ['0.01', 0.01],
    ['500000', 500000],
  ])('sets an extra charge of "%s" rupees', async (amount, rupees) => {
    operator('extra-charge', bookingId, amount);
    expect(await booking()).toMatchObject({ extraPrice: rupees, isExtraPricePaid: false });
  });

  it('writes the control characters of an argument it echoes in an error as visible escapes', () => {
    // The argument is no phone number, so it is looked up as an id and then repeated in the error,
    // whose constructor escapes it.
    const run = () => runOperator(['--db', dbPath, 'verify', 'Ravi\x1b]0;owned\x07'], () => undefined, {});
    expect(run).toThrow('No rider with phone number or id "Ravi\\x1b]0;owned\\x07"');
  });

  it('exits non-zero with the message on the command line', async () => {
    // The promise resolves on failure too, because a non-zero exit is the expected result here;
    // execFile reports the exit code as error.code.
    const result = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      execFile(
        process.execPath,
        [require.resolve('tsx/cli'), join(__dirname, 'operator.ts'), '--db', dbPath, 'verify', '+919111111111'],
        (error, _stdout, stderr) => resolve({ code: error ? (error.code as number) : 0, stderr }),
      );
    });
    expect(result.code).toBe(1);
    expect(result.stderr).toContain('No rider with phone number or id "+919111111111"');
  }, 30_000);
});
