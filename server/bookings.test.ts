/*
 * Runs the booking routes end to end against a test backend: starting a checkout, holding
 * vehicles, failing, deleting and listing bookings, and keeping one rider away from another's.
 * Each test has its own backend, with a clock it can move and holds of 900 seconds, and one rider
 * able to book. Most tests act through HTTP and then read the rider's list or the branch's
 * availability to see the effect. A few write to the database or use the operator helper to reach
 * states that these requests alone do not produce.
 */
import { bookingBody, bookingsOf, GLIDE_S, initiate, phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, type TestRider } from './testing';

let backend: TestBackend;
let rider: TestRider;
beforeEach(async () => {
  backend = await startTestBackend({ now: T0, holdSeconds: 900 });
  rider = await backend.createRider(phone(1));
});
afterEach(() => backend.close());

/**
 * Sends no token, since availability is open to guests. It asserts a 200 itself, so tests of
 * refused queries make the request directly. The default period is the one initiate books by
 * default.
 */
const availability = async (start = '2025-03-05T00:00:00.000', end = '2025-03-07T00:00:00.000') => {
  const query = new URLSearchParams({ branchId: GLIDE_S.branchId, startDate: start, endDate: end });
  const answer = await backend.request('GET', `/v1/bookings/availability?${query}`);
  expect(answer.status).toBe(200);
  return answer.json.bookedVehicleIds as string[];
};

/**
 * The keys a record must have at least: arrayContaining lets others through, such as userId, which
 * the record also carries.
 */
const BOOKING_KEYS = [
  'bookingId', 'orderId', 'paymentId', 'status', 'vehicleId', 'branchId', 'startDate', 'endDate', 'amount', 'createdAt',
  'updatedAt', 'registrationNumber', 'serialNumber', 'checkInStatus', 'checkOutStatus', 'checkInTime', 'checkOutTime',
  'extraPrice', 'isExtraPricePaid', 'extraPaymentMethod', 'extraPaymentId', 'extraPaymentDate', 'refundStatus',
];

