/*
 * Checks the limits on a booking through the answers of a running test backend: which dates it may
 * take, how many unpaid vehicles a rider may hold, and what becomes of an earlier unpaid checkout
 * when a new one starts. Each test gets its own backend with the clock at T0 and one rider, and
 * time moves only where a test moves it. The amounts sent are computed to match the price, so that
 * a refusal comes from the rule under test.
 */
import { bookingsOf, GLIDE_S, initiate, phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, type TestRider } from './testing';

let backend: TestBackend;
let rider: TestRider;
beforeEach(async () => {
  backend = await startTestBackend({ now: T0 }); // 12:00 on 1 March 2025 in India
  rider = await backend.createRider(phone(1));
});
afterEach(() => backend.close());

const DAY = 86_400_000;
/**
 * Cuts the trailing Z off the ISO string, 24 characters down to 23, which leaves the zoneless
 * wall-clock form that a booking body carries.
 */
const text = (ms: number) => new Date(ms).toISOString().slice(0, 23);
// A booking of veh-001 (₹499 a day) over the given wall-clock period.
const period = (start: string, end: string) => {
  // Both ends are read as UTC, so the machine's own zone cannot shift the count. Part days are
  // dropped: 27 February 23:59:59 to 2 March 00:00:00 is two days and a second, priced as 2.
  const days = Math.floor((Date.parse(`${end}Z`) - Date.parse(`${start}Z`)) / DAY);
  return { startDate: start, endDate: end, amount: days * GLIDE_S.pricePerDay };
};

describe('the dates a booking may take', () => {
  // Most cases stand just inside or just outside a bound. In the last one the extra minute leaves
  // 90 whole days, so the amount still fits and the length alone is refused.
  it.each([
    ['starts yesterday in India', 200, period('2025-02-28T00:00:00.000', '2025-03-02T00:00:00.000')],
    ['starts the day before yesterday', 400, period('2025-02-27T23:59:59.000', '2025-03-02T00:00:00.000')],
    ['ends on the pickers’ last day, 1 January 2030', 200, period('2029-12-30T00:00:00.000', '2030-01-01T00:00:00.000')],
    ['ends the day after it', 400, period('2029-12-31T00:00:00.000', '2030-01-02T00:00:00.000')],
    ['ends in the year 9999', 400, period('2025-03-05T00:00:00.000', '9999-03-07T00:00:00.000')],
    ['lasts 90 days', 200, period('2025-03-05T00:00:00.000', text(Date.UTC(2025, 2, 5) + 90 * DAY))],
    ['lasts 90 days and a minute', 400, { ...period('2025-03-05T00:00:00.000', text(Date.UTC(2025, 2, 5) + 90 * DAY)), endDate: text(Date.UTC(2025, 2, 5) + 90 * DAY + 60_000) }],
  ])('a booking that %s answers %s', async (_case, status, dates) => {
    const answer = await initiate(backend, rider, dates);
    expect(answer.status).toBe(status);
    // Ties a 400 to one of the three date rules; a refusal for the price or the vehicle would fail
    // here.
    if (status !== 200) expect(answer.json.message).toMatch(/startDate must not be before|endDate must not be after|at most 90 days/);
  });

  it('compares the start with India’s calendar, not the instant or UTC’s date', async () => {
    // 19:00 UTC on 28 February is 00:30 on 1 March in India: yesterday there is 28 February.
    backend.clock.set(new Date('2025-02-28T19:00:00.000Z'));
    // By UTC's date, the 28th, the 27th would be yesterday and pass. By India's date, 1 March, it
    // is two days back.
    const refused = await initiate(backend, rider, period('2025-02-27T10:00:00.000', '2025-03-02T00:00:00.000'));
    expect([refused.status, refused.json.message]).toEqual([400, 'startDate must not be before 2025-02-28']);
    // The sheet's start is the moment it opened, read on a clock behind India's.
    expect((await initiate(backend, rider, period('2025-02-28T18:59:00.000', '2025-03-02T00:00:00.000'))).status).toBe(200);
  });

  it('takes its bounds from the server’s options', async () => {
    // These limits need a second backend, with a rider of its own. afterEach closes just the
    // shared one, hence the finally.
    const strict = await startTestBackend({ now: T0, bookingLimits: { maxRentalDays: 3, lastDay: '2025-03-31' } });
    try {
      const strictRider = await strict.createRider(phone(2));
      // 5 to 8 March is exactly the 3 days allowed, and 10 to 14 March is 4. The last request
      // lasts 2 days, so its refusal comes from ending on 1 April, after lastDay.
      expect((await initiate(strict, strictRider, period('2025-03-05T00:00:00.000', '2025-03-08T00:00:00.000'))).status).toBe(200);
      const long = await initiate(strict, strictRider, period('2025-03-10T00:00:00.000', '2025-03-14T00:00:00.000'));
      expect([long.status, long.json.message]).toEqual([400, 'A booking can last at most 3 days']);
      expect((await initiate(strict, strictRider, period('2025-03-30T00:00:00.000', '2025-04-01T00:00:00.000'))).status).toBe(400);
    } finally {
      await strict.close();
    }
  });
});

