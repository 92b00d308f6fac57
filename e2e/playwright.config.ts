import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

import { artifactsDir, webOrigin } from './support/env';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium on PATH; set CHROMIUM_PATH');
}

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
    viewport: { width: 412, height: 892 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
