/*
 * Renders the branch directory inside the test app and checks what a rider sees: counts, search,
 * loading failures, refreshing, and the two buttons on a card. Most tests fill the test backend
 * through loadCatalog, while those that need odd or missing answers start a routed API with
 * hand-written records. showBranches renders the page and waits for the spinner to go, after which
 * the helpers read names or type into the search. Several tests depend on the order of the shared
 * branch list, because they pick buttons by index. Failures of a single call are simulated by
 * rejecting fetch for chosen paths.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, RefreshControl } from 'react-native';

import { loggedLines } from '@/test_support/log_guard';
import { flush, renderApp } from '@/test_support/render_app';
import { setUpTestBackend } from '@/test_support/test_backend';

import { BranchesScreen } from './branches_screen';
import { loadCatalog } from './catalog.fixture';
import { startRoutedApi } from './routed_api.fixture';

/**
 * The backend starts without seed data, so the catalog a test sees is the one loadCatalog puts
 * there.
 */
const backend = setUpTestBackend({ seed: false });

/**
 * The order and the texts matter to the tests below. "Yard" stands in the first branch's name and
 * in the second one's address, and the map links cover one that opens, an empty one and a script
 * link. Adding or reordering entries changes the button indexes and the expected counts.
 */
const branches = [
  { id: 'br-n', name: 'North Yard', address: '1 Hill Street', mapLink: 'https://maps.example/north' },
  { id: 'br-s', name: 'South Point', address: '4 Yard Road, Camp', mapLink: '' },
  { id: 'br-e', name: 'East End', address: '9 Lake View', mapLink: 'javascript:alert(1)' },
];

// The first branch gets two units, one of them unavailable, which gives 1 Available and 2 Total;
// the other two branches have none.
beforeEach(() =>
  loadCatalog(backend(), {
    branches,
    vehicles: [
      { id: 'v1', brand: 'Volta', model: 'Glide', branchId: 'br-n' },
      { id: 'v2', brand: 'Volta', model: 'Glide', branchId: 'br-n', isAvailable: false },
    ],
  }),
);

/**
 * The default address is worked out at each call, so it belongs to the backend of the running
 * test.
 */
async function showBranches(apiBaseUrl = backend().apiBaseUrl) {
  const app = await renderApp({ page: () => <BranchesScreen />, apiBaseUrl });
  await loaded();
  return app;
}

/**
 * The spinner also goes away when loading fails, so this wait serves the error tests as well as
 * the successful ones.
 */
const loaded = () => waitFor(() => expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull());
/**
 * The pattern is anchored at both ends, so it finds the names alone and not an address that
 * contains one. The result keeps the order on screen.
 */
const names = () => screen.queryAllByText(/^(North Yard|South Point|East End)$/).map((node) => node.props.children as string);
const search = (text: string) => fireEvent.changeText(screen.getByLabelText('Search for a branch...'), text);

