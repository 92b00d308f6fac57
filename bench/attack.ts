// Backend under attack, on 127.0.0.1: one client guessing codes across 2,000 numbers, 1,000 slow
// connections beside a normal client, ordinary riders' throughput with the hardening on and off, and
// hostile bodies (refused unread, aborted, stalled, malformed) followed by a wait past the time-outs.
// Run: npx tsx bench/attack.ts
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

/**
 * With up to five guesses per number, a run without limits makes at most 2,000 sends and 10,000
 * guesses.
 */
const NUMBERS = 2000;
const SLOW_CONNECTIONS = 1000;
/**
 * Upper bound of the watch. A connection that the server would close later than this is reported
 * as still open.
 */
const SLOW_WATCH_MS = 20_000;
const RIDERS = 50;
const ROUNDS = 20;
/**
 * An odd number, so the median is the rate of one real run: the third of five in sorted order.
 */
const RUNS = 5;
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
  // Port 0 lets the system choose a free port, so the two servers can run side by side.
  await app.listen({ host: '127.0.0.1', port: 0 });
  // The parent learns the port from this message, which also tells it that the server is
  // listening.
  process.send?.({ port: (app.server.address() as { port: number }).port });
  // Losing the channel to the parent is the stop signal. It also fires when the parent dies, so no
  // server is left running behind it.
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

/**
 * The phases share the two servers, so their order matters: code guessing uses up the sign-in
 * allowance of the loopback address, and later sign-ins therefore name addresses of their own.
 */
async function main(): Promise<void> {
  const hardened = await startServer('hardened');
  const open = await startServer('open');
  try {
    console.log(`Backend under attack (HTTP on 127.0.0.1; "open" = no sign-in limits, no body or idle time-outs)`);
    console.log(`  OTP abuse, one client, ${count(NUMBERS)} numbers, random guesses (per-address limit: 20 sends, 60 guesses an hour)`);
    // The two modes run one after the other, so neither slows the other down.
    console.log(`    hardened: ${abuseLine(await otpAbuse(hardened))}`);
    console.log(`    open:     ${abuseLine(await otpAbuse(open))}`);

    // Here both servers are loaded at the same time, so the latencies of both modes include the
    // strain of 2,000 slow sockets.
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
    // The first round on each server is a warm-up and its result is dropped.
    await riders(hardened);
    await riders(open);
    for (let run = 0; run < RUNS; run += 1) {
      // Alternates which server goes first, so a drift in the machine's speed does not always
      // favour the same mode.
      for (const server of run % 2 === 0 ? [hardened, open] : [open, hardened]) runs[server.mode].push(await riders(server));
    }
    // The median of the rates per run, so one disturbed run does not shift the figure as an
    // average would.
    const perSecond = (mode: Mode) => percentile(runs[mode].map((r) => r.latencies.length / r.seconds), 50);
    // Latencies are pooled over the five runs, 21,000 values, before the percentiles are taken.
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
    // Sets the code without exiting, so the finally block still stops both servers. The throughput
    // ratio is printed but does not affect the exit code.
    if (!hostile.alive) process.exitCode = 1;
  } finally {
    await Promise.all([stopServer(hardened), stopServer(open)]);
  }
}

// The file is both parent and child: startServer launches it with "serve", and without that word
// it runs the benchmark.
if (process.argv[2] === 'serve') void serve(process.argv[3] as Mode, process.argv[4]);
else
  main().catch((error: unknown) => {
    console.error(error);
    // Exits at once, even if sockets or a channel to a child would keep the process alive.
    process.exit(1);
  });
