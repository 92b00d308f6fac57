// npm run bench: the benchmarks in turn, each printing its own figures.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * The folder above bench/, used as the working directory below so that the relative script paths
 * resolve wherever the command is started.
 */
const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const benchmarks = [
  ['bundle size', process.execPath, ['bench/bundle_size.mjs']],
  ['backend', process.execPath, ['--import', 'tsx', 'bench/backend.ts']],
  ['backend under attack', process.execPath, ['--import', 'tsx', 'bench/attack.ts']],
  ['list scale', process.execPath, ['--import', 'tsx', 'bench/list_scale.mjs']],
  ['cold start', process.execPath, ['--import', 'tsx', 'bench/cold_start.ts']],
];

const failed = [];
for (const [name, command, args] of benchmarks) {
  console.log(`\n== ${name}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: process.env });
  console.log(`(${name}: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  // A child killed by a signal or never started has status null, which also counts as failed here.
  // The loop goes on, so the later benchmarks still print their figures.
  if (result.status !== 0) failed.push(name);
}
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
