/*
 * Runs the splash on fake timers and checks its timeline, the screen each kind of stored session
 * leads to, and that leaving early stops it. Panels are due at 500 ms, the spinner at 2000 and the
 * decision at 4000. Profile answers come from a test backend or a scripted server, and one case
 * uses an address that does not answer. The spy on fetch lets real calls through and is there to
 * count them.
 */
import { act, screen } from '@testing-library/react-native';

import { createFakePlatform } from '@/test_support/fake_platform';
import { advance, renderApp, installFakeTimers } from '@/test_support/render_app';
import { startScriptedServer } from '@/test_support/scripted_server';
import { nextPhoneNumber, storeSession, setUpTestBackend } from '@/test_support/test_backend';
import { pushNamedAndRemoveAll } from '@/ui/navigation/navigation';

const backend = setUpTestBackend();

let fetchSpy: jest.SpyInstance;
beforeEach(() => {
  installFakeTimers();
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
// Restoring both gives the next test a fresh call count and its own clock.
afterEach(() => {
  fetchSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * The query forms return an empty list or null instead of throwing, so the tests can also assert
 * that something is absent.
 */
const panels = () => screen.queryAllByTestId(/splash-(top|bottom)-panel/);
const spinner = () => screen.queryByLabelText('Loading');

async function splash(options: { platform?: ReturnType<typeof createFakePlatform>; apiBaseUrl?: string } = {}) {
  return renderApp({ route: '/', apiBaseUrl: options.apiBaseUrl ?? backend().apiBaseUrl, platform: options.platform });
}

// Each wait of the splash starts when the previous one has run out, so time moves in steps.
async function stepThrough(ms: number) {
  // Moves in whole steps of 250, rounding up: 10000 takes 40 steps, while 600 would take three and
  // pass 750 ms.
  for (let elapsed = 0; elapsed < ms; elapsed += 250) await advance(250);
}

// Runs the splash to its decision, four seconds after it opened.
async function untilDecision() {
  // One advance per wait: 500 to the panels, 1500 more to the spinner and 2000 more to the
  // decision, 4000 in all.
  await advance(500);
  await advance(1500);
  await advance(2000);
}

describe('AnimatedSplashScreen', () => {
  it('plays logo, panels and spinner on its timeline and calls nothing before the decision', async () => {
    const app = await splash();
    expect(screen.getByLabelText('Ravlo Rentals logo')).toBeTruthy();
    expect(panels()).toHaveLength(0);

    // Each edge is pinned from both sides: nothing at 499 ms, panels at 500.
    await advance(499);
    expect(panels()).toHaveLength(0);
    await advance(1);
    expect(panels()).toHaveLength(2);
    expect(spinner()).toBeNull();

    // The clock now stands at 1999 ms, one short of the spinner.
    await advance(1499);
    expect(spinner()).toBeNull();
    await advance(1);
    expect(spinner()).toBeTruthy();

    // At 3999 ms the splash must still be the only screen and no call may have gone out; the last
    // millisecond brings the decision.
    await advance(1999);
    expect(app.stack()).toEqual(['/']);
    expect(fetchSpy).not.toHaveBeenCalled();
    await advance(1);
    expect(app.stack()).toEqual(['/login']);
  });

  it('goes to /login without any call when no token is stored, and replaces itself', async () => {
    const app = await splash();
    await untilDecision();
    // The exact list also shows that the splash is gone from the stack, so going back cannot
    // return to it.
    expect(app.stack()).toEqual(['/login']);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('goes to /login and keeps the stored token when the API is unreachable', async () => {
    const platform = createFakePlatform();
    const rider = await backend().createRider(nextPhoneNumber());
    await storeSession(platform, rider);
    // Nothing is expected to listen at this address, so the profile call fails at the connection
    // and not with an answer.
    const app = await splash({ platform, apiBaseUrl: 'http://127.0.0.1:1/v1' });
    await untilDecision();
    expect(app.stack()).toEqual(['/login']);
    // A failed connection is no refusal of the session, so the token has to survive; compare the
    // refused session below, which empties the store.
    expect(platform.secureStore.entries.get('idToken')).toBe(rider.idToken);
  });

  it.each([
    ['a rider with a profile', '/home', true],
    ['a signed-in rider without a profile', '/create-account', false],
  ])('sends %s to %s as the only screen', async (_case, destination, withProfile) => {
    // The two cases differ in set-up alone: createRider gives a rider with a profile, signIn only
    // a session.
    const platform = createFakePlatform();
    const phone = nextPhoneNumber();
    const rider = withProfile ? await backend().createRider(phone) : await backend().signIn(phone);
    await storeSession(platform, rider);
    const app = await splash({ platform });
    await untilDecision();
    expect(app.stack()).toEqual([destination]);
  });

  // Each body is valid JSON sent with status 200, so only its shape can cause the rejection. In
  // the last case the envelope's body is encoded twice: parsing it once yields a text, not an
  // object.
  it.each([
    ['a list', JSON.stringify([{ phoneNumber: '+919876543210' }])],
    ['a list in an envelope', JSON.stringify({ body: JSON.stringify([{ profileExists: true }]) })],
    ['a text in an envelope', JSON.stringify({ body: JSON.stringify('{"profileExists":true}') })],
  ])('sends a rider whose profile answer is %s to /login', async (_case, body) => {
    const server = await startScriptedServer();
    try {
      server.script({ status: 200, body });
      const platform = createFakePlatform();
      await platform.secureStore.write('idToken', 'id-1');
      const app = await splash({ platform, apiBaseUrl: server.url });
      await untilDecision();
      // One request exactly: the odd answer is not asked for again.
      expect(server.requests.map((request) => request.url)).toEqual(['/profile']);
      expect(app.stack()).toEqual(['/login']);
    } finally {
      // Closed in a finally block so a failed expectation does not leave the server running.
      await server.close();
    }
  });

  it('sends a session the API refuses and cannot refresh to /login, signed out, with nothing shown', async () => {
    const platform = createFakePlatform();
    await platform.secureStore.write('idToken', 'not-a-token');
    // The refresh token has to be bad as well, or the session could be renewed instead of ended.
    await platform.secureStore.write('refreshToken', 'not-a-refresh-token');
    const app = await splash({ platform });
    await untilDecision();
    // Extra time after the decision for the refused call and the failed refresh to play out.
    await advance(500);
    expect(app.stack()).toEqual(['/login']);
    // Both tokens must be gone, not just the id token.
    expect(platform.secureStore.entries.size).toBe(0);
    expect(screen.queryByText('Session expired. Please log in again.')).toBeNull();
  });

  // The moments cover each stage: before the panels, between panels and spinner, with the spinner
  // showing, and the last millisecond before the decision.
  it.each([200, 1000, 2500, 3999])('makes no call and no navigation once gone at %i ms', async (goneAt) => {
    const platform = createFakePlatform();
    await storeSession(platform, await backend().createRider(nextPhoneNumber()));
    // Forgets any calls made while setting up the rider, so the count below belongs to the splash.
    fetchSpy.mockClear();
    const app = await splash({ platform });
    await advance(goneAt);
    act(() => pushNamedAndRemoveAll('/about-us'));
    // Goes far past the 4000 ms decision, so a wait still running after the screen left would show
    // up as a call or a navigation.
    await stepThrough(10000);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(app.stack()).toEqual(['/about-us']);
  });

  it('makes no call once the app is closed during the animation', async () => {
    const platform = createFakePlatform();
    await storeSession(platform, await backend().createRider(nextPhoneNumber()));
    fetchSpy.mockClear();
    const app = await splash({ platform });
    await advance(1000);
    // Unmounting leaves no stack to inspect, so the call count is the evidence here.
    app.unmount();
    await stepThrough(10000);
    expect(fetchSpy).not.toHaveBeenCalled();
  });
});
