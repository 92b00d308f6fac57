// Generates the native Android project from the app config, checks the parts that matter,
// and removes it again: android/ is generated, never committed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

const androidDir = path.resolve('android');
const existed = existsSync(androidDir);
function fail(message) {
  console.error('prebuild check: ' + message);
  process.exit(1);
}

const result = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install', '--clean'], {
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
try {
  if (result.status !== 0) fail('expo prebuild failed');
  const manifest = readFileSync(path.join(androidDir, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const gradle = readFileSync(path.join(androidDir, 'app/build.gradle'), 'utf8');
  if (!gradle.includes('in.ravlo.rentals')) fail('the Android package id is missing');
  if (!manifest.includes('android.permission.CAMERA')) fail('the camera permission is missing');
  if (!manifest.includes('android.permission.RECORD_AUDIO" tools:node="remove"')) fail('the microphone permission should be blocked');
  console.log('prebuild check: the Android project generates with package in.ravlo.rentals');
} finally {
  if (!existed) rmSync(androidDir, { recursive: true, force: true });
}