describe('BranchesScreen', () => {
  // Units a, b and c belong to br-n and two of them are available, so the card shows 2 and 3, not
  // the record's own 9 and 10. Unit d belongs to another branch and must not be counted. The
  // status text, by contrast, is taken from the record.
  it('works the counts out from the fleet, whatever the branch record says', async () => {
    const api = await startRoutedApi({
      '/admin/branches': [{ id: 'br-n', name: 'North Yard', vehicleCount: 10, availableCount: 9, isOpen: true, statusText: 'Open Now' }],
      '/admin/vehicles': [
        { id: 'a', branchId: 'br-n', isAvailable: true },
        { id: 'b', branchId: 'br-n', isAvailable: true },
        { id: 'c', branchId: 'br-n', isAvailable: false },
        { id: 'd', branchId: 'br-other', isAvailable: true },
      ],
    });
    try {
      await showBranches(api.apiBaseUrl);
      expect(screen.getByText('2 Available')).toBeTruthy();
      expect(screen.getByText('3 Total')).toBeTruthy();
      expect(screen.getByText('Open Now')).toBeTruthy();
    } finally {
      await api.close();
    }
  });

  it('gives a branch without units 0 and 0', async () => {
    await showBranches();
    expect(screen.getAllByText('0 Available')).toHaveLength(2);
    expect(screen.getAllByText('0 Total')).toHaveLength(2);
    expect(screen.getByText('1 Available')).toBeTruthy();
    expect(screen.getByText('2 Total')).toBeTruthy();
  });

  // Blanks in the search are significant. " yard" is found in "North Yard" and in "4 Yard Road",
  // but "yard " matches only the address, since nothing follows "Yard" in the name. Trimming the
  // search text would break that row.
  it.each([
    ['YARD', ['North Yard', 'South Point']],
    ['lake', ['East End']],
    [' yard', ['North Yard', 'South Point']],
    ['yard ', ['South Point']],
    ['nowhere', []],
    ['', ['North Yard', 'South Point', 'East End']],
  ])('the search "%s" matches names and addresses without case', async (text, expected) => {
    await showBranches();
    search(text);
    expect(names()).toEqual(expected);
  });

  it('clearing the search shows every branch again', async () => {
    await showBranches();
    search('YARD');
    search('');
    expect(names()).toEqual(['North Yard', 'South Point', 'East End']);
  });

  // This test renders directly instead of through showBranches, because the text has to be typed
  // before the list is waited for.
  it('typing while the list loads filters the loaded list', async () => {
    await renderApp({ page: () => <BranchesScreen />, apiBaseUrl: backend().apiBaseUrl });
    search('east');
    await loaded();
    expect(names()).toEqual(['East End']);
  });

  // The routed API gets no entry for the branches path, which is what makes that call fail while
  // the fleet call is answered.
  it('shows "Error loading branches", not an empty directory, when the branch call is refused', async () => {
    const api = await startRoutedApi({ '/admin/vehicles': [] });
    try {
      await showBranches(api.apiBaseUrl);
      expect(screen.getByText('Error loading branches')).toBeTruthy();
      expect(screen.queryByText('No branches found')).toBeNull();
    } finally {
      await api.close();
    }
  });

  // The text 'true' is not a boolean, so decoding throws. One bad record turns the whole directory
  // into the error state; it is not dropped while the others are shown.
  it('a branch record that cannot be read fails the load', async () => {
    const api = await startRoutedApi({
      '/admin/branches': [{ id: 'br-n', name: 'North Yard', isOpen: 'true' }],
      '/admin/vehicles': [],
    });
    try {
      await showBranches(api.apiBaseUrl);
      expect(screen.getByText('Error loading branches')).toBeTruthy();
      expect(screen.queryByText('No branches found')).toBeNull();
      expect(screen.queryByText('North Yard')).toBeNull();
    } finally {
      await api.close();
    }
  });

  it('shows "No branches found" when there are none', async () => {
    loadCatalog(backend(), { branches: [] });
    await showBranches();
    expect(screen.getByText('No branches found')).toBeTruthy();
    expect(screen.queryByText('Error loading branches')).toBeNull();
  });

  describe('with the network down for one call', () => {
    // Holds the URL paths, including the /v1 prefix, whose requests are to fail. The mock looks
    // here on each request, so a test can cut or restore a call halfway through.
    const down = new Set<string>();
    let spy: jest.SpyInstance | undefined;
    beforeEach(() => {
      down.clear();
      // The real function is kept before the spy is installed; calling globalThis.fetch inside the
      // mock would only reach the mock again.
      const realFetch = globalThis.fetch;
      spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        if (down.has(new URL(String(input)).pathname)) return Promise.reject(new TypeError('Network request failed'));
        return realFetch(input, init);
      });
    });
    // Without restoring, the replaced fetch would stay in place for the tests that follow this
    // group.
    afterEach(() => spy?.mockRestore());

    it('the branch call failing shows "Error loading branches"; "Try again" loads the directory', async () => {
      down.add('/v1/admin/branches');
      await showBranches();
      expect(screen.getByText('Error loading branches')).toBeTruthy();
      expect(names()).toEqual([]);
      // The path is restored before the press, so the retry reaches the backend.
      down.clear();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(names()).toEqual(['North Yard', 'South Point', 'East End']));
      expect(screen.getByText('2 Total')).toBeTruthy();
    });

    // The fleet only supplies numbers, so its failure must not hide the directory. All three cards
    // fall to zero, including the first branch, which goes back to 2 Total after the pull.
    it('the fleet call failing lists every branch with 0 Available and 0 Total; a pull brings the counts', async () => {
      down.add('/v1/admin/vehicles');
      await showBranches();
      expect(screen.queryByText('Error loading branches')).toBeNull();
      expect(names()).toEqual(['North Yard', 'South Point', 'East End']);
      expect(screen.getAllByText('0 Total')).toHaveLength(3);
      expect(screen.getAllByText('0 Available')).toHaveLength(3);
      down.clear();
      // The refresh handler is called directly in place of a pull gesture; the async act lets the
      // state updates it starts settle before the test goes on.
      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      await loaded();
      expect(screen.getByText('2 Total')).toBeTruthy();
    });

    it('a failed pull-to-refresh ends in the error state, and "Try again" brings the list back', async () => {
      await showBranches();
      down.add('/v1/admin/branches');
      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      await loaded();
      expect(screen.getByText('Error loading branches')).toBeTruthy();
      down.clear();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(names()).toEqual(['North Yard', 'South Point', 'East End']));
    });
  });

  it('pull-to-refresh loads the branches again', async () => {
    await showBranches();
    // The catalog is replaced between the two loads, so one name and a zero total can only come
    // from a second fetch.
    loadCatalog(backend(), { branches: [branches[0]], vehicles: [] });
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await loaded();
    expect(names()).toEqual(['North Yard']);
    expect(screen.getByText('0 Total')).toBeTruthy();
  });
});

