/*
 * Checks how a session renews its tokens when calls are refused, and when the rider epoch moves.
 * The first and last groups use a test backend whose clock is advanced after sign-in, so that
 * stored tokens go stale; the middle group scripts the refresh answers or uses an address that
 * gives none. The rule behind the cases is that calls failing together share one refresh, and only
 * a refused refresh costs the rider the stored tokens.
 */
import { FakeSecureStore } from '@/test_support/fake_platform';
import { guardSecret } from '@/test_support/log_guard';
import { startScriptedServer, type ScriptedServer } from '@/test_support/scripted_server';
import { authServiceFor } from '@/test_support/services';
import { nextPhoneNumber, setUpTestBackend, type TestRider } from '@/test_support/test_backend';

import { http } from './http_client';
import { Session } from './session';

const backend = setUpTestBackend();
const HOUR = 3600 * 1000;

// Every request the app makes in this test, by path.
function recordRequests(): () => string[] {
  const paths: string[] = [];
  // Taken before the spy goes in. Calling globalThis.fetch from inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // The path alone is kept, so a query such as the bookings' userId does not get in the way of
    // comparing.
    paths.push(new URL(String(input)).pathname);
    return realFetch(input, init);
  });
  // Clears the spy's own call records but not the paths list, which keeps growing. Each test
  // therefore notes the length first and looks only at what follows.
  afterEach(() => spy.mockClear());
  return () => paths.filter((path) => path.startsWith('/v1'));
}

async function expiredSession(): Promise<{ store: FakeSecureStore; rider: TestRider }> {
  const rider = await backend().createRider(nextPhoneNumber(), {}, 'VERIFIED');
  guardSecret(rider.idToken, rider.refreshToken);
  const store = new FakeSecureStore();
  await store.write('idToken', rider.idToken);
  await store.write('refreshToken', rider.refreshToken);
  // Time moves only after both tokens are stored, so the store holds an outdated id token while
  // the refresh token is still expected to work.
  backend().clock.advance(2 * HOUR);
  return { store, rider };
}

describe('calls that meet 401 together', () => {
  const requests = recordRequests();

  it.each([2, 3])('%i simultaneous secure calls share one refresh and are all answered', async (count) => {
    const { store } = await expiredSession();
    const auth = authServiceFor(backend().apiBaseUrl, store);
    const before = requests().length;
    // All calls start before any is awaited, so each sets out with the same outdated token.
    const results = await Promise.all(Array.from({ length: count }, () => auth.checkUserProfile()));
    expect(results.map((result) => result.ok)).toEqual(Array(count).fill(true));
    expect(requests().slice(before).filter((path) => path === '/v1/auth/refresh')).toHaveLength(1);
    guardSecret(store.entries.get('idToken'), store.entries.get('refreshToken'));
    // The new tokens replace the old ones under the same two keys.
    expect(store.entries.size).toBe(2);
  });

  it('a booking call and secure calls together share one refresh', async () => {
    const { store, rider } = await expiredSession();
    const auth = authServiceFor(backend().apiBaseUrl, store);
    const bookingsUrl = backend().apiBaseUrl + '/bookings/user?userId=' + encodeURIComponent(rider.userId);
    const before = requests().length;
    const [profile, bookings, again] = await Promise.all([
      auth.checkUserProfile(),
      auth.session.sendWithOptionalToken((token) => http.get(bookingsUrl, token === null ? {} : { Authorization: token })),
      auth.checkUserProfile(),
    ]);
    expect([profile.ok, bookings.status, again.ok]).toEqual([true, 200, true]);
    // The booking call takes its token through sendWithOptionalToken instead of checkUserProfile,
    // yet it has to join the same refresh.
    expect(requests().slice(before).filter((path) => path === '/v1/auth/refresh')).toHaveLength(1);
  });

  it('a call whose token was replaced meanwhile retries with the stored one without refreshing', async () => {
    const { store } = await expiredSession();
    const session = new Session(backend().apiBaseUrl, store);
    // Signed in after the clock moved, so this token is current. Its request is made before the
    // count is taken.
    const fresh = await backend().signIn(nextPhoneNumber());
    guardSecret(fresh.idToken, fresh.refreshToken);
    await store.write('idToken', fresh.idToken);
    const before = requests().length;
    // The token passed in is the one the failed call used. It differs from the stored one, so a
    // renewal has already happened and the stored token is handed back.
    const renewal = await session.renewAfter('an-older-token');
    expect(renewal).toEqual({ kind: 'renewed', idToken: fresh.idToken });
    expect(requests().slice(before)).toEqual([]);
  });

  it('a refused refresh signs out once, however many calls waited on it', async () => {
    const { store } = await expiredSession();
    // The backend refuses this text, which is a definite answer, unlike the outages tested below.
    await store.write('refreshToken', 'not-a-refresh-token');
    const auth = authServiceFor(backend().apiBaseUrl, store);
    const signedOut = jest.fn();
    auth.session.onSignedOut(signedOut);
    const results = await Promise.all([auth.checkUserProfile(), auth.checkUserProfile(), auth.checkUserProfile()]);
    expect(results).toEqual(Array(3).fill({ ok: false, problem: { kind: 'signed-out', message: 'Session expired. Please log in again.' } }));
    // Three calls waited on the refusal, but a listener that reacts to signing out must run just
    // once.
    expect(signedOut).toHaveBeenCalledTimes(1);
    expect(store.entries.size).toBe(0);
  });
});

