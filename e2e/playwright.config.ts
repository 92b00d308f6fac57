/*
 * Runs the .journey.ts files of this folder in three workers against one web origin, after the
 * global setup has finished. Pages open as a touch phone in the Chromium found by chromiumPath,
 * and a test may set its own time limit.
 */
import { defineConfig } from '@playwright/test';

import { ANDROID_CHROME, artifactsDir, webOrigin } from './support/env';
import { chromiumPath } from './support/web_build';

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.journey.ts',
  outputDir: `${artifactsDir}/results`,
  globalSetup: './support/global_setup.ts',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  workers: 3,
  reporter: [['list']],
  use: {
    baseURL: webOrigin,
    // A common Android phone: 360 × 800 dp, touch, Chrome on Android.
    viewport: { width: 360, height: 800 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_CHROME,
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