describe('BranchCard', () => {
  it('Directions opens the map link through the launcher', async () => {
    const app = await showBranches();
    fireEvent.press(screen.getAllByRole('button', { name: 'Directions' })[0]);
    await flush();
    expect(app.platform.linkLauncher.opened).toEqual(['https://maps.example/north']);
  });

  it('Directions with an empty map link does nothing', async () => {
    const app = await showBranches();
    fireEvent.press(screen.getAllByRole('button', { name: 'Directions' })[1]);
    await flush();
    expect(app.platform.linkLauncher.opened).toEqual([]);
    // An empty link is passed over without a log line, while a link that cannot be opened leaves
    // one.
    expect(loggedLines().some((line) => line.startsWith('Could not launch'))).toBe(false);
  });

  // The last two columns say whether the launcher is told to refuse links, and which branch's
  // button is pressed. The script link at index 2 must be refused without that setting, so the
  // launcher's own answer is not the reason.
  it.each([
    ['a link the platform cannot open', true, 0],
    ['a script link', false, 2],
  ])('Directions with %s only logs it', async (_case, unopenable, index) => {
    const app = await showBranches();
    if (unopenable) app.platform.linkLauncher.openable = false;
    fireEvent.press(screen.getAllByRole('button', { name: 'Directions' })[index]);
    await flush();
    expect(app.platform.linkLauncher.opened).toEqual([]);
    expect(loggedLines()).toContain('Could not launch ' + branches[index].mapLink);
  });

  it('Directions logs a launcher that fails to check the link', async () => {
    const app = await showBranches();
    // Here the check itself rejects rather than answering no; the error's text is then added to
    // the log line after the link.
    jest.spyOn(app.platform.linkLauncher, 'canOpen').mockRejectedValue(new Error('no activity'));
    fireEvent.press(screen.getAllByRole('button', { name: 'Directions' })[0]);
    await flush();
    expect(app.platform.linkLauncher.opened).toEqual([]);
    expect(loggedLines()).toContain('Could not launch ' + branches[0].mapLink + ': Error: no activity');
  });

  // The stored name ends in two blanks, yet the filter has to show "North Yard" and list the one
  // vehicle of br-n. The Kite at the other branch proves that the filter is applied.
  it('Vehicles opens the vehicle list filtered to the branch, even with blanks after its name', async () => {
    loadCatalog(backend(), {
      branches: [{ id: 'br-n', name: 'North Yard  ' }, { id: 'br-s', name: 'South Point' }],
      vehicles: [
        { id: 'v1', brand: 'Volta', model: 'Glide', branchId: 'br-n' },
        { id: 'v2', brand: 'Kite', model: 'K2', branchId: 'br-s' },
      ],
    });
    const app = await showBranches();
    fireEvent.press(screen.getAllByRole('button', { name: 'Vehicles' })[0]);
    await waitFor(() => expect(screen.queryAllByLabelText(/^Details of /)).toHaveLength(1));
    expect(app.currentRoute()).toBe('/vehicle-list');
    expect(screen.getByLabelText('Select Branch').props.accessibilityValue?.text).toBe('North Yard');
    expect(screen.queryAllByLabelText(/^Details of /).map((node) => node.props.accessibilityLabel)).toEqual([
      'Details of Volta Glide',
    ]);
  });
});
