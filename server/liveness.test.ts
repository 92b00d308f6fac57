/*
 * Sends one server a series of oversized, stalled, aborted and malformed requests and checks that
 * it survives them all. The server runs as a child process that reports its port and logged
 * failures over the IPC channel. A rider is signed in first, because some cases need a signed
 * upload address or a stored picture. The cases then run one after another against the same
 * server, and their answers are gathered and compared only at the end, after a wait long enough
 * for outstanding time-outs to fire.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { join } from 'node:path';
import type { ConnectionLimits } from './connections';
import { httpCall } from './http_client';
import { answerHead, drip, pause, rawClient } from './raw_client.fixture';

// The server runs in a child process, so that a crash shows as its exit instead of taking the test
// runner down.
const LIMITS: Partial<ConnectionLimits> = { headersTimeoutMs: 300, idleTimeoutMs: 400, bodyTimeoutMs: 600, uploadBodyTimeoutMs: 1000 };
/**
 * The longest body time-out plus the headers time-out, 1300 ms in all; keep it in step with
 * LIMITS.
 */
const LONGEST_MS = 1000 + 300;

interface Server {
  child: ChildProcess;
  port: number;
  origin: string;
  /**
   * Filled as messages arrive, so it keeps growing after startServer has returned.
   */
  logged: string[];
  /**
   * A function, because the exit may come long after this object is made; undefined means the
   * process is still running.
   */
  exit: () => string | undefined;
}

/**
 * Resolves once the child reports its port. An exit before that rejects, and an exit after that
 * changes only what exit() answers, since a settled promise ignores the later reject.
 */
function startServer(): Promise<Server> {
  const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'liveness_server.fixture.ts'), JSON.stringify(LIMITS)], {
    stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  let exit: string | undefined;
  // Registered before the rejecting listener below: listeners run in order, so the text is ready
  // when that error quotes it. The code is null when a signal ended the process, and the signal's
  // name is shown instead.
  child.once('exit', (code, signal) => {
    exit = `exit ${code ?? signal}: ${stderr.trim().split('\n').slice(0, 6).join(' | ')}`;
  });
  const logged: string[] = [];
  return new Promise((resolve, reject) => {
    child.once('exit', () => reject(new Error(`the server did not start (${exit})`)));
    child.on('message', (message: { port?: number; logged?: string }) => {
      if (message.logged) logged.push(message.logged);
      if (message.port) {
        resolve({ child, port: message.port, origin: `http://127.0.0.1:${message.port}`, logged, exit: () => exit });
      }
    });
  });
}

/**
 * Builds only the head. The declared length need not match what is sent afterwards, which is how
 * the cases leave a body unfinished.
 */
const json = (path: string, length: number, type = 'application/json') =>
  `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`;
const filler = (length: number) => Buffer.alloc(length, 'a');

// Sends `head`, then `body` in one go (or `dripEvery` ms a byte), optionally hanging up after
// `cutAfter` bytes; answers the first line of what the server answered, '' for nothing.
async function send(
  port: number,
  head: string,
  options: { body?: Buffer; cutAfter?: number; dripEvery?: number; waitMs?: number } = {},
): Promise<string> {
  const client = await rawClient(port);
  client.socket.write(head);
  const body = options.body ?? Buffer.alloc(0);
  // Compared with undefined because 0 is a real choice: the head goes out, no body follows, and
  // the client hangs up.
  if (options.cutAfter !== undefined) {
    client.socket.write(body.subarray(0, options.cutAfter));
    // Gives the bytes time to leave, since destroying the socket at once could drop them before
    // the server sees an unfinished body.
    await pause(50);
    client.socket.destroy();
    return '';
  }
  // At 50 ms a byte, a 40-byte body takes about 2 seconds, well past the 600 ms body time-out.
  if (options.dripEvery !== undefined) await drip(client, body, options.dripEvery);
  else if (body.length > 0) client.socket.write(body);
  // The 3 second default outlasts every time-out in LIMITS, so a 408 has time to arrive.
  const answer = await answerHead(client, options.waitMs ?? 3000);
  client.socket.destroy();
  return answer.split('\r\n')[0];
}

/**
 * Signs in through the real one-time-code calls, reading the code from the test outbox. The
 * returned call helper sends GET without a body and POST with one unless a method is given, and
 * puts the token in the header as it is, with no scheme before it.
 */
