// The web build pointed at one backend, and the Chromium that drives it: shared by the journeys
// and the benchmarks.
import { execFileSync, spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..', '..');

// Chromium from CHROMIUM_PATH or the PATH; never a downloaded browser.
export function chromiumPath(): string {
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

// Exports the web build into outDir with its API and pictures at apiOrigin; quiet keeps the
// bundler's output unless the export fails.
export function exportWeb(outDir: string, apiOrigin: string, options: { quiet?: boolean } = {}): void {
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
    cwd: root,
    encoding: 'utf8',
    stdio: options.quiet ? 'pipe' : 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      RAVLO_API_BASE_URL: `${apiOrigin}/v1`,
      RAVLO_IMAGE_BASE_URL: `${apiOrigin}/images/`,
    },
  });
  if (result.status !== 0) throw new Error(`web export failed:\n${(result.stderr ?? '').slice(-2000)}`);
}
