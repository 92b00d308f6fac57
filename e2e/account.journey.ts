/*
 * Follows the account screen in a browser, first as a guest and then as a rider who edits the
 * profile, opens the help pages and logs out. The rider's test is one long session whose steps
 * build on each other: the name saved in My Profile is the text later used to tell that Account is
 * back on screen. The saved profile is also read straight from the API, and its picture address is
 * compared with the one the page draws. Screens on the way are both snapped and audited for
 * accessibility.
 */
import { expect, test, type Page } from '@playwright/test';

import { Canvas } from '../server/png';
import { expectAccessible } from './support/audit';
import { apiOrigin } from './support/env';
import { snap } from './support/journey';
import { api, apiRider, choosePicture, openAs, storedKeys } from './support/riders';

// A picture of our own: an orange face on blue, clearly not the default person icon.
function facePicture(): Buffer {
  // Rectangles are given as x, y, width and height: the face spans 24 to 72 of 96, so it is
  // centred, and the shoulders reach the bottom edge at 68 + 28 = 96. The width of 96 is checked
  // again after the upload, so change both together.
  const canvas = new Canvas(96, 96);
  canvas.rect(0, 0, 96, 96, [4, 162, 221]);
  canvas.rect(24, 16, 48, 48, [255, 152, 0]);
  canvas.rect(12, 68, 72, 28, [255, 152, 0]);
  return canvas.png();
}

/**
 * Pages beneath the open one can keep their own Back button in the document; the last one belongs
 * to the page on top.
 */
async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

// The account page opens above the shell, whose Account tab beneath draws the same texts hidden.
const shown = (page: Page, text: string) => page.getByText(text).filter({ visible: true });

test('a guest sees the reduced account screen', async ({ page }) => {
  await page.goto('/account');
  await expect(shown(page, 'Guest User')).toBeVisible();
  await expect(shown(page, 'Login to view details')).toBeVisible();
  await expect(shown(page, 'Login / Create Account')).toBeVisible();
  // Checked after the guest texts have appeared, since a count of zero would also hold on a page
  // not yet drawn.
  await expect(page.getByText('My Profile')).toHaveCount(0);
  await snap(page, 'account-guest');
  await expectAccessible(page, 'account (guest)');
});

test('a rider edits the profile with a new picture, reads the help pages and logs out', async ({ page }) => {
  const rider = await apiRider({ profile: { firstName: 'Asha', lastName: 'Patil', email: 'asha.patil@example.com' } });
  // Account is first seen as a guest, before openAs signs the rider in.
  await page.goto('/account');
  await expect(shown(page, 'Guest User')).toBeVisible();

  await openAs(page, rider, '/home');
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText('Asha Patil')).toBeVisible();
  await expect(page.getByText(rider.phone)).toBeVisible();
  await expect(page.getByText('asha.patil@example.com')).toBeVisible();
  // The rider was made without the verified option, and neither badge is expected.
  await expect(page.getByText('Verified').or(page.getByText('Pending'))).toHaveCount(0);
  await snap(page, 'account-signed-in');
  await expectAccessible(page, 'account (signed in)');

  // My Profile: new names and a picture from the file chooser.
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  // Waiting for the loaded values keeps the profile's arrival from overwriting the names typed
  // next.
  await expect(page.getByLabel('First Name')).toHaveValue('Asha');
  await expect(page.getByLabel('Phone Number')).toHaveValue(rider.phone);
  await page.getByLabel('First Name').fill('Kavya');
  await page.getByLabel('Last Name').fill('Deshpande');
  await choosePicture(page, 'Change picture', { name: 'face.png', mimeType: 'image/png', buffer: facePicture() });
  // The preview shows that the picture has been taken in, so that Save Changes sends it with the
  // names.
  await expect(page.getByTestId('picked-picture')).toBeVisible();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile saved successfully!')).toBeVisible();
  await snap(page, 'my-profile');
  await expectAccessible(page, 'my profile');
  // The message must be gone before the test moves on, so it cannot cover the next screen.
  await expect(page.getByText('Profile saved successfully!')).toBeHidden();

  // Asks the API itself, because the success message alone does not prove what was stored.
  const saved = await api('GET', '/v1/profile', undefined, rider.idToken);
  // The picture comes back as a signed address of its own, private to the rider.
  const signedPicture = /profile_\d{13}\.jpg\?expires=\d+&signature=[0-9a-f]{64}$/;
  // toMatchObject ignores the profile's other fields. The picture went up as a PNG, yet its stored
  // name must end in .jpg, followed by the expiry and the signature.
  expect(saved).toMatchObject({ firstName: 'Kavya', lastName: 'Deshpande', profileImage: expect.stringMatching(signedPicture) });

  // Back on Account: the header shows the new name and the uploaded picture.
  await back(page);
  await expect(page.getByText('Kavya Deshpande')).toBeVisible();
  const picture = page.getByLabel('Profile picture').locator('img');
  // The whole address is compared, query included, so the page and the API call must have been
  // given the same expiry and signature.
  await expect(picture).toHaveAttribute('src', saved.profileImage);
  expect(saved.profileImage.startsWith(apiOrigin + '/images/')).toBe(true);
  // Gives false while the picture loads and 0 if it cannot be decoded, so polling ends only when
  // the 96-pixel picture is really drawn.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(96);
  await snap(page, 'account-after-edit');

  // Each help page opens with its title and back returns to Account.
  await page.getByRole('button', { name: 'Contact Us' }).click();
  await expect(page.getByRole('heading', { name: 'Contact Us' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Call Now' })).toBeVisible();
  await snap(page, 'contact-us');
  await expectAccessible(page, 'contact us');
  await back(page);

  await page.getByRole('button', { name: 'FAQs' }).click();
  await expect(page.getByRole('heading', { name: 'FAQs' })).toBeVisible();
  await page.getByRole('button', { name: 'Is there a security deposit?' }).click();
  await expect(page.getByText(/no security deposit is needed/)).toBeVisible();
  await snap(page, 'faq');
  await expectAccessible(page, 'faq');
  await back(page);

  // Pairs the label on Account with the page's heading; they differ for the refund policy.
  for (const [label, title] of [
    ['About Us', 'About Us'],
    ['Privacy Policy', 'Privacy Policy'],
    ['Terms & Conditions', 'Terms & Conditions'],
    ['Refund Policy', 'Refund & Cancellation Policy'],
  ]) {
    await page.getByLabel(label, { exact: true }).last().click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    // Each run of other characters becomes one hyphen: "Terms & Conditions" is snapped as
    // help-terms-conditions.
    await snap(page, 'help-' + label.toLowerCase().replace(/\W+/g, '-'));
    await expectAccessible(page, title);
    await back(page);
    // Makes sure Account is back before the next label is pressed.
    await expect(page.getByText('Kavya Deshpande')).toBeVisible();
  }

  // Log out: the sign-in screen is all that is left and the session is gone.
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Read after the move to /login, when log-out must have left no stored key behind.
  const stored = await storedKeys(page);
  expect(stored).toEqual([]);

  // Opened by its address after log-out, so the agreement has to show without a session.
  await page.goto('/rider-agreement');
  await expect(page.getByRole('heading', { name: 'Freelancer Delivery Agreement' })).toBeVisible();
  await snap(page, 'help-rider-agreement');
  await expectAccessible(page, 'rider agreement');
});
