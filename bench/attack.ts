// Backend under attack, on 127.0.0.1: one client guessing codes across 2,000 numbers, 1,000 slow
// connections beside a normal client, ordinary riders' throughput with the hardening on and off,
// hostile bodies (refused unread, aborted, stalled, malformed) followed by a wait past the time-outs,
// and on fresh servers: downloads that stop reading and connections that send nothing, a rider's
// latency while one client floods accepted or refused bodies of the same bytes, and the memory during
// and after 30 s floods of over-size JSON and of refused uploads.
// Run: npx tsx bench/attack.ts (or `bodies` for the stalled-answer and body-flood part alone)
import { type ChildProcess, spawn } from 'node:child_process';
import { randomInt } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer, type ServerOptions } from '../server/build_server';
import { DEFAULT_CONNECTION_LIMITS } from '../server/connections';
import { openReadOnlyDatabase } from '../server/db/database';
import { httpCall } from '../server/http_client';
import { answerHead, rawClient } from '../server/raw_client.fixture';

const NUMBERS = 2000;
const SLOW_CONNECTIONS = 1000;
const SLOW_WATCH_MS = 20_000;
const RIDERS = 50;
const ROUNDS = 20;
const RUNS = 3;
const HOSTILE_EACH = 40;

/**
 * The mode travels to the child process as an argument and later keys the results of the runs.
 */
type Mode = 'hardened' | 'open';

// "open": no sign-in limits and Node's and Fastify's own time-outs, as the server had them before.
const OPEN: Partial<ServerOptions> = {
  signInLimits: {
    sendsPerAddressPerHour: 1e9,
    verifiesPerAddressPerHour: 1e9,
    sendsPerHour: 1e9,
    smsPerDay: 1e9,
    sendsPerNumberPerHour: 1e9,
    wrongGuessesPerNumberPerHour: 1e9,
  },
  connectionLimits: { headersTimeoutMs: 60_000, idleTimeoutMs: 0, bodyTimeoutMs: 0, uploadBodyTimeoutMs: 0, keepAliveTimeoutMs: 72_000 },
};

// ---------------------------------------------------------------- the server, in its own process

async function serve(mode: Mode, dbPath: string): Promise<void> {
  // The riders of the throughput runs come through a proxy on 127.0.0.1 that names each of them.
  const app = buildServer({ dbPath, testMode: true, trustedProxies: ['127.0.0.1'], ...(mode === 'open' ? OPEN : {}) });
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.send?.({ port: (app.server.address() as { port: number }).port });
  // The parent asks for the process's memory and open connections while it attacks.
  process.on('message', (message) => {
    if (message !== 'state') return;
    app.server.getConnections((_error, connections) => process.send?.({ rssMb: process.memoryUsage.rss() / 2 ** 20, connections }));
  });
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

interface Server {
  mode: Mode;
  origin: string;
  port: number;
  dbPath: string;
  /**
   * Temporary directory that holds the database; stopServer deletes it.
   */
  dir: string;
  child: ChildProcess;
}

/**
 * Resolves at the child's first message, sent once it listens, and rejects if the child exits
 * before that. After either outcome the other handler has no effect, since a promise settles once.
 */
function startServer(mode: Mode): Promise<Server> {
  const dir = mkdtempSync(join(tmpdir(), `bench-attack-${mode}-`));
  const dbPath = join(dir, 'ravlo.sqlite');
  // Runs this same file again with "serve", which the last lines of the file turn into a call of
  // serve with the mode and database path.
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, 'serve', mode, dbPath], {
    cwd: resolve(__dirname, '..'),
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`the ${mode} server stopped (exit ${code})`)));
    child.once('message', (message: { port: number }) =>
      done({ mode, origin: `http://127.0.0.1:${message.port}`, port: message.port, dbPath, dir, child }),
    );
  });
}

/**
 * Resolves after the child is gone and its directory is deleted, in that order, so no running
 * server still has the database open.
 */
function stopServer(server: Server): Promise<void> {
  return new Promise((done) => {
    // Removes the start-up listener, which has done its work, and leaves finish to handle the
    // exit.
    server.child.removeAllListeners('exit');
    const finish = () => {
      rmSync(server.dir, { recursive: true, force: true });
      done();
    };
    // A server that died under attack has nothing left to stop.
    if (server.child.exitCode !== null || server.child.signalCode !== null) return finish();
    server.child.once('exit', finish);
    // Closing the channel sets off the child's disconnect handler, which closes the app and then
    // exits.
    server.child.disconnect();
  });
}

// ---------------------------------------------------------------- helpers

const percentile = (values: number[], p: number): number => {
  // Sorts a copy, because sort works in place and callers go on using their arrays. The comparison
  // function is needed since the default order compares numbers as text.
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank: p99 of 200 values takes index 197, the 198th smallest. For p = 0 the index would
  // be -1 and is raised to 0, the minimum, which closedLine relies on. An empty list gives
  // undefined.
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
};
const ms = (value: number): string => `${value.toFixed(2)} ms`;
const count = (n: number): string => n.toLocaleString('en-US');
const pause = (time: number) => new Promise((done) => setTimeout(done, time));
/**
 * Pads to a fixed width, so 7 ends in 00000007 and different n give different numbers.
 */
const phoneOf = (n: number): string => `+9197${String(n).padStart(8, '0')}`;

