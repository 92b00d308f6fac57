/*
 * Proves that a screen opened over another one shows its loading state first and then only what
 * the API answers now, not what the earlier screen left behind. The table of cases feeds one
 * shared test: the earlier screen loads at full speed, the data changes behind the app's back, the
 * network turns slow, and the screen under test opens while its answers are still on their way.
 * The last test covers the opposite end of a page's life, when it is popped with a request still
 * waiting. Both lean on the fetch spy and the `slow` switch, which are set up anew before each
 * test.
 */
import { act, screen } from '@testing-library/react-native';

import { addBookings } from '@/features/catalog/catalog.fixture';
import { setBooking } from '@/features/rides/rides.fixture';
import { createFakePlatform } from '@/test_support/fake_platform';
import { advance, flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, setUpTestBackend, storeSession, type TestBackend, type TestRider } from '@/test_support/test_backend';
import { pop, pushNamed } from '@/ui/navigation/navigation';
import type { RouteName } from '@/ui/navigation/route_names';

import { setDocumentStatus } from '../../server/profile_admin';

const backend = setUpTestBackend();

// A slow mobile network: while `slow`, every answer of the API comes 2.5 s after its request.
const ANSWER_MS = 2500;
/**
 * Read by the fetch mock at each request, so a test can load its first screen at once and turn the
 * network slow just before it opens the next.
 */
let slow = false;
let spy: jest.SpyInstance | undefined;
beforeEach(() => {
  installFakeTimers();
  slow = false;
  // Taken before the spy is in place. Calling `globalThis.fetch` inside the mock would call the
  // mock itself again, without end.
  const realFetch = globalThis.fetch;
  spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    // The wait runs on the fake clock, so an answer stays out until a test advances 2500 ms. The
    // real request goes out only after the wait.
    if (slow) await new Promise((resolve) => setTimeout(resolve, ANSWER_MS));
    return realFetch(input, init);
  });
});
afterEach(() => {
  spy?.mockRestore();
  jest.useRealTimers();
});

/**
 * What the callbacks of a case may draw on. The values belong to the rider and booking made for
 * that one test, so no case has to rely on a fixed id or name.
 */
interface World {
  backend: TestBackend;
  rider: TestRider;
  bookingId: string;
  branchName: string;
  model: string;
}

/**
 * The callbacks that look at the screen answer something truthy when they find their sign and
 * exactly null when they don't: the test checks `loading` and `fresh` with toBeTruthy but `held`
 * with toBeNull, which false or undefined would fail.
 */
interface EntryCase {
  // The screen that loaded first and holds its answers.
  earlier: { route: RouteName; args?: object };
  /**
   * The status of the rider's one booking before the change; CONFIRMED where a case leaves it out.
   */
  bookingStatus?: string;
  // The API's answers change (the operator's side, another device).
  change: (world: World) => unknown;
  // The screen under test, opened over the earlier one.
  open: (world: World) => void;
  // Its loading state, or its initial value where it has none.
  loading: () => unknown;
  // What the held answer would show, and what the new one shows.
  held: (world: World) => unknown;
  /**
   * Must not match the old answer as well, or the test would pass on stale data.
   */
  fresh: (world: World) => unknown;
}

/**
 * Sends the first name alone; the Account case still expects the last name, "Bela Patil".
 */
const renameRider = (world: World) => world.backend.request('PUT', '/v1/profile', { token: world.rider.idToken, body: { firstName: 'Bela' } });
// Every unit of the booked vehicle's model, the first of the fleet's lists.
const renameVehicle = (world: World) =>
  world.backend.app.ravlo.db.prepare("UPDATE vehicles SET model = model || ' Mark II' WHERE model = ?").run(world.model);
/**
 * The `$` ties the model to the end of the text: a search for "Glide" finds "Volta Glide" but not
 * "Volta Glide Mark II", so the old name does not match the renamed vehicle. Several cards may
 * show one model, and queryByText throws on more than one match, hence the first of
 * queryAllByText.
 */
const modelText = (model: string) => screen.queryAllByText(new RegExp(`${model}$`))[0] ?? null;
const pendingAlert = (count: number) => screen.queryByText(`You have ${count} pending transaction(s). Click to settle.`);
/**
 * The name sits in an input's value, where a text query doesn't look. A field that is missing or
 * holds another name gives null, as `held` needs.
 */
const firstNameIs = (name: string) => (screen.queryByLabelText('First Name')?.props.value === name ? true : null);

