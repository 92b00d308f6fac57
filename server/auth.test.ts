/*
 * Exercises sign-in by one-time code and the life of the tokens that follow, through HTTP calls to
 * a test backend. A sign-in sends a code, reads it from the backend's outbox and returns it with
 * the session id from the send answer, which yields an identity token and a refresh token. Time is
 * the backend's own clock, moved by hand, so expiry and grace periods are tested at their exact
 * edges without waiting.
 */
import { phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, type TestRider } from './testing';

let backend: TestBackend;
beforeEach(async () => {
  // A new backend per test resets the clock, the send limits and the sessions. The identity token
  // lifetime of 60 seconds is what the expiry test below steps over.
  backend = await startTestBackend({ now: T0, idTokenTtlSeconds: 60 });
});
afterEach(() => backend.close());

const sendOtp = (mobileNumber: string) =>
  backend.request('POST', '/v1/otp-service/send-otp', { body: { mobileNumber, countryCode: '91' } });
/**
 * The verification id is the session value from the send answer. The code may be undefined because
 * latestOtp can find none.
 */
const verifyOtp = (mobileNumber: string, otp: string | undefined, verificationId: string) =>
  backend.request('POST', '/v1/otp-service/verify-otp', { body: { mobileNumber, otp, verificationId } });
const profile = (token: string) => backend.request('GET', '/v1/profile', { token });
const refresh = (refreshToken: string) => backend.request('POST', '/v1/auth/refresh', { body: { refreshToken } });

describe('one-time codes', () => {
  it('sends a 4-digit code to the outbox in SMS Retriever form and signs a new rider in with it', async () => {
    const sent = await sendOtp(phone(1));
    expect(sent.status).toBe(200);
    expect(sent.json).toEqual({ message: expect.any(String), session: expect.any(String) });
    const code = backend.latestOtp(phone(1)) as string;
    expect(code).toMatch(/^\d{4}$/);
    // The number starts with a plus sign, which a query string would read as a space if it were
    // not encoded.
    const outbox = await backend.request('GET', `/v1/test/outbox?mobileNumber=${encodeURIComponent(phone(1))}`);
    const [message] = outbox.json.messages;
    expect(message).toMatchObject({ mobileNumber: phone(1), code });
    // The message must open with <#> and the code, and its last line must be exactly 11 characters
    // of the base64 alphabet. The s flag lets the dot run across line breaks in between.
    expect(message.text).toMatch(new RegExp(`^<#> ${code} .*\\n[A-Za-z0-9+/]{11}$`, 's'));
    // Only a hash of the code is kept.
    const stored = backend.app.ravlo.db.prepare('SELECT code_hash FROM otp_requests').get() as { code_hash: string };
    expect(stored.code_hash).not.toContain(code);

    const verified = await verifyOtp(phone(1), code, sent.json.session);
    expect(verified.status).toBe(200);
    expect(verified.json).toEqual({
      message: expect.any(String),
      tokens: { IdToken: expect.any(String), RefreshToken: expect.any(String) },
      isNewUser: true,
    });
    // The token works before a profile exists: the answer is a plain false, not a refusal.
    expect((await profile(verified.json.tokens.IdToken)).json).toEqual({ profileExists: false });
  });

  it('calls a rider with a profile a known user', async () => {
    await backend.createRider(phone(2));
    const sent = await sendOtp(phone(2));
    const verified = await verifyOtp(phone(2), backend.latestOtp(phone(2)), sent.json.session);
    expect(verified.json.isNewUser).toBe(false);
  });

  it.each([
    ['no country prefix', '9876543210'],
    ['nine digits', '+91987654321'],
    ['eleven digits', '+9198765432101'],
    ['another country', '+449876543210'],
    ['letters', '+91987654321a'],
  ])('refuses a number with %s', async (_case, mobileNumber) => {
    const answer = await sendOtp(mobileNumber);
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(/\+91/);
  });

  it('accepts a code once only', async () => {
    const sent = await sendOtp(phone(3));
    const code = backend.latestOtp(phone(3));
    expect((await verifyOtp(phone(3), code, sent.json.session)).status).toBe(200);
    const again = await verifyOtp(phone(3), code, sent.json.session);
    expect(again.status).toBe(400);
    expect(again.json.message).toMatch(/already been used/);
  });

  it('lets a code expire after 10 minutes', async () => {
    const sent = await sendOtp(phone(4));
    const code = backend.latestOtp(phone(4));
    // Exactly 600,000 ms later the code is already refused, so the limit itself counts as expired.
    backend.clock.advance(10 * 60 * 1000);
    const late = await verifyOtp(phone(4), code, sent.json.session);
    expect(late.status).toBe(400);
    expect(late.json.message).toMatch(/expired/);
  });

  it('kills a code after 5 wrong tries, even for the right code afterwards', async () => {
    const sent = await sendOtp(phone(5));
    const code = backend.latestOtp(phone(5)) as string;
    // Picks a code sure to be wrong: 0000, unless that happens to be the real one.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 5; i += 1) {
      expect((await verifyOtp(phone(5), wrong, sent.json.session)).status).toBe(400);
    }
    // The sixth try carries the right code. Its message about too many attempts shows that the
    // count refused it, not the comparison.
    const right = await verifyOtp(phone(5), code, sent.json.session);
    expect(right.status).toBe(400);
    expect(right.json.message).toMatch(/Too many wrong attempts/);
  });

  it('binds a code to its own number', async () => {
    const sent = await sendOtp(phone(6));
    // Code and session id belong together here; only the number differs from the one they were
    // sent to.
    const answer = await verifyOtp(phone(7), backend.latestOtp(phone(6)), sent.json.session);
    expect(answer.status).toBe(400);
  });

  it('limits sends to 5 per number per hour', async () => {
    for (let i = 0; i < 5; i += 1) expect((await sendOtp(phone(8))).status).toBe(200);
    const sixth = await sendOtp(phone(8));
    expect(sixth.status).toBe(429);
    expect(sixth.json.message).toMatch(/Too many/);
    // The limit is counted per number, so another one can still send while the first is blocked.
    expect((await sendOtp(phone(9))).status).toBe(200);
    // One millisecond past the hour, so the five earlier sends no longer count.
    backend.clock.advance(60 * 60 * 1000 + 1);
    expect((await sendOtp(phone(8))).status).toBe(200);
  });
});

