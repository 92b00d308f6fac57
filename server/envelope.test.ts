/*
 * Checks the mode in which sign-in, token refresh and profile answers are wrapped in an object
 * holding the status and the answer as JSON text. Errors must be wrapped like successes, while
 * catalogue and booking answers stay bare. The helper verifies the wrapping and hands back the
 * inner answer, so the tests can make their checks on that.
 */
import { phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend } from './testing';

let backend: TestBackend;
// One backend serves all the tests here, so each uses a phone number of its own to keep its rider
// apart.
beforeAll(async () => {
  backend = await startTestBackend({ now: T0, envelope: true });
});
afterAll(() => backend.close());

// An enveloped answer: the real status twice, and the answer as JSON text under "body".
function opened(answer: { status: number; json: any }, status: number): any {
  expect(answer.status).toBe(status);
  // The key list is compared in full, so a field of the inner answer leaking to the outer level
  // fails the test.
  expect(Object.keys(answer.json).sort()).toEqual(['body', 'statusCode']);
  expect(answer.json.statusCode).toBe(status);
  // The body must be text and not a nested object, so clients have to parse a second time.
  expect(typeof answer.json.body).toBe('string');
  return JSON.parse(answer.json.body);
}

describe('envelope mode', () => {
  it('wraps sign-in, refresh and profile answers, errors included', async () => {
    // The steps form a chain: the session from here verifies the code, and the tokens from that
    // answer open the profile and refresh calls.
    const sent = opened(
      await backend.request('POST', '/v1/otp-service/send-otp', { body: { mobileNumber: phone(1), countryCode: '91' } }),
      200,
    );
    expect(sent.session).toEqual(expect.any(String));
    const verified = opened(
      await backend.request('POST', '/v1/otp-service/verify-otp', {
        body: { mobileNumber: phone(1), otp: backend.latestOtp(phone(1)), verificationId: sent.session },
      }),
      200,
    );
    expect(verified).toMatchObject({ tokens: { IdToken: expect.any(String), RefreshToken: expect.any(String) }, isNewUser: true });
    const token = verified.tokens.IdToken;

    // Signing in does not create a profile, so a new user gets a 200 that says so, not a 404.
    expect(opened(await backend.request('GET', '/v1/profile', { token }), 200)).toEqual({ profileExists: false });
    const upload = opened(
      await backend.request('GET', '/v1/profile?action=upload-url&filename=a.png&contentType=image/png', { token }),
      200,
    );
    // The same storage key is given under two names, and the two must not drift apart.
    expect(upload.key).toBe(upload.fileKey);
    const refreshed = opened(
      await backend.request('POST', '/v1/auth/refresh', { body: { refreshToken: verified.tokens.RefreshToken } }),
      200,
    );
    expect(refreshed.tokens.IdToken).toEqual(expect.any(String));

    // From here on the calls fail on purpose: a forged token, a malformed number and an unknown
    // refresh token. Each must keep its real HTTP status as well as the wrapping.
    expect(opened(await backend.request('GET', '/v1/profile', { token: 'forged' }), 401).message).toEqual(expect.any(String));
    expect(opened(await backend.request('POST', '/v1/otp-service/send-otp', { body: { mobileNumber: '123' } }), 400).message).toMatch(
      /\+91/,
    );
    expect(opened(await backend.request('POST', '/v1/auth/refresh', { body: { refreshToken: 'used-or-unknown' } }), 401).message).toEqual(
      expect.any(String),
    );
  });

  it('wraps profile create and update; the harness reads through it', async () => {
    // Creating the rider already goes through wrapped answers, so this fails early if the harness
    // cannot read them.
    const rider = await backend.createRider(phone(2));
    const updated = opened(await backend.request('PUT', '/v1/profile', { token: rider.idToken, body: { city: 'Nashik' } }), 200);
    // The update sends just the city; the document status set earlier must still be there
    // afterwards.
    expect(updated).toMatchObject({ pk: rider.userId, city: 'Nashik', documentStatus: 'VERIFIED' });
  });

  it('leaves catalog and booking answers bare', async () => {
    const banners = await backend.request('GET', '/v1/admin/banners');
    // A wrapped answer would be an object, so an array at the top level shows that it is bare.
    expect(Array.isArray(banners.json)).toBe(true);
    const rider = await backend.createRider(phone(3));
    const list = await backend.request('GET', `/v1/bookings/user?userId=${rider.userId}`, { token: rider.idToken });
    expect(list.json).toEqual([]);
  });
});
