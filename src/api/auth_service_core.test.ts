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
  server.requests.length = 0;
});

function serviceWith(entries: Record<string, string> = {}) {
  const store = new FakeSecureStore();
  for (const [key, value] of Object.entries(entries)) store.entries.set(key, value);
  return { store, auth: authServiceFor(server.url, store) };
}

const json = (value: unknown) => JSON.stringify(value);

describe('parseResponse', () => {
  const envelope = (inner: unknown) => json({ statusCode: 200, body: json(inner) });
  it.each([
    ['envelope at 200', 200, envelope({ a: 1 }), { success: true, data: { a: 1 } }],
    ['envelope at 400 with message', 400, envelope({ message: 'Bad number' }), { success: false, message: 'Bad number' }],
    ['envelope at 400 without message', 400, envelope({ code: 7 }), { success: false, message: 'An unknown error occurred' }],
    ['envelope with null message', 500, envelope({ message: null }), { success: false, message: 'An unknown error occurred' }],
    ['envelope whose body is not text', 200, json({ body: { a: 1 } }), { success: false, message: 'Failed to parse server response.' }],
    ['envelope whose body is not JSON', 200, json({ body: 'nope' }), { success: false, message: 'Failed to parse server response.' }],
    ['envelope error holding an array', 400, envelope([1]), { success: false, message: 'Failed to parse server response.' }],
    ['envelope at 200 holding an array', 200, envelope([1, 2]), { success: true, data: [1, 2] }],
    ['plain 201', 201, json({ id: 'x' }), { success: true, data: { id: 'x' } }],
    ['plain 404 without message', 404, json({}), { success: false, message: 'An API Gateway error occurred' }],
    ['plain 403 with message', 403, json({ message: 'Forbidden' }), { success: false, message: 'Forbidden' }],
    ['empty body', 200, '', { success: false, message: 'Failed to parse server response.' }],
    ['top-level array', 200, json([{ a: 1 }]), { success: false, message: 'Failed to parse server response.' }],
    ['top-level array on error', 500, json([]), { success: false, message: 'Failed to parse server response.' }],
    ['a bare number', 200, '42', { success: false, message: 'Failed to parse server response.' }],
  ])('%s', (_case, status, body, expected) => {
    expect(parseResponse({ status, body, headers: {} })).toEqual(expected);
  });
});

