import { expect, test, type Page } from '@playwright/test';

import { Canvas } from '../server/png';
import { expectAccessible } from './support/audit';
import { apiOrigin } from './support/env';
import { freshPhone, latestOtp, snap } from './support/journey';

// An answer's JSON, unwrapped when the API gateway's envelope carries it as text under "body".
async function api(method: string, path: string, body: unknown, token?: string): Promise<Record<string, any>> {
  const response = await fetch(apiOrigin + path, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, any>;
  const data = typeof json.body === 'string' && 'statusCode' in json ? JSON.parse(json.body) : json;
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(data)}`);
  return data;
}

// A rider with a profile, signed in through the API as the sign-in screen would be.
async function createRider(): Promise<{ idToken: string; refreshToken: string; phone: string }> {
  const phone = freshPhone();
  const sent = await api('POST', '/v1/otp-service/send-otp', { mobileNumber: phone, countryCode: '91' });
  const verified = await api('POST', '/v1/otp-service/verify-otp', {
    mobileNumber: phone,
    otp: await latestOtp(phone),
    verificationId: sent.session,
  });
  const { IdToken: idToken, RefreshToken: refreshToken } = verified.tokens;
  await api('POST', '/v1/profile', { firstName: 'Asha', lastName: 'Patil', email: 'asha.patil@example.com', city: 'Pune' }, idToken);
  return { idToken, refreshToken, phone };
}

// A picture of our own: an orange face on blue, clearly not the default person icon.
function facePicture(): Buffer {
  const canvas = new Canvas(96, 96);
  canvas.rect(0, 0, 96, 96, [4, 162, 221]);
  canvas.rect(24, 16, 48, 48, [255, 152, 0]);
  canvas.rect(12, 68, 72, 28, [255, 152, 0]);
  return canvas.png();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'Back', exact: true }).last().click();
}

test('a guest sees the reduced account screen', async ({ page }) => {
  await page.goto('/account');
  await expect(page.getByText('Guest User')).toBeVisible();
  await expect(page.getByText('Login to view details')).toBeVisible();
  await expect(page.getByText('Login / Create Account')).toBeVisible();
  await expect(page.getByText('My Profile')).toHaveCount(0);
  await snap(page, 'account-guest');
  await expectAccessible(page, 'account (guest)');
});

test('a rider edits the profile with a new picture, reads the help pages and logs out', async ({ page }) => {
  const rider = await createRider();
  await page.goto('/account');
  await expect(page.getByText('Guest User')).toBeVisible();
  await page.evaluate(({ idToken, refreshToken }) => {
    localStorage.setItem('ravlo.idToken', idToken);
    localStorage.setItem('ravlo.refreshToken', refreshToken);
  }, rider);

  await page.goto('/home');
  await page.getByRole('tab', { name: 'Account' }).click();
  await expect(page.getByText('Asha Patil')).toBeVisible();
  await expect(page.getByText(rider.phone)).toBeVisible();
  await expect(page.getByText('asha.patil@example.com')).toBeVisible();
  await expect(page.getByText('Verified').or(page.getByText('Pending'))).toHaveCount(0);
  await snap(page, 'account-signed-in');
  await expectAccessible(page, 'account (signed in)');

  // My Profile: new names and a picture from the file chooser.
  await page.getByRole('button', { name: 'Edit profile' }).click();
  await expect(page.getByRole('heading', { name: 'My Profile' })).toBeVisible();
  await expect(page.getByLabel('First Name')).toHaveValue('Asha');
  await expect(page.getByLabel('Phone Number')).toHaveValue(rider.phone);
  await page.getByLabel('First Name').fill('Kavya');
  await page.getByLabel('Last Name').fill('Deshpande');
  await page.getByRole('button', { name: 'Change picture' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: facePicture() });
  await expect(page.getByTestId('picked-picture')).toBeVisible();
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Profile saved successfully!')).toBeVisible();
  await snap(page, 'my-profile');
  await expectAccessible(page, 'my profile');
  await expect(page.getByText('Profile saved successfully!')).toBeHidden();

  const saved = await api('GET', '/v1/profile', undefined, rider.idToken);
  expect(saved).toMatchObject({ firstName: 'Kavya', lastName: 'Deshpande', profileImage: expect.stringMatching(/profile_\d{13}\.jpg$/) });

  // Back on Account: the header shows the new name and the uploaded picture.
  await back(page);
  await expect(page.getByText('Kavya Deshpande')).toBeVisible();
  const picture = page.getByLabel('Profile picture').locator('img');
  await expect(picture).toHaveAttribute('src', new RegExp('^' + apiOrigin + '/images/.+profile_\\d{13}\\.jpg$'));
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

  for (const [label, title] of [
    ['About Us', 'About Us'],
    ['Privacy Policy', 'Privacy Policy'],
    ['Terms & Conditions', 'Terms & Conditions'],
    ['Refund Policy', 'Refund & Cancellation Policy'],
  ]) {
    await page.getByLabel(label, { exact: true }).last().click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await snap(page, 'help-' + label.toLowerCase().replace(/\W+/g, '-'));
    await expectAccessible(page, title);
    await back(page);
    await expect(page.getByText('Kavya Deshpande')).toBeVisible();
  }

  // Log out: the sign-in screen is all that is left and the session is gone.
  await page.getByRole('button', { name: 'Log out' }).click();
  await expect(page).toHaveURL(/\/login$/);
  const stored = await page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('ravlo.')));
  expect(stored).toEqual([]);

  await page.goto('/rider-agreement');
  await expect(page.getByRole('heading', { name: 'Freelancer Delivery Agreement' })).toBeVisible();
  await snap(page, 'help-rider-agreement');
  await expectAccessible(page, 'rider agreement');
});
