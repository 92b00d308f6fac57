/*
 * Drives the app through its main screens and saves eleven numbered PNGs under docs/screenshots.
 * One test does it all in order: openAs switches between no session, a rider without a profile, a
 * rider with bookings and a rider with nothing verified, while API calls and operator commands
 * prepare what the screens show. Before each picture an expectation or a filled field makes sure
 * the wanted state is on screen, and shot then waits for things to settle and writes the file,
 * replacing an earlier one of the same name.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import { repoRoot } from './support/env';
import { operator } from './support/journey';
import { apiBooking, apiRider, choosePicture, openAs, pictureFile } from './support/riders';

// The README's screenshots of the main screens; run by scripts/screenshots.mjs, skipped otherwise.
const folder = path.join(repoRoot, 'docs', 'screenshots');

// Any value but '1' skips the test, so an ordinary run leaves the pictures in docs alone.
test.skip(process.env.RAVLO_SCREENSHOTS !== '1', 'only when the README screenshots are made');
test.use({ viewport: { width: 360, height: 800 }, deviceScaleFactor: 1 });

async function shot(page: Page, name: string): Promise<void> {
  // Let entry animations and pictures settle; the shot is of the screen at rest.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  // An idle network says nothing about running animations, hence the fixed extra wait.
  await page.waitForTimeout(700);
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: path.join(folder, `${name}.png`) });
}

test('the main screens, as a rider sees them', async ({ page }) => {
  test.setTimeout(120_000);
  await openAs(page, null, '/login');
  await page.getByLabel('Enter Phone Number').fill('9876543210');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeEnabled();
  await shot(page, '01_sign_in');

  const newcomer = await apiRider({ profile: false });
  await openAs(page, newcomer, '/create-account');
  await page.getByLabel('First Name (as per Aadhar)').fill('Anika');
  await page.getByLabel('Last Name').fill('Rao');
  await page.getByLabel('Enter your Email').fill('anika.rao@example.com');
  await shot(page, '02_create_account');

  const rider = await apiRider({ verified: true });
  const done = await apiBooking(rider, { pay: true, vehicleIndex: 8 });
  // The paid booking is taken through its whole ride: picked up on 5 March, returned two days, six
  // hours and fifteen minutes later, then charged 150 extra. Check-in has to come before
  // check-out. The ride details picture further down waits for "Proceed to Payment" on this same
  // booking.
  operator('check-in', done.bookingId, 'MH12KR0001', 'SN-K1-01', '2025-03-05T04:00:00Z');
  operator('check-out', done.bookingId, '2025-03-07T10:15:00Z');
  operator('extra-charge', done.bookingId, '150');
  // Two more bookings, one paid and one left unpaid, put rides in other states beside the finished
  // one.
  await apiBooking(rider, { pay: true, vehicleIndex: 0 });
  await apiBooking(rider, { vehicleIndex: 4 });

  await openAs(page, rider, '/home');
  await expect(page.getByRole('button', { name: 'Details of Kestrel K1' }).first()).toBeVisible();
  await shot(page, '03_home');
  await page.getByRole('tab', { name: 'Branches' }).click();
  await expect(page.getByText('Baner Hub', { exact: true })).toBeVisible();
  await shot(page, '04_branches');

  await page.goto('/vehicle-list?branchName=' + encodeURIComponent('Hinjewadi Phase 1'));
  // The step up to the parent element gives the card around the details button, so "Book Now"
  // below is pressed on this vehicle and not on another in the list.
  const card = page.getByRole('button', { name: 'Details of Tarang Wave 200' }).locator('..');
  await expect(card).toBeVisible();
  await shot(page, '05_vehicle_list');
  await card.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByText(/^Available: \d/)).toBeVisible();
  await page.getByRole('checkbox', { name: 'I agree to the Rider Agreement' }).click();
  await shot(page, '06_booking_sheet');

  await page.goto('/my-rides');
  await expect(page.getByTestId(`ride-${done.bookingId}`)).toBeVisible();
  await shot(page, '07_my_rides');
  // The closing $ keeps booking 12 from also matching "Booking #123".
  await page.getByRole('button', { name: new RegExp(`Booking #${done.bookingId}$`) }).click();
  await expect(page.getByRole('button', { name: 'Proceed to Payment' })).toBeVisible();
  await shot(page, '08_ride_details');

  await page.goto('/transactions');
  await expect(page.getByTestId(`booking-${done.bookingId}`)).toBeVisible();
  await shot(page, '09_transactions');

  await page.goto('/home');
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText('Nisha Joshi')).toBeVisible();
  await shot(page, '10_account');

  const reviewing = await apiRider();
  await openAs(page, reviewing, '/document-verification');
  const picture = pictureFile('document.png', [4, 120, 180]);
  // One box after another, since each call waits for its own file chooser.
  for (const row of ['Upload Aadhar ID', 'Upload Driving License', 'Upload your Selfie']) await choosePicture(page, row, picture);
  await expect(page.getByRole('button', { name: 'Submit for Verification' })).toBeVisible();
  await shot(page, '11_document_verification');
});
