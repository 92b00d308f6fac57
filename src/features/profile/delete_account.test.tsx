/*
 * Runs account deletion from the row on the account page to its outcome, with the app rendered on
 * a fake platform. Most tests talk to a real test backend whose request log shows what was sent;
 * the statuses for a call that is not offered come from a scripted server instead. The outcomes
 * are told apart by the same marks: the dialog, the message, the stored tokens and the page stack.
 * Success alone clears the tokens and moves to sign-in.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { startScriptedServer } from '@/test_support/scripted_server';
import { talkBackProblems } from '@/test_support/talkback';
import { nextPhoneNumber, setUpTestBackend, storeSession, type TestBackend, type TestRider } from '@/test_support/test_backend';

import { AccountScreen } from './account_screen';
import * as dialogLoader from './delete_account_dialog_loader';
import { startTestBackend } from '../../../server/testing';

/**
 * The backend's logger holds this very array, so it is emptied in place between tests and never
 * replaced.
 */
const requestLines: string[] = [];
const backend = setUpTestBackend({ now: new Date('2025-03-01T06:30:00.000Z'), logRequests: (line) => requestLines.push(line) });

beforeEach(() => {
  installFakeTimers();
  requestLines.length = 0;
});
// Faked timers would otherwise stay in force after the test that installed them.
afterEach(() => jest.useRealTimers());

/**
 * JSX joins the dialog's broken text lines with single spaces, so the expected text is one
 * unbroken string.
 */
const DIALOG_TEXT =
  'Your profile, identity documents and sign-in will be deleted. Your bookings and payment records are kept without your name. This cannot be undone.';

/**
 * Without a rider nothing is stored and the app starts as a guest. A rider's session has to be
 * stored before the app is rendered, so that it starts signed in. The api argument lets a test use
 * a backend of its own.
 */
async function openAccount(rider: TestRider | undefined, api: { apiBaseUrl: string; imageBaseUrl?: string } = backend()) {
  const platform = createFakePlatform();
  if (rider) await storeSession(platform, rider);
  const app = await renderApp({
    page: () => <AccountScreen />,
    platform,
    apiBaseUrl: api.apiBaseUrl,
    imageBaseUrl: api.imageBaseUrl,
    settings: { accountDeletionUrl: 'https://ravlo.example/delete-account', supportEmail: 'help@ride.test' },
  });
  await flush();
  return app;
}

/**
 * Looking the dialog up by its test id throws when it did not open, so each caller also checks the
 * opening. The result narrows later searches to the dialog.
 */
async function openDialog() {
  fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
  await flush();
  return screen.getByTestId('delete-account-dialog');
}

/**
 * A string name must match in full, so this does not find the "Delete account" row behind the
 * dialog. It still finds the button while the deletion runs.
 */
const deleteButton = () => screen.getByRole('button', { name: 'Delete' });
/**
 * Matches by method and path only, so refused calls count as well as successful ones.
 */
const deletionRequests = () => requestLines.filter((line) => line.startsWith('POST /v1/profile/delete'));
/**
 * Exactly these two keys must remain; sorting makes the check independent of the order in which
 * they were written.
 */
const stillSignedIn = (platform: FakePlatform) => expect([...platform.secureStore.entries.keys()].sort()).toEqual(['idToken', 'refreshToken']);