async function call(server: Server, method: string, path: string, options: { token?: string; body?: unknown; from?: string } = {}) {
  const headers: Record<string, string> = {};
  if (options.token) headers.Authorization = options.token;
  // The server believes this header because serve names the loopback address as a trusted proxy.
  // Calls without it count as coming from the loopback address itself, which makes the
  // code-guessing run a single client.
  if (options.from) headers['X-Forwarded-For'] = options.from;
  if (options.body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  return httpCall(server.origin + path, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
}

/**
 * Counts what the server really recorded as sent instead of inferring it from the answers. It
 * reads the database file through a second, read-only connection while the server is running.
 */
function smsSent(server: Server): number {
  const db = openReadOnlyDatabase(server.dbPath);
  try {
    return (db.prepare('SELECT COUNT(*) AS n FROM sms_outbox').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

// ---------------------------------------------------------------- one client guessing codes

interface Abuse {
  seconds: number;
  /**
   * Sends with status 200; any other status counts as refused, so the two add up to the number of
   * phone numbers tried.
   */
  sendsAnswered: number;
  sendsRefused: number;
  /**
   * Guesses that got a verdict, right or wrong. Only status 429 counts as refused.
   */
  verifiesAnswered: number;
  verifiesRefused: number;
  signIns: number;
  sms: number;
}

// For each number: ask for a code, then guess random codes until the code dies or a limit answers.
async function otpAbuse(server: Server): Promise<Abuse> {
  const result: Abuse = { seconds: 0, sendsAnswered: 0, sendsRefused: 0, verifiesAnswered: 0, verifiesRefused: 0, signIns: 0, sms: 0 };
  const started = performance.now();
  for (let n = 0; n < NUMBERS; n += 1) {
    const mobileNumber = phoneOf(n);
    const sent = await call(server, 'POST', '/v1/otp-service/send-otp', { body: { mobileNumber, countryCode: '91' } });
    // Without a session there is nothing to guess against, so the next number is tried.
    if (sent.status !== 200) {
      result.sendsRefused += 1;
      continue;
    }
    result.sendsAnswered += 1;
    // Remembers the guesses for this number, so none is wasted on a repeat. If codes are spread
    // evenly over the 10,000 possible strings, five different guesses hit one code in 2,000, or
    // about one sign-in over the whole run when no limit steps in.
    const tried = new Set<string>();
    for (let guess = 0; guess < 5; guess += 1) {
      let otp: string;
      // randomInt leaves out its upper bound, so the range is 0 to 9999, and padding turns 42 into
      // 0042.
      do otp = String(randomInt(0, 10000)).padStart(4, '0');
      while (tried.has(otp));
      tried.add(otp);
      const answer = await call(server, 'POST', '/v1/otp-service/verify-otp', {
        body: { mobileNumber, otp, verificationId: sent.json.session },
      });
      // A limit has answered, so more guesses at this number would add nothing. A wrong code falls
      // through and the loop goes on.
      if (answer.status === 429) {
        result.verifiesRefused += 1;
        break;
      }
      result.verifiesAnswered += 1;
      if (answer.status === 200) {
        result.signIns += 1;
        break;
      }
    }
  }
  result.seconds = (performance.now() - started) / 1000;
  result.sms = smsSent(server);
  return result;
}

// ---------------------------------------------------------------- slow connections

interface SlowClient {
  socket: Socket;
  /**
   * Milliseconds from the shared start to the close event; undefined while the connection is open.
   */
  closedAfter?: number;
}

// Half stop inside their headers; half send headers and then one body byte every 5 s.
async function openSlow(server: Server, opened: number): Promise<SlowClient[]> {
  // Waits until every socket has connected. A single failed connection rejects the whole batch, so
  // results never rest on fewer connections than announced.
  const clients = await Promise.all(
    Array.from(
      { length: SLOW_CONNECTIONS },
      (_, i) =>
        new Promise<SlowClient>((done, fail) => {
          const socket = connect(server.port, '127.0.0.1');
          const client: SlowClient = { socket };
          // A socket error without a listener would end the benchmark, and resets are to be
          // expected when the server drops connections.
          socket.on('error', () => undefined);
          // Reading and discarding keeps the stream flowing; unread data could hold back the close
          // event that is being timed.
          socket.on('data', () => undefined);
          socket.on('close', () => {
            client.closedAfter = performance.now() - opened;
          });
          socket.once('connect', () => {
            // Even indexes leave out the blank line that ends the headers. Odd ones finish the
            // headers, announce 1,000 body bytes and send one. slowConnections uses the same even
            // and odd split to trickle and to sort the results.
            socket.write(
              i % 2 === 0
                ? 'POST /v1/otp-service/send-otp HTTP/1.1\r\nHost: 127.0.0.1\r\n'
                : 'POST /v1/otp-service/send-otp HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
            );
            done(client);
          });
          // Matters only before the connection is made; afterwards the promise is settled and a
          // later error changes nothing.
          socket.once('error', fail);
        }),
    ),
  );
  return clients;
}

/**
 * One request at a time, like a single ordinary client. An answer other than 200 stops the
 * benchmark, so the returned list is as long as the number requested.
 */
async function normalLatency(server: Server, requests: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < requests; i += 1) {
    const started = performance.now();
    const answer = await call(server, 'GET', '/v1/admin/vehicles');
    if (answer.status !== 200) throw new Error(`vehicles answered ${answer.status}`);
    times.push(performance.now() - started);
  }
  return times;
}

interface Slow {
  before: number[];
  during: number[];
  /**
   * Slow connections still open after the ordinary requests were served, which shows how much of
   * the load was really present while they were timed.
   */
  openWhenServed: number;
  /**
   * Seconds until the connection closed, with undefined for one that outlived the watch.
   */
  headerStalled: (number | undefined)[];
  bodyTrickling: (number | undefined)[];
}

async function slowConnections(server: Server): Promise<Slow> {
  // Warm-up whose times are thrown away, so the baseline is not burdened with first-call costs.
  await normalLatency(server, 50);
  const before = await normalLatency(server, 200);
  // Taken before connecting, so closing times include the short connection phase.
  const opened = performance.now();
  const clients = await openSlow(server, opened);
  const during = await normalLatency(server, 200);
  const openWhenServed = clients.filter((client) => client.closedAfter === undefined).length;
  // A space is legal JSON whitespace after the opening brace, so the body stays merely unfinished.
  // A few bytes during the watch come nowhere near the announced 1,000.
  const trickle = setInterval(() => {
    clients.forEach((client, i) => {
      if (i % 2 === 1 && client.closedAfter === undefined) client.socket.write(' ');
    });
  }, 5000);
  // Ends early once everything has closed. The 250 ms polling does not blur the results, because
  // the close event records the time.
  while (performance.now() - opened < SLOW_WATCH_MS && clients.some((client) => client.closedAfter === undefined)) await pause(250);
  clearInterval(trickle);
  // These closings are the benchmark's own. Their close events arrive after the synchronous code
  // below has read closedAfter, so they are not mistaken for closings by the server.
  for (const client of clients) client.socket.destroy();
  const seconds = (client: SlowClient) => (client.closedAfter === undefined ? undefined : client.closedAfter / 1000);
  return {
    before,
    during,
    openWhenServed,
    headerStalled: clients.filter((_, i) => i % 2 === 0).map(seconds),
    bodyTrickling: clients.filter((_, i) => i % 2 === 1).map(seconds),
  };
}

// ---------------------------------------------------------------- ordinary riders

interface Run {
  seconds: number;
  latencies: number[];
}

/**
 * Shared by all runs on both servers and never reset, so a rider never meets a number, address or
 * profile from an earlier run.
 */
let riderSerial = 0;

// Each rider signs in from an address of its own, creates a profile, then reads and changes it,
// checks availability and refreshes its session, ROUNDS times.
async function riders(server: Server): Promise<Run> {
  const latencies: number[] = [];
  const timed = async (method: string, path: string, options: Parameters<typeof call>[3] = {}) => {
    const started = performance.now();
    const answer = await call(server, method, path, options);
    latencies.push(performance.now() - started);
    // The query is cut from the message because it can hold the rider's phone number.
    if (answer.status >= 300) throw new Error(`${method} ${path.split('?')[0]} answered ${answer.status}: ${answer.text}`);
    return answer.json;
  };
  const rider = async (): Promise<void> => {
    // Raised before the first await, so riders started together still get different serials.
    riderSerial += 1;
    // Spreads riders over addresses, 250 to a block: serial 251 gives 1 for both the third and the
    // last part.
    const from = `198.51.${Math.floor(riderSerial / 250)}.${riderSerial % 250}`;
    const mobileNumber = `+9196${String(riderSerial).padStart(8, '0')}`;
    const sent = await timed('POST', '/v1/otp-service/send-otp', { from, body: { mobileNumber, countryCode: '91' } });
    // Fetches the code through the test outbox in place of a phone. It goes through timed, so it
    // counts as a request as well.
    const outbox = await timed('GET', `/v1/test/outbox?mobileNumber=${encodeURIComponent(mobileNumber)}`, { from });
    const otp = outbox.messages.at(-1).code as string;
    const verified = await timed('POST', '/v1/otp-service/verify-otp', { from, body: { mobileNumber, otp, verificationId: sent.session } });
    let { IdToken: token, RefreshToken: refreshToken } = verified.tokens as { IdToken: string; RefreshToken: string };
    await timed('POST', '/v1/profile', { from, token, body: { firstName: 'Rider', lastName: String(riderSerial), email: `r${riderSerial}@example.com` } });
    for (let round = 0; round < ROUNDS; round += 1) {
      await timed('GET', '/v1/profile', { from, token });
      // The city changes with the round, so each update carries a new value.
      await timed('PUT', '/v1/profile', { from, token, body: { firstName: 'Rider', lastName: String(riderSerial), email: `r${riderSerial}@example.com`, city: `Pune ${round}` } });
      await timed('GET', '/v1/bookings/availability?branchId=br-baner&startDate=2030-01-01T00:00:00.000&endDate=2030-01-02T00:00:00.000', { from });
      const refreshed = await timed('POST', '/v1/auth/refresh', { from, body: { refreshToken } });
      // The parentheses are required, because a statement that starts with a brace is read as a
      // block. Both tokens are replaced, so the next round uses the fresh pair.
      ({ IdToken: token, RefreshToken: refreshToken } = refreshed.tokens);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: RIDERS }, rider));
  // A rider makes 4 requests to get started and 4 per round, 84 in all, so 50 riders yield 4,200
  // latencies.
  return { seconds: (performance.now() - started) / 1000, latencies };
}

// ---------------------------------------------------------------- hostile bodies

interface Hostile {
  sent: number;
  /**
   * Requests per status code, with "none" for those that were cut off or got no readable status
   * line.
   */
  answers: Record<string, number>;
  waitedSeconds: number;
  alive: boolean;
}

/**
 * The announced length is independent of what is sent afterwards, which lets callers promise more
 * bytes than they deliver.
 */
const head = (method: string, path: string, type: string, length: number) =>
  `${method} ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`;

// Writes `request` (and `body`, or its first `cutAfter` bytes before hanging up); the answer's status, or "none".
async function hostileRequest(server: Server, request: string, body = Buffer.alloc(0), cutAfter?: number): Promise<string> {
  const client = await rawClient(server.port);
  client.socket.write(request);
  // Compared with undefined and not tested for truth, because a cutAfter of 0 is a real case:
  // headers alone, then a hang-up.
  client.socket.write(cutAfter === undefined ? body : body.subarray(0, cutAfter));
  if (cutAfter !== undefined) {
    // Gives the bytes time to leave before destroy, which discards whatever is still queued.
    await pause(20);
    client.socket.destroy();
    return 'none';
  }
  const answer = await answerHead(client, 60_000);
  client.socket.destroy();
  return /^HTTP\/1\.1 (\d{3}) /.exec(answer)?.[1] ?? 'none';
}

/**
 * Signs in a rider and asks for an upload address. Only its path and query are returned, since the
 * caller writes the request line itself on a raw socket.
 */
async function signedUpload(server: Server): Promise<string> {
  const mobileNumber = '+919500000001';
  // An address of its own: the code-guessing client has used up 127.0.0.1's sign-in allowance.
  const from = '203.0.113.50';
  const sent = await call(server, 'POST', '/v1/otp-service/send-otp', { from, body: { mobileNumber, countryCode: '91' } });
  const outbox = await call(server, 'GET', `/v1/test/outbox?mobileNumber=${encodeURIComponent(mobileNumber)}`, { from });
  const verified = await call(server, 'POST', '/v1/otp-service/verify-otp', {
    from,
    body: { mobileNumber, otp: outbox.json.messages.at(-1).code, verificationId: sent.json.session },
  });
  const query = new URLSearchParams({ action: 'upload-url', filename: 'big.png', contentType: 'image/png' });
  const target = new URL((await call(server, 'GET', `/v1/profile?${query}`, { from, token: verified.json.tokens.IdToken })).json.uploadUrl);
  return `${target.pathname}${target.search}`;
}

// Each kind HOSTILE_EACH times at once, then a wait past the body and idle time-outs, then one ordinary request.
async function hostileBodies(server: Server): Promise<Hostile> {
  // Fetched once, so the ten oversized uploads share one signed target.
  const upload = await signedUpload(server);
  const filler = (length: number) => Buffer.alloc(length, 'a');
  // Pairs of repeat count and sender: seven kinds of 40 and one of 10 make 290 requests. The two
  // kinds with a cut always report "none", so at least 80 of those appear in the tally.
  const kinds: [number, () => Promise<string>][] = [
    [HOSTILE_EACH, () => hostileRequest(server, head('POST', '/v1/otp-service/send-otp', 'application/json', 2_000_000), filler(2_000_000))],
    [HOSTILE_EACH, () => hostileRequest(server, head('POST', '/v1/auth/refresh', 'image/png', 300_000), filler(300_000))],
    [HOSTILE_EACH, () => hostileRequest(server, head('POST', '/v1/auth/refresh', 'text/html', 300_000), filler(300_000), 150_000)],
    [HOSTILE_EACH, () => hostileRequest(server, head('POST', '/v1/otp-service/send-otp', 'application/json', 1000), filler(0), 0)],
    [HOSTILE_EACH, () => hostileRequest(server, head('POST', '/v1/otp-service/send-otp', 'application/json', 1000), filler(10))],
    [HOSTILE_EACH, () => hostileRequest(server, 'HELLO THERE\r\n\r\n')],
    [HOSTILE_EACH, () => hostileRequest(server, 'GET /v1/admin/banners HTTP/1.1\r\nHost: 127.0.0.1\r\nHost: evil.example\r\n\r\n')],
    [10, () => hostileRequest(server, head('PUT', upload, 'image/png', 10_500_000), filler(10_500_000))],
  ];
  const started = performance.now();
  const statuses = (await Promise.all(kinds.flatMap(([times, send]) => Array.from({ length: times }, send)))).sort();
  const answers: Record<string, number> = {};
  for (const status of statuses) answers[status] = (answers[status] ?? 0) + 1;
  const { bodyTimeoutMs, idleTimeoutMs } = DEFAULT_CONNECTION_LIMITS;
  // Counts the time already spent: with a longest time-out of 10 s and 4 s gone, it would wait 8 s
  // more. The outer maximum covers the case where the requests took longer than that.
  await pause(Math.max(0, Math.max(bodyTimeoutMs, idleTimeoutMs) + 2000 - (performance.now() - started)));
  // Both codes are checked because a process killed by a signal keeps a null exit code. The
  // request is made only if the process is still there.
  const alive = server.child.exitCode === null && server.child.signalCode === null && (await call(server, 'GET', '/v1/admin/banners')).status === 200;
  return { sent: statuses.length, answers, waitedSeconds: (performance.now() - started) / 1000, alive };
}

// ---------------------------------------------------------------- stalled answers, silent connections, body floods

interface ServerState {
  rssMb: number;
  connections: number;
}

function serverState(server: Server): Promise<ServerState> {
  return new Promise((done) => {
    server.child.once('message', (message: ServerState) => done(message));
    server.child.send('state');
  });
}

const mb = (value: number): string => `${value.toFixed(0)} MB`;

async function signIn(server: Server, mobileNumber: string, from: string): Promise<string> {
  const sent = await call(server, 'POST', '/v1/otp-service/send-otp', { from, body: { mobileNumber, countryCode: '91' } });
  const outbox = await call(server, 'GET', `/v1/test/outbox?mobileNumber=${encodeURIComponent(mobileNumber)}`, { from });
  const verified = await call(server, 'POST', '/v1/otp-service/verify-otp', {
    from,
    body: { mobileNumber, otp: outbox.json.messages.at(-1).code, verificationId: sent.json.session },
  });
  return verified.json.tokens.IdToken as string;
}

// A picture of `size` bytes as the upload check reads it: the PNG signature and header, then filler.
function bigPng(size: number): Buffer {
  const bytes = Buffer.alloc(size, 0x41);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]).copy(bytes);
  bytes.write('IHDR', 12, 'latin1');
  return bytes;
}

// A raw connection that writes `request` (and then reads nothing, when it wrote one); `closed` once the
// server hangs up, which a client that reads nothing never hears.
function stalledClient(server: Server, request: string): Promise<{ socket: Socket; closed: () => boolean }> {
  return new Promise((done, fail) => {
    const socket = connect(server.port, '127.0.0.1');
    let closed = false;
    socket.on('error', () => undefined);
    socket.on('close', () => {
      closed = true;
    });
    socket.once('connect', () => {
      if (request !== '') {
        socket.write(request);
        socket.pause();
      }
      done({ socket, closed: () => closed });
    });
    socket.once('error', fail);
  });
}

const STALLED = 100;
const SILENT = 50;
const PICTURE_BYTES = 9 * 1024 * 1024;

interface Stalls {
  idleMb: number;
  stalledMb: number;
  stalledOpenAfter: number;
  silentClosedAfterHeaders: number;
  waitedSeconds: number;
}

// STALLED clients ask for a rider's 9 MiB picture and read nothing; SILENT clients connect and send nothing.
async function stalledAnswers(server: Server): Promise<Stalls> {
  const from = '203.0.113.60';
  const token = await signIn(server, '+919500000002', from);
  const query = new URLSearchParams({ action: 'upload-url', filename: 'big.png', contentType: 'image/png' });
  const { uploadUrl, key } = (await call(server, 'GET', `/v1/profile?${query}`, { from, token })).json;
  const stored = await httpCall(uploadUrl, { method: 'PUT', headers: { 'Content-Type': 'image/png' }, body: bigPng(PICTURE_BYTES) });
  if (stored.status !== 200) throw new Error(`the picture upload answered ${stored.status}`);
  const profile = { firstName: 'Stalled', lastName: 'Reader', email: 'stalled@example.com' };
  await call(server, 'POST', '/v1/profile', { from, token, body: profile });
  await call(server, 'PUT', '/v1/profile', { from, token, body: { ...profile, profileImage: key } });
  const picture = new URL((await call(server, 'GET', '/v1/profile', { from, token })).json.profileImage as string);
  const idleMb = (await serverState(server)).rssMb;
  const opened = performance.now();
  const request = `GET ${picture.pathname}${picture.search} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`;
  const stalled = await Promise.all(Array.from({ length: STALLED }, () => stalledClient(server, request)));
  const silent = await Promise.all(Array.from({ length: SILENT }, () => stalledClient(server, '')));
  await pause(5000);
  const stalledMb = (await serverState(server)).rssMb;
  const { headersTimeoutMs, idleTimeoutMs } = DEFAULT_CONNECTION_LIMITS;
  await pause(Math.max(0, headersTimeoutMs + 3000 - (performance.now() - opened)));
  const silentClosedAfterHeaders = silent.filter((client) => client.closed()).length;
  await pause(Math.max(0, idleTimeoutMs + 5000 - (performance.now() - opened)));
  // Closed by the server: a client that reads nothing does not hear of it, so the server counts.
  const connectionsAfter = (await serverState(server)).connections;
  for (const client of [...stalled, ...silent]) client.socket.destroy();
  return {
    idleMb,
    stalledMb,
    stalledOpenAfter: connectionsAfter - (SILENT - silentClosedAfterHeaders),
    silentClosedAfterHeaders,
    waitedSeconds: (performance.now() - opened) / 1000,
  };
}

// Writes `bytes` and waits until the socket takes more, or closes.
function writeAll(socket: Socket, bytes: Buffer | string): Promise<void> {
  if (socket.destroyed) return Promise.resolve();
  if (socket.write(bytes)) return Promise.resolve();
  return new Promise((done) => {
    const finish = () => {
      socket.off('drain', finish).off('close', finish);
      done();
    };
    socket.once('drain', finish).once('close', finish);
  });
}

// One flooding client, as an ordinary HTTP client is: writes `head` and the whole of `body` (unless the
// server hangs up), then reads the answer and, when it closes the connection, waits for the close.
async function floodRequest(server: Server, requestHead: string, body: Buffer | Buffer[]): Promise<string> {
  const client = await rawClient(server.port);
  await writeAll(client.socket, requestHead);
  for (const part of Array.isArray(body) ? body : [body]) await writeAll(client.socket, part);
  const answer = await answerHead(client, 10_000);
  if (answer === '' || /\r\nconnection: close/i.test(answer)) await Promise.race([client.closed, pause(5000)]);
  client.socket.destroy();
  return /^HTTP\/1\.1 (\d{3}) /.exec(answer)?.[1] ?? 'none';
}

// `bodies` accepted (parsed) JSON bodies of 1,000,000 bytes on one kept-alive connection.
async function acceptedBodies(server: Server, bodies: number): Promise<string> {
  const body = JSON.stringify({ refreshToken: 'a'.repeat(1_000_000 - 19) });
  const requestHead = head('POST', '/v1/auth/refresh', 'application/json', Buffer.byteLength(body));
  const client = await rawClient(server.port);
  const answers: string[] = [];
  for (let i = 0; i < bodies; i += 1) {
    const before = client.received().length;
    client.socket.write(requestHead + body);
    while (!/\r\n\r\n[^]*\}$/.test(client.received().slice(before)) && !client.socket.destroyed) await pause(1);
    answers.push(/^HTTP\/1\.1 (\d{3}) /.exec(client.received().slice(before))?.[1] ?? 'none');
  }
  client.socket.destroy();
  return [...new Set(answers)].join('+');
}

