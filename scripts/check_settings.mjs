// Two web exports in a row with different API addresses, without clearing the bundler's cache:
// each bundle must carry its own address and not the other's.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
/**
 * Neither address contains the other, so a plain text search can tell them apart.
 */
const addresses = ['http://127.0.0.1:18787/v1', 'http://127.0.0.1:18788/v1'];

function bundleText(dir) {
  const texts = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    // The listing is recursive, so parentPath gives the folder an entry really lies in, which may
    // be below dir.
    if (entry.isFile() && entry.name.endsWith('.js')) texts.push(readFileSync(path.join(entry.parentPath, entry.name), 'utf8'));
  }
  return texts.join('\n');
}

const out = mkdtempSync(path.join(tmpdir(), 'ravlo-settings-'));
let failed = false;
try {
  for (const [index, address] of addresses.entries()) {
    // Each export gets a folder of its own, so the second search cannot find files left by the
    // first.
    const dir = path.join(out, String(index));
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', dir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', RAVLO_API_BASE_URL: address },
      encoding: 'utf8',
    });
    // A failed export leaves no bundle to judge, so it throws; a wrong address only sets the flag,
    // and both exports are still reported.
    if (result.status !== 0) {
      console.error(result.stderr.slice(-2000));
      throw new Error(`settings check: the web export with ${address} failed`);
    }
    const text = bundleText(dir);
    // 1 - index turns 0 into 1 and 1 into 0, which works only while the list holds exactly two
    // addresses.
    const other = addresses[1 - index];
    const ok = text.includes(address) && !text.includes(other);
    console.log(`settings check: export ${index + 1} with RAVLO_API_BASE_URL=${address}: ${ok ? 'its own address' : 'WRONG address'}`);
    if (!ok) failed = true;
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (failed) {
  console.error('settings check: a changed setting did not reach the next bundle');
  process.exit(1);
}