describe('initiate', () => {
  it('creates one pending booking per vehicle and one gateway order for the total', async () => {
    // Two vehicles for two days at 499 rupees a day: 998 for each booking and 1996 for the order.
    const answer = await initiate(backend, rider, { vehicleIds: GLIDE_S.vehicleIds, amount: 2 * 2 * GLIDE_S.pricePerDay });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({
      orderId: expect.stringMatching(/^order_[A-Za-z0-9]{14}$/),
      bookingIds: [expect.any(String), expect.any(String)],
      bookingId: answer.json.bookingIds[0],
    });
    const order = await backend.request('GET', `/gateway/orders/${answer.json.orderId}`, { token: rider.idToken });
    // The gateway counts in paise, so 1996 rupees are 199600 there.
    expect(order.json).toMatchObject({ id: answer.json.orderId, amount: 1996 * 100, currency: 'INR', status: 'created' });

    const list = await bookingsOf(backend, rider);
    expect(list).toHaveLength(2);
    for (const record of list) {
      expect(Object.keys(record)).toEqual(expect.arrayContaining(BOOKING_KEYS));
      expect(record).toMatchObject({
        orderId: answer.json.orderId,
        status: 'PENDING',
        paymentId: null,
        branchId: GLIDE_S.branchId,
        startDate: '2025-03-05T00:00:00.000',
        endDate: '2025-03-07T00:00:00.000',
        amount: 998,
        checkInStatus: 'PENDING',
        checkOutStatus: 'PENDING',
        extraPrice: 0,
        isExtraPricePaid: false,
        createdAt: T0.toISOString(),
      });
    }
    // Both bookings were created at the same instant, so their ids decide the order of the list;
    // sorting makes the comparison independent of that.
    expect(list.map((b) => b.vehicleId).sort()).toEqual(GLIDE_S.vehicleIds);
    expect(await availability()).toEqual(GLIDE_S.vehicleIds);
  });

  // Started days that are not completed cost nothing: 1 day and 23 hours is charged as 1 day. The
  // last case shows that a start with six decimals in its seconds is accepted.
  it.each([
    ['whole days', '2025-03-05T00:00:00.000', '2025-03-08T00:00:00.000', 3],
    ['1 day and 23 hours', '2025-03-05T00:00:00.000', '2025-03-06T23:00:00.000', 1],
    ['a start with microseconds', '2025-03-04T14:07:31.532118', '2025-03-06T14:07:31.532118', 2],
  ])('prices %s by the whole days between start and end', async (_case, startDate, endDate, days) => {
    const answer = await initiate(backend, rider, { startDate, endDate, amount: days * GLIDE_S.pricePerDay });
    expect(answer.status).toBe(200);
  });

  // Each case changes a valid request, veh-001 for two days at 998 rupees, and the message shows
  // which check refused it. For less than one day the amount is 0, which is the price of zero
  // whole days, so the length rule has to refuse it and not the price comparison.
  it.each([
    ['an amount below the price', { amount: 997 }, 400, /expected 998/],
    ['an amount above the price', { amount: 999 }, 400, /expected 998/],
    ['a fractional amount', { amount: 998.5 }, 400, /whole number/],
    ['less than one day', { startDate: '2025-03-05T15:04:00.000', endDate: '2025-03-06T00:00:00.000', amount: 0 }, 400, /one full day/],
    ['an end before the start', { startDate: '2025-03-07T00:00:00.000', endDate: '2025-03-05T00:00:00.000' }, 400, /after/],
    ['an unknown vehicle', { vehicleIds: ['veh-999'], vehicleId: 'veh-999' }, 404, /veh-999/],
    ['a vehicle of another branch', { vehicleIds: ['veh-003'], vehicleId: 'veh-003' }, 400, /not at branch/],
    ['a vehicle out of service', { vehicleIds: ['veh-016'], vehicleId: 'veh-016', amount: 2 * 899 }, 409, /not in service/],
    ['an unknown branch', { branchId: 'br-nowhere' }, 404, /br-nowhere/],
    ['a vehicle named twice', { vehicleIds: ['veh-001', 'veh-001'], amount: 1996 }, 400, /twice/],
    ['vehicleId that is not the first of vehicleIds', { vehicleId: 'veh-002' }, 400, /first/],
    ['another rider as userId', { userId: 'usr_someoneelse' }, 403, /yourself/],
    ['the guest user', { userId: 'guest_user' }, 403, /yourself/],
    ['a status', { status: 'CONFIRMED' }, 400, /not allowed: status/],
  ])('refuses %s and writes nothing', async (_case, overrides, status, message) => {
    const answer = await initiate(backend, rider, overrides);
    expect(answer.status).toBe(status);
    expect(answer.json.message).toMatch(message);
    // Looks at the bookings and the gateway orders, because a checkout writes to both and a
    // refusal must leave neither behind.
    expect(await bookingsOf(backend, rider)).toEqual([]);
    expect(backend.app.ravlo.db.prepare('SELECT COUNT(*) AS n FROM gateway_orders').get()).toEqual({ n: 0 });
  });

  it.each([
    ['UNVERIFIED'],
    ['PENDING'],
    ['REJECTED'],
  ] as const)('refuses a rider whose documents are %s', async (status) => {
    // The shared rider can already book, so a second one is created with the status under test.
    const other = await backend.createRider(phone(2), {}, status);
    const answer = await initiate(backend, other);
    expect(answer.status).toBe(403);
    expect(answer.json.message).toMatch(/verified/);
  });

  it('never lets two riders hold one vehicle for overlapping periods', async () => {
    const other = await backend.createRider(phone(2));
    expect((await initiate(backend, rider)).status).toBe(200);
    // The first rider has 5 to 7 March, and 6 to 9 March shares a day with that. The later request
    // for 7 to 8 March starts at the moment the first ends and is accepted: the end of a period is
    // not part of it.
    const overlapping = await initiate(backend, other, {
      startDate: '2025-03-06T00:00:00.000',
      endDate: '2025-03-09T00:00:00.000',
      amount: 3 * GLIDE_S.pricePerDay,
    });
    expect(overlapping.status).toBe(409);
    const adjacent = await initiate(backend, other, {
      startDate: '2025-03-07T00:00:00.000',
      endDate: '2025-03-08T00:00:00.000',
      amount: GLIDE_S.pricePerDay,
    });
    expect(adjacent.status).toBe(200);
  });
});

