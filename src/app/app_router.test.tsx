/*
 * Exercises the route table from the outside: what each address or route name opens, for a guest
 * and for a signed-in rider. The param readers are first called directly, then the same kinds of
 * bad params are given to the rendered app, which must show the unknown-route page. The last two
 * groups cover access: signed-in-only pages must replace themselves with sign-in for a guest, and
 * the open pages must stay where they are. Assertions on `app.stack()` tell a replaced page from
 * one that was merely covered.
 */
import { screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, setUpTestBackend, storeSession } from '@/test_support/test_backend';
import type { RouteName } from '@/ui/navigation/route_names';

import { homeParams, loginParams, otpParams, rideParams, searchParams, unknownRouteName, vehicleListParams } from './route_params';

const backend = setUpTestBackend();

beforeEach(() => installFakeTimers());
afterEach(() => jest.useRealTimers());

// A stored identity token is all the route guard looks at; the screens below never reach the API.
async function withStoredToken(): Promise<FakePlatform> {
  const platform = createFakePlatform();
  // The key must match the one the session reads its identity token from. No refresh token is
  // stored, so this rider could not renew after a 401.
  await platform.secureStore.write('idToken', 'stored-id-token');
  return platform;
}

/**
 * Unlike `withStoredToken`, this creates the rider on the test backend, for screens that load data
 * once they open.
 */
async function signedIn(): Promise<FakePlatform> {
  const platform = createFakePlatform();
  await storeSession(platform, await backend().createRider(nextPhoneNumber(), { firstName: 'Route', lastName: 'Tester' }));
  return platform;
}

describe('unknown addresses', () => {
  it.each(['/nowhere', '/my-rides/extra', '/home/nonsense'])('shows the unknown-route page for %s', async (address) => {
    const app = await renderApp({ address });
    expect(screen.getByText('No route defined for ' + address)).toBeTruthy();
    // The unknown address is the sole stack entry; no shell is put beneath it.
    expect(app.stack()).toEqual([address]);
  });
});

// A reader answers null when the screen cannot work with what it got, while a param that may be
// left out gets a default instead: login falls back to `animate: false`, and the shell to
// undefined for a tab it lacks. The date cases include 2031-02-30, which has the right form but
// which a JavaScript `Date` would roll over to 2 March, the same day as the given end, so a
// lenient reader would pass it as a one-day search.
describe('route params, checked where they are read', () => {
  it.each([
    ['login, animate true', () => loginParams({ animate: true }), { animate: true }],
    ['login, animate as text', () => loginParams({ animate: 'true' }), { animate: false }],
    ['login, no params', () => loginParams(undefined), { animate: false }],
    ['otp, number and session', () => otpParams({ phoneNumber: '+919876543210', session: 's1' }), { phoneNumber: '+919876543210', session: 's1' }],
    ['otp, no session', () => otpParams({ phoneNumber: '+919876543210' }), null],
    ['otp, number not text', () => otpParams({ phoneNumber: 9876543210, session: 's1' }), null],
    ['vehicle list, a branch', () => vehicleListParams({ branchName: 'Baner' }), { branchName: 'Baner' }],
    ['vehicle list, no branch', () => vehicleListParams(undefined), { branchName: undefined }],
    ['vehicle list, a branch given twice', () => vehicleListParams({ branchName: ['Baner', 'Wakad'] }), null],
    ['ride, an id', () => rideParams({ bookingId: 'bk_1' }), { bookingId: 'bk_1' }],
    ['ride, no params', () => rideParams(undefined), null],
    ['ride, an empty id', () => rideParams({ bookingId: '' }), null],
    ['ride, an id not text', () => rideParams({ bookingId: 42 }), null],
    ['search, two days', () => searchParams({ start: '2031-03-05', end: '2031-03-07' }), { startDate: new Date(2031, 2, 5), endDate: new Date(2031, 2, 7) }],
    ['search, garbage', () => searchParams({ start: 'garbage' }), null],
    ['search, no end', () => searchParams({ start: '2031-03-05' }), null],
    ['search, a day the calendar lacks', () => searchParams({ start: '2031-02-30', end: '2031-03-02' }), null],
    ['search, day first', () => searchParams({ start: '05-03-2031', end: '2031-03-07' }), null],
    ['search, a number', () => searchParams({ start: 20310305, end: '2031-03-07' }), null],
    ['shell, a tab', () => homeParams({ screen: 'Account' }), { screen: 'Account' }],
    ['shell, a tab it lacks', () => homeParams({ screen: 'nonsense' }), undefined],
    ['shell, an array', () => homeParams(['Account']), undefined],
    ['unknown, by address', () => unknownRouteName('home/nonsense'), '/home/nonsense'],
    ['unknown, no address', () => unknownRouteName(undefined), '/'],
  ])('%s', (_case, read, expected) => {
    // The readers are wrapped in functions and run here, so one that throws fails its own case and
    // not the building of the table.
    expect(read()).toEqual(expected);
  });

  it.each([
    ['/rides', undefined],
    ['/rides', { bookingId: '' }],
    ['/rides', { bookingId: 42 }],
    ['/search', undefined],
    ['/search', { start: 'garbage' }],
    ['/search', { start: '2031-02-30', end: '2031-03-02' }],
    ['/vehicle-list', { branchName: ['Baner', 'Wakad'] }],
    ['/otp', undefined],
    ['/otp', { phoneNumber: '+919876543210', session: 7 }],
  ] as const)('shows the unknown-route page for %s with %j', async (name, args) => {
    // None of these routes is marked signed-in-only, so the page shown comes from the param check
    // and not from the route guard.
    await renderApp({ route: name, args, platform: await withStoredToken(), apiBaseUrl: backend().apiBaseUrl });
    await flush();
    // The page names the route and not the params: `/search` with a start of "garbage" reads "No
    // route defined for /search".
    expect(screen.getByText('No route defined for ' + name)).toBeTruthy();
  });

  // A missing branch is a valid request, unlike a branch given twice, which the table above
  // expects to be refused.
  it('lists every branch\'s vehicles when the vehicle list has no branch', async () => {
    await renderApp({ route: '/vehicle-list', apiBaseUrl: backend().apiBaseUrl });
    await flush();
    expect(screen.getByRole('header', { name: 'Vehicles' })).toBeTruthy();
    // `queryByText` gives null when nothing matches, where `getByText` would throw. The pattern is
    // anchored but leaves the name open, so an unknown-route page for some other name fails the
    // test too.
    expect(screen.queryByText(/^No route defined/)).toBeNull();
  });
});

