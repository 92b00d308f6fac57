/*
 * Drives the booking service through whole flows against the test backend: initiate, pay, confirm
 * or fail, delete, and settle an extra charge. Each test signs in a rider, builds a request from
 * the catalog and the service's availability answer, then mostly checks the outcome by reading the
 * rider's bookings back. Paying must come between initiating and confirming, because the payment
 * needs the order id that initiation returned and confirmation needs the payment's id and
 * signature. The day offset is shared by the whole run and only grows.
 */
import type { CallResult } from '@/api/call_result';
import { checkProfileRecord } from '@/api/profile_record';
import { bookingDateText , HomeService } from '@/features/catalog';
import { defaultSettings } from '@/platform/settings_schema';
import { FakeSecureStore } from '@/test_support/fake_platform';
import { guardSecret, loggedLines } from '@/test_support/log_guard';
import { authServiceFor } from '@/test_support/services';
import { nextPhoneNumber, setUpTestBackend, type TestRider } from '@/test_support/test_backend';

import { userIdOf } from './booking_record';
import { BookingService } from './booking_service';


// What the booking sheet sends to "/bookings/initiate", in this key order.
type BookingRequest = {
  userId: string;
  vehicleIds: string[];
  /**
   * Repeats the first entry of vehicleIds; bookingRequest fills both from the same list.
   */
  vehicleId: string;
  branchId: string;
  startDate: string;
  endDate: string;
  /**
   * The total for all chosen vehicles over the whole period: two units at 500 a day for 3 days
   * give 3000.
   */
  amount: number;
};

// The value of a call that must have succeeded.
function valueOf<T>(result: CallResult<T>): T {
  // Throwing narrows the result to its success side and stops a test at the step that failed, with
  // that call's message, instead of at a later mismatch.
  if (!result.ok) throw new Error('call failed: ' + result.problem.message);
  return result.value;
}

/**
 * A function, called only inside helpers and tests and not while the module loads.
 */
const backend = setUpTestBackend();

interface Session {
  service: BookingService;
  catalog: HomeService;
  rider: TestRider;
  userId: string;
}

/**
 * Both services are built on the same auth object, so the catalog and the booking calls act for
 * the same rider.
 */
async function signedIn(documentStatus: 'VERIFIED' | 'PENDING' = 'VERIFIED'): Promise<Session> {
  const rider = await backend().createRider(nextPhoneNumber(), {}, documentStatus);
  // Registered before the tokens are stored or sent, so the guard already knows them when the
  // first call is made.
  guardSecret(rider.idToken, rider.refreshToken);
  const store = new FakeSecureStore();
  await store.write('idToken', rider.idToken);
  const auth = authServiceFor(backend().apiBaseUrl, store);
  // The id comes from the profile the backend returns, because bookings are created and listed
  // under it. A profile without one stops the setup here.
  const userId = userIdOf(valueOf(await checkProfileRecord(auth)));
  if (userId === undefined) throw new Error('the profile names no user');
  return {
    service: new BookingService(backend().apiBaseUrl, auth.session),
    catalog: new HomeService(backend().apiBaseUrl, auth, defaultSettings),
    rider,
    userId,
  };
}

// Each test books its own days, so tests sharing the backend never collide.
let dayOffset = 10;
/**
 * With days = 3 on the first call, the period runs from today + 10 to today + 13 and the offset
 * becomes 14. The next period therefore starts the day after this one ends, and the two share no
 * day.
 */
function nextPeriod(days: number): [Date, Date] {
  const today = backend().clock.now();
  // The Date constructor carries extra days into the next month: day 25 plus 10 in a 31-day month
  // gives the 4th. Today is read from the backend's clock, so the period is ahead by its
  // reckoning.
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate() + dayOffset);
  dayOffset += days + 1;
  return [start, new Date(start.getFullYear(), start.getMonth(), start.getDate() + days)];
}

