/*
 * Runs a test backend on a SQLite file in a temporary folder, closes it and starts another on the
 * same file to compare what riders see before and after. Two smaller tests cover where the gateway
 * secret comes from: an environment variable, or a fresh value for each in-memory server.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { httpCall } from './http_client';
import { bookingsOf, initiate, phone, T0 } from './test_fixtures';
import { startTestBackend, testPng } from './testing';

let dir: string;
// A new folder per test keeps one test's database and secrets from reaching the next.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'ravlo-backend-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('keeps riders, bookings and pictures across a restart', async () => {
  const dbPath = join(dir, 'ravlo.sqlite');
  const first = await startTestBackend({ now: T0, dbPath });
  const rider = await first.createRider(phone(1));
  const picture = testPng(24);
  const key = await first.uploadPicture(rider, 'profile.png', picture);
  await first.request('PUT', '/v1/profile', { token: rider.idToken, body: { profileImage: key } });
  const { orderId } = (await initiate(first, rider)).json;
  await first.payOrder(orderId);
  const profileBefore = (await first.request('GET', '/v1/profile', { token: rider.idToken })).json;
  const bookingsBefore = await bookingsOf(first, rider);
  const vehicleCount = (await first.request('GET', '/v1/admin/vehicles')).json.length;
  // The first server is closed before the second opens the same database file.
  await first.close();

  const second = await startTestBackend({ now: T0, dbPath });
  try {
    // Same secrets from the data folder: the old tokens still work.
    const profileAfter = (await second.request('GET', '/v1/profile', { token: rider.idToken })).json;
    // Picture addresses contain the server's origin, which differs between the two runs. Replacing
    // it in the serialised profile lets everything else be compared exactly.
    const rewrite = (value: unknown) => JSON.parse(JSON.stringify(value).split(first.origin).join(second.origin));
    expect(profileAfter).toEqual(rewrite(profileBefore));
    expect(await bookingsOf(second, rider)).toEqual(bookingsBefore);
    const served = await httpCall(second.pictureUrl(key));
    expect(served.status).toBe(200);
    // Compares the bytes themselves, so a picture that is served but altered would fail.
    expect(served.bytes.equals(picture)).toBe(true);
    // Seeding ran once.
    expect((await second.request('GET', '/v1/admin/vehicles')).json).toHaveLength(vehicleCount);
    // The refresh token was issued by the first server, so the second must still recognise it.
    const refreshed = await second.request('POST', '/v1/auth/refresh', { body: { refreshToken: rider.refreshToken } });
    expect(refreshed.status).toBe(200);
  } finally {
    await second.close();
  }
  expect(readdirSync(dir).sort()).toEqual(expect.arrayContaining(['objects', 'ravlo.sqlite', 'secrets.json']));
});

it('takes its secrets from the environment when they are set there', async () => {
  process.env.RAVLO_GATEWAY_KEY_SECRET = 'from-the-environment';
  try {
    const backend = await startTestBackend({ now: T0, dbPath: join(dir, 'env.sqlite') });
    expect(backend.gatewayKeySecret).toBe('from-the-environment');
    await backend.close();
  } finally {
    // process.env outlives the test, so the variable is removed even when an expectation fails.
    delete process.env.RAVLO_GATEWAY_KEY_SECRET;
  }
});

it('draws fresh secrets for every in-memory server', async () => {
  const a = await startTestBackend();
  const b = await startTestBackend();
  expect(a.gatewayKeySecret).not.toBe(b.gatewayKeySecret);
  await Promise.all([a.close(), b.close()]);
});
