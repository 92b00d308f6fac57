import { buildServer } from './build_server';
import { httpCall } from './http_client';
import { drip, rawClient } from './raw_client.fixture';
import { phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, testPng } from './testing';

const portOf = (backend: TestBackend): number => Number(new URL(backend.origin).port);
const jsonHead = (length: number) =>
  `POST /v1/otp-service/send-otp HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

let backend: TestBackend;
afterEach(() => backend.close());

describe('slow clients', () => {
  beforeEach(async () => {
    backend = await startTestBackend({
      now: T0,
      connectionLimits: { headersTimeoutMs: 300, idleTimeoutMs: 400, bodyTimeoutMs: 600, uploadBodyTimeoutMs: 3000 },
    });
  });

  it('answers 408 and hangs up on a client that never finishes its headers', async () => {
    const client = await rawClient(portOf(backend));
    client.socket.write('GET /v1/admin/vehicles HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    expect(await client.closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes a connection that sends nothing after the header time-out, and keeps one that sent a request', async () => {
    const silent = await rawClient(portOf(backend));
    const kept = await rawClient(portOf(backend));
    kept.socket.write('GET /v1/admin/banners HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    const started = Date.now();
    // Closed quietly, or answered 408 first by Node's own header check when that comes sooner.
    expect(await silent.closed).toMatch(/^(HTTP\/1\.1 408 [^]*)?$/);
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(kept.socket.destroyed).toBe(false);
    expect(kept.received()).toMatch(/^HTTP\/1\.1 200 /);
    kept.socket.destroy();
  });

  it('answers 408 and hangs up on a client that stops sending its body', async () => {
    const client = await rawClient(portOf(backend));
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
    await drip(client, Buffer.from(body), 100);
    const answer = await client.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(answer).toContain('{"message":"The request body took too long to arrive."}');
    expect(backend.latestOtp(phone(1))).toBeUndefined();
  });

  it('gives an upload the longer deadline', async () => {
    const rider = await backend.signIn(phone(2));
    const query = new URLSearchParams({ action: 'upload-url', filename: 'slow.png', contentType: 'image/png' });
    const { uploadUrl } = (await backend.request('GET', `/v1/profile?${query}`, { token: rider.idToken })).json;
    const picture = testPng();
    const client = await rawClient(portOf(backend));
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
    client.socket.write(Buffer.alloc(1024));
    const answer = await client.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 403 /);
    expect(answer).toContain('Upload address is not signed');
  });

});

describe('bodies the server refuses without reading them', () => {
  const head = (type: string, length: number | 'chunked', path = '/v1/otp-service/send-otp') =>
    `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\n` +
    `${length === 'chunked' ? 'Transfer-Encoding: chunked' : `Content-Length: ${length}`}\r\n\r\n`;
  const nextRequest = 'GET /v1/admin/banners HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';
  const DRAIN = 2_000_000;

  beforeEach(async () => {
    backend = await startTestBackend({ now: T0, connectionLimits: { bodyTimeoutMs: 600, drainBytes: DRAIN } });
  });

  // Sends the body in 50 KB pieces as a client that reads nothing until it is done would.
  async function sendSlowly(client: Awaited<ReturnType<typeof rawClient>>, length: number): Promise<void> {
    for (let sent = 0; sent < length && !client.socket.destroyed; sent += 50_000) {
      client.socket.write(Buffer.alloc(Math.min(50_000, length - sent), 'a'));
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }

  it.each([
    ['JSON over the size limit', 'application/json', 1_200_000, 413, 'Request body is too large'],
    ['text over the size limit', 'text/plain', 1_200_000, 413, 'Request body is too large'],
    ['a type no route reads', 'image/png', 60_000, 415, 'Unsupported content type'],
  ])('reads %s to its end, then answers and closes the connection', async (_name, type, length, status, message) => {
    const client = await rawClient(portOf(backend));
    client.socket.write(head(type, length));
    await sendSlowly(client, length - 10);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Nothing is answered while the client is still sending.
    expect(client.received()).toBe('');
    client.socket.write(Buffer.alloc(10, 'a') + nextRequest);
    const answers = await client.closed;
    expect(answers).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answers).toMatch(/\r\nconnection: close\r\n/i);
    expect(answers).toContain(JSON.stringify({ message }));
    // The connection is not reused.
    expect(answers).not.toContain('banner-1');
  });

  it('answers a body declared longer than the drain allowance at once, and closes the connection', async () => {
    const client = await rawClient(portOf(backend));
    client.socket.write(head('application/json', DRAIN + 1));
    const answer = await client.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
  });

  it('closes the connection once a chunked body passes the drain allowance', async () => {
    const client = await rawClient(portOf(backend));
    client.socket.write(head('text/html', 'chunked'));
    const chunk = `${(100_000).toString(16)}\r\n${'a'.repeat(100_000)}\r\n`;
    for (let sent = 0; sent < 3 * DRAIN && !client.socket.destroyed; sent += 100_000) {
      client.socket.write(chunk);
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
    expect(await client.closed).toMatch(/^HTTP\/1\.1 415 /);
    expect(client.socket.destroyed).toBe(true);
  });

  it('answers a refused body still arriving when its time-out fires, and closes the connection', async () => {
    const client = await rawClient(portOf(backend));
    client.socket.write(head('image/png', 50_000) + 'aaaa');
    const started = Date.now();
    expect(await client.closed).toMatch(/^HTTP\/1\.1 415 /);
    expect(Date.now() - started).toBeGreaterThanOrEqual(500);
  });

  it('refuses an over-size upload at once instead of draining it', async () => {
    const rider = await backend.signIn(phone(3));
    const query = new URLSearchParams({ action: 'upload-url', filename: 'big.png', contentType: 'image/png' });
    const target = new URL((await backend.request('GET', `/v1/profile?${query}`, { token: rider.idToken })).json.uploadUrl);
    const client = await rawClient(portOf(backend));
    client.socket.write(
      `PUT ${target.pathname}${target.search} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: image/png\r\nContent-Length: ${11 * 1024 * 1024}\r\n\r\n`,
    );
    client.socket.write(Buffer.alloc(1024));
    const answer = await client.closed;
    expect(answer).toMatch(/^HTTP\/1\.1 413 /);
    expect(answer).toMatch(/\r\nconnection: close\r\n/i);
  });
});

describe('bodies read at once', () => {
  it('leaves nothing behind on a kept-alive connection for each body it read', async () => {
    backend = await startTestBackend({ now: T0 });
    const sockets: import('node:net').Socket[] = [];
    backend.app.server.on('connection', (socket) => sockets.push(socket));
    const client = await rawClient(portOf(backend));
    const body = JSON.stringify({ refreshToken: 'x' });
    for (let i = 0; i < 15; i += 1) {
      const before = client.received().length;
      client.socket.write(jsonHead(body.length).replace('/v1/otp-service/send-otp', '/v1/auth/refresh') + body.slice(0, 3));
      await new Promise((resolve) => setTimeout(resolve, 10));
      client.socket.write(body.slice(3));
      while (!/\r\n\r\n[^]*\}$/.test(client.received().slice(before))) await new Promise((resolve) => setTimeout(resolve, 5));
    }
    expect(client.received().match(/HTTP\/1\.1 401 /g)).toHaveLength(15);
    expect(sockets).toHaveLength(1);
    expect(sockets[0].listenerCount('close')).toBeLessThan(5);
    client.socket.destroy();
  });

  it('keeps a client over its allowance waiting, unread, while another client’s body and one that came with its headers are read', async () => {
    backend = await startTestBackend({
      now: T0,
      trustedProxies: ['127.0.0.1'],
      connectionLimits: { bodyTimeoutMs: 2000, bodiesPerClient: 1 },
    });
    const from = (address: string, body: string) =>
      `POST /v1/otp-service/send-otp HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Forwarded-For: ${address}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;
    const body = JSON.stringify({ mobileNumber: phone(4), countryCode: '91' });
    const first = await rawClient(portOf(backend));
    first.socket.write(from('198.51.100.1', body) + body.slice(0, 5));
    await new Promise((resolve) => setTimeout(resolve, 100));
    const second = await rawClient(portOf(backend));
    second.socket.write(from('198.51.100.1', body) + body.slice(0, 5));
    await new Promise((resolve) => setTimeout(resolve, 20));
    second.socket.write(body.slice(5));
    // Already whole when its headers are read: it takes no turn.
    const whole = await rawClient(portOf(backend));
    whole.socket.write(from('198.51.100.1', body) + body);
    expect(await whole.closed).toMatch(/^HTTP\/1\.1 (200|429) /);
    const other = await rawClient(portOf(backend));
    other.socket.write(from('198.51.100.2', body) + body);
    expect(await other.closed).toMatch(/^HTTP\/1\.1 (200|429) /);
    expect(second.received()).toBe('');
    first.socket.write(body.slice(5));
    expect(await first.closed).toMatch(/^HTTP\/1\.1 (200|429) /);
    expect(await second.closed).toMatch(/^HTTP\/1\.1 (200|429) /);
  });
});

