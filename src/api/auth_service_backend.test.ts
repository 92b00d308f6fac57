/*
 * Runs the service against a development backend, from the first code to the profile lookup, and
 * then through a token refresh. Each test has its own fake platform and phone number, so no stored
 * token or rider carries over between them.
 */
import { createFakePlatform } from '@/test_support/fake_platform';
import { guardSecret } from '@/test_support/log_guard';
import { authServiceFor } from '@/test_support/services';
import { nextPhoneNumber, setUpTestBackend } from '@/test_support/test_backend';

const backend = setUpTestBackend();

describe('AuthService against the development backend', () => {
  it('signs a new rider in and finds no profile yet', async () => {
    const platform = createFakePlatform();
    const auth = authServiceFor(backend().apiBaseUrl, platform.secureStore);
    const phone = nextPhoneNumber();
    const sent = await auth.requestOtp(phone);
    if (!sent.ok) throw new Error(sent.problem.message);
    // The session identifier of the send-otp answer is what verifyOtpAndLogin takes as its
    // verificationId.
    const session = sent.value.session!;
    const code = backend().latestOtp(phone)!;
    guardSecret(code);
    const login = await auth.verifyOtpAndLogin(phone, code, session);
    expect(login).toEqual({ ok: true, value: { isNewUser: true } });
    guardSecret(platform.secureStore.entries.get('idToken'), platform.secureStore.entries.get('refreshToken'));
    const profile = await auth.checkUserProfile();
    // A rider without a profile is a successful answer that says so, not a failed check.
    expect(profile).toEqual({ ok: true, value: { profileExists: false } });
  });
});

describe('an expired identity token', () => {
  it('is refreshed once and the profile call goes through', async () => {
    const platform = createFakePlatform();
    const rider = await backend().createRider(nextPhoneNumber());
    guardSecret(rider.idToken, rider.refreshToken);
    await platform.secureStore.write('idToken', rider.idToken);
    await platform.secureStore.write('refreshToken', rider.refreshToken);
    // Moves the backend's clock on by 7,200,000 ms, two hours, after the tokens were issued: the
    // identity token has then expired while the refresh token is still accepted.
    backend().clock.advance(2 * 3600 * 1000);
    const auth = authServiceFor(backend().apiBaseUrl, platform.secureStore);
    const profile = await auth.checkUserProfile();
    expect(profile.ok).toBe(true);
    const renewed = platform.secureStore.entries.get('refreshToken');
    guardSecret(platform.secureStore.entries.get('idToken'), renewed);
    // A changed refresh token proves that the refresh took place and that its answer was stored.
    expect(renewed).not.toBe(rider.refreshToken);
  });
});