const cases: [string, EntryCase][] = [
  [
    'Transactions after the operator cancelled an unpaid booking',
    {
      earlier: { route: '/home' },
      bookingStatus: 'PENDING',
      change: (world) => setBooking(world.backend, world.bookingId, { status: 'CANCELLED' }),
      open: () => pushNamed('/transactions'),
      loading: () => screen.queryByLabelText('Loading transactions'),
      held: () => screen.queryByRole('button', { name: 'Pay Now' }),
      // The test id says nothing of the status. It is the Pay Now button, still absent once the
      // answers are in, that tells the cancelled booking from the unpaid one.
      fresh: (world) => screen.queryByTestId(`booking-${world.bookingId}`),
    },
  ],
  [
    'My Rides after a check-in',
    {
      earlier: { route: '/home' },
      bookingStatus: 'CONFIRMED',
      change: (world) => setBooking(world.backend, world.bookingId, { status: 'ACTIVE' }),
      open: () => pushNamed('/my-rides'),
      loading: () => screen.queryByLabelText('Loading rides'),
      held: () => screen.queryByText('Ride Pending'),
      fresh: () => screen.queryByText('Ongoing'),
    },
  ],
  [
    'ride details opened by its address over My Rides',
    {
      earlier: { route: '/my-rides' },
      bookingStatus: 'CONFIRMED',
      change: (world) => setBooking(world.backend, world.bookingId, { status: 'COMPLETED' }),
      open: (world) => pushNamed('/rides', { bookingId: world.bookingId }),
      loading: () => screen.queryByLabelText('Loading ride'),
      held: () => screen.queryByText('Ride Pending'),
      // The word may stand more than once on the page, so the first match is enough.
      fresh: () => screen.queryAllByText('Completed')[0] ?? null,
    },
  ],
  [
    'Document Verification after the documents were verified',
    {
      earlier: { route: '/home' },
      change: (world) => setDocumentStatus(world.backend.app.ravlo, world.rider.userId, 'VERIFIED'),
      open: () => pushNamed('/document-verification'),
      loading: () => screen.queryByLabelText('Loading'),
      held: () => screen.queryByLabelText('Submit for Verification'),
      fresh: () => screen.queryByText('Verification Successful!'),
    },
  ],
  [
    'My Profile after a change of name',
    {
      earlier: { route: '/home' },
      change: renameRider,
      open: () => pushNamed('/my-profile'),
      loading: () => screen.queryByLabelText('Loading'),
      held: () => firstNameIs('Asha'),
      fresh: () => firstNameIs('Bela'),
    },
  ],
  [
    'the Account tab of a shell opened after Transactions',
    {
      earlier: { route: '/transactions' },
      change: renameRider,
      open: () => pushNamed('/home', { screen: 'Account' }),
      loading: () => screen.queryByLabelText('Loading'),
      held: () => screen.queryByText('Asha Patil'),
      fresh: () => screen.queryByText('Bela Patil'),
    },
  ],
  [
    "Home's count of payments due, which starts at 0",
    {
      earlier: { route: '/transactions' },
      bookingStatus: 'PENDING',
      // A second unpaid booking beside the rider's first: 1 held, 2 fresh.
      change: (world) => addBookings(world.backend, world.rider, [{ status: 'PENDING' }]),
      open: () => pushNamed('/home'),
      // With no loading sign to look for, the absence of the alert is the initial state, turned
      // into true for toBeTruthy.
      loading: () => (screen.queryByText(/pending transaction/) === null ? true : null),
      held: () => pendingAlert(1),
      fresh: () => pendingAlert(2),
    },
  ],
  [
    'the branch directory after a branch was renamed',
    {
      earlier: { route: '/my-rides' },
      // `world.branchName` was read before this runs, so `held` can still look for the old name.
      change: (world) => world.backend.app.ravlo.db.prepare("UPDATE branches SET name = 'Renamed Hub' WHERE name = ?").run(world.branchName),
      open: () => pushNamed('/home', { screen: 'Branches' }),
      loading: () => screen.queryByLabelText('Loading'),
      held: (world) => screen.queryByText(world.branchName),
      fresh: () => screen.queryByText('Renamed Hub'),
    },
  ],
  [
    'the vehicle list after a vehicle was renamed',
    {
      earlier: { route: '/my-rides' },
      change: renameVehicle,
      open: () => pushNamed('/vehicle-list', {}),
      loading: () => screen.queryByTestId('vehicle-shimmer-list'),
      held: (world) => modelText(world.model),
      fresh: (world) => modelText(world.model + ' Mark II'),
    },
  ],
  [
    'the search results opened again for the same days',
    {
      earlier: { route: '/search', args: { start: '2031-03-05', end: '2031-03-07' } },
      change: renameVehicle,
      // The same days as the earlier screen's, so an answer held for that search would fit this
      // one exactly.
      open: () => pushNamed('/search', { start: '2031-03-05', end: '2031-03-07' }),
      loading: () => screen.queryByLabelText('Loading'),
      held: (world) => modelText(world.model),
      fresh: (world) => modelText(world.model + ' Mark II'),
    },
  ],
];

