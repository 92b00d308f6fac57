import { connect, type Socket } from 'node:net';
import { buildServer } from './build_server';
import { httpCall } from './http_client';
import { phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend, testPng } from './testing';

// A client on a raw socket: what it was answered, and whether the server hung up.
interface RawClient {
  socket: Socket;
  received: () => string;
  closed: Promise<string>;
}

function rawClient(port: number): Promise<RawClient> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let received = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => {
      received += chunk;
    });
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.on('error', () => undefined);
    socket.once('connect', () => resolve({ socket, received: () => received, closed }));
    socket.once('error', reject);
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

// Sends one byte every `every` ms until the server hangs up or `bytes` are out.
async function drip(client: RawClient, bytes: Buffer, every: number): Promise<void> {
  for (const byte of bytes) {
    if (client.socket.destroyed || client.socket.writableEnded) return;
    client.socket.write(Buffer.from([byte]));
    await pause(every);
  }
}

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

  it('hangs up on a client that stops sending its body', async () => {
    const client = await rawClient(portOf(backend));
    client.socket.write(jsonHead(100) + '{"mobileNumber"');
    expect(await client.closed).toBe('');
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

it('keeps serving others while 1,000 slow connections are open', async () => {
  backend = await startTestBackend({ now: T0 });
  const slow = await Promise.all(Array.from({ length: 1000 }, () => rawClient(portOf(backend))));
  slow.forEach((client, i) => client.socket.write(i % 2 === 0 ? 'GET /v1/admin/vehicles HTTP/1.1\r\nHost: x\r\n' : jsonHead(500) + '{'));
  const answers = await Promise.all(Array.from({ length: 20 }, () => httpCall(`${backend.origin}/v1/admin/vehicles`)));
  expect(answers.map((answer) => answer.status)).toEqual(new Array(20).fill(200));
  expect(slow.filter((client) => client.socket.destroyed)).toHaveLength(0);
  for (const client of slow) client.socket.destroy();
}, 30_000);

it('carries the production time-outs to the HTTP server and to the body deadlines', () => {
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
    void app.close();
  }
});