describe('unpaid holds per rider', () => {
  // veh-001 on ten periods apart from each other, so none releases another.
  const nth = (n: number) => period(text(Date.UTC(2025, 2, 5) + n * 3 * DAY), text(Date.UTC(2025, 2, 7) + n * 3 * DAY));

  // Periods are two days long with a free day between: nth(0) is 5 to 7 March, nth(1) is 8 to 10
  // March. Ten holds fill the limit, paying one makes room for nth(10), and that brings the count
  // back to ten, so nth(11) is refused.
  it('holds at most 10 unpaid vehicles; a paid one or an expired hold no longer counts', async () => {
    const orders: string[] = [];
    for (let n = 0; n < 10; n += 1) {
      const answer = await initiate(backend, rider, nth(n));
      expect(answer.status).toBe(200);
      orders.push(answer.json.orderId);
    }
    const eleventh = await initiate(backend, rider, nth(10));
    expect(eleventh.status).toBe(409);
    expect(eleventh.json.message).toBe('You can hold at most 10 unpaid vehicles at once; pay for or delete a booking first');
    await backend.payOrder(orders[0]);
    expect((await initiate(backend, rider, nth(10))).status).toBe(200);
    expect((await initiate(backend, rider, nth(11))).status).toBe(409);
    // Fifteen minutes on, the holds have run out and their bookings stop counting, so the request
    // refused a moment ago goes through.
    backend.clock.advance(15 * 60 * 1000);
    expect((await initiate(backend, rider, nth(11))).status).toBe(200);
  });

  it('counts every vehicle of a request', async () => {
    for (let n = 0; n < 9; n += 1) expect((await initiate(backend, rider, nth(n))).status).toBe(200);
    // Nine held and two asked for make 11, over the limit of 10, though one vehicle more would
    // have fitted. The amount is two vehicles for two days.
    const two = await initiate(backend, rider, { ...nth(20), vehicleIds: GLIDE_S.vehicleIds, amount: 2 * 2 * GLIDE_S.pricePerDay });
    expect(two.status).toBe(409);
  });
});

describe('starting a checkout again', () => {
  const glideS = { vehicleIds: GLIDE_S.vehicleIds, amount: 2 * 2 * GLIDE_S.pricePerDay };
  // Answers with the gateway's raw response so that a refusal can be examined. The default for who
  // is evaluated at each call and so picks up the rider made for the running test.
  const pay = (orderId: string, who = rider) =>
    backend.request('POST', `/gateway/orders/${orderId}/pay`, { token: who.idToken, body: {} });

  it('releases the rider’s earlier unpaid checkout of the same model, branch and period', async () => {
    const first = (await initiate(backend, rider, glideS)).json;
    const second = (await initiate(backend, rider)).json; // veh-001 alone, a day in common
    const list = await bookingsOf(backend, rider);
    // The new checkout names veh-001 alone, yet both earlier bookings are cancelled, because an
    // order is released as a whole. refundStatus stays null, as nothing had been paid.
    const byId = Object.fromEntries(list.map((b) => [b.bookingId, [b.status, b.refundStatus]]));
    expect(byId).toEqual({
      [first.bookingIds[0]]: ['CANCELLED', null],
      [first.bookingIds[1]]: ['CANCELLED', null],
      [second.bookingId]: ['PENDING', null],
    });
    const stale = await pay(first.orderId);
    expect([stale.status, stale.json.message]).toEqual([400, 'This order is no longer payable']);
    expect((await pay(second.orderId)).status).toBe(200);
  });

  it('releases a FAILED checkout too, so one ride is never paid twice', async () => {
    const first = (await initiate(backend, rider)).json;
    await backend.request('POST', '/v1/bookings/fail', { token: rider.idToken, body: { bookingId: first.bookingId } });
    // A minute between the two gives them different creation times, which fixes their order in the
    // newest-first list below.
    backend.clock.advance(60 * 1000);
    const second = (await initiate(backend, rider)).json;
    expect((await bookingsOf(backend, rider)).map((b) => [b.bookingId, b.status])).toEqual([
      [second.bookingId, 'PENDING'],
      [first.bookingId, 'CANCELLED'],
    ]);
    expect((await pay(first.orderId)).status).toBe(400);
  });

  it.each([
    ['another model at the branch', { vehicleIds: ['veh-005'], vehicleId: 'veh-005', amount: 2 * 649 }],
    ['a period that does not meet it', { startDate: '2025-03-07T00:00:00.000', endDate: '2025-03-09T00:00:00.000' }],
  ])('keeps the earlier checkout for %s', async (_case, overrides) => {
    // Neither override meets the release rule. veh-005 is another model, and the other period
    // starts at the very moment the first one ends, which does not count as overlapping.
    const first = (await initiate(backend, rider)).json;
    expect((await initiate(backend, rider, overrides)).status).toBe(200);
    expect((await bookingsOf(backend, rider)).find((b) => b.bookingId === first.bookingId)?.status).toBe('PENDING');
  });

  it('keeps a paid booking and other riders’ checkouts', async () => {
    const paid = (await initiate(backend, rider)).json;
    await backend.payOrder(paid.orderId);
    const other = await backend.createRider(phone(2));
    const theirs = (await initiate(backend, other, { vehicleIds: ['veh-002'], vehicleId: 'veh-002' })).json;
    // Same model and period as both existing bookings, but the release passes over the rider's
    // paid one and the other rider's. veh-002 therefore stays held and the request conflicts.
    expect((await initiate(backend, rider, { vehicleIds: ['veh-002'], vehicleId: 'veh-002' })).status).toBe(409);
    expect((await bookingsOf(backend, rider)).map((b) => b.status)).toEqual(['CONFIRMED']);
    expect((await bookingsOf(backend, other)).map((b) => [b.bookingId, b.status])).toEqual([[theirs.bookingId, 'PENDING']]);
  });

  it('changes nothing when the new checkout is refused', async () => {
    const first = (await initiate(backend, rider)).json;
    // The price is compared after the earlier checkout has been released in the same transaction,
    // so this refusal must roll that release back and leave the first order payable.
    expect((await initiate(backend, rider, { amount: 1 })).status).toBe(400);
    expect((await bookingsOf(backend, rider)).map((b) => [b.bookingId, b.status])).toEqual([[first.bookingId, 'PENDING']]);
    expect((await pay(first.orderId)).status).toBe(200);
  });
});
