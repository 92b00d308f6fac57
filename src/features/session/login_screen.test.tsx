/*
 * Tests the sign-in route: its entry animation, the filtering of the phone field, Continue and
 * Skip. Most cases run against the test backend; those that need an exact answer, or need to read
 * the request that was sent, use a scripted server. A typical test types a number, presses a
 * button, flushes pending work and then checks the navigation stack and the visible text.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePlatform } from '@/test_support/fake_platform';
import { guardSecret } from '@/test_support/log_guard';
import { advance, flush, renderApp, installFakeTimers } from '@/test_support/render_app';
import { startScriptedServer, type ScriptedServer } from '@/test_support/scripted_server';
import { nextPhoneNumber, storeSession, setUpTestBackend } from '@/test_support/test_backend';

const backend = setUpTestBackend();

/**
 * One server for the whole file: started once, closed at the end, with its recorded requests
 * emptied between tests.
 */
let scripted: ScriptedServer;
beforeAll(async () => {
  scripted = await startScriptedServer();
});
afterAll(() => scripted.close());
beforeEach(() => {
  installFakeTimers();
  // Empties the recorded list in place, so requests[0] in a test is that test's own first request.
  scripted.requests.length = 0;
});
afterEach(() => jest.useRealTimers());

const phoneField = () => screen.getByLabelText('Enter Phone Number');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * The style may be a nested list, so it is flattened before the opacity is read.
 */
const opacityOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

async function login(options: { apiBaseUrl?: string; platform?: ReturnType<typeof createFakePlatform> } = {}) {
  return renderApp({ route: '/login', apiBaseUrl: options.apiBaseUrl ?? backend().apiBaseUrl, platform: options.platform });
}

// Ten digits of a fresh number, as the rider types them.
function freshDigits(): string {
  // Drops the three characters of +91 and leaves the ten digits the field takes.
  return nextPhoneNumber().slice(3);
}

describe('"/login" route', () => {
  it.each([
    ['no arguments', undefined],
    ['an empty map', {}],
    ['animate false', { animate: false }],
    ['animate given as text', { animate: 'true' }],
  ])('with %s shows the final layout at once', async (_case, args) => {
    // Only the boolean true starts the fade. The text 'true' counts as no animation, so the
    // content is at full opacity without moving the clock.
    await renderApp({ route: '/login', args });
    expect(opacityOf('login-content')).toBe(1);
    expect(screen.getByLabelText('Ravlo Rentals logo')).toBeTruthy();
    expect(phoneField()).toBeTruthy();
  });

  it('with animate true fades the content in over the 800 ms entry', async () => {
    await renderApp({ route: '/login', args: { animate: true } });
    // Checked before time moves; otherwise a screen that never faded would pass as well.
    expect(opacityOf('login-content')).toBe(0);
    await advance(800);
    expect(opacityOf('login-content')).toBe(1);
  });
});

describe('LoginForm phone field', () => {
  it('enables "Continue" at exactly ten digits and drops what does not fit', async () => {
    await login();
    expect(continueButton()).toBeDisabled();

    fireEvent.changeText(phoneField(), '987654321');
    expect(continueButton()).toBeDisabled();
    fireEvent.changeText(phoneField(), '9876543210');
    expect(continueButton()).toBeEnabled();

    // The eleventh digit is cut off and the first ten stay.
    fireEvent.changeText(phoneField(), '98765432109');
    expect(phoneField().props.value).toBe('9876543210');

    // Letters, the space and the dash are removed, leaving 987654. Six digits are too few, so the
    // button is disabled again.
    fireEvent.changeText(phoneField(), '98ab76 54-x');
    expect(phoneField().props.value).toBe('987654');
    expect(continueButton()).toBeDisabled();
  });

  it('keeps the first ten digits of a longer paste into a shorter number', async () => {
    await login();
    // Starts from a short number so that the paste arrives as one large change: twelve digits over
    // two, of which the first ten are kept.
    fireEvent.changeText(phoneField(), '98');
    fireEvent.changeText(phoneField(), '987654321012');
    expect(phoneField().props.value).toBe('9876543210');
  });
});

