/*
 * Checks the branch call in its two steps: requestBranches sends the request and returns either a
 * value or a problem, and readBranches turns that value into branches. The test backend supplies
 * realistic records; the scripted server supplies prepared answers and records the requests. The
 * split shows in the failures: a wrong outer shape, a bad status or a dead connection comes back
 * as a problem, while a bad field inside a record makes the reader throw.
 */
import { FakeSecureStore } from '@/test_support/fake_platform';
import { guardSecret, loggedLines } from '@/test_support/log_guard';
import { startScriptedServer, type ScriptedServer } from '@/test_support/scripted_server';
import { authServiceFor } from '@/test_support/services';
import { setUpTestBackend } from '@/test_support/test_backend';

import { BranchService } from './branch_service';

const backend = setUpTestBackend();
let api: ScriptedServer;

beforeAll(async () => {
  api = await startScriptedServer();
});
afterAll(() => api.close());
// One server serves the whole file, so its request log is cleared in place to keep the counts of
// each test its own.
beforeEach(() => {
  api.requests.length = 0;
});

/**
 * A caller that needs a stored token passes its own store; the others get a fresh one per call.
 */
const serviceOn = (baseUrl: string, store = new FakeSecureStore()) =>
  new BranchService(baseUrl, authServiceFor(baseUrl, store));

// The directory records of a call expected to succeed.
async function branchesOf(service: BranchService) {
  const result = await service.requestBranches();
  // Throwing here narrows the result to its success form and puts the problem's message into the
  // test report.
  if (!result.ok) throw new Error('the call failed: ' + result.problem.message);
  return service.readBranches(result.value);
}

describe('BranchService branch call', () => {
  it('reads the directory records of the development backend', async () => {
    const branches = await branchesOf(serviceOn(backend().apiBaseUrl));
    expect(branches.length).toBeGreaterThan(1);
    const fleet = (await backend().request('GET', '/v1/admin/vehicles')).json as { branchId: string }[];
    for (const branch of branches) {
      expect(branch).toMatchObject({ id: expect.any(String), name: expect.any(String), isOpen: expect.any(Boolean) });
      // Expected counts are taken from the backend's vehicle list, so they follow its seed data
      // instead of a fixed number.
      expect(branch.vehicleCount).toBe(fleet.filter((vehicle) => vehicle.branchId === branch.id).length);
      expect(branch.availableCount).toBeLessThanOrEqual(branch.vehicleCount);
    }
  });

  it('sends the stored token bare in a plain GET', async () => {
    api.script({ status: 200, body: '[{"id":"br-1","vehicleCount":"12","isOpen":true}]' });
    const store = new FakeSecureStore();
    await store.write('idToken', 'branch-id-token');
    // Registers the token with the log guard before the call that sends it.
    guardSecret('branch-id-token');
    const [branch] = await branchesOf(serviceOn(api.url, store));
    // The count arrives as the text "12" and has to come out as the number 12.
    expect(branch).toMatchObject({ id: 'br-1', vehicleCount: 12, isOpen: true });
    expect(api.requests).toMatchObject([{ method: 'GET', url: '/admin/branches', headers: { authorization: 'branch-id-token' } }]);
  });

  it('"isOpen" as the string true: the reader refuses the whole answer', async () => {
    api.script({ status: 200, body: '[{"id":"br-1","isOpen":true},{"id":"br-2","isOpen":"true"}]' });
    const service = serviceOn(api.url);
    const result = await service.requestBranches();
    // The array of objects passes the request step; the string "true" in the second record is
    // found later, by the reader, and costs the valid first record as well.
    if (!result.ok) throw new Error('the outer shape is right');
    expect(() => service.readBranches(result.value)).toThrow();
  });

  it.each([
    ['an object wrapping the array', '{"branches":[{"id":"br-1"}]}'],
    ['a body that is not JSON', 'Service Unavailable'],
    ['an element that is not an object', '[["br-1"]]'],
  ])('%s: the call fails as unreadable with the error line', async (_case, body) => {
    api.script({ status: 200, body });
    expect(await serviceOn(api.url).requestBranches()).toMatchObject({ ok: false, problem: { kind: 'unreadable' } });
    // One log line and no more, with some error text after the colon.
    expect(loggedLines()).toEqual([expect.stringMatching(/^Error fetching branches: \S/)]);
  });

  it('no network fails with the error line', async () => {
    // Relies on nothing listening on this loopback port, so the connection is refused without
    // leaving the machine.
    const result = await serviceOn('http://127.0.0.1:9/v1').requestBranches();
    // Falls back to the word "ok", so an unexpected success fails with a readable difference.
    expect(result.ok ? 'ok' : result.problem.kind).toBe('network');
    expect(loggedLines()).toEqual([expect.stringMatching(/^Error fetching branches: \S/)]);
  });

  it.each([401, 500])('status %i fails with the failure line, without a refresh', async (status) => {
    api.script({ status, body: '{"message":"no"}' });
    // toEqual fixes the whole problem object: 401 gives the kind refused and 500 gives server,
    // both with the status in the message and as a number.
    expect(await serviceOn(api.url).requestBranches()).toEqual({
      ok: false,
      problem: { kind: status === 401 ? 'refused' : 'server', message: 'Server error ' + status, status },
    });
    expect(loggedLines()).toEqual([`Failed to fetch branches: ${status}`]);
    // Exactly one request, so a 401 is reported straight away and not retried with a new token.
    expect(api.requests).toHaveLength(1);
  });
});