// What the booking sheet does: the branch's units of one model minus the booked ones.
async function bookingRequest(session: Session, count: number, days: number): Promise<BookingRequest> {
  // Takes a fresh period on each call, even when the request is later refused or the test expects
  // a failure.
  const [start, end] = nextPeriod(days);
  const [branch] = session.catalog.readBranches(valueOf(await session.catalog.requestBranches()));
  const booked = valueOf(await session.service.checkAvailability(branch.id, start, end));
  // A unit has to pass two separate tests: the catalog marks it available, and it is not among the
  // ids booked for this period.
  const free = session.catalog.readVehicles(valueOf(await session.catalog.requestVehicles(branch.id))).filter(
    (vehicle) => vehicle.isAvailable && !booked.includes(vehicle.id),
  );
  const chosen = free.slice(0, count);
  // slice returns a shorter list without complaint, so a shortage must be caught here or the test
  // would book fewer units than it asked for.
  if (chosen.length < count) throw new Error('not enough free units in the seed');
  return {
    userId: session.userId,
    vehicleIds: chosen.map((vehicle) => vehicle.id),
    vehicleId: chosen[0].id,
    branchId: branch.id,
    startDate: bookingDateText(start),
    endDate: bookingDateText(end),
    amount: chosen.reduce((sum, vehicle) => sum + vehicle.pricePerDay * days, 0),
  };
}

async function pay(orderId: string) {
  const payment = await backend().payOrder(orderId);
  // Registered before the caller can hand the signature to the service, which writes log lines
  // while confirming.
  guardSecret(payment.razorpay_signature);
  return payment;
}

