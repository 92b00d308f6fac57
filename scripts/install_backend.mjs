// Installs the development backend's own packages after the app's. A cloud Android build
// (EAS sets EAS_BUILD) ships only the app, so it skips them and compiles no SQLite module.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

if (process.env.EAS_BUILD === 'true' || process.env.EAS_BUILD === '1') {
  console.log('install_backend: cloud build, the development backend is not installed');
  process.exit(0);
}
const serverDir = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', 'server');
const command = existsSync(path.join(serverDir, 'package-lock.json')) ? 'ci' : 'install';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const result = spawnSync(npm, [command, '--no-audit', '--no-fund'], { cwd: serverDir, stdio: 'inherit' });
process.exit(result.status ?? 1);
