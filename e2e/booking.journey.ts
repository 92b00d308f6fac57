import { expect, test, type Page } from '@playwright/test';

import { Canvas } from '../server/png';
import { expectAccessible } from './support/audit';
import { apiOrigin } from './support/env';
import { freshPhone, latestOtp, operator, snap } from './support/journey';

interface Rider {
  phone: string;
  idToken: string;
  refreshToken: string;
}

// An answer's JSON, unwrapped when the API gateway's envelope carries it as text under "body".
async function api(method: string, path: string, body?: unknown, token?: string): Promise<any> {
  const response = await fetch(apiOrigin + path, {
    method,
    headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...(token ? { Authorization: token } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = (await response.json()) as any;
  const data = json && typeof json.body === 'string' && 'statusCode' in json ? JSON.parse(json.body) : json;
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}: ${JSON.stringify(data)}`);
  return data;
}

// A rider with a profile, signed in through the API, whose documents the operator then judges.
async function riderWithDocuments(verdict: 'verify' | 'reject'): Promise<Rider> {
  const phone = freshPhone();
  const sent = await api('POST', '/v1/otp-service/send-otp', { mobileNumber: phone, countryCode: '91' });
  const verified = await api('POST', '/v1/otp-service/verify-otp', {
    mobileNumber: phone,
    otp: await latestOtp(phone),
    verificationId: sent.session,
  });
  const { IdToken: idToken, RefreshToken: refreshToken } = verified.tokens;
  await api('POST', '/v1/profile', { firstName: 'Asha', lastName: 'Patil', email: `asha${phone.slice(-4)}@example.com`, city: 'Pune' }, idToken);
  if (verdict === 'verify') operator('verify', phone);
  else operator('reject', phone, 'The licence picture is blurred');
  return { phone, idToken, refreshToken };
}

async function signInAs(page: Page, rider: Rider): Promise<void> {
  await page.goto('/');
  await page.evaluate(({ idToken, refreshToken }) => {
    window.localStorage.setItem('ravlo.idToken', idToken);
    window.localStorage.setItem('ravlo.refreshToken', refreshToken);
  }, rider);
}

async function bookingsOf(rider: Rider): Promise<Record<string, any>[]> {
  const profile = await api('GET', '/v1/profile', undefined, rider.idToken);
  return api('GET', `/v1/bookings/user?userId=${encodeURIComponent(profile.pk)}`, undefined, rider.idToken);
}

// The sheet of one model at one branch, through "Book Now" of the vehicle list.
async function openSheet(page: Page, branchName: string, title: string): Promise<void> {
  await page.goto('/vehicle-list?branchName=' + encodeURIComponent(branchName));
  const card = page.getByRole('button', { name: 'Details of ' + title }).locator('..');
  await card.getByRole('button', { name: 'Book Now' }).click();
  await expect(page.getByText('Book ' + title)).toBeVisible();
  await expect(page.getByLabel('Select Branch').last()).toContainText(branchName);
}

function picture(colour: [number, number, number]): Buffer {
  const canvas = new Canvas(120, 80);
  canvas.rect(0, 0, 120, 80, colour);
  canvas.rect(10, 10, 40, 60, [255, 255, 255]);
  return canvas.png();
}

test('a verified rider books two vehicles of one model and pays in the simulated checkout', async ({ page }) => {
  const rider = await riderWithDocuments('verify');
  await signInAs(page, rider);
  await openSheet(page, 'Baner Hub', 'Volta Glide S');
  await expect(page.getByText('Available: 2')).toBeVisible();
  await page.getByRole('button', { name: 'Increase quantity' }).click();
  await page.getByRole('checkbox', { name: 'I agree to the Rider Agreement' }).click();
  await expect(page.getByText('₹998', { exact: true })).toBeVisible();
  await snap(page, 'booking-sheet');
  await expectAccessible(page, 'booking sheet');

  await page.getByRole('button', { name: 'Pay ₹998' }).click();
  await expect(page.getByText('Simulated checkout')).toBeVisible();
  await expect(page.getByText('Booking for Volta Glide S')).toBeVisible();
  await expect(page.getByText('₹998', { exact: true }).last()).toBeVisible();
  await snap(page, 'booking-checkout');
  await expectAccessible(page, 'simulated checkout');
  await page.getByRole('button', { name: 'Pay', exact: true }).click();

  await expect(page.getByText('Booking Successful!')).toBeVisible();
  await snap(page, 'booking-successful');
  const bookings = await bookingsOf(rider);
  expect(bookings.map((b) => b.status)).toEqual(['CONFIRMED', 'CONFIRMED']);
  expect(new Set(bookings.map((b) => b.orderId)).size).toBe(1);
  expect(bookings.every((b) => typeof b.paymentId === 'string' && b.paymentId !== '')).toBe(true);

  await page.getByRole('button', { name: 'Go to My Rides' }).click();
  await expect(page).toHaveURL(/\/my-rides$/);
});

test('a failed or cancelled payment shows "Payment Failed" and the bookings end FAILED', async ({ page }) => {
  const rider = await riderWithDocuments('verify');
  await signInAs(page, rider);
  await openSheet(page, 'Koregaon Park', 'Zephyr Breeze 2');
  await page.getByRole('checkbox', { name: 'I agree to the Rider Agreement' }).click();
  await page.getByRole('button', { name: 'Pay ₹449' }).click();
  await page.getByRole('button', { name: 'Fail', exact: true }).click();

  await expect(page.getByText('Payment Failed', { exact: true })).toBeVisible();
  await expect(page.getByText('Payment failed', { exact: true })).toBeVisible();
  await snap(page, 'booking-payment-failed');
  await expectAccessible(page, 'payment failed dialog');
  expect((await bookingsOf(rider)).map((b) => b.status)).toEqual(['FAILED']);

  // The sheet keeps its choices: a second try, closed without paying.
  await page.getByRole('button', { name: 'Try Again' }).click();
  await page.getByRole('button', { name: 'Pay ₹449' }).click();
  await page.getByRole('button', { name: 'Close checkout' }).click();
  await expect(page.getByText('Payment cancelled by user')).toBeVisible();
  expect((await bookingsOf(rider)).map((b) => b.status)).toEqual(['FAILED', 'FAILED']);
});

test('a guest is asked to log in before booking', async ({ page }) => {
  await openSheetAsGuest(page);
  await expect(page.getByText('Login Required')).toBeVisible();
  await snap(page, 'booking-login-required');
  await expectAccessible(page, 'login required dialog');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
});

async function openSheetAsGuest(page: Page): Promise<void> {
  await page.goto('/vehicle-list?branchName=' + encodeURIComponent('Baner Hub'));
  await page.getByRole('button', { name: 'Details of Volta Glide X' }).locator('..').getByRole('button', { name: 'Book Now' }).click();
}

test('a rider with rejected documents is sent to verification, re-uploads three pictures and waits for review', async ({ page }) => {
  const rider = await riderWithDocuments('reject');
  await signInAs(page, rider);
  await page.goto('/vehicle-list?branchName=' + encodeURIComponent('Baner Hub'));
  await page.getByRole('button', { name: 'Details of Volta Glide X' }).locator('..').getByRole('button', { name: 'Book Now' }).click();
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
    await page.getByRole('button', { name: row, exact: true }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles({ name: row.split(' ').at(-1)!.toLowerCase() + '.png', mimeType: 'image/png', buffer: picture(colour) });
    await expect(page.getByRole('button', { name: 'Remove ' + row })).toBeVisible();
  }
  await snap(page, 'documents-picked');
  await expectAccessible(page, 'document upload');
  await page.getByRole('button', { name: 'Submit for Verification' }).click();

  await expect(page.getByText('Documents Under Review')).toBeVisible();
  await snap(page, 'documents-under-review');
  const profile = await api('GET', '/v1/profile', undefined, rider.idToken);
  expect(profile.documentStatus).toBe('PENDING');
  expect([profile.aadharKey, profile.licenseKey, profile.selfieKey].every((key) => /_(\d+)\.jpg$/.test(String(key)))).toBe(true);

  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByRole('img', { name: 'Selfie' })).toBeVisible();
  await snap(page, 'documents-under-review-refreshed');
});
