/*
 * Drives the vehicle list screen through its route and checks grouping, filters, refresh and
 * failures by the card labels and dropdown values a user would meet. Most tests read one small
 * catalogue from the test backend, loaded afresh before each test. Choosing an option and applying
 * it are separate helpers because the screen loads nothing until Apply Filters is pressed. Tests
 * that need a set order of answers or an unreadable one use a routed server instead, and failed
 * calls are made by replacing fetch.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';

import { loggedLines } from '@/test_support/log_guard';
import { flush, renderApp } from '@/test_support/render_app';
import { setUpTestBackend } from '@/test_support/test_backend';

import { loadCatalog, type FixtureCatalog } from './catalog.fixture';
import { startRoutedApi } from './routed_api.fixture';

const backend = setUpTestBackend({ seed: false });

// The first render of a file loads the whole app; give slow machines room.

const catalog: FixtureCatalog = {
  branches: [
    { id: 'br-a', name: 'alpha Point' },
    { id: 'br-z', name: 'Zeta Yard' },
    { id: 'br-m', name: 'Mid Town' },
  ],
  vehicles: [
    { id: 'v1', brand: 'Volta', model: 'Glide', branchId: 'br-z', isAvailable: true },
    { id: 'v2', brand: 'Volta', model: 'Glide', branchId: 'br-z', isAvailable: false },
    { id: 'v3', brand: 'volta', model: 'Glide', branchId: 'br-a' },
    { id: 'v4', brand: 'Orbit', model: 'One', branchId: 'br-a' },
    { id: 'v5', brand: 'Kite', model: 'K2', branchId: 'br-m' },
  ],
};

// Runs before each test, so one that loads other data, such as the empty fleet, leaves nothing
// behind for the next.
beforeEach(() => loadCatalog(backend(), catalog));

// Loaded: the branch options are in and no call is running.
async function settled() {
  // Both conditions are needed: the shimmer going away tells of the vehicles but not of the branch
  // options, which come from a separate call.
  await waitFor(() => {
    expect(loggedLines().some((line) => line.startsWith('Fetched Branches: '))).toBe(true);
    expect(screen.queryByTestId('vehicle-shimmer-list')).toBeNull();
  });
}

/**
 * Without args the screen opens on the whole fleet; a branchName in args preselects that branch.
 */
async function openList(args?: object) {
  const app = await renderApp({ route: '/vehicle-list', args, apiBaseUrl: backend().apiBaseUrl });
  await settled();
  return app;
}

/**
 * One label per drawn card, in list order. The query returns an empty array when there are no
 * cards, where a getAll query would throw.
 */
const titles = () => screen.queryAllByLabelText(/^Details of /).map((node) => node.props.accessibilityLabel as string);
/**
 * Undefined means the dropdown shows just its hint. That differs from 'All', which is a value in
 * its own right.
 */
const dropdownValue = (hint: string) => screen.getByLabelText(hint).props.accessibilityValue?.text as string | undefined;

/**
 * The menu items exist only once the dropdown is open, hence two presses. This changes the
 * selection but not the list.
 */
async function choose(hint: string, option: string) {
  fireEvent.press(screen.getByLabelText(hint));
  fireEvent.press(screen.getByRole('menuitem', { name: option }));
  await flush();
}

/**
 * The flush gives the filter run time to start; without it settled() could pass on the old list
 * before the shimmer is drawn.
 */
async function applyFilters() {
  fireEvent.press(screen.getByLabelText('Apply Filters'));
  await flush();
  await settled();
}

describe('VehicleListScreen header', () => {
  it('the list starts below the header as drawn, taller with large text', async () => {
    await openList();
    // Read again on each call, because the padding sits in props that change when the header
    // reports its height.
    const list = () => screen.UNSAFE_getByType(FlatList);
    const listTop = () => StyleSheet.flatten(list().props.contentContainerStyle).paddingTop;
    // Before any layout event the screen works with an assumed header: 56 + 200, plus a gap of 12,
    // makes 268.
    expect(listTop()).toBe(56 + 200 + 12);
    let header = screen.getByLabelText('Apply Filters').parent;
    // Climbs from the button to the nearest absolutely positioned ancestor, which is the header
    // laid over the list.
    while (header && StyleSheet.flatten(header.props.style)?.position !== 'absolute') header = header.parent;
    // The test renderer computes no layout, so the measured height is sent by hand. A height of
    // 330 moves the list's start to 342.
    fireEvent(header!, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 330 } } });
    expect(listTop()).toBe(330 + 12);
  });
});

