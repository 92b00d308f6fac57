// The baseline of the bundle and first-paint figures: a one-screen Expo app on the same installed SDK.
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Each call creates a fresh temporary project and returns its path; the caller must delete it.
 */
export function bareApp(root) {
  const dir = mkdtempSync(path.join(tmpdir(), 'bare-expo-'));
  // The link makes the bare app resolve the packages installed under root; a recursive delete of
  // the project removes the link, not its target.
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify({ name: 'bare', version: '1.0.0', main: 'index.js' }));
  writeFileSync(path.join(dir, 'app.json'), JSON.stringify({ expo: { name: 'bare', slug: 'bare', web: { bundler: 'metro' } } }));
  // Cold start times the first paint by waiting for an element whose text is exactly "Hello", so
  // changing it here alone would make that wait time out.
  writeFileSync(
    path.join(dir, 'index.js'),
    "import { registerRootComponent } from 'expo';\nimport { Text } from 'react-native';\nregisterRootComponent(() => <Text>Hello</Text>);\n",
  );
  writeFileSync(path.join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  mkdirSync(path.join(dir, 'assets'), { recursive: true });
  return dir;
}
