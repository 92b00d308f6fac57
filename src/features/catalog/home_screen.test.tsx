/*
 * Tests Home by rendering it against a test backend on a fake clock, so that the carousel, the
 * brand strip and the refresh can be checked to the millisecond. Each test starts with an emptied
 * request log and a newly loaded catalog, and most go through showHome, which waits for the first
 * requests. advance moves the clock while flush lets answers settle, and the tests rely on keeping
 * the two apart. Requests are counted from the backend's log, or through a fetch spy where the
 * query string or an altered answer matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, RefreshControl, StyleSheet, View, type AppStateStatus } from 'react-native';

import { createFakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { loggedLines } from '@/test_support/log_guard';
import { advance, flush, renderApp, installFakeTimers } from '@/test_support/render_app';
import { nextPhoneNumber, storeSession, setUpTestBackend } from '@/test_support/test_backend';

import { BranchesScreen } from './branches_screen';
import { addBookings, loadCatalog, type FixtureBooking } from './catalog.fixture';
import { HomeScreen } from './home_screen';
import { addDays, formatDay, startOfDay } from './search_dates';

/**
 * The backend's callback holds on to this array, so it is emptied through its length rather than
 * replaced.
 */
const requests: string[] = [];
const backend = setUpTestBackend({ seed: false, logRequests: (line) => requests.push(line) });

// Whole-app renders with several placeholders animating: give a loaded machine room.

const branches = [
  { id: 'br-1', name: 'First Hub' },
  { id: 'br-2', name: 'Second Hub' },
];

/**
 * One popular vehicle at First Hub: its price is the "₹650/day" that later tests look for.
 * beforeEach has already loaded three banners, so a test that needs another number calls this
 * again before it renders.
 */
function catalog(banners = 3) {
  loadCatalog(backend(), {
    branches,
    vehicles: [{ id: 'v1', brand: 'Volta', model: 'Glide', branchId: 'br-1', isPopular: true, pricePerDay: 650 }],
    banners,
  });
}

// The clock has to be faked before the page renders, or the page's timers would run in real time
// and advance could not move them. With the log emptied, the counts in each test start at zero.
beforeEach(() => {
  installFakeTimers();
  requests.length = 0;
  catalog();
});
afterEach(() => jest.useRealTimers());

// Lets answers settle, without moving the fake clock, until the condition holds.
async function flushUntil(condition: () => boolean): Promise<void> {
  // Gives up after 100 rounds without an error; the expectation that follows then fails and shows
  // what is missing.
  for (let i = 0; i < 100 && !condition(); i += 1) await flush(1);
}

/**
 * Without a platform holding a stored session, Home opens for a guest. The log proves only that
 * banners and vehicles were asked for, not that they are drawn, hence one more flush after the
 * wait.
 */
async function showHome(platform?: FakePlatform) {
  const app = await renderApp({ page: () => <HomeScreen />, apiBaseUrl: backend().apiBaseUrl, platform });
  await flushUntil(
    () => screen.queryByText('Loading branches...') === null && called('/v1/admin/banners') > 0 && called('/v1/admin/vehicles') > 0,
  );
  await flush();
  return app;
}

/**
 * Taken while the file loads, before the clock is faked. The offsets in the tests count from this
 * day, so day(2) is the day after tomorrow.
 */
const today = startOfDay(new Date());
const day = (offset: number) => addDays(today, offset);
/**
 * Undefined while the box is empty, because DateInput then sets no accessibility value.
 */
const dateValue = (label: 'Start date' | 'End date') =>
  screen.getByLabelText(label).props.accessibilityValue?.text as string | undefined;
/**
 * The space after the path ends the match, so a longer path is not counted. The log's lines hold
 * no query string, so the count for '/v1/admin/vehicles' includes the read of the popular
 * vehicles.
 */
const called = (path: string) => requests.filter((line) => line.startsWith('GET ' + path + ' ')).length;