describe('a refresh that cannot be answered now', () => {
  let api: ScriptedServer;
  beforeAll(async () => {
    api = await startScriptedServer();
  });
  afterAll(() => api.close());

  it.each([
    ['a server error', { status: 503, body: '{"message":"Down for maintenance"}' }, 'Down for maintenance'],
    ['a gateway error page', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }, 'Failed to parse server response.'],
  ])('%s keeps the tokens and fails the call', async (_case, refreshAnswer, message) => {
    // The first answer refuses the profile call and the second meets the refresh that follows.
    api.script({ status: 401, body: '{}' }, refreshAnswer);
    const store = new FakeSecureStore();
    await store.write('idToken', 'id-1');
    await store.write('refreshToken', 'rt-1');
    const auth = authServiceFor(api.url, store);
    const signedOut = jest.fn();
    auth.session.onSignedOut(signedOut);
    // The status reported is that of the refresh, 503 or 502, not the 401 that led to it.
    expect(await auth.checkUserProfile()).toEqual({ ok: false, problem: { kind: 'server', message, status: refreshAnswer.status } });
    // A server error says nothing about whether the refresh token is still good, so dropping it
    // would sign the rider out over an outage.
    expect(Object.fromEntries(store.entries)).toEqual({ idToken: 'id-1', refreshToken: 'rt-1' });
    expect(signedOut).not.toHaveBeenCalled();
  });

  it('no network keeps the tokens and fails the call', async () => {
    const store = new FakeSecureStore();
    await store.write('idToken', 'id-1');
    await store.write('refreshToken', 'rt-1');
    api.script({ status: 401, body: '{}' });
    const session = new Session('http://127.0.0.1:9/v1', store);
    // Passing the stored token itself leaves no newer one to fall back on, so the session has to
    // try a refresh.
    const renewal = await session.renewAfter('id-1');
    expect(renewal).toEqual({ kind: 'failed', problem: { kind: 'network', message: expect.stringMatching(/^Network error: /) } });
    expect(store.entries.size).toBe(2);
  });
});

describe('the rider epoch', () => {
  it('changes on sign-in and sign-out, not on a refresh', async () => {
    const { store } = await expiredSession();
    const session = new Session(backend().apiBaseUrl, store);
    const seen: number[] = [];
    session.onChange(() => seen.push(session.riderEpoch()));
    await session.renewAfter((await store.read('idToken'))!);
    guardSecret(store.entries.get('idToken'), store.entries.get('refreshToken'));
    await session.signOut();
    await session.signIn({ idToken: 'id-2', refreshToken: 'rt-2' });
    // Sign-out gives 1 and sign-in gives 2. A change announced by the refresh would put another
    // entry in front. The profile's query key contains the epoch, so moving it on a refresh would
    // abandon the cached profile of the same rider.
    expect(seen).toEqual([1, 2]);
  });
});
