/*
 * Renders a table of screens one at a time against the test backend and expects the accessibility
 * walk to find no problem on any of them. A case names a route and may add arguments, a guest
 * state, or a step that opens a sheet before the walk. One rider with one booking is made before
 * the cases and shared by them. Each case gets a fake platform of its own, so a stored session
 * does not carry over to the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { bookRide } from '@/features/rides/rides.fixture';
import { createFakePlatform } from '@/test_support/fake_platform';
import { flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { talkBackProblems } from '@/test_support/talkback';
import { nextPhoneNumber, setUpTestBackend, storeSession } from '@/test_support/test_backend';
import type { RouteName } from '@/ui/navigation/route_names';

const backend = setUpTestBackend();

interface Case {
  name: string;
  route: RouteName;
  /**
   * A function, because the table is built when the module loads, while the booking id is known
   * only after beforeAll has run.
   */
  args?: (bookingId: string) => object;
  /**
   * Left out means signed in: the test fills in true when it takes the case apart.
   */
  signedIn?: boolean;
  // What to do once the screen shows, to reach a state of it (a sheet opened, a step moved to).
  then?: () => void;
  // What shows once it is reached, so the walk checks that state and not the one before it.
  shows?: () => unknown;
}

const helpPages: RouteName[] = ['/about-us', '/contact-us', '/terms-conditions', '/faq', '/privacy-policy', '/refund-policy', '/rider-agreement'];

const cases: Case[] = [
  { name: 'sign-in', route: '/login', signedIn: false },
  { name: 'the code screen', route: '/otp', args: () => ({ phoneNumber: '+919812345678', session: 'session-1' }), signedIn: false },
  { name: 'the wizard', route: '/create-account' },
  { name: 'Home', route: '/home' },
  { name: 'Home for a guest', route: '/home', signedIn: false },
  { name: 'Branches', route: '/home', args: () => ({ screen: 'Branches' }) },
  { name: 'the Account tab', route: '/home', args: () => ({ screen: 'Account' }) },
  { name: 'the Account tab for a guest', route: '/home', args: () => ({ screen: 'Account' }), signedIn: false },
  { name: 'the vehicle list', route: '/vehicle-list', args: () => ({ branchName: 'Baner' }) },
  { name: 'search results', route: '/search', args: () => ({ start: '2031-03-01T10:00:00.000', end: '2031-03-03T10:00:00.000' }) },
  { name: 'My Rides', route: '/my-rides' },
  { name: 'ride details', route: '/rides', args: (bookingId) => ({ bookingId }) },
  { name: 'Transactions', route: '/transactions' },
  { name: 'My Profile', route: '/my-profile' },
  { name: 'document verification', route: '/document-verification' },
  { name: 'the account page', route: '/account' },
  ...helpPages.map((route) => ({ name: route, route })),
  {
    name: 'the booking sheet',
    route: '/vehicle-list',
    args: () => ({ branchName: 'Baner' }),
    // The list has a matching button for more than one vehicle, so the first is taken;
    // getAllByRole throws when there is none.
    then: () => fireEvent.press(screen.getAllByRole('button', { name: /^Book Now/ })[0]),
    shows: () => screen.getByRole('checkbox', { name: 'I agree to the Rider Agreement' }),
  },
  {
    name: "a vehicle's detail sheet",
    route: '/vehicle-list',
    args: () => ({ branchName: 'Baner' }),
    then: () => fireEvent.press(screen.getAllByRole('button', { name: /^Details of / })[0]),
    shows: () => screen.getByLabelText(/ details$/),
  },
];

describe('TalkBack and touch targets on every screen', () => {
  let bookingId = '';
  let rider: Awaited<ReturnType<ReturnType<typeof backend>['createRider']>>;
  beforeAll(async () => {
    rider = await backend().createRider(nextPhoneNumber());
    bookingId = (await bookRide(backend(), rider)).bookingIds[0];
  });

  // The carousel and the code screen's timer would run on for ever.
  beforeEach(() => installFakeTimers());
  // Real timers come back after each case, so none is left on fake ones once it ends.
  afterEach(() => jest.useRealTimers());

  it.each(cases)('$name', async ({ route, args, signedIn = true, then, shows }) => {
    const platform = createFakePlatform();
    // The session is stored before the render, so the app mounts with it in place; a guest case
    // leaves the fresh store alone.
    if (signedIn) await storeSession(platform, rider);
    await renderApp({ route, args: args?.(bookingId), platform, apiBaseUrl: backend().apiBaseUrl, imageBaseUrl: backend().imageBaseUrl });
    await flush(8);
    if (then) {
      then();
      await flush(8);
      // The getBy queries throw when nothing matches, so their result needs no expect.
      shows?.();
    }
    // Comparing with an empty list makes a failing case print the problems found.
    expect(talkBackProblems(screen.root)).toEqual([]);
  });
});
