/*
 * Runs the app's screens at six window sizes and fails when a control sticks out sideways or
 * cannot be scrolled to an uncovered spot. Two scans executed inside the browser collect the
 * offending controls by name, and expectAllWithin turns their lists into assertions. For each size
 * a block of tests is generated with one shared rider and paid booking; a screen is opened,
 * awaited until its data shows, photographed and then scanned. The sign-up wizard and the booking
 * sheet are walked by hand, because they take input to reach.
 */
import { expect, test, type Page } from '@playwright/test';

import { snap } from './support/journey';
import { apiBooking, apiRider, choosePicture, openAs, pictureFile, type ApiRider } from './support/riders';

// Every main screen on the small Android phones most riders hold, in the halves of a split screen and
// on tablets either way round: nothing a rider can tap may lie past the screen's right or left edge,
// and every control scrolls to a place where nothing covers it. Items of horizontally scrolling lists
// (the carousel, the popular cards, the logo strip) scroll into view by design, and what lies under
// the top overlay is out of reach anyway.

const SIZES = [
  { width: 360, height: 800 },
  { width: 360, height: 640 },
  { width: 360, height: 400 },
  { width: 400, height: 360 },
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
];

/**
 * Handed to both scans as an argument: a function given to page.evaluate is run in the browser and
 * cannot see this module's constants. For the same reason each scan defines its own hidden helper.
 */
const TAPPABLE = 'button, a, input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"]';

// Tappable elements whose box reaches outside [0, width], with their names.
async function outsideTheWidth(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    // The width of the layout without a vertical scrollbar, so a control lying under the scrollbar
    // counts as outside.
    const width = document.documentElement.clientWidth;
    const overlays = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    // The last modal in document order is taken as the topmost; with none open this is undefined
    // and the whole page is scanned.
    const top = overlays.at(-1);
    const scrollsSideways = (element: Element) => {
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        // The style alone proves nothing, because CSS computes overflow-x to auto on a box that
        // only scrolls vertically. The content must really be wider than the box.
        if ((style.overflowX === 'auto' || style.overflowX === 'scroll') && at.scrollWidth > at.clientWidth) return true;
      }
      return false;
    };
    // The ancestors are walked too, since display and aria-hidden on a parent do not show in the
    // child's own style or attributes.
    const hidden = (element: Element) => {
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
      // An element without area cannot be tapped, so its position does not matter.
      if (box.width === 0 || box.height === 0) continue;
      // Half a pixel is allowed for fractional layout: in a width of 360 a right edge at 360.4
      // passes and one at 360.6 is reported.
      if (box.left < -0.5 || box.right > width + 0.5) {
        const name = element.getAttribute('aria-label') ?? element.textContent?.trim() ?? element.tagName;
        // A finding reads like "Save: 300..372 of 360", which shows the side and the size of the
        // overhang.
        found.push(`${name}: ${Math.round(box.left)}..${Math.round(box.right)} of ${width}`);
      }
    }
    return found;
  }, TAPPABLE);
}

