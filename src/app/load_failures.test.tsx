/*
 * Opens each screen against a backend that refuses connections, then brings it back and reloads. A
 * case gives the route, the failure text and a loaded probe that answers null until the screen
 * shows its data. The test prepares rider, booking and session while the backend still answers,
 * sets stopped, renders, and expects the failure with loaded null; after retry it expects the
 * reverse. fetch is replaced for every test, and stopped is the switch it reads on each call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { addBookings } from '@/features/catalog/catalog.fixture';
import { createFakePlatform } from '@/test_support/fake_platform';
import { flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, storeSession, setUpTestBackend } from '@/test_support/test_backend';
import type { RouteName } from '@/ui/navigation/route_names';

const backend = setUpTestBackend();

// The backend stopped: every request to it is refused, as a closed port refuses it.
let stopped = false;
let spy: jest.SpyInstance | undefined;
beforeEach(() => {
  installFakeTimers();
  stopped = false;
  // Taken before spying; looked up inside the mock, fetch would be the spy itself and call itself
  // without end.
  const realFetch = globalThis.fetch;
  spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // stopped is read per request, so the test can flip it while a screen is mounted. Only
    // addresses under the API base are refused; others go through.
    if (stopped && String(input).startsWith(backend().apiBaseUrl)) return Promise.reject(new TypeError('fetch failed'));
    return realFetch(input, init);
  });
});
afterEach(() => {
  spy?.mockRestore();
  jest.useRealTimers();
});

interface Case {
  route: RouteName;
  // The shell's tab to select first.
  tab?: string;
  /**
   * A function, because the booking's id is known only once the test has created it.
   */
  args?: (bookingId: string) => Record<string, unknown>;
  failure: string;
  // What the loaded screen shows.
  loaded: () => unknown;
}

/**
 * null rather than false, because the test checks toBeNull while the backend is stopped.
 */
const vehicleCards = () => (screen.queryAllByLabelText(/^Details of /).length > 0 ? true : null);
// Every section of Home: the banners, the popular vehicles and the search card's branches.
const homeSections = () =>
  vehicleCards() && screen.queryByTestId('banner-dot-0') && screen.queryByText('Loading branches...') === null && menuHasBranches() ? true : null;
function menuHasBranches(): boolean {
  // Opening the menu changes the screen, so homeSections asks this last, after its other checks
  // have passed. The menu is closed again only if it held branches.
  fireEvent.press(screen.getByLabelText('Select Branch'));
  const items = screen.queryAllByRole('menuitem').length;
  if (items > 0) fireEvent.press(screen.getByLabelText('Close menu'));
  return items > 0;
}

const cases: [string, Case][] = [
  ["Home's sections", { route: '/home', failure: 'Could not load vehicles.', loaded: homeSections }],
  ['the vehicle list', { route: '/vehicle-list', failure: 'Error loading vehicles', loaded: vehicleCards }],
  [
    'the search results',
    { route: '/search', args: () => ({ start: '2031-03-05', end: '2031-03-07' }), failure: 'Failed to load data. Please try again.', loaded: vehicleCards },
  ],
  ['the branch directory', { route: '/home', tab: 'Branches', failure: 'Error loading branches', loaded: () => screen.queryAllByText(/ Total$/)[0] ?? null }],
  // The cards are named by the fleet's look-up, never the bare "Vehicle".
  [
    'My Rides',
    {
      route: '/my-rides',
      failure: 'Could not load your rides.',
      loaded: () => (screen.queryAllByText(/^Booking #/).length > 0 && screen.queryByText('Vehicle') === null ? true : null),
    },
  ],
  ['Transactions', { route: '/transactions', failure: 'Could not load your transactions.', loaded: () => screen.queryByText('Could not load your transactions.') === null || null }],
  ['the Account tab', { route: '/account', failure: 'Could not load your profile.', loaded: () => screen.queryByText('Document Verification') }],
  ['My Profile', { route: '/my-profile', failure: 'Could not load your profile.', loaded: () => screen.queryByLabelText('First Name') }],
  ['Document Verification', { route: '/document-verification', failure: 'Could not load your documents.', loaded: () => screen.queryByText('Verification Successful!') }],
  [
    'ride details opened by its address',
    {
      route: '/rides',
      args: (bookingId) => ({ bookingId }),
      failure: 'Could not load this booking.',
      // With the vehicle and branch rows its look-ups give.
      loaded: () => (screen.queryByText(/^Booking ID: #/) && screen.queryByText('Price per Day') && screen.queryByText('Pickup Location') ? true : null),
    },
  ],
];

// The screen's own reload where the screen has no "Try again".
async function retry() {
  // queryAllByRole gives an empty list instead of throwing, which is what selects the
  // pull-to-refresh path; where several buttons show, only the first is pressed.
  const tryAgain = screen.queryAllByRole('button', { name: 'Try again' });
  await act(async () => {
    if (tryAgain.length > 0) fireEvent.press(tryAgain[0]);
    else screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await flush(10);
}

describe.each(cases)('%s with the backend stopped', (_name, { route, tab, args, failure, loaded }) => {
  it('shows its failure, never emptiness, and the data once the backend is back', async () => {
    const rider = await backend().createRider(nextPhoneNumber(), { firstName: 'Asha' }, 'VERIFIED');
    addBookings(backend(), rider, [{ status: 'CONFIRMED' }]);
    const { id: bookingId } = backend().app.ravlo.db.prepare('SELECT id FROM bookings WHERE user_id = ?').get(rider.userId) as { id: string };
    const platform = createFakePlatform();
    await storeSession(platform, rider);
    // Set only after the rider, booking and session are in place, and before the first render, so
    // that the screen's very first reads fail.
    stopped = true;
    await renderApp({ route, args: args?.(bookingId), platform, apiBaseUrl: backend().apiBaseUrl, imageBaseUrl: backend().imageBaseUrl });
    await flush(10);
    if (tab) {
      fireEvent.press(screen.getByRole('tab', { name: tab }));
      await flush(4);
    }
    expect(screen.getAllByText(failure).length).toBeGreaterThan(0);
    // A failure text beside loaded content would pass the line before; this demands that the probe
    // finds no data.
    expect(loaded()).toBeNull();
    stopped = false;
    await retry();
    expect(loaded()).toBeTruthy();
    expect(screen.queryByText(failure)).toBeNull();
  });
});
