/*
 * Follows a guest through the app without signing in: home, a search by dates, a vehicle's
 * details, the login prompt on booking, and then the branch directory with one branch's vehicles.
 * It is one long test whose steps depend on each other, since each starts from the screen the last
 * one left. The helpers above it turn a date into the calendar's own button name and page the
 * calendar forward until that button shows.
 */
import { expect, test, type Page } from '@playwright/test';

import { expectAccessible } from './support/audit';
import { snap } from './support/journey';

/**
 * The order of both lists is fixed by their use as look-ups: getDay() gives 0 for Sunday and
 * getMonth() gives 0 for January.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

// The calendar names each day in full, as "Monday, 5 March 1990".
const dayLabel = (date: Date) => `${WEEKDAYS[date.getDay()]}, ${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;

/**
 * A day past the end of the month rolls over in the Date constructor: on 30 April, 3 days on is
 * "33 April", which becomes 3 May.
 */
function daysFromToday(days: number): Date {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() + days);
}

async function pickDay(page: Page, box: 'Start date' | 'End date', date: Date): Promise<void> {
  await page.getByRole('button', { name: box, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Select date' });
  await expect(dialog).toBeVisible();
  const day = dialog.getByRole('button', { name: dayLabel(date), exact: true });
  // isVisible() answers at once without waiting, which is why the dialog is awaited first. The
  // walk only goes forward, so the date must not lie before the month shown. After three presses
  // the loop gives up and the click below reports the missing day.
  for (let i = 0; i < 3 && !(await day.isVisible()); i += 1) {
    await dialog.getByRole('button', { name: 'Next month' }).click();
  }
  await day.click();
  await dialog.getByRole('button', { name: 'OK', exact: true }).click();
  // Both boxes open a dialog of the same name, so the first must be gone before the next pick
  // looks for its own.
  await expect(dialog).toBeHidden();
}

test.describe('browsing as a guest', () => {
  test('home, a date search, details and the login gate; the branch directory and a branch’s vehicles', async ({ page }) => {
    await page.goto('/home');
    await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
    await expect(page.getByText('Our Popular Bikes for Rentals')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Select Branch' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Details of / }).first()).toBeVisible();
    await expect(page.getByRole('img', { name: /^Brand \d$/ }).first()).toBeVisible();
    // A count of zero passes immediately on a page still loading, so this check comes after the
    // waits for visible content.
    await expect(page.getByText('Pending Payments')).toHaveCount(0);
    await snap(page, 'browsing-home');
    await expectAccessible(page, 'home');

    // Search a date range.
    const start = daysFromToday(3);
    const end = daysFromToday(5);
    await pickDay(page, 'Start date', start);
    await pickDay(page, 'End date', end);
    await page.getByRole('button', { name: 'Search Vehicle' }).click();
    await expect(page.getByRole('heading', { name: 'Available Vehicles' })).toBeVisible();
    await expect(page.getByText(/ \/ \d+ Available$/).first()).toBeVisible();
    await snap(page, 'browsing-results');
    await expectAccessible(page, 'search results');

    // A card's details, then Book Now as a guest.
    const firstCard = page.getByRole('button', { name: /^Details of / }).first();
    // The title is read from the card and not written into the test, so any vehicle may come
    // first: "Details of Volta Glide S" leaves "Volta Glide S".
    const title = ((await firstCard.getAttribute('aria-label')) ?? '').replace('Details of ', '');
    await firstCard.click();
    await expect(page.getByText('Extra km charge')).toBeVisible();
    await expect(page.getByText(title, { exact: true }).last()).toBeVisible();
    await snap(page, 'browsing-details');
    // The cards beneath have "Book Now" buttons too; last() picks the one in the details, which
    // comes later in the document.
    await page.getByRole('button', { name: 'Book Now' }).last().click();
    await expect(page.getByText('Extra km charge')).toBeHidden();
    await expect(page.getByText('Login Required')).toBeVisible();
    await snap(page, 'browsing-login-required');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect(page.getByText('Login Required')).toBeHidden();

    // Back on Home the search card has cleared itself.
    await page.getByRole('button', { name: 'Back' }).click();
    // The boxes showing their hints again means that neither holds a date.
    await expect(page.getByText('Start date', { exact: true })).toBeVisible();
    await expect(page.getByText('End date', { exact: true })).toBeVisible();

    // The branch directory: search, then one branch's vehicles.
    await page.getByRole('tab', { name: 'Branches' }).click();
    await expect(page.getByRole('heading', { name: 'Our Branches' })).toBeVisible();
    await expect(page.getByText(/^\d+ Total$/).first()).toBeVisible();
    await snap(page, 'browsing-branches');
    await expectAccessible(page, 'branches');
    await page.getByLabel('Search for a branch...').fill('koregaon');
    // The lower-case search must still find "Koregaon Park". Waiting for a single match also makes
    // the click that follows unambiguous, as before filtering there is a button for each branch
    // listed.
    await expect(page.getByRole('button', { name: 'Vehicles' })).toHaveCount(1);
    await page.getByRole('button', { name: 'Vehicles' }).click();

    await expect(page).toHaveURL(/\/vehicle-list/);
    await expect(page.getByRole('heading', { name: 'Vehicles' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Select Branch' })).toContainText('Koregaon Park');
    await expect(page.getByRole('button', { name: /^Details of / }).first()).toBeVisible();
    await snap(page, 'browsing-vehicle-list');
    // The shared drop-down keeps its hint as its name while it shows a choice; reported, not ours to change.
    await expectAccessible(page, 'vehicle list', ['label-content-name-mismatch']);
  });
});