// Tappable elements that no scroll position brings into the window uncovered, with their names.
async function outOfReach(page: Page): Promise<string[]> {
  // Unlike the width scan, this one moves the page: it scrolls to each control in turn and leaves
  // the scroll positions where they end up.
  return page.evaluate(async (selector) => {
    const overlays = Array.from(document.querySelectorAll('[aria-modal="true"]'));
    const top = overlays.at(-1);
    const hidden = (element: Element) => {
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.display === 'none' || style.visibility === 'hidden' || at.getAttribute('aria-hidden') === 'true') return true;
      }
      return false;
    };
    // What follows a scroll (a header that moves with it) is drawn on the next frames.
    const frames = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Probes the centre of the control. A centre outside the window fails at once, because
    // elementFromPoint finds nothing there. The clamp covers a centre exactly on the right edge:
    // at 360 in a window 360 wide, the probe goes to 359.
    const uncovered = (element: Element) => {
      const box = element.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = box.top + box.height / 2;
      if (y < 0 || y >= window.innerHeight || box.left + box.width / 2 < 0 || box.left + box.width / 2 > window.innerWidth) return false;
      const hit = document.elementFromPoint(x, y);
      // A hit on the control's own content, such as an icon in a button, or on an ancestor counts
      // as uncovered. A hit on anything else, such as a bar lying over it, does not.
      return hit !== null && (element.contains(hit) || hit.contains(element));
    };
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll(selector))) {
      if (hidden(element)) continue;
      if (top && !top.contains(element)) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A backdrop behind a sheet or dialog is covered by it by design.
      const frame = top?.getBoundingClientRect();
      // Elements as large as the overlay, give or take a pixel, are taken for its backdrop and
      // skipped.
      if (frame && box.width >= frame.width - 1 && box.height >= frame.height - 1) continue;
      // Tries the control where it is, then four scroll alignments, stopping at the first that
      // works. Several are needed because a fixed bar at the top can cover what "start" brings up,
      // and one at the bottom what "end" does. After each scroll two frames pass before the probe,
      // so that it sees the settled layout.
      const attempt = async () => {
        if (uncovered(element)) return true;
        for (const block of ['nearest', 'center', 'start', 'end'] as const) {
          element.scrollIntoView({ block, inline: 'nearest' });
          await frames();
          if (uncovered(element)) return true;
        }
        return false;
      };
      let reached = await attempt();
      if (!reached) {
        // Again from the top of every scroll, where headers that slide away are back.
        for (const scroller of Array.from(document.querySelectorAll('*')).filter((at) => at.scrollTop > 0)) scroller.scrollTop = 0;
        await frames();
        // Gives headers that animate back into place time to finish before the second round.
        await new Promise((resolve) => setTimeout(resolve, 300));
        reached = await attempt();
      }
      if (!reached) found.push(element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName);
    }
    return found;
  }, TAPPABLE);
}

/**
 * Waits for the network to go quiet, as late content could still shift the layout. The width scan
 * comes first because the reach scan scrolls the page. The screen's name sits in both compared
 * objects so that a failure names the screen along with the controls.
 */
async function expectAllWithin(page: Page, screen: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  expect({ screen, outside: await outsideTheWidth(page) }).toEqual({ screen, outside: [] });
  expect({ screen, outOfReach: await outOfReach(page) }).toEqual({ screen, outOfReach: [] });
}

const sizeName = (size: { width: number; height: number }) => `${size.width}x${size.height}`;

/**
 * One entry of the table that the main test walks through; ready must resolve before the
 * screenshot and the scans, or they would judge a loading state.
 */
interface Screen {
  name: string;
  route: string;
  signedIn: boolean;
  // What shows once the screen has its data.
  ready: (page: Page) => Promise<void>;
}

