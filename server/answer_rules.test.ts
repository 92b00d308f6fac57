/*
 * Checks headers and refusals that apply across routes, against one test backend shared by the
 * tests here. The first suite makes ordinary requests and compares the cache rule and the nosniff
 * header. The second writes raw bytes to a socket, because a normal HTTP client would not send
 * such malformed requests, and reads the answer once the connection has closed.
 */
import { httpCall } from './http_client';
import { rawClient } from './raw_client.fixture';
import { phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, type TestRider } from './testing';

let backend: TestBackend;
let rider: TestRider;
let pictureKey: string;
beforeAll(async () => {
  // The short header timeout lets the case of headers that never end receive its 408 after a
  // fraction of a second.
  backend = await startTestBackend({ now: T0, connectionLimits: { headersTimeoutMs: 300 } });
  rider = await backend.createRider(phone(1));
  pictureKey = await backend.uploadPicture(rider, 'face.png');
});
afterAll(() => backend.close());

describe('what caches may keep', () => {
  const get = (path: string) => backend.request('GET', path, { token: rider.idToken });
  // The calls are wrapped in functions because Jest builds this table before beforeAll has run,
  // when backend and rider are still undefined.
  it.each([
    ['the profile', () => get('/v1/profile'), 'no-store'],
    ['an upload address', () => get('/v1/profile?action=upload-url&filename=a.png&contentType=image/png'), 'no-store'],
    ['the rider’s bookings', () => get(`/v1/bookings/user?userId=${rider.userId}`), 'no-store'],
    ['a refused bookings call', () => backend.request('GET', `/v1/bookings/user?userId=${rider.userId}`), 'no-store'],
    ['a refresh', () => backend.request('POST', '/v1/auth/refresh', { body: { refreshToken: rider.refreshToken } }), 'no-store'],
    [
      'a sign-in',
      async () => {
        // A number other than the shared rider's, so this sign-in leaves that rider's codes alone.
        const mobileNumber = phone(2);
        const sent = await backend.request('POST', '/v1/otp-service/send-otp', { body: { mobileNumber, countryCode: '91' } });
        const otp = backend.latestOtp(mobileNumber);
        return backend.request('POST', '/v1/otp-service/verify-otp', { body: { mobileNumber, otp, verificationId: sent.json.session } });
      },
      'no-store',
    ],
    ['a rider’s picture', () => httpCall(backend.pictureUrl(pictureKey)), expect.stringMatching(/^private, max-age=\d+$/)],
    ['a catalog picture', () => backend.request('GET', '/images/seed/banners/banner-1.png'), 'public, max-age=3600'],
    ['the catalog', () => backend.request('GET', '/v1/admin/vehicles'), undefined],
  ])('%s', async (_case, call, cacheControl) => {
    const answer = await call();
    // Refused calls belong here too: the bookings request without a token must carry no-store just
    // like an answered one.
    expect(answer.status).toBeLessThan(500);
    expect({ cacheControl: answer.headers['cache-control'], nosniff: answer.headers['x-content-type-options'] }).toEqual({
      cacheControl,
      nosniff: 'nosniff',
    });
  });
});

describe('refusals of the HTTP layer itself', () => {
  it.each([
    ['two Host headers', 'GET /v1/admin/banners HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\n\r\n', 400, 'The request must name exactly one Host.'],
    ['no Host', 'GET /v1/admin/banners HTTP/1.1\r\n\r\n', 400, 'The request must name exactly one Host.'],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, 'The request is not valid HTTP.'],
    ['headers too large', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, 'The request headers are too large.'],
    ['headers that never end', 'GET /v1/admin/banners HTTP/1.1\r\nHost: 127.0.0.1\r\n', 408, 'The request took too long to arrive.'],
  ])('answers %s with a message and nosniff', async (_case, request, status, message) => {
    const client = await rawClient(Number(new URL(backend.origin).port));
    client.socket.write(request);
    // The promise gives the complete answer as text, and the first blank line parts headers from
    // body. It settles on close, so these refusals must also end the connection.
    const [head, body] = (await client.closed).split('\r\n\r\n');
    const [statusLine, ...headerLines] = head.split('\r\n');
    // Cut at the first colon only, since a value such as a date contains colons itself.
    const headers = Object.fromEntries(headerLines.map((line) => [line.split(':')[0].toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]));
    expect(statusLine).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(JSON.parse(body)).toEqual({ message });
  });

  it('serves an HTTP/1.0 request, which needs no Host', async () => {
    const client = await rawClient(Number(new URL(backend.origin).port));
    // The version in the request line is what exempts it: the same request as HTTP/1.1 is refused
    // above.
    client.socket.write('GET /v1/admin/banners HTTP/1.0\r\n\r\n');
    expect(await client.closed).toMatch(/^HTTP\/1\.1 200 /);
  });
});
