/*
 * Exercises the "Book Now" gate through a rendered app, with a test backend and a fake platform
 * whose secure store holds the session. Each test prepares a session state, presses the button and
 * then checks which dialog, message, sheet or route results. Riders with a real status come from
 * the backend, while answers it would not give are scripted by replacing the global fetch for a
 * single test. Pending work moves on only when a test flushes it, so the number of turns decides
 * which moment of the flow is seen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePlatform } from '@/test_support/fake_platform';
import { guardSecret } from '@/test_support/log_guard';
import { flush, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, storeSession, setUpTestBackend } from '@/test_support/test_backend';
import { colors } from '@/ui/theme';

import { addFleet, BookNowHost } from './booking.fixture';
import * as sheetLoader from './booking_sheet_loader';

/**
 * A getter rather than the backend itself, so it is called inside the helpers and tests, at the
 * time the backend is needed.
 */
const backend = setUpTestBackend();

const KYC_MESSAGE = 'Your account verification is pending. Please complete KYC to book a vehicle.';

/**
 * Without a status nothing is stored, so the app starts as a guest; with one, a new rider of that
 * status is signed in. The session is stored before the app renders.
 */
async function openGate(status?: 'UNVERIFIED' | 'PENDING' | 'VERIFIED' | 'REJECTED') {
  const platform = createFakePlatform();
  if (status) {
    const rider = await backend().createRider(nextPhoneNumber(), {}, status);
    await storeSession(platform, rider);
  }
  // One vehicle is enough here, since these tests stop at the opening of the sheet and book
  // nothing.
  const vehicle = addFleet(backend(), { count: 1, pricePerDay: 450 });
  const app = await renderApp({ page: () => <BookNowHost vehicle={vehicle} />, platform, apiBaseUrl: backend().apiBaseUrl });
  return { app, vehicle, platform };
}

/**
 * The flush lets the session read, the profile call and the dialogs that follow settle. Tests that
 * look at a moment in between press the button themselves.
 */
async function tapBookNow() {
  fireEvent.press(screen.getByLabelText('Book Now'));
  await flush(6);
}

/**
 * Finds the icon by the testID the dialog builds from its name, so a wrong icon fails the lookup
 * before any colour is compared. flatten merges nested style arrays into one object.
 */
const iconColor = (name: string) => StyleSheet.flatten(screen.getByTestId('icon-' + name).props.style)?.color;

// A profile answer the backend never gives, in place of GET /profile.
function scriptProfile(profile: Record<string, unknown>) {
  // Kept before the spy is installed; calling globalThis.fetch from inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  // Only addresses ending in /v1/profile are answered here, and all others reach the real fetch.
  // The spy is returned because the caller has to restore it.
  return jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (String(input).endsWith('/v1/profile')) {
      return new Response(JSON.stringify(profile), { status: 200, headers: { 'Content-Type': 'application/json' } });
    }
    return realFetch(input, init);
  });
}