// Step 1 of the wizard, filled through its own controls, then on to step 2.
async function fillPersonalDetails(page: Page): Promise<void> {
  await page.getByLabel('First Name (as per Aadhar)').fill('Kavya');
  await page.getByLabel('Last Name').fill('Deshmukh');
  await page.getByLabel('Enter your Email').fill('kavya.deshmukh@example.com');
  await page.getByRole('button', { name: 'Date of Birth' }).click();
  // The year is chosen first, so that the days then offered belong to 1990. The day's pattern fits
  // labels like "Monday, 1 January 1990", and the first one shown is taken.
  await page.getByRole('button', { name: /, choose year$/ }).click();
  await page.getByRole('button', { name: '1990', exact: true }).click();
  await page.getByRole('button', { name: /^\w+day, \d+ \w+ 1990$/ }).first().click();
  // Exact, because a substring match that ignores case would find "ok" in words such as "Book".
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await page.getByRole('button', { name: 'Gender' }).click();
  await page.getByRole('menuitem', { name: 'Female' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
}

/**
 * A function and not a constant, because the booking's ID exists only once beforeAll has run,
 * while the tests are declared earlier.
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
    // Several vehicles can match, and a strict locator fails on more than one element, hence
    // first().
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

// The loop runs while the file loads and declares a separate group for each size, so a failure
// names the size and the viewport applies to that group alone.
for (const size of SIZES) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    let rider: ApiRider;
    let bookingId: string;
    // One verified rider with a paid booking serves the whole group. The tests must therefore
    // leave both unchanged; the booking sheet below is opened but not paid.
    test.beforeAll(async () => {
      rider = await apiRider({ verified: true });
      bookingId = (await apiBooking(rider, { pay: true })).bookingId;
    });

    test('every main screen keeps its controls within the width and in reach', async ({ page }) => {
      // Twelve screens are loaded and scanned in this one test, and the reach scan may scroll and
      // wait for each control, so the time limit is raised.
      test.setTimeout(240_000);
      for (const screen of screens(bookingId)) {
        await openAs(page, screen.signedIn ? rider : null, screen.route);
        await screen.ready(page);
        // Spaces become hyphens for the file name: "ride details" at 360 by 800 gives
        // "sizes-360x800-ride-details".
        await snap(page, `sizes-${sizeName(size)}-${screen.name.replace(/ /g, '-')}`);
        await expectAllWithin(page, screen.name);
      }
    });

    test('the sign-in logo card comes to rest clear of the tagline', async ({ page }) => {
      await openAs(page, null, '/login');
      const tagline = page.getByText(/^Effortless Rentals\./);
      await expect(tagline).toBeVisible();
      // The logo's move takes 800 ms.
      await page.waitForTimeout(1000);
      const logo = (await page.getByTestId('login-logo').boundingBox())!;
      const text = (await tagline.boundingBox())!;
      // Measured from the top of the window, so the logo's lower edge may touch the tagline's
      // upper edge but not pass it.
      expect(logo.y + logo.height).toBeLessThanOrEqual(text.y);
    });

    test('the wizard steps and the booking sheet keep their controls within the width and in reach', async ({ page }) => {
      test.setTimeout(180_000);
      // The wizard needs a rider without a profile, so the shared one cannot be used here; it
      // returns further down for the booking sheet.
      const newcomer = await apiRider({ profile: false });
      await openAs(page, newcomer, '/create-account');
      await expect(page.getByLabel('First Name (as per Aadhar)')).toBeVisible();
      await snap(page, `sizes-${sizeName(size)}-wizard-1`);
      await expectAllWithin(page, 'the wizard, step 1');
      await fillPersonalDetails(page);
      // Waits until a single progress bar is left, so that a step still on its way out is not
      // scanned along with the new one. The next line then checks which step it is.
      await expect(page.getByRole('progressbar')).toHaveCount(1);
      await expect(page.getByRole('progressbar', { name: 'Step 2 of 4' })).toBeVisible();
      await snap(page, `sizes-${sizeName(size)}-wizard-2`);
      await expectAllWithin(page, 'the wizard, step 2');
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByRole('progressbar')).toHaveCount(1);
      await expect(page.getByRole('progressbar', { name: 'Step 3 of 4' })).toBeVisible();
      for (const [index, box] of ['Upload Aadhar ID', "Upload Driver's License", 'Upload Your Selfie'].entries()) {
        // The index sets each picture's name and first number apart: the third is document_2.png
        // with [80, 120, 200]. Its Remove button is awaited before the next upload, and all three
        // are in place before Continue.
        await choosePicture(page, box, pictureFile(`document_${index}.png`, [40 * index, 120, 200]));
        await expect(page.getByRole('button', { name: `Remove: ${box}` })).toBeVisible();
      }
      await snap(page, `sizes-${sizeName(size)}-wizard-3`);
      await expectAllWithin(page, 'the wizard, step 3');
      await page.getByRole('button', { name: 'Continue' }).click();
      await expect(page.getByRole('progressbar')).toHaveCount(1);
      await expect(page.getByRole('progressbar', { name: 'Step 4 of 4' })).toBeVisible();
      await snap(page, `sizes-${sizeName(size)}-wizard-4`);
      await expectAllWithin(page, 'the wizard, step 4');

      await openAs(page, rider, '/vehicle-list?branchName=' + encodeURIComponent('Hinjewadi Phase 1'));
      await page.getByRole('button', { name: 'Book Now' }).first().click();
      await expect(page.getByRole('checkbox', { name: 'I agree to the Rider Agreement' })).toBeVisible();
      await snap(page, `sizes-${sizeName(size)}-booking-sheet`);
      await expectAllWithin(page, 'the booking sheet');
      const pay = page.getByRole('button', { name: /^Pay ₹/ });
      // The reach scan has left the sheet scrolled somewhere, so the pay button is brought back
      // before checking that it shows. Its label is matched by its start, as the amount depends on
      // the vehicle.
      await pay.scrollIntoViewIfNeeded();
      await expect(pay).toBeInViewport();
    });
  });
}
