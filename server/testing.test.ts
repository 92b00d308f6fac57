/*
 * Checks what the test backend promises to other tests: its addresses, finished riders, gateway
 * payments, and independence from real and faked time. Each test gets a freshly started server
 * whose clock stands at T0, closed again afterwards.
 */
import { paymentSignature } from './payments';
import { initiate, phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend } from './testing';

let backend: TestBackend;
beforeEach(async () => {
  backend = await startTestBackend({ now: T0 });
});
afterEach(() => backend.close());

describe('test harness', () => {
  it('names its addresses and keys', () => {
    expect(backend.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(backend.apiBaseUrl).toBe(`${backend.origin}/v1`);
    expect(backend.imageBaseUrl).toBe(`${backend.origin}/images/`);
    expect(backend.gatewayKeyId).toMatch(/^rzp_test_/);
    expect(backend.gatewayKeySecret.length).toBeGreaterThan(20);
    // No code has been requested for this number yet, so there is none to return.
    expect(backend.latestOtp(phone(1))).toBeUndefined();
  });

  it.each(['UNVERIFIED', 'PENDING', 'VERIFIED', 'REJECTED'] as const)('creates a complete rider whose documents are %s', async (status) => {
    const rider = await backend.createRider(phone(1), { firstName: 'Zoya' }, status);
    const profile = (await backend.request('GET', '/v1/profile', { token: rider.idToken })).json;
    expect(profile).toMatchObject({ pk: rider.userId, firstName: 'Zoya', phoneNumber: phone(1), documentStatus: status });
    expect(profile.aadharKey).toEqual(expect.any(String));
  });

  it('pays through the gateway with a signature the app can check', async () => {
    const rider = await backend.createRider(phone(2));
    const { orderId } = (await initiate(backend, rider)).json;
    const paid = await backend.payOrder(orderId);
    // Recomputed here from the order id, the payment id and the backend's secret, so a match shows
    // that both sides sign the same way.
    expect(paid.razorpay_signature).toBe(paymentSignature(orderId, paid.razorpay_payment_id, backend.gatewayKeySecret));
  });

  it('keeps answering while the test has faked its timers', async () => {
    // Faked after the server is up; the HTTP round trips below must still finish although nothing
    // advances the timers.
    jest.useFakeTimers();
    try {
      const rider = await backend.createRider(phone(3));
      const { orderId } = (await initiate(backend, rider)).json;
      await backend.failOrder(orderId);
      expect((await backend.request('GET', `/gateway/orders/${orderId}`, { token: rider.idToken })).json.status).toBe('failed');
    } finally {
      // In finally, so that a failed expectation does not leave fake timers to the closing hook.
      jest.useRealTimers();
    }
  });

  it('moves time only through its clock', async () => {
    const rider = await backend.signIn(phone(4));
    // T0 is 06:30 UTC, so one hour on is 07:30; by then the identity token is refused with 401.
    backend.clock.set(new Date(T0.getTime() + 3600 * 1000));
    expect(backend.clock.now().toISOString()).toBe('2025-03-01T07:30:00.000Z');
    expect((await backend.request('GET', '/v1/profile', { token: rider.idToken })).status).toBe(401);
  });
});
