// Web and Android bundle sizes of the app beside those of a bare Expo app of the same SDK.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { bareApp } from './bare_app.mjs';

/**
 * The project root is worked out from this module's own location, so the script can be started
 * from any directory.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

// With source maps the Hermes compiler moves its debug information into the map, as the release Gradle step
// does (hermesc -O -output-source-map); only the bytecode is counted, as only it ships. The Android bundle is
// made with the real checkout, as a release build must be (it leaves out the development tools).
function exportBundles(projectDir, platform, outDir) {
  const release = platform === 'android' ? { RAVLO_CHECKOUT_MODE: 'real' } : {};
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--source-maps', '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...release },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`${platform} export failed in ${projectDir}:\n${result.stderr.slice(-2000)}`);
}

/**
 * Walks the tree depth first and tests the pattern against the bare file name, not its path. Pass
 * a pattern without the g flag: test() would then carry its position from one name into the next.
 */
function filesUnder(dir, pattern) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, pattern));
    else if (pattern.test(entry.name)) found.push(full);
  }
  return found;
}

// The icon sets' glyph maps (name -> code point) are JSON modules without source maps: a set counts as
// bundled when its entries appear in the web JavaScript as they are written there.
const glyphMapDir = path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps');
/**
 * Takes all the web JavaScript as one string and returns the sets found in it with their combined
 * size. The size comes from the maps as re-serialised here, not from the bytes matched in the
 * bundle.
 */
function glyphMapsIn(code) {
  const found = [];
  for (const file of readdirSync(glyphMapDir).filter((name) => name.endsWith('.json') && !name.includes('_meta'))) {
    const map = JSON.parse(readFileSync(path.join(glyphMapDir, file), 'utf8'));
    const sample = Object.entries(map).slice(0, 20);
    // A minifier may drop the quotes around a key that is a valid identifier, so an entry "home"
    // with code 100 counts when either "home":100 or home:100 appears.
    const written = ([name, code_]) => code.includes(`${JSON.stringify(name)}:${code_}`) || code.includes(`${name}:${code_}`);
    // All of the first 20 entries must match, so one shared icon name is not enough. The length
    // check matters because every() is true for an empty list.
    if (sample.length > 0 && sample.every(written)) found.push({ name: file.replace('.json', ''), text: JSON.stringify(map) });
  }
  // A Pro map repeats its Free map's entries; count a set once.
  const sets = found.filter((set) => !(set.name.endsWith('Pro') && found.some((other) => other.name === set.name.replace('Pro', 'Free'))));
  // The kept maps are compressed together and apart from the rest of the bundle, so the gzip share
  // printed later is an estimate.
  const text = sets.map((set) => set.text).join('');
  return { names: sets.map((set) => set.name), raw: text.length, gzip: gzipSync(text, { level: 9 }).length };
}

function measure(projectDir, label) {
  const out = mkdtempSync(path.join(tmpdir(), `bundle-${label}-`));
  exportBundles(projectDir, 'web', path.join(out, 'web'));
  exportBundles(projectDir, 'android', path.join(out, 'android'));
  const web = filesUnder(path.join(out, 'web'), /\.js$/);
  const hbc = filesUnder(path.join(out, 'android'), /\.hbc$/);
  // What index.html loads itself; the other files are chunks fetched when a page first opens.
  const html = readFileSync(path.join(out, 'web/index.html'), 'utf8');
  const entry = web.filter((file) => html.includes(`/${path.relative(path.join(out, 'web'), file)}`));
  // The same font files ship with the Android bundle; the web export keeps their names.
  const fonts = filesUnder(path.join(out, 'web'), /\.(ttf|otf)$/);
  const raw = web.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = web.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  const hermes = hbc.reduce((sum, file) => sum + statSync(file).size, 0);
  const entryGzip = entry.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  const glyphMaps = glyphMapsIn(web.map((file) => readFileSync(file, 'utf8')).join('\n'));
  const fontBytes = fonts.reduce((sum, file) => sum + statSync(file).size, 0);
  const fontNames = fonts.map((file) => `${path.basename(file).replace(/\.[0-9a-f]{32}/, '')} ${kb(statSync(file).size)}`);
  rmSync(out, { recursive: true, force: true });
  return { raw, gzip, entryGzip, chunks: web.length - entry.length, hermes, glyphMaps, fontBytes, fontNames };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const bare = bareApp(root);
try {
  const base = measure(bare, 'bare');
  const app = measure(root, 'app');
  console.log('Bundle size (app / bare Expo app of the same SDK)');
  const rows = [
    ['web JavaScript, raw', 'raw'],
    ['web JavaScript, gzip', 'gzip'],
    ['web entry JS, gzip', 'entryGzip'],
    ['Android Hermes, shipped', 'hermes'],
  ];
  for (const [name, key] of rows) {
    console.log(`  ${name.padEnd(24)} ${kb(app[key]).padStart(8)} / ${kb(base[key]).padStart(8)}   ratio ${(app[key] / base[key]).toFixed(2)}`);
  }
  const share = (part, whole) => `${((100 * part) / whole).toFixed(0)}%`;
  const { glyphMaps } = app;
  console.log(
    `  full icon glyph maps in web JS: ${kb(glyphMaps.raw)} raw (${share(glyphMaps.raw, app.raw)}), ${kb(glyphMaps.gzip)} gzip (${share(glyphMaps.gzip, app.gzip)}): ${glyphMaps.names.join(', ') || 'none'}`,
  );
  console.log(`  web chunks loaded when a page first opens: ${app.chunks} (${kb(app.gzip - app.entryGzip)} gzip)`);
  console.log(`  font files shipped beside the bundles: ${kb(app.fontBytes)} in ${app.fontNames.length}: ${app.fontNames.join(', ')}`);
  const webGoal = 300 * 1024;
  const hermesGoal = 1.85;
  const fontGoal = 700 * 1024;
  console.log(`  goal web entry JavaScript <= ${kb(webGoal)} gzip: ${app.entryGzip <= webGoal ? 'met' : 'NOT met'}`);
  console.log(`  goal fonts shipped <= ${kb(fontGoal)} in all: ${app.fontBytes <= fontGoal ? 'met' : 'NOT met'}`);
  console.log(`  goal Android Hermes as shipped <= ${hermesGoal}x the bare app: ${app.hermes <= hermesGoal * base.hermes ? 'met' : 'NOT met'}`);
} finally {
  rmSync(bare, { recursive: true, force: true });
}
