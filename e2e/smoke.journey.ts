/*
 * Checks the basics of the web build: the root path shows the logo and the right title, and an
 * unknown path reaches the app's own no-route page.
 */
import { expect, test } from '@playwright/test';

import { snap } from './support/journey';

test.describe('web build', () => {
  test('opens at / and shows the logo', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByLabel('Ravlo Rentals logo').first()).toBeVisible();
    await expect(page).toHaveTitle('Ravlo Rentals');
    await snap(page, 'smoke-start');
  });

  test('an unknown path shows the no-route page', async ({ page }) => {
    await page.goto('/no-such-page');
    await expect(page.getByText('No route defined for /no-such-page')).toBeVisible();
  });
});
