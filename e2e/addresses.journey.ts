/*
 * Checks that the address bar alone is enough to rebuild a screen: pages are opened by address or
 * reloaded, and must show the same content and lead back to the right parent. A reload discards
 * what the app held in memory, so whatever still shows comes from the address, the browser's
 * storage or the API. Guests are tried on both the open and the signed-in addresses. The browser's
 * own history is checked too, because a redirect must not leave the page it replaced one step
 * back.
 */
import { expect, test } from '@playwright/test';

import { latestOtp } from './support/journey';
import { apiBooking, apiRider, openAs } from './support/riders';

/**
 * Builds the date from local parts, as toISOString would give the UTC day, which can be a
 * different one. setDate carries over month ends: on 30 June an offset of 3 sets day 33, which
 * becomes 3 July. Months count from 0, hence the + 1.
 */
const dayText = (offset: number) => {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return `${day.getFullYear()}-${String(day.getMonth() + 1).padStart(2, '0')}-${String(day.getDate()).padStart(2, '0')}`;
};
/**
 * The screen shows only the first eight characters of the id: RV00012BENCH would read "Booking ID:
 * #RV00012B".
 */
const bookingIdLine = (bookingId: string) => 'Booking ID: #' + bookingId.slice(0, 8);

test('ride details keeps its address through a reload, with a back arrow to My Rides', async ({ page }) => {
  const rider = await apiRider({ verified: true });
  const { bookingId } = await apiBooking(rider);
  await openAs(page, rider, '/my-rides');
  await page.getByRole('button', { name: new RegExp(`Booking #${bookingId}$`) }).click();
  await expect(page.getByText(bookingIdLine(bookingId))).toBeVisible();
  // The address carries the whole id, unlike the shortened line on the screen.
  await expect(page).toHaveURL(new RegExp(`/rides/${bookingId}$`));

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Ride Details' })).toBeVisible();
  await expect(page.getByText(bookingIdLine(bookingId))).toBeVisible();
  await expect(page.getByText('Pickup Location')).toBeVisible();
  // After the reload there is no earlier page in the app's memory to return to, so Back has to
  // work out My Rides as the parent.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'My Rides' })).toBeVisible();
  await expect(page.getByRole('button', { name: new RegExp(`Booking #${bookingId}$`) })).toBeVisible();
  await expect(page).toHaveURL(/\/my-rides$/);

  // No booking is made under this id, so the page must say so and not stay loading or empty.
  await page.goto('/rides/bk_of_another_rider');
  await expect(page.getByText('Booking not found')).toBeVisible();
});

test('a guest at a signed-in rider’s address goes to sign-in, with no way back to it', async ({ page }) => {
  for (const address of ['/rides/x', '/my-rides', '/my-profile', '/transactions', '/document-verification']) {
    await openAs(page, null, address);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByLabel('Enter Phone Number')).toBeVisible();
    // The expected /about-us is the history entry from before the tested address. Had the redirect
    // to /login added an entry and not replaced one, going back would return to the guarded
    // address.
    await page.goBack();
    await expect(page).toHaveURL(/\/about-us$/);
  }
});

test('a guest keeps the open addresses: the tabs, a search, a branch’s vehicles and the help pages', async ({ page }) => {
  await page.goto('/about-us');
  // Storage belongs to an origin, so a page of the app has to be open before it can be cleared.
  // Clearing it removes any stored session and makes the visitor a guest.
  await page.evaluate(() => localStorage.clear());
  for (const [address, heading] of [
    ['/home/branches', 'Our Branches'],
    ['/home/account', 'Profile'],
    ['/account', 'Profile'],
    [`/search?start=${dayText(3)}&end=${dayText(5)}`, 'Available Vehicles'],
    ['/vehicle-list?branchName=Baner', 'Vehicles'],
    ['/faq', 'FAQs'],
    ['/contact-us', 'Contact Us'],
  ]) {
    await page.goto(address);
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    // Compared once the heading is visible, path and query together, so a redirect or a dropped
    // parameter fails even if the right heading shows.
    expect(new URL(page.url()).pathname + new URL(page.url()).search).toBe(address);
  }
});

test('search results keep their days through a reload, with a back arrow to Home', async ({ page }) => {
  const [start, end] = [dayText(3), dayText(5)];
  await page.goto(`/search?start=${start}&end=${end}`);
  // Matches the end of a text such as "2 / 5 Available", whatever the counts are.
  await expect(page.getByText(/ \/ \d+ Available$/).first()).toBeVisible();
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Available Vehicles' })).toBeVisible();
  await expect(page.getByText(/ \/ \d+ Available$/).first()).toBeVisible();
  // The question mark is escaped twice, once for the template string and once for the pattern,
  // where a bare one would make the "h" optional.
  await expect(page).toHaveURL(new RegExp(`/search\\?start=${start}&end=${end}$`));
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('button', { name: 'Search Vehicle' })).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);

  // 30 February does not exist. JavaScript's Date would roll it over to 2 March, the same day as
  // the end, so the route has to refuse the text and not just parse it.
  await page.goto('/search?start=2031-02-30&end=2031-03-02');
  await expect(page.getByText('No route defined for /search')).toBeVisible();
});

