/*
 * Covers the sign-in calls twice over: first against the development backend with real codes, then
 * against a scripted server for answers that backend does not give. In the first part sendCode
 * requests a code and reads it back from the backend, and the test then verifies it. In both parts
 * the store is checked as well as the result, because a refused sign-in must leave it empty. Codes
 * and tokens are passed to guardSecret once they are known.
 */
import { FakeSecureStore } from '@/test_support/fake_platform';
import { guardSecret } from '@/test_support/log_guard';
import { startScriptedServer, type ScriptedServer } from '@/test_support/scripted_server';
import { authServiceFor } from '@/test_support/services';
import { nextPhoneNumber, setUpTestBackend } from '@/test_support/test_backend';

import { AuthService } from './auth_service';

const backend = setUpTestBackend();

function service() {
  const store = new FakeSecureStore();
  return { store, auth: authServiceFor(backend().apiBaseUrl, store) };
}

/**
 * Does the first half of a sign-in. The code is read only after the request has been answered,
 * since it does not exist before; a failed request throws here, so the test stops at the real
 * cause.
 */
async function sendCode(auth: AuthService, phone: string) {
  const sent = await auth.requestOtp(phone);
  if (!sent.ok) throw new Error(sent.problem.message);
  const session = sent.value.session!;
  const code = backend().latestOtp(phone)!;
  guardSecret(code);
  return { session, code };
}

function guardStored(store: FakeSecureStore) {
  guardSecret(store.entries.get('idToken'), store.entries.get('refreshToken'));
}