describe('BookingHelper.handleBookNow', () => {
  it('asks a guest to log in at once, without the loading dialog, and "Login" opens the sign-in', async () => {
    const { app } = await openGate();
    fireEvent.press(screen.getByLabelText('Book Now'));
    // A single promise turn instead of a full flush: the prompt has to be there almost
    // immediately, which shows that a guest does not wait for a network answer.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Login Required')).toBeTruthy();
    expect(screen.getByText('Please log in to continue booking your ride.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Login'));
    await flush();
    expect(app.currentRoute()).toBe('/login');
    // Hidden elements are included because a dialog left open beneath the sign-in page would
    // otherwise escape the query.
    expect(screen.queryByText('Login Required', { includeHiddenElements: true })).toBeNull();
  });

  it('asks for a log-in when the stored session cannot be read', async () => {
    const { platform, app } = await openGate();
    // Replaced after the app has rendered, so the failing read is the one made by the press. The
    // gate has to treat the failure like a missing session and show the prompt.
    jest.spyOn(platform.secureStore, 'read').mockRejectedValue(new Error('keystore unavailable'));
    await tapBookNow();
    expect(screen.getByText('Login Required')).toBeTruthy();
    expect(app.currentRoute()).not.toBe('/login');
  });

  it('"Cancel" closes the sign-in prompt and leaves the rider on the page', async () => {
    const { app } = await openGate();
    await tapBookNow();
    fireEvent.press(screen.getByLabelText('Cancel'));
    await flush();
    expect(screen.queryByText('Login Required')).toBeNull();
    // A stack of one entry means that nothing was pushed and the rider is still on the starting
    // page.
    expect(app.stack()).toHaveLength(1);
  });

  it('a verified rider sees the loading dialog, which a tap outside cannot close, then the booking sheet', async () => {
    const { vehicle } = await openGate('VERIFIED');
    fireEvent.press(screen.getByLabelText('Book Now'));
    // Five promise turns are enough for the loading dialog to appear but too few for the gate to
    // finish; a longer wait would miss it.
    await act(async () => {
      for (let i = 0; i < 5; i += 1) await Promise.resolve();
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Presses the area outside the dialog. The next check fails if the loading dialog can be
    // dismissed while the run is still going.
    fireEvent.press(screen.getByLabelText('Dismiss'));
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await flush(8);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Book Testa ' + vehicle.model)).toBeTruthy();
  });

  it('a sheet whose code did not download says so, and the next "Book Now" opens it', async () => {
    const { vehicle } = await openGate('VERIFIED');
    // Only the first call rejects. After that the spy falls through to the real loader, so the
    // second press can open the sheet.
    const load = jest.spyOn(sheetLoader, 'loadBookingSheet').mockRejectedValueOnce(new Error('Loading module failed'));
    await tapBookNow();
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    expect(screen.queryByText('Book Testa ' + vehicle.model)).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    await tapBookNow();
    expect(screen.getByText('Book Testa ' + vehicle.model)).toBeTruthy();
    // Two calls for two presses show that the failed load was not kept and reused.
    expect(load).toHaveBeenCalledTimes(2);
    load.mockRestore();
  });

  it('"PENDING" asks the rider to wait and offers only "Cancel"', async () => {
    await openGate('PENDING');
    await tapBookNow();
    expect(screen.getByText('Verification Required')).toBeTruthy();
    expect(
      screen.getByText('Your document verification is currently pending approval. Please wait for admin approval.'),
    ).toBeTruthy();
    // PENDING and the fallback prompt share this colour, so it is the icon name in the lookup that
    // tells them apart.
    expect(iconColor('clipboard-clock-outline')).toBe(colors.orange);
    expect(screen.getByLabelText('Cancel')).toBeTruthy();
    expect(screen.queryByLabelText('Verify Now')).toBeNull();
  });

  it('"REJECTED" is red and "Verify Now" opens document verification', async () => {
    const { app } = await openGate('REJECTED');
    await tapBookNow();
    expect(screen.getByText('Your documents were rejected. Please re-upload valid documents.')).toBeTruthy();
    // The dialog takes its accent from roles.danger, so this also ties that role to colors.red.
    expect(iconColor('error-outline')).toBe(colors.red);
    fireEvent.press(screen.getByLabelText('Verify Now'));
    await flush();
    expect(app.currentRoute()).toBe('/document-verification');
  });

  it('"UNVERIFIED" shows the orange KYC prompt', async () => {
    await openGate('UNVERIFIED');
    await tapBookNow();
    expect(screen.getByText(KYC_MESSAGE)).toBeTruthy();
    expect(iconColor('shield-check-outline')).toBe(colors.orange);
    expect(screen.getByLabelText('Verify Now')).toBeTruthy();
  });

  it.each([
    ['without a status', {}],
    ['with "verified" in small letters', { documentStatus: 'verified' }],
  ])('a profile %s shows the KYC prompt, not the sheet', async (_what, fields) => {
    // Opened as a guest, then given a token by hand, so the gate finds a session and goes on to
    // the scripted profile without a backend rider.
    const { platform } = await openGate();
    await platform.secureStore.write('idToken', 'scripted-token');
    const spy = scriptProfile({ pk: 'u1', ...fields });
    // Restoring in finally keeps the replaced fetch from leaking into later tests when the press
    // throws.
    try {
      await tapBookNow();
    } finally {
      spy.mockRestore();
    }
    // Both rows end at the fallback prompt: a missing status and one in the wrong case each fail
    // the exact match, so neither counts as verified.
    expect(screen.getByText(KYC_MESSAGE)).toBeTruthy();
    expect(screen.queryByText(/^Book Testa/)).toBeNull();
  });

  it('a refused session goes the signed-out way once: the sign-in page and one "Session expired" message', async () => {
    const { app, platform } = await openGate();
    // No fetch is replaced here, so the refusal of this token comes from the test backend itself.
    await platform.secureStore.write('idToken', 'not-a-token');
    guardSecret('not-a-token');
    await tapBookNow();
    // Extra turns on top of those in tapBookNow, for the sign-out and the move to the sign-in
    // page.
    await flush(4);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(app.currentRoute()).toBe('/login');
    // Counting the matches catches a message shown twice, for example by both the session handling
    // and the gate; getByText would just throw without giving the number.
    expect(screen.getAllByText('Session expired. Please log in again.')).toHaveLength(1);
    expect(screen.queryByText('Verification Required')).toBeNull();
  });

  it.each([
    ['its message', { status: 503, body: { message: 'Profile store is down' } }, 'Profile store is down'],
    ['an empty message as "Failed to check verification status"', { status: 400, body: { message: '' } }, 'Failed to check verification status'],
  ])('a failed profile call shows %s and leaves the rider on the page', async (_what, answer, shown) => {
    const { app, platform } = await openGate();
    await platform.secureStore.write('idToken', 'scripted-token');
    const realFetch = globalThis.fetch;
    // Unlike scriptProfile, this one also sets the HTTP status, so the same path can fail with 503
    // and a message or with 400 and an empty one.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      if (String(input).endsWith('/v1/profile')) {
        return new Response(JSON.stringify(answer.body), { status: answer.status, headers: { 'Content-Type': 'application/json' } });
      }
      return realFetch(input, init);
    });
    try {
      await tapBookNow();
    } finally {
      spy.mockRestore();
    }
    // The server's own message is shown when it has text; an empty one gives way to the fixed
    // fallback.
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(app.stack()).toHaveLength(1);
  });

  it('an unreadable refresh answer keeps the tokens and says "Session expired. Please log in again." on the page', async () => {
    const { app, platform } = await openGate();
    await platform.secureStore.write('idToken', 'stale-token');
    await platform.secureStore.write('refreshToken', 'refresh-token');
    guardSecret('stale-token', 'refresh-token');
    const realFetch = globalThis.fetch;
    // The profile call answers 401, which leads to a refresh, and the refresh answers 200 with a
    // body whose tokens field is a string. The refresh thus succeeds as a request but yields
    // nothing usable.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const json = (status: number, body: unknown) =>
        new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });
      if (String(input).endsWith('/v1/profile')) return json(401, { message: 'Token expired' });
      if (String(input).endsWith('/v1/auth/refresh')) return json(200, { tokens: 'not-an-object' });
      return realFetch(input, init);
    });
    try {
      await tapBookNow();
      await flush(4);
    } finally {
      spy.mockRestore();
    }
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByText('Session expired. Please log in again.')).toBeTruthy();
    expect(app.stack()).toHaveLength(1);
    // Compares the whole store, so a removed, overwritten or added entry fails. This is the
    // difference from a refused session, which ends on the sign-in page.
    expect(Object.fromEntries(platform.secureStore.entries)).toEqual({ idToken: 'stale-token', refreshToken: 'refresh-token' });
  });

  it('asks the network every time, even with the profile held', async () => {
    // Built by hand rather than with openGate, because the test needs the rider's id later and the
    // counter in place before the app renders.
    const rider = await backend().createRider(nextPhoneNumber(), {}, 'PENDING');
    const platform = createFakePlatform();
    await storeSession(platform, rider);
    const vehicle = addFleet(backend(), { count: 1, pricePerDay: 450 });
    const realFetch = globalThis.fetch;
    let profileReads = 0;
    // Counts and passes on, so the answers stay the backend's own.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).endsWith('/v1/profile')) profileReads += 1;
      return realFetch(input, init);
    });
    try {
      await renderApp({ page: () => <BookNowHost vehicle={vehicle} />, platform, apiBaseUrl: backend().apiBaseUrl });
      await tapBookNow();
      expect(screen.getByText('Verification Required')).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Cancel'));
      await flush();
      // The status changes on the backend alone, between the two presses; a gate that reused the
      // first profile would show the verification prompt again.
      backend().operator.verify(rider.userId);
      await tapBookNow();
    } finally {
      spy.mockRestore();
    }
    // One read for each press. The count starts before the app renders, so a profile read at
    // startup would make it three.
    expect(profileReads).toBe(2);
    expect(screen.getByText('Book Testa ' + vehicle.model)).toBeTruthy();
  });
});
