/*
 * Exercises the server's connection limits with raw sockets, which can send incomplete or slow
 * requests that an ordinary HTTP client would not. The first group covers slow headers and bodies,
 * the second covers bodies refused unread. Each group starts a backend with short limits, and the
 * order of those limits decides which one ends a request. The last tests check service under many
 * slow connections and the values a server built with no options carries.
 */
import { buildServer } from './build_server';
import { httpCall } from './http_client';
import { drip, rawClient } from './raw_client.fixture';
import { phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, testPng } from './testing';

const portOf = (backend: TestBackend): number => Number(new URL(backend.origin).port);
/**
 * The declared length is independent of what a test then sends, which is how a body is left
 * unfinished.
 */
const jsonHead = (length: number) =>
  `POST /v1/otp-service/send-otp HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

let backend: TestBackend;
afterEach(() => backend.close());

describe('slow clients', () => {
  beforeEach(async () => {
    // The idle limit lies below the ordinary body limit, so silence and slowness can be told
    // apart: a silent client meets 400 ms first, while a trickling one keeps resetting it and
    // meets 600 ms.
    backend = await startTestBackend({
      now: T0,
      connectionLimits: { headersTimeoutMs: 300, idleTimeoutMs: 400, bodyTimeoutMs: 600, uploadBodyTimeoutMs: 3000 },
    });
  });

  it('answers 408 and hangs up on a client that never finishes its headers', async () => {
    const client = await rawClient(portOf(backend));
    // The blank line that ends the headers is missing. The header limit of 300 ms is checked every
    // 75 ms, a quarter of it, so it falls due before the idle limit.
    client.socket.write('GET /v1/admin/vehicles HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    expect(await client.closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('answers 408 and hangs up on a client that stops sending its body', async () => {
    const client = await rawClient(portOf(backend));
    // Only 15 of the 100 declared bytes are sent, followed by silence, so the idle time-out
    // answers and not the body deadline.
    client.socket.write(jsonHead(100) + '{"mobileNumber"');
    const answer = await client.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
    expect(answer).toContain('{"message":"The request body stopped arriving."}');
  });

  it('answers 408 with a message to a body that trickles in past its deadline', async () => {
    const client = await rawClient(portOf(backend));
    const body = JSON.stringify({ mobileNumber: phone(1), countryCode: '91' });
    client.socket.write(jsonHead(body.length));
    // Steps of 100 ms stay well inside the 400 ms idle limit, which leaves the deadline for the
    // whole body to end the request.
    await drip(client, Buffer.from(body), 100);
    const answer = await client.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('{"message":"The request body took too long to arrive."}');
    // No code was issued, because the handler does not run on a body that never arrived whole.
    expect(backend.latestOtp(phone(1))).toBeUndefined();
  });

  it('gives an upload the longer deadline', async () => {
    const rider = await backend.signIn(phone(2));
    const query = new URLSearchParams({ action: 'upload-url', filename: 'slow.png', contentType: 'image/png' });
    const { uploadUrl } = (await backend.request('GET', `/v1/profile?${query}`, { token: rider.idToken })).json;
    const picture = testPng();
    const client = await rawClient(portOf(backend));
    // The signed address is split up because a raw request line carries the path and query without
    // the origin. The query has to go along unchanged.
    const target = new URL(uploadUrl);
    client.socket.write(
      `PUT ${target.pathname}${target.search} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: image/png\r\nContent-Length: ${picture.length}\r\nConnection: close\r\n\r\n`,
    );
    // Slower than the 600 ms of an ordinary body, never silent for the 400 ms idle time-out.
    await drip(client, picture, 1000 / picture.length + 5);
    expect(await client.closed).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('refuses an unsigned 10 MiB upload from its request line, without waiting for the body', async () => {
    const client = await rawClient(portOf(backend));
    client.socket.write(
      `PUT /upload/usr_x/aa-picture.png HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: image/png\r\nContent-Length: ${10 * 1024 * 1024}\r\n\r\n`,
    );
    // Just 1 KiB of the declared 10 MiB is sent, so a server that waited for the whole body could
    // not give this answer.
    client.socket.write(Buffer.alloc(1024));
    const answer = await client.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 403 /);
    expect(answer).toContain('Upload address is not signed');
  });

});

describe('bodies the server refuses without reading them', () => {
  // The route is sent a picture type it does not parse, so the refusal follows from the headers
  // and the body is left unread.
  const pictureHead = (length: number) =>
    `POST /v1/auth/refresh HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: image/png\r\nContent-Length: ${length}\r\n\r\n`;
  // Asking for the connection to close lets the test collect both answers once the server hangs
  // up.
  const nextRequest = 'GET /v1/admin/banners HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';

  beforeEach(async () => {
    // The allowance of 100,000 bytes lies between the bodies used below: 60,000 fits within it and
    // 1,000,000 exceeds it.
    backend = await startTestBackend({ now: T0, connectionLimits: { bodyTimeoutMs: 600, drainBytes: 100_000 } });
  });

  it('reads one within the drain allowance to its end and serves the next request on the connection', async () => {
    const client = await rawClient(portOf(backend));
    client.socket.write(pictureHead(60_000));
    client.socket.write(Buffer.alloc(60_000, 'a'));
    // This request can be understood only if exactly 60,000 bytes were consumed before it; any
    // left over would be read as part of its request line.
    client.socket.write(nextRequest);
    const answers = await client.closed;
    expect(answers).toMatch(/^HTTP\/1\.1 415 /);
    expect(answers).toContain('{"message":"Unsupported content type"}');
    // The class [^] also matches line breaks, so the pattern can span the headers and body of the
    // second answer.
    expect(answers).toMatch(/HTTP\/1\.1 200 OK[^]*"id":"banner-1"/);
  });

  it('closes the connection after the refusal once a body passes the drain allowance', async () => {
    const client = await rawClient(portOf(backend));
    client.socket.write(pictureHead(1_000_000));
    // The body goes out in pieces with short pauses, which gives the client time to notice the
    // closed socket and stop writing.
    for (let sent = 0; sent < 1_000_000 && !client.socket.destroyed; sent += 50_000) {
      client.socket.write(Buffer.alloc(50_000, 'a'));
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(await client.closed).toMatch(/^HTTP\/1\.1 415 /);
  });

  it('closes the connection of a refused body that is still arriving when its time-out fires', async () => {
    const client = await rawClient(portOf(backend));
    // Four bytes of 50,000 stay far below the drain allowance, so the 600 ms body deadline has to
    // close the connection.
    client.socket.write(pictureHead(50_000) + 'aaaa');
    const started = Date.now();
    expect(await client.closed).toMatch(/^HTTP\/1\.1 415 /);
    // The bound sits a little under 600 ms to leave room for timer and clock differences, yet
    // still fails if the connection closes straight after the refusal.
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
  });
});

it('keeps serving others while 1,000 slow connections are open', async () => {
  backend = await startTestBackend({ now: T0 });
  const slow = await Promise.all(Array.from({ length: 1000 }, () => rawClient(portOf(backend))));
  // Half the clients stall inside their headers and half after one byte of a 500-byte body, so
  // both kinds of waiting are under load.
  slow.forEach((client, i) => client.socket.write(i % 2 === 0 ? 'GET /v1/admin/vehicles HTTP/1.1\r\nHost: x\r\n' : jsonHead(500) + '{'));
  const answers = await Promise.all(Array.from({ length: 20 }, () => httpCall(`${backend.origin}/v1/admin/vehicles`)));
  expect(answers.map((answer) => answer.status)).toEqual(new Array(20).fill(200));
  // The slow connections must still be open, which shows that the twenty answers were not gained
  // by dropping them.
  expect(slow.filter((client) => client.socket.destroyed)).toHaveLength(0);
  for (const client of slow) client.socket.destroy();
}, 30_000);

it('carries the production time-outs to the HTTP server and to the body deadlines', () => {
  const app = buildServer();
  try {
    expect(app.ravlo.connectionLimits).toMatchObject({ bodyTimeoutMs: 15_000, uploadBodyTimeoutMs: 120_000 });
    // The request time-out is the longest body deadline plus the header time-out: 120,000 + 10,000
    // = 130,000 ms.
    expect({
      headersTimeout: app.server.headersTimeout,
      idleTimeout: app.server.timeout,
      keepAliveTimeout: app.server.keepAliveTimeout,
      requestTimeout: app.server.requestTimeout,
    }).toEqual({ headersTimeout: 10_000, idleTimeout: 30_000, keepAliveTimeout: 5_000, requestTimeout: 130_000 });
  } finally {
    void app.close();
  }
});
