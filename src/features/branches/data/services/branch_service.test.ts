/*
 * Checks fetchBranches against two servers that live for the whole run. The test backend supplies
 * realistic records, which are compared with its own vehicle list, while the scripted server is
 * given one prepared answer per test and keeps the requests it received. Successful answers must
 * arrive as typed branches; bad bodies and error statuses must end in an empty list plus one log
 * line.
 */
import { FakeSecureStore } from '../../../../test_support/fake_platform';
import { guardSecret, loggedLines } from '../../../../test_support/log_guard';
import { startScriptedServer, type ScriptedServer } from '../../../../test_support/scripted_server';
import { setUpTestBackend } from '../../../../test_support/test_backend';
import { BranchService } from './branch_service';
import { authServiceFor } from '../../../../test_support/services';

const backend = setUpTestBackend();
let api: ScriptedServer;

beforeAll(async () => {
  api = await startScriptedServer();
});
afterAll(() => api.close());
// The scripted server is shared by the tests, so its request log is emptied in place before each
// one; otherwise the request counts below would include earlier calls.
beforeEach(() => {
  api.requests.length = 0;
});

/**
 * The default store is created anew on each call, so a token written in one test is not seen by
 * another.
 */
const serviceOn = (baseUrl: string, store = new FakeSecureStore()) =>
  new BranchService(baseUrl, authServiceFor(baseUrl, store));

describe('BranchService.fetchBranches', () => {
  it('reads the directory records of the development backend', async () => {
    const branches = await serviceOn(backend().apiBaseUrl).fetchBranches();
    expect(branches.length).toBeGreaterThan(1);
    const fleet = (await backend().request('GET', '/v1/admin/vehicles')).json as { branchId: string }[];
    for (const branch of branches) {
      expect(branch).toMatchObject({ id: expect.any(String), name: expect.any(String), isOpen: expect.any(Boolean) });
      // The expected count is recomputed from the fleet by branch id, so the test holds whatever
      // number of vehicles the backend is seeded with.
      expect(branch.vehicleCount).toBe(fleet.filter((vehicle) => vehicle.branchId === branch.id).length);
      expect(branch.availableCount).toBeLessThanOrEqual(branch.vehicleCount);
    }
  });

  it('sends the stored token bare in a plain GET', async () => {
    api.script({ status: 200, body: '[{"id":"br-1","vehicleCount":"12","isOpen":true}]' });
    const store = new FakeSecureStore();
    await store.write('idToken', 'branch-id-token');
    guardSecret('branch-id-token');
    const [branch] = await serviceOn(api.url, store).fetchBranches();
    expect(branch).toMatchObject({ id: 'br-1', vehicleCount: 12, isOpen: true });
    expect(api.requests).toMatchObject([{ method: 'GET', url: '/admin/branches', headers: { authorization: 'branch-id-token' } }]);
  });

  it.each([
    ['"isOpen" as the string true', '[{"id":"br-1","isOpen":true},{"id":"br-2","isOpen":"true"}]'],
    ['an object wrapping the array', '{"branches":[{"id":"br-1"}]}'],
    ['a body that is not JSON', 'Service Unavailable'],
    ['an element that is not an object', '[["br-1"]]'],
  ])('%s empties the list with the error line', async (_case, body) => {
    api.script({ status: 200, body });
    expect(await serviceOn(api.url).fetchBranches()).toEqual([]);
    // Comparing the whole array also proves that nothing else was logged; the \S demands some
    // error text after the colon.
    expect(loggedLines()).toEqual([expect.stringMatching(/^Error fetching branches: \S/)]);
  });

  it.each([401, 500])('status %i empties the list with the failure line, without a refresh', async (status) => {
    api.script({ status, body: '{"message":"no"}' });
    expect(await serviceOn(api.url).fetchBranches()).toEqual([]);
    expect(loggedLines()).toEqual([`Failed to fetch branches: ${status}`]);
    // A single recorded request shows that not even a 401 led to a token refresh or a second try.
    expect(api.requests).toHaveLength(1);
  });
});
