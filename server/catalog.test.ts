/*
 * Runs the server over HTTP and checks the catalogue it answers, its opening hours, the date
 * search and the cross-origin rules. Most tests share one backend, started once at the instant T0,
 * and its database and clock carry over from test to test, so order matters. The opening-hours
 * cases call the check directly with fixed instants. The last tests need other server options, so
 * each builds its own app and sends it a single request.
 */
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { buildServer } from './build_server';
import { httpCall } from './http_client';
import { isOpenAt } from './catalog';
import { pictureType } from './uploads';
import { bookingBody, phone, T0 } from './test_fixtures';
import { startTestBackend, type TestBackend } from './testing';

/**
 * Shared by the tests below and never reset between them: a booking or a clock change made in one
 * test is still there in the next.
 */
let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ now: T0 });
});
afterAll(() => backend.close());

/**
 * Asserts status 200 before handing back the JSON, so tests that expect a refusal call
 * backend.request themselves.
 */
const get = async (path: string) => {
  const answer = await backend.request('GET', path);
  expect(answer.status).toBe(200);
  return answer.json;
};

describe('catalog answers', () => {
  it('lists three banners as a bare array of id and picture address', async () => {
    const banners = await get('/v1/admin/banners');
    expect(banners).toHaveLength(3);
    for (const banner of banners) {
      expect(banner).toEqual({ id: expect.any(String), imageUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/images\//) });
    }
  });

  it('lists the fleet with the vehicle keys and types the app parses', async () => {
    const vehicles = await get('/v1/admin/vehicles');
    expect(vehicles.length).toBeGreaterThanOrEqual(24);
    for (const v of vehicles) {
      expect(v).toEqual({
        id: expect.any(String),
        brand: expect.any(String),
        model: expect.any(String),
        imageUrl: expect.stringContaining(`${backend.imageBaseUrl}seed/`),
        pricePerDay: expect.any(Number),
        pricePerKm: expect.any(Number),
        description: expect.any(String),
        isPopular: expect.any(Boolean),
        isAvailable: expect.any(Boolean),
        branchId: expect.any(String),
      });
      // expect.any(Number) above also accepts fractions, so whole amounts need their own check.
      expect(Number.isInteger(v.pricePerDay) && Number.isInteger(v.pricePerKm)).toBe(true);
    }
    expect(new Set(vehicles.map((v: { brand: string }) => v.brand)).size).toBe(8);
    // At least one seeded vehicle must be out of service; otherwise the availability check in the
    // date search would have nothing to filter out.
    expect(vehicles.some((v: { isAvailable: boolean }) => !v.isAvailable)).toBe(true);
  });

  it('narrows to popular vehicles and to one branch', async () => {
    const all = await get('/v1/admin/vehicles');
    const popular = await get('/v1/admin/vehicles?view=popular');
    // Without this, the comparison below would also pass with two empty lists. That comparison
    // covers order too: narrowing must keep the sequence of the full list.
    expect(popular.length).toBeGreaterThan(0);
    expect(popular).toEqual(all.filter((v: { isPopular: boolean }) => v.isPopular));
    const koregaon = await get('/v1/admin/vehicles?branchId=br-koregaon');
    expect(koregaon).toEqual(all.filter((v: { branchId: string }) => v.branchId === 'br-koregaon'));
  });

  it('answers 404 for an unknown branch and 400 for an unknown view', async () => {
    expect((await backend.request('GET', '/v1/admin/vehicles?branchId=br-nowhere')).status).toBe(404);
    expect((await backend.request('GET', '/v1/admin/vehicles?view=cheap')).status).toBe(400);
  });

  it('lists the branches with the directory keys', async () => {
    const branches = await get('/v1/admin/branches');
    expect(branches).toHaveLength(4);
    const vehicles = await get('/v1/admin/vehicles');
    // The expected counts are worked out from the vehicle list, so the two answers must agree:
    // vehicleCount includes vehicles out of service, availableCount leaves them out. statusText is
    // tied to isOpen of the same branch, which holds at whatever time the clock shows.
    for (const b of branches) {
      expect(b).toEqual({
        id: expect.any(String),
        name: expect.any(String),
        address: expect.stringContaining('Pune'),
        imageUrl: expect.stringContaining(backend.imageBaseUrl),
        mapLink: expect.stringMatching(/^https:\/\//),
        vehicleCount: vehicles.filter((v: { branchId: string }) => v.branchId === b.id).length,
        availableCount: vehicles.filter((v: { branchId: string; isAvailable: boolean }) => v.branchId === b.id && v.isAvailable)
          .length,
        openingTime: expect.stringMatching(/^\d{2}:\d{2} [AP]M$/),
        closingTime: expect.stringMatching(/^\d{2}:\d{2} [AP]M$/),
        isOpen: expect.any(Boolean),
        statusText: b.isOpen ? 'Open Now' : 'Closed',
      });
    }
  });

  it('serves every seed picture as a PNG drawn by the server', async () => {
    const addresses = [
      ...(await get('/v1/admin/banners')),
      ...(await get('/v1/admin/branches')),
      ...(await get('/v1/admin/vehicles')),
    ].map((r: { imageUrl: string }) => r.imageUrl);
    // Records may share a picture, so each address is fetched once. Only the path is kept, because
    // the backend's request helper takes paths.
    for (const address of new Set(addresses)) {
      const answer = await backend.request('GET', new URL(address).pathname);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe('image/png');
      // The header is just what the server declares; this looks at the bytes themselves.
      expect(pictureType(answer.bytes)).toBe('image/png');
    }
  });
});

describe('branch opening hours in India time', () => {
  // The opening minute counts as open and the closing minute as closed. India is 5 hours 30
  // minutes ahead of UTC, so 02:30Z is 08:00 and open, while 15:30Z is 21:00 and already closed.
  const hours = { opening_time: '08:00', closing_time: '21:00' };
  it.each([
    ['07:59 IST', '2025-03-01T02:29:00Z', false],
    ['08:00 IST', '2025-03-01T02:30:00Z', true],
    ['20:59 IST', '2025-03-01T15:29:00Z', true],
    ['21:00 IST', '2025-03-01T15:30:00Z', false],
    ['midnight IST', '2025-03-01T18:30:00Z', false],
  ])('at %s the branch is open: %s', (_case, utc, open) => {
    expect(isOpenAt(hours, new Date(utc))).toBe(open);
  });

  it('follows the server clock in the branch answer', async () => {
    backend.clock.set(new Date('2025-03-01T17:00:00Z')); // 22:30 in India
    const late = await get('/v1/admin/branches');
    expect(late.every((b: { isOpen: boolean; statusText: string }) => !b.isOpen && b.statusText === 'Closed')).toBe(true);
    // The clock stays here afterwards, so the date searches below run as of noon on 1 March in
    // India.
    backend.clock.set(new Date('2025-03-01T06:30:00Z')); // noon
    const noon = await get('/v1/admin/branches');
    expect(noon.every((b: { isOpen: boolean }) => b.isOpen)).toBe(true);
  });
});

describe('date search', () => {
  // URLSearchParams escapes the colon and space in the times. An empty end date is still sent, as
  // a blank endDate.
  const search = (start: string, end: string) =>
    `/v1/admin/vehicles?${new URLSearchParams({ startDate: start, endDate: end, startTime: '09:00 AM', endTime: '09:00 PM' })}`;

  it('offers only vehicles in service and free for the whole period', async () => {
    const rider = await backend.createRider(phone(1));
    const booked = await backend.request('POST', '/v1/bookings/initiate', { token: rider.idToken, body: bookingBody(rider) });
    expect(booked.status).toBe(200);
    const during = await get(search('2025-03-06', '2025-03-06'));
    const ids = during.map((v: { id: string }) => v.id);
    // veh-001 missing while veh-002 is present shows that the booking hides its own vehicle and
    // not the whole fleet. The later search then shows that veh-001 comes back once the booked
    // period is over.
    expect(ids).not.toContain('veh-001');
    expect(ids).toContain('veh-002');
    expect(during.every((v: { isAvailable: boolean }) => v.isAvailable)).toBe(true);
    const after = await get(search('2025-03-07', '2025-03-08'));
    expect(after.map((v: { id: string }) => v.id)).toContain('veh-001');
  });

  it.each([
    ['an end before the start', '2025-03-08', '2025-03-07'],
    ['a date that does not exist', '2025-02-30', '2025-03-02'],
    ['only one date', '2025-03-08', ''],
  ])('refuses %s', async (_case, start, end) => {
    const answer = await backend.request('GET', search(start, end));
    expect(answer.status).toBe(400);
    expect(answer.json.message).toEqual(expect.any(String));
  });
});

describe('cross-origin requests', () => {
  it('answers the app’s development origins, with Authorization allowed, and no other origin', async () => {
    // Sends what a browser asks before a PUT that carries an Authorization header. A refused
    // origin shows up as a missing allow-origin header, not as a particular status.
    const preflight = (origin: string) =>
      backend.request('OPTIONS', '/v1/profile', {
        headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,content-type' },
      });
    const allowed = await preflight('http://localhost:8081');
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(String(allowed.headers['access-control-allow-headers'])).toMatch(/Authorization/);
    const stranger = await preflight('http://evil.example');
    expect(stranger.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('adds origins from RAVLO_CORS_ORIGINS', async () => {
    process.env.RAVLO_CORS_ORIGINS = 'http://192.168.1.5:8081';
    const app = buildServer({ testMode: true });
    // buildServer reads the variable once while building and keeps the resulting list, so it can
    // be removed before the request is made, and later servers do not see it.
    delete process.env.RAVLO_CORS_ORIGINS;
    const answer = await call(app, '/v1/admin/banners', { origin: 'http://192.168.1.5:8081' });
    expect(answer.headers['access-control-allow-origin']).toBe('http://192.168.1.5:8081');
  });
});

it('hides the test outbox outside test mode', async () => {
  // The plus sign is escaped as %2B because a bare one in a query is read as a space.
  const answer = await call(buildServer(), '/v1/test/outbox?mobileNumber=%2B919800000001');
  expect(answer.status).toBe(404);
});

async function call(app: FastifyInstance, path: string, headers: Record<string, string> = {}) {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    // The await keeps the server up until the answer has arrived; without it, the finally block
    // would start closing the app with the request still under way. Closing also closes the app's
    // database, so an app passed in here serves one call.
    return await httpCall(`http://127.0.0.1:${(app.server.address() as AddressInfo).port}${path}`, { headers });
  } finally {
    await app.close();
  }
}