test('each tab has its own address, kept through a reload', async ({ page }) => {
  const rider = await apiRider({ profile: { firstName: 'Mira', lastName: 'Rao' } });
  await openAs(page, rider, '/home/branches');
  await expect(page.getByRole('heading', { name: 'Our Branches' })).toBeVisible();
  // toBeHidden passes whether the element is absent or merely not visible, so it holds even if the
  // Home tab stays in the document.
  await expect(page.getByRole('button', { name: 'Search Vehicle' })).toBeHidden();

  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page).toHaveURL(/\/home\/account$/);
  await expect(page.getByText('Mira Rao')).toBeVisible();
  // The first look came from a click on the tab; after the reload only the address can say that
  // Account is the one to open.
  await page.reload();
  await expect(page.getByText('Mira Rao')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Our Branches' })).toBeHidden();

  await page.getByRole('tab', { name: 'Home' }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('button', { name: 'Search Vehicle' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'Search Vehicle' })).toBeVisible();
  await expect(page.getByText('Mira Rao')).toBeHidden();
});

test('after sign-in the browser history holds no sign-in page', async ({ page }) => {
  const rider = await apiRider();
  await openAs(page, null, '/');
  // The start address moves on to /login by itself, and the check allows eight seconds for that.
  await expect(page).toHaveURL(/\/login$/, { timeout: 8000 });
  await page.getByLabel('Enter Phone Number').fill(rider.phone.slice(3));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/otp$/);
  // Types the code one key at a time. No button follows: the last digit alone takes the rider to
  // /home.
  await page.getByLabel('OTP code').pressSequentially(await latestOtp(rider.phone));
  await expect(page).toHaveURL(/\/home$/);
  // One step back from /home must skip both /otp and /login, which shows that sign-in replaced its
  // entries in the history.
  await page.goBack();
  await expect(page).toHaveURL(/\/about-us$/);
  await expect(page.getByLabel('Enter Phone Number')).toHaveCount(0);
});

test('the code screen keeps its session out of the address; a reload there opens sign-in', async ({ page }) => {
  const rider = await apiRider();
  await openAs(page, null, '/login');
  await page.getByLabel('Enter Phone Number').fill(rider.phone.slice(3));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/otp$/);
  // The session of the code being entered is not in the address, so the reload loses it and the
  // screen cannot go on.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel('Enter Phone Number')).toBeVisible();
});

test('My Rides, Transactions and a branch’s vehicle list survive a reload, with a back arrow to their tab', async ({ page }) => {
  const rider = await apiRider({ verified: true, profile: { firstName: 'Ravi', lastName: 'Kumar' } });
  for (const [address, heading] of [
    ['/my-rides', 'My Rides'],
    ['/transactions', 'Transactions'],
  ]) {
    // Each address is opened afresh and then reloaded, so Back cannot lean on having come from the
    // Account tab.
    await openAs(page, rider, address);
    await page.reload();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home\/account$/);
    await expect(page.getByText('Ravi Kumar')).toBeVisible();
  }

  await openAs(page, rider, '/home/branches');
  // The search narrows the list to one branch, so that the Vehicles button below has a single
  // match.
  await page.getByLabel('Search for a branch...').fill('koregaon');
  await page.getByRole('button', { name: 'Vehicles' }).click();
  // The pattern stops after the first word, which leaves open how the space in "Koregaon Park" is
  // encoded.
  await expect(page).toHaveURL(/\/vehicle-list\?branchName=Koregaon/);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Select Branch' })).toContainText('Koregaon Park');
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page).toHaveURL(/\/home\/branches$/);
  await expect(page.getByRole('heading', { name: 'Our Branches' })).toBeVisible();
});

test('every page opened by its address has a back arrow to its parent, the shell on the parent’s tab', async ({ page }) => {
  const rider = await apiRider({ verified: true, profile: { firstName: 'Asha', lastName: 'Nair' } });
  // Each row holds the address, its heading, the parent's address and the tab that must be open
  // there. The rider agreement is the one whose parent is Home.
  for (const [address, heading, parentAddress, tab] of [
    ['/my-profile', 'My Profile', '/home/account', 'Account'],
    ['/document-verification', 'Document Verification', '/home/account', 'Account'],
    ['/about-us', 'About Us', '/home/account', 'Account'],
    ['/contact-us', 'Contact Us', '/home/account', 'Account'],
    ['/faq', 'FAQs', '/home/account', 'Account'],
    ['/terms-conditions', 'Terms & Conditions', '/home/account', 'Account'],
    ['/privacy-policy', 'Privacy Policy', '/home/account', 'Account'],
    ['/refund-policy', 'Refund & Cancellation Policy', '/home/account', 'Account'],
    ['/rider-agreement', 'Freelancer Delivery Agreement', '/home', 'Home'],
  ]) {
    await openAs(page, rider, address);
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // The closing $ matters for /home, which would otherwise also match /home/account.
    await expect(page).toHaveURL(new RegExp(`${parentAddress}$`));
    await expect(page.getByRole('heading', { name: heading, exact: true })).toBeHidden();
    // The address does not prove which tab is drawn, so a text of that tab is checked too: the
    // rider's name on Account, the search button on Home.
    if (tab === 'Account') await expect(page.getByText('Asha Nair')).toBeVisible();
    else await expect(page.getByRole('button', { name: 'Search Vehicle' })).toBeVisible();
  }
});
