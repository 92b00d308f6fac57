/*
 * Opens the main screens at two small viewport sizes and fails when a control sticks out past the
 * left or right edge. For each size a verified rider with a paid booking is made once; one test
 * then walks the table of screens, and another covers the account wizard and the booking sheet.
 * Both wait until a screen shows its content and then call expectAllWithin, which has
 * outsideTheWidth measure the controls inside the browser. A screen added to the table is checked
 * at both sizes.
 */
import { expect, test, type Page } from '@playwright/test';

import { apiBooking, apiRider, openAs, type ApiRider } from './support/riders';

// Every main screen on the small Android phones most riders hold: nothing a rider can tap may lie
// past the screen's right or left edge. Items of horizontally scrolling lists (the carousel, the
// popular cards, the logo strip) scroll into view by design, and what lies under the top overlay
// is out of reach anyway.

const SIZES = [
  { width: 360, height: 800 },
  { width: 360, height: 640 },
];

/**
 * Elements that are buttons or links only by their ARIA role count as much as native ones.
 */
const TAPPABLE = 'button, a, input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]';

// Tappable elements whose box reaches outside [0, width], with their names.
async function outsideTheWidth(page: Page): Promise<string[]> {
  // The callback runs in the browser and can't see this file's constants, so the selector goes in
  // as an argument and the helpers are defined inside.
  return page.evaluate((selector) => {
    const width = document.documentElement.clientWidth;
    const overlays = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    // The last modal in document order is taken as the top one; with none open this is undefined
    // and the whole page is checked.
    const top = overlays.at(-1);
    const scrollsSideways = (element: Element) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        // Both conditions are needed: a container that may scroll but whose content fits doesn't
        // excuse a control that sticks out.
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && at.scrollWidth > at.clientWidth) return true;
      }
      return false;
    };
    const hidden = (element: Element) => {
      // Starts at the element itself and climbs, because display: none and aria-hidden on an
      // ancestor don't show in the element's own style or attributes.
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || at.getAttribute('aria-hidden') === 'true') return true;
      }
      return false;
    };
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (hidden(element) || scrollsSideways(element)) continue;
      // Beneath an open overlay: the overlay covers it.
      if (top && !top.contains(element)) continue;
      const box = element.getBoundingClientRect();
      // A box without area can't be tapped.
      if (box.width === 0 || box.height === 0) continue;
      // Half a pixel of slack absorbs fractional layout: at width 360 a right edge of 360.4 passes
      // and 360.6 is reported.
      if (box.left < -0.5 || box.right > width + 0.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        // Reads like "Book Now: 300..372 of 360", which tells how far the control reaches and on
        // which side.
        found.push(`${name}: ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
      }
    }
    return found;
  }, TAPPABLE);
}

async function expectAllWithin(page: Page, screen: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  // The screen's name sits in both objects only so that a failure shows which screen it was, along
  // with the offending controls.
  expect({ screen, outside: await outsideTheWidth(page) }).toEqual({ screen, outside: [] });
}

interface Screen {
  name: string;
  route: string;
  signedIn: boolean;
  // What shows once the screen has its data.
  ready: (page: Page) => Promise<void>;
}

/**
 * A function, because the booking's id exists only after beforeAll has run, while the tests are
 * declared earlier.
 */
const screens = (bookingId: string): Screen[] => [
  { name: 'sign-in', route: '/login', signedIn: false, ready: (page) => expect(page.getByLabel('Enter Phone Number')).toBeVisible() },
  { name: 'Home', route: '/home', signedIn: true, ready: (page) => expect(page.getByRole('button', { name: /^Details of / }).first()).toBeVisible() },
  { name: 'Branches', route: '/home/branches', signedIn: true, ready: (page) => expect(page.getByText('Baner Hub', { exact: true })).toBeVisible() },
  { name: 'Account', route: '/home/account', signedIn: true, ready: (page) => expect(page.getByRole('link', { name: 'Privacy Policy' })).toBeVisible() },
  {
    name: 'the vehicle list',
    route: '/vehicle-list?branchName=' + encodeURIComponent('Hinjewadi Phase 1'),
    signedIn: true,
    // The list can show several such buttons, and an expectation on a locator that matches more
    // than one element fails.
    ready: (page) => expect(page.getByRole('button', { name: 'Book Now' }).first()).toBeVisible(),
  },
  { name: 'My Rides', route: '/my-rides', signedIn: true, ready: (page) => expect(page.getByTestId(`ride-${bookingId}`)).toBeVisible() },
  { name: 'ride details', route: `/rides/${bookingId}`, signedIn: true, ready: (page) => expect(page.getByRole('link', { name: 'Get Directions' })).toBeVisible() },
  { name: 'Transactions', route: '/transactions', signedIn: true, ready: (page) => expect(page.getByTestId(`booking-${bookingId}`)).toBeVisible() },
  { name: 'My Profile', route: '/my-profile', signedIn: true, ready: (page) => expect(page.getByRole('button', { name: 'Save Changes' })).toBeVisible() },
  { name: 'document verification', route: '/document-verification', signedIn: true, ready: (page) => expect(page.getByRole('button', { name: 'Refresh' })).toBeVisible() },
  { name: 'Contact Us', route: '/contact-us', signedIn: true, ready: (page) => expect(page.getByRole('button', { name: 'Call Now' })).toBeVisible() },
  { name: 'FAQ', route: '/faq', signedIn: true, ready: (page) => expect(page.getByRole('button').first()).toBeVisible() },
];

for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    let rider: ApiRider;
    let bookingId: string;
    // Each size gets a rider and booking of its own, shared by its two tests; neither test changes
    // them, as the booking sheet is opened but not submitted.
    test.beforeAll(async () => {
      rider = await apiRider({ verified: true });
      bookingId = (await apiBooking(rider, { pay: true })).bookingId;
    });

    test('every main screen keeps its controls within the width', async ({ page }) => {
      // Twelve screens in one test, each with two page loads in openAs, leave about 15 seconds
      // apiece.
      test.setTimeout(180_000);
      for (const screen of screens(bookingId)) {
        // openAs clears the storage each time, so the order of signed-in and signed-out screens
        // doesn't matter.
        await openAs(page, screen.signedIn ? rider : null, screen.route);
        await screen.ready(page);
        await expectAllWithin(page, screen.name);
      }
    });

    test('the wizard and the booking sheet keep their controls within the width', async ({ page }) => {
      const newcomer = await apiRider({ profile: false });
      await openAs(page, newcomer, '/create-account');
      await expect(page.getByLabel('First Name (as per Aadhar)')).toBeVisible();
      await expectAllWithin(page, 'the wizard');

      await openAs(page, rider, '/vehicle-list?branchName=' + encodeURIComponent('Hinjewadi Phase 1'));
      await page.getByRole('button', { name: 'Book Now' }).first().click();
      await expect(page.getByRole('checkbox', { name: 'I agree to the Rider Agreement' })).toBeVisible();
      await expectAllWithin(page, 'the booking sheet');
    });
  });
}
