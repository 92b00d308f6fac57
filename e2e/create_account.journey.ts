/*
 * Takes a new phone number from sign-in through the four steps of account creation to the home
 * screen, then checks the stored profile and pictures against what was entered. The pictures are
 * drawn in memory once, when the module loads, so the same bytes serve for the upload and for the
 * comparison at the end. Between steps the test waits for the page change to finish, because two
 * pages can be on screen during the move. The session token that the app left in local storage is
 * what lets the test read the profile as this rider.
 */
import { expect, test, type Page } from '@playwright/test';

import { Canvas, type Rgb } from '../server/png';
import { freshPhone, latestOtp, snap } from './support/journey';
import { api, choosePicture } from './support/riders';

// A picture of our own: a coloured card with a darker band, distinct per document.
function picture(width: number, height: number, fill: Rgb, band: Rgb): Buffer {
  const canvas = new Canvas(width, height);
  canvas.rect(0, 0, width, height, fill);
  // The band covers the middle third, rounded down: a height of 100 puts it at row 33, 33 rows
  // tall, and a height of 120 at row 40, 40 rows tall.
  canvas.rect(0, Math.floor(height / 3), width, Math.floor(height / 3), band);
  return canvas.png();
}

/**
 * The order matters: the stored picture URLs are compared with this list by position at the end of
 * the test.
 */
const PICTURES = [
  { box: 'Upload Aadhar ID', name: 'aadhar_front.png', mimeType: 'image/png', buffer: picture(160, 100, [250, 220, 120], [200, 120, 40]) },
  // A PNG whose name says JPEG: request and upload both name the type the file name gives.
  { box: "Upload Driver's License", name: 'licence.jpg', mimeType: 'image/jpeg', buffer: picture(160, 100, [180, 220, 250], [30, 90, 160]) },
  { box: 'Upload Your Selfie', name: 'SELFIE.PNG', mimeType: 'image/png', buffer: picture(100, 120, [240, 200, 210], [120, 60, 80]) },
];

async function signInAsNewRider(page: Page, phone: string): Promise<void> {
  await page.goto('/login');
  // The field takes the number without its first three characters, while the code look-up and the
  // stored profile use the full form.
  await page.getByLabel('Enter Phone Number').fill(phone.slice(3));
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/otp/);
  // The code is read only once the OTP page has opened, after it was requested. Typing it key by
  // key is enough to move on; no button is pressed.
  await page.getByLabel('OTP code').pressSequentially(await latestOtp(phone));
  await expect(page).toHaveURL(/\/create-account$/);
}

async function pressContinue(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Continue' }).click();
}

// One page on screen again (the 300 ms move is over), showing the given step.
async function settled(page: Page, progress: string): Promise<void> {
  // While two pages are on screen, a name such as "Continue" could match a button on each and the
  // next action would fail as ambiguous.
  await expect(page.getByRole('progressbar')).toHaveCount(1);
  await expect(page.getByRole('progressbar', { name: progress })).toBeVisible();
}

async function pickBirthDate(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Date of Birth' }).click();
  await expect(page.getByRole('dialog', { name: 'Select date' })).toBeVisible();
  await snap(page, 'create-account-1-calendar');
  await page.getByRole('button', { name: /, choose year$/ }).click();
  await page.getByRole('button', { name: '1990', exact: true }).click();
  // The calendar keeps the month it showed; walk to March.
  for (let i = 0; i < 12 && !(await page.getByText('March 1990', { exact: true }).isVisible()); i += 1) {
    const shown = (await page.getByRole('button', { name: /, choose year$/ }).getAttribute('aria-label')) ?? '';
    // January and February lie before March, so the walk goes forward from them and backward from
    // any other month. December is furthest away with nine presses, which fits the limit of
    // twelve.
    await page.getByRole('button', { name: /^(January|February)/.test(shown) ? 'Next month' : 'Previous month' }).click();
  }
  await page.getByRole('button', { name: 'Monday, 5 March 1990' }).click();
  await snap(page, 'create-account-1-calendar-picked');
  await page.getByRole('button', { name: 'OK', exact: true }).click();
  // The form shows the day first; the profile stores the same date as 1990-03-05.
  await expect(page.getByText('05/03/1990')).toBeVisible();
}

