/*
 * Checks that the splash draws before the brand fonts arrive and that the browser's loader lets
 * the first reads go ahead of it. Font loading is mocked to stay pending, so anything drawn did
 * not wait for it. The loader tests hand it a real EntryQueryClients, hold a query open through a
 * captured resolver, and count loadAsync calls before and after the answer.
 */
import { QueryClient } from '@tanstack/react-query';
import { screen } from '@testing-library/react-native';
import { loadAsync } from 'expo-font';

import { advance, installFakeTimers, renderApp } from '@/test_support/render_app';
import { loadBrandFonts } from '@/ui/brand_fonts.web';

import { EntryQueryClients } from './entry_queries';

// Every font load hangs, as it does on a slow link: nothing on screen may wait for one.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), loadAsync: jest.fn(() => new Promise(() => undefined)), isLoaded: () => false }));
// The browser's loader, the one that downloads the weights.
jest.mock('@/ui/brand_fonts', () => jest.requireActual('@/ui/brand_fonts.web'));

beforeEach(() => {
  installFakeTimers();
  // mockClear forgets the calls but keeps the never-settling implementation, so each test counts
  // from zero with loads still hanging.
  jest.mocked(loadAsync).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('the first frame and the brand fonts', () => {
  it('draws the splash and runs its first timer while every font load is pending', async () => {
    // Mounting waits only for navigation's read of the opening link, a promise already settled.
    await renderApp({ route: '/' });
    expect(screen.getByLabelText('Ravlo Rentals logo')).toBeTruthy();
    expect(screen.queryAllByTestId(/splash-(top|bottom)-panel/)).toHaveLength(0);
    await advance(500);
    expect(screen.queryAllByTestId(/splash-(top|bottom)-panel/)).toHaveLength(2);
    expect(loadAsync).toHaveBeenCalledWith(
      expect.objectContaining({ Poppins_400Regular: expect.objectContaining({ display: 'swap' }) }),
    );
  });

  describe('the browser loader', () => {
    const families = ['Poppins_400Regular', 'Poppins_500Medium', 'Poppins_600SemiBold', 'Poppins_700Bold'];

    it('waits for the first reads to answer, then asks for the four weights once, each swapped in', async () => {
      const client = new QueryClient();
      let answer: (value: string) => void = () => undefined;
      // fetchQuery runs queryFn at once, which puts the resolver in answer; the read then counts
      // in isFetching until answer is called.
      const read = client.fetchQuery({ queryKey: ['first'], queryFn: () => new Promise<string>((resolve) => (answer = resolve)) });
      const stop = loadBrandFonts(new EntryQueryClients(client));
      expect(loadAsync).not.toHaveBeenCalled();
      answer('done');
      await read;
      // One more cache event after the load has begun: the count of 1 shows that later activity
      // does not ask for the fonts again.
      client.setQueryData(['later'], 1);
      expect(loadAsync).toHaveBeenCalledTimes(1);
      const fonts = jest.mocked(loadAsync).mock.calls[0][0] as Record<string, { display: string }>;
      expect(Object.keys(fonts).sort()).toEqual(families);
      for (const family of families) expect(fonts[family].display).toBe('swap');
      stop();
      client.clear();
    });

    it('waits for the reads of a page opened after it started, which load into that page\'s own cache', async () => {
      const appClient = new QueryClient();
      const pages = new EntryQueryClients(appClient);
      const stop = loadBrandFonts(pages);
      // With no reads running in the app's cache and no page open, the load is asked for inside
      // the call itself.
      expect(loadAsync).toHaveBeenCalledTimes(1);
      jest.mocked(loadAsync).mockClear();

      const later = new EntryQueryClients(appClient);
      // The app's cache stays idle here; isFetching is 0 + 1 only because the page's client is
      // summed in, and that is what holds the load back.
      const page = later.open('home-1');
      let answer: (value: string) => void = () => undefined;
      const read = page.fetchQuery({ queryKey: ['home'], queryFn: () => new Promise<string>((resolve) => (answer = resolve)) });
      const stopLater = loadBrandFonts(later);
      expect(loadAsync).not.toHaveBeenCalled();
      answer('done');
      await read;
      expect(loadAsync).toHaveBeenCalledTimes(1);
      stop();
      stopLater();
      later.close('home-1');
    });

    it('starts at once with nothing to read, and a failed load leaves the fallback face quietly', async () => {
      jest.mocked(loadAsync).mockRejectedValueOnce(new Error('offline'));
      const client = new QueryClient();
      // Stopped straight after starting: the load has already been requested by then, so the count
      // is still 1.
      loadBrandFonts(new EntryQueryClients(client))();
      expect(loadAsync).toHaveBeenCalledTimes(1);
      // A rejection left unhandled would fail the test run.
      await Promise.resolve();
    });
  });
});