describe('HomeScreen pending payments', () => {
  // Each row gives the rider's bookings and the count expected. A booking counts once however many
  // reasons it has: in the fourth row the first booking is both PENDING and has an unpaid extra,
  // so the sum is 2 and not 3.
  it.each<[string, FixtureBooking[], number]>([
    ['unpaid statuses without extras count only PENDING', [{ status: 'PENDING' }, { status: 'PAYMENT_PENDING' }, { status: 'FAILED' }], 1],
    ['an unpaid extra charge counts whatever the status', [{ status: 'CONFIRMED', extraPrice: 150 }], 1],
    ['a paid extra charge does not count', [{ status: 'CONFIRMED', extraPrice: 150, isExtraPricePaid: true }], 0],
    ['a pending booking with an unpaid extra counts once', [{ status: 'PENDING', extraPrice: 20 }, { status: 'PENDING' }], 2],
    ['no bookings', [], 0],
  ])('%s', async (_case, bookings, count) => {
    // The session is stored before the render, so Home opens with the rider already signed in.
    const rider = await backend().createRider(nextPhoneNumber());
    addBookings(backend(), rider, bookings);
    const platform = createFakePlatform();
    await storeSession(platform, rider);
    await showHome(platform);
    // Needed for the rows that expect 0: before the booking read is answered the banner would be
    // missing anyway, and the check would prove nothing.
    await flushUntil(() => called('/v1/bookings/user') === 1);
    await flush();
    const banner = screen.queryByText(`You have ${count} pending transaction(s). Click to settle.`);
    // For a count of 0 the whole banner has to be absent, so its title is looked for instead of a
    // sentence with a zero.
    if (count > 0) expect(banner).toBeTruthy();
    else expect(screen.queryByText('Pending Payments')).toBeNull();
  });

  it('a guest sees no pending banner', async () => {
    await showHome();
    expect(screen.queryByText('Pending Payments')).toBeNull();
    // The banner is not missing because of an empty answer: for a guest the bookings are not asked
    // for at all.
    expect(called('/v1/bookings/user')).toBe(0);
  });
});

describe('BookingCard dates', () => {
  type Pick = ['Start date' | 'End date', number | null];
  // The columns are the picks in order, then the start and end expected as day offsets (null for
  // an empty box), then the message. In the second row the end is day 2 and the start becomes day
  // 5, so the end moves to day 6; in the fifth, day 1 is refused after a start on day 4 and the
  // end box stays empty.
  it.each<[string, Pick[], number | null, number | null, string | null]>([
    ['an end date alone accepts any day from today', [['End date', 0]], null, 0, null],
    ['a start after the end moves the end to the day after the start', [['End date', 2], ['Start date', 5]], 5, 6, null],
    ['a start equal to the end moves the end one day later', [['Start date', 1], ['End date', 3], ['Start date', 3]], 3, 4, null],
    ['an end equal to the start is refused', [['Start date', 2], ['End date', 4], ['End date', 2]], 2, 4, 'End date cannot be same as start date'],
    ['an end before the start is refused', [['Start date', 4], ['End date', 1]], 4, null, 'End date cannot be before start date'],
    ['a cancelled pick changes nothing', [['Start date', 2], ['Start date', null]], 2, null, null],
  ])('%s', async (_case, picks, start, end, message) => {
    const app = await showHome();
    for (const [box, offset] of picks) {
      // The fake picker answers with the next queued value, so the value has to be queued before
      // the press; null stands for a cancelled calendar.
      app.platform.datePicker.queue.push(offset === null ? null : day(offset));
      fireEvent.press(screen.getByLabelText(box));
      await flush();
    }
    expect(dateValue('Start date')).toBe(start === null ? undefined : formatDay(day(start)));
    expect(dateValue('End date')).toBe(end === null ? undefined : formatDay(day(end)));
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });

  it('offers today to 1 January 2030, the end from the start, opening on a day it can show', async () => {
    const app = await showHome();
    const picker = app.platform.datePicker;
    picker.queue.push(day(10));
    fireEvent.press(screen.getByLabelText('Start date'));
    await flush();
    // A cancel is enough here, since only the request that reaches the picker is checked.
    picker.queue.push(null);
    fireEvent.press(screen.getByLabelText('End date'));
    await flush();
    expect(picker.requests[0]).toEqual({ firstDate: today, initialDate: today, lastDate: new Date(2030, 0, 1) });
    // Tomorrow lies before the start, so the calendar opens on the start.
    expect(picker.requests[1]).toEqual({ firstDate: day(10), initialDate: day(10), lastDate: new Date(2030, 0, 1) });
  });

  // Date counts months from 0, so (2025, 2, 5) is 5 March. The second case would catch a formatter
  // that shortens September to "Sept".
  it('shows the dates in the pattern "dd MMM yyyy"', () => {
    expect(formatDay(new Date(2025, 2, 5))).toBe('05 Mar 2025');
    expect(formatDay(new Date(2025, 8, 30))).toBe('30 Sep 2025');
  });
});

