/*
 * Walks one rider through account deletion in the browser and checks the result from both sides. A
 * rider with a paid, finished ride is prepared through the API and operator commands, then deletes
 * the account from the Account tab. The same phone number signs in again and must land in the
 * account wizard. Operator listings then show that the booking outlived the account under a
 * replacement id.
 */
import { expect, test } from '@playwright/test';

import { expectAccessible } from './support/audit';
import { latestOtp, operator, snap } from './support/journey';
import { apiBooking, apiRider, openAs, storedKeys } from './support/riders';

test('a rider with a paid ride deletes the account, and the same number starts anew', async ({ page }) => {
  const rider = await apiRider({ verified: true });
  const { bookingId } = await apiBooking(rider, { pay: true });
  // Check-in must come before check-out; together they finish the paid ride, which the operator
  // listing below expects as COMPLETED.
  operator('check-in', bookingId, 'MH12AB4321', 'SN-0099');
  operator('check-out', bookingId);

  await openAs(page, rider, '/home');
  await page.getByRole('tab', { name: 'Account' }).click();
  await page.getByRole('button', { name: 'Delete account' }).scrollIntoViewIfNeeded();
  await snap(page, 'account-delete-row');
  await page.getByRole('button', { name: 'Delete account' }).click();
  const dialog = page.getByRole('alert', { name: 'Delete your account?' });
  await expect(
    dialog.getByText(
      'Your profile, identity documents and sign-in will be deleted. Your bookings and payment records are kept without your name. This cannot be undone.',
    ),
  ).toBeVisible();
  await snap(page, 'account-delete-dialog');
  // A verified rider's Document Verification row shows its tag's text outside the row's name (reported).
  await expectAccessible(page, 'delete account dialog', ['label-content-name-mismatch']);
  // Names match by substring unless exact is set, and "Delete" is also part of "Delete account".
  await dialog.getByRole('button', { name: 'Delete', exact: true }).click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Your account has been deleted.')).toBeVisible();
  expect(await storedKeys(page)).toEqual([]);
  await snap(page, 'account-deleted');

  // The same number signs in as a new rider: the account wizard.
  await page.getByLabel('Enter Phone Number').fill(rider.phone.slice(3));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/otp/);
  await page.getByLabel('OTP code').pressSequentially(await latestOtp(rider.phone));
  await expect(page).toHaveURL(/\/create-account$/);

  // The operator still has the paid ride, under the deleted-rider id, and owes this rider nothing.
  const kept = operator('bookings')
    .split('\n')
    .find((line) => line.startsWith(bookingId));
  // The booking line must now carry del_ and 24 hex digits as its rider; that id is then looked up
  // in the deletions listing.
  expect(kept).toMatch(/^\S+ {2}COMPLETED {2}rider del_[0-9a-f]{24} /);
  const deletedId = /del_[0-9a-f]{24}/.exec(kept ?? '')?.[0] as string;
  expect(operator('deletions')).toMatch(new RegExp(`Z {2}${deletedId} {2}1 booking kept {2}by app\\n`));
  const refunds = operator('refunds');
  expect(refunds).not.toContain(rider.userId);
  expect(refunds).not.toContain(deletedId);
  expect(operator('riders')).not.toContain(rider.userId);
});
