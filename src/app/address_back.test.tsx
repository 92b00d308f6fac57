/*
 * Checks where back leads from a page opened by a link. Each case in the first group signs in a
 * new rider, renders the app at the page's address and expects the shell beneath it on the stack;
 * going back must then uncover the shell with the page's parent tab selected. The second group
 * opens entry addresses without signing in and expects a single route on the stack. Fake timers
 * are set up before each test and put back after it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { pressBack } from '@/test_support/android_keys';
import { createFakePlatform, type FakePlatform } from '@/test_support/fake_platform';
import { flush, installFakeTimers, renderApp } from '@/test_support/render_app';
import { nextPhoneNumber, setUpTestBackend, storeSession } from '@/test_support/test_backend';

const backend = setUpTestBackend();

beforeEach(() => installFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The rider's name matters: "Back Tester" is the text that the cases expect on the Account tab.
 */
async function signedIn(): Promise<FakePlatform> {
  const platform = createFakePlatform();
  await storeSession(platform, await backend().createRider(nextPhoneNumber(), { firstName: 'Back', lastName: 'Tester' }));
  return platform;
}

// Each page a rider can open by a link, its title, and the shell's tab beneath it with what that tab shows.
// The standalone account page has no app bar of its own, so Android's back is its way back.
const pages: [string, string, 'Account' | 'Home', string][] = [
  ['/my-profile', 'My Profile', 'Account', 'Back Tester'],
  ['/document-verification', 'Document Verification', 'Account', 'Back Tester'],
  ['/about-us', 'About Us', 'Account', 'Back Tester'],
  ['/contact-us', 'Contact Us', 'Account', 'Back Tester'],
  ['/faq', 'FAQs', 'Account', 'Back Tester'],
  ['/terms-conditions', 'Terms & Conditions', 'Account', 'Back Tester'],
  ['/privacy-policy', 'Privacy Policy', 'Account', 'Back Tester'],
  ['/refund-policy', 'Refund & Cancellation Policy', 'Account', 'Back Tester'],
  ['/rider-agreement', 'Freelancer Delivery Agreement', 'Home', 'Search Vehicle'],
];
const accountPage: [string, string, 'Account' | 'Home', string] = ['/account', 'Profile', 'Home', 'Search Vehicle'];

const ways: [string, () => Promise<void>][] = [
  ['the back arrow', async () => fireEvent.press(screen.getByRole('button', { name: 'Back' }))],
  ["Android's back", pressBack],
];

describe('a page opened by its ravlo:// link', () => {
  // Nine pages with two ways back give 18 cases; the account page keeps Android's back alone,
  // which makes 19.
  const cases = [...pages, accountPage].flatMap(([address, title, tab, shown]) =>
    ways.filter(([way]) => address !== '/account' || way === "Android's back").map(([way, goBack]) => [address, way, title, tab, shown, goBack] as const),
  );
  it.each(cases)(
    '%s goes back by %s to the shell on its parent tab',
    async (address, _way, title, tab, shown, goBack) => {
      const app = await renderApp({ address, platform: await signedIn(), apiBaseUrl: backend().apiBaseUrl });
      await flush(8);
      // The shell must already lie beneath the page, or going back would have nothing to uncover.
      expect(app.stack()).toEqual(['/home', address]);
      expect(screen.getAllByText(title).length).toBeGreaterThan(0);

      await goBack();
      await flush(4);
      expect(app.stack()).toEqual(['/home']);
      // After a link to `/faq` this must be Account, not the Home tab.
      expect(screen.getByRole('tab', { name: tab, selected: true })).toBeTruthy();
      expect(screen.getAllByText(shown).length).toBeGreaterThan(0);
    },
  );

  it.each([
    ['/login', '/login', 'Enter Phone Number'],
    ['/create-account', '/create-account', 'Step 1 of 4'],
    ['/home/account', '/home', 'Account'],
  ])('%s is an entry page and opens alone', async (address, route, shown) => {
    const app = await renderApp({ address, apiBaseUrl: backend().apiBaseUrl });
    await flush(8);
    // For `/home/account` the stack is just `/home`: the tab is state inside the shell, not a
    // stack entry of its own.
    expect(app.stack()).toEqual([route]);
    expect(screen.getAllByLabelText(shown).length).toBeGreaterThan(0);
  });
});