describe('identity and refresh tokens', () => {
  it.each([
    ['no token', undefined],
    ['garbage', 'not-a-token'],
    ['an empty token', ''],
  ])('answers 401 with a message for %s', async (_case, token) => {
    // For the first case the option is left out altogether, which differs from passing an empty
    // token.
    const answer = await backend.request('GET', '/v1/profile', token === undefined ? {} : { token });
    expect(answer.status).toBe(401);
    expect(answer.json.message).toEqual(expect.any(String));
  });

  it('refuses a token whose claims were changed or that another server signed', async () => {
    const rider = await backend.signIn(phone(10));
    const other = await backend.signIn(phone(11));
    const [header, , signature] = rider.idToken.split('.');
    // Another rider's claims between this rider's header and signature. The signature was made
    // over the original claims, so it no longer matches.
    const swapped = `${header}.${other.idToken.split('.')[1]}.${signature}`;
    expect((await profile(swapped)).status).toBe(401);

    // A second backend with the same start time and the same number: its token is well formed and
    // unexpired, yet is not accepted here.
    const elsewhere = await startTestBackend({ now: T0 });
    try {
      const foreign = await elsewhere.signIn(phone(10));
      expect((await profile(foreign.idToken)).status).toBe(401);
    } finally {
      await elsewhere.close();
    }
  });

  it('expires identity tokens after their lifetime and renews them with the refresh token', async () => {
    const rider = await backend.signIn(phone(12));
    expect((await profile(rider.idToken)).status).toBe(200);
    // Exactly the configured 60 seconds: a token is no longer valid at the moment its lifetime is
    // reached.
    backend.clock.advance(60 * 1000);
    expect((await profile(rider.idToken)).status).toBe(401);

    const refreshed = await backend.request('POST', '/v1/auth/refresh', { body: { refreshToken: rider.refreshToken } });
    expect(refreshed.status).toBe(200);
    expect(refreshed.json).toEqual({ tokens: { IdToken: expect.any(String), RefreshToken: expect.any(String) } });
    // Refreshing rotates the refresh token too, so a client has to store the new one.
    expect(refreshed.json.tokens.RefreshToken).not.toBe(rider.refreshToken);
    expect((await profile(refreshed.json.tokens.IdToken)).status).toBe(200);
  });

  it.each([
    ['a refresh token used more than 10 seconds ago', 'used'],
    ['an unknown refresh token', 'unknown'],
  ])('answers 401 to %s', async (_case, kind) => {
    const rider = await backend.signIn(phone(13));
    if (kind === 'used') {
      expect((await refresh(rider.refreshToken)).status).toBe(200);
      // One millisecond beyond the 10 seconds in which a rotated token may be presented again.
      backend.clock.advance(10_001);
    }
    const token = kind === 'used' ? rider.refreshToken : 'x'.repeat(43);
    const answer = await refresh(token);
    expect(answer.status).toBe(401);
    expect(answer.json.message).toEqual(expect.any(String));
  });
});