describe('booking and payment against the development backend', () => {
  it('a booking initiated, paid through the gateway and confirmed reads back with its keys', async () => {
    const session = await signedIn();
    const request = await bookingRequest(session, 2, 3);
    const start = new Date(request.startDate);
    const end = new Date(request.endDate);

    const initiated = valueOf(await session.service.initiateBooking(request));
    // Two vehicles make two bookings under one order, and the reference holds their ids joined by
    // a single comma.
    expect(initiated).toEqual({ orderId: expect.any(String), reference: expect.stringMatching(/^[^,]+,[^,]+$/) });
    const orderId = initiated.orderId ?? '';
    const bookingIds = initiated.reference?.split(',') ?? [];
    // Checked before payment on purpose: initiating alone already makes the vehicles count as
    // booked for the period.
    expect(valueOf(await session.service.checkAvailability(request.branchId, start, end))).toEqual(
      expect.arrayContaining(request.vehicleIds),
    );

    const payment = await pay(orderId);
    expect(await session.service.confirmBooking(bookingIds, payment.razorpay_payment_id, payment.razorpay_signature)).toEqual({
      ok: true,
      value: undefined,
    });

    const bookings = valueOf(await session.service.requestUserBookings(session.userId));
    const mine = bookings.filter((booking) => bookingIds.includes(booking.bookingId ?? ''));
    expect(mine).toHaveLength(2);
    for (const booking of mine) {
      expect(booking).toMatchObject({
        orderId,
        paymentId: payment.razorpay_payment_id,
        status: 'CONFIRMED',
        branchId: request.branchId,
        startDate: request.startDate,
        endDate: request.endDate,
        createdAt: expect.any(String),
        checkInStatus: 'PENDING',
        checkOutStatus: 'PENDING',
        extraPrice: 0,
        isExtraPricePaid: false,
      });
      expect(request.vehicleIds).toContain(booking.vehicleId);
      expect(typeof booking.amount).toBe('number');
    }
    // The request carries one total while each booking has its own amount, so the parts must add
    // up to exactly what was asked.
    expect(mine.reduce((sum, booking) => sum + Number(booking.amount), 0)).toBe(request.amount);
  });

  it('a signature that does not match carries the backend message', async () => {
    const session = await signedIn();
    const initiated = valueOf(await session.service.initiateBooking(await bookingRequest(session, 1, 1)));
    const bookingIds = initiated.reference?.split(',') ?? [];
    // 64 characters, the same length as the signature in the extra-charge test, so it is the
    // content that fails to match and not the size.
    const result = await session.service.confirmBooking(bookingIds, 'pay_forged', 'ab'.repeat(32));
    expect(result).toEqual({
      ok: false,
      problem: { kind: 'refused', message: 'The payment signature is not valid for this booking', status: expect.any(Number) },
    });
  });

  it('a failed checkout marks the bookings failed, and an unpaid booking can be deleted once', async () => {
    const session = await signedIn();
    const initiated = valueOf(await session.service.initiateBooking(await bookingRequest(session, 2, 1)));
    const bookingIds = initiated.reference?.split(',') ?? [];
    // Failing takes the ids as one comma-joined text, whereas confirmBooking takes them as a list.
    expect((await session.service.failBooking(bookingIds.join(','))).ok).toBe(true);
    const statuses = valueOf(await session.service.requestUserBookings(session.userId))
      .filter((booking) => bookingIds.includes(booking.bookingId ?? ''))
      .map((booking) => booking.status);
    expect(statuses).toEqual(['FAILED', 'FAILED']);

    expect((await session.service.deleteBooking(bookingIds[0])).ok).toBe(true);
    // Deleting the same booking again is an error, not a silent success.
    expect(await session.service.deleteBooking(bookingIds[0])).toMatchObject({ ok: false, problem: { kind: 'refused' } });
    const left = valueOf(await session.service.requestUserBookings(session.userId)).map((booking) => booking.bookingId);
    expect(left).not.toContain(bookingIds[0]);
    // The other booking of the same order must survive its sibling's deletion.
    expect(left).toContain(bookingIds[1]);
  });

  // One fractional and one whole amount, as both have to come back from the backend as the same
  // number.
  it.each([99.5, 250])('an extra charge of %p is paid through a new order and recorded', async (extra) => {
    const session = await signedIn();
    const initiated = valueOf(await session.service.initiateBooking(await bookingRequest(session, 1, 1)));
    const orderId = initiated.orderId ?? '';
    // One vehicle gives a reference with a single id, so it is used without splitting.
    const bookingId = initiated.reference ?? '';
    const payment = await pay(orderId);
    await session.service.confirmBooking([bookingId], payment.razorpay_payment_id, payment.razorpay_signature);
    // Added once the booking is confirmed and before the extra order is requested, so there is a
    // charge for that order to settle.
    backend().operator.extraCharge(bookingId, extra);

    const extraOrder = valueOf(await session.service.initiateExtraPayment(bookingId, extra));
    expect(extraOrder).toEqual(expect.any(String));
    // The charge has its own order, so it needs its own payment; the id and signature of the first
    // payment belong to the booking's order.
    const extraPayment = await pay(extraOrder);
    const result = await session.service.updateExtraPaymentStatus(
      bookingId,
      extraPayment.razorpay_payment_id,
      extraPayment.razorpay_signature,
    );
    expect(result).toEqual({ ok: true, value: undefined });
    const [booking] = valueOf(await session.service.requestUserBookings(session.userId)).filter((b) => b.bookingId === bookingId);
    expect(booking).toMatchObject({ extraPrice: extra, isExtraPricePaid: true, extraPaymentId: extraPayment.razorpay_payment_id });
    expect(loggedLines()).toContain(
      `Updating extra payment: Booking=${bookingId}, Payment=${extraPayment.razorpay_payment_id}, SignatureLen=64`,
    );
  });

  it('a refused initiation logs the answer and carries its message', async () => {
    // Unverified documents do not block browsing: the branch, vehicle and availability calls
    // inside bookingRequest must still succeed, and only the initiation is refused.
    const session = await signedIn('PENDING');
    const request = await bookingRequest(session, 1, 1);
    expect(await session.service.initiateBooking(request)).toMatchObject({
      ok: false,
      problem: { kind: 'refused', message: 'Your documents must be verified before you can book' },
    });
    // The service logs the raw body, so this also fixes the answer's exact JSON text, with message
    // as its only key.
    expect(loggedLines()).toContain(
      'Booking initiation failed: ' + JSON.stringify({ message: 'Your documents must be verified before you can book' }),
    );
  });

  it('a guest is refused every call', async () => {
    // The empty store leaves this service without a token to send.
    const guest = new BookingService(backend().apiBaseUrl, authServiceFor(backend().apiBaseUrl, new FakeSecureStore()).session);
    // A signed-in rider supplies a valid request and a real user id, so the refusals do not come
    // from bad input there.
    const session = await signedIn();
    const request = await bookingRequest(session, 1, 1);
    const refused = { ok: false, problem: { kind: 'refused' } };
    expect(await guest.initiateBooking(request)).toMatchObject(refused);
    expect(await guest.confirmBooking(['bk-x'], 'pay_x', 'sig-of-guest')).toMatchObject(refused);
    expect(await guest.failBooking('bk-x')).toMatchObject(refused);
    expect(await guest.deleteBooking('bk-x')).toMatchObject(refused);
    expect(await guest.initiateExtraPayment('bk-x', 10)).toMatchObject(refused);
    // This call turns a 401 into its own kind, unlike the calls above.
    expect(await guest.requestUserBookings(session.userId)).toMatchObject({ ok: false, problem: { kind: 'signed-out' } });
  });
});
