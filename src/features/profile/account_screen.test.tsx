/*
 * Runs the account screen inside a rendered app and checks its text, its requests and the route
 * stack. Most tests use a shared test backend with riders created for the case; others queue exact
 * answers on a scripted server, which the app uses up in request order. The session has to be in
 * the platform's secure store before rendering, since the first load depends on it. Timers are
 * fake, so a flush follows an action before its results are read, and a check placed before the
 * flush sees the state in between.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { RefreshControl } from 'react-native';

import { createFakePlatform, FakeSecureStore, type FakePlatform } from '@/test_support/fake_platform';
import { loggedLines } from '@/test_support/log_guard';
import { flush, renderApp, installFakeTimers } from '@/test_support/render_app';
import { startScriptedServer } from '@/test_support/scripted_server';
import { nextPhoneNumber, storeSession, setUpTestBackend, type TestRider } from '@/test_support/test_backend';

import { AccountScreen } from './account_screen';

/**
 * The value returned is a function, called inside the tests to reach the backend. Its clock is
 * fixed before the booking made below, which starts on 5 March.
 */
const backend = setUpTestBackend({ now: new Date('2025-03-01T06:30:00.000Z') });

beforeEach(() => installFakeTimers());
// Real timers come back after each test, so the fake ones do not carry over.
afterEach(() => jest.useRealTimers());

/**
 * The session is written before the platform is returned, so the app finds the rider signed in
 * from its first read.
 */
async function signedInPlatform(rider: TestRider): Promise<FakePlatform> {
  const platform = createFakePlatform();
  await storeSession(platform, rider);
  return platform;
}

/**
 * Opens the screen as a lone page, which appears in the route stack as "__page". Use the shell
 * helper below where tabs matter.
 */
async function openAccount(platform: FakePlatform) {
  const app = await renderApp({
    page: () => <AccountScreen />,
    platform,
    apiBaseUrl: backend().apiBaseUrl,
    imageBaseUrl: backend().imageBaseUrl,
  });
  await flush();
  return app;
}

// The shell on its Home tab, the Account tab built beside it and not shown.
async function openShell(platform: FakePlatform) {
  const app = await renderApp({ route: '/home', platform, apiBaseUrl: backend().apiBaseUrl, imageBaseUrl: backend().imageBaseUrl });
  await flush();
  return app;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });
/**
 * Also finds text on a tab that is built but not shown, or on a page covered by another one.
 */
const shownOrHidden = (text: string) => screen.queryByText(text, { includeHiddenElements: true });

/**
 * Changes the name directly in the backend without telling the app, so the new name can reach the
 * screen only through a fresh load.
 */
function renameRider(rider: TestRider, firstName: string) {
  return backend().request('PUT', '/v1/profile', { token: rider.idToken, body: { firstName } });
}

// The address the header's picture is loaded from, or null when it shows the person icon.
function headerPictureUrl(): string | null {
  // Null is returned only when the icon's label is present. With neither label on screen, as
  // during loading, the lookup below throws, so a missing header cannot pass for a missing
  // picture.
  if (screen.queryByLabelText('No profile picture')) return null;
  const picture = within(screen.getByLabelText('Profile picture')).UNSAFE_getByType(Image);
  return (picture.props.source as { uri: string }).uri;
}

