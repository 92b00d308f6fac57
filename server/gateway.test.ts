/*
 * Exercises the gateway's order routes over HTTP as three kinds of caller: nobody signed in,
 * another rider, and the order's owner. Before each test a fresh backend gets two riders and one
 * unpaid order of the first. Refused calls are followed by a look at the owner's bookings, because
 * a refusal must also leave them unchanged.
 */
import { bookingsOf, initiate, phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, type TestRider } from './testing';

let backend: TestBackend;
let rider: TestRider;
let intruder: TestRider;
let orderId: string;
beforeEach(async () => {
  backend = await startTestBackend({ now: T0 });
  rider = await backend.createRider(phone(1));
  intruder = await backend.createRider(phone(2));
  orderId = (await initiate(backend, rider)).json.orderId;
});
afterEach(() => backend.close());

const ACTIONS = [
  ['read', 'GET', ''],
  ['pay', 'POST', '/pay'],
  ['fail', 'POST', '/fail'],
] as const;

describe('the gateway stand-in', () => {
  it.each(ACTIONS)('will not %s an order without a signed-in rider', async (_case, method, action) => {
    // A missing token and a malformed one must end the same way, in a 401.
    for (const token of [undefined, 'not-a-token']) {
      const answer = await backend.request(method, `/gateway/orders/${orderId}${action}`, { token, body: method === 'POST' ? {} : undefined });
      expect(answer.status).toBe(401);
    }
    expect((await bookingsOf(backend, rider)).map((b) => b.status)).toEqual(['PENDING']);
  });

  // Another rider's order answers exactly as an order that does not exist.
  it.each(ACTIONS)('answers another rider’s attempt to %s an order as for an unknown one', async (_case, method, action) => {
    const body = method === 'POST' ? {} : undefined;
    const theirs = await backend.request(method, `/gateway/orders/${orderId}${action}`, { token: intruder.idToken, body });
    const unknown = await backend.request(method, `/gateway/orders/order_00000000000000${action}`, { token: intruder.idToken, body });
    expect(theirs.status).toBe(404);
    // The message repeats the id that was asked for, so the real id is swapped for the unknown one
    // before comparing. What remains must match word for word, or the answer would reveal that the
    // order exists.
    expect([theirs.status, theirs.json.message.replace(orderId, 'order_00000000000000')]).toEqual([unknown.status, unknown.json.message]);
    expect((await bookingsOf(backend, rider)).map((b) => b.status)).toEqual(['PENDING']);
  });

  it('lets the order’s own rider read and pay it', async () => {
    const read = await backend.request('GET', `/gateway/orders/${orderId}`, { token: rider.idToken });
    expect(read.json).toMatchObject({ id: orderId, status: 'created' });
    // Sent with the 'Bearer ' prefix, whereas the read above sends the bare token: both forms are
    // accepted.
    const paid = await backend.request('POST', `/gateway/orders/${orderId}/pay`, { token: `Bearer ${rider.idToken}`, body: {} });
    expect(paid.status).toBe(200);
    expect((await bookingsOf(backend, rider)).map((b) => b.status)).toEqual(['CONFIRMED']);
  });
});
