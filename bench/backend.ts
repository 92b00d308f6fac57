// Backend benchmark: availability and initiation latency with 1,000, 100,000 and 1,000,000 bookings, throughput
// of 50 concurrent riders booking overlapping periods, and a check that no vehicle is held twice.
// Run: npx tsx bench/backend.ts
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildServer } from '../server/build_server';
import { systemClock } from '../server/clock';
import { openDatabase, openReadOnlyDatabase, type Db, type Statement } from '../server/db/database';
import { httpCall } from '../server/http_client';
import { seedCatalog } from '../server/seed';
import { TokenService } from '../server/tokens';

const DAY = 86_400_000;
const FLEET = 400; // vehicles, seeded ones included
const RIDERS = 20_000;
const HISTORY_DAYS = 730; // bookings reach two years back …
const AHEAD_DAYS = 120; // … and four months ahead
const LATENCY_REQUESTS = 300;
const CONCURRENT_RIDERS = 50;
const ROUNDS_PER_RIDER = 12;

// ---------------------------------------------------------------- data

// A small seeded generator, so every database gets the same kind of data on every run.
function generator(seed: number): () => number {
  // The state is held as an unsigned 32-bit number and advanced before it is mixed. The mixed
  // result is at most 4294967295, so the quotient stays below 1 and an index such as
  // `Math.floor(random() * n)` never reaches n.
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// The app's wall-clock dates: local midnight read as if it were UTC.
const today = (): number => {
  // The shift comes before the UTC fields are read, so the machine's own time zone has no effect.
  // At 20:00 UTC on 1 March the shifted clock reads 01:30 on 2 March, and the result is midnight
  // of 2 March.
  const now = new Date(Date.now() + 330 * 60_000); // India time
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
};
/**
 * Keeping 23 characters drops the final `Z`, which leaves a local date text such as
 * `2025-03-02T00:00:00.000`.
 */
const dateText = (ms: number): string => new Date(ms).toISOString().slice(0, 23);

interface Fleet {
  vehicles: { id: string; branchId: string; price: number; inService: boolean }[];
  branches: string[];
}

/**
 * Fills the catalogue up to FLEET by cloning seeded vehicles, so at least one vehicle and one
 * branch must already be there: with none, the modulo below gives NaN and the lookup fails.
 */
function growFleet(db: Db): Fleet {
  const seeded = db.prepare('SELECT * FROM vehicles ORDER BY sort_order').all() as Record<string, any>[];
  const insert = db.prepare(
    `INSERT INTO vehicles (id, brand, model, image_path, price_per_day, price_per_km, description, is_popular,
       is_available, branch_id, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const branches = (db.prepare('SELECT id FROM branches ORDER BY sort_order').all() as { id: string }[]).map((b) => b.id);
  const random = generator(7);
  for (let n = seeded.length + 1; n <= FLEET; n += 1) {
    // Numbering goes on after the seeded rows and the modulo cycles through them: with 10 seeded
    // vehicles, number 11 copies index 1 and number 20 copies index 0.
    const model = seeded[n % seeded.length];
    const branchId = branches[n % branches.length];
    insert.run(`veh-${String(n).padStart(3, '0')}`, model.brand, model.model, model.image_path, model.price_per_day,
      model.price_per_km, model.description, 0, random() < 0.93 ? 1 : 0, branchId, n);
  }
  // Reading the table back, rather than collecting the clones, brings the seeded vehicles into the
  // fleet with their own prices and branches.
  const rows = db.prepare('SELECT id, branch_id, price_per_day, is_available FROM vehicles').all() as Record<string, any>[];
  return {
    vehicles: rows.map((r) => ({ id: r.id, branchId: r.branch_id, price: r.price_per_day, inService: r.is_available === 1 })),
    branches,
  };
}

function addRiders(db: Db): string[] {
  const user = db.prepare('INSERT INTO users (id, phone_number, created_at) VALUES (?, ?, ?)');
  const profile = db.prepare(
    `INSERT INTO profiles (user_id, first_name, last_name, email, date_of_birth, gender, address, city, zip_code,
       document_status, created_at, updated_at) VALUES (?, ?, ?, ?, '1995-06-15', 'Female', '12 MG Road', 'Pune', '411001',
       'VERIFIED', ?, ?)`,
  );
  // Bookings start at most 730 days back and are created at most 20 days before they start, so 800
  // days puts each rider's sign-up ahead of their oldest booking.
  const created = new Date(Date.now() - 800 * DAY).toISOString();
  const ids: string[] = [];
  for (let i = 0; i < RIDERS; i += 1) {
    const id = `usr_bench${String(i).padStart(7, '0')}`;
    user.run(id, `+9197${String(i).padStart(8, '0')}`, created);
    profile.run(id, 'Rider', String(i), `rider${i}@example.com`, created, created);
    ids.push(id);
  }
  return ids;
}

// Each vehicle's share of the bookings, one per slot of its timeline, so held bookings never overlap.
function addBookings(db: Db, fleet: Fleet, riders: string[], total: number): void {
  // Seeding with the total gives each database size its own repeatable sequence. Every booking
  // draws the same five numbers whatever its status, so adding or removing a draw changes all the
  // data after it.
  const random = generator(total);
  const order = db.prepare(
    `INSERT INTO gateway_orders (id, user_id, purpose, amount_paise, status, payment_id, created_at, paid_at)
     VALUES (?, ?, 'BOOKING', ?, ?, ?, ?, ?)`,
  );
  const booking = db.prepare(
    `INSERT INTO bookings (id, user_id, order_id, payment_id, status, vehicle_id, branch_id, start_date, end_date,
       start_ms, end_ms, amount, hold_expires_at, created_at, updated_at, check_in_status, check_out_status, refund_status)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const first = today() - HISTORY_DAYS * DAY;
  const span = (HISTORY_DAYS + AHEAD_DAYS) * DAY;
  const nowMs = Date.now();
  let made = 0;
  fleet.vehicles.forEach((vehicle, v) => {
    // The remainder goes to the first vehicles, one each, so the shares add up to the total: 1,000
    // bookings over 400 vehicles give 3 to the first 200 and 2 to the rest.
    const share = Math.floor(total / fleet.vehicles.length) + (v < total % fleet.vehicles.length ? 1 : 0);
    // The 850 days are cut into equal whole-day slots: a share of 3 gives 283 days, 250 gives 3,
    // and 2,500 gives the minimum of one. The inner maximum avoids a division by zero when a
    // vehicle has no bookings.
    const slotDays = Math.max(1, Math.floor(span / DAY / Math.max(share, 1)));
    for (let k = 0; k < share; k += 1) {
      const days = 1 + Math.floor(random() * Math.min(slotDays, 4));
      // The offset runs from 0 to `slotDays - days`, so a booking ends inside its own slot. A
      // two-day booking in a three-day slot starts on its first or second day. Neighbours can
      // touch, with one ending at the moment the next starts, but never overlap.
      const offset = Math.floor(random() * (slotDays - days + 1));
      const startMs = first + (k * slotDays + offset) * DAY;
      const endMs = startMs + days * DAY;
      const roll = random();
      let status: string;
      // The dates decide which statuses are possible and the roll picks among them. Past bookings
      // are 85% completed, 8% failed and 7% cancelled; future ones are 85% confirmed, 10% failed
      // and 5% pending. One that began by today and has not ended is active whatever the roll.
      if (endMs <= today()) status = roll < 0.85 ? 'COMPLETED' : roll < 0.93 ? 'FAILED' : 'CANCELLED';
      else if (startMs <= today()) status = 'ACTIVE';
      else status = roll < 0.85 ? 'CONFIRMED' : roll < 0.95 ? 'FAILED' : 'PENDING';
      // A cancelled booking counts as paid, because it gets a payment id here and a refund status
      // in its row.
      const paid = status === 'COMPLETED' || status === 'ACTIVE' || status === 'CONFIRMED' || status === 'CANCELLED';
      // Squaring pulls the index towards zero: a draw of 0.5 lands on rider 5,000 of 20,000, so
      // the first quarter of riders gets about half the bookings. The riders signed in by
      // `prepare` are the first 1,000, so they have the longest histories.
      const rider = riders[Math.floor(random() ** 2 * riders.length)]; // some riders book far more often
      const created = new Date(startMs - (1 + Math.floor(random() * 20)) * DAY).toISOString();
      // One counter runs across all vehicles, which keeps ids unique and gives a booking, its
      // order and its payment the same number.
      made += 1;
      const id = `RVB${String(made).padStart(9, '0')}`;
      const orderId = `order_bench${String(made).padStart(9, '0')}`;
      const paymentId = paid ? `pay_bench${String(made).padStart(9, '0')}` : null;
      const amount = days * vehicle.price;
      // The order goes in before the booking that refers to it. Its amount is in paise, hence the
      // factor of 100, while the booking keeps the amount in the unit of the vehicle's price.
      order.run(orderId, rider, amount * 100, paid ? 'paid' : status === 'FAILED' ? 'failed' : 'created', paymentId, created,
        paid ? created : null);
      // A pending booking gets a hold that ran out an hour ago, so `doubleBookings` does not count
      // it as holding the vehicle.
      booking.run(id, rider, orderId, paymentId, status, vehicle.id, vehicle.branchId, dateText(startMs), dateText(endMs),
        startMs, endMs, amount, status === 'PENDING' ? nowMs - 3_600_000 : null, created, created,
        status === 'COMPLETED' || status === 'ACTIVE' ? 'COMPLETED' : 'PENDING', status === 'COMPLETED' ? 'COMPLETED' : 'PENDING',
        status === 'CANCELLED' ? 'REFUND_INITIATED' : null);
    }
  });
}

interface Prepared {
  total: number;
  dir: string;
  dbPath: string;
  tokenSecret: string;
  fleet: Fleet;
  /**
   * Only the first 1,000 riders are here, each with a token ready to send; the others exist only
   * as rows.
   */
  riders: { userId: string; idToken: string }[];
}

/**
 * Builds one database in a fresh temporary directory and closes it before a server opens it. The
 * caller must remove `dir`.
 */
function prepare(total: number): Prepared {
  const dir = mkdtempSync(join(tmpdir(), `bench-backend-${total}-`));
  const dbPath = join(dir, 'ravlo.sqlite');
  const tokenSecret = randomBytes(32).toString('base64url');
  const db = openDatabase(dbPath);
  seedCatalog(db, systemClock);
  const tokens = new TokenService(db, tokenSecret, systemClock, 3600, 86_400);
  // Everything is written in one transaction, so the inserts share a single commit instead of
  // paying for one each, and an error leaves none of them behind.
  const { fleet, riders } = db.transaction(() => {
    const grown = growFleet(db);
    const ids = addRiders(db);
    addBookings(db, grown, ids, total);
    const signedIn = ids.slice(0, 1000).map((userId) => ({ userId, idToken: tokens.issue(userId).IdToken }));
    return { fleet: grown, riders: signedIn };
  }).immediate();
  // Moves the write-ahead log into the database file and empties it, so the server does not start
  // its measurements with the log of the bulk load.
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return { total, dir, dbPath, tokenSecret, fleet, riders };
}

// ---------------------------------------------------------------- the server, in its own process

async function serve(): Promise<void> {
  // Seeding is off because `prepare` has already filled the file. The path and secret come from
  // the environment set by `startServer`, and the secret must be the one that the riders' tokens
  // were issued with.
  const app = buildServer({ dbPath: process.env.BENCH_DB_PATH, tokenSecret: process.env.BENCH_TOKEN_SECRET, seed: false });
  const db = app.ravlo.db;
  // Every statement the server prepares, so its query plans can be checked afterwards.
  const statements = new Set<string>();
  // The bound original is kept for `planOf`, so its EXPLAIN statements do not end up in the set
  // being explained.
  const prepareOriginal = db.prepare.bind(db);
  db.prepare = ((sql: string) => {
    statements.add(sql);
    return prepareOriginal(sql);
  }) as typeof db.prepare;
  // Port 0 lets the system choose a free port, so several servers can run side by side. The port
  // is sent only once the server is listening, which also tells the parent that it may start
  // sending requests.
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.send?.({ port: (app.server.address() as { port: number }).port });
  process.on('message', (message: string) => {
    if (message !== 'plans') return;
    process.send?.({ plans: [...statements].map((sql) => ({ sql, plan: planOf(prepareOriginal, sql) })) });
  });
  // The channel closes when the parent calls `disconnect` or dies, so the server shuts down in
  // both cases and is not left running.
  process.on('disconnect', () => void app.close().then(() => process.exit(0)));
}

// EXPLAIN QUERY PLAN with every parameter NULL: the plan depends on the indexes, not on the values.
function planOf(prepareSql: (sql: string) => Statement, sql: string): string {
  // A text that starts with another word gets an empty plan, which the scan pattern in `measure`
  // cannot match.
  if (!/^\s*(SELECT|UPDATE|DELETE|INSERT)/i.test(sql)) return '';
  // A name used several times is bound once through the object, whereas each `?` needs a value of
  // its own, so those are counted with repeats.
  const named = [...new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1]))];
  const positional = (sql.match(/\?/g) ?? []).length;
  const statement = prepareSql(`EXPLAIN QUERY PLAN ${sql}`);
  const rows = (named.length > 0
    ? statement.all(Object.fromEntries(named.map((name) => [name, null])))
    : statement.all(...new Array(positional).fill(null))) as { detail: string }[];
  return rows.map((row) => row.detail).join('; ');
}

