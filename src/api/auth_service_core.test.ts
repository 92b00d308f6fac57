/*
 * Checks the auth calls by sending real requests to a scripted HTTP server, with a fake store
 * holding the tokens. Each test scripts the answers it expects to use, makes the call, then
 * compares the returned result and, where it matters, the requests the server recorded and what
 * the store still holds. parseResponse is tested directly with hand-made responses, and token
 * saving and the catalog headers through the session alone. The server is shared by the whole
 * file, so its request record is emptied before each test.
 */
import { FakeSecureStore } from '@/test_support/fake_platform';
import { startScriptedServer, type ScriptedServer } from '@/test_support/scripted_server';
import { authServiceFor } from '@/test_support/services';

import { catalogHeaders } from './catalog_headers';
import { parseResponse } from './response_parser';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, so requests[0] and the length checks see only the current test's requests.
  server.requests.length = 0;
});

/**
 * Entries go straight into the fake store, so a test can start from any state, such as an identity
 * token without a refresh token, without going through sign-in.
 */
function serviceWith(entries: Record<string, string> = {}) {
  const store = new FakeSecureStore();
  for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
  return { store, auth: authServiceFor(server.url, store) };
}

const json = (value: unknown) => JSON.stringify(value);
const ok = (value: unknown) => ({ ok: true, value });
/**
 * The status key is left out when none is given. toEqual then fails if the real problem carries a
 * status, so an expectation without one also says that the problem was not built from an HTTP
 * status.
 */
const problem = (kind: string, message: string, status?: number) => ({
  ok: false,
  problem: status === undefined ? { kind, message } : { kind, message, status },
});
/**
 * The text alone does not identify this case: a malformed refresh gives the same message with the
 * kind 'unreadable', and there the tokens stay.
 */
const expired = problem('signed-out', 'Session expired. Please log in again.');

describe('parseResponse', () => {
  // The inner value is encoded twice: envelope({ a: 1 }) has the text {"a":1} as its body. The
  // inner statusCode stays 200 even in the rows with 400 or 500, so those rows show that the HTTP
  // status decides the outcome.
  const envelope = (inner: unknown) => json({ statusCode: 200, body: json(inner) });
  const unreadable = 'Failed to parse server response.';
  it.each([
    ['envelope at 200', 200, envelope({ a: 1 }), ok({ a: 1 })],
    ['envelope at 400 with message', 400, envelope({ message: 'Bad number' }), problem('refused', 'Bad number', 400)],
    ['envelope at 400 without message', 400, envelope({ code: 7 }), problem('refused', 'An unknown error occurred', 400)],
    ['envelope with null message', 500, envelope({ message: null }), problem('server', 'An unknown error occurred', 500)],
    ['envelope whose body is not text', 200, json({ body: { a: 1 } }), problem('unreadable', unreadable, 200)],
    ['envelope whose body is not JSON', 200, json({ body: 'nope' }), problem('unreadable', unreadable, 200)],
    ['envelope error holding an array', 400, envelope([1]), problem('unreadable', unreadable, 400)],
    ['envelope at 200 holding an array', 200, envelope([1, 2]), ok([1, 2])],
    ['plain 201', 201, json({ id: 'x' }), ok({ id: 'x' })],
    ['plain 404 without message', 404, json({}), problem('refused', 'An API Gateway error occurred', 404)],
    ['plain 403 with message', 403, json({ message: 'Forbidden' }), problem('refused', 'Forbidden', 403)],
    ['empty body', 200, '', problem('unreadable', unreadable, 200)],
    ['top-level array', 200, json([{ a: 1 }]), problem('unreadable', unreadable, 200)],
    ['top-level array on error', 500, json([]), problem('unreadable', unreadable, 500)],
    ['a bare number', 200, '42', problem('unreadable', unreadable, 200)],
  ])('%s', (_case, status, body, expected) => {
    expect(parseResponse({ status, body, headers: {} })).toEqual(expected);
  });
});

