// Regenerates docs/screenshots/ (the README's screens) from the web build and the development backend.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const result = spawnSync('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts', 'e2e/screenshots.journey.ts', '--workers=1'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, RAVLO_SCREENSHOTS: '1' },
});
process.exit(result.status ?? 1);
