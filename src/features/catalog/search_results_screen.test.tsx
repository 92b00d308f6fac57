/*
 * Renders the search results screen against a backend whose catalog the test chooses, and reads
 * back what the rider would see. The usual path is to load a catalog, call showResults, which
 * returns once the spinner is gone, and then compare the headings, cards and counts helpers with
 * plain strings. Replies that are wrong on purpose come from a routed API instead, and broken
 * calls from a replaced fetch. Both are undone afterwards, the API in a finally block and the
 * fetch in afterEach, so a failed expectation leaves nothing behind for the next test.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { renderApp } from '@/test_support/render_app';
import { setUpTestBackend } from '@/test_support/test_backend';

import { loadCatalog } from './catalog.fixture';
import { startRoutedApi } from './routed_api.fixture';
import { SearchResultsScreen } from './search_results_screen';

const backend = setUpTestBackend({ seed: false });

/**
 * Both days are counted from now, so the range stays in the future whenever the tests run. setDate
 * carries over month ends: three days after the 30th of a 31-day month is the 2nd.
 */
const start = new Date();
start.setDate(start.getDate() + 3);
const end = new Date(start);
end.setDate(end.getDate() + 2);

/**
 * The default argument is evaluated on each call, so backend() is asked inside the running test
 * and not while the module loads.
 */
async function showResults(apiBaseUrl = backend().apiBaseUrl) {
  const app = await renderApp({
    page: () => <SearchResultsScreen startDate={start} endDate={end} startTime="09:00 AM" endTime="09:00 PM" />,
    apiBaseUrl,
  });
  await waitFor(() => expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull());
  return app;
}

/**
 * Includes the page title as well as the branch names, so an expected list starts with 'Available
 * Vehicles'.
 */
const headings = () => screen.queryAllByRole('header').map((node) => node.props.children as string);
const cards = () => screen.queryAllByLabelText(/^Details of /).map((node) => node.props.accessibilityLabel as string);
const counts = () => screen.queryAllByTestId('availability').map((node) => node.props.children as string);

