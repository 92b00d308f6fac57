// Web and Android bundle sizes of the app beside those of a bare Expo app of the same SDK.
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');

function exportBundles(projectDir, platform, outDir) {
  const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(`${platform} export failed in ${projectDir}:\n${result.stderr.slice(-2000)}`);
}

function filesUnder(dir, pattern) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesUnder(full, pattern));
    else if (pattern.test(entry.name)) found.push(full);
  }
  return found;
}

function measure(projectDir, label) {
  const out = mkdtempSync(path.join(tmpdir(), `bundle-${label}-`));
  exportBundles(projectDir, 'web', path.join(out, 'web'));
  exportBundles(projectDir, 'android', path.join(out, 'android'));
  const web = filesUnder(path.join(out, 'web'), /\.js$/);
  const hbc = filesUnder(path.join(out, 'android'), /\.(hbc|js)$/);
  const raw = web.reduce((sum, file) => sum + statSync(file).size, 0);
  const gzip = web.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
  const hermes = hbc.reduce((sum, file) => sum + statSync(file).size, 0);
  rmSync(out, { recursive: true, force: true });
  return { raw, gzip, hermes };
}

// The baseline: a one-screen Expo app on the same installed SDK.
function bareApp() {
  const dir = mkdtempSync(path.join(tmpdir(), 'bare-expo-'));
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js' }));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro' } } }));
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\nregisterRootComponent(() => <Text>Hello</Text>);\n",
  );
  writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  return dir;
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const bare = bareApp();
try {
  const base = measure(bare, 'bare');
  const app = measure(root, 'app');
  console.log('Bundle size (app / bare Expo app of the same SDK)');
  for (const [name, key] of [['web JavaScript, raw', 'raw'], ['web JavaScript, gzip', 'gzip'], ['Android Hermes bundle', 'hermes']]) {
    console.log(`  ${name.padEnd(24)} ${kb(app[key]).padStart(8)} / ${kb(base[key]).padStart(8)}   ratio ${(app[key] / base[key]).toFixed(2)}`);
  }
} finally {
  rmSync(bare, { recursive: true, force: true });
}
