/*
 * Opens each screen of a table while its backend is down, checks the failure text, starts the
 * backend again and expects "Try again" to bring back the full content. All tests share one server
 * variable, one port, one data folder and one booked ride made before the first test. They run in
 * series because each one stops and restarts that same backend. Page requests to the app's API
 * address are redirected to it, and fail as refused connections while it is stopped.
 */
import { mkdtempSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { expect, test, type Page } from '@playwright/test';

import defaults from '../src/platform/default_settings.json';
import { buildServer, type ServerApp } from '../server/build_server';
import { setDocumentStatus } from '../server/profile_admin';
import { apiOrigin, webOrigin } from './support/env';
import { snap } from './support/journey';
import { apiBooking, apiRider, openAs, type ApiRider } from './support/riders';

// A backend of this file's own behind the app's API address, stopped and started again on the
// same port and database: each screen opened by its address while it is down, then "Try again".

test.describe.configure({ mode: 'serial' });

/**
 * The database lives on disk in a new folder for each load of the file, so the rider and the
 * booking outlast a stop of the server, which an in-memory database would not allow.
 */
const dataDir = mkdtempSync(path.join(tmpdir(), 'e2e-recovery-'));
let server: ServerApp | null = null;
/**
 * Zero lets the system choose a free port at the first start. The number it chose is then stored
 * here, so every later start asks for the same one.
 */
let port = 0;
/**
 * A function, because the port is known only after the first start; a plain string built here
 * would keep port 0.
 */
const origin = () => `http://127.0.0.1:${port}`;

async function startBackend(): Promise<void> {
  server = buildServer({
    dbPath: path.join(dataDir, 'recovery.sqlite'),
    dataDir,
    testMode: true,
    corsOrigins: [webOrigin],
    gatewayKeyId: defaults.razorpayKeyId,
    publicUrl: origin,
    signInLimits: { sendsPerAddressPerHour: 100_000, verifiesPerAddressPerHour: 100_000 },
  });
  await server.listen({ host: '127.0.0.1', port });
  port = (server.server.address() as AddressInfo).port;
}

async function stopBackend(): Promise<void> {
  // Stopping twice does no harm: with no server left the call is skipped. That happens in the
  // final clean-up when a test failed while the backend was down.
  await server?.close();
  server = null;
}

// The app's API address reaches this file's backend; a stopped one refuses as a closed port does.
async function throughOwnBackend(page: Page): Promise<void> {
  await page.route(apiOrigin + '/**', async (route) => {
    try {
      // The origin is worked out for each request, and only a request that gets no answer lands in
      // the catch. An error status from a running backend is passed on to the page as it is.
      const response = await route.fetch({ url: route.request().url().replace(apiOrigin, origin()) });
      await route.fulfill({ response });
    } catch {
      await route.abort('connectionrefused');
    }
  });
}

/**
 * What the cases need to know of the one booking, collected from API answers before the tests run.
 */
interface Booked {
  bookingId: string;
  title: string;
  branchName: string;
  pricePerDay: number;
}

interface RecoveryCase {
  /**
   * A function of the booking, since the table is built when the file loads, before any booking
   * exists.
   */
  address: (booked: Booked) => string;
  failure: string;
  // Every row and section the screen shows with the API up.
  shown: (page: Page, booked: Booked) => Promise<void>;
}

/**
 * Shared by two cases: ride details opened by address, and the same details reached from a card in
 * My Rides. The visible filter passes over copies of a text that are in the page but hidden.
 */
async function rideDetailRows(page: Page, booked: Booked): Promise<void> {
  await expect(page.getByText(booked.title, { exact: true }).filter({ visible: true }).first()).toBeVisible();
  await expect(page.getByText(`₹${booked.pricePerDay}`, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByText('Pickup Location').filter({ visible: true })).toBeVisible();
  await expect(page.getByText(booked.branchName, { exact: true }).filter({ visible: true })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Get Directions' })).toBeVisible();
}

const cases: [string, RecoveryCase][] = [
  [
    'Home',
    {
      address: () => '/home',
      failure: 'Could not load vehicles.',
      shown: async (page, booked) => {
        // The dot is checked to be absent while the backend is down, so seeing it here proves that
        // one "Try again" reloads the banners as well as the vehicles.
        await expect(page.getByTestId('banner-dot-0')).toBeVisible();
        await expect(page.getByRole('button', { name: /^Details of / }).first()).toBeVisible();
        await expect(page.getByText('Popular Brands')).toBeVisible();
        await page.getByRole('button', { name: 'Select Branch' }).click();
        await expect(page.getByRole('menuitem', { name: booked.branchName })).toBeVisible();
        // Choosing the branch, beyond seeing it listed, shows that the reloaded menu works: the
        // button's name must then include the branch.
        await page.getByRole('menuitem', { name: booked.branchName }).click();
        await expect(page.getByRole('button', { name: `Select Branch: ${booked.branchName}` })).toBeVisible();
      },
    },
  ],
  [
    'the branch directory',
    {
      address: () => '/home/branches',
      failure: 'Error loading branches',
      shown: async (page, booked) => {
        await expect(page.getByRole('img', { name: booked.branchName })).toBeVisible();
        await expect(page.getByText(/^\d+ Available$/).filter({ visible: true }).first()).toBeVisible();
        await expect(page.getByText(/^\d+ Total$/).filter({ visible: true }).first()).toBeVisible();
      },
    },
  ],
  [
    'My Rides',
    {
      address: () => '/my-rides',
      failure: 'Could not load your rides.',
      shown: async (page, booked) => {
        const card = page.getByTestId(`ride-${booked.bookingId}`);
        await expect(card.getByText(booked.title, { exact: true })).toBeVisible();
        await card.click();
        await rideDetailRows(page, booked);
      },
    },
  ],
  [
    'ride details',
    {
      address: (booked) => `/rides/${booked.bookingId}`,
      failure: 'Could not load this booking.',
      shown: rideDetailRows,
    },
  ],
  [
    'Transactions',
    {
      address: () => '/transactions',
      failure: 'Could not load your transactions.',
      shown: async (page, booked) => {
        await expect(page.getByTestId(`booking-${booked.bookingId}`)).toBeVisible();
      },
    },
  ],
  [
    'the vehicle list',
    {
      address: () => '/vehicle-list',
      failure: 'Error loading vehicles',
      shown: async (page, booked) => {
        await expect(page.getByRole('button', { name: /^Details of / }).first()).toBeVisible();
        await page.getByRole('button', { name: 'Select Branch' }).click();
        await expect(page.getByRole('menuitem', { name: booked.branchName })).toBeVisible();
        // Closes the menu without choosing, so the list stays unfiltered for the snapshot.
        await page.keyboard.press('Escape');
      },
    },
  ],
  [
    'the search results',
    {
      // The dates travel in the address, so the results open directly, without going through a
      // search form first.
      address: () => '/search?start=2031-03-05&end=2031-03-07',
      failure: 'Failed to load data. Please try again.',
      shown: async (page) => {
        await expect(page.getByRole('button', { name: /^Details of / }).first()).toBeVisible();
      },
    },
  ],
  [
    'the Account tab',
    {
      address: () => '/home/account',
      failure: 'Could not load your profile.',
      shown: async (page) => {
        await expect(page.getByText('Nisha Joshi').filter({ visible: true })).toBeVisible();
        await expect(page.getByRole('button', { name: 'Document Verification' })).toBeVisible();
      },
    },
  ],
  [
    'My Profile',
    {
      address: () => '/my-profile',
      failure: 'Could not load your profile.',
      shown: async (page) => {
        await expect(page.getByLabel('First Name')).toHaveValue('Nisha');
        await expect(page.getByLabel('Last Name')).toHaveValue('Joshi');
      },
    },
  ],
  [
    'Document Verification',
    {
      address: () => '/document-verification',
      failure: 'Could not load your documents.',
      shown: async (page) => {
        // Holds because the rider's documents are set to verified before the tests start.
        await expect(page.getByText('Verification Successful!')).toBeVisible();
      },
    },
  ],
];

let rider: ApiRider;
let booked: Booked;

test.beforeAll(async () => {
  await startBackend();
  // The order counts here: the backend must be listening before the rider is made over HTTP, and
  // the documents are marked verified before the booking is asked for.
  rider = await apiRider({ origin: origin() });
  if (server) setDocumentStatus(server.ravlo, rider.userId, 'VERIFIED');
  const { bookingId, vehicle } = await apiBooking(rider, { origin: origin() });
  const branches = (await (await fetch(origin() + '/v1/admin/branches')).json()) as { id: string; name: string }[];
  // The vehicle carries only its branch id, so the name shown on screen is looked up in the branch
  // list.
  const branchName = branches.find((branch) => branch.id === vehicle.branchId)?.name ?? '';
  booked = { bookingId, title: `${vehicle.brand} ${vehicle.model}`, branchName, pricePerDay: vehicle.pricePerDay };
});
test.afterAll(stopBackend);

for (const [name, { address, failure, shown }] of cases) {
  test(`${name} opened with the backend stopped shows everything again after "Try again"`, async ({ page }) => {
    const crashes: string[] = [];
    page.on('pageerror', (error) => crashes.push(error.message));
    await throughOwnBackend(page);
    // The redirect is set and the backend stopped before the page opens, so even the screen's
    // first request is refused.
    await stopBackend();
    await openAs(page, rider, address(booked));
    await expect(page.getByText(failure).filter({ visible: true }).first()).toBeVisible();
    if (name === 'Home') {
      // A failed banner call takes no space.
      await expect(page.getByTestId('banner-dot-0')).toHaveCount(0);
      await page.getByRole('button', { name: 'Select Branch' }).click();
      // The menu opens but has no entries, as the branches could not be loaded either.
      await expect(page.getByRole('menuitem')).toHaveCount(0);
    }
    // The same port and database come back, so the page's address and the stored booking are valid
    // again without a page reload.
    await startBackend();
    await page.getByRole('button', { name: 'Try again' }).filter({ visible: true }).first().click();
    // The failure text has to go, not merely be joined by content, before the screen's own rows
    // are checked.
    await expect(page.getByText(failure).filter({ visible: true })).toHaveCount(0);
    await shown(page, booked);
    // Makes a file-friendly name from the case: "My Rides" becomes "recovery-my-rides".
    await snap(page, 'recovery-' + name.replaceAll(' ', '-').toLowerCase());
    expect(crashes).toEqual([]);
  });
}
