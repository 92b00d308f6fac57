/*
 * Exercises HomeService from the HTTP request to the parsed records. The first group runs against
 * a development backend and checks what the answers hold; the later ones mostly use one scripted
 * server, which plays back queued answers and records the requests it gets. Requests return a
 * CallResult of raw JSON objects and separate readers turn those into models, so a bad status or
 * body gives a failed result, while a wrongly typed field makes the reader throw.
 */
import type { CallResult } from '@/api/call_result';
import type { JsonObject } from '@/api/json_reader';
import { defaultSettings } from '@/platform/settings_schema';
import { createFakePlatform, FakeSecureStore } from '@/test_support/fake_platform';
import { guardSecret, loggedLines } from '@/test_support/log_guard';
import { startScriptedServer, type ScriptedServer } from '@/test_support/scripted_server';
import { authServiceFor } from '@/test_support/services';
import { setUpTestBackend } from '@/test_support/test_backend';

import { HomeService } from './home_service';

const backend = setUpTestBackend();
let api: ScriptedServer;

beforeAll(async () => {
  api = await startScriptedServer();
});
afterAll(() => api.close());
beforeEach(() => {
  // The server is shared by the whole file, so its record is emptied in place before each test;
  // otherwise requests[0] could belong to an earlier test.
  api.requests.length = 0;
});

/**
 * The default store is built anew on each call, so a service made without one starts as a guest,
 * and nothing written for another service reaches it.
 */
function serviceOn(baseUrl: string, store = new FakeSecureStore()): HomeService {
  return new HomeService(baseUrl, authServiceFor(baseUrl, store), defaultSettings);
}

// The records of a call expected to succeed.
function answerOf(result: CallResult<JsonObject[]>): JsonObject[] {
  if (!result.ok) throw new Error('the call failed: ' + result.problem.message);
  return result.value;
}

/**
 * Months count from zero, so 2 is March; both dates are local midnight.
 */
const march5 = new Date(2025, 2, 5);
const march7 = new Date(2025, 2, 7);