describe('the Delete account row', () => {
  it('is not shown to a guest', async () => {
    await openAccount(undefined);
    // Proves that the page has rendered, without which the missing row would mean nothing.
    expect(screen.getByText('Help & Support')).toBeTruthy();
    expect(screen.queryByText('Delete account')).toBeNull();
  });

  it('is the Account section\'s last row, named for TalkBack and large enough to tap', async () => {
    await openAccount(await backend().createRider(nextPhoneNumber()));
    const rows = ['My Profile', 'My Rides', 'Transactions', 'Document Verification', 'Delete account'];
    const labels = screen.getAllByRole('button').map((node) => node.props.accessibilityLabel as string);
    // Keeps the page's order while dropping its other buttons, so a missing, doubled or misplaced
    // row fails the comparison.
    expect(labels.filter((label) => rows.includes(label))).toEqual(rows);
    expect(talkBackProblems(screen.root)).toEqual([]);
  });

  it('a dialog whose code did not download says so, and the next tap opens it', async () => {
    await openAccount(await backend().createRider(nextPhoneNumber()));
    // Only the first call is rejected; after it the spy passes calls on to the real loader, so the
    // second tap can succeed.
    const load = jest.spyOn(dialogLoader, 'loadDeleteAccountDialog').mockRejectedValueOnce(new Error('Loading module failed'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    await flush();
    expect(screen.getByText('Could not load this page.')).toBeTruthy();
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(await openDialog()).toBeTruthy();
    // Two calls for two taps: the failed load was not kept and handed out again.
    expect(load).toHaveBeenCalledTimes(2);
    load.mockRestore();
  });
});

describe('the Delete account dialog', () => {
  it('asks with its texts, names its buttons, and Cancel closes it without a call', async () => {
    const app = await openAccount(await backend().createRider(nextPhoneNumber()));
    const dialog = await openDialog();
    expect(within(dialog).getByRole('header', { name: 'Delete your account?' })).toBeTruthy();
    expect(within(dialog).getByText(DIALOG_TEXT)).toBeTruthy();
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toBeTruthy();
    expect(talkBackProblems(screen.root)).toEqual([]);
    fireEvent.press(within(dialog).getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(screen.queryByText('Delete your account?')).toBeNull();
    expect(deletionRequests()).toEqual([]);
    stillSignedIn(app.platform);
  });

  it('is busy while the call runs, a second press sends nothing, and success signs out to "/login"', async () => {
    const rider = await backend().createRider(nextPhoneNumber());
    const app = await openAccount(rider);
    await openDialog();
    fireEvent.press(deleteButton());
    // Waits a single microtask, enough for the press to show its busy state but not for the answer
    // to arrive. A full flush here could finish the deletion before the busy state is checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(deleteButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    expect(screen.getByLabelText('Deleting your account')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel' }).props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(deleteButton());
    await flush(8);

    // Two presses, one request: the second met a disabled button.
    expect(deletionRequests()).toEqual(['POST /v1/profile/delete 200']);
    expect(app.platform.secureStore.entries.size).toBe(0);
    expect(app.stack()).toEqual(['/login']);
    expect(screen.getByText('Your account has been deleted.')).toBeTruthy();
    expect(screen.queryByText('Delete your account?')).toBeNull();
    // The backend itself must now refuse the old token, which shows that the account's session
    // ended there too and not just on the device.
    expect((await backend().request('GET', '/v1/profile', { token: rider.idToken })).status).toBe(401);
  });

  it('renews an expired identity token once and deletes with the new one', async () => {
    const rider = await backend().createRider(nextPhoneNumber());
    const app = await openAccount(rider);
    await openDialog();
    // Moves the backend's clock two hours on, past the life of the identity token the rider signed
    // in with.
    backend().clock.advance(2 * 3600_000);
    // Drops the requests made while the page opened, so the whole log can be compared below.
    requestLines.length = 0;
    fireEvent.press(deleteButton());
    await flush(8);
    // The order matters: the first attempt is refused, the token is renewed, and the same call is
    // repeated once.
    expect(requestLines).toEqual(['POST /v1/profile/delete 401', 'POST /v1/auth/refresh 200', 'POST /v1/profile/delete 200']);
    expect(app.stack()).toEqual(['/login']);
    expect(app.platform.secureStore.entries.size).toBe(0);
  });

  it('closes on a refusal and shows the API\'s message; the rider stays signed in', async () => {
    const rider = await backend().createRider(nextPhoneNumber());
    // The backend refuses deletion while a paid ride lies ahead. Its clock stands at 1 March, so a
    // booking from 5 to 7 March is still upcoming, and the payment below completes the condition.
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
    await backend().payOrder(booked.json.orderId);
    const app = await openAccount(rider);
    await openDialog();
    fireEvent.press(deleteButton());
    await flush(8);
    expect(screen.queryByText('Delete your account?')).toBeNull();
    expect(screen.getByText('You have an upcoming paid ride. Contact support to cancel it before deleting your account.')).toBeTruthy();
    stillSignedIn(app.platform);
    // The page the test opened is still the only one on the stack.
    expect(app.stack()).toEqual(['__page']);
    expect((await backend().request('GET', '/v1/profile', { token: rider.idToken })).status).toBe(200);
  });

  it('closes on a network failure with its own message; the rider stays signed in', async () => {
    // This test shuts its backend down, so it starts one of its own and leaves the shared one
    // running for the others.
    const own: TestBackend = await startTestBackend({ now: new Date('2025-03-01T06:30:00.000Z') });
    const app = await openAccount(await own.createRider(nextPhoneNumber()), own);
    await openDialog();
    // Closed only after the dialog is open, so that the page's own reads succeed and the deletion
    // alone meets the dead connection.
    await own.close();
    fireEvent.press(deleteButton());
    await flush(8);
    expect(screen.queryByText('Delete your account?')).toBeNull();
    expect(screen.getByText('Could not delete your account. Please try again.')).toBeTruthy();
    stillSignedIn(app.platform);
    expect(app.stack()).toEqual(['__page']);
  });
});

describe('the Delete account dialog with an API that does not offer the call', () => {
  it.each([404, 405, 501])('says so on %i and offers the deletion page and the support e-mail', async (status) => {
    const api = await startScriptedServer();
    try {
      // The answers stand in the order of the calls: two for what the page reads on opening, the
      // last for the deletion. Another read on that page would take the deletion's answer and
      // needs an entry here.
      api.script(
        { status: 200, body: JSON.stringify({ pk: 'user-1', firstName: 'Meera', lastName: 'Joshi', email: 'meera@example.com' }) },
        { status: 200, body: '[]' },
        { status, body: JSON.stringify({ message: 'Not here' }) },
      );
      const platform = createFakePlatform();
      // Only an identity token is stored, with no refresh token, which is why one entry is
      // expected at the end.
      await platform.secureStore.write('idToken', 'scripted-id-token');
      await renderApp({
        page: () => <AccountScreen />,
        platform,
        apiBaseUrl: api.url + '/v1',
        settings: { accountDeletionUrl: 'https://ravlo.example/delete-account', supportEmail: 'help@ride.test' },
      });
      await flush();
      const dialog = await openDialog();
      fireEvent.press(deleteButton());
      await flush(8);
      expect(api.requests.at(-1)).toMatchObject({ method: 'POST', url: '/v1/profile/delete', headers: { authorization: 'scripted-id-token' } });
      expect(within(dialog).getByText('Account deletion is not available in the app yet.')).toBeTruthy();
      // One pattern for both, so the web address and the e-mail must appear in the same text, in
      // this order.
      expect(within(dialog).getByText(/https:\/\/ravlo\.example\/delete-account.*help@ride\.test/)).toBeTruthy();
      // Unlike a refusal, these statuses must not show the server's own message.
      expect(screen.queryByText('Not here')).toBeNull();
      expect(talkBackProblems(screen.root)).toEqual([]);
      fireEvent.press(within(dialog).getByRole('button', { name: 'Open the deletion page' }));
      fireEvent.press(within(dialog).getByRole('button', { name: 'E-mail help@ride.test' }));
      await flush();
      expect(platform.linkLauncher.opened).toEqual(['https://ravlo.example/delete-account', 'mailto:help@ride.test']);
      fireEvent.press(within(dialog).getByRole('button', { name: 'Close' }));
      await flush();
      expect(screen.queryByText('Delete your account?')).toBeNull();
      // The token is still there: closing the dialog does not sign the rider out.
      expect(platform.secureStore.entries.size).toBe(1);
    } finally {
      await api.close();
    }
  });
});