it('keeps serving others while 1,000 slow connections are open', async () => {
  backend = await startTestBackend({ now: T0 });
  const slow = await Promise.all(Array.from({ length: 1000 }, () => rawClient(portOf(backend))));
  slow.forEach((client, i) => client.socket.write(i % 2 === 0 ? 'GET /v1/admin/vehicles HTTP/1.1\r\nHost: x\r\n' : jsonHead(500) + '{'));
  const answers = await Promise.all(Array.from({ length: 20 }, () => httpCall(`${backend.origin}/v1/admin/vehicles`)));
  expect(answers.map((answer) => answer.status)).toEqual(new Array(20).fill(200));
  expect(slow.filter((client) => client.socket.destroyed)).toHaveLength(0);
  for (const client of slow) client.socket.destroy();
}, 30_000);

it('carries the production time-outs to the HTTP server and to the body deadlines', async () => {
  const app = buildServer();
  try {
    expect(app.ravlo.connectionLimits).toMatchObject({ bodyTimeoutMs: 15_000, uploadBodyTimeoutMs: 120_000 });
    expect({
      headersTimeout: app.server.headersTimeout,
      idleTimeout: app.server.timeout,
      keepAliveTimeout: app.server.keepAliveTimeout,
      requestTimeout: app.server.requestTimeout,
    }).toEqual({ headersTimeout: 10_000, idleTimeout: 30_000, keepAliveTimeout: 5_000, requestTimeout: 130_000 });
  } finally {
    await app.close();
  }
});
