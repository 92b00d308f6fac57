import { defineConfig } from '@playwright/test';

import { artifactsDir, webOrigin } from './support/env';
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
    viewport: { width: 412, height: 892 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
});
