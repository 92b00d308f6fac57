/*
 * Drives the app in a browser from screen to screen and runs the accessibility audit on each state
 * it stops at, under a label that names the state. Riders and bookings are made beforehand through
 * the API helpers, and openAs then opens an address as that rider, or as a guest when given null.
 * Checks for a visible text or button stand before audits so that the finished screen is judged
 * and not its loading state. Each test makes the riders it needs, so none relies on another having
 * run.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/audit';
import { latestOtp } from './support/journey';
import { apiBooking, apiRider, choosePicture, openAs, pictureFile } from './support/riders';

// Each main screen audited as a rider sees it, with its data loaded.

test('sign-in and code screens', async ({ page }) => {
  // Without a profile the right code leads to /create-account, which the last check of this test
  // expects.
  const rider = await apiRider({ profile: false });
  await openAs(page, null, '/login');
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await expectAccessible(page, 'sign-in');
  // The field takes the number without its first three characters: +919800000001 would be typed as
  // 9800000001.
  await page.getByLabel('Enter Phone Number').fill(rider.phone.slice(3));
  await expectAccessible(page, 'sign-in with a number');
  await page.getByRole('button', { name: 'Continue' }).click();
  // The text is matched as a part, so the check holds at whatever second the countdown has
  // reached.
  await expect(page.getByText('Resend code in 00:')).toBeVisible();
  await expectAccessible(page, 'code');
  // Read only once the code screen is up, because pressing Continue is what asks for this
  // sign-in's code.
  await page.getByLabel('OTP code').fill(await latestOtp(rider.phone));
  await expect(page).toHaveURL(/\/create-account$/);
});

test('the four wizard steps', async ({ page }) => {
  const rider = await apiRider({ profile: false });
  await openAs(page, rider, '/create-account');
  // During a page move two steps are on screen; wait for the one that stays.
  const pressContinue = async () => {
    // toHaveCount retries until a single visible Continue is left. Clicking while two match would
    // fail, since Playwright refuses an action on a locator with several matches.
    const shown = page.getByRole('button', { name: 'Continue', exact: true }).locator('visible=true');
    await expect(shown).toHaveCount(1);
    await shown.click();
  };
  await expect(page.getByLabel('First Name (as per Aadhar)')).toBeVisible();
  await expectAccessible(page, 'wizard step 1');
  // Pressed with the fields still empty on purpose: the step stays and shows its messages, which
  // are audited as a state of their own.
  await pressContinue();
  await expect(page.getByText('First name is required')).toBeVisible();
  await expectAccessible(page, 'wizard step 1 with messages');
  await page.getByLabel('First Name (as per Aadhar)').fill('Tara');
  await page.getByLabel('Last Name').fill('Shinde');
  await page.getByLabel('Enter your Email').fill('tara.shinde@example.com');
  await page.getByRole('button', { name: 'Date of Birth' }).click();
  await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
  await expectAccessible(page, 'date picker');
  // No day is picked first, so OK takes the date the picker opened with, and that is enough for
  // the step to pass.
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await pressContinue();

  await expect(page.getByLabel('Address (Optional)')).toBeVisible();
  await expectAccessible(page, 'wizard step 2');
  // The address is optional, so this step passes with nothing filled in.
  await pressContinue();

  await expect(page.getByRole('button', { name: 'Upload Aadhar ID' })).toBeVisible();
  await expectAccessible(page, 'wizard step 3');
  const picture = pictureFile('aadhar.png', [4, 120, 180]);
  for (const box of ['Upload Aadhar ID', "Upload Driver's License", 'Upload Your Selfie']) await choosePicture(page, box, picture);
  // The Remove button exists for a box that holds a picture, so this waits for the upload to show
  // before the audit.
  await expect(page.getByRole('button', { name: "Remove: Upload Driver's License" })).toBeVisible();
  await expectAccessible(page, 'wizard step 3 with pictures');
  await pressContinue();

  // The audit covers the last step with its button still disabled; this test ends without creating
  // the account.
  await expect(page.getByRole('button', { name: 'Create an Account' })).toBeDisabled();
  await expectAccessible(page, 'wizard step 4');
});

test('home, branch directory, vehicle list and the booking sheet', async ({ page }) => {
  const rider = await apiRider({ verified: true });
  await openAs(page, rider, '/home');
  // Several cards may carry this name, and first() keeps the check to one match.
  await expect(page.getByRole('button', { name: 'Details of Kestrel K1' }).first()).toBeVisible();
  await expectAccessible(page, 'home');
  await page.getByRole('tab', { name: 'Branches' }).click();
  await expect(page.getByText('Baner Hub', { exact: true })).toBeVisible();
  await expectAccessible(page, 'branch directory');

  await page.goto('/vehicle-list?branchName=' + encodeURIComponent('Hinjewadi Phase 1'));
  // The details button and Book Now sit side by side in a card. Going up to the parent lets the
  // later click find this vehicle's Book Now and not another card's.
  const card = page.getByRole('button', { name: 'Details of Tarang Wave 200' }).locator('..');
  await expect(card).toBeVisible();
  await expectAccessible(page, 'vehicle list');
  await card.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByText('Book Tarang Wave 200')).toBeVisible();
  // Waits for a digit after "Available:", so the sheet is audited with its count loaded.
  await expect(page.getByText(/^Available: \d/)).toBeVisible();
  await expectAccessible(page, 'booking sheet');
});

test('my rides, ride details and transactions', async ({ page }) => {
  const rider = await apiRider({ verified: true });
  // One paid and one unpaid booking, so that My Rides shows both an ordinary ride and one that
  // asks for Complete Payment.
  const paid = await apiBooking(rider, { pay: true, vehicleIndex: 2 });
  await apiBooking(rider, { vehicleIndex: 5 });
  await openAs(page, rider, '/my-rides');
  await expect(page.getByTestId(`ride-${paid.bookingId}`)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Complete Payment' })).toBeVisible();
  await expectAccessible(page, 'my rides');
  await page.getByRole('button', { name: new RegExp(`Booking #${paid.bookingId}$`) }).click();
  await expect(page.getByTestId('ride-details-scroll')).toBeVisible();
  await expectAccessible(page, 'ride details');

  await page.goto('/transactions');
  await expect(page.getByTestId(`booking-${paid.bookingId}`)).toBeVisible();
  await expectAccessible(page, 'transactions');
  await page.getByRole('tab', { name: 'Pending' }).click();
  await expectAccessible(page, 'transactions, pending');
});

test('account, my profile and document verification', async ({ page }) => {
  const rider = await apiRider();
  await openAs(page, rider, '/home');
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText('Nisha Joshi')).toBeVisible();
  await expectAccessible(page, 'account');
  await page.getByRole('button', { name: 'Edit profile' }).click();
  // The value check waits until the form has been filled from the profile; the field itself may be
  // there earlier.
  await expect(page.getByLabel('First Name')).toHaveValue('Nisha');
  await expectAccessible(page, 'my profile');

  await page.goto('/document-verification');
  await expect(page.getByRole('button', { name: 'Upload Aadhar ID' })).toBeVisible();
  await expectAccessible(page, 'document verification');
});

test('a guest on home and account', async ({ page }) => {
  await openAs(page, null, '/home');
  await expect(page.getByRole('button', { name: 'Details of Kestrel K1' }).first()).toBeVisible();
  await page.getByRole('button', { name: 'Book Now' }).first().click();
  await expect(page.getByText('Login Required')).toBeVisible();
  await expectAccessible(page, 'login required');
  // The dialog has to be closed before the tabs beneath can be used again.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText('Guest User')).toBeVisible();
  await expectAccessible(page, 'account as a guest');
});
