/*
 * Prepares a run of the journeys: exports the web build, starts the backend and the static server
 * as child processes, and waits until both answer. The function it returns is Playwright's
 * teardown and stops the two children.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { apiOrigin, artifactsDir, distDir, repoRoot, webOrigin, webPort } from './env';
import { exportWeb } from './web_build';

async function waitFor(url: string, what: string): Promise<void> {
  // Up to 300 tries with 100 ms between them, so about 30 seconds when connections are refused at
  // once.
  for (let i = 0; i < 300; i += 1) {
    try {
      const response = await fetch(url);
      // A 4xx answer also counts: it shows the server is listening.
      if (response.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${what} did not start at ${url}`);
}

function buildWeb(): void {
  // Reuse needs an existing index.html, so a first run still builds.
  if (process.env.E2E_REUSE_BUILD === '1' && existsSync(path.join(distDir, 'index.html'))) return;
  exportWeb(distDir, apiOrigin);
}

export default async function globalSetup(): Promise<() => Promise<void>> {
  mkdirSync(artifactsDir, { recursive: true });
  buildWeb();
  const children: ChildProcess[] = [
    // Started without a wrapper process, so that stopping them really stops them.
    spawn(process.execPath, ['--import', 'tsx', path.join(__dirname, 'backend_main.ts')], {
      cwd: repoRoot,
      stdio: 'inherit',
      env: process.env,
    }),
    spawn(process.execPath, [path.join(__dirname, 'static_server.mjs'), distDir, String(webPort)], {
      cwd: repoRoot,
      stdio: 'inherit',
    }),
  ];
  await waitFor(`${apiOrigin}/v1/admin/branches`, 'backend');
  await waitFor(webOrigin, 'web server');
  return async () => {
    for (const child of children) child.kill('SIGTERM');
  };
}
