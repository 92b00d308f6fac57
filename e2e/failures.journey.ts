/*
 * Drives the web app through failures made in three ways: the payment step's Fail button,
 * Playwright routes that abort or replace requests, and extra servers started inside the test
 * process with other options. Riders are mostly created over the API and handed to the page as a
 * stored session, so a test starts at the screen it is about. The last two groups start their own
 * server, and page routes carry requests meant for the usual API address to it. Each test also
 * collects uncaught page errors from its start and expects none at its end.
 */
import type { AddressInfo } from 'node:net';

import { expect, test, type Page } from '@playwright/test';

import defaults from '../src/platform/default_settings.json';
import { buildServer, type ServerApp } from '../server/build_server';
import { apiOrigin, webOrigin } from './support/env';
import { snap } from './support/journey';
import { api, apiRider, bookingsOf, openAs, outboxCode, storedKeys } from './support/riders';

// What a rider sees when things go wrong: a refused payment, a dead session, no backend, and
// answers wrapped by an API gateway.

function watchCrashes(page: Page): string[] {
  // The array is returned empty and the listener keeps adding to it, so call this before the first
  // navigation and compare the same array at the end. An error thrown before the listener is
  // attached would be missed.
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  return crashes;
}

test('a failed payment in the booking sheet is paid later from My Rides', async ({ page }) => {
  const crashes = watchCrashes(page);
  const rider = await apiRider({ verified: true });
  // The branch name holds a space, so it is encoded for the query: "Kothrud Depot" becomes
  // "Kothrud%20Depot".
  await openAs(page, rider, '/vehicle-list?branchName=' + encodeURIComponent('Kothrud Depot'));
  // Every card may have its own Book Now button, so the locator steps from this vehicle's details
  // button to its parent and searches there.
  await page.getByRole('button', { name: 'Details of Nimbus City Lite' }).locator('..').getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByText('Book Nimbus City Lite')).toBeVisible();
  // The first digit must be 1 to 9, so "Available: 3" and "Available: 12" pass while "Available:
  // 0" keeps the test waiting. This holds the journey back until there is a unit to book.
  await expect(page.getByText(/^Available: [1-9]/)).toBeVisible();
  await page.getByRole('checkbox', { name: 'I agree to the Rider Agreement' }).click();
  await page.getByRole('button', { name: 'Pay ₹399' }).click();
  await page.getByRole('button', { name: 'Fail', exact: true }).click();
  await expect(page.getByRole('alert', { name: 'Payment Failed' })).toBeVisible();
  await snap(page, 'failures-payment-failed');
  // Reads the booking from the server, not the screen. The rider is new and has made one booking,
  // so the first entry is the one whose payment failed.
  const [failed] = await bookingsOf(rider);
  expect(failed.status).toBe('FAILED');

  await page.goto('/my-rides');
  const card = page.getByTestId(`ride-${failed.bookingId}`);
  await expect(card.getByText('Pending', { exact: true })).toBeVisible();
  // A failed booking offers payment but is not counted as owed.
  await expect(page.getByText('Pending Payments').filter({ visible: true })).toHaveCount(0);
  await card.getByRole('button', { name: 'Complete Payment' }).click();
  await expect(page.getByText('₹399', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Booking Updated Successfully!')).toBeVisible();
  await expect(card.getByText('Ride Pending')).toBeVisible();
  await snap(page, 'failures-payment-retried');
  const [paid] = await bookingsOf(rider);
  // The retry must pay the existing booking under its existing order. A changed orderId would mean
  // that a second order had been opened for the same ride.
  expect(paid).toMatchObject({ bookingId: failed.bookingId, status: 'CONFIRMED', orderId: failed.orderId });
  expect(crashes).toEqual([]);
});

// Pages off the first path and the booking sheet are chunks of the web build, downloaded when first opened.
test('a page or sheet whose code fails to download says so, and another try loads it', async ({ page }) => {
  const crashes = watchCrashes(page);
  // The route handler reads this flag at each request, so flipping it switches between refusing
  // and serving without registering the route again.
  let refused = true;
  const refusedChunks: string[] = [];
  // The hex part of the file name changes with the build, so the pattern fixes just the chunk's
  // name and accepts any hash.
  await page.route(/\/_expo\/static\/js\/web\/(help_pages|booking_bottom_sheet)-[0-9a-f]+\.js$/, (route) => {
    if (!refused) return route.continue();
    refusedChunks.push(new URL(route.request().url()).pathname);
    return route.abort('connectionreset');
  });
  await page.goto('/faq');
  await expect(page.getByText('Could not load this page.')).toBeVisible();
  // The heading shows although the page's chunk was refused, so a rider can still tell which page
  // failed.
  await expect(page.getByRole('heading', { name: 'FAQs' })).toBeVisible();
  await snap(page, 'failures-page-chunk-failed');
  refused = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('How do I book a vehicle?')).toBeVisible();
  await expect(page.getByText('Could not load this page.')).toHaveCount(0);

  const rider = await apiRider({ verified: true });
  await openAs(page, rider, '/vehicle-list?branchName=' + encodeURIComponent('Kothrud Depot'));
  // Refusal is switched back on after the vehicle list has opened and before the click, because
  // the click is what should request the sheet's chunk.
  refused = true;
  const bookNow = page.getByRole('button', { name: 'Details of Nimbus City Lite' }).locator('..').getByRole('button', { name: 'Book Now' });
  await bookNow.click();
  await expect(page.getByText('Could not load this page.')).toBeVisible();
  await expect(page.getByText('Book Nimbus City Lite')).toHaveCount(0);
  refused = false;
  await bookNow.click();
  await expect(page.getByText('Book Nimbus City Lite')).toBeVisible();
  // The replace strips the directories and the hash, so "/_expo/static/js/web/help_pages-1a2b.js"
  // becomes "help_pages". The exact list also shows that each chunk was refused once: an automatic
  // retry while refusing would add a second entry.
  expect(refusedChunks.map((chunk) => chunk.replace(/.*\/|-[0-9a-f]+\.js$/g, ''))).toEqual(['help_pages', 'booking_bottom_sheet']);
  expect(crashes).toEqual([]);
});