describe('sessions', () => {
  // Both ends of the grace window: 10,000 ms still succeeds, while 10,001 ms is refused in the
  // tests around this one.
  it.each([
    ['at once', 0],
    ['after 10 seconds', 10_000],
  ])('gives a rotated refresh token presented again %s the same successor and a new identity token', async (_case, later) => {
    const rider = await backend.signIn(phone(14));
    const first = (await refresh(rider.refreshToken)).json.tokens;
    backend.clock.advance(later);
    const again = await refresh(rider.refreshToken);
    expect(again.status).toBe(200);
    // The repeated call returns the existing successor and creates no second one, so a retry does
    // not split the chain in two.
    expect(again.json.tokens.RefreshToken).toBe(first.RefreshToken);
    expect((await profile(again.json.tokens.IdToken)).status).toBe(200);
    // The chain goes on from the one successor.
    const next = await refresh(first.RefreshToken);
    expect(next.status).toBe(200);
    expect((await profile(next.json.tokens.IdToken)).status).toBe(200);
  });

  // Two ways to misuse a rotated token. The second happens without any time passing, so it shows
  // that rotating the successor closes the grace window early.
  it.each([
    ['after the grace window', async (rider: TestRider) => {
      await refresh(rider.refreshToken);
      backend.clock.advance(10_001);
      return refresh(rider.refreshToken);
    }],
    ['when its successor has already been rotated', async (rider: TestRider) => {
      const successor = (await refresh(rider.refreshToken)).json.tokens.RefreshToken;
      await refresh(successor);
      return refresh(rider.refreshToken);
    }],
  ])('ends the whole chain when a rotated token is reused %s', async (_case, reuse) => {
    const rider = await backend.signIn(phone(15));
    // A second sign-in with the same number starts a separate chain, which must survive the end of
    // the first.
    const elsewhere = await backend.signIn(phone(15));
    // The first rotation happens here, so the refresh that opens either reuse function is a repeat
    // within the window and gets this same successor.
    const before = (await refresh(rider.refreshToken)).json.tokens;
    backend.clock.set(T0);
    const reused = await reuse(rider);
    expect(reused.status).toBe(401);
    expect((await refresh(before.RefreshToken)).status).toBe(401);
    // At most 10,001 ms of the 60 second lifetime have passed, so the refusal comes from the ended
    // session and not from expiry. The identity token from before the rotation, checked next,
    // falls with it.
    expect((await profile(before.IdToken)).status).toBe(401);
    expect((await profile(rider.idToken)).status).toBe(401);
    // The rider's other session goes on.
    expect((await profile(elsewhere.idToken)).status).toBe(200);
    expect((await refresh(elsewhere.refreshToken)).status).toBe(200);
  });
});
