/*
 * These journeys follow a booking through My Rides, ride details and Transactions: paying an extra
 * charge, deleting an unpaid booking and copying an order ID. Each test makes its own rider and
 * booking through the API, so none depends on another's data. The screens are then driven as a
 * rider would, and the first two tests also read the bookings back from the API to confirm that
 * the change was stored and not just shown.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/audit';
import { operator, snap } from './support/journey';
import { apiBooking, apiRider, bookingsOf, openAs } from './support/riders';

// The rider's phone keeps another zone than India: times must still read in IST.
test.use({ timezoneId: 'America/New_York' });

/**
 * Texts such as "Paid" or "Pending" can occur elsewhere on the page, so checks on one ride are
 * scoped to its card.
 */
const rideCard = (page: Page, bookingId: string) => page.getByTestId(`ride-${bookingId}`);

test('a paid ride with check-in, check-out and an extra charge, paid from My Rides', async ({ page }) => {
  const rider = await apiRider({ verified: true });
  const { bookingId } = await apiBooking(rider, { pay: true });
  // A ride has to be checked in and out before it reads as completed; the extra charge is left
  // unpaid here so that the page has something to settle.
  operator('check-in', bookingId, 'MH12AB1234', 'SN-0077', '2025-03-05T04:00:00Z');
  operator('check-out', bookingId, '2025-03-06T10:15:00Z');
  operator('extra-charge', bookingId, '150');

  await openAs(page, rider, '/my-rides');
  const card = rideCard(page, bookingId);
  await expect(card.getByText('Completed')).toBeVisible();
  await expect(card.getByText('Reg No: MH12AB1234')).toBeVisible();
  await expect(card.getByText('Extra: ₹150')).toBeVisible();
  // Narrowed to visible matches, since a hidden copy of the text would make the strict locator
  // fail.
  await expect(page.getByText('You have 1 pending transaction(s). Click to settle.').filter({ visible: true })).toBeVisible();
  await snap(page, 'rides-my-rides');

  // The pattern is anchored at the end so that one booking's number cannot match a longer one that
  // begins with it: "#12" would otherwise also find "#123".
  await page.getByRole('button', { name: new RegExp(`Booking #${bookingId}$`) }).click();
  // 04:00Z is 09:30 AM in India but 11:00 PM on 4 March in New York, so a time formatted in the
  // browser's zone would show even the wrong day.
  await expect(page.getByText('Check-In: 05 Mar 2025, 09:30 AM')).toBeVisible();
  await expect(page.getByText('Check-Out: 06 Mar 2025, 03:45 PM')).toBeVisible();
  await expect(page.getByLabel('Check-out: 06 Mar, 03:45 PM')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Proceed to Payment' })).toBeVisible();
  await snap(page, 'rides-ride-details');
  await page.getByRole('button', { name: 'Base Amount, view transaction details' }).click();
  await expect(page.getByRole('heading', { name: 'Transaction Details' })).toBeVisible();
  await snap(page, 'rides-ride-details-dialog');
  await page.getByRole('button', { name: 'Close' }).click();

  // "Proceed to Payment" hands the extra charge back to My Rides, which opens the checkout.
  await page.getByRole('button', { name: 'Proceed to Payment' }).click();
  await expect(page.getByText('Extra Fees')).toBeVisible();
  // Exact, so that the card's "Extra: ₹150" does not count as the checkout's amount.
  await expect(page.getByText('₹150', { exact: true })).toBeVisible();
  await snap(page, 'rides-checkout');
  // Names match as substrings regardless of case unless exact is set; a plain "Pay" would also
  // find "Proceed to Payment".
  await page.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Booking Updated Successfully!')).toBeVisible();
  await expect(rideCard(page, bookingId).getByText('Paid', { exact: true })).toBeVisible();
  // With the only debt settled, the pending banner has to go as well.
  await expect(page.getByText('Pending Payments').filter({ visible: true })).toHaveCount(0);
  await snap(page, 'rides-extra-paid');
  // Audited once nothing is owed: the pending banner has findings of its own (reported).
  await expectAccessible(page, 'my rides');
  await page.getByRole('button', { name: new RegExp(`Booking #${bookingId}$`) }).click();
  await expect(page.getByText('Extra Charges')).toBeVisible();
  await expect(page.getByText('₹150', { exact: true })).toBeVisible();
  // The same details that offered payment before must not offer it a second time.
  await expect(page.getByRole('button', { name: 'Proceed to Payment' })).toHaveCount(0);
  await snap(page, 'rides-ride-details-paid');
  await page.getByText('Extra Charges').scrollIntoViewIfNeeded();
  await snap(page, 'rides-ride-details-paid-payment');
  await expectAccessible(page, 'ride details');

  // Read after the payment, because extraPaymentId, looked up in the transaction's details below,
  // belongs to it. toMatchObject compares just the named fields; the status has to stay COMPLETED.
  const [stored] = await bookingsOf(rider);
  expect(stored).toMatchObject({ bookingId, isExtraPricePaid: true, status: 'COMPLETED' });

  await page.goto('/transactions');
  // One booking yields two entries here, the base payment and the extra charge, each under its own
  // test id.
  const booking = page.getByTestId(`booking-${bookingId}`);
  const extra = page.getByTestId(`extra-${bookingId}`);
  await expect(booking.getByText('Booking Payment')).toBeVisible();
  await expect(booking.getByText('COMPLETED')).toBeVisible();
  await expect(extra.getByText('Extra Charges')).toBeVisible();
  await expect(extra.getByText('Paid', { exact: true })).toBeVisible();
  await expect(extra.getByText('₹150')).toBeVisible();
  await snap(page, 'rides-transactions');
  await expectAccessible(page, 'transactions');
  await page.getByRole('button', { name: /^Extra Charges, ID/ }).click();
  await expect(page.getByText(stored.extraPaymentId as string)).toBeVisible();
  await snap(page, 'rides-transaction-details');
  await page.getByRole('button', { name: 'Close' }).click();
  // Both payments are done, so the Pending tab must be empty.
  await page.getByRole('tab', { name: 'Pending' }).click();
  await expect(page.getByText('No pending payments')).toBeVisible();
});

test('an unpaid booking is deleted from its details', async ({ page }) => {
  const rider = await apiRider({ verified: true });
  // Without the pay option the booking stays unpaid, which is what brings up Complete Payment and
  // Delete Booking.
  const { bookingId } = await apiBooking(rider);
  await openAs(page, rider, '/my-rides');
  await expect(rideCard(page, bookingId).getByText('Pending', { exact: true })).toBeVisible();
  await expect(rideCard(page, bookingId).getByRole('button', { name: 'Complete Payment' })).toBeVisible();
  await snap(page, 'rides-unpaid');

  await page.getByRole('button', { name: new RegExp(`Booking #${bookingId}$`) }).click();
  await page.getByRole('button', { name: 'Delete Booking' }).click();
  await expect(page.getByText('Are you sure you want to delete this booking? This action cannot be undone.')).toBeVisible();
  await snap(page, 'rides-delete-dialog');
  // Exact, because "Delete" alone would also match the "Delete Booking" button.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(page.getByText('Booking deleted successfully')).toBeVisible();
  await expect(page.getByText('No rides yet')).toBeVisible();
  await snap(page, 'rides-after-delete');
  // The empty list on screen could come from the page's own state; this asks the API whether the
  // booking is really gone.
  expect(await bookingsOf(rider)).toEqual([]);
});

test("a transaction's order ID is copied from its details", async ({ page, context }) => {
  // Granted before the page opens: the test reads the clipboard from script, which the browser
  // would otherwise refuse or ask about.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const rider = await apiRider({ verified: true });
  const { bookingId } = await apiBooking(rider, { pay: true });
  await openAs(page, rider, '/transactions');
  await page.getByTestId(`booking-${bookingId}`).click();
  await expect(page.getByRole('heading', { name: 'Transaction Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Copy Order ID' }).click();
  await expect(page.getByText('Order ID copied to clipboard')).toBeVisible();
  // Checks the clipboard itself, since the message could appear without a copy. Only the prefix is
  // compared, enough to tell an order ID from a booking or payment ID.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^order_/);
});