describe('sign-in calls against the development backend', () => {
  it('signs a known rider in as not new and stores both tokens', async () => {
    const phone = nextPhoneNumber();
    // Creating the rider first is what makes the number known, and so isNewUser false.
    await backend().createRider(phone);
    const { store, auth } = service();
    const { session, code } = await sendCode(auth, phone);

    await expect(auth.verifyOtpAndLogin(phone, code, session)).resolves.toEqual({ ok: true, value: { isNewUser: false } });
    guardStored(store);
    expect([...store.entries.keys()].sort()).toEqual(['idToken', 'refreshToken']);
    // Proves that the stored token is usable, not merely present.
    await expect(auth.checkUserProfile()).resolves.toMatchObject({ ok: true, value: { phoneNumber: phone } });
  });

  it('gives each resend a new request whose code verifies', async () => {
    const phone = nextPhoneNumber();
    const { auth } = service();
    const first = await sendCode(auth, phone);
    const resent = await auth.resendOtp(phone);
    if (!resent.ok) throw new Error(resent.problem.message);
    const second = resent.value.session!;
        // A screen that kept the first identifier would verify against the wrong request.
        expect(second).not.toBe(first.session);
    const code = backend().latestOtp(phone)!;
    guardSecret(code);
    await expect(auth.verifyOtpAndLogin(phone, code, second)).resolves.toEqual({ ok: true, value: { isNewUser: true } });
  });

  // The wrong code is the right one plus one, kept at four digits: "0041" gives "0042", and "9999"
  // wraps round to "0000". Without the padding "0041" would become "42" and be refused for its
  // length, which is the case of the second row.
  it.each([
    ['a wrong code', (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0'), 'Invalid OTP. Please try again.'],
    ['a code of three digits', (code: string) => code.slice(0, 3), 'The OTP must be 4 digits'],
  ])('refuses %s with the backend message and stores nothing', async (_case, alter, message) => {
    const phone = nextPhoneNumber();
    const { store, auth } = service();
    const { session, code } = await sendCode(auth, phone);
    await expect(auth.verifyOtpAndLogin(phone, alter(code), session)).resolves.toMatchObject({ ok: false, problem: { message } });
    expect(store.entries.size).toBe(0);
  });

  it('refuses a code used once already and a request of another number', async () => {
    const phone = nextPhoneNumber();
    const { auth } = service();
    const { session, code } = await sendCode(auth, phone);
    // The first use must succeed, otherwise the refusal below would not be about a used code.
    expect((await auth.verifyOtpAndLogin(phone, code, session)).ok).toBe(true);
    guardSecret(await auth.getIdToken());
    await expect(auth.verifyOtpAndLogin(phone, code, session)).resolves.toMatchObject({
      ok: false,
      problem: { kind: 'refused', message: 'This OTP has already been used. Please request a new one.' },
    });
    // Same code and identifier with another number: the mismatch is reported, not the earlier use.
    await expect(auth.verifyOtpAndLogin(nextPhoneNumber(), code, session)).resolves.toMatchObject({
      ok: false,
      problem: { kind: 'refused', message: 'Invalid OTP session. Please request a new OTP.' },
    });
  });

  it('answers the refusal of a malformed number', async () => {
    const { auth } = service();
    // Three digits after +91 where ten are required; the refusal comes back as a result and
    // nothing is thrown.
    await expect(auth.requestOtp('+91123')).resolves.toMatchObject({
      ok: false,
      problem: { kind: 'refused', message: 'Mobile number must be +91 followed by 10 digits' },
    });
  });
});

describe('sign-in answers the backend never gives', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());
  // Forgets earlier requests, so requests[0] is the one the current test sent.
  beforeEach(() => {
    server.requests.length = 0;
  });

  const scripted = () => {
    const store = new FakeSecureStore();
    return { store, auth: authServiceFor(server.url, store) };
  };
  // Sends the body as plain JSON without an envelope. It must be called before the request it
  // answers.
  const answer = (status: number, body: unknown) => server.script({ status, body: JSON.stringify(body) });

  it('sends the number, the code as typed and the identifier as verificationId', async () => {
    answer(200, { tokens: { idToken: 'id-token-1', refreshToken: 'refresh-token-1' } });
    guardSecret('id-token-1', 'refresh-token-1');
    // The leading zeros matter: as a number, 0042 would reach the server as 42.
    await scripted().auth.verifyOtpAndLogin('+919876543210', '0042', 'req-7');
    expect(server.requests[0].url).toBe('/otp-service/verify-otp');
    expect(JSON.parse(server.requests[0].body)).toEqual({
      mobileNumber: '+919876543210',
      otp: '0042',
      verificationId: 'req-7',
    });
  });

  // Both spellings end up under the same two lower-case keys, which are the ones the other tests
  // read.
  it.each([
    ['IdToken and RefreshToken', { IdToken: 'id-a', RefreshToken: 'refresh-a' }, 'id-a', 'refresh-a'],
    ['idToken and refreshToken', { idToken: 'id-b', refreshToken: 'refresh-b' }, 'id-b', 'refresh-b'],
  ])('stores tokens given as %s under idToken and refreshToken', async (_case, tokens, idToken, refreshToken) => {
    guardSecret(idToken, refreshToken);
    answer(200, { tokens });
    const { store, auth } = scripted();
    await expect(auth.verifyOtpAndLogin('+919876543210', '1234', 's')).resolves.toEqual({ ok: true, value: { isNewUser: false } });
    expect(Object.fromEntries(store.entries)).toEqual({ idToken, refreshToken });
  });

  // Only a literal true makes a new rider; an absent or null field counts as false. The answers
  // hold no refresh token, so sign-in succeeds without one.
  it.each([
    ['absent', false, {}],
    ['null', false, { isNewUser: null }],
    ['true', true, { isNewUser: true }],
  ])('answers isNewUser %s as %s', async (_case, isNewUser, extra) => {
    guardSecret('id-c');
    answer(200, { tokens: { idToken: 'id-c' }, ...extra });
    await expect(scripted().auth.verifyOtpAndLogin('+919876543210', '1234', 's')).resolves.toEqual({
      ok: true,
      value: { isNewUser },
    });
  });

  // The first two rows answer 200, so it is the lack of tokens that fails them. The third is
  // already a problem when parseResponse returns it, before tokens are looked for.
  it.each([
    ['tokens null and a message in the data', 200, { tokens: null, message: 'No session' }, 'No session'],
    ['no tokens and no message', 200, { isNewUser: true }, 'An unknown error occurred.'],
    ['a refusal with a message', 400, { message: 'Invalid OTP. Please try again.' }, 'Invalid OTP. Please try again.'],
  ])('fails on %s without storing anything', async (_case, status, body, message) => {
    answer(status, body);
    const { store, auth } = scripted();
    await expect(auth.verifyOtpAndLogin('+919876543210', '1234', 's')).resolves.toMatchObject({ ok: false, problem: { message } });
    expect(store.entries.size).toBe(0);
  });

  it('reports a transport failure as a network error', async () => {
    // Nothing is expected to listen on this port, so the post throws and the method's own catch
    // makes the result.
    const auth = authServiceFor('http://127.0.0.1:1', new FakeSecureStore());
    const result = await auth.verifyOtpAndLogin('+919876543210', '1234', 's');
    expect(result).toEqual({ ok: false, problem: { kind: 'network', message: expect.stringMatching(/^Network error: /) } });
  });
});
