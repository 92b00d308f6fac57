import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { apiOrigin, dbPath, repoRoot, screenshotsDir } from './env';

// Reads the code that the backend's SMS outbox holds for a number (test mode only).
export async function latestOtp(mobileNumber: string): Promise<string> {
  const response = await fetch(`${apiOrigin}/v1/test/outbox?mobileNumber=${encodeURIComponent(mobileNumber)}`);
  const body = (await response.json()) as { messages: { code: string }[] };
  const code = body.messages.at(-1)?.code;
  if (!code) throw new Error('no SMS for ' + mobileNumber);
  return code;
}

// The operator's side, through the same command line the operator uses.
export function operator(...args: string[]): string {
  return execFileSync('npx', ['tsx', path.join(repoRoot, 'server', 'operator.ts'), '--db', dbPath, ...args], {
    cwd: repoRoot,
    encoding: 'utf8',
  });
}

let counter = 0;
const firstTail = Date.now() % 1000000;
// Playwright's workers are separate processes, so each gets a digit of its own.
const workerDigit = String(Number(process.env.TEST_WORKER_INDEX ?? 0) % 10);

// A number no other journey of this run uses.
export function freshPhone(): string {
  counter += 1;
  return `+91987${workerDigit}${String((firstTail + counter) % 1000000).padStart(6, '0')}`;
}

export async function snap(page: Page, name: string): Promise<void> {
  mkdirSync(screenshotsDir, { recursive: true });
  await page.screenshot({ path: path.join(screenshotsDir, `${name}.png`) });
}
