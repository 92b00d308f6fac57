/*
 * Walks the booking flow in a browser, from the vehicle list through the sheet and the simulated
 * checkout, with the detours for guests and for riders whose documents were rejected. A rider is
 * made through the API first and the list is then opened in that rider's name, so no test has to
 * pass the login screens. After the screens have shown their result, the stored bookings or
 * profile are read back through the API, which checks what was saved as well as what was
 * displayed. The exact status lists rely on the rider having no earlier bookings.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/audit';
import { operator, snap } from './support/journey';
import { api, apiRider, bookingsOf, choosePicture, openAs, pictureFile, type ApiRider } from './support/riders';

// The sheet of one model at one branch, through "Book Now" of the vehicle list.
async function openSheet(page: Page, rider: ApiRider, branchName: string, title: string): Promise<void> {
  await openAs(page, rider, '/vehicle-list?branchName=' + encodeURIComponent(branchName));
  // The details button and "Book Now" share a parent, so stepping up with ".." limits the next
  // search to this one card. A page-wide search for "Book Now" would match a button on other cards
  // too and fail as ambiguous.
  const card = page.getByRole('button', { name: 'Details of ' + title }).locator('..');
  await card.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByText('Book ' + title)).toBeVisible();
  // The vehicle list beneath has a drop-down of the same name, so last() takes the one further
  // down the document.
  await expect(page.getByLabel('Select Branch').last()).toContainText(branchName);
}

test('a verified rider books two vehicles of one model and pays in the simulated checkout', async ({ page }) => {
  const rider = await apiRider({ verified: true });
  await openSheet(page, rider, 'Baner Hub', 'Volta Glide S');
  // The test needs both vehicles free here: one press below raises the quantity from 1 to 2, and 2
  // × ₹499 gives the ₹998 expected from then on.
  await expect(page.getByText('Available: 2')).toBeVisible();
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await page.getByRole('checkbox', { name: 'I agree to the Rider Agreement' }).click();
  // Without exact the text would also match the button "Pay ₹998".
  await expect(page.getByText('₹998', { exact: true })).toBeVisible();
  await snap(page, 'booking-sheet');
  await expectAccessible(page, 'booking sheet');

  await page.getByRole('button', { name: 'Pay ₹998' }).click();
  await expect(page.getByText('Simulated checkout')).toBeVisible();
  await expect(page.getByText('Booking for Volta Glide S')).toBeVisible();
  await expect(page.getByText('₹998', { exact: true }).last()).toBeVisible();
  await snap(page, 'booking-checkout');
  await expectAccessible(page, 'simulated checkout');
  // An exact name keeps this from matching the sheet's own "Pay ₹998" button, should that still be
  // on the page.
  await page.getByRole('button', { name: 'Pay', exact: true }).click();

  await expect(page.getByText('Booking Successful!')).toBeVisible();
  await snap(page, 'booking-successful');
  const bookings = await bookingsOf(rider);
  // A quantity of two is stored as two bookings, one per vehicle, and both must be confirmed by
  // the single payment. The set of order ids having size 1 shows that they share one order.
  expect(bookings.map((b) => b.status)).toEqual(['CONFIRMED', 'CONFIRMED']);
  expect(new Set(bookings.map((b) => b.orderId)).size).toBe(1);
  expect(bookings.every((b) => typeof b.paymentId === 'string' && b.paymentId !== '')).toBe(true);

  await page.getByRole('button', { name: 'Go to My Rides' }).click();
  await expect(page).toHaveURL(/\/my-rides$/);
});

test('a failed or cancelled payment shows "Payment Failed"; trying again releases the earlier booking', async ({ page }) => {
  const rider = await apiRider({ verified: true });
  await openSheet(page, rider, 'Koregaon Park', 'Zephyr Breeze 2');
  await page.getByRole('checkbox', { name: 'I agree to the Rider Agreement' }).click();
  await page.getByRole('button', { name: 'Pay ₹449' }).click();
  await page.getByRole('button', { name: 'Fail', exact: true }).click();

  // The dialog's title and its message differ only in the case of one letter. Exact matching is
  // case-sensitive; without it each of these two locators would match both texts and fail.
  await expect(page.getByText('Payment Failed', { exact: true })).toBeVisible();
  await expect(page.getByText('Payment failed', { exact: true })).toBeVisible();
  await snap(page, 'booking-payment-failed');
  await expectAccessible(page, 'payment failed dialog');
  expect((await bookingsOf(rider)).map((b) => b.status)).toEqual(['FAILED']);

  // The sheet keeps its choices: a second try, closed without paying. The new booking releases the
  // first, so the same ride cannot be paid twice.
  await page.getByRole('button', { name: 'Try Again' }).click();
  await page.getByRole('button', { name: 'Pay ₹449' }).click();
  await page.getByRole('button', { name: 'Close checkout' }).click();
  await expect(page.getByText('Payment cancelled by user')).toBeVisible();
  // Both tries stay on record, and neither carries a refund because nothing was paid. The
  // comparison goes by position, so the order in which the bookings are returned counts as well.
  expect((await bookingsOf(rider)).map((b) => [b.status, b.refundStatus])).toEqual([
    ['FAILED', null],
    ['CANCELLED', null],
  ]);
});

test('a guest is asked to log in before booking', async ({ page }) => {
  await bookVoltaGlideX(page, null);
  await expect(page.getByText('Login Required')).toBeVisible();
  await snap(page, 'booking-login-required');
  await expectAccessible(page, 'login required dialog');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
});

/**
 * Stops at the click, unlike openSheet: a guest or an unverified rider gets a dialog in place of
 * the sheet, so waiting for the sheet's title would time out. A null rider opens the list as a
 * guest.
 */