interface Server {
  origin: string;
  child: ChildProcess;
}

function startServer(prepared: Prepared): Promise<Server> {
  // Runs this same file in the `serve` role. The `ipc` entry creates the message channel that
  // carries the port, the plan request and the shutdown signal.
  const child = spawn(process.execPath, ['--import', 'tsx', __filename, 'serve'], {
    cwd: resolve(__dirname, '..'),
    env: { ...process.env, BENCH_DB_PATH: prepared.dbPath, BENCH_TOKEN_SECRET: prepared.tokenSecret },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // Whichever event comes first settles the promise: an exit before the port arrives rejects it,
  // and a later exit has no effect on it.
  return new Promise((done, fail) => {
    child.once('exit', (code) => fail(new Error(`the benchmark server stopped (exit ${code})`)));
    child.once('message', (message: { port: number }) => done({ origin: `http://127.0.0.1:${message.port}`, child }));
  });
}

/**
 * The port message was consumed in `startServer`, so the next message is the answer to this
 * request. The listener is attached before sending, and only one request may be open at a time.
 */
function planScans(server: Server): Promise<{ sql: string; plan: string }[]> {
  return new Promise((done) => {
    server.child.once('message', (message: { plans: { sql: string; plan: string }[] }) => done(message.plans));
    server.child.send('plans');
  });
}

function stopServer(server: Server): Promise<void> {
  return new Promise((done) => {
    // The listener from startup is dropped and a new one attached before disconnecting, so the
    // exit cannot be missed. When this resolves, the process is gone and its database file can be
    // read.
    server.child.removeAllListeners('exit');
    server.child.once('exit', () => done());
    server.child.disconnect();
  });
}

// ---------------------------------------------------------------- the rider's calls

async function call(server: Server, method: string, path: string, token?: string, body?: unknown) {
  const headers: Record<string, string> = {};
  // The token is sent as it is, with no `Bearer` prefix.
  if (token) headers.Authorization = token;
  if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  return httpCall(server.origin + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

const availabilityPath = (branchId: string, startMs: number, endMs: number): string =>
  `/v1/bookings/availability?${new URLSearchParams({ branchId, startDate: dateText(startMs), endDate: dateText(endMs) })}`;

async function bookedAt(server: Server, branchId: string, startMs: number, endMs: number): Promise<Set<string>> {
  const answer = await call(server, 'GET', availabilityPath(branchId, startMs, endMs));
  // Throwing here keeps a failed request from being timed as a latency sample or read as an empty
  // set of booked vehicles.
  if (answer.status !== 200) throw new Error(`availability answered ${answer.status}: ${answer.text}`);
  return new Set(answer.json.bookedVehicleIds as string[]);
}

interface Pick {
  branchId: string;
  startMs: number;
  endMs: number;
}

function randomPeriod(random: () => number, branches: string[], fromDay: number, windowDays: number): Pick {
  // Periods start at midnight and last one to three days. With `fromDay` 30 and a window of 14,
  // the start falls on day 30 to 43 from today; the end may lie past the window.
  const startMs = today() + (fromDay + Math.floor(random() * windowDays)) * DAY;
  return { branchId: branches[Math.floor(random() * branches.length)], startMs, endMs: startMs + (1 + Math.floor(random() * 3)) * DAY };
}

/**
 * Returns undefined when the branch has nothing free: `initiationSample` then tries another
 * period, while `throughput` counts the round as sold out.
 */
function freeVehicle(fleet: Fleet, pick: Pick, booked: Set<string>, random: () => number) {
  const free = fleet.vehicles.filter((v) => v.branchId === pick.branchId && v.inService && !booked.has(v.id));
  return free.length === 0 ? undefined : free[Math.floor(random() * free.length)];
}

/**
 * The vehicle is sent both as a list and as a single id. The amount follows the same
 * days-times-price rule as the stored bookings, so a two-day period costs twice the daily price.
 */
const initiateBody = (rider: { userId: string }, vehicle: Fleet['vehicles'][number], pick: Pick) => ({
  userId: rider.userId,
  vehicleIds: [vehicle.id],
  vehicleId: vehicle.id,
  branchId: pick.branchId,
  startDate: dateText(pick.startMs),
  endDate: dateText(pick.endMs),
  amount: Math.round((pick.endMs - pick.startMs) / DAY) * vehicle.price,
});

// ---------------------------------------------------------------- measures

const percentile = (values: number[], p: number): number => {
  // Sorts a copy, so the samples keep their order, and takes the nearest rank without
  // interpolating. For 300 samples the median is the 150th smallest and p99 the 297th; for three
  // runs the median is the middle one.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

// One timed availability request for a random branch and period of the next three months.
async function availabilitySample(subject: Subject): Promise<number> {
  const pick = randomPeriod(subject.random, subject.prepared.fleet.branches, 0, 90);
  const started = performance.now();
  await bookedAt(subject.server, pick.branchId, pick.startMs, pick.endMs);
  return performance.now() - started;
}

// One timed initiation of a vehicle that availability (untimed) shows free, as a rider would pick it.
async function initiationSample(subject: Subject, index: number): Promise<number> {
  const { prepared, server, random } = subject;
  // Repeats until a period has a free vehicle. The search is outside the timer, so a fuller
  // database costs more attempts but does not inflate the sample.
  for (;;) {
    const pick = randomPeriod(random, prepared.fleet.branches, 0, 90);
    const vehicle = freeVehicle(prepared.fleet, pick, await bookedAt(server, pick.branchId, pick.startMs, pick.endMs), random);
    if (!vehicle) continue;
    const rider = prepared.riders[index % prepared.riders.length];
    const started = performance.now();
    const answer = await call(server, 'POST', '/v1/bookings/initiate', rider.idToken, initiateBody(rider, vehicle, pick));
    const elapsed = performance.now() - started;
    // Samples run one after another, so no other rider can take the vehicle in between. Even a 409
    // is therefore an error here, unlike in `throughput`.
    if (answer.status !== 200) throw new Error(`initiate answered ${answer.status}: ${answer.text}`);
    return elapsed;
  }
}

/**
 * Each round ends as exactly one of paid, refused or sold out, so a finished run's three counts
 * add up to 600 (50 riders, 12 rounds). A round adds four, two or one to `requests` respectively.
 */
interface Throughput {
  seconds: number;
  requests: number;
  paid: number;
  refused: number;
  soldOut: number;
}

// 50 riders at once, each looking at one branch's next two weeks, initiating, paying and confirming.
async function throughput({ server, prepared }: Subject, fromDay: number): Promise<Throughput> {
  const result: Throughput = { seconds: 0, requests: 0, paid: 0, refused: 0, soldOut: 0 };
  // All riders use the same branch, so they compete for the same vehicles.
  const branchId = prepared.fleet.branches[0];
  const riderLoop = async (rider: Prepared['riders'][number], index: number): Promise<void> => {
    // Each rider has a separate sequence, so the order in which answers arrive does not change
    // which periods a rider asks for.
    const random = generator(1000 + index);
    for (let round = 0; round < ROUNDS_PER_RIDER; round += 1) {
      const pick = randomPeriod(random, [branchId], fromDay, 14);
      const booked = await bookedAt(server, branchId, pick.startMs, pick.endMs);
      result.requests += 1;
      const vehicle = freeVehicle(prepared.fleet, pick, booked, random);
      if (!vehicle) {
        result.soldOut += 1;
        continue;
      }
      const initiated = await call(server, 'POST', '/v1/bookings/initiate', rider.idToken, initiateBody(rider, vehicle, pick));
      result.requests += 1;
      // Another rider booked the vehicle after this one saw it free. That is an expected result of
      // the contention, so it is counted and the rider goes on to the next round.
      if (initiated.status === 409) {
        result.refused += 1;
        continue;
      }
      if (initiated.status !== 200) throw new Error(`initiate answered ${initiated.status}: ${initiated.text}`);
      const payment = await call(server, 'POST', `/gateway/orders/${initiated.json.orderId}/pay`, rider.idToken, {});
      // Confirmation needs the ids from the initiation and the payment id and signature from the
      // gateway's answer, so the three calls cannot be reordered or run in parallel.
      const confirmed = await call(server, 'POST', '/v1/bookings/confirm', rider.idToken, {
        bookingIds: initiated.json.bookingIds,
        bookingId: initiated.json.bookingId,
        paymentId: payment.json.razorpay_payment_id,
        signature: payment.json.razorpay_signature,
      });
      result.requests += 2;
      if (confirmed.status !== 200) throw new Error(`confirm answered ${confirmed.status}: ${confirmed.text}`);
      result.paid += 1;
    }
  };
  // Takes the last 50 signed-in riders. The latency samples use indexes 0 to 319, so the two
  // measurements do not share riders.
  const riders = prepared.riders.slice(prepared.riders.length - CONCURRENT_RIDERS);
  const started = performance.now();
  // The loops share `result` without a lock, since they interleave only at an `await` and each
  // increment completes between two of them. The first error rejects the whole run.
  await Promise.all(riders.map(riderLoop));
  result.seconds = (performance.now() - started) / 1000;
  return result;
}

// Two bookings that both hold one vehicle over overlapping periods. No booking lasts longer than the longest
// stored one, so b's end is looked for only that far past a's.
function doubleBookings(dbPath: string): number {
  const db = openReadOnlyDatabase(dbPath);
  // A pending booking holds its vehicle only until its hold expires; the four other statuses hold
  // it regardless of that time.
  const holding = (t: string) =>
    `(${t}.status IN ('PAYMENT_PENDING', 'CONFIRMED', 'RIDE_PENDING', 'ACTIVE') OR (${t}.status = 'PENDING' AND ${t}.hold_expires_at > @now))`;
  const { longest } = db.prepare('SELECT MAX(end_ms - start_ms) AS longest FROM bookings').get() as { longest: number };
  // An overlapping b starts before a ends, so it must end before a's end plus the longest
  // duration: if a ends on day 10 and the longest is 4 days, b ends before day 14. `b.id > a.id`
  // counts a pair once, and the strict comparisons allow one booking to start just as another
  // ends. On an empty table `longest` is null and becomes 0.
  const row = db
    .prepare(
      `SELECT COUNT(*) AS n FROM bookings a JOIN bookings b
         ON b.vehicle_id = a.vehicle_id AND b.end_ms > a.start_ms AND b.end_ms < a.end_ms + @longest
           AND b.id > a.id AND b.start_ms < a.end_ms
       WHERE ${holding('a')} AND ${holding('b')}`,
    )
    .get({ now: Date.now(), longest: longest ?? 0 }) as { n: number };
  db.close();
  return row.n;
}

interface Subject {
  prepared: Prepared;
  server: Server;
  random: () => number;
  availability: number[];
  initiation: number[];
  runs: Throughput[];
  scans: { sql: string; plan: string }[];
  bookingsAfter: number;
  doubles: number;
}

/**
 * These first rounds are run like the others but their times are discarded, so start-up costs such
 * as cold caches stay out of the percentiles.
 */
const LATENCY_WARM_UP = 20;
const THROUGHPUT_RUNS = 3;

// The databases are served at once and measured in turns, so the machine's other work weighs on both alike.
async function measureBoth(subjects: Subject[]): Promise<void> {
  for (let i = 0; i < LATENCY_WARM_UP + LATENCY_REQUESTS; i += 1) {
    // The order flips every round, so no database is always measured first. `reverse` works in
    // place, hence the copy.
    for (const subject of i % 2 === 0 ? subjects : [...subjects].reverse()) {
      const elapsed = await availabilitySample(subject);
      if (i >= LATENCY_WARM_UP) subject.availability.push(elapsed);
    }
  }
  // Initiation starts only after all availability samples are taken, because each initiation adds
  // a booking.
  for (let i = 0; i < LATENCY_WARM_UP + LATENCY_REQUESTS; i += 1) {
    for (const subject of i % 2 === 0 ? subjects : [...subjects].reverse()) {
      const elapsed = await initiationSample(subject, i);
      if (i >= LATENCY_WARM_UP) subject.initiation.push(elapsed);
    }
  }
  // Start days run from 30 to 43, 45 to 58 and 60 to 73, so a later run does not begin with the
  // dates the previous one filled.
  for (let run = 0; run < THROUGHPUT_RUNS; run += 1) {
    // Each run books its own fortnight, a month or more ahead.
    for (const subject of subjects) subject.runs.push(await throughput(subject, 30 + run * 15));
  }
}

function countBookings(dbPath: string): number {
  const db = openReadOnlyDatabase(dbPath);
  const n = (db.prepare('SELECT COUNT(*) AS n FROM bookings').get() as { n: number }).n;
  db.close();
  return n;
}

async function measure(totals: number[]): Promise<Subject[]> {
  const subjects: Subject[] = [];
  try {
    for (const [i, total] of totals.entries()) {
      const prepared = prepare(total);
      const subject = { prepared, random: generator(11 + i), availability: [], initiation: [], runs: [], scans: [], bookingsAfter: 0, doubles: 0 };
      // A subject joins the list only when its server is up, so the cleanup below can rely on each
      // one having a child process.
      subjects.push({ ...subject, server: await startServer(prepared) });
    }
    await measureBoth(subjects);
    for (const subject of subjects) {
      // The plans must be fetched while the server is running, and after the measurements, so that
      // the statements those requests prepared are included. The counts are read from the file
      // once the server has stopped.
      const plans = await planScans(subject.server);
      // SQLite writes SCAN for a walk through a whole table or index and SEARCH for a lookup by
      // key. The tables named here are the ones that hold bookings, orders, payments and riders.
      subject.scans = plans.filter((p) => /\bSCAN (bookings|gateway_orders|gateway_payments|users|profiles)\b/.test(p.plan));
      await stopServer(subject.server);
      subject.bookingsAfter = countBookings(subject.prepared.dbPath);
      subject.doubles = doubleBookings(subject.prepared.dbPath);
    }
    return subjects;
  } finally {
    // Runs after success and failure alike. A null exit code means the server was not stopped in
    // the normal way, so it is killed before its directory is deleted.
    for (const subject of subjects) {
      if (subject.server.child.exitCode === null) subject.server.child.kill();
      rmSync(subject.prepared.dir, { recursive: true, force: true });
    }
  }
}

const ms = (value: number): string => `${value.toFixed(2)} ms`;
const ratio = (a: number, b: number): string => (a / b).toFixed(2);
const count = (n: number): string => n.toLocaleString('en-US');
/**
 * Computes a rate for each run first and then takes the median, so one slow run does not pull the
 * figure down.
 */
const perSecond = (runs: Throughput[], of: (t: Throughput) => number): number =>
  percentile(runs.map((t) => of(t) / t.seconds), 50);

/**
 * Must stay in ascending order: the ratio column divides the last entry's result by the first's.
 */
const TOTALS = [1_000, 100_000, 1_000_000];

async function main(): Promise<void> {
  const subjects = await measure(TOTALS);
  const [small] = subjects;
  const large = subjects[subjects.length - 1];
  // The last column shows growth from the smallest to the largest database: 1.00 means the extra
  // bookings made no difference. For the requests and bookings per second, a value below 1 means
  // the larger one is slower.
  const row = (name: string, of: (s: Subject) => number, text: (v: number) => string) =>
    console.log(`  ${name.padEnd(38)} ${subjects.map((s) => text(of(s)).padStart(12)).join(' ')}   ${ratio(of(large), of(small))}`);
  console.log(`Backend (${FLEET} vehicles, ${count(RIDERS)} riders, SQLite file, HTTP on 127.0.0.1)`);
  const ratioName = `${count(large.prepared.total)} ÷ ${count(small.prepared.total)}`;
  console.log(`  ${'bookings in the database'.padEnd(38)} ${TOTALS.map((n) => count(n).padStart(12)).join(' ')}   ${ratioName}`);
  row(`availability latency, median (${LATENCY_REQUESTS})`, (s) => percentile(s.availability, 50), ms);
  row('availability latency, p99', (s) => percentile(s.availability, 99), ms);
  row(`initiation latency, median (${LATENCY_REQUESTS})`, (s) => percentile(s.initiation, 50), ms);
  row('initiation latency, p99', (s) => percentile(s.initiation, 99), ms);
  row(`${CONCURRENT_RIDERS} riders at once: requests/s`, (s) => perSecond(s.runs, (t) => t.requests), (v) => v.toFixed(0));
  row(`${CONCURRENT_RIDERS} riders at once: paid bookings/s`, (s) => perSecond(s.runs, (t) => t.paid), (v) => v.toFixed(1));
  console.log(`  (median of ${THROUGHPUT_RUNS} runs; each rider: availability, initiate, gateway pay, confirm, ${ROUNDS_PER_RIDER} times)`);
  for (const s of subjects) {
    const sum = (of: (t: Throughput) => number) => s.runs.reduce((total, t) => total + of(t), 0);
    console.log(
      `  ${count(s.prepared.total)} bookings: ${sum((t) => t.paid)} paid, ${sum((t) => t.refused)} refused as already booked, ` +
        `${sum((t) => t.soldOut)} found no free vehicle; ${count(s.bookingsAfter)} bookings after; double bookings: ${s.doubles}`,
    );
  }
  // Normalising the spaces merges the same statement from several databases into one entry. Later
  // entries overwrite earlier ones, so the printed plan comes from the largest database that
  // reported it.
  const scans = new Map(subjects.flatMap((s) => s.scans).map((s) => [s.sql.replace(/\s+/g, ' ').trim(), s.plan]));
  if (scans.size === 0) console.log('  query plans: no statement of the server scans bookings, orders, payments or riders');
  for (const [sql, plan] of scans) console.log(`  full scan: ${sql}\n    plan: ${plan}`);
  // Setting the exit code instead of exiting lets the output finish, and still makes the command
  // fail if any database holds a double booking.
  if (subjects.some((s) => s.doubles > 0)) process.exitCode = 1;
}

// The file plays two parts: `startServer` launches it with `serve`, and without that argument it
// runs the benchmark.
if (process.argv[2] === 'serve') void serve();
else
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