describe('holds', () => {
  it('lets an unpaid booking hold its vehicle only until the hold expires', async () => {
    expect((await initiate(backend, rider)).status).toBe(200);
    // One second before the end of the 900-second hold the vehicle is still taken. At exactly 900
    // seconds it is free, so the expiry instant itself no longer counts as held.
    backend.clock.advance(899 * 1000);
    expect(await availability()).toEqual(['veh-001']);
    backend.clock.advance(1000);
    expect(await availability()).toEqual([]);
    const other = await backend.createRider(phone(2));
    expect((await initiate(backend, other)).status).toBe(200);
  });

  it.each([
    ['CONFIRMED', true],
    ['RIDE_PENDING', true],
    ['ACTIVE', true],
    ['PAYMENT_PENDING', true],
    ['COMPLETED', false],
    ['CANCELLED', false],
    ['FAILED', false],
  ])('a %s booking holds its vehicle: %s', async (status, holds) => {
    const { bookingId } = (await initiate(backend, rider)).json;
    // Writes the status straight into the row to reach each state without going through a whole
    // ride. With hold_expires_at null, the result shows that the statuses marked true hold a
    // vehicle with no time limit. PENDING is absent because its hold depends on the expiry.
    backend.app.ravlo.db.prepare('UPDATE bookings SET status = ?, hold_expires_at = NULL WHERE id = ?').run(status, bookingId);
    // Asks about twelve hours inside the booked period; availability, unlike a booking, has no
    // minimum of one day.
    expect(await availability('2025-03-06T00:00:00.000', '2025-03-06T12:00:00.000')).toEqual(holds ? ['veh-001'] : []);
  });
});

describe('fail, delete and the rider’s list', () => {
  it('fails every booking of a checkout given joined by ",", releasing the vehicles', async () => {
    const { bookingIds } = (await initiate(backend, rider, { vehicleIds: GLIDE_S.vehicleIds, amount: 1996 })).json;
    // One request carries both ids as a single string, so the checkout fails as a unit. Both
    // vehicles are then free at once, without waiting for the holds to expire.
    const answer = await backend.request('POST', '/v1/bookings/fail', {
      token: rider.idToken,
      body: { bookingId: bookingIds.join(',') },
    });
    expect(answer.status).toBe(200);
    expect((await bookingsOf(backend, rider)).map((b) => b.status)).toEqual(['FAILED', 'FAILED']);
    expect(await availability()).toEqual([]);
  });

  it('deletes an unpaid booking, but not a paid one nor one with an unpaid extra charge', async () => {
    const first = (await initiate(backend, rider)).json;
    // veh-002 is the same model as veh-001, so an overlapping period would cancel the first
    // booking. 10 to 12 March keeps both alive.
    const second = (
      await initiate(backend, rider, {
        vehicleIds: ['veh-002'],
        vehicleId: 'veh-002',
        startDate: '2025-03-10T00:00:00.000',
        endDate: '2025-03-12T00:00:00.000',
      })
    ).json;
    // A different model may share the first booking's period without releasing it.
    const third = (await initiate(backend, rider, { vehicleIds: ['veh-005'], vehicleId: 'veh-005', amount: 2 * 649 })).json;
    await backend.payOrder(second.orderId);
    // The third booking stays unpaid, so its status would allow deletion and the extra charge
    // alone stands in the way.
    backend.operator.extraCharge(third.bookingId, 100);
    const remove = (bookingId: string) =>
      backend.request('POST', '/v1/bookings/delete', { token: rider.idToken, body: { bookingId } });
    expect((await remove(first.bookingId)).status).toBe(200);
    expect((await remove(second.bookingId)).json.message).toMatch(/CONFIRMED booking cannot be deleted/);
    expect((await remove(third.bookingId)).json.message).toMatch(/unpaid extra charge/);
    expect((await bookingsOf(backend, rider)).map((b) => b.bookingId).sort()).toEqual([second.bookingId, third.bookingId].sort());
    expect((await remove('RVNOSUCHBOOK')).status).toBe(404);
  });

  it('lists the rider’s bookings newest first', async () => {
    const older = (await initiate(backend, rider)).json;
    backend.clock.advance(60 * 1000);
    // Same model and period as the older booking, which is therefore cancelled by this checkout;
    // the list still shows it, in second place.
    const newer = (await initiate(backend, rider, { vehicleIds: ['veh-002'], vehicleId: 'veh-002' })).json;
    expect((await bookingsOf(backend, rider)).map((b) => b.bookingId)).toEqual([newer.bookingId, older.bookingId]);
  });
});