async function bookVoltaGlideX(page: Page, rider: ApiRider | null): Promise<void> {
  await openAs(page, rider, '/vehicle-list?branchName=' + encodeURIComponent('Baner Hub'));
  await page.getByRole('button', { name: 'Details of Volta Glide X' }).locator('..').getByRole('button', { name: 'Book Now' }).click();
}

test('a rider with rejected documents is sent to verification, re-uploads three pictures and waits for review', async ({ page }) => {
  const rider = await apiRider();
  // The rejection is made before the page opens, so the app cannot have loaded an earlier verdict.
  // The reason given here is the text expected on the verification page.
  operator('reject', rider.phone, 'The licence picture is blurred');
  await bookVoltaGlideX(page, rider);
  await expect(page.getByText('Verification Required')).toBeVisible();
  await expect(page.getByText('Your documents were rejected. Please re-upload valid documents.')).toBeVisible();
  await snap(page, 'booking-verification-required');
  await page.getByRole('button', { name: 'Verify Now' }).click();

  await expect(page).toHaveURL(/\/document-verification$/);
  await expect(page.getByText('Verification Failed')).toBeVisible();
  await expect(page.getByText('The licence picture is blurred')).toBeVisible();
  await snap(page, 'documents-rejected');
  await page.getByRole('button', { name: 'Re-upload Documents' }).click();
  await expect(page.getByText('Verify Your Document & Enjoy Effortless Rentals.')).toBeVisible();

  const rows: [string, [number, number, number]][] = [
    ['Upload Aadhar ID', [4, 162, 221]],
    ['Upload Driving License', [46, 125, 50]],
    ['Upload your Selfie', [239, 108, 0]],
  ];
  for (const [row, colour] of rows) {
    // The file name comes from the last word of the row: "Upload Aadhar ID" gives "id.png" and
    // "Upload your Selfie" gives "selfie.png".
    await choosePicture(page, row, pictureFile(row.split(' ').at(-1)!.toLowerCase() + '.png', colour));
    await expect(page.getByRole('button', { name: 'Remove ' + row })).toBeVisible();
  }
  await snap(page, 'documents-picked');
  await expectAccessible(page, 'document upload');
  await page.getByRole('button', { name: 'Submit for Verification' }).click();

  await expect(page.getByText('Documents Under Review')).toBeVisible();
  await snap(page, 'documents-under-review');
  const profile = await api('GET', '/v1/profile', undefined, rider.idToken);
  expect(profile.documentStatus).toBe('PENDING');
  // The stored keys end in digits and ".jpg" although the picked files were named ".png". A
  // missing key becomes the text "undefined", which fails the pattern.
  expect([profile.aadharKey, profile.licenseKey, profile.selfieKey].every((key) => /_(\d+)\.jpg$/.test(String(key)))).toBe(true);

  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('img', { name: 'Selfie' })).toBeVisible();
  await snap(page, 'documents-under-review-refreshed');
});