describe('SearchResultsScreen', () => {
  it('groups by branch in branch-list order, then by exact brand and model, every card fully available', async () => {
    loadCatalog(backend(), {
      branches: [
        { id: 'br-1', name: 'First Hub' },
        { id: 'br-2', name: 'Second Hub' },
        { id: 'br-3', name: 'Empty Hub' },
      ],
      vehicles: [
        { id: 'v1', brand: 'Kite', model: 'K2', branchId: 'br-2' },
        { id: 'v2', brand: 'Volta', model: 'Glide', branchId: 'br-1' },
        { id: 'v3', brand: 'Volta', model: 'Glide', branchId: 'br-1' },
        { id: 'v4', brand: 'volta', model: 'Glide', branchId: 'br-1' },
        { id: 'v5', brand: 'Volta', model: 'Glide', branchId: 'br-1', isAvailable: false },
      ],
    });
    // v2 and v3 make one group of 2. v4 differs in the case of its brand and gets a card of its
    // own, and v5 is unavailable, so it adds to neither number and the count reads 2 / 2, not 2 /
    // 3. Empty Hub has no vehicles and so no heading.
    await showResults();
    expect(headings()).toEqual(['Available Vehicles', 'First Hub', 'Second Hub']);
    expect(cards()).toEqual(['Details of Volta Glide', 'Details of volta Glide', 'Details of Kite K2']);
    expect(counts()).toEqual(['2 / 2 Available', '1 / 1 Available', '1 / 1 Available']);
    expect(screen.getAllByRole('button', { name: 'Book Now' })).toHaveLength(3);
  });

  it('opened by its address, searches the days the address names', async () => {
    loadCatalog(backend(), {
      branches: [{ id: 'br-1', name: 'First Hub' }],
      vehicles: [{ id: 'v1', brand: 'Kite', model: 'K2', branchId: 'br-1' }],
    });
    // A spy without a replacement still calls the real fetch, so the requests reach the backend
    // while their URLs are recorded.
    const requests = jest.spyOn(globalThis, 'fetch');
    await renderApp({ route: '/search', args: { start: '2031-03-05', end: '2031-03-07' }, apiBaseUrl: backend().apiBaseUrl });
    await waitFor(() => expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull());
    expect(headings()).toEqual(['Available Vehicles', 'First Hub']);
    // The search that reached the backend asked for those days.
    const searches = requests.mock.calls.map(([input]) => String(input)).filter((url) => url.includes('startDate='));
    // The URLs are copied out before this, since restoring the spy also drops its recorded calls.
    requests.mockRestore();
    // The one-element list also proves that a single search was sent, not one for other days
    // first.
    expect(searches).toEqual([expect.stringContaining('startDate=2031-03-05&endDate=2031-03-07')]);
  });

  it('shows the empty state when nothing is free for the dates', async () => {
    loadCatalog(backend(), { branches: [{ id: 'br-1', name: 'First Hub' }], vehicles: [] });
    await showResults();
    expect(screen.getByText('No vehicles available for these dates.')).toBeTruthy();
  });

  it('shows the empty state when every vehicle belongs to a branch missing from the list', async () => {
    // The sections are built from the branch list, so a vehicle of 'br-gone' finds no block. Both
    // calls succeed and the section list is empty, which must read as no vehicles and not as a
    // failure.
    const api = await startRoutedApi({
      '/admin/branches': [{ id: 'br-1', name: 'First Hub', isOpen: true }],
      '/admin/vehicles': [{ id: 'x', brand: 'Volta', model: 'Glide', branchId: 'br-gone', isAvailable: true }],
    });
    try {
      await showResults(api.apiBaseUrl);
      expect(screen.getByText('No vehicles available for these dates.')).toBeTruthy();
    } finally {
      await api.close();
    }
  });

  describe('when a call fails', () => {
    // Paths whose calls are to fail. The mock looks here on every call, so a test can break or
    // mend a path while the screen is up.
    const down = new Set<string>();
    let spy: jest.SpyInstance | undefined;
    beforeEach(() => {
      down.clear();
      // Taken before the spy is installed; read inside the mock, globalThis.fetch would be the
      // mock itself and call itself without end.
      const realFetch = globalThis.fetch;
      spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        // Compares the path alone, so the search matches whatever dates its query string carries.
        if (down.has(new URL(String(input)).pathname)) return Promise.reject(new TypeError('Network request failed'));
        return realFetch(input, init);
      });
      loadCatalog(backend(), {
        branches: [{ id: 'br-1', name: 'First Hub' }],
        vehicles: [{ id: 'v1', brand: 'Volta', model: 'Glide', branchId: 'br-1' }],
      });
    });
    afterEach(() => spy?.mockRestore());

    it.each([
      ['the branch call', '/v1/admin/branches'],
      ['the search', '/v1/admin/vehicles'],
    ])('%s failing shows "Failed to load data. Please try again."; "Try again" loads the results', async (_call, path) => {
      down.add(path);
      await showResults();
      expect(screen.getByText('Failed to load data. Please try again.')).toBeTruthy();
      expect(screen.queryByText('No vehicles available for these dates.')).toBeNull();
      // The path must work again before the press, because the press sends the failed call at
      // once.
      down.clear();
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await waitFor(() => expect(headings()).toEqual(['Available Vehicles', 'First Hub']));
      expect(cards()).toEqual(['Details of Volta Glide']);
    });

    it('an answer that cannot be read is a failure, not an empty result', async () => {
      // The text 'yes' stands where a boolean belongs, so the vehicle reply arrives but cannot be
      // read as a vehicle.
      const api = await startRoutedApi({
        '/admin/branches': [{ id: 'br-1', name: 'First Hub', isOpen: true }],
        '/admin/vehicles': [{ id: 'x', brand: 'Volta', model: 'Glide', branchId: 'br-1', isAvailable: 'yes' }],
      });
      try {
        await showResults(api.apiBaseUrl);
        expect(screen.getByText('Failed to load data. Please try again.')).toBeTruthy();
        expect(screen.queryByText('Glide')).toBeNull();
      } finally {
        await api.close();
      }
    });
  });
});
