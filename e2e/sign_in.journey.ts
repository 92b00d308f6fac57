/*
 * Plays the sign-in flow in the browser against the real backend: the splash, a new number, a
 * known rider, a wrong code and "Skip". Most tests begin with openSignIn, which sets the stored
 * tokens and opens /login; signIn then types the number and the code that the backend's test
 * outbox holds. The outcome is read from the URL, the visible text and the token keys left in
 * local storage.
 */
import { expect, test, type Page } from '@playwright/test';

import { freshPhone, latestOtp, snap } from './support/journey';
import { apiRider, openAs, storedKeys, type ApiRider } from './support/riders';

async function openSignIn(page: Page, rider: ApiRider | null = null): Promise<void> {
  await openAs(page, rider, '/login');
  await expect(page.getByLabel('Enter Phone Number')).toBeVisible();
}

async function signIn(page: Page, phone: string, shots = false): Promise<void> {
  // The field takes the number without its country code, so the first three characters go:
  // +919870123456 is typed as 9870123456.
  await page.getByLabel('Enter Phone Number').fill(phone.slice(3));
  if (shots) await snap(page, 'sign-in-number-typed');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page).toHaveURL(/\/otp/);
  await expect(page.getByText('Enter the code from the sms we sent to ' + phone)).toBeVisible();
  await expect(page.getByText('Resend code in 00:')).toBeVisible();
  if (shots) await snap(page, 'code-screen');
  // Read only once the code screen shows. A rider made through the API already has an older code
  // in the outbox, and latestOtp takes the last one there.
  const code = await latestOtp(phone);
  await page.getByLabel('OTP code').pressSequentially(code.slice(0, 3));
  if (shots) await snap(page, 'code-three-digits');
  // The last digit completes the code and nothing is pressed afterwards: the screen must submit by
  // itself. Typing in two parts leaves a moment to picture the half-filled field.
  await page.getByLabel('OTP code').pressSequentially(code.slice(3));
}

test.describe('sign-in', () => {
  test('the splash plays and lands on /login, replacing itself', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('Ravlo Rentals logo').first()).toBeVisible();
    await snap(page, 'splash-logo');
    await page.waitForTimeout(1400);
    await snap(page, 'splash-panels');
    await expect(page.getByLabel('Loading')).toBeVisible({ timeout: 3000 });
    await snap(page, 'splash-spinner');
    await expect(page).toHaveURL(/\/login$/, { timeout: 8000 });
    await expect(page.getByRole('button', { name: 'Continue' })).toBeDisabled();
    await snap(page, 'sign-in');
  });

  test('a new number gets its code from the SMS outbox and lands on /create-account', async ({ page }) => {
    await openSignIn(page);
    await signIn(page, freshPhone(), true);
    await expect(page).toHaveURL(/\/create-account$/);
    // Sorted because local storage promises no order for its keys.
    expect((await storedKeys(page)).sort()).toEqual(['ravlo.idToken', 'ravlo.refreshToken']);
  });

  test('a known rider lands on /home', async ({ page }) => {
    const rider = await apiRider();
    await openSignIn(page);
    await signIn(page, rider.phone);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test('a wrong code keeps the rider on the code screen with the reason', async ({ page }) => {
    const phone = freshPhone();
    await openSignIn(page);
    await page.getByLabel('Enter Phone Number').fill(phone.slice(3));
    await page.getByRole('button', { name: 'Continue' }).click();
    await expect(page).toHaveURL(/\/otp/);
    const code = await latestOtp(phone);
    // The next number up, wrapped and padded, is still four digits and never the real code: 0041
    // gives 0042, and 9999 gives 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0');
    await page.getByLabel('OTP code').fill(wrong);
    await expect(page.getByText('Invalid OTP. Please try again.')).toBeVisible();
    await snap(page, 'code-refused');
    await expect(page).toHaveURL(/\/otp/);
  });

  test('"Skip" signs out and lands on /home as a guest', async ({ page }) => {
    // This rider starts with both tokens stored, so the empty key list at the end proves that
    // "Skip" removed them.
    await openSignIn(page, await apiRider({ profile: false }));
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    expect(await storedKeys(page)).toEqual([]);
    await snap(page, 'guest-home');
  });
});
