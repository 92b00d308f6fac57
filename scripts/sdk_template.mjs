// expo bundles the next SDK's native template; this SDK's is a pinned devDependency. `expo prebuild --template`
// takes a tarball, so it is packed from node_modules and nothing is fetched.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const templateDir = path.join(root, 'node_modules', 'expo-template-bare-minimum');

export function templatePackage() {
  return JSON.parse(readFileSync(path.join(templateDir, 'package.json'), 'utf8'));
}

// Runs `expo prebuild -p android` on the template with the extra arguments given; returns its exit status.
export function prebuildAndroid(extraArgs, stdio = 'inherit') {
  const packDir = mkdtempSync(path.join(tmpdir(), 'ravlo-template-'));
  try {
    const pack = spawnSync('npm', ['pack', templateDir, '--pack-destination', packDir, '--ignore-scripts', '--json'], { encoding: 'utf8' });
    if (pack.status !== 0) throw new Error('npm pack of the native template failed:\n' + pack.stderr);
    const tarball = path.join(packDir, JSON.parse(pack.stdout)[0].filename);
    const result = spawnSync('npx', ['expo', 'prebuild', '-p', 'android', '--template', tarball, ...extraArgs], {
      cwd: root,
      stdio,
      env: { ...process.env, EXPO_OFFLINE: '1' },
    });
    return result.status ?? 1;
  } finally {
    rmSync(packDir, { recursive: true, force: true });
  }
}