describe('signed-in-only pages', () => {
  // Ride details finds the guest by its own profile check, after its public loads have started.
  const pages: [RouteName, object | undefined, string, 'guarded' | 'checks itself'][] = [
    ['/my-profile', undefined, 'My Profile', 'guarded'],
    ['/my-rides', undefined, 'My Rides', 'guarded'],
    ['/rides', { bookingId: 'bk_1' }, 'Ride Details', 'checks itself'],
    ['/transactions', undefined, 'Transactions', 'guarded'],
    ['/document-verification', undefined, 'Document Verification', 'guarded'],
  ];

  it.each(pages)('send a guest at %s to sign-in, with nothing behind it', async (route, args, _title, how) => {
    // Placed before the render so that requests from the first effects are counted. The spy still
    // calls the real `fetch`, which lets ride details run its profile check.
    const requests = jest.spyOn(globalThis, 'fetch');
    try {
      const app = await renderApp({ route, args, apiBaseUrl: backend().apiBaseUrl });
      await flush(8);
      // One entry means the page was replaced: had sign-in been pushed on top, back would return
      // the guest to the page.
      expect(app.stack()).toEqual(['/login']);
      expect(screen.getByLabelText('Enter Phone Number')).toBeTruthy();
      // The guarded page never starts its loads.
      if (how === 'guarded') expect(requests).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation fails, so the spy does not leak into later tests.
      requests.mockRestore();
    }
  });

  // Uses the same table as the guest test, so a page added there is checked both ways. The fourth
  // column does not matter here.
  it.each(pages)('open %s for a signed-in rider', async (route, args, title) => {
    const app = await renderApp({ route, args, platform: await signedIn(), apiBaseUrl: backend().apiBaseUrl });
    await flush(8);
    expect(app.stack()).toEqual([route]);
    // Asks for the header role, because the title alone could also match other text on the screen.
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });
});

describe('pages open to guests', () => {
  it.each([
    ['/home', undefined, 'Search Vehicle'],
    ['/home', { screen: 'Branches' }, 'Our Branches'],
    ['/home', { screen: 'Account' }, 'Guest User'],
    ['/account', undefined, 'Guest User'],
    ['/search', { start: '2031-03-05', end: '2031-03-07' }, 'Available Vehicles'],
    ['/vehicle-list', { branchName: 'Baner' }, 'Vehicles'],
    ['/faq', undefined, 'FAQs'],
    ['/contact-us', undefined, 'Contact Us'],
    ['/about-us', undefined, 'About Us'],
    ['/privacy-policy', undefined, 'Privacy Policy'],
    ['/terms-conditions', undefined, 'Terms & Conditions'],
    ['/refund-policy', undefined, 'Refund & Cancellation Policy'],
    ['/rider-agreement', undefined, 'Freelancer Delivery Agreement'],
  ] as const)('%s %j stays open for a guest', async (route, args, text) => {
    const app = await renderApp({ route, args, apiBaseUrl: backend().apiBaseUrl });
    await flush(8);
    // The stack still holds the opened route, so the guest was not sent to `/login`. The three
    // `/home` cases share one stack and differ by the tab's text.
    expect(app.stack()).toEqual([route]);
    // Accepts several matches, since a text such as "Our Branches" may stand in more than one
    // place.
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });
});