describe('requests without a token', () => {
  it('turns a refused connection into a network error', async () => {
    const auth = authServiceFor('http://127.0.0.1:1', new FakeSecureStore());
    const result = await auth.requestOtp('+919876543210');
    expect(result.success).toBe(false);
    expect(result.message).toMatch(/^Network error: /);
  });

  it('parses what the server answers', async () => {
    server.script({ status: 200, body: json({ session: 's1' }) });
    const { auth } = serviceWith();
    await expect(auth.requestOtp('+919876543210')).resolves.toEqual({ success: true, data: { session: 's1' } });
    expect(JSON.parse(server.requests[0].body)).toEqual({ mobileNumber: '+919876543210', countryCode: '91' });
    expect(server.requests[0].headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('requests with the token, and its refresh', () => {
  it('makes no request without a stored token', async () => {
    const { auth } = serviceWith();
    await expect(auth.checkUserProfile()).resolves.toEqual({ success: false, message: 'Not logged in' });
    expect(server.requests).toHaveLength(0);
  });

  it('sends the bare token and nothing else on GET /profile', async () => {
    server.script({ status: 200, body: json({ phoneNumber: '+919876543210' }) });
    const { auth } = serviceWith({ idToken: 'id-1' });
    await auth.checkUserProfile();
    expect(server.requests[0].url).toBe('/profile');
    expect(server.requests[0].headers.authorization).toBe('id-1');
    expect(server.requests[0].headers['content-type']).toBeUndefined();
  });

  it('clears the store on a 401 when no refresh token is stored', async () => {
    server.script({ status: 401, body: json({ message: 'expired' }) });
    const { auth, store } = serviceWith({ idToken: 'id-1', other: 'x' });
    await expect(auth.checkUserProfile()).resolves.toEqual({
      success: false,
      message: 'Session expired. Please log in again.',
    });
    expect(store.entries.size).toBe(0);
    expect(server.requests).toHaveLength(1);
  });

  it.each([
    ['refused', { status: 401, body: json({ message: 'bad refresh' }) }],
    ['answered without tokens', { status: 200, body: json({ ok: true }) }],
  ])('signs out when the refresh is %s', async (_case, refreshAnswer) => {
    server.script({ status: 401, body: '{}' }, refreshAnswer);
    const { auth, store } = serviceWith({ idToken: 'id-1', refreshToken: 'rt-1' });
    const result = await auth.checkUserProfile();
    expect(result.message).toBe('Session expired. Please log in again.');
    expect(store.entries.size).toBe(0);
  });

  it('repeats the request once with the new token after a good refresh', async () => {
    server.script(
      { status: 401, body: '{}' },
      { status: 200, body: json({ tokens: { IdToken: 'id-2', RefreshToken: 'rt-2' } }) },
      { status: 200, body: json({ phoneNumber: '+919876543210' }) },
    );
    const { auth, store } = serviceWith({ idToken: 'id-1', refreshToken: 'rt-1' });
    await expect(auth.checkUserProfile()).resolves.toEqual({ success: true, data: { phoneNumber: '+919876543210' } });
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
    await expect(auth.checkUserProfile()).resolves.toEqual({ success: false, message: 'Still unauthorised' });
    expect(server.requests).toHaveLength(3);
  });

  it('keeps the session when the refresh answer is malformed', async () => {
    server.script({ status: 401, body: '{}' }, { status: 200, body: json({ tokens: 'not-an-object' }) });
    const { auth, store } = serviceWith({ idToken: 'id-1', refreshToken: 'rt-1' });
    const result = await auth.checkUserProfile();
    expect(result.message).toBe('Session expired. Please log in again.');
    expect(Object.fromEntries(store.entries)).toEqual({ idToken: 'id-1', refreshToken: 'rt-1' });
  });

  it('keeps the session when the store fails during the refresh', async () => {
    server.script({ status: 401, body: '{}' });
    const { auth, store } = serviceWith({ idToken: 'id-1', refreshToken: 'rt-1' });
    const read = store.read.bind(store);
    store.read = async (key) => {
      if (key === 'refreshToken') throw new Error('keystore locked');
      return read(key);
    };
    const result = await auth.checkUserProfile();
    expect(result.message).toBe('Session expired. Please log in again.');
    expect(store.entries.get('idToken')).toBe('id-1');
  });
});

describe('saving tokens', () => {
  it.each([
    ['capitalised keys', { IdToken: 'A', RefreshToken: 'B' }, { idToken: 'A', refreshToken: 'B' }],
    ['both spellings: capitalised win', { IdToken: 'A', idToken: 'a', RefreshToken: 'B', refreshToken: 'b' }, { idToken: 'A', refreshToken: 'B' }],
    ['lower-case keys', { idToken: 'a', refreshToken: 'b' }, { idToken: 'a', refreshToken: 'b' }],
    ['no refresh token keeps the old one', { IdToken: 'A', AccessToken: 'x' }, { idToken: 'A', refreshToken: 'old-r' }],
    ['no identity token keeps the old one', { RefreshToken: 'B' }, { idToken: 'old-i', refreshToken: 'B' }],
  ])('%s', async (_case, tokens, expected) => {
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
    await expect(catalogHeaders(auth)).resolves.toEqual(expected);
  });

  it('goes on as a guest when the store fails', async () => {
    const { auth, store } = serviceWith();
    store.read = async () => {
      throw new Error('keystore locked');
    };
    await expect(catalogHeaders(auth)).resolves.toEqual({ 'Content-Type': 'application/json' });
  });
});

describe('isLoggedIn and logout', () => {
  it('counts an empty token as signed in, and logout clears every entry', async () => {
    const { auth, store } = serviceWith({ idToken: '', extra: 'x' });
    await expect(auth.isLoggedIn()).resolves.toBe(true);
    await auth.logout();
    expect(store.entries.size).toBe(0);
    await expect(auth.isLoggedIn()).resolves.toBe(false);
  });
});
