/*
 * Takes one new rider through a single browser session: sign-up by phone code, a four-step wizard,
 * a booking held back until verification, a paid booking of two vehicles, an extra charge and
 * log-out. It is one long test because each step stands on what the steps before it left in the
 * page and on the server. Operator commands change the server between page actions, and the page
 * is then refreshed or opened again to show the result. At key points the rider's stored token is
 * used to ask the API directly, so the checks cover saved data as well as the screen.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshPhone, latestOtp, operator, snap } from './support/journey';
import { api, bookingsOf, choosePicture, pictureFile, storedKeys } from './support/riders';

// A new rider from the first start to a paid extra charge, with the operator acting in between.

async function tokensOf(page: Page): Promise<{ idToken: string }> {
  // Taken from the page's own storage, so API calls made with it act as the rider who is signed in
  // on screen.
  const idToken = await page.evaluate(() => localStorage.getItem('ravlo.idToken'));
  // Null or an empty value stops the test here, instead of surfacing later as a refused API call.
  if (!idToken) throw new Error('no session stored');
  return { idToken };
}

// The one "Continue" of the wizard page on screen, once the page move has ended.
async function pressContinue(page: Page): Promise<void> {
  const shown = page.getByRole('button', { name: 'Continue', exact: true }).locator('visible=true');
  // This check retries until exactly one visible button matches. While two wizard pages are both
  // on screen there can be two, and a click on two matches would fail.
  await expect(shown).toHaveCount(1);
  await shown.click();
}

async function pickPicture(page: Page, box: string, file: string): Promise<void> {
  await choosePicture(page, box, file);
  // The Remove button carries the name of its box, so its appearance shows that this box, and not
  // another, took the picture before the next step starts.
  await expect(page.getByRole('button', { name: 'Remove: ' + box })).toBeVisible();
}

test('a new rider signs up, is verified, books two vehicles, pays, and pays the extra charge', async ({ page }) => {
  test.setTimeout(120_000);
  // Uncaught page errors are gathered here rather than failing at once. The listener has to be in
  // place before the first page load, and the list is compared with an empty one at the very end.
  const crashes: string[] = [];
  page.on('pageerror', (error) => crashes.push(error.message));
  const phone = freshPhone();

  // First start: the splash hands over to sign-in.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/, { timeout: 10_000 });
  // The field gets the number without its first three characters, while the message on the next
  // screen shows the whole number.
  await page.getByLabel('Enter Phone Number').fill(phone.slice(3));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Enter the code from the sms we sent to ' + phone)).toBeVisible();
  // The code is fetched only after the page says it was sent. No button follows: typing the code
  // key by key is itself expected to lead to account creation.
  await page.getByLabel('OTP code').pressSequentially(await latestOtp(phone));
  await expect(page).toHaveURL(/\/create-account$/);

  // Step 1: personal details, with a date of birth from the calendar.
  await page.getByLabel('First Name (as per Aadhar)').fill('Anika');
  await page.getByLabel('Last Name').fill('Rao');
  await page.getByLabel('Enter your Email').fill(`anika${phone.slice(-4)}@example.com`);
  await page.getByRole('button', { name: 'Date of Birth' }).click();
  await page.getByRole('button', { name: /, choose year$/ }).click();
  await page.getByRole('button', { name: '1996', exact: true }).click();
  // Only day and year are fixed. The calendar stays in whatever month it shows, so the pattern
  // accepts any weekday and month name, and the check of the chosen date below accepts any
  // two-digit month.
  await page.getByRole('button', { name: /^\w+, 14 \w+ 1996$/ }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Date of Birth: 14\/\d\d\/1996$/ })).toBeVisible();
  await snap(page, 'journey-wizard-personal');
  await pressContinue(page);

  // Step 2: address.
  await page.getByLabel('Address (Optional)').fill('12 Aundh Road');
  await page.getByLabel('City (Optional)').fill('Pune');
  await page.getByLabel('Zip Code (Optional)').fill('411007');
  await pressContinue(page);

  // Step 3: three pictures through the browser's file chooser, each uploaded at once.
  await pickPicture(page, 'Upload Aadhar ID', pictureFile('aadhar.png', [4, 120, 180]));
  await pickPicture(page, "Upload Driver's License", pictureFile('licence.png', [46, 125, 50]));
  await pickPicture(page, 'Upload Your Selfie', pictureFile('selfie.png', [239, 108, 0]));
  await snap(page, 'journey-wizard-pictures');
  await pressContinue(page);

  // Step 4: terms, then the account exists and the shell opens.
  const create = page.getByRole('button', { name: 'Create an Account' });
  // Checked before the box is ticked, to show that the terms hold the button back. The later click
  // waits by itself until the button is enabled.
  await expect(create).toBeDisabled();
  await page.getByRole('checkbox', { name: 'I have read and agree to the terms and conditions.' }).click();
  await create.click();
  await expect(page).toHaveURL(/\/home$/);
  const { idToken } = await tokensOf(page);
  const profile = await api('GET', '/v1/profile', undefined, idToken);
  expect(profile).toMatchObject({ firstName: 'Anika', lastName: 'Rao', city: 'Pune', zipCode: '411007', documentStatus: 'PENDING' });
  // The keys differ from run to run, so only their presence is checked: each must be a non-empty
  // string.
  expect([profile.aadharKey, profile.licenseKey, profile.selfieKey].every((key) => typeof key === 'string' && key !== '')).toBe(true);

  // "Book Now" before the operator's review: the gate stops the rider at verification.
  const k1 = page.getByRole('button', { name: 'Details of Kestrel K1' }).first().locator('..');
  await k1.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByText('Verification Required')).toBeVisible();
  await expect(page.getByText('Your document verification is currently pending approval. Please wait for admin approval.')).toBeVisible();
  // A count of zero would also pass on a page not yet drawn, so it comes after the dialog's text
  // is seen.
  await expect(page.getByRole('button', { name: 'Verify Now' })).toHaveCount(0);
  await snap(page, 'journey-gate-pending');
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Document Verification' }).click();
  await expect(page.getByText('Documents Under Review')).toBeVisible();

  // The operator accepts the documents; a refresh shows it.
  operator('verify', phone);
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText('Verification Successful!')).toBeVisible();
  await snap(page, 'journey-verified');
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
  await page.getByRole('tab', { name: 'Home' }).click();

  // Two vehicles of one model at its branch, paid in the simulated checkout.
  await k1.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByText('Book Kestrel K1')).toBeVisible();
  await expect(page.getByLabel('Select Branch').last()).toContainText('Hinjewadi Phase 1');
  // A day of its own, so that no other journey's bookings of today meet this one.
  await page.getByRole('button', { name: /^Start Date/ }).click();
  await page.getByRole('button', { name: /, choose year$/ }).click();
  await page.getByRole('button', { name: '2028', exact: true }).click();
  await page.getByRole('button', { name: /^\w+, 14 \w+ 2028$/ }).click();
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByRole('button', { name: /^Start Date 14 \w{3}$/ })).toBeVisible();
  // Only the start date was picked: the end date has to follow to the next day by itself, which
  // gives the one day checked below.
  await expect(page.getByRole('button', { name: /^End Date 15 \w{3}$/ })).toBeVisible();
  await expect(page.getByText('1 days')).toBeVisible();
  await expect(page.getByText('Available: 2')).toBeVisible();
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await page.getByRole('checkbox', { name: 'I agree to the Rider Agreement' }).click();
  await snap(page, 'journey-booking-sheet');
  // The quantity went from 1 to 2, so the total is for two vehicles over one day: 2 × 899 = 1798.
  await page.getByRole('button', { name: 'Pay ₹1798' }).click();
  await expect(page.getByText('Booking for Kestrel K1')).toBeVisible();
  // The exact name matters, as a loose match on "Pay" would also accept a button such as "Pay
  // ₹1798".
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Booking Successful!')).toBeVisible();
  await page.getByRole('button', { name: 'Go to My Rides' }).click();
  await expect(page).toHaveURL(/\/my-rides$/);

  const rider = { userId: String(profile.pk), idToken };
  const bookings = await bookingsOf(rider);
  // One payment for two vehicles makes two separate bookings, and the set of vehicle ids below
  // proves that the same unit was not booked twice.
  expect(bookings.map((booking) => booking.status)).toEqual(['CONFIRMED', 'CONFIRMED']);
  expect(new Set(bookings.map((booking) => booking.vehicleId)).size).toBe(2);
  // Whichever booking the API lists first goes through hand-over and extra charge; the second is
  // left as it is.
  const [first, second] = bookings.map((booking) => String(booking.bookingId));
  for (const id of [first, second]) await expect(page.getByTestId(`ride-${id}`).getByText('Ride Pending')).toBeVisible();
  await snap(page, 'journey-my-rides');

  await page.goto('/transactions');
  // One order paid for both vehicles: one group entry.
  const group = page.locator('[data-testid^="booking-"]', { hasText: 'Group Booking (2 Vehicles)' });
  await expect(group).toHaveCount(1);
  await expect(group.getByText('Success')).toBeVisible();
  await expect(group.getByText(/^₹1798/)).toBeVisible();
  await snap(page, 'journey-transactions');

  // The operator hands one vehicle over, takes it back and adds an extra charge.
  operator('check-in', first, 'MH12KR0001', 'SN-K1-01');
  operator('check-out', first);
  operator('extra-charge', first, '250');
  // Loading the address again makes the app read the bookings anew, with the operator's three
  // changes in them.
  await page.goto('/my-rides');
  const ride = page.getByTestId(`ride-${first}`);
  await expect(ride.getByText('Completed')).toBeVisible();
  await expect(ride.getByText('Reg No: MH12KR0001')).toBeVisible();
  await expect(page.getByText('You have 1 pending transaction(s). Click to settle.').filter({ visible: true })).toBeVisible();
  await ride.getByRole('button', { name: 'Pay Now' }).click();
  await expect(page.getByText('₹250', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Booking Updated Successfully!')).toBeVisible();
  await expect(page.getByText('Pending Payments').filter({ visible: true })).toHaveCount(0);
  await snap(page, 'journey-extra-paid');
  const settled = await bookingsOf(rider);
  // Found by id and not by position, since the list may come back in another order. A missing
  // booking fails the match too.
  expect(settled.find((booking) => booking.bookingId === first)).toMatchObject({ status: 'COMPLETED', extraPrice: 250, isExtraPricePaid: true });

  // Log out from the Account tab: only sign-in is left, and no session is stored.
  await page.goto('/home');
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await storedKeys(page)).toEqual([]);
  expect(crashes).toEqual([]);
});