describe.each(cases)('%s', (_name, entry) => {
  it('shows its loading state over the answer held from the earlier screen, then only its own answer', async () => {
    const b = backend();
    // The names that the `held` callbacks of the profile cases look for.
    const rider = await b.createRider(nextPhoneNumber(), { firstName: 'Asha', lastName: 'Patil' });
    addBookings(b, rider, [{ status: entry.bookingStatus ?? 'CONFIRMED' }]);
    // The rider is new and has this one booking, so the query by user id finds a single row.
    const { id: bookingId, branchId, model } = b.app.ravlo.db
      .prepare('SELECT b.id, b.branch_id AS branchId, v.model FROM bookings b JOIN vehicles v ON v.id = b.vehicle_id WHERE b.user_id = ?')
      .get(rider.userId) as { id: string; branchId: string; model: string };
    const { name: branchName } = b.app.ravlo.db.prepare('SELECT name FROM branches WHERE id = ?').get(branchId) as { name: string };
    const world: World = { backend: b, rider, bookingId, branchName, model };
    const platform = createFakePlatform();
    await storeSession(platform, rider);
    await renderApp({ route: entry.earlier.route, args: entry.earlier.args, platform, apiBaseUrl: b.apiBaseUrl, imageBaseUrl: b.imageBaseUrl });
    // `slow` is still false: the earlier screen gets all its answers here, before anything
    // changes.
    await flush(12);

    // The change comes after the earlier screen has loaded, or there would be no old answer to
    // hold, and before `slow` is set, as a change sent through the mocked fetch would otherwise
    // wait on a clock that nobody advances.
    await entry.change(world);
    slow = true;
    act(() => entry.open(world));
    await flush();
    expect(entry.loading()).toBeTruthy();
    // A loading sign alone is not enough; the old answer could still be drawn beside it.
    expect(entry.held(world)).toBeNull();

    // Four rounds of 2500 ms, 10 s in all, leave room for requests that start only after an
    // earlier one is answered.
    for (let answers = 0; answers < 4; answers += 1) await advance(ANSWER_MS);
    expect(entry.fresh(world)).toBeTruthy();
    expect(entry.held(world)).toBeNull();
  });
});

describe('a page that leaves the stack', () => {
  it('withdraws the loads it still waits for and keeps nothing of them for the next page', async () => {
    const b = backend();
    const rider = await b.createRider(nextPhoneNumber(), { firstName: 'Asha', lastName: 'Patil' });
    const platform = createFakePlatform();
    await storeSession(platform, rider);
    await renderApp({ route: '/home', args: { screen: 'Account' }, platform, apiBaseUrl: b.apiBaseUrl, imageBaseUrl: b.imageBaseUrl });
    await flush(12);
    slow = true;
    act(() => pushNamed('/my-profile'));
    await flush();
    // The latest fetch is the one the pushed page has just made. Without a signal on it the next
    // check would fail too, as undefined is not false.
    const signals = spy!.mock.calls.slice(-1).map(([, init]) => (init as RequestInit | undefined)?.signal);
    expect(signals[0]?.aborted).toBe(false);
    // No time has been advanced since the push, so the request is still in its 2.5 s wait when the
    // page goes.
    act(() => pop());
    await flush();
    expect(signals[0]?.aborted).toBe(true);

    // The name changes between the two visits, so anything kept from the first would show up as
    // "Asha".
    await b.request('PUT', '/v1/profile', { token: rider.idToken, body: { firstName: 'Bela' } });
    act(() => pushNamed('/my-profile'));
    await flush();
    // The second visit starts from the loading state again, as if the page had not been open
    // before.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    for (let answers = 0; answers < 2; answers += 1) await advance(ANSWER_MS);
    expect(firstNameIs('Bela')).toBe(true);
  });
});
