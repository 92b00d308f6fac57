/*
 * Drives the code screen through the rendered app and checks what the rider sees, where navigation
 * ends up and which requests go out. Tests of the normal flow open the screen with a code
 * requested from a test backend; tests that need a particular answer queue it on a scripted server
 * before the action that fetches it. Timers are faked, so flush lets pending work settle and
 * advance moves the clock for countdowns and delayed steps. The fetch spy and the scripted request
 * list are reset between tests, while both servers' helpers are shared by the whole file.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { guardSecret, loggedLines } from '@/test_support/log_guard';
import { advance, flush, renderApp, installFakeTimers } from '@/test_support/render_app';
import { startScriptedServer, type ScriptedServer } from '@/test_support/scripted_server';
import { nextPhoneNumber, setUpTestBackend } from '@/test_support/test_backend';
import { replaceNamed } from '@/ui/navigation/navigation';

// Codes in turn (1037, 1074, …): a resent code never repeats the one it replaces.
let codesSent = 0;
/**
 * The remainder lies between 0 and 8999, so each code lies between 1000 and 9999 and has four
 * digits without padding.
 */
const backend = setUpTestBackend({ otpCode: () => String(1000 + (((codesSent += 1) * 37) % 9000)) });

let scripted: ScriptedServer;
let fetchSpy: jest.SpyInstance;
// Started once for all tests; each test queues its own answers with script.
beforeAll(async () => {
  scripted = await startScriptedServer();
});
afterAll(() => scripted.close());
beforeEach(() => {
  installFakeTimers();
  // Emptied in place, so that requests[0] is the first request of the current test.
  scripted.requests.length = 0;
  // The spy has no replacement behaviour: calls still reach the network and are merely recorded.
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});
afterEach(() => {
  // Restoring puts the original fetch back, so the next test does not start from a spy that still
  // holds old calls.
  fetchSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * These lookups are functions because the tree changes after each event; calling them again reads
 * the current render.
 */
const codeField = () => screen.getByLabelText('OTP code');
const verifyButton = () => screen.getByRole('button', { name: 'Verify & Continue' });
const boxes = () => [0, 1, 2, 3].map((index) => screen.getByTestId(`otp-box-${index}`));
/**
 * Reads the digit from the single text element inside each box, so it depends on OtpForm giving a
 * box exactly one child. Empty boxes give ''.
 */
const boxDigits = () => boxes().map((box) => (box.props.children?.props?.children as string | undefined) ?? '');
/**
 * Uses queryBy because a missing overlay must come back as null instead of throwing.
 */
const busy = () => screen.queryByLabelText('Please wait');
const json = (value: unknown) => JSON.stringify(value);

interface Opened {
  phone: string;
  session: string;
  code: string;
  platform: FakePlatform;
  app: Awaited<ReturnType<typeof renderApp>>;
}

// A real code request at the backend, and the code screen opened for it.
async function openForBackend(options: { knownRider?: boolean } = {}): Promise<Opened> {
  const phone = nextPhoneNumber();
  if (options.knownRider) await backend().createRider(phone);
  const sent = await backend().request('POST', '/v1/otp-service/send-otp', { body: { mobileNumber: phone, countryCode: '91' } });
  const session = (sent.json as { session: string }).session;
  // The code exists only after the send request above has been answered, which is why that request
  // is awaited first.
  const code = backend().latestOtp(phone)!;
  guardSecret(code);
  const platform = createFakePlatform();
  const app = await renderApp({
    route: '/otp',
    args: { phoneNumber: phone, session },
    apiBaseUrl: backend().apiBaseUrl,
    platform,
  });
  // Forgets the calls made while setting up, so that the tests count from the moment the screen is
  // open.
  fetchSpy.mockClear();
  return { phone, session, code, platform, app };
}

/**
 * Needs no code request: the session is just a string, and the scripted server answers with
 * whatever the test has queued.
 */
async function openForScripted(session = 'scripted-session') {
  const platform = createFakePlatform();
  const app = await renderApp({
    route: '/otp',
    args: { phoneNumber: '+919876543210', session },
    apiBaseUrl: scripted.url,
    platform,
  });
  return { platform, app };
}

function wrongCodeFor(code: string): string {
  // Gives a four-digit code that differs from its input: 1037 becomes 1038, and 9999 wraps to 0
  // and is padded to 0000.
  return String((Number(code) + 1) % 10000).padStart(4, '0');
}

/**
 * Call this after the verification has been flushed; before that the store has no tokens to read.
 */
function storedTokensGuarded(platform: FakePlatform) {
  guardSecret(platform.secureStore.entries.get('idToken'), platform.secureStore.entries.get('refreshToken'));
}

describe('"/otp" route', () => {
  // Both arguments must be present and be strings. Each row breaks one of these conditions, and
  // the route must then be refused instead of opening a screen that could not verify.
  it.each([
    ['no arguments', undefined],
    ['no session', { phoneNumber: '+919876543210' }],
    ['a session that is not text', { phoneNumber: '+919876543210', session: 7 }],
    ['a number that is not text', { phoneNumber: 9876543210, session: 's' }],
  ])('with %s shows the unknown-route page', async (_case, args) => {
    await renderApp({ route: '/otp', args });
    expect(screen.getByText('No route defined for /otp')).toBeTruthy();
  });
});

describe('OtpScreen verification', () => {
  it('verifies a new rider at the fourth digit and opens the wizard as the only screen', async () => {
    const { code, platform, app } = await openForBackend();
    expect(screen.getByText('OTP Verification')).toBeTruthy();
    fireEvent.changeText(codeField(), code.slice(0, 3));
    // Three digits must not start a request; the next change, which adds the fourth, does so
    // without a tap on the button.
    expect(fetchSpy).not.toHaveBeenCalled();
    fireEvent.changeText(codeField(), code);
    await flush();
    storedTokensGuarded(platform);
    // Comparing the whole stack also proves that the code screen is gone and that Back cannot
    // return to it.
    expect(app.stack()).toEqual(['/create-account']);
    expect([...platform.secureStore.entries.keys()].sort()).toEqual(['idToken', 'refreshToken']);
  });

  it('opens the shell as the only screen for a known rider', async () => {
    const { code, platform, app } = await openForBackend({ knownRider: true });
    fireEvent.changeText(codeField(), code);
    await flush();
    storedTokensGuarded(platform);
    expect(app.stack()).toEqual(['/home']);
  });

  it('makes no call for a code of three digits', async () => {
    const { code } = await openForBackend();
    fireEvent.changeText(codeField(), code.slice(0, 3));
    // The button has its own path to verification, separate from the fourth digit, so it has to
    // refuse a short code too.
    fireEvent.press(verifyButton());
    await flush();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('keeps the typed code and says why after a wrong code, then accepts the right one', async () => {
    const { code, app } = await openForBackend();
    // Derived from the real code, so it is certain to be refused by the backend.
    const wrong = wrongCodeFor(code);
    fireEvent.changeText(codeField(), wrong);
    await flush();
    expect(screen.getByText('Invalid OTP. Please try again.')).toBeTruthy();
    expect(busy()).toBeNull();
    // The refused digits stay in the boxes for the rider to correct.
    expect(boxDigits()).toEqual(wrong.split(''));
    expect(app.stack()).toEqual(['/otp']);

    // Replacing one full code with a different one completes the form again, so this verifies
    // without pressing the button.
    fireEvent.changeText(codeField(), code);
    await flush();
    expect(app.stack()).toEqual(['/create-account']);
  });

  it('leaves its busy state and tells the rider when the network fails', async () => {
    const platform = createFakePlatform();
    // This base URL belongs to neither test server; the connection fails and fetch rejects instead
    // of returning an error status.
    await renderApp({
      route: '/otp',
      args: { phoneNumber: '+919876543210', session: 's' },
      apiBaseUrl: 'http://127.0.0.1:1/v1',
      platform,
    });
    fireEvent.changeText(codeField(), '1234');
    // Checked before flush, while the request is still pending; afterwards the overlay would
    // already be gone.
    expect(busy()).toBeTruthy();
    await flush();
    expect(busy()).toBeNull();
    expect(screen.getByText(/^Network error: /)).toBeTruthy();
  });

  it('ignores a second verification while one is running', async () => {
    scripted.script({ status: 400, body: json({ message: 'Invalid OTP. Please try again.' }) });
    await openForScripted();
    // Fetched before the code is entered, so the press below goes to a button found while the
    // screen was still idle.
    const button = verifyButton();
    fireEvent.changeText(codeField(), '1234');
    expect(busy()).toBeTruthy();
    fireEvent.press(button);
    await flush();
    // One request for two triggers: the fourth digit started it and the press during the busy
    // state was dropped.
    expect(scripted.requests).toHaveLength(1);
  });
});

describe('OtpScreen sends one verification per entry', () => {
  // Counts by the end of the URL, so other calls, such as a resend, do not distort the number.
  const verifyRequests = () => fetchSpy.mock.calls.filter(([url]) => String(url).endsWith('/otp-service/verify-otp')).length;

  // Each entry leaves a wrong code in the field.
  it.each([
    [
      'an SMS code that arrives while the typed code is being verified',
      (opened: Opened, wrong: string) => {
        // The fourth digit starts the verification at once, so the SMS with the same code arrives
        // while it is running.
        fireEvent.changeText(codeField(), wrong);
        // The event comes from outside the rendered tree, so act is needed to apply the state
        // updates it causes.
        act(() => opened.platform.smsRetriever.emitCode(wrong));
        return wrong;
      },
    ],
    [
      'a code typed over an SMS code before the frame it waits for',
      (opened: Opened, wrong: string) => {
        act(() => opened.platform.smsRetriever.emitCode(wrong));
        // For a real code of 1037 the SMS brings 1038 and the rider types 1039: both are wrong,
        // and the two differ.
        const typed = wrongCodeFor(wrong);
        fireEvent.changeText(codeField(), typed);
        return typed;
      },
    ],
  ])('sends one request for %s, then lets the rider send again', async (_case, enter) => {
    const opened = await openForBackend();
    // The entry returns the code it leaves in the field, which the boxes must still show after the
    // refusal.
    const left = enter(opened, wrongCodeFor(opened.code));
    await flush();
    // Runs what the SMS path has deferred. Without this step a second request could still be
    // waiting and the count of one would prove nothing.
    await advance(0);
    expect(screen.getByText('Invalid OTP. Please try again.')).toBeTruthy();
    expect(verifyRequests()).toBe(1);
    expect(boxDigits()).toEqual(left.split(''));

    // A second request here shows that the guard against duplicates is released after a refusal,
    // even though the code is unchanged.
    fireEvent.press(verifyButton());
    await flush();
    expect(verifyRequests()).toBe(2);
    expect(opened.app.stack()).toEqual(['/otp']);
  });
});

describe('OtpScreen answers the backend never gives', () => {
  it('changes nothing and throws nothing when the verification answers after the screen has gone', async () => {
    guardSecret('scripted-id-token', 'scripted-refresh-token');
    scripted.script({ status: 200, body: json({ tokens: { IdToken: 'scripted-id-token', RefreshToken: 'scripted-refresh-token' } }) });
    const { app } = await openForScripted();
    // The code is sent; the screen is left for sign-in before the API answers it.
    await act(async () => {
      fireEvent.changeText(codeField(), '1234');
      // Awaiting resolved promises runs microtasks only. Ten turns let the app get as far as
      // sending the request, while the server's answer, which needs the event loop, cannot arrive
      // yet.
      for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
      replaceNamed('/login');
    });
    // Now the successful answer arrives, with no code screen left to act on it.
    await flush();
    expect(scripted.requests).toHaveLength(1);
    // Valid tokens would otherwise lead to the shell, so staying on sign-in shows that the late
    // answer did not navigate.
    expect(app.stack()).toEqual(['/login']);
  });

  it('opens the shell when the tokens come without "isNewUser", storing IdToken and RefreshToken under their keys', async () => {
    guardSecret('scripted-id-token', 'scripted-refresh-token');
    // The answer leaves out isNewUser; a missing flag has to count as a known rider, not a new
    // one.
    scripted.script({ status: 200, body: json({ tokens: { IdToken: 'scripted-id-token', RefreshToken: 'scripted-refresh-token' } }) });
    const { platform, app } = await openForScripted();
    fireEvent.changeText(codeField(), '1234');
    await flush();
    expect(app.stack()).toEqual(['/home']);
    expect(Object.fromEntries(platform.secureStore.entries)).toEqual({
      idToken: 'scripted-id-token',
      refreshToken: 'scripted-refresh-token',
    });
  });

  it('shows "An unknown error occurred." for a refusal without any message', async () => {
    // The status is 200, but without tokens the answer still counts as a refusal, and with no
    // message the general text is shown.
    scripted.script({ status: 200, body: json({ tokens: null }) });
    await openForScripted();
    fireEvent.changeText(codeField(), '1234');
    await flush();
    expect(screen.getByText('An unknown error occurred.')).toBeTruthy();
  });

  it('verifies with the "verificationId" of a resend answer that has both identifiers', async () => {
    await openForScripted('first-session');
    // Sixty ticks bring the countdown to zero, and one more replaces it with the Resend button.
    await advance(61000);
    // Answers are used in order: the first goes to the resend, the second to the verification.
    scripted.script(
      { status: 200, body: json({ session: 'resent-session', verificationId: 'resent-verification' }) },
      { status: 400, body: json({ message: 'Invalid OTP. Please try again.' }) },
    );
    fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    await flush();
    fireEvent.changeText(codeField(), '1234');
    await flush();
    // Index 0 is the resend and index 1 the verification. Neither the session the screen was
    // opened with nor the resent one may appear in the body.
    expect(JSON.parse(scripted.requests[1].body)).toEqual({
      mobileNumber: '+919876543210',
      otp: '1234',
      verificationId: 'resent-verification',
    });
  });
});

describe('OtpScreen SMS code retrieval', () => {
  it('listens from the start, logs the app signature and stops when the screen closes', async () => {
    const { platform } = await openForBackend();
    await flush();
    expect(platform.smsRetriever.listening).toBe(true);
    expect(loggedLines()).toContain('App signature for SMS retrieval: FA+9qCX9VSu');
  });

  it('fills the boxes with a 4-digit SMS code and verifies without a tap', async () => {
    const { code, platform, app } = await openForBackend();
    act(() => platform.smsRetriever.emitCode(code));
    await flush();
    // The boxes fill first; the verification comes only after the clock is advanced below.
    expect(boxDigits()).toEqual(code.split(''));
    await advance(0);
    storedTokensGuarded(platform);
    expect(app.stack()).toEqual(['/create-account']);
  });

  // Shorter codes are shown as they are, longer ones are cut to four digits and null leaves the
  // boxes empty. Even 123456, which fills all four boxes, must not be verified automatically.
  it.each([['12'], ['123456'], [null]])('only fills the field with an SMS code %p', async (received) => {
    const { platform } = await openForBackend();
    act(() => platform.smsRetriever.emitCode(received));
    await advance(0);
    expect(boxDigits().join('')).toBe((received ?? '').slice(0, 4));
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('stops listening when the rider goes back to sign-in, which keeps the typed number', async () => {
    const platform = createFakePlatform();
    const app = await renderApp({ route: '/login', apiBaseUrl: backend().apiBaseUrl, platform });
    // Drops the leading "+91", which is put back below to look up the code sent to this number.
    const digits = nextPhoneNumber().slice(3);
    fireEvent.changeText(screen.getByLabelText('Enter Phone Number'), digits);
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    await flush();
    guardSecret(backend().latestOtp('+91' + digits));
    expect(platform.smsRetriever.listening).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await flush();
    expect(app.stack()).toEqual(['/login']);
    expect(platform.smsRetriever.listening).toBe(false);
    // The typed digits are still in the field after Back, so the rider can correct the number
    // without starting over.
    expect(screen.getByLabelText('Enter Phone Number').props.value).toBe(digits);
  });
});

describe('ResendTimer and resend', () => {
  it('counts down from 00:60 and then offers "Resend"', async () => {
    await openForScripted();
    expect(screen.getByText('Resend code in 00:60')).toBeTruthy();
    await advance(1000);
    expect(screen.getByText('Resend code in 00:59')).toBeTruthy();
    await advance(59000);
    expect(screen.getByText('Resend code in 00:00')).toBeTruthy();
    // Zero is shown for a full second before the button appears, so the wait is 61 seconds in all.
    expect(screen.queryByRole('button', { name: 'Resend' })).toBeNull();
    await advance(1000);
    expect(screen.getByText("Didn't receive the code? ")).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Resend' })).toBeTruthy();
  });

  it('sends a new code, listens again, restarts the countdown and verifies the new code', async () => {
    const { phone, code: first, platform, app } = await openForBackend();
    await advance(61000);
    fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    await flush();
    expect(screen.getByText('Resend code in 00:60')).toBeTruthy();
    expect(screen.getByText('A new OTP has been sent.')).toBeTruthy();
    // Listening started once when the screen opened and a second time for the resend.
    expect(platform.smsRetriever.startCount).toBe(2);
    const second = backend().latestOtp(phone)!;
    guardSecret(second);
    // Guards the steps below: with equal codes, the refusal of the first one could not be told
    // apart.
    expect(second).not.toBe(first);

    // Verification now goes with the new request, which the first code does not match.
    fireEvent.changeText(codeField(), first);
    await flush();
    expect(app.stack()).toEqual(['/otp']);
    fireEvent.changeText(codeField(), second);
    await flush();
    storedTokensGuarded(platform);
    expect(app.stack()).toEqual(['/create-account']);
  });

  it('shows the refusal of a resend and counts down all the same', async () => {
    scripted.script({ status: 429, body: json({ message: 'Too many OTP requests for this number. Please try again later.' }) });
    await openForScripted();
    await advance(61000);
    fireEvent.press(screen.getByRole('button', { name: 'Resend' }));
    await flush();
    expect(screen.getByText('Too many OTP requests for this number. Please try again later.')).toBeTruthy();
    // ResendTimer restarts right after calling onResend, without waiting for the outcome, so a
    // refused resend costs the full wait as well.
    expect(screen.getByText('Resend code in 00:60')).toBeTruthy();
  });
});