describe('AccountScreen for a guest', () => {
  it('asks nothing of the API and shows the reduced screen', async () => {
    // No answers are queued: a guest's screen must not send a request, and the list of received
    // requests proves it.
    const api = await startScriptedServer();
    try {
      await renderApp({ page: () => <AccountScreen />, apiBaseUrl: api.url + '/v1' });
      await flush();
      expect(api.requests).toEqual([]);
      for (const text of ['Guest User', 'Login to view details', 'Help & Support', 'Login / Create Account']) {
        expect(screen.getByText(text)).toBeTruthy();
      }
      for (const link of ['Privacy Policy', 'Terms & Conditions', 'Refund Policy']) {
        expect(screen.getByRole('link', { name: link })).toBeTruthy();
      }
      for (const hidden of ['Account', 'My Profile', 'Log out', 'Edit profile']) {
        // The text lookup comes first and the label lookup covers controls without text, such as
        // the edit badge. Both match whole strings, so "Account" is not found inside "Login /
        // Create Account".
        expect(screen.queryByText(hidden) ?? screen.queryByLabelText(hidden)).toBeNull();
      }
      expect(headerPictureUrl()).toBeNull();
    } finally {
      await api.close();
    }
  });

  it('pushes the sign-in screen over itself', async () => {
    const app = await openAccount(createFakePlatform());
    fireEvent.press(screen.getByRole('button', { name: 'Login / Create Account' }));
    await flush();
    // The page stays beneath the sign-in screen, unlike log-out, which leaves the sign-in screen
    // alone on the stack.
    expect(app.stack()).toEqual(['__page', '/login']);
  });

  // Columns are the label pressed, the route expected and the title of the opened page. The title
  // is listed separately because the refund page's heading differs from its link.
  it.each([
    ['Contact Us', '/contact-us', 'Contact Us'],
    ['About Us', '/about-us', 'About Us'],
    ['FAQs', '/faq', 'FAQs'],
    ['Privacy Policy', '/privacy-policy', 'Privacy Policy'],
    ['Terms & Conditions', '/terms-conditions', 'Terms & Conditions'],
    ['Refund Policy', '/refund-policy', 'Refund & Cancellation Policy'],
  ])('"%s" opens %s', async (label, route, title) => {
    const app = await openAccount(createFakePlatform());
    // Looked up by label rather than role, since the menu rows are buttons and the footer entries
    // are links.
    fireEvent.press(screen.getByLabelText(label));
    await flush();
    expect(app.stack()).toEqual(['__page', route]);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  });
});

