import { readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { expect, test } from '@playwright/test';

import { snap } from './support/journey';
import { api, apiRider, choosePicture, openAs, pictureFile } from './support/riders';

// A picture store that takes the first part of an upload and then stops reading, never answering.
// The picture is far larger than the loopback socket buffers, so the browser's upload really stalls.
const PICTURE_BYTES = 40 * 1024 * 1024;

function startStallingStore() {
  let received = 0;
  const server = http.createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, { 'Access-Control-Allow-Methods': 'PUT', 'Access-Control-Allow-Headers': 'content-type' });
      response.end();
      return;
    }
    request.on('data', (chunk: Buffer) => {
      received += chunk.length;
      if (received > 256 * 1024) request.pause();
    });
  });
  return {
    listening: new Promise<string>((resolve) =>
      server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}/stalled`)),
    ),
    received: () => received,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

// A real picture with a long tail after its end, which browsers ignore when they draw it.
function largePicture(bytes: number): string {
  const file = pictureFile('aadhar.png', [4, 120, 180]);
  const picture = readFileSync(file);
  writeFileSync(file, Buffer.concat([picture, Buffer.alloc(bytes - picture.length)]));
  return file;
}

test('a picture upload into a store that stops reading times out, and Document Verification says so', async ({ page }) => {
  test.setTimeout(120_000);
  const store = startStallingStore();
  const stalledUrl = await store.listening;
  try {
    const rider = await apiRider();
    // The Aadhaar picture's signed address points at the stalling store; the others are the backend's.
    await page.route('**/v1/profile?action=upload-url**', async (route) => {
      const response = await route.fetch();
      const answer = (await response.json()) as Record<string, unknown>;
      const isAadhaar = new URL(route.request().url()).searchParams.get('filename')?.startsWith('aadhar_') === true;
      await route.fulfill({ response, json: isAadhaar ? { ...answer, uploadUrl: stalledUrl } : answer });
    });
    await openAs(page, rider, '/document-verification');
    await expect(page.getByText('Verify Your Document & Enjoy Effortless Rentals.')).toBeVisible();
    await choosePicture(page, 'Upload Aadhar ID', largePicture(PICTURE_BYTES));
    await choosePicture(page, 'Upload Driving License', pictureFile('license.png', [46, 125, 50]));
    await choosePicture(page, 'Upload your Selfie', pictureFile('selfie.png', [239, 108, 0]));
    await page.getByRole('button', { name: 'Submit for Verification' }).click();

    // The bytes stop going up well before the picture's end; 30 s later the upload gives up.
    await expect.poll(store.received, { timeout: 15_000 }).toBeGreaterThan(256 * 1024);
    await expect(page.getByText('Could not submit your documents. Please try again.')).toBeVisible({ timeout: 60_000 });
    expect(store.received()).toBeLessThan(PICTURE_BYTES);
    await expect(page.getByText('Verify Your Document & Enjoy Effortless Rentals.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Submit for Verification' })).toBeVisible();
    await snap(page, 'uploads-stalled');
    const profile = await api('GET', '/v1/profile', undefined, rider.idToken);
    expect(profile.documentStatus ?? 'UNVERIFIED').toBe('UNVERIFIED');
  } finally {
    await store.close();
  }
});

test('a 2 MB picture sent slower than the idle limit but always moving reaches the store', async ({ page }) => {
  test.setTimeout(150_000);
  const rider = await apiRider();
  await openAs(page, rider, '/document-verification');
  await expect(page.getByText('Verify Your Document & Enjoy Effortless Rentals.')).toBeVisible();
  await choosePicture(page, 'Upload Aadhar ID', largePicture(2 * 1024 * 1024));
  await choosePicture(page, 'Upload Driving License', pictureFile('license.png', [46, 125, 50]));
  await choosePicture(page, 'Upload your Selfie', pictureFile('selfie.png', [239, 108, 0]));
  // About 50 s for the Aadhaar picture: longer than the idle limit, with bytes going up all along.
  const network = await page.context().newCDPSession(page);
  await network.send('Network.enable');
  await network.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: 40 * 1024 });
  await page.getByRole('button', { name: 'Submit for Verification' }).click();
  await expect(page.getByText('Documents Under Review')).toBeVisible({ timeout: 120_000 });
  const profile = await api('GET', '/v1/profile', undefined, rider.idToken);
  expect(profile.documentStatus).toBe('PENDING');
});