describe('BookingCard search', () => {
  it('"Search Vehicle" with only a start date asks for both', async () => {
    const app = await showHome();
    app.platform.datePicker.queue.push(day(1));
    fireEvent.press(screen.getByLabelText('Start date'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Search Vehicle' }));
    await flush();
    expect(screen.getByText('Please select start and end dates')).toBeTruthy();
    // The stack still holds Home alone: no results page was opened.
    expect(app.stack()).toHaveLength(1);
  });

  it('opens the results for the dates and, back from them, clears both dates and the branch', async () => {
    const app = await showHome();
    fireEvent.press(screen.getByLabelText('Select Branch'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Second Hub' }));
    // Both answers are queued at once: the start box takes day(2) and the end box day(4).
    app.platform.datePicker.queue.push(day(2), day(4));
    fireEvent.press(screen.getByLabelText('Start date'));
    await flush();
    fireEvent.press(screen.getByLabelText('End date'));
    await flush();
    // Checked before the search, so that the empty dropdown at the end shows a choice that was
    // cleared, not one that was never made.
    expect(screen.getByLabelText('Select Branch').props.accessibilityValue?.text).toBe('Second Hub');

    fireEvent.press(screen.getByRole('button', { name: 'Search Vehicle' }));
    await flushUntil(() => screen.queryByText('First Hub') !== null);
    expect(app.stack()).toHaveLength(2);
    expect(screen.getByText('Available Vehicles')).toBeTruthy();
    expect(screen.getByText('First Hub')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Back'));
    await flush();
    expect(app.stack()).toHaveLength(1);
    expect(dateValue('Start date')).toBeUndefined();
    expect(dateValue('End date')).toBeUndefined();
    expect(screen.getByLabelText('Select Branch').props.accessibilityValue?.text).toBeUndefined();
  });
});

describe('BookingCard branch across a re-read of the branch list', () => {
  // The directory beside Home reads the same list again on its pull-to-refresh.
  it.each([
    ['renamed', "UPDATE branches SET name = 'Second Hub East' WHERE id = 'br-2'", 'Second Hub East'],
    ['removed', "DELETE FROM branches WHERE id = 'br-2'", undefined],
  ])('keeps the choice by its id when it is %s, else shows the hint', async (_what, change, shown) => {
    // Home's own refresh does not ask for the branches again, but the directory's does. Both pages
    // read one cached answer, so a pull on the directory changes the list under Home's dropdown.
    await renderApp({
      page: () => (
        <View style={{ flex: 1 }}>
          <HomeScreen />
          <BranchesScreen />
        </View>
      ),
      apiBaseUrl: backend().apiBaseUrl,
    });
    // Home's closed dropdown has no choice yet, so the "Second Hub" found here is the directory's
    // card, and both pages have loaded.
    await flushUntil(() => screen.queryByText('Loading branches...') === null && screen.queryByText('Second Hub') !== null);
    fireEvent.press(screen.getByLabelText('Select Branch'));
    fireEvent.press(screen.getByRole('menuitem', { name: 'Second Hub' }));
    // Changes the backend's table directly; the app goes on showing the old list until the refresh
    // below.
    backend().app.ravlo.db.prepare(change).run();
    // BranchesScreen is rendered after HomeScreen, so the last RefreshControl in the tree is the
    // directory's.
    await act(async () => {
      screen.UNSAFE_getAllByType(RefreshControl).at(-1)!.props.onRefresh();
    });
    await flush(6);
    // After the renaming, "br-2" is found under its new name. After the removal the id matches no
    // branch, so the dropdown has no value to report.
    expect(screen.getByLabelText('Select Branch').props.accessibilityValue?.text).toBe(shown);
  });
});

describe('PromoCarousel', () => {
  // The colour is read from the second entry of each dot's style array, so the order of the styles
  // in the carousel matters here.
  const dotColours = () =>
    screen.queryAllByTestId(/^banner-dot-/).map((dot) => (dot.props.style as { backgroundColor: string }[])[1].backgroundColor);

  it('one banner shows no dots', async () => {
    catalog(1);
    await showHome();
    expect(screen.getAllByLabelText('Banner 1 of 1').length).toBeGreaterThan(0);
    expect(dotColours()).toEqual([]);
  });

  it('no banners take no space', async () => {
    catalog(0);
    await showHome();
    expect(screen.queryAllByLabelText(/^Banner /)).toEqual([]);
    // The heading shows that the page was drawn, so the missing banners are not just a blank
    // screen.
    expect(screen.getByText('Our Popular Bikes for Rentals')).toBeTruthy();
  });

  it('turns every 4 seconds with an 800 ms slide and wraps around', async () => {
    catalog(3);
    await showHome();
    const current = () => dotColours().indexOf('rgba(0,0,0,0.9)');
    expect(current()).toBe(0);
    // The current dot changes only when a slide ends. The first turn starts at 4000 and ends at
    // 4800; the next ones start at 8000 and 12000, so they end 4000 ms apart, at 8800 and 12800,
    // the last one back on the first banner.
    await advance(4000);
    expect(current()).toBe(0);
    await advance(800);
    expect(current()).toBe(1);
    await advance(4000);
    expect(current()).toBe(2);
    await advance(4000);
    expect(current()).toBe(0);
    // Three turns later the banners have still been read only once.
    expect(called('/v1/admin/banners')).toBe(1);
  });
});

describe('PopularBrandsSection', () => {
  it('shows four placeholders for 2 seconds, then sixteen logos', async () => {
    await showHome();
    expect(screen.queryAllByLabelText(/^Brand \d$/)).toHaveLength(0);
    // The switch is pinned to the millisecond: no logo at 1999, sixteen at 2000. The pattern
    // accepts one digit only, so the sixteen logos must share labels.
    await advance(1999);
    expect(screen.queryAllByLabelText(/^Brand \d$/)).toHaveLength(0);
    await advance(1);
    expect(screen.getAllByLabelText(/^Brand \d$/)).toHaveLength(16);
  });

  it('moves one pixel every 30 ms and jumps back at the end', async () => {
    await showHome();
    await advance(2000);
    // The test renderer measures nothing, so these events supply the widths. Content of 310 in a
    // strip of 300 leaves 10 pixels to travel: nine steps reach 9, and the tenth, which would
    // arrive at the end, goes back to 0.
    fireEvent(screen.getByTestId('brand-strip'), 'layout', { nativeEvent: { layout: { width: 300, height: 80 } } });
    fireEvent(screen.getByTestId('brand-strip-content'), 'layout', { nativeEvent: { layout: { width: 310, height: 80 } } });
    await advance(16);
    // The strip moves left through a negative translateX; the sign is turned so that the tests
    // read pixels travelled.
    const offset = () => -screen.getByTestId('brand-strip-content').props.style[1].transform[0].translateX;
    await advance(30);
    expect(offset()).toBe(1);
    await advance(30 * 8);
    expect(offset()).toBe(9);
    await advance(30);
    expect(offset()).toBe(0);
    await advance(30);
    expect(offset()).toBe(1);
  });
});

describe('Home timers while the app is in the background', () => {
  // Collects the handlers the page registers for app state changes, so that moveApp can call them.
  // remove takes a handler out again, as the real subscription does.
  const listeners = new Set<(state: AppStateStatus) => void>();
  beforeEach(() => {
    listeners.clear();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // The handlers may set state, so they run inside act.
  async function moveApp(state: AppStateStatus) {
    await act(async () => listeners.forEach((listener) => listener(state)));
    await flush();
  }

  it('the carousel stops turning in the background and turns 4 seconds after the return', async () => {
    catalog(3);
    await showHome();
    const current = () => screen.queryAllByTestId(/^banner-dot-/).findIndex((dot) => dot.props.style[1].backgroundColor === 'rgba(0,0,0,0.9)');
    await advance(4800);
    expect(current()).toBe(1);
    // Half-way through the slide to the third banner.
    await advance(3600);
    await moveApp('background');
    // Long enough for three more turns if the carousel's timer were still running.
    await advance(12_000);
    expect(current()).toBe(1);
    await moveApp('active');
    // The slide cut off by the background left the second banner current. The wait starts afresh
    // on the return: 4000 ms plus the 800 ms slide, so nothing changes at 4799 and the third
    // banner is current at 4800.
    await advance(4799);
    expect(current()).toBe(1);
    await advance(1);
    expect(current()).toBe(2);
  });

  it('the brand strip stands still in the background and moves on from where it stood', async () => {
    await showHome();
    await advance(2000);
    fireEvent(screen.getByTestId('brand-strip'), 'layout', { nativeEvent: { layout: { width: 300, height: 80 } } });
    // Content of 400 in a strip of 300 leaves 100 pixels, so the few steps of this test stay far
    // from the jump back to 0.
    fireEvent(screen.getByTestId('brand-strip-content'), 'layout', { nativeEvent: { layout: { width: 400, height: 80 } } });
    await advance(16);
    const offset = () => -screen.getByTestId('brand-strip-content').props.style[1].transform[0].translateX;
    await advance(30 * 5);
    expect(offset()).toBe(5);
    await moveApp('background');
    // Time for 50 steps, none of which is taken.
    await advance(30 * 50);
    expect(offset()).toBe(5);
    await moveApp('active');
    // Three steps after the return lead from 5 to 8: the steps missed in the background are not
    // made up.
    await advance(16 + 30 * 3);
    expect(offset()).toBe(8);
  });
});

describe('HomeScreen layout', () => {
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } });
  const scrollView = () => screen.getByTestId('home-scroll');
  // Found by its place two levels above the scroll view, so another wrapper between them would
  // break these tests.
  const page = () => scrollView().parent!.parent!;
  const card = () => screen.getByRole('button', { name: 'Search Vehicle' });
  // Climbs from the button to the first ancestor with a minimum height of 240, the mark of the
  // card's frame. If that height changes in the screen, it has to change here too.
  const cardFrame = () => {
    let at = card().parent;
    while (at && StyleSheet.flatten(at.props.style)?.minHeight !== 240) at = at.parent;
    return at!;
  };

  it.each([
    ['a phone screen', 720, false],
    ['half a split screen', 336, true],
  ])('on %s (%s high) the header and card scroll away with the content: %s', async (_name, height, follows) => {
    await showHome();
    // The renderer reports no sizes, so the page's height is given by hand. At 336 the card's
    // frame gets a transform and moves with the content; at 720 it has none and stays in place.
    fireEvent(page(), 'layout', layout(height));
    const transform = StyleSheet.flatten(cardFrame().props.style).transform;
    expect(transform !== undefined).toBe(follows);
  });

  it('content starts 20 below a card grown by large text', async () => {
    await showHome();
    // Before a measurement the card counts with its minimum height: 100 above it, 240 for the card
    // and 20 of space make 360. A measured height of 300 gives 420.
    expect(StyleSheet.flatten(scrollView().props.contentContainerStyle).paddingTop).toBe(360);
    fireEvent(cardFrame(), 'layout', layout(300));
    expect(StyleSheet.flatten(scrollView().props.contentContainerStyle).paddingTop).toBe(100 + 300 + 20);
  });
});

describe('HomeScreen pull-to-refresh', () => {
  it('two quick refreshes end with fresh sections and the same dates', async () => {
    const app = await showHome();
    app.platform.datePicker.queue.push(day(2), day(5));
    fireEvent.press(screen.getByLabelText('Start date'));
    await flush();
    fireEvent.press(screen.getByLabelText('End date'));
    await flush();
    // The logos have to be showing before the refresh; only then can their return to placeholders
    // be seen.
    await advance(2000);
    expect(screen.getAllByLabelText(/^Brand \d$/)).toHaveLength(16);

    const refresh = screen.UNSAFE_getByType(RefreshControl);
    fireEvent(refresh, 'refresh');
    fireEvent(refresh, 'refresh');
    // The recounts end first; then the 1-second wait.
    await flush();
    // No time has passed on the fake clock, so the old sections are still in place.
    expect(screen.getAllByLabelText(/^Brand \d$/)).toHaveLength(16);
    await advance(1000);
    // Fresh logo strips start over with their placeholder.
    expect(screen.queryAllByLabelText(/^Brand \d$/)).toHaveLength(0);
    await flushUntil(() => called('/v1/admin/banners') === 2 && screen.queryByText('₹650/day') !== null);
    // Both refreshes land in one redraw: one fresh set of sections.
    expect(called('/v1/admin/banners')).toBe(2);
    expect(called('/v1/admin/vehicles')).toBe(2);
    expect(screen.getByText('₹650/day')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(dateValue('Start date')).toBe(formatDay(day(2)));
    expect(dateValue('End date')).toBe(formatDay(day(5)));
    // The search card is not started over, which is why the dates stay and the branches are not
    // read a second time.
    expect(called('/v1/admin/branches')).toBe(1);
  });
});

describe('HomeScreen pending recount', () => {
  it('pull-to-refresh reads the profile and bookings again before the sections start over', async () => {
    const rider = await backend().createRider(nextPhoneNumber());
    addBookings(backend(), rider, [{ status: 'PENDING' }]);
    const platform = createFakePlatform();
    await storeSession(platform, rider);
    await showHome(platform);
    await flushUntil(() => screen.queryByText('You have 1 pending transaction(s). Click to settle.') !== null);
    // Together with the first booking this makes three: two PENDING and one with an unpaid extra
    // charge.
    addBookings(backend(), rider, [{ status: 'PENDING' }, { status: 'CONFIRMED', extraPrice: 40 }]);
    // From here on the log holds only what the refresh asks for.
    requests.length = 0;
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await flushUntil(() => called('/v1/bookings/user') === 1);
    await flush();
    expect(called('/v1/profile')).toBe(1);
    expect(screen.getByText('You have 3 pending transaction(s). Click to settle.')).toBeTruthy();
    // The sections start over only after the 1-second wait.
    expect(called('/v1/admin/banners')).toBe(0);
    await advance(1000);
    await flushUntil(() => called('/v1/admin/banners') === 1);
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  it('a recount over a booking whose extraPrice is not a number keeps the count and the banner', async () => {
    const rider = await backend().createRider(nextPhoneNumber());
    addBookings(backend(), rider, [{ status: 'PENDING' }]);
    const platform = createFakePlatform();
    await storeSession(platform, rider);
    await showHome(platform);
    await flushUntil(() => screen.queryByText('You have 1 pending transaction(s). Click to settle.') !== null);
    // Kept before the spy takes its place, so that the other requests still reach the test
    // backend; calling fetch inside the spy would call the spy itself.
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (new URL(String(input)).pathname !== '/v1/bookings/user') return realFetch(input, init);
      const body = JSON.stringify([{ bookingId: 'b1', status: 'PENDING' }, { bookingId: 'b2', status: 'CONFIRMED', extraPrice: 'forty' }]);
      return new Response(body, { status: 200, headers: { 'Content-Type': 'application/json' } });
    });
    try {
      requests.length = 0;
      fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
      await flushUntil(() => loggedLines().some((line) => line.startsWith('Error checking pending payments: ')));
      await flush();
    } finally {
      // Restored even when the wait above fails, so that later requests do not go through the
      // altered fetch.
      spy.mockRestore();
    }
    expect(screen.getByText('You have 1 pending transaction(s). Click to settle.')).toBeTruthy();
    // Lets the refresh's 1-second wait run out within the test.
    await advance(1000);
    await flush();
  });

  it('a failed booking read shows no banner and tells the rider nothing', async () => {
    const rider = await backend().createRider(nextPhoneNumber());
    addBookings(backend(), rider, [{ status: 'PENDING' }]);
    const platform = createFakePlatform();
    await storeSession(platform, rider);
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // The error React Native's fetch gives when the network cannot be reached.
      if (new URL(String(input)).pathname === '/v1/bookings/user') return Promise.reject(new TypeError('Network request failed'));
      return realFetch(input, init);
    });
    let asked: string[] = [];
    try {
      await showHome(platform);
      await flush();
      // Copied before the spy is restored, because mockRestore also clears the recorded calls.
      asked = spy.mock.calls.map(([input]) => new URL(String(input)).pathname);
    } finally {
      spy.mockRestore();
    }
    // The read was made and failed; the rider sees no banner and no message.
    expect(asked).toContain('/v1/bookings/user');
    expect(screen.queryByText('Pending Payments')).toBeNull();
    expect(screen.queryByText(/pending transaction/)).toBeNull();
  });
});

describe('HomeScreen and BranchesScreen opened together', () => {
  it('share their reads: one branch list, one fleet, one popular list, one profile and one booking list', async () => {
    const rider = await backend().createRider(nextPhoneNumber());
    addBookings(backend(), rider, [{ status: 'PENDING' }]);
    const platform = createFakePlatform();
    await storeSession(platform, rider);
    // Records the query string, which the backend's log leaves out; only so can the whole fleet
    // and the popular list be told apart.
    const sent: string[] = [];
    const realFetch = globalThis.fetch;
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = new URL(String(input));
      sent.push(url.pathname + url.search);
      return realFetch(input, init);
    });
    try {
      await renderApp({
        page: () => (
          <View style={{ flex: 1 }}>
            <HomeScreen />
            <BranchesScreen />
          </View>
        ),
        apiBaseUrl: backend().apiBaseUrl,
        platform,
      });
      // The three texts depend on different reads: the bookings, the directory's counts and the
      // popular vehicles. Once they are all on screen, a duplicate request from the opening would
      // already be in the list.
      await flushUntil(
        () =>
          screen.queryByText('You have 1 pending transaction(s). Click to settle.') !== null &&
          screen.queryByText('1 Available') !== null &&
          screen.queryByText('₹650/day') !== null,
      );
      await flush();
    } finally {
      spy.mockRestore();
    }
    // Accepts the path with or without a query string. The two vehicle reads share a path, so they
    // are compared as whole lines instead.
    const count = (path: string) => sent.filter((line) => line === path || line.startsWith(path + '?')).length;
    expect(count('/v1/admin/branches')).toBe(1);
    expect(sent.filter((line) => line === '/v1/admin/vehicles')).toHaveLength(1);
    expect(sent.filter((line) => line === '/v1/admin/vehicles?view=popular')).toHaveLength(1);
    expect(count('/v1/profile')).toBe(1);
    expect(count('/v1/bookings/user')).toBe(1);
    expect(count('/v1/admin/banners')).toBe(1);
    // Both read the same branch answer, each with its own record.
    expect(screen.getByText('First Hub')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Select Branch'));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(['First Hub', 'Second Hub']);
  });
});