test('a new rider creates an account through the four steps and lands on the shell', async ({ page }) => {
  const phone = freshPhone();
  await signInAsNewRider(page, phone);
  await settled(page, 'Step 1 of 4');
  await snap(page, 'create-account-1-empty');

  // Pressed with nothing filled in, so that the three messages appear together. The date of birth
  // is asked for only at a later press, once these fields are valid.
  await pressContinue(page);
  for (const message of ['First name is required', 'Last name is required', 'Email is required']) {
    await expect(page.getByText(message)).toBeVisible();
  }
  await snap(page, 'create-account-1-messages');

  await page.getByLabel('First Name (as per Aadhar)').fill('Kavya');
  await page.getByLabel('Last Name').fill('Deshmukh');
  await page.getByLabel('Enter your Email').fill('kavya.deshmukh@example.com');
  // The message must go as soon as the field is filled, without another press of "Continue".
  await expect(page.getByText('Email is required')).toHaveCount(0);
  await pressContinue(page);
  await expect(page.getByText('Please select your Date of Birth')).toBeVisible();
  await pickBirthDate(page);
  await page.getByRole('button', { name: 'Gender' }).click();
  await page.getByRole('menuitem', { name: 'Female' }).click();
  await expect(page.getByRole('button', { name: 'Gender' })).toContainText('Female');
  await snap(page, 'create-account-1-filled');
  await pressContinue(page);

  await settled(page, 'Step 2 of 4');
  await expect(page.getByRole('button', { name: 'Back' })).toBeVisible();
  await page.getByLabel('Address (Optional)').fill('14 Law College Road');
  await page.getByLabel('City (Optional)').fill('Pune');
  await page.getByLabel('Zip Code (Optional)').fill('411004');
  await snap(page, 'create-account-2-address');
  await pressContinue(page);

  await settled(page, 'Step 3 of 4');
  // Unlike the first step, which answers a press with messages, this one keeps the button disabled
  // while no picture has been picked.
  await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
  await snap(page, 'create-account-3-empty');
  for (const file of PICTURES) {
    await choosePicture(page, file.box, { name: file.name, mimeType: file.mimeType, buffer: file.buffer });
    await expect(page.getByRole('button', { name: `Remove: ${file.box}` })).toBeVisible();
  }
  // Pictures upload as they are picked, so this waits for the last transfer to end. The "Remove"
  // buttons awaited in the loop show that each pick was taken up first.
  await expect(page.getByLabel('Uploading')).toHaveCount(0);
  await snap(page, 'create-account-3-pictures');
  await pressContinue(page);

  await settled(page, 'Step 4 of 4');
  const create = page.getByRole('button', { name: 'Create an Account' });
  await expect(create).toBeDisabled();
  await snap(page, 'create-account-4-terms');
  await page.getByRole('checkbox').click();
  await expect(create).toBeEnabled();
  await page.getByRole('link', { name: 'terms and conditions.' }).click();
  await expect(page).toHaveURL(/\/terms-conditions$/);
  // Going to the terms and back must not lose the form: the same step returns with its box still
  // ticked.
  await page.goBack();
  await expect(page).toHaveURL(/\/create-account$/);
  await expect(page.getByRole('checkbox')).toBeChecked();
  await snap(page, 'create-account-4-ticked');
  await create.click();

  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByRole('progressbar', { name: 'Step 4 of 4' })).toHaveCount(0);
  await snap(page, 'create-account-5-shell');

  const token = await page.evaluate(() => window.localStorage.getItem('ravlo.idToken'));
  expect(token).toBeTruthy();
  // The token belongs to the account just made on screen. toMatchObject compares only the fields
  // listed, so others, such as the picture URLs, may be present.
  const profile = await api('GET', '/v1/profile', undefined, token!);
  expect(profile).toMatchObject({
    firstName: 'Kavya',
    lastName: 'Deshmukh',
    email: 'kavya.deshmukh@example.com',
    dateOfBirth: '1990-03-05',
    gender: 'Female',
    address: '14 Law College Road',
    city: 'Pune',
    zipCode: '411004',
    phoneNumber: phone,
    documentStatus: 'PENDING',
  });
  const stored = [profile.aadharUrl, profile.licenseUrl, profile.selfieUrl];
  for (const [index, url] of stored.entries()) {
    const served = await fetch(url);
    expect(served.status).toBe(200);
    // All three are served as PNG, including the one uploaded under the name "licence.jpg" as
    // image/jpeg. The byte comparison below also shows that storing a picture does not re-encode
    // it.
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(PICTURES[index].buffer)).toBe(true);
  }
});
