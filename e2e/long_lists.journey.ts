import type { AddressInfo } from 'node:net';

import { expect, test, type Locator, type Page } from '@playwright/test';

import defaults from '../src/platform/default_settings.json';
import { buildServer, type ServerApp } from '../server/build_server';
import { apiOrigin, webOrigin } from './support/env';
import { snap } from './support/journey';

const GROUPS = 50;
const BRANDS = ['Aero', 'Bolt', 'Civic', 'Dart'];
const modelName = (i: number) => `M${String(i).padStart(5, '0')}`;
const titleOf = (i: number) => `${BRANDS[i % BRANDS.length]} ${modelName(i)}`;

// A fleet of 50 models, one unit each, every one with a picture, on a backend of its own so the other
// journeys keep the seeded fleet.
let fleet: ServerApp;
let fleetOrigin = '';

test.beforeAll(async () => {
  fleet = buildServer({
    testMode: true,
    corsOrigins: [webOrigin],
    gatewayKeyId: defaults.razorpayKeyId,
    publicUrl: () => fleetOrigin,
  });
  await fleet.listen({ host: '127.0.0.1', port: 0 });
  fleetOrigin = `http://127.0.0.1:${(fleet.server.address() as AddressInfo).port}`;
  const db = fleet.ravlo.db;
  const pictures = (db.prepare('SELECT DISTINCT image_path FROM vehicles ORDER BY image_path').all() as { image_path: string }[]).map(
    (row) => row.image_path,
  );
  const branches = (db.prepare('SELECT id FROM branches ORDER BY sort_order').all() as { id: string }[]).map((row) => row.id);
  const insert = db.prepare(
    `INSERT INTO vehicles (id, brand, model, image_path, price_per_day, price_per_km, description, is_popular,
       is_available, branch_id, sort_order) VALUES (?, ?, ?, ?, 400, 3, 'A light city scooter.', 0, 1, ?, ?)`,
  );
  db.transaction(() => {
    db.prepare('DELETE FROM vehicles').run();
    for (let i = 0; i < GROUPS; i += 1) {
      insert.run(`veh-long-${i}`, BRANDS[i % BRANDS.length], modelName(i), pictures[i % pictures.length], branches[i % branches.length], i);
    }
  })();
});
test.afterAll(() => fleet.close());

// The web build knows one API address: its calls and pictures are carried to the fleet's backend, or the
// pictures are left loading for good.
async function throughFleet(page: Page, pictures: 'served' | 'never arrive' = 'served'): Promise<void> {
  await page.route(apiOrigin + '/**', async (route) => {
    if (pictures === 'never arrive' && new URL(route.request().url()).pathname.startsWith('/images/')) return;
    const response = await route.fetch({ url: route.request().url().replace(apiOrigin, fleetOrigin) });
    await route.fulfill({ response });
  });
}

// The list's scroll view: the nearest element around a card that scrolls.
async function scrollToEnd(card: Locator): Promise<void> {
  await card.evaluate((element) => {
    let scroller: HTMLElement | null = element as HTMLElement;
    while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
      scroller = scroller.parentElement;
    }
    if (!scroller) throw new Error('no scroll view around the card');
    scroller.scrollTop = scroller.scrollHeight;
  });
}

// Partly on screen, not only drawn somewhere below it.
async function onScreen(card: Locator): Promise<boolean> {
  if ((await card.count()) === 0) return false;
  return card.evaluate((element) => {
    const r = element.getBoundingClientRect();
    return r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  });
}

async function openLastCard(page: Page, last: Locator): Promise<void> {
  await last.click();
  const sheet = page.getByLabel(`${titleOf(GROUPS - 1)} details`);
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText(titleOf(GROUPS - 1), { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
}

test.describe('a vehicle list of 50 models with pictures', () => {
  test('a scroll set to the end draws the last card, and so do the wheel and the keyboard', async ({ page }) => {
    await throughFleet(page);
    await page.goto('/vehicle-list');
    const first = page.getByRole('button', { name: `Details of ${titleOf(0)}`, exact: true });
    const last = page.getByRole('button', { name: `Details of ${titleOf(GROUPS - 1)}`, exact: true });
    await expect(first).toBeVisible();
    await expect(page.getByRole('img', { name: titleOf(0), exact: true })).toBeVisible();

    // At once, as a scrollbar drag, a fling or an accessibility scroll can: the scroll view set to its end.
    await scrollToEnd(first);
    await expect(last).toBeInViewport();
    await expect(page.getByRole('img', { name: titleOf(GROUPS - 1), exact: true })).toBeInViewport();
    await snap(page, 'long-list-end');
    await openLastCard(page, last);

    // Back at the top, then down by the wheel, and by the keyboard's End in the scroll view.
    await page.reload();
    await expect(first).toBeVisible();
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 200 && !(await onScreen(last)); i += 1) await page.mouse.wheel(0, 1200);
    await expect(last).toBeInViewport();
    await openLastCard(page, last);

    await page.reload();
    await expect(first).toBeVisible();
    await first.focus();
    for (let i = 0; i < 20 && !(await onScreen(last)); i += 1) await page.keyboard.press('End');
    await expect(last).toBeInViewport();
    await openLastCard(page, last);
  });

  test('with every picture still loading, a scroll set to the end draws the last card', async ({ page }) => {
    await throughFleet(page, 'never arrive');
    await page.goto('/vehicle-list');
    const first = page.getByRole('button', { name: `Details of ${titleOf(0)}`, exact: true });
    await expect(first).toBeVisible();
    await scrollToEnd(first);
    await expect(page.getByRole('button', { name: `Details of ${titleOf(GROUPS - 1)}`, exact: true })).toBeInViewport();
  });
});
