// Cold start: a signed-in rider opens "/home" in headless Chromium (the three tabs load together) against the
// development backend; prints how many requests reached each API path.
// Run: npx tsx bench/cold_start.ts   (CHROMIUM_PATH, BENCH_COLD_API_PORT, BENCH_COLD_WEB_PORT, BENCH_COLD_DIST to reuse a build)
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, exportWeb } from '../e2e/support/web_build';
import { buildServer } from '../server/build_server';
import { httpCall } from '../server/http_client';

const root = path.resolve(__dirname, '..');
const apiPort = Number(process.env.BENCH_COLD_API_PORT ?? 8835);
const webPort = Number(process.env.BENCH_COLD_WEB_PORT ?? 8836);
/**
 * This origin is passed to the web export and later compared with each request's origin. A reused
 * build must therefore have been exported for the same API port.
 */
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const webOrigin = `http://127.0.0.1:${webPort}`;
// Reads the three tabs may make together: one of each, two of the vehicles (popular and the fleet).
const GOALS: Record<string, number> = {
  '/v1/profile': 1,
  '/v1/bookings/user': 1,
  '/v1/admin/branches': 1,
  '/v1/admin/banners': 1,
  '/v1/admin/vehicles': 2,
};
// The page is settled once no API request has gone out for this long.
const QUIET_MS = 1500;

/**
 * Tries up to 100 times with 100 ms pauses, about 10 seconds plus the time of the fetches. Any
 * status below 500 counts as up, a 404 included, since it shows that the server is answering.
 */
async function waitFor(url: string): Promise<void> {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`nothing answered at ${url}`);
}

/**
 * Sends a JSON request from Node and throws on any status outside 200 to 299, so setup stops at
 * the first failed step. The token goes into the header as it is, with no scheme in front.
 */
async function call(method: string, route: string, body?: unknown, token?: string): Promise<any> {
  const headers: Record<string, string> = body === undefined ? {} : { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = token;
  const answer = await httpCall(apiOrigin + route, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  if (answer.status < 200 || answer.status > 299) throw new Error(`${method} ${route} answered ${answer.status}`);
  return answer.json;
}

// A rider with a profile, signed in through the code the backend's test outbox holds.
async function signedInRider(): Promise<{ idToken: string; refreshToken: string }> {
  // The last eight digits of the millisecond clock make the number: 1700000012345 gives 00012345,
  // hence +919800012345. Padding keeps the length fixed when the remainder is small.
  const mobileNumber = '+9198' + String(Date.now() % 100_000_000).padStart(8, '0');
  const sent = await call('POST', '/v1/otp-service/send-otp', { mobileNumber, countryCode: '91' });
  // The number must be encoded, because a bare + in a query string is commonly read as a space.
  const outbox = await call('GET', `/v1/test/outbox?mobileNumber=${encodeURIComponent(mobileNumber)}`);
  const otp = (outbox.messages as { code: string }[]).at(-1)?.code;
  // The session returned by the send step ties this check to that one code, so the three calls
  // must run in this order.
  const verified = await call('POST', '/v1/otp-service/verify-otp', { mobileNumber, otp, verificationId: sent.session });
  const tokens = { idToken: String(verified.tokens.IdToken), refreshToken: String(verified.tokens.RefreshToken) };
  await call('POST', '/v1/profile', { firstName: 'Bench', lastName: 'Rider', email: 'bench@example.com', city: 'Pune' }, tokens.idToken);
  return tokens;
}

/**
 * Returns the number of requests per API path. Sign-in happens before the page exists and goes
 * through Node, so its calls are not counted.
 */
async function coldStart(browser: Browser): Promise<Map<string, number>> {
  const tokens = await signedInRider();
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  // An init script runs before the page's own scripts, so the app already finds the tokens in
  // storage when it first starts.
  await context.addInitScript((session) => {
    localStorage.setItem('ravlo.idToken', session.idToken);
    localStorage.setItem('ravlo.refreshToken', session.refreshToken);
  }, tokens);
  const counts = new Map<string, number>();
  let lastRequest = Date.now();
  const page = await context.newPage();
  // The listener is attached before navigation so that the earliest requests are counted. Keys
  // leave out the query string, which puts two differently filtered vehicle reads under one path
  // with a count of 2.
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== apiOrigin || !url.pathname.startsWith('/v1/')) return;
    counts.set(url.pathname, (counts.get(url.pathname) ?? 0) + 1);
    lastRequest = Date.now();
  });
  try {
    await page.goto(webOrigin + '/home');
    await page.getByRole('tab', { name: 'Account' }).waitFor({ timeout: 60_000 });
    // Checks every 250 ms, so it ends roughly 1.5 to 1.75 seconds after the last API request was
    // sent. Requests are timed when they go out, not when they are answered.
    while (Date.now() - lastRequest < QUIET_MS) await page.waitForTimeout(250);
    return counts;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-cold-'));
  const reuse = process.env.BENCH_COLD_DIST;
  const dist = reuse ?? path.join(dataDir, 'dist');
  // The database lives in a new temporary directory, so each run starts without earlier riders.
  // Test mode goes with the outbox that sign-in reads, and the web origin is listed because the
  // page calls the API from another port.
  const backend = buildServer({ dbPath: path.join(dataDir, 'cold.sqlite'), dataDir, testMode: true, corsOrigins: [webOrigin], publicUrl: apiOrigin });
  let web: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    // A directory named by BENCH_COLD_DIST that has no index.html is filled by this export. It
    // lies outside the temporary directory unless placed there, so the cleanup leaves it for the
    // next run.
    if (!reuse || !existsSync(path.join(dist, 'index.html'))) exportWeb(dist, apiOrigin, { quiet: true });
    await backend.listen({ host: '127.0.0.1', port: apiPort });
    web = spawn(process.execPath, [path.join(root, 'e2e/support/static_server.mjs'), dist, String(webPort)], { stdio: 'inherit' });
    // spawn() returns before the static server is listening, so the browser has to wait for a
    // first answer.
    await waitFor(webOrigin);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const counts = await coldStart(browser);
    const total = [...counts.values()].reduce((sum, n) => sum + n, 0);
    // Without this check a run that counted nothing would appear to meet every goal, as 0 is
    // within each limit.
    if (total === 0) throw new Error(`no request reached ${apiOrigin}: the web build names another API address`);
    console.log('Cold start (headless Chromium, signed-in rider opens /home; requests that reached the development backend)');
    // Joining both lists shows a goal path that was never requested as 0, and also shows requested
    // paths that have no goal.
    const paths = [...new Set([...Object.keys(GOALS), ...counts.keys()])].sort();
    for (const apiPath of paths) {
      const count = counts.get(apiPath) ?? 0;
      const goal = GOALS[apiPath];
      // For the vehicles path, 2 requests print "(at most 2)" and 3 print "over the goal of 2".
      // Going over is reported but does not fail the run.
      const note = goal === undefined ? '' : count <= goal ? `   (at most ${goal})` : `   over the goal of ${goal}`;
      console.log(`  ${apiPath.padEnd(24)} ${String(count).padStart(3)}${note}`);
    }
    console.log(`  ${'total'.padEnd(24)} ${String(total).padStart(3)}`);
  } finally {
    // Browser and web server may still be unset if an earlier step threw, hence the optional
    // calls. The data directory goes last, after the backend that keeps its database there has
    // closed.
    await browser?.close();
    web?.kill();
    await backend.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// A failure in setup or measurement ends the process with code 1, after main's own cleanup has
// run.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