async function signIn(origin: string, mobileNumber: string) {
  const call = (path: string, body?: unknown, token?: string, method = body === undefined ? 'GET' : 'POST') =>
    httpCall(origin + path, {
      method,
      headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const sent = await call('/v1/otp-service/send-otp', { mobileNumber, countryCode: '91' });
  const outbox = await call(`/v1/test/outbox?mobileNumber=${encodeURIComponent(mobileNumber)}`);
  const otp = outbox.json.messages.at(-1).code;
  const verified = await call('/v1/otp-service/verify-otp', { mobileNumber, otp, verificationId: sent.json.session });
  const token: string = verified.json.tokens.IdToken;
  const uploadUrl = async () => {
    const query = new URLSearchParams({ action: 'upload-url', filename: 'big.png', contentType: 'image/png' });
    return (await call(`/v1/profile?${query}`, undefined, token)).json as { uploadUrl: string; key: string };
  };
  return { call, token, uploadUrl };
}

// A rider's own picture of PICTURE_BYTES, by its signed address.
const PICTURE_BYTES = 9 * 1024 * 1024;
/**
 * The address exists only once a profile refers to the picture, so the steps must keep their
 * order: upload, create the profile, set the key on it, then read the profile back.
 */
async function signedPicture(origin: string): Promise<URL> {
  const rider = await signIn(origin, '+919812345679');
  const { uploadUrl, key } = await rider.uploadUrl();
  // Only the first 16 bytes are those of a PNG; the rest is filler. The size has to exceed what
  // the sockets on both sides can buffer, or the server could finish sending to a client that
  // reads nothing.
  const png = Buffer.alloc(PICTURE_BYTES, 0x41);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(png);
  png.write('IHDR', 12, 'latin1');
  const stored = await httpCall(uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: png });
  // Stops here with the status, rather than letting a later step fail for a less obvious reason.
  if (stored.status !== 200) throw new Error(`the picture upload answered ${stored.status}`);
  const profile = { firstName: 'Stalled', lastName: 'Reader', email: 'stalled@example.com' };
  await rider.call('/v1/profile', profile, rider.token);
  await rider.call('/v1/profile', { ...profile, profileImage: key }, rider.token, 'PUT');
  return new URL((await rider.call('/v1/profile', undefined, rider.token)).json.profileImage);
}

// Asks for the picture and reads nothing past the idle time-out, then reads what is left: a server that
// ended the answer closes the connection before the whole picture arrives.
async function stalledDownload(port: number, picture: URL): Promise<string> {
  const client = await rawClient(port);
  client.socket.pause();
  client.socket.write(`GET ${picture.pathname}${picture.search} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
  // 400 ms of idle time-out plus 600 ms of slack, so the server should have given up before
  // reading resumes.
  await pause(LIMITS.idleTimeoutMs! + 600);
  client.socket.resume();
  const received = await Promise.race([client.closed, pause(3000).then(() => undefined)]);
  client.socket.destroy();
  if (received === undefined) return 'still open';
  // The headers count towards the length as well, so a complete answer can never come out shorter
  // than the picture.
  return received.length < PICTURE_BYTES ? 'closed before the whole picture' : 'closed after the whole picture';
}

// Connects and sends nothing: closed by the headers time-out.
async function silentConnection(port: number): Promise<string> {
  const client = await rawClient(port);
  // Waits up to 1800 ms, the 300 ms time-out plus a margin.
  const closed = await Promise.race([client.closed.then(() => 'closed'), pause(LIMITS.headersTimeoutMs! + 1500).then(() => 'still open')]);
  client.socket.destroy();
  return closed;
}

// JSON over the size limit sent in pieces, as a slow client does, then its answer read.
async function slowOverSizeJson(port: number): Promise<string> {
  const client = await rawClient(port);
  // A server that closes before the body is in makes the client's later writes fail.
  let cutOff = false;
  // A failed write adds a prefix to the result, which then no longer matches the expected 413: the
  // server has to refuse without cutting the client off mid-send.
  client.socket.on('error', () => {
    cutOff = true;
  });
  const length = 1_200_000;
  client.socket.write(json('/v1/otp-service/send-otp', length));
  // Twelve pieces 15 ms apart take about 180 ms, well inside the 600 ms body time-out, so the
  // refusal is for size and not for slowness.
  for (let sent = 0; sent < length; sent += 100_000) {
    client.socket.write(filler(100_000));
    await pause(15);
  }
  // Waits for the connection to close, not just for an answer, so a server that refuses but stays
  // connected fails the case.
  const answer = await Promise.race([client.closed, pause(3000).then(() => 'never closed')]);
  client.socket.destroy();
  return `${cutOff ? 'cut off while sending: ' : ''}${answer.split('\r\n')[0]}`;
}

interface Targets {
  upload: URL;
  picture: URL;
}

/**
 * The name is also the key under which the answer is stored, so it must be unique. The pattern is
 * matched against the string the case returns: a status line, a word such as "closed", or nothing
 * after a hang-up.
 */
type Hostile = [name: string, answer: RegExp, send: (server: Server, targets: Targets) => Promise<string>];

// A client still sending when a refused upload closes its connection may lose the answer to the
// connection's reset: a refusal or a closed connection, never a dead server.
const REFUSED_OR_CLOSED = /^(HTTP\/1\.1 413 .*)?$/;

/**
 * The cases share one server, so a crash in one also shows as failures in those after it.
 */
const HOSTILE: Hostile[] = [
  ['JSON over the size limit', /^HTTP\/1\.1 413 /, (s) => send(s.port, json('/v1/otp-service/send-otp', 2_000_000), { body: filler(2_000_000) })],
  ['JSON over the size limit from a slow client', /^HTTP\/1\.1 413 /, (s) => slowOverSizeJson(s.port)],
  ['a picture download that stops reading', /^closed before the whole picture$/, (s, targets) => stalledDownload(s.port, targets.picture)],
  ['a connection that sends nothing', /^closed$/, (s) => silentConnection(s.port)],
  ['a picture sent to the refresh call', /^HTTP\/1\.1 415 /, (s) => send(s.port, json('/v1/auth/refresh', 300_000, 'image/png'), { body: filler(300_000) })],
  ['an HTML body', /^HTTP\/1\.1 415 /, (s) => send(s.port, json('/v1/profile', 300_000, 'text/html'), { body: filler(300_000) })],
  [
    'an upload over the allowance',
    REFUSED_OR_CLOSED,
    (s, { upload }) => {
      const length = 10_500_000;
      const head = `PUT ${upload.pathname}${upload.search} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: image/png\r\nContent-Length: ${length}\r\n\r\n`;
      return send(s.port, head, { body: filler(length) });
    },
  ],
  ['an HTML body aborted half-way', /^$/, (s) => send(s.port, json('/v1/auth/refresh', 300_000, 'text/html'), { body: filler(300_000), cutAfter: 150_000 })],
  ['a JSON body aborted half-way', /^$/, (s) => send(s.port, json('/v1/otp-service/send-otp', 1000), { body: filler(1000), cutAfter: 400 })],
  ['headers, then gone', /^$/, (s) => send(s.port, json('/v1/otp-service/send-otp', 1000), { cutAfter: 0 })],
  ['a body trickled past its time-out', /^HTTP\/1\.1 408 /, (s) => send(s.port, json('/v1/otp-service/send-otp', 40), { body: filler(40), dripEvery: 50 })],
  ['a body that stops arriving', /^HTTP\/1\.1 408 /, (s) => send(s.port, json('/v1/otp-service/send-otp', 40), { body: filler(10) })],
  ['an upload that stops arriving', /^HTTP\/1\.1 408 /, (s, { upload }) => {
    // Declares 5000 bytes but sends 100, so only the upload body time-out of 1000 ms can end the
    // wait.
    const head = `PUT ${upload.pathname}${upload.search} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: image/png\r\nContent-Length: 5000\r\n\r\n`;
    return send(s.port, head, { body: filler(100) });
  }],
  ['headers that never end', /^HTTP\/1\.1 408 /, (s) => send(s.port, 'GET /v1/admin/banners HTTP/1.1\r\nHost: 127.0.0.1\r\n')],
  ['a request line that is not HTTP', /^HTTP\/1\.1 400 /, (s) => send(s.port, 'HELLO THERE\r\n\r\n')],
  ['an unknown HTTP version', /^HTTP\/1\.1 400 /, (s) => send(s.port, 'GET / HTTP/7.2\r\nHost: 127.0.0.1\r\n\r\n')],
  ['headers too large', /^HTTP\/1\.1 431 /, (s) => send(s.port, `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`)],
  ['no Host', /^HTTP\/1\.1 400 /, (s) => send(s.port, 'GET /v1/admin/banners HTTP/1.1\r\n\r\n')],
  ['a broken chunked body', /^HTTP\/1\.1 400 /, (s) => send(s.port, 'POST /v1/auth/refresh HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n')],
  ['a fault inside one request', /^HTTP\/1\.1 500 /, (s) => send(s.port, 'GET /v1/test/fault HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n')],
];

let server: Server;
// Starting tsx in a fresh process takes a while on a busy machine.
beforeAll(async () => {
  server = await startServer();
}, 30_000);
afterAll(() => {
  // The child closes its server and exits when the channel goes. A child that has already crashed
  // is no longer connected, and disconnecting it again would be an error.
  if (server.child.connected) server.child.disconnect();
});

it('stays up whatever a client sends, and answers once every time-out has fired', async () => {
  const rider = await signIn(server.origin, '+919812345678');
  const targets = { upload: new URL((await rider.uploadUrl()).uploadUrl), picture: await signedPicture(server.origin) };
  const answers: Record<string, string> = {};
  for (const [name, , hostile] of HOSTILE) {
    // A case that throws becomes a text that matches no pattern, with the server's exit if there
    // was one, and the remaining cases still run.
    answers[name] = await hostile(server, targets).catch((error: Error) => `failed: ${error.message}; the server: ${server.exit()}`);
  }
  // 1800 ms, so that a crash caused by a late time-out happens before the checks below and not
  // after them.
  await pause(LONGEST_MS + 500);
  expect(server.exit()).toBeUndefined();
  const after = await httpCall(`${server.origin}/v1/admin/banners`);
  expect(after.status).toBe(200);
  // One comparison for all the cases, so a failure shows each wrong answer under its name.
  expect(answers).toEqual(Object.fromEntries(HOSTILE.map(([name, answer]) => [name, expect.stringMatching(answer)])));
  // The fault is logged once, and nothing else is.
  expect(server.logged).toEqual([expect.stringContaining('GET /v1/test/fault failed: Error: a fault inside one request')]);
}, 60_000);