describe('VehicleListScreen', () => {
  it('without arguments shows the whole fleet with both hints', async () => {
    await openList();
    // Five vehicles give four cards: v1 and v2 share brand and model and merge, while v3 differs
    // in the case of its brand and stays apart. Cards follow the first unit of each group.
    expect(titles()).toEqual(['Details of Volta Glide', 'Details of volta Glide', 'Details of Orbit One', 'Details of Kite K2']);
    expect(dropdownValue('Select Brand')).toBeUndefined();
    expect(dropdownValue('Select Branch')).toBeUndefined();
    expect(screen.getByText('Select Brand')).toBeTruthy();
    expect(screen.getByText('Select Branch')).toBeTruthy();
  });

  it('a branch name with blanks around it selects that branch and shows only its vehicles', async () => {
    await openList({ branchName: '  Zeta Yard ' });
    // Waited for, because the branch's vehicles come from a call of their own.
    await waitFor(() => expect(titles()).toEqual(['Details of Volta Glide']));
    expect(dropdownValue('Select Branch')).toBe('Zeta Yard');
  });

  it('an unknown branch name shows the fleet and the branch hint', async () => {
    await openList({ branchName: 'Nowhere' });
    expect(titles()).toHaveLength(4);
    expect(dropdownValue('Select Branch')).toBeUndefined();
    expect(screen.getByText('Select Branch')).toBeTruthy();
  });

  it('counts the units in service of a model and keeps brands differing in case apart', async () => {
    await openList();
    const counts = screen.getAllByTestId('availability').map((node) => node.props.children as string);
    // Of the two Volta Glide units v2 is out of service, giving 1 / 2. The other vehicles leave
    // isAvailable out of the fixture and count as in service.
    expect(counts).toEqual(['1 / 2 Available', '1 / 1 Available', '1 / 1 Available', '1 / 1 Available']);
    fireEvent.press(screen.getByLabelText('Select Brand'));
    const brands = screen.getAllByRole('menuitem').map((node) => node.props.accessibilityLabel);
    expect(brands).toEqual(['All', 'Kite', 'Orbit', 'Volta', 'volta']);
  });

  it('lists the branches after All in character-code order', async () => {
    await openList();
    fireEvent.press(screen.getByLabelText('Select Branch'));
    const branches = screen.getAllByRole('menuitem').map((node) => node.props.accessibilityLabel);
    // Small letters sort after capitals, so "alpha Point" comes last. A locale-aware sort would
    // put it right after All and fail here.
    expect(branches).toEqual(['All', 'Mid Town', 'Zeta Yard', 'alpha Point']);
  });

  it('a brand chosen at one branch and applied at a branch without it shows the empty state with All', async () => {
    await openList();
    await choose('Select Branch', 'alpha Point');
    await applyFilters();
    await choose('Select Brand', 'Orbit');
    await applyFilters();
    expect(titles()).toEqual(['Details of Orbit One']);

    // Mid Town has nothing but the Kite K2, so the brand Orbit matches no vehicle there. Orbit is
    // then no longer among that branch's brands, and the dropdown falls back to All.
    await choose('Select Branch', 'Mid Town');
    await applyFilters();
    expect(screen.getByText('No vehicles found')).toBeTruthy();
    expect(dropdownValue('Select Brand')).toBe('All');
  });

  it('brand All and branch All show the whole fleet again', async () => {
    await openList({ branchName: 'Zeta Yard' });
    await waitFor(() => expect(titles()).toHaveLength(1));
    await choose('Select Brand', 'All');
    await choose('Select Branch', 'All');
    await applyFilters();
    expect(titles()).toHaveLength(4);
  });

  it('choosing in a dropdown loads nothing until Apply Filters', async () => {
    await openList();
    await choose('Select Branch', 'Mid Town');
    // Still four cards, although choose() has flushed: the new branch is selected but not applied.
    expect(titles()).toHaveLength(4);
    await applyFilters();
    expect(titles()).toEqual(['Details of Kite K2']);
  });

  it('shows the empty state when the fleet is empty', async () => {
    // Replaces the catalogue loaded before the test, keeping the branches so that settled() can
    // still see them fetched.
    loadCatalog(backend(), { branches: catalog.branches });
    await openList();
    expect(screen.getByText('No vehicles found')).toBeTruthy();
  });

  it('pull-to-refresh puts the selection back to the opening branch', async () => {
    await openList({ branchName: 'Zeta Yard' });
    await waitFor(() => expect(titles()).toHaveLength(1));
    // Left unapplied on purpose: the refresh must drop this choice and return to the branch from
    // the route arguments.
    await choose('Select Branch', 'Mid Town');
    await act(async () => {
      // There is no pull gesture in the test renderer, so the handler is called directly, inside
      // act because it sets state.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    await settled();
    expect(dropdownValue('Select Branch')).toBe('Zeta Yard');
    expect(titles()).toEqual(['Details of Volta Glide']);
  });

  it('a filter result wins over an initial list that comes in after it', async () => {
    // The second argument names the route whose answer is held back until release(). The branch's
    // own list is answered at once, so it arrives before the whole fleet.
    const api = await startRoutedApi(
      {
        '/admin/branches': [{ id: 'br-z', name: 'Zeta Yard', isOpen: true }],
        '/admin/vehicles': [
          { id: 'v1', brand: 'Volta', model: 'Glide', branchId: 'br-z' },
          { id: 'v5', brand: 'Kite', model: 'K2', branchId: 'br-m' },
        ],
        '/admin/vehicles?branchId=br-z': [{ id: 'v1', brand: 'Volta', model: 'Glide', branchId: 'br-z' }],
      },
      ['/admin/vehicles'],
    );
    try {
      await renderApp({ route: '/vehicle-list', args: { branchName: 'Zeta Yard' }, apiBaseUrl: api.apiBaseUrl });
      await waitFor(() => expect(dropdownValue('Select Branch')).toBe('Zeta Yard'));
      await flush();
      // The whole fleet is still on its way, so the placeholders stay.
      expect(screen.getByTestId('vehicle-shimmer-list')).toBeTruthy();
      api.release('/admin/vehicles');
      await settled();
      // Had the late fleet replaced the filter result, Kite K2 would be listed as well.
      expect(titles()).toEqual(['Details of Volta Glide']);
    } finally {
      // In finally, so the server is closed even when an expectation fails.
      await api.close();
    }
  });

  describe('when the vehicle call fails', () => {
    let failing = false;
    let spy: jest.SpyInstance | undefined;
    beforeEach(() => {
      failing = false;
      // Taken before the spy is installed; reading globalThis.fetch inside the mock would make it
      // call itself without end.
      const realFetch = globalThis.fetch;
      spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        // The flag is read at each call, so a test can switch failure on and off midway. The
        // pathname leaves out the query, so a call with ?branchId= fails as well, while the branch
        // call still goes through.
        if (failing && new URL(String(input)).pathname === '/v1/admin/vehicles') {
          return Promise.reject(new TypeError('Network request failed'));
        }
        return realFetch(input, init);
      });
    });
    // Puts the real fetch back for the tests that follow.
    afterEach(() => spy?.mockRestore());

    const pull = async () => {
      await act(async () => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });
      // The refresh must have ended before settled() looks at the list, or the old cards could be
      // read.
      await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
      await settled();
    };

    const tryAgain = async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await flush();
      await settled();
    };

    it.each([
      ['pull-to-refresh', pull],
      ['"Try again"', tryAgain],
    ])('a failed first load shows "Error loading vehicles"; %s loads the fleet', async (_reload, reload) => {
      // Set before the screen opens, so the very first vehicle call fails. The branches still
      // load, which settled() depends on.
      failing = true;
      await openList();
      expect(screen.getByText('Error loading vehicles')).toBeTruthy();
      expect(screen.queryByText('No vehicles found')).toBeNull();
      failing = false;
      await reload();
      expect(titles()).toHaveLength(4);
      expect(screen.queryByText('Error loading vehicles')).toBeNull();
    });

    it('a failed filter run shows "Error loading vehicles", not "No vehicles found"', async () => {
      await openList();
      await choose('Select Branch', 'Mid Town');
      failing = true;
      fireEvent.press(screen.getByLabelText('Apply Filters'));
      await waitFor(() => expect(screen.getByText('Error loading vehicles')).toBeTruthy());
      expect(screen.queryByText('No vehicles found')).toBeNull();
      failing = false;
      await pull();
      // After a failed filter run the pull loads Mid Town, the selection that failed. Going back
      // to the opening state would show all four cards.
      expect(titles()).toEqual(['Details of Kite K2']);
    });

    it('an answer that cannot be read is a failure', async () => {
      // The vehicles route answers with an object where the screen expects an array. The request
      // itself succeeds, so this covers reading the answer, and the empty list inside it must not
      // pass for an empty fleet.
      const api = await startRoutedApi({
        '/admin/branches': [{ id: 'br-z', name: 'Zeta Yard', isOpen: true }],
        '/admin/vehicles': { vehicles: [] },
      });
      try {
        await renderApp({ route: '/vehicle-list', apiBaseUrl: api.apiBaseUrl });
        await settled();
        expect(screen.getByText('Error loading vehicles')).toBeTruthy();
        expect(screen.queryByText('No vehicles found')).toBeNull();
      } finally {
        await api.close();
      }
    });
  });
});