describe('another rider’s bookings', () => {
  let mine: { orderId: string; bookingId: string };
  let intruder: TestRider;
  // Runs after the outer beforeEach, whose backend and rider it needs. The extra charge of 50
  // matches the amount sent in the extra-payment case below, so ownership is what that case fails
  // on.
  beforeEach(async () => {
    mine = (await initiate(backend, rider)).json;
    backend.operator.extraCharge(mine.bookingId, 50);
    intruder = await backend.createRider(phone(2));
  });

  it('refuses to list them with 403', async () => {
    const answer = await backend.request('GET', `/v1/bookings/user?userId=${rider.userId}`, { token: intruder.idToken });
    expect(answer.status).toBe(403);
  });

  // The answer for another rider's booking is word for word the one for an id that does not exist.
  it.each([
    ['confirm', '/v1/bookings/confirm', (id: string) => ({ bookingIds: [id], bookingId: id, paymentId: 'pay_x', signature: 'ab' })],
    ['fail', '/v1/bookings/fail', (id: string) => ({ bookingId: id })],
    ['delete', '/v1/bookings/delete', (id: string) => ({ bookingId: id })],
    ['pay the extra charge of', '/v1/bookings/initiate', (id: string) => ({ bookingId: id, amount: 50, isExtra: true })],
  ])('answers an attempt to %s them as for an unknown booking', async (_case, path, body) => {
    const before = await bookingsOf(backend, rider);
    const answer = await backend.request('POST', path, { token: intruder.idToken, body: body(mine.bookingId) });
    // The same request for an id that does not exist gives the answer to compare with. In the
    // confirm case the made-up payment and signature do not matter, as ownership is checked before
    // them.
    const unknown = await backend.request('POST', path, { token: intruder.idToken, body: body('RVNOSUCHBOOK') });
    expect(answer.status).toBe(404);
    // The message repeats the id that was asked for, so it is swapped for the unknown one before
    // the two texts are compared.
    expect([answer.status, answer.json.message.replace(mine.bookingId, 'RVNOSUCHBOOK')]).toEqual([unknown.status, unknown.json.message]);
    expect(await bookingsOf(backend, rider)).toEqual(before);
  });
});

it('answers availability for a guest and checks its query', async () => {
  expect(await availability()).toEqual([]);
  // In turn: dates missing, a branch that does not exist, and dates that cannot be read. Each must
  // be refused as the caller's mistake, not end as a server error.
  for (const query of ['branchId=br-baner', 'branchId=br-nowhere&startDate=2025-03-05&endDate=2025-03-06', 'branchId=br-baner&startDate=x&endDate=y']) {
    const answer = await backend.request('GET', `/v1/bookings/availability?${query}`);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.status).toBeLessThan(500);
    expect(answer.json.message).toEqual(expect.any(String));
  }
  // Pins the vehicle a default request books; the tests above that expect veh-001 to be taken
  // depend on it.
  expect(bookingBody(rider).vehicleId).toBe('veh-001');
});