describe('"Continue"', () => {
  it('asks for a code and opens the code screen above sign-in', async () => {
    const app = await login();
    const digits = freshDigits();
    fireEvent.changeText(phoneField(), digits);
    fireEvent.press(continueButton());
    // Lets the request and the navigation after it finish before the stack is read.
    await flush();
    expect(app.stack()).toEqual(['/login', '/otp']);
    expect(screen.getByText('Enter the code from the sms we sent to +91' + digits)).toBeTruthy();
    // The code is read from the backend, which shows that the request arrived for this very number
    // with its +91 prefix.
    const code = backend().latestOtp('+91' + digits);
    guardSecret(code);
    expect(code).toMatch(/^\d{4}$/);
  });

  it('opens the code screen with the identifier of an answer that has only "verificationId"', async () => {
    // The answer is scripted before the screen opens, so it is ready when Continue sends the
    // request.
    scripted.script({ status: 200, body: JSON.stringify({ verificationId: 'v-only-1' }) });
    const app = await login({ apiBaseUrl: scripted.url });
    fireEvent.changeText(phoneField(), '9876543210');
    fireEvent.press(continueButton());
    await flush();
    expect(app.stack()).toEqual(['/login', '/otp']);
    // The number is sent with its plus sign and prefix, the country code as bare digits.
    expect(JSON.parse(scripted.requests[0].body)).toEqual({ mobileNumber: '+919876543210', countryCode: '91' });

    // The refusal only gives the second request an answer; what matters is the identifier that
    // request carries.
    scripted.script({ status: 400, body: JSON.stringify({ message: 'Invalid OTP. Please try again.' }) });
    // Four digits are enough to send the code; the test presses no button here.
    fireEvent.changeText(screen.getByLabelText('OTP code'), '1234');
    await flush();
    expect(JSON.parse(scripted.requests[1].body).verificationId).toBe('v-only-1');
  });

  // The first case has status 200 but no identifier to verify against, so it must count as a
  // failure with the general text. The second shows the API's own message.
  it.each([
    ['a success without an identifier', { status: 200, body: JSON.stringify({ message: 'OTP sent successfully' }) }, 'An unknown error occurred.'],
    ['a refusal', { status: 429, body: JSON.stringify({ message: 'Slow down' }) }, 'Slow down'],
  ])('stays on sign-in after %s and says why', async (_case, answer, text) => {
    scripted.script(answer);
    const app = await login({ apiBaseUrl: scripted.url });
    fireEvent.changeText(phoneField(), '9876543210');
    fireEvent.press(continueButton());
    await flush();
    expect(app.stack()).toEqual(['/login']);
    expect(screen.getByText(text)).toBeTruthy();
    // The label is back, so the button is no longer busy and the rider can try again.
    expect(screen.getByText('Continue')).toBeTruthy();
  });

  it('shows the backend refusal after too many codes for one number', async () => {
    const digits = freshDigits();
    // Uses up the allowance directly against the backend: five codes sent, so the form's own
    // request is the sixth and is refused.
    for (let i = 0; i < 5; i += 1) await backend().request('POST', '/v1/otp-service/send-otp', { body: { mobileNumber: '+91' + digits } });
    const app = await login();
    fireEvent.changeText(phoneField(), digits);
    fireEvent.press(continueButton());
    await flush();
    expect(app.stack()).toEqual(['/login']);
    expect(screen.getByText('Too many OTP requests for this number. Please try again later.')).toBeTruthy();
  });

  it('shows a spinner while sending and ignores a second press', async () => {
    // Here the identifier comes under another key, session, and the code screen opens all the
    // same.
    scripted.script({ status: 200, body: JSON.stringify({ session: 's-1' }) });
    const app = await login({ apiBaseUrl: scripted.url });
    fireEvent.changeText(phoneField(), '9876543210');
    // There is no flush after this press, so the request is still under way for the checks and the
    // repeated attempts below.
    fireEvent.press(continueButton());
    // The spinner stands in for the text.
    expect(continueButton()).toBeBusy();
    expect(screen.queryByText('Continue')).toBeNull();
    fireEvent.press(continueButton());
    // The keyboard's submit does not go through the button, so its busy state cannot stop this
    // one; the sign-in logic has to.
    fireEvent(phoneField(), 'submitEditing');
    await flush();
    // Three attempts, one request: the press and the submit made while sending are dropped, not
    // queued.
    expect(scripted.requests).toHaveLength(1);
    expect(app.stack()).toEqual(['/login', '/otp']);
  });

  it('tells the rider when the network fails and can be pressed again', async () => {
    await login({ apiBaseUrl: 'http://127.0.0.1:1/v1' });
    fireEvent.changeText(phoneField(), '9876543210');
    fireEvent.press(continueButton());
    await flush();
    // Matches only the start, because the rest of the text depends on how the connection failed.
    expect(screen.getByText(/^Network error: /)).toBeTruthy();
    expect(continueButton()).toBeEnabled();
  });
});

describe('"Skip"', () => {
  it('signs a stored session out and opens the shell as the only screen', async () => {
    // The test keeps its own platform so that it can look into the secure store afterwards.
    const platform = createFakePlatform();
    await storeSession(platform, await backend().createRider(nextPhoneNumber()));
    const app = await login({ platform });
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await flush();
    // The whole store must be empty, not just the id token, or part of the old session would
    // outlive Skip.
    expect(platform.secureStore.entries.size).toBe(0);
    // Sign-in is gone from the stack, so going back cannot return to it.
    expect(app.stack()).toEqual(['/home']);
  });
});