describe('catalog calls against the development backend', () => {
  it('the banner call lists the banners in order', async () => {
    const service = serviceOn(backend().apiBaseUrl);
    const banners = service.readBanners(answerOf(await service.requestBanners()));
    expect(banners.length).toBeGreaterThan(0);
    for (const banner of banners) expect(banner.imageUrl).toMatch(/^http/);
  });

  it('the vehicles call gives the whole fleet without a branch and one branch with it', async () => {
    const service = serviceOn(backend().apiBaseUrl);
    const vehiclesAt = async (branchId?: string) => service.readVehicles(answerOf(await service.requestVehicles(branchId)));
    const fleet = await vehiclesAt();
    expect(await vehiclesAt('')).toEqual(fleet);
    const branchIds = new Set(fleet.map((vehicle) => vehicle.branchId));
    // With a single branch the filtered list would equal the fleet, and the comparison below would
    // prove nothing.
    expect(branchIds.size).toBeGreaterThan(1);
    const [first] = [...branchIds];
    const atBranch = await vehiclesAt(first);
    expect(atBranch).toEqual(fleet.filter((vehicle) => vehicle.branchId === first));
  });

  it('the popular call keeps one popular unit per brand and model', async () => {
    const service = serviceOn(backend().apiBaseUrl);
    const popular = service.readPopularVehicles(answerOf(await service.requestPopularVehicles()));
    expect(popular.length).toBeGreaterThan(0);
    expect(popular.every((vehicle) => vehicle.isPopular)).toBe(true);
    const keys = popular.map((vehicle) => `${vehicle.brand}-${vehicle.model}`.toLowerCase());
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('the search offers only units free for the period', async () => {
    const service = serviceOn(backend().apiBaseUrl);
    // A day is 86,400,000 ms: the period starts three days after the backend's own clock, which
    // need not agree with the machine's, and lasts two days.
    const start = new Date(backend().clock.now().getTime() + 3 * 86_400_000);
    const end = new Date(start.getTime() + 2 * 86_400_000);
    const found = service.readVehicles(answerOf(await service.requestSearch(start, end)));
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((vehicle) => vehicle.isAvailable)).toBe(true);
  });

  it('the branches call lists the branches as form choices', async () => {
    const service = serviceOn(backend().apiBaseUrl);
    const branches = service.readBranches(answerOf(await service.requestBranches()));
    expect(branches.length).toBeGreaterThan(0);
    for (const branch of branches) {
      expect(branch.id).not.toBe('');
      expect(branch.name).not.toBe('');
    }
  });

  it('an unknown branch is a failed call with the failure line', async () => {
    expect(await serviceOn(backend().apiBaseUrl).requestVehicles('no-such-branch')).toMatchObject({
      ok: false,
      problem: { kind: 'refused', status: 404 },
    });
    expect(loggedLines()).toContain('Failed to fetch vehicles: 404');
  });
});

describe('catalog requests', () => {
  it('the search sends exactly the four form-encoded parameters in order', async () => {
    api.script({ status: 200, body: '[]' });
    await serviceOn(api.url).requestSearch(march5, march7);
    // The call passes just two dates, so the times come from the service. Form encoding writes the
    // colon as %3A and the space as +, giving 09%3A00+AM for 09:00 AM.
    const path = '/admin/vehicles?startDate=2025-03-05&endDate=2025-03-07&startTime=09%3A00+AM&endTime=09%3A00+PM';
    expect(api.requests.map((request) => [request.method, request.url])).toEqual([['GET', path]]);
    expect(loggedLines()).toContain('Searching vehicles: ' + api.url + path);
  });

  it('the vehicles call encodes the branch id so it cannot change the query', async () => {
    api.script({ status: 200, body: '[]' });
    // Left raw, the & would start a second parameter and the # would cut off the rest as a
    // fragment. Encoded as %26 and %23 they stay inside one branchId value; the space becomes %20
    // here, not the + of the search.
    await serviceOn(api.url).requestVehicles('br 1&view=popular#x');
    expect(api.requests[0].url).toBe('/admin/vehicles?branchId=br%201%26view%3Dpopular%23x');
  });

  it('sends the stored token bare, and a guest without Authorization', async () => {
    api.script({ status: 200, body: '[]' });
    const store = new FakeSecureStore();
    await store.write('idToken', 'id-token-of-rider');
    guardSecret('id-token-of-rider');
    await serviceOn(api.url, store).requestBanners();
    await serviceOn(api.url).requestBanners();
    // Bare means the header is the token itself, with no scheme word such as Bearer before it.
    expect(api.requests[0].headers.authorization).toBe('id-token-of-rider');
    expect(api.requests[0].headers['content-type']).toBe('application/json');
    expect(api.requests[1].headers.authorization).toBeUndefined();
  });

  it('a 401 is a failed call at once, without a refresh', async () => {
    const platform = createFakePlatform();
    await platform.secureStore.write('idToken', 'expired-id-token');
    // A refresh token is present, so a refresh would be possible; the single recorded request
    // below shows that none was tried.
    await platform.secureStore.write('refreshToken', 'refresh-token-x');
    guardSecret('expired-id-token', 'refresh-token-x');
    api.script({ status: 401, body: '{"message":"Token expired"}' });
    const service = new HomeService(api.url, authServiceFor(api.url, platform.secureStore), defaultSettings);
    expect(await service.requestVehicles()).toMatchObject({ ok: false, problem: { status: 401 } });
    expect(api.requests.map((request) => request.url)).toEqual(['/admin/vehicles']);
    expect(loggedLines()).toContain('Failed to fetch vehicles: 401');
    expect(await platform.secureStore.read('idToken')).toBe('expired-id-token');
  });

  it('the popular call logs its steps', async () => {
    // Two answers are queued, one for each call in order. The reader keeps v1 from the first and
    // drops v2, which has no isPopular.
    api.script({ status: 200, body: '[{"id":"v1","isPopular":true},{"id":"v2"}]' }, { status: 503, body: '' });
    const service = serviceOn(api.url);
    expect(service.readPopularVehicles(answerOf(await service.requestPopularVehicles())).map((vehicle) => vehicle.id)).toEqual(['v1']);
    expect(await service.requestPopularVehicles()).toEqual({
      ok: false,
      problem: { kind: 'server', message: 'Server error 503', status: 503 },
    });
    const url = api.url + '/admin/vehicles?view=popular';
    // The exact list fixes the order of the lines and shows that nothing else is logged. The count
    // is 2, not 1, because it is taken before the reader drops v2.
    expect(loggedLines()).toEqual([
      'Fetching popular vehicles...',
      'Calling API: ' + url,
      'Response Code: 200',
      'Parsed 2 vehicles',
      'Fetching popular vehicles...',
      'Calling API: ' + url,
      'Response Code: 503',
      'Backend Error: 503',
    ]);
  });
});

describe('the popular merge', () => {
  // Popular by default, so a row names isPopular just where it tests the filter.
  const unit = (id: string, brand: string, model: string, isAvailable: boolean, isPopular = true) => ({
    id,
    brand,
    model,
    isAvailable,
    isPopular,
  });

  // Each row gives a title, the records answered and the ids expected. In the first, a and c share
  // the key alpha-x1 and c is available, so c takes a's first place: c, b. In the hyphen row, Al
  // with pha-X1 and Al-pha with X1 both join to al-pha-x1, so they count as one model and a stays.
  it.each([
    ['an available unit replaces an unavailable one in its place', [unit('a', 'Alpha', 'X1', false), unit('b', 'Beta', 'Y', true), unit('c', 'alpha', 'x1', true)], ['c', 'b']],
    ['of two available units the first stays', [unit('a', 'Alpha', 'X1', true), unit('b', 'ALPHA', 'X1', true)], ['a']],
    ['of two unavailable units the first stays', [unit('a', 'Alpha', 'X1', false), unit('b', 'alpha', 'x1', false)], ['a']],
    ['an unavailable unit never replaces an available one', [unit('a', 'Alpha', 'X1', true), unit('b', 'alpha', 'x1', false)], ['a']],
    ['units that are not popular are dropped', [unit('a', 'Alpha', 'X1', true, false), unit('b', 'Beta', 'Y', false), unit('c', 'Alpha', 'X1', false)], ['b', 'c']],
    ['brand and model join with a hyphen', [unit('a', 'Al', 'pha-X1', true), unit('b', 'Al-pha', 'X1', true)], ['a']],
    ['different models stay apart', [unit('a', 'Alpha', 'X1', true), unit('b', 'Alpha', 'X2', true)], ['a', 'b']],
  ])('%s', async (_case, records, ids) => {
    api.script({ status: 200, body: JSON.stringify(records) });
    const service = serviceOn(api.url);
    const merged = service.readPopularVehicles(answerOf(await service.requestPopularVehicles()));
    expect(merged.map((vehicle) => vehicle.id)).toEqual(ids);
  });
});

/**
 * The failure text is the log prefix for a status other than 200; the error text is the one for an
 * unreadable body or no network.
 */
type Call = [
  name: string,
  request: (service: HomeService) => Promise<CallResult<JsonObject[]>>,
  failure: string,
  error: string,
];

/**
 * Each request is a function of the service because the table is built while tests are collected,
 * before beforeAll has started the server and given it an address.
 */
const calls: Call[] = [
  ['banners', (s) => s.requestBanners(), 'Failed to fetch banners: ', 'Error fetching banners: '],
  ['popular vehicles', (s) => s.requestPopularVehicles(), 'Backend Error: ', 'Error fetching vehicles: '],
  ['vehicles', (s) => s.requestVehicles('br-1'), 'Failed to fetch vehicles: ', 'Error fetching vehicles: '],
  ['search', (s) => s.requestSearch(march5, march7), 'Failed to search vehicles: ', 'Error searching vehicles: '],
  ['branches', (s) => s.requestBranches(), 'Failed to fetch branches: ', 'Error fetching branches: '],
];

describe.each(calls)('the %s call', (_name, request, failure, error) => {
  it.each([
    ['a body that is not JSON', '<html>busy</html>'],
    ['an object wrapping the array', '{"data":[{"id":"x"}]}'],
    ['an element that is not an object', '[null]'],
  ])('fails as unreadable with the error line: %s', async (_case, body) => {
    // The status is 200 in each case, so the body alone causes the failure. The [null] row matters
    // because typeof null is 'object' in JavaScript, so a plain typeof test would let it through.
    api.script({ status: 200, body });
    expect(await request(serviceOn(api.url))).toMatchObject({ ok: false, problem: { kind: 'unreadable' } });
    expect(loggedLines().some((line) => line.startsWith(error))).toBe(true);
  });

  it('a status other than 200 fails as a server error with the failure line', async () => {
    // The body would parse as an empty list, so the failure comes from the status alone, although
    // 201 is in the success range.
    api.script({ status: 201, body: '[]' });
    expect(await request(serviceOn(api.url))).toEqual({
      ok: false,
      problem: { kind: 'server', message: 'Server error 201', status: 201 },
    });
    expect(loggedLines()).toContain(failure + '201');
  });

  it('no network fails as a network problem with the error line', async () => {
    // No server is started at this address, so the connection should fail before there is an
    // answer; nothing needs to be scripted.
    const result = await request(serviceOn('http://127.0.0.1:9/v1'));
    expect(result.ok ? 'ok' : result.problem.kind).toBe('network');
    expect(loggedLines().some((line) => line.startsWith(error))).toBe(true);
  });
});

// One record of the wrong type fails the whole reading, so the load fails.
describe.each([
  ['banners', (s: HomeService) => s.readBanners, [{ id: 'b1' }, { id: 2 }]],
  ['popular vehicles', (s: HomeService) => s.readPopularVehicles, [{ isPopular: true }, { isPopular: true, isAvailable: 'false' }]],
  ['vehicles', (s: HomeService) => s.readVehicles, [{ id: 'v1' }, { isAvailable: 'true' }]],
  ['search results', (s: HomeService) => s.readVehicles, [{ id: 'v1' }, { isPopular: 1 }]],
])('the %s reader', (_name, reader, badRecords) => {
  it('refuses records holding a bad one', () => {
    // The service is built inside the test because the server's address is known only once tests
    // run. The wrong type sits in the second record of each row, so checking just the first would
    // not be enough.
    expect(() => reader(serviceOn(api.url))(badRecords)).toThrow();
  });
});
