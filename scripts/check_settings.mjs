// Two web exports in a row with different API addresses, without clearing the bundler's cache:
// each bundle must carry its own address and not the other's. Then an Android export with a release's
// settings must carry none of the development defaults.
import { Buffer } from 'node:buffer';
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

// A release's settings, as eas.json's production profile and the deployer's environment give them.
const RELEASE_ENV = {
  RAVLO_RELEASE: '1',
  RAVLO_API_BASE_URL: 'https://api.ravlo.example/v1',
  RAVLO_IMAGE_BASE_URL: 'https://images.ravlo.example/',
  RAVLO_CHECKOUT_MODE: 'real',
  RAVLO_RAZORPAY_KEY_ID: 'rzp_live_0123456789abcd',
  RAVLO_ACCOUNT_DELETION_URL: 'https://ravlo.example/account-deletion',
};
// A test gateway key and an address on localhost (a library's own "source-commit-localhost" name is no address).
const DEVELOPMENT_DEFAULTS = ['rzp_test_', '//localhost'];
// A text every bundle holds: if it cannot be found, the search cannot see into the bundle's format either.
const KNOWN_TEXT = 'Document Verification';

function exportBundle(platform, dir, env) {
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', dir], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    console.error(result.stderr.slice(-2000));
    throw new Error(`settings check: the ${platform} export failed`);
  }
}

// Hermes bytecode keeps ASCII strings as bytes, so the files are searched as bytes.
function exportedBytes(dir) {
  const parts = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile() && /\.(hbc|js|json)$/.test(entry.name)) parts.push(readFileSync(path.join(entry.parentPath, entry.name)));
  }
  return Buffer.concat(parts);
}

const out = mkdtempSync(path.join(tmpdir(), 'ravlo-settings-'));
let failed = false;
try {
  for (const [index, address] of addresses.entries()) {
    const dir = path.join(out, String(index));
    exportBundle('web', dir, { RAVLO_API_BASE_URL: address });
    const text = bundleText(dir);
    const other = addresses[1 - index];
    const ok = text.includes(address) && !text.includes(other);
    console.log(`settings check: export ${index + 1} with RAVLO_API_BASE_URL=${address}: ${ok ? 'its own address' : 'WRONG address'}`);
    if (!ok) failed = true;
  }

  const androidDir = path.join(out, 'android');
  exportBundle('android', androidDir, RELEASE_ENV);
  const bytes = exportedBytes(androidDir);
  const readable = bytes.includes(KNOWN_TEXT);
  const carried = DEVELOPMENT_DEFAULTS.filter((text) => bytes.includes(text));
  const verdict = !readable ? `"${KNOWN_TEXT}" not found, so the search is blind` : carried.length > 0 ? `carries ${carried.join(', ')}` : `no ${DEVELOPMENT_DEFAULTS.join(', ')}`;
  console.log(`settings check: Android export with release settings (${Math.round(bytes.length / 1024)} KB): ${verdict}`);
  if (!readable || carried.length > 0) failed = true;
} finally {
  rmSync(out, { recursive: true, force: true });
}
if (failed) {
  console.error('settings check: a bundle does not carry only its own settings');
  process.exit(1);
}