describe('requests without a token', () => {
  it('turns a refused connection into a network error', async () => {
    // Nothing is expected to listen on port 1, so the connection is refused. Only the start of the
    // message is compared, as the rest depends on the system.
    const auth = authServiceFor('http://127.0.0.1:1', new FakeSecureStore());
    const result = await auth.requestOtp('+919876543210');
    expect(result).toEqual({ ok: false, problem: { kind: 'network', message: expect.stringMatching(/^Network error: /) } });
  });

  it('parses what the server answers', async () => {
    server.script({ status: 200, body: json({ session: 's1' }) });
    const { auth } = serviceWith();
    await expect(auth.requestOtp('+919876543210')).resolves.toEqual(ok({ session: 's1', verificationId: undefined }));
    expect(JSON.parse(server.requests[0].body)).toEqual({ mobileNumber: '+919876543210', countryCode: '91' });
    // The requester sets plain application/json; the charset is added further down, when the text
    // body is sent.
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('requests with the token, and its refresh', () => {
  it('makes no request without a stored token', async () => {
    const { auth } = serviceWith();
    // The call stops before sending, so the server needs no script and must have recorded nothing.
    await expect(auth.checkUserProfile()).resolves.toEqual(problem('signed-out', 'Not logged in'));
    expect(server.requests).toHaveLength(0);
  });

  it('sends the bare token and nothing else on GET /profile', async () => {
    server.script({ status: 200, body: json({ phoneNumber: '+919876543210' }) });
    const { auth } = serviceWith({ idToken: 'id-1' });
    await auth.checkUserProfile();
    expect(server.requests[0].url).toBe('/profile');
    expect(server.requests[0].headers.authorization).toBe('id-1');
    // A GET without a body and with a required token is the one combination for which the
    // requester leaves the JSON type out.
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  // The null row gives an empty profile, while 0, though falsy, is a failed check. The failures
  // are expected without a status because parseResponse accepts these values and checkUserProfile
  // itself refuses them.
  it.each([
    ['null', null, ok({})],
    ['a list', [{ phoneNumber: '+919876543210' }], problem('unreadable', 'Failed to parse server response.')],
    ['a text', '{"phoneNumber":"+919876543210"}', problem('unreadable', 'Failed to parse server response.')],
    ['a number', 0, problem('unreadable', 'Failed to parse server response.')],
  ])('reads a profile answer that is %s', async (_case, data, expected) => {
    server.script({ status: 200, body: json({ body: json(data) }) });
    const { auth } = serviceWith({ idToken: 'id-1' });
    await expect(auth.checkUserProfile()).resolves.toEqual(expected);
  });

  it('clears the store on a 401 when no refresh token is stored', async () => {
    server.script({ status: 401, body: json({ message: 'expired' }) });
    const { auth, store } = serviceWith({ idToken: 'id-1', other: 'x' });
    await expect(auth.checkUserProfile()).resolves.toEqual(expired);
    // The unrelated entry goes too: signing out empties the whole store, not just the tokens. The
    // single recorded request shows that no refresh was tried.
    expect(store.entries.size).toBe(0);
    expect(server.requests).toHaveLength(1);
  });

  // Both rows end the session, although the second refresh is answered with 200: an answer without
  // any tokens counts as a refusal.
  it.each([
    ['refused', { status: 401, body: json({ message: 'bad refresh' }) }],
    ['answered without tokens', { status: 200, body: json({ ok: true }) }],
  ])('signs out when the refresh is %s', async (_case, refreshAnswer) => {
    server.script({ status: 401, body: '{}' }, refreshAnswer);
    const { auth, store } = serviceWith({ idToken: 'id-1', refreshToken: 'rt-1' });
    await expect(auth.checkUserProfile()).resolves.toEqual(expired);
    expect(store.entries.size).toBe(0);
  });

  it('repeats the request once with the new token after a good refresh', async () => {
    // The answers are used in order: the first profile request, the refresh, then the repeated
    // profile request. The new tokens use capitalised names, and the store must end up with the
    // lower-case ones.
    server.script(
      { status: 401, body: '{}' },
      { status: 200, body: json({ tokens: { IdToken: 'id-2', RefreshToken: 'rt-2' } }) },
      { status: 200, body: json({ phoneNumber: '+919876543210' }) },
    );
    const { auth, store } = serviceWith({ idToken: 'id-1', refreshToken: 'rt-1' });
    await expect(auth.checkUserProfile()).resolves.toEqual(ok({ phoneNumber: '+919876543210' }));
    // The refresh must carry no Authorization header, as the old token has just been refused; the
    // refresh token goes in its body instead.
    expect(server.requests.map((r) => [r.url, r.headers.authorization ?? null])).toEqual([
      ['/profile', 'id-1'],
      ['/auth/refresh', null],
      ['/profile', 'id-2'],
    ]);
    expect(JSON.parse(server.requests[1].body)).toEqual({ refreshToken: 'rt-1' });
    expect(Object.fromEntries(store.entries)).toEqual({ idToken: 'id-2', refreshToken: 'rt-2' });
  });

  it('gives the parsed error of a second 401 without refreshing again', async () => {
    server.script(
      { status: 401, body: '{}' },
      { status: 200, body: json({ tokens: { idToken: 'id-2' } }) },
      { status: 401, body: json({ message: 'Still unauthorised' }) },
    );
    const { auth } = serviceWith({ idToken: 'id-1', refreshToken: 'rt-1' });
    await expect(auth.checkUserProfile()).resolves.toEqual(problem('refused', 'Still unauthorised', 401));
    // Three requests are the limit: first try, refresh, one repeat. A fourth would mean that the
    // second 401 had started another refresh.
    expect(server.requests).toHaveLength(3);
  });

  // Unreadable, not signed out: the tokens stay and the caller tells the rider.
  it('keeps the session when the refresh answer is malformed', async () => {
    // Here tokens is present but is a text, unlike the earlier row where it is missing; that
    // difference decides between keeping the session and ending it.
    server.script({ status: 401, body: '{}' }, { status: 200, body: json({ tokens: 'not-an-object' }) });
    const { auth, store } = serviceWith({ idToken: 'id-1', refreshToken: 'rt-1' });
    await expect(auth.checkUserProfile()).resolves.toEqual(problem('unreadable', 'Session expired. Please log in again.'));
    expect(Object.fromEntries(store.entries)).toEqual({ idToken: 'id-1', refreshToken: 'rt-1' });
  });

  it('keeps the session when the store fails during the refresh', async () => {
    server.script({ status: 401, body: '{}' });
    const { auth, store } = serviceWith({ idToken: 'id-1', refreshToken: 'rt-1' });
    // The original read is bound before being replaced, so other keys still work. Only the refresh
    // token fails, which lets the first request go out with id-1 and places the error inside the
    // refresh.
    const read = store.read.bind(store);
    store.read = async (key) => {
      if (key === 'refreshToken') throw new Error('keystore locked');
      return read(key);
    };
    await expect(auth.checkUserProfile()).resolves.toEqual(problem('unreadable', 'Session expired. Please log in again.'));
    expect(store.entries.get('idToken')).toBe('id-1');
  });
});

describe('saving tokens', () => {
  // Each row gives the tokens passed in and the whole store afterwards. The fourth also shows that
  // an AccessToken is not stored.
  it.each([
    ['capitalised keys', { IdToken: 'A', RefreshToken: 'B' }, { idToken: 'A', refreshToken: 'B' }],
    ['both spellings: capitalised win', { IdToken: 'A', idToken: 'a', RefreshToken: 'B', refreshToken: 'b' }, { idToken: 'A', refreshToken: 'B' }],
    ['lower-case keys', { idToken: 'a', refreshToken: 'b' }, { idToken: 'a', refreshToken: 'b' }],
    ['no refresh token keeps the old one', { IdToken: 'A', AccessToken: 'x' }, { idToken: 'A', refreshToken: 'old-r' }],
    ['no identity token keeps the old one', { RefreshToken: 'B' }, { idToken: 'old-i', refreshToken: 'B' }],
  ])('%s', async (_case, tokens, expected) => {
    // Starting with old values in both entries makes a kept token distinguishable from a replaced
    // one.
    const { auth, store } = serviceWith({ idToken: 'old-i', refreshToken: 'old-r' });
    await auth.session.saveTokens(tokens);
    expect(Object.fromEntries(store.entries)).toEqual(expected);
  });
});

describe('catalogHeaders', () => {
  it.each([
    ['a guest', {}, { 'Content-Type': 'application/json' }],
    ['a signed-in rider', { idToken: 'id-9' }, { 'Content-Type': 'application/json', Authorization: 'id-9' }],
  ])('for %s', async (_case, entries, expected) => {
    const { auth } = serviceWith(entries);
    await expect(catalogHeaders(auth.session)).resolves.toEqual(expected);
  });

  // The catalog can be read without signing in, so a failing store must only drop the
  // Authorization header, not reject the call.
  it('goes on as a guest when the store fails', async () => {
    const { auth, store } = serviceWith();
    store.read = async () => {
      throw new Error('keystore locked');
    };
    await expect(catalogHeaders(auth.session)).resolves.toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('isLoggedIn and logout', () => {
  it('counts an empty token as signed in, and logout clears every entry', async () => {
    // An empty string is not null, so it passes for a stored token. The extra entry shows that
    // logout clears more than the tokens.
    const { auth, store } = serviceWith({ idToken: '', extra: 'x' });
    await expect(auth.isLoggedIn()).resolves.toBe(true);
    await auth.logout();
    expect(store.entries.size).toBe(0);
    await expect(auth.isLoggedIn()).resolves.toBe(false);
  });
});