describe('AccountScreen for a signed-in rider', () => {
  it('shows the name, phone, e-mail and the menu', async () => {
    const phone = nextPhoneNumber();
    const rider = await backend().createRider(phone, { firstName: 'Meera', lastName: 'Joshi', email: 'meera@example.com' });
    await openAccount(await signedInPlatform(rider));
    for (const text of ['Meera Joshi', phone, 'meera@example.com', 'Account', 'Help & Support', 'Log out']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Rows are looked up as buttons, so this also checks that their accessible names are the bare
    // titles, whatever else the row shows.
    for (const row of ['My Profile', 'My Rides', 'Transactions', 'Document Verification', 'Contact Us', 'About Us', 'FAQs']) {
      expect(screen.getByRole('button', { name: row })).toBeTruthy();
    }
    expect(screen.queryByText('Login / Create Account')).toBeNull();
  });

  it('reads a profile without names and e-mail as "User " and "No email added"', async () => {
    const api = await startScriptedServer();
    try {
      // The answers are used in order: first the profile with only its pk, then an empty booking
      // list.
      api.script({ status: 200, body: JSON.stringify({ pk: 'user-1' }) }, { status: 200, body: '[]' });
      const platform = createFakePlatform();
      await platform.secureStore.write('idToken', 'scripted-id-token');
      await renderApp({ page: () => <AccountScreen />, platform, apiBaseUrl: api.url + '/v1' });
      await flush();
      // The name is the fallback "User", a space and an empty last name.
      expect(screen.getByText('User ')).toBeTruthy();
      expect(screen.getByText('No email added')).toBeTruthy();
      // documentStatus absent reads as unverified: no tag.
      for (const tag of ['Pending', 'Verified', 'Rejected']) expect(screen.queryByText(tag)).toBeNull();
      // The booking request takes its userId from the profile's pk, here user-1, so it can only
      // follow the profile answer. That is why the list is awaited and its order is fixed.
      await waitFor(() => expect(api.requests.map((request) => request.url)).toEqual(['/v1/profile', '/v1/bookings/user?userId=user-1']));
    } finally {
      await api.close();
    }
  });

  // The word "key" marks the case that needs an uploaded picture, whose key is not known until the
  // test has run the upload. The expected address is therefore a function of that key, and an
  // empty value expects the icon.
  it.each([
    ['a picture the rider uploaded, by the signed address the backend gives', 'key', (key: string) => backend().pictureUrl(key)],
    ['an empty value', '', () => null],
  ])('shows the picture for %s', async (_case, value, expected) => {
    const rider = await backend().createRider(nextPhoneNumber());
    // The upload also runs for the empty case, where its key is simply not stored in the profile.
    const key = await backend().uploadPicture(rider, 'face.png');
    const profileImage = value === 'key' ? key : value;
    await backend().request('PUT', '/v1/profile', { token: rider.idToken, body: { profileImage } });
    await openAccount(await signedInPlatform(rider));
    expect(headerPictureUrl()).toBe(expected(key));
    expect(screen.getByRole('button', { name: 'Edit profile' })).toBeTruthy();
  });

  // Answers the development backend no longer gives: a bare object key and an outside address.
  it.each([
    ['a bare object key', 'usr_1/face.png', 'https://images.example.com/usr_1/face.png'],
    ['an "http" address', 'https://cdn.example.com/face.png', 'https://cdn.example.com/face.png'],
  ])('shows the picture for %s', async (_case, profileImage, expected) => {
    const api = await startScriptedServer();
    try {
      // The bare key must come out joined to the image base address, which already ends in a
      // slash; the full address must come out unchanged.
      api.script({ status: 200, body: JSON.stringify({ pk: 'user-1', profileImage }) }, { status: 200, body: '[]' });
      const platform = createFakePlatform();
      await platform.secureStore.write('idToken', 'scripted-id-token');
      await renderApp({
        page: () => <AccountScreen />,
        platform,
        apiBaseUrl: api.url + '/v1',
        imageBaseUrl: 'https://images.example.com/',
      });
      await flush();
      expect(headerPictureUrl()).toBe(expected);
    } finally {
      await api.close();
    }
  });

  it.each([
    ['PENDING', 'Pending'],
    ['VERIFIED', 'Verified'],
    ['REJECTED', 'Rejected'],
    ['UNVERIFIED', null],
  ] as const)('tags documentStatus %s as %s', async (status, tag) => {
    const rider = await backend().createRider(nextPhoneNumber(), {}, status);
    await openAccount(await signedInPlatform(rider));
    const row = screen.getByRole('button', { name: 'Document Verification' });
    for (const text of ['Pending', 'Verified', 'Rejected']) {
      // Each of the three texts is compared with the expected tag: for PENDING only "Pending" may
      // be found. The null of UNVERIFIED equals none of them, so no tag may appear.
      expect(within(row).queryByText(text) !== null).toBe(text === tag);
    }
  });

  // One booking here owes for two reasons, its PENDING status and its unpaid extra charge of 150.
  // The count must be of bookings, giving 1 and not 2.
  it('counts a pending booking with an unpaid extra charge once', async () => {
    const rider = await backend().createRider(nextPhoneNumber());
    const booked = await backend().request('POST', '/v1/bookings/initiate', {
      token: rider.idToken,
      body: {
        userId: rider.userId,
        vehicleIds: ['veh-001'],
        vehicleId: 'veh-001',
        branchId: 'br-baner',
        startDate: '2025-03-05T00:00:00.000',
        endDate: '2025-03-07T00:00:00.000',
        amount: 998,
      },
    });
    expect(booked.status).toBe(200);
    // The first id of the list is used. The empty fallback only satisfies the type, and the check
    // of the stored booking below would expose a missing id.
    const bookingId = (booked.json as { bookingId?: string; bookingIds?: string[] }).bookingIds?.[0] ?? '';
    backend().operator.extraCharge(bookingId, 150);
    const [booking] = backend().operator.bookings(rider.userId);
    // Confirms that both reasons really hold before the screen opens; without this the count of 1
    // could come from just one of them.
    expect(booking).toMatchObject({ status: 'PENDING', extraPrice: 150, isExtraPricePaid: false });

    await openAccount(await signedInPlatform(rider));
    // Awaited, because the count depends on the booking answer, which arrives after the profile.
    expect(await screen.findByText('You have 1 pending transaction(s). Click to settle.')).toBeTruthy();
  });

  it('shows no banner when nothing is owed', async () => {
    // A new rider has no bookings, so the pending count is 0 and the banner is left out.
    const rider = await backend().createRider(nextPhoneNumber());
    await openAccount(await signedInPlatform(rider));
    expect(screen.queryByText('Pending Payments')).toBeNull();
  });

  it('sends the rider to sign in once when the session is no longer accepted', async () => {
    const platform = createFakePlatform();
    await platform.secureStore.write('idToken', 'not-a-token');
    // The refresh token is invalid too, so the session cannot be renewed and must end.
    await platform.secureStore.write('refreshToken', 'not-a-refresh-token');
    const app = await openAccount(platform);
    await waitFor(() => expect(app.stack()).toEqual(['/login']));
    // Exactly one message is allowed, however many requests are refused. The empty store in the
    // next check shows that both tokens are gone.
    expect(screen.getAllByText('Session expired. Please log in again.')).toHaveLength(1);
    expect(platform.secureStore.entries.size).toBe(0);
  });

  it('logs a malformed booking answer and keeps the rider signed in', async () => {
    const api = await startScriptedServer();
    try {
      // The profile is valid, but the booking's extraPrice is a word instead of a number. The two
      // answers are judged apart: the name still shows and only the banner stays away.
      api.script(
        { status: 200, body: JSON.stringify({ pk: 'user-2', firstName: 'Ravi', email: 'ravi@example.com' }) },
        { status: 200, body: JSON.stringify([{ status: 'CONFIRMED', extraPrice: 'lots' }]) },
      );
      const platform = createFakePlatform();
      await platform.secureStore.write('idToken', 'scripted-id-token');
      await renderApp({ page: () => <AccountScreen />, platform, apiBaseUrl: api.url + '/v1' });
      await flush();
      expect(screen.getByText('Ravi ')).toBeTruthy();
      expect(screen.queryByText('Pending Payments')).toBeNull();
      // A booking answer that cannot be read is logged under this prefix, and that log line is the
      // only trace of the failure checked here.
      await waitFor(() => expect(loggedLines().some((line) => line.startsWith('Error fetching profile: '))).toBe(true));
    } finally {
      await api.close();
    }
  });
});

describe('AccountScreen reloads', () => {
  it('reloads without a spinner when its tab becomes selected, and not on a tap of the selected tab', async () => {
    const rider = await backend().createRider(nextPhoneNumber(), { firstName: 'Old', lastName: 'Name' });
    await openShell(await signedInPlatform(rider));
    // The Account tab loads while Home is selected, so the old name is already there but hidden.
    expect(shownOrHidden('Old Name')).toBeTruthy();

    await renameRider(rider, 'New');
    fireEvent.press(tab('Account'));
    // Checked before the flush, while the reload is still under way: the old content must stay
    // instead of giving way to a spinner.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await flush();
    expect(screen.getByText('New Name')).toBeTruthy();

    await renameRider(rider, 'Third');
    // The tab is already selected, so this tap must not reload, and neither must leaving for
    // Branches. The name stays "New Name" although the backend already holds "Third".
    fireEvent.press(tab('Account'));
    fireEvent.press(tab('Branches'));
    await flush();
    expect(shownOrHidden('New Name')).toBeTruthy();

    // Coming back selects the tab again, and this is what brings in the third name.
    fireEvent.press(tab('Account'));
    await flush();
    expect(screen.getByText('Third Name')).toBeTruthy();
  });

  it('reloads on pull-to-refresh', async () => {
    const rider = await backend().createRider(nextPhoneNumber(), { firstName: 'Pulled', lastName: 'Down' });
    await openAccount(await signedInPlatform(rider));
    await renameRider(rider, 'Refreshed');
    // The handler is called directly, not through fireEvent, so it needs act for its state updates
    // to be applied.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flush();
    expect(screen.getByText('Refreshed Down')).toBeTruthy();
  });

  // These pages are opened with a plain push, so closing them must leave the Account tab as it
  // was, with no new request.
  it.each([
    ['My Rides', '/my-rides'],
    ['Transactions', '/transactions'],
    ['FAQs', '/faq'],
  ])('does not reload when the page opened from "%s" is closed', async (button, route) => {
    const rider = await backend().createRider(nextPhoneNumber(), { firstName: 'Kept', lastName: 'Name' });
    const app = await openShell(await signedInPlatform(rider));
    fireEvent.press(tab('Account'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await flush(8);
    expect(app.currentRoute()).toBe(route);

    // The spy starts after the opened page has settled, so that page's own requests are not
    // counted. It still passes calls through to the real fetch.
    const requests = jest.spyOn(globalThis, 'fetch');
    try {
      // Several pages on the stack can have a Back button; the last one belongs to the page on
      // top.
      fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
      await flush();
      expect(app.stack()).toEqual(['/home']);
      expect(screen.getByText('Kept Name')).toBeTruthy();
      expect(requests).not.toHaveBeenCalled();
    } finally {
      // Restored even when a check fails, or later tests would run with the spy still in place.
      requests.mockRestore();
    }
  });

  // The counterpart of the test above: these pages open through the screen's onOpenPage, and
  // closing them must load the profile again.
  it.each([
    ['the avatar badge', 'Edit profile', '/my-profile'],
    ['the "My Profile" row', 'My Profile', '/my-profile'],
    ['the "Document Verification" row', 'Document Verification', '/document-verification'],
  ])('reloads the header after the page opened from %s is closed', async (_from, button, route) => {
    const rider = await backend().createRider(nextPhoneNumber(), { firstName: 'Before', lastName: 'Edit' });
    const app = await openAccount(await signedInPlatform(rider));
    fireEvent.press(screen.getByRole('button', { name: button }));
    await flush();
    expect(app.currentRoute()).toBe(route);

    // Renamed while the other page is open, so the new first name can only come from the reload on
    // return.
    await renameRider(rider, 'After');
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await flush();
    expect(app.stack()).toEqual(['__page']);
    expect(screen.getByText('After Edit')).toBeTruthy();
  });

  // Here no row or badge is pressed, so the reload on closing cannot depend on the handler of a
  // press.
  it.each(['/my-profile', '/document-verification'])('reloads the header without a spinner after %s opened by its address is closed', async (address) => {
    const rider = await backend().createRider(nextPhoneNumber(), { firstName: 'Before', lastName: 'Link' });
    const app = await renderApp({ address, platform: await signedInPlatform(rider), apiBaseUrl: backend().apiBaseUrl, imageBaseUrl: backend().imageBaseUrl });
    await flush(6);
    // An address opens on top of the home shell, which is why the Account tab exists underneath
    // and has already loaded the old name.
    expect(app.stack()).toEqual(['/home', address]);
    expect(shownOrHidden('Before Link')).toBeTruthy();

    await renameRider(rider, 'After');
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await flush();
    expect(app.stack()).toEqual(['/home']);
    expect(screen.getByText('After Link')).toBeTruthy();
  });
});

describe('AccountScreen when the profile cannot be loaded', () => {
  // The next request the app makes fails before any answer, as with no network.
  function failNextRequest() {
    // Only one call is rejected and later ones reach the real fetch, so this must come right
    // before the action whose request should fail.
    return jest.spyOn(globalThis, 'fetch').mockRejectedValueOnce(new TypeError('Network request failed'));
  }
  // Puts fetch back after each test of this group, including a rejection that was never used.
  afterEach(() => jest.restoreAllMocks());

  it('tells a signed-in rider so instead of the guest view, and "Try again" loads it', async () => {
    const rider = await backend().createRider(nextPhoneNumber(), { firstName: 'Kiran', lastName: 'Rao' });
    const platform = await signedInPlatform(rider);
    // Comes after the rider is created and the session stored, so the single failure falls on the
    // app's first request.
    failNextRequest();
    await openAccount(platform);
    expect(screen.getByText('Could not load your profile.')).toBeTruthy();
    for (const hidden of ['Guest User', 'Login to view details', 'Login / Create Account', 'My Profile']) {
      expect(screen.queryByText(hidden)).toBeNull();
    }
    // A failed load must not sign the rider out: both stored session entries remain.
    expect(platform.secureStore.entries.size).toBe(2);

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await flush();
    expect(screen.getByText('Kiran Rao')).toBeTruthy();
    expect(screen.queryByText('Could not load your profile.')).toBeNull();
  });

  it('shows the failure for a server error and recovers on pull-to-refresh', async () => {
    const api = await startScriptedServer();
    try {
      // The failed profile uses up one answer and no booking request follows it, so the refresh
      // takes the second for the profile and the third for the bookings.
      api.script(
        { status: 500, body: JSON.stringify({ message: 'Internal error' }) },
        { status: 200, body: JSON.stringify({ pk: 'user-3', firstName: 'Anu', lastName: 'Shah' }) },
        { status: 200, body: '[]' },
      );
      const platform = createFakePlatform();
      await platform.secureStore.write('idToken', 'scripted-id-token');
      await renderApp({ page: () => <AccountScreen />, platform, apiBaseUrl: api.url + '/v1' });
      await flush();
      expect(screen.getByText('Could not load your profile.')).toBeTruthy();
      expect(screen.queryByText('Guest User')).toBeNull();

      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      await flush();
      expect(screen.getByText('Anu Shah')).toBeTruthy();
    } finally {
      await api.close();
    }
  });

  it('keeps the profile it shows when a reload fails', async () => {
    const rider = await backend().createRider(nextPhoneNumber(), { firstName: 'Shown', lastName: 'Before' });
    // The first load succeeds while the tab is hidden; only the reload started by selecting the
    // tab is made to fail. Content already loaded wins over the failure page.
    await openShell(await signedInPlatform(rider));
    failNextRequest();
    fireEvent.press(tab('Account'));
    await flush();
    expect(screen.getByText('Shown Before')).toBeTruthy();
    expect(screen.queryByText('Could not load your profile.')).toBeNull();
  });
});

describe('AccountScreen log-out', () => {
  it('signs out and leaves the sign-in screen as the only route', async () => {
    const rider = await backend().createRider(nextPhoneNumber());
    const platform = await signedInPlatform(rider);
    const app = await openAccount(platform);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await flush();
    // Log-out replaces the whole stack, so going back cannot return to the account page.
    expect(app.stack()).toEqual(['/login']);
    expect(platform.secureStore.entries.size).toBe(0);
  });
});

describe('AccountScreen with a session store that fails', () => {
  // A store in which one chosen operation fails and the other works as usual, so a test can still
  // save a session before clearing it fails. Because the methods are async, the throw reaches the
  // caller as a rejected promise.
  class FailingStore extends FakeSecureStore {
    constructor(private readonly failing: 'read' | 'deleteAll') {
      super();
    }
    override async read(key: string) {
      if (this.failing === 'read') throw new Error('keystore unavailable');
      return super.read(key);
    }
    override async deleteAll() {
      if (this.failing === 'deleteAll') throw new Error('keystore unavailable');
      return super.deleteAll();
    }
  }

  it('shows the guest view when the session cannot be read', async () => {
    // The failing store comes after the spread, so it replaces the one the fake platform brings
    // along.
    const platform = { ...createFakePlatform(), secureStore: new FailingStore('read') };
    await openAccount(platform);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    // An unreadable session counts as no session: the screen must settle on the guest view instead
    // of loading forever.
    expect(screen.getByText('Guest User')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Login / Create Account' })).toBeTruthy();
  });

  it('stays signed in and says so when the session cannot be cleared', async () => {
    const rider = await backend().createRider(nextPhoneNumber());
    const secureStore = new FailingStore('deleteAll');
    const platform = { ...createFakePlatform(), secureStore };
    // Saving works here, because only deleteAll fails in this store.
    await storeSession(platform, rider);
    const app = await openAccount(platform);
    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await flush();
    // The route must not change while the session is still stored, or the rider would see the
    // sign-in screen with a live session behind it.
    expect(app.stack()).toEqual(['__page']);
    expect(screen.getByText('Failed to log out. Please try again.', { includeHiddenElements: true })).toBeTruthy();
    expect(secureStore.entries.size).toBeGreaterThan(0);
  });
});