const FLOOD_WORKERS = 8;
const filled = (length: number) => Buffer.alloc(length, 'a');
// Refused bodies of `length` bytes: JSON over the size limit, and a type no route reads.
const refusedBody = (server: Server, length: number, n: number) =>
  n % 2 === 0
    ? floodRequest(server, head('POST', '/v1/otp-service/send-otp', 'application/json', length), filled(length))
    : floodRequest(server, head('POST', '/v1/auth/refresh', 'text/html', length), filled(length));

// Units of the same bytes, accepted or refused: refused bodies within the drain allowance, and beyond it.
const FLOOD_MIXES = [2, 16];
const FLOOD_MS = 4000;

interface Flood {
  seconds: number;
  units: number;
  riderP90: number;
  riderRequests: number;
  peakMb: number;
  answers: Record<string, number>;
}

// For FLOOD_MS, FLOOD_WORKERS connections from one address send one unit after another while a rider
// on another address reads its profile.
async function flood(server: Server, token: string, unit: (n: number) => Promise<string>): Promise<Flood> {
  let flooding = true;
  let peakMb = 0;
  const latencies: number[] = [];
  const rider = (async () => {
    while (flooding) {
      const started = performance.now();
      const answer = await call(server, 'GET', '/v1/profile', { token, from: '203.0.113.70' });
      if (answer.status !== 200) throw new Error(`the rider's profile answered ${answer.status}`);
      latencies.push(performance.now() - started);
    }
  })();
  const sampler = (async () => {
    while (flooding) {
      peakMb = Math.max(peakMb, (await serverState(server)).rssMb);
      await pause(250);
    }
  })();
  const answers: Record<string, number> = {};
  const started = performance.now();
  let units = 0;
  await Promise.all(
    Array.from({ length: FLOOD_WORKERS }, async (_, worker) => {
      for (let n = 0; performance.now() - started < FLOOD_MS; n += 1) {
        const status = await unit(worker + n);
        units += 1;
        answers[status] = (answers[status] ?? 0) + 1;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  flooding = false;
  await Promise.all([rider, sampler]);
  return { seconds, units, riderP90: percentile(latencies, 90), riderRequests: latencies.length, peakMb, answers };
}

interface Sustained {
  idleMb: number;
  peakMb: number;
  afterMb: number;
  backWithinSeconds?: number;
  sent: number;
  answers: Record<string, number>;
}

const SUSTAIN_MS = 30_000;
const SUSTAIN_WORKERS = 16;

// SUSTAIN_WORKERS clients on one address send `unit` for 30 s; the memory then, and 30 s after.
async function sustainedFlood(server: Server, unit: (n: number) => Promise<string>): Promise<Sustained> {
  const idleMb = (await serverState(server)).rssMb;
  let peakMb = idleMb;
  let sent = 0;
  const answers: Record<string, number> = {};
  const ends = performance.now() + SUSTAIN_MS;
  const sampling = { on: true };
  const sampler = (async () => {
    while (sampling.on) {
      peakMb = Math.max(peakMb, (await serverState(server)).rssMb);
      await pause(250);
    }
  })();
  await Promise.all(
    Array.from({ length: SUSTAIN_WORKERS }, async (_, worker) => {
      for (let n = worker; performance.now() < ends; n += SUSTAIN_WORKERS) {
        const status = await unit(n);
        sent += 1;
        answers[status] = (answers[status] ?? 0) + 1;
      }
    }),
  );
  sampling.on = false;
  await sampler;
  const stopped = performance.now();
  let backWithinSeconds: number | undefined;
  let afterMb = 0;
  while (performance.now() - stopped < 30_000) {
    afterMb = (await serverState(server)).rssMb;
    if (backWithinSeconds === undefined && afterMb <= 2 * idleMb) backWithinSeconds = (performance.now() - stopped) / 1000;
    await pause(500);
  }
  return { idleMb, peakMb, afterMb, backWithinSeconds, sent, answers };
}

// Refused uploads: an unsigned address, a length over 10 MiB, and a signed one whose chunked body passes 10 MiB.
function refusedUpload(server: Server, upload: string, n: number): Promise<string> {
  const length = 10_500_000;
  if (n % 3 === 0) return floodRequest(server, head('PUT', '/upload/usr_x/aa-picture.png', 'image/png', length), filled(length));
  if (n % 3 === 1) return floodRequest(server, head('PUT', upload, 'image/png', length), filled(length));
  const chunk = filled(1024 * 1024);
  const framed = Buffer.concat([Buffer.from(`${chunk.length.toString(16)}\r\n`), chunk, Buffer.from('\r\n')]);
  const chunkedHead = `PUT ${upload} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: image/png\r\nTransfer-Encoding: chunked\r\n\r\n`;
  return floodRequest(server, chunkedHead, [...new Array<Buffer>(11).fill(framed), Buffer.from('0\r\n\r\n')]);
}

const OVERSIZE_JSON = (server: Server, n: number) =>
  floodRequest(server, head('POST', '/v1/otp-service/send-otp', 'application/json', n % 2 === 0 ? 2_000_000 : 16_000_000), filled(n % 2 === 0 ? 2_000_000 : 16_000_000));

interface Bodies {
  stalls: Stalls;
  mixes: { megabytes: number; accepted: Flood[]; refused: Flood[] }[];
  oversizeJson: Sustained;
  uploads: Sustained;
}

// A fresh server, warmed by one rider's sign-in, for each sustained flood: its idle memory is its own.
async function onFreshServer<T>(work: (server: Server) => Promise<T>): Promise<T> {
  const server = await startServer('hardened');
  try {
    return await work(server);
  } finally {
    await stopServer(server);
  }
}

async function bodyFloods(server: Server): Promise<Bodies> {
  const stalls = await stalledAnswers(server);
  const token = await signIn(server, '+919500000003', '203.0.113.70');
  await call(server, 'POST', '/v1/profile', { token, from: '203.0.113.70', body: { firstName: 'Calm', lastName: 'Rider', email: 'calm@example.com' } });
  const mixes: Bodies['mixes'] = [];
  for (const megabytes of FLOOD_MIXES) {
    const mix = { megabytes, accepted: [] as Flood[], refused: [] as Flood[] };
    for (let run = 0; run < 3; run += 1) {
      mix.accepted.push(await flood(server, token, () => acceptedBodies(server, megabytes)));
      mix.refused.push(await flood(server, token, (n) => refusedBody(server, megabytes * 1_000_000, n)));
    }
    mixes.push(mix);
  }
  const oversizeJson = await onFreshServer(async (fresh) => {
    await signIn(fresh, '+919500000004', '203.0.113.80');
    return sustainedFlood(fresh, (n) => OVERSIZE_JSON(fresh, n));
  });
  const uploads = await onFreshServer(async (fresh) => {
    const upload = await signedUpload(fresh);
    return sustainedFlood(fresh, (n) => refusedUpload(fresh, upload, n));
  });
  return { stalls, mixes, oversizeJson, uploads };
}

const answersLine = (answers: Record<string, number>): string =>
  Object.entries(answers)
    .sort()
    .map(([status, n]) => `${status} × ${count(n)}`)
    .join(', ');

function printBodies(bodies: Bodies): void {
  const { stalls } = bodies;
  console.log(`  ${STALLED} clients stalled on a 9 MiB picture (read nothing), ${SILENT} silent connections (send nothing)`);
  console.log(
    `    memory ${mb(stalls.idleMb)} before, ${mb(stalls.stalledMb)} stalled: ${((stalls.stalledMb - stalls.idleMb) * 1024 / STALLED).toFixed(0)} KiB per stalled download; ` +
      `${stalls.stalledOpenAfter}/${STALLED} stalled still open after ${stalls.waitedSeconds.toFixed(0)} s (idle time-out ${DEFAULT_CONNECTION_LIMITS.idleTimeoutMs / 1000} s); ` +
      `silent closed within headers time-out + 3 s: ${stalls.silentClosedAfterHeaders}/${SILENT}`,
  );
  const median = (floods: Flood[], pick: (f: Flood) => number) => percentile(floods.map(pick), 50);
  const floodLine = (name: string, floods: Flood[]) =>
    `    ${name} rider p90 ${ms(median(floods, (f) => f.riderP90))} (runs ${floods.map((f) => f.riderP90.toFixed(1)).join(' / ')}), ` +
    `${count(median(floods, (f) => f.riderRequests))} rider requests in ${median(floods, (f) => f.seconds).toFixed(1)} s, ` +
    `${count(median(floods, (f) => f.units))} units, memory peak ${mb(median(floods, (f) => f.peakMb))}; ` +
    `answers ${answersLine(floods[0].answers)}`;
  for (const mix of bodies.mixes) {
    console.log(
      `  For ${FLOOD_MS / 1000} s one client floods ${FLOOD_WORKERS} connections with ${mix.megabytes} MB units while a rider on another address reads its profile (median of 3)`,
    );
    console.log(floodLine(`accepted JSON (${mix.megabytes} × 1 MB):`, mix.accepted));
    console.log(floodLine(`refused ${mix.megabytes} MB (413 JSON / 415):`, mix.refused));
    const ratio = median(mix.refused, (f) => f.riderP90) / median(mix.accepted, (f) => f.riderP90);
    console.log(`    rider p90 refused ÷ accepted: ${ratio.toFixed(2)} (goal ≤ 2)`);
  }
  const sustainedLine = (name: string, s: Sustained) =>
    `    ${name} ${count(s.sent)} sent (${answersLine(s.answers)}); memory idle ${mb(s.idleMb)}, peak ${mb(s.peakMb)}, 30 s after ${mb(s.afterMb)} ` +
    `(${s.backWithinSeconds === undefined ? 'not back within 2× idle in 30 s' : `within 2× idle after ${s.backWithinSeconds.toFixed(1)} s`})`;
  console.log(`  ${SUSTAIN_WORKERS} clients on one address for ${SUSTAIN_MS / 1000} s`);
  console.log(sustainedLine('over-size JSON (2 MB / 16 MB):', bodies.oversizeJson));
  console.log(sustainedLine('refused uploads (unsigned / over 10 MiB / chunked past 10 MiB):', bodies.uploads));
}

// ---------------------------------------------------------------- report

function abuseLine(abuse: Abuse): string {
  return (
    `sign-ins ${abuse.signIns}, SMS sent ${count(abuse.sms)}; sends answered ${count(abuse.sendsAnswered)} / refused ${count(abuse.sendsRefused)}, ` +
    `guesses answered ${count(abuse.verifiesAnswered)} / refused ${count(abuse.verifiesRefused)}; ${abuse.seconds.toFixed(1)} s`
  );
}

function closedLine(times: (number | undefined)[]): string {
  const closed = times.filter((t): t is number => t !== undefined);
  // Returns before the percentiles, which would be undefined for an empty list.
  if (closed.length === 0) return `none closed in ${SLOW_WATCH_MS / 1000} s`;
  const still = times.length - closed.length;
  // The 0th and 100th percentiles are the earliest and the latest closing.
  return `${closed.length} closed by the server after ${percentile(closed, 0).toFixed(1)}–${percentile(closed, 100).toFixed(1)} s${still > 0 ? `, ${still} still open after ${SLOW_WATCH_MS / 1000} s` : ''}`;
}

// A hardened server of its own, on a fresh database: stalled answers, silent connections and body floods.
async function bodiesSection(): Promise<void> {
  const server = await startServer('hardened');
  try {
    printBodies(await bodyFloods(server));
  } finally {
    await stopServer(server);
  }
}

async function main(): Promise<void> {
  const hardened = await startServer('hardened');
  const open = await startServer('open');
  try {
    console.log(`Backend under attack (HTTP on 127.0.0.1; "open" = no sign-in limits, no body or idle time-outs)`);
    console.log(`  OTP abuse, one client, ${count(NUMBERS)} numbers, random guesses (per-address limit: 20 sends, 60 guesses an hour)`);
    console.log(`    hardened: ${abuseLine(await otpAbuse(hardened))}`);
    console.log(`    open:     ${abuseLine(await otpAbuse(open))}`);

    const [slowHardened, slowOpen] = await Promise.all([slowConnections(hardened), slowConnections(open)]);
    console.log(`  ${count(SLOW_CONNECTIONS)} slow connections (half stalled in their headers, half trickling a body byte every 5 s)`);
    for (const [name, slow] of [['hardened', slowHardened], ['open', slowOpen]] as const) {
      console.log(
        `    ${`${name}:`.padEnd(9)} normal client served ${slow.during.length}/${slow.during.length} with ${slow.openWhenServed} slow open; ` +
          `latency median ${ms(percentile(slow.during, 50))}, p99 ${ms(percentile(slow.during, 99))} ` +
          `(without them ${ms(percentile(slow.before, 50))}, ${ms(percentile(slow.before, 99))})`,
      );
      console.log(`      stalled headers: ${closedLine(slow.headerStalled)}; trickling bodies: ${closedLine(slow.bodyTrickling)}`);
    }

    const runs: Record<Mode, Run[]> = { hardened: [], open: [] };
    await riders(hardened);
    await riders(open);
    for (let run = 0; run < RUNS; run += 1) {
      for (const server of run % 2 === 0 ? [hardened, open] : [open, hardened]) runs[server.mode].push(await riders(server));
    }
    const perSecond = (mode: Mode) => percentile(runs[mode].map((r) => r.latencies.length / r.seconds), 50);
    const all = (mode: Mode) => runs[mode].flatMap((r) => r.latencies);
    console.log(`  ${RIDERS} riders at once (sign-in, profile, ${ROUNDS} × read, change, availability, refresh; median of ${RUNS} runs)`);
    for (const mode of ['hardened', 'open'] as const) {
      console.log(
        `    ${`${mode}:`.padEnd(9)} ${perSecond(mode).toFixed(0)} requests/s, latency median ${ms(percentile(all(mode), 50))}, p99 ${ms(percentile(all(mode), 99))}`,
      );
    }
    const ratio = perSecond('hardened') / perSecond('open');
    console.log(`    throughput ratio hardened / open: ${ratio.toFixed(2)} (goal ≥ 0.90)`);

    const hostile = await hostileBodies(hardened);
    const answered = Object.entries(hostile.answers)
      .map(([status, n]) => `${status} × ${n}`)
      .join(', ');
    console.log(`  Hostile bodies (over-size, wrong type, over-allowance upload, aborted, stalled, malformed, two Host headers)`);
    console.log(
      `    hardened: ${count(hostile.sent)} sent; answers ${answered}; server ${hostile.alive ? 'alive' : 'GONE'} ` +
        `and answering ${hostile.waitedSeconds.toFixed(0)} s later, past the body and idle time-outs`,
    );
    if (!hostile.alive) process.exitCode = 1;
  } finally {
    await Promise.all([stopServer(hardened), stopServer(open)]);
  }
  await bodiesSection();
}

if (process.argv[2] === 'serve') void serve(process.argv[3] as Mode, process.argv[4]);
else
  (process.argv[2] === 'bodies' ? bodiesSection() : main()).catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