test('an expired session whose refresh is refused ends at sign-in with the session cleared', async ({ page }) => {
  const crashes = watchCrashes(page);
  // The wait is registered before the page opens and awaited afterwards; registered later, it
  // could miss a refresh answered during loading.
  const refreshes = page.waitForResponse((response) => response.url().endsWith('/v1/auth/refresh'));
  await openAs(page, { idToken: 'expired.identity.token', refreshToken: 'refresh-token-nobody-issued' }, '/');
  expect((await refreshes).status()).toBe(401);
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  await expect(page.getByLabel('Enter Phone Number')).toBeVisible();
  // Both tokens must be gone from storage, otherwise the next load would start again from the dead
  // session.
  expect(await storedKeys(page)).toEqual([]);
  expect(crashes).toEqual([]);
});

test('with the backend unreachable every screen shows its empty or error state', async ({ page }) => {
  const crashes = watchCrashes(page);
  const rider = await apiRider();
  // The session is stored and a first page opened while the backend still answers; the abort route
  // comes after. Each goto below then loads the app afresh with its API calls failing.
  await openAs(page, rider, '/about-us');
  await page.route('**/v1/**', (route) => route.abort('connectionrefused'));

  await page.goto('/home');
  // A failed popular read says so and offers another try, never "No popular vehicles found.".
  await expect(page.getByText('Could not load vehicles.')).toBeVisible();
  await expect(page.getByText('No popular vehicles found.')).toHaveCount(0);
  await snap(page, 'failures-offline-home');
  await page.getByRole('tab', { name: 'Branches' }).click();
  // A failed branch load says so and offers another try.
  await expect(page.getByText('Error loading branches')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await page.getByRole('tab', { name: 'Account' }).click();
  // A signed-in rider whose profile cannot be read is told so, not shown the guest view.
  await expect(page.getByText('Could not load your profile.')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await expect(page.getByText('Guest User')).toHaveCount(0);
  await snap(page, 'failures-offline-account');

  await page.goto('/vehicle-list?branchName=' + encodeURIComponent('Baner Hub'));
  await expect(page.getByText('Error loading vehicles')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  await snap(page, 'failures-offline-vehicle-list');
  await page.goto('/my-rides');
  await expect(page.getByText('Could not load your rides.')).toBeVisible();
  await expect(page.getByText('No rides yet')).toHaveCount(0);
  await page.goto('/transactions');
  await expect(page.getByText('Could not load your transactions.')).toBeVisible();
  await expect(page.getByText('No transactions found')).toHaveCount(0);
  await page.goto('/account');
  // Above the shell, whose Account tab beneath says the same, hidden.
  await expect(page.getByText('Could not load your profile.').filter({ visible: true })).toBeVisible();
  // No form to save over the stored profile, no upload form for a rider whose verdict is unknown.
  await page.goto('/my-profile');
  await expect(page.getByText('Could not load your profile.').filter({ visible: true })).toBeVisible();
  await expect(page.getByLabel('First Name')).toHaveCount(0);
  await page.goto('/document-verification');
  await expect(page.getByText('Could not load your documents.')).toBeVisible();
  await expect(page.getByText('Verify Your Document & Enjoy Effortless Rentals.')).toHaveCount(0);

  // Sign-in says why no code came.
  await page.goto('/login');
  await page.getByLabel('Enter Phone Number').fill('9876500001');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText(/^Network error: /)).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await snap(page, 'failures-offline-sign-in');
  // The rider's session survives a network failure.
  expect((await storedKeys(page)).sort()).toEqual(['ravlo.idToken', 'ravlo.refreshToken']);
  // A refused connection must end in a message on the screen, not in an unhandled rejection, which
  // would be collected here.
  expect(crashes).toEqual([]);
});

test('My Rides and Transactions load again with "Try again" once the backend answers', async ({ page }) => {
  const crashes = watchCrashes(page);
  const rider = await apiRider();
  await openAs(page, rider, '/about-us');
  // The rider has no bookings, so a successful read shows the empty text. That makes the failure
  // text and the empty text two distinct outcomes of the same call.
  await page.route('**/v1/bookings/user**', (route) => route.fulfill({ status: 500, body: '{"message":"down"}' }));
  for (const [path, failure, empty] of [
    ['/my-rides', 'Could not load your rides.', 'No rides yet'],
    ['/transactions', 'Could not load your transactions.', 'No transactions found'],
  ]) {
    await page.goto(path);
    await expect(page.getByText(failure)).toBeVisible();
    // The pattern must equal the one given to route, or the failing handler stays in place and
    // "Try again" meets another 500.
    await page.unroute('**/v1/bookings/user**');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(empty)).toBeVisible();
    await expect(page.getByText(failure)).toHaveCount(0);
    // Puts the failure back so that the next screen in the loop also starts with a failed read.
    await page.route('**/v1/bookings/user**', (route) => route.fulfill({ status: 500, body: '{"message":"down"}' }));
  }
  expect(crashes).toEqual([]);
});

test.describe('with identity tokens that expire within seconds', () => {
  const LIFETIME_SECONDS = 2;
  let shortLived: ServerApp;
  let shortLivedOrigin = '';

  test.beforeAll(async () => {
    shortLived = buildServer({
      testMode: true,
      idTokenTtlSeconds: LIFETIME_SECONDS,
      corsOrigins: [webOrigin],
      gatewayKeyId: defaults.razorpayKeyId,
      // A function, because the address is known only after listen has picked the port, which is
      // later than this call.
      publicUrl: () => shortLivedOrigin,
    });
    // Port 0 lets the system choose a free port, so this server cannot collide with the one the
    // other tests use.
    await shortLived.listen({ host: '127.0.0.1', port: 0 });
    shortLivedOrigin = `http://127.0.0.1:${(shortLived.server.address() as AddressInfo).port}`;
  });
  test.afterAll(() => shortLived.close());

  test('a reload of /home with an expired identity token renews it once and keeps the rider signed in', async ({ page }) => {
    const crashes = watchCrashes(page);
    // The rider is created on the short-lived server, so the identity token carries the two-second
    // lifetime and later requests must reach that same server.
    const rider = await apiRider({ origin: shortLivedOrigin });
    const refreshes: number[] = [];
    await page.route(apiOrigin + '/**', async (route) => {
      const response = await route.fetch({ url: route.request().url().replace(apiOrigin, shortLivedOrigin) });
      // Records the status of each refresh as it passes, successful or not, for the count checked
      // at the end.
      if (route.request().url().endsWith('/v1/auth/refresh')) refreshes.push(response.status());
      await route.fulfill({ response });
    });
    await openAs(page, rider, '/home');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    // Waits (2 + 1) × 1000 = 3000 ms, one second past the token's lifetime.
    await page.waitForTimeout((LIFETIME_SECONDS + 1) * 1000);
    // The identity token has expired: every tab meets 401 at once.
    await page.reload();
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(page.getByText('Nisha Joshi')).toBeVisible();
    await expect(page).toHaveURL(/\/home/);
    await expect(page.getByText('Session expired. Please log in again.')).toHaveCount(0);
    // Exactly one entry is allowed: calls that fail together must share a single renewal. Two
    // separate renewals would give two entries, and a refused one would show its own status.
    expect(refreshes).toEqual([200]);
    const stored = await page.evaluate(() => localStorage.getItem('ravlo.idToken'));
    expect(stored).not.toBe(rider.idToken);
    expect((await storedKeys(page)).sort()).toEqual(['ravlo.idToken', 'ravlo.refreshToken']);
    expect(crashes).toEqual([]);
  });
});

test.describe('behind an API gateway that wraps answers', () => {
  let gateway: ServerApp;
  let gatewayOrigin = '';

  test.beforeAll(async () => {
    gateway = buildServer({
      testMode: true,
      envelope: true,
      corsOrigins: [webOrigin],
      gatewayKeyId: defaults.razorpayKeyId,
      publicUrl: () => gatewayOrigin,
    });
    await gateway.listen({ host: '127.0.0.1', port: 0 });
    gatewayOrigin = `http://127.0.0.1:${(gateway.server.address() as AddressInfo).port}`;
  });
  test.afterAll(() => gateway.close());

  // The web build knows one API address: its requests are carried to the wrapping backend. Answers are
  // kept by path as they pass, since the browser drops a body once the page moves on.
  async function throughGateway(page: Page): Promise<Map<string, string>> {
    const answers = new Map<string, string>();
    await page.route(apiOrigin + '/**', async (route) => {
      const response = await route.fetch({ url: route.request().url().replace(apiOrigin, gatewayOrigin) });
      // Keyed by path without the query or method, so a later answer on the same path replaces the
      // earlier one.
      answers.set(new URL(route.request().url()).pathname, (await response.body()).toString('utf8'));
      await route.fulfill({ response });
    });
    return answers;
  }

  test('sign-in, the profile, an edit and a renewed session all read through the envelope', async ({ page }) => {
    const crashes = watchCrashes(page);
    // The rider already exists on the wrapping server, which is why sign-in below ends at /home
    // instead of the account wizard.
    const known = await apiRider({ origin: gatewayOrigin });
    const answers = await throughGateway(page);
    await openAs(page, null, '/login');
    // Drops the first three characters of the stored number: +919800000001 would be typed as
    // 9800000001.
    await page.getByLabel('Enter Phone Number').fill(known.phone.slice(3));
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/otp/);
    // The code has to be read from the wrapping server, since that is where the page's request for
    // it was carried.
    await page.getByLabel('OTP code').pressSequentially(await outboxCode(known.phone, gatewayOrigin));
    await expect(page).toHaveURL(/\/home$/);
    // Proves that the answer really was wrapped, so the test cannot pass on plain answers. If no
    // answer was recorded, the fallback object has no keys and the comparison fails.
    expect(Object.keys(JSON.parse(answers.get('/v1/otp-service/verify-otp') ?? '{}')).sort()).toEqual(['body', 'statusCode']);

    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(page.getByText('Nisha Joshi')).toBeVisible();
    await page.getByRole('button', { name: 'Edit profile' }).click();
    await expect(page.getByLabel('First Name')).toHaveValue('Nisha');
    await page.getByLabel('Last Name').fill('Kale');
    await page.getByRole('button', { name: 'Save Changes' }).click();
    await expect(page.getByText('Profile saved successfully!')).toBeVisible();
    await snap(page, 'failures-envelope-profile');
    const stored = await page.evaluate(() => ({
      idToken: localStorage.getItem('ravlo.idToken') ?? '',
      refreshToken: localStorage.getItem('ravlo.refreshToken') ?? '',
    }));
    // Asks the server directly with the page's own token, so the saved name is confirmed apart
    // from anything the form still holds.
    expect((await api('GET', '/v1/profile', undefined, stored.idToken, gatewayOrigin)).lastName).toBe('Kale');

    // A stale identity token is renewed through the wrapped refresh answer.
    await page.evaluate(() => localStorage.setItem('ravlo.idToken', 'stale.identity.token'));
    // A full load makes the app start from storage, where the identity token is now unusable and
    // the refresh token is still the good one.
    await page.goto('/my-profile');
    await expect(page.getByLabel('Last Name')).toHaveValue('Kale');
    const renewed = await page.evaluate(() => localStorage.getItem('ravlo.idToken'));
    expect(renewed).not.toBe('stale.identity.token');
    // The renewal must store the new refresh token as well as the new identity token, so it is
    // compared with the value read before the token was spoiled.
    expect(await page.evaluate(() => localStorage.getItem('ravlo.refreshToken'))).not.toBe(stored.refreshToken);
    expect(crashes).toEqual([]);
  });
});
