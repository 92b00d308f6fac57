/*
 * Opens overlays one at a time and checks that closing them leaves the rider on the same page.
 * Each check pairs a text or control that must vanish with an address that must stay. The first
 * two tests open home with no rider, while the third needs one for document verification. Within a
 * test the overlays share one page, so each must be closed before the next is opened.
 */
import { expect, test } from '@playwright/test';

import { apiRider, openAs } from './support/riders';

// Escape in a browser plays Android's back: the top overlay closes, the page stays.
test.describe('Escape with an overlay open', () => {
  test('closes the vehicle detail sheet, the login prompt and a drop-down on home, and nothing more', async ({ page }) => {
    await openAs(page, null, '/home');
    const details = page.getByRole('button', { name: /^Details of / }).first();
    await expect(details).toBeVisible();

    await details.click();
    await expect(page.getByText('Extra km charge')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Extra km charge')).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);

    // With no rider signed in, "Book Now" must lead to the login prompt instead of a booking
    // sheet.
    await page.getByRole('button', { name: 'Book Now' }).first().click();
    await expect(page.getByText('Login Required')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Login Required')).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);

    await page.getByRole('button', { name: 'Select Branch' }).click();
    await expect(page.getByRole('menuitem').first()).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('menuitem')).toHaveCount(0);

    // With nothing open, Escape leaves the page alone.
    await page.keyboard.press('Escape');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  });

  test('a drag down on the detail sheet closes it; a short one leaves it', async ({ page }) => {
    await openAs(page, null, '/home');
    await page.getByRole('button', { name: /^Details of / }).first().click();
    const heading = page.getByText('Description', { exact: true });
    await expect(heading).toBeVisible();
    const box = await page.getByTestId('draggable-sheet').boundingBox();
    // The box is null when the element is not visible. It is measured once, so both pulls start
    // from the sheet's resting place.
    if (!box) throw new Error('the sheet has no layout');
    // By the handle, above the sheet's scrolling part.
    const pull = async (distance: number) => {
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + 14);
      await page.mouse.down();
      // Ten even moves make a real drag: a pull of 60 pixels goes down 6 at a time.
      for (let step = 1; step <= 10; step += 1) await page.mouse.move(x, box.y + 14 + (distance * step) / 10);
      await page.mouse.up();
    };

    await pull(60);
    // The heading would still count as visible while the sheet was sliding away, so the pause
    // gives a wrong closing time to show. It also lets the sheet settle before the second pull.
    await page.waitForTimeout(400);
    await expect(heading).toBeVisible();
    await pull(500);
    await expect(heading).toBeHidden();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('closes the picture source sheet and keeps document verification', async ({ page }) => {
    const rider = await apiRider();
    await openAs(page, rider, '/document-verification');
    await page.getByRole('button', { name: 'Upload Aadhar ID' }).click();
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(page.getByRole('button', { name: 'Gallery' })).toBeHidden();
    await expect(page).toHaveURL(/\/document-verification$/);
    await expect(page.getByRole('button', { name: 'Upload Aadhar ID' })).toBeVisible();
  });
});
