/*
 * Starts the app with a stored session against the test backend and counts the requests per path,
 * to hold the three tabs to shared reads instead of one read for each tab. The rider and the
 * session come first, then the counting, then the render, so the counts cover the app's own start.
 */
import { screen, waitFor } from '@testing-library/react-native';

import { createFakePlatform } from '@/test_support/fake_platform';
import { flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, setUpTestBackend, storeSession } from '@/test_support/test_backend';

const backend = setUpTestBackend();

beforeEach(() => installFakeTimers());
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// How many requests reached each API path.
function countRequests(): Map<string, number> {
  const counts = new Map<string, number>();
  // Taken before the spy replaces fetch; calling globalThis.fetch from inside the mock would call
  // the mock again without end.
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Only the path is the key, so requests that differ just in their query add up under one
    // entry.
    const path = new URL(String(input)).pathname;
    counts.set(path, (counts.get(path) ?? 0) + 1);
    return realFetch(input, init);
  });
  return counts;
}

describe('AppShell cold start', () => {
  // All three tabs are built with the shell, whichever its address shows.
  it.each([
    ['Home', undefined],
    ['Branches', { screen: 'Branches' }],
    ['Account', { screen: 'Account' }],
  ])('on %s reads profile, bookings, branches and banners once each and vehicles at most twice for the three tabs', async (_tab, args) => {
    const rider = await backend().createRider(nextPhoneNumber(), { firstName: 'Cold', lastName: 'Start' });
    const platform = createFakePlatform();
    await storeSession(platform, rider);
    const counts = countRequests();
    await renderApp({ route: '/home', args, platform, apiBaseUrl: backend().apiBaseUrl, imageBaseUrl: backend().imageBaseUrl });
    // The name shows that the profile has arrived. Hidden elements are included because the tab
    // that shows it may not be the selected one.
    await waitFor(() => expect(screen.getByText('Cold Start', { includeHiddenElements: true })).toBeTruthy());
    // Every tab's loads, the later ones included, have their answers.
    await flush(20);
    const reads = Object.fromEntries(counts);
    expect({
      profile: reads['/v1/profile'] ?? 0,
      bookings: reads['/v1/bookings/user'] ?? 0,
      branches: reads['/v1/admin/branches'] ?? 0,
      banners: reads['/v1/admin/banners'] ?? 0,
    }).toEqual({ profile: 1, bookings: 1, branches: 1, banners: 1 });
    expect(reads['/v1/admin/vehicles'] ?? 0).toBeLessThanOrEqual(2);
  });
});
