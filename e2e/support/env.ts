import path from 'node:path';

// Where one run of the journeys lives; ports and folders can be moved so that runs don't collide.
export const apiPort = Number(process.env.E2E_API_PORT ?? 8797);
export const webPort = Number(process.env.E2E_WEB_PORT ?? 8798);
export const apiOrigin = `http://127.0.0.1:${apiPort}`;
export const webOrigin = `http://127.0.0.1:${webPort}`;
export const artifactsDir = path.resolve(process.env.E2E_ARTIFACTS ?? path.join(__dirname, '..', 'artifacts'));
export const distDir = path.join(artifactsDir, 'dist');
export const dataDir = path.join(artifactsDir, 'data');
export const dbPath = path.join(dataDir, 'e2e.sqlite');
export const screenshotsDir = path.join(artifactsDir, 'screenshots');
export const repoRoot = path.resolve(__dirname, '..', '..');

// The user agent of Chrome on a current Android phone, as the journeys' device sends it.
export const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/132.0.0.0 Mobile Safari/537.36';
