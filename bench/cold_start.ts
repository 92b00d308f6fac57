// Cold start: a signed-in rider opens "/home" in headless Chromium (the three tabs load together) against the
// development backend; prints how many requests reached each API path. Then a guest opens "/home" under
// Chromium's CPU x4 + slow 3G emulation: the time to the first vehicle card beside a bare Expo app's first paint.
// Run: npx tsx bench/cold_start.ts   (CHROMIUM_PATH, BENCH_COLD_API_PORT, BENCH_COLD_WEB_PORT, BENCH_COLD_DIST to reuse a build)
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { chromiumPath, exportWeb } from '../e2e/support/web_build';
import { bareApp } from './bare_app.mjs';
import { buildServer } from '../server/build_server';
import { httpCall } from '../server/http_client';

const root = path.resolve(__dirname, '..');
const apiPort = Number(process.env.BENCH_COLD_API_PORT ?? 8835);
const webPort = Number(process.env.BENCH_COLD_WEB_PORT ?? 8836);
const apiOrigin = `http://127.0.0.1:${apiPort}`;
const webOrigin = `http://127.0.0.1:${webPort}`;
const bareOrigin = `http://127.0.0.1:${Number(process.env.BENCH_COLD_BARE_PORT ?? 8837)}`;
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

// Chromium DevTools' "Slow 3G" (400 kbit/s each way, 2 s round trip) and a four times slower CPU.
const SLOW_3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const CPU_SLOWDOWN = 4;
const THROTTLED_RUNS = 5;
// The app's figure on the tree before fonts stopped holding the first frame and pages loaded on opening.
const FIRST_CARD_RATIO_BEFORE = 3.97;

interface Interval {
  start: number;
  end: number;
}

interface ThrottledLoad {
  // From navigation start to the marked text's first frame, in ms.
  shown: number;
  script: Interval[];
  font: Interval[];
  api: Interval[];
  scriptBytes: number;
}

// Runs in the page before its scripts: notes the frame after the first element whose text is `text` appears.
// Given as text: the TypeScript loader wraps named functions in a helper the page lacks.
const watchForText = (text: string) => `
  const observer = new MutationObserver(() => {
    const seen = Array.from(document.querySelectorAll('div, span, button')).some((element) => element.textContent === ${JSON.stringify(text)});
    if (window.shownAt !== undefined || !seen) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.shownAt = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
`;

// Read in the page once the text is shown.
const readTimings = (apiPrefix: string) => `(() => {
  const entries = performance.getEntriesByType('resource');
  const timed = (pattern) => entries.filter((entry) => pattern.test(entry.name));
  const spans = (list) => list.map((entry) => ({ start: entry.startTime, end: entry.responseEnd }));
  const scripts = timed(/\\.js(\\?|$)/);
  return {
    shown: window.shownAt,
    script: spans(scripts),
    font: spans(timed(/\\.(ttf|otf|woff2?)(\\?|$)/)),
    api: spans(entries.filter((entry) => entry.name.startsWith(${JSON.stringify(apiPrefix)}))),
    scriptBytes: scripts.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
  };
})()`;

async function throttledLoad(browser: Browser, url: string, text: string): Promise<ThrottledLoad> {
  const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  try {
    await context.addInitScript({ content: watchForText(text) });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_3G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.shownAt !== undefined', undefined, { timeout: 180_000, polling: 500 });
    return (await page.evaluate(readTimings(apiOrigin + '/v1/'))) as ThrottledLoad;
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// How much of [from, to] some interval covers.
function covered(intervals: Interval[], from: number, to: number): number {
  let total = 0;
  let reached = from;
  for (const { start, end } of [...intervals].sort((a, b) => a.start - b.start)) {
    const begin = Math.max(start, reached);
    const finish = Math.min(end, to);
    if (finish > begin) {
      total += finish - begin;
      reached = finish;
    }
  }
  return total;
}

// The first card's time split into its parts: scripts until the last one before the card arrived, then fonts
// while no API call had left, then the API calls until the card.
function partsOf(load: ThrottledLoad): { script: number; font: number; api: number } {
  const before = (intervals: Interval[]) => intervals.filter((entry) => entry.end <= load.shown);
  const scriptEnd = Math.max(0, ...before(load.script).map((entry) => entry.end));
  const apiCalls = before(load.api);
  const apiStart = apiCalls.length > 0 ? Math.min(...apiCalls.map((entry) => entry.start)) : load.shown;
  return {
    script: scriptEnd,
    font: covered(load.font, scriptEnd, apiStart),
    api: apiCalls.length > 0 ? covered(apiCalls, apiStart, load.shown) : 0,
  };
}

function exportBareWeb(outDir: string): void {
  const dir = bareApp(root);
  try {
    const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], { cwd: dir, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`bare web export failed:\n${result.stderr.slice(-2000)}`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function throttledFirstCard(browser: Browser): Promise<void> {
  const bare: ThrottledLoad[] = [];
  const app: ThrottledLoad[] = [];
  for (let run = 0; run < THROTTLED_RUNS; run += 1) {
    bare.push(await throttledLoad(browser, bareOrigin + '/', 'Hello'));
    app.push(await throttledLoad(browser, webOrigin + '/home', 'Book Now'));
  }
  const bareShown = median(bare.map((load) => load.shown));
  const appShown = median(app.map((load) => load.shown));
  const parts = app.map(partsOf);
  const ms = (value: number) => `${(value / 1000).toFixed(1)} s`;
  const share = (key: 'script' | 'font' | 'api') => {
    const value = median(parts.map((part) => part[key]));
    return `${ms(value)} (${((100 * value) / appShown).toFixed(0)}%)`;
  };
  const ratio = appShown / bareShown;
  console.log(`Guest /home under CPU x${CPU_SLOWDOWN} + slow 3G (median of ${THROTTLED_RUNS} cold loads, text served gzipped)`);
  console.log(`  first vehicle card ${ms(appShown)} / bare app's first paint ${ms(bareShown)}   ratio ${ratio.toFixed(2)}`);
  console.log(`  of it: JavaScript download ${share('script')}, font wait ${share('font')}, API ${share('api')}`);
  console.log(`  web JavaScript loaded for /home: ${(median(app.map((load) => load.scriptBytes)) / 1024).toFixed(0)} KB gzip`);
  const goal = 0.65 * FIRST_CARD_RATIO_BEFORE;
  console.log(`  goal ratio <= ${goal.toFixed(2)} (0.65 x ${FIRST_CARD_RATIO_BEFORE.toFixed(2)} before): ${ratio <= goal ? 'met' : 'NOT met'}`);
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-cold-'));
  const reuse = process.env.BENCH_COLD_DIST;
  const dist = reuse ?? path.join(dataDir, 'dist');
  const backend = buildServer({ dbPath: path.join(dataDir, 'cold.sqlite'), dataDir, testMode: true, corsOrigins: [webOrigin], publicUrl: apiOrigin });
  let web: ChildProcess | undefined;
  let bareWeb: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    if (!reuse || !existsSync(path.join(dist, 'index.html'))) exportWeb(dist, apiOrigin, { quiet: true });
    await backend.listen({ host: '127.0.0.1', port: apiPort });
    const bareDist = path.join(dataDir, 'bare');
    exportBareWeb(bareDist);
    const serve = (dir: string, origin: string) =>
      spawn(process.execPath, [path.join(root, 'e2e/support/static_server.mjs'), dir, new URL(origin).port, 'gzip'], { stdio: 'inherit' });
    web = serve(dist, webOrigin);
    bareWeb = serve(bareDist, bareOrigin);
    await waitFor(webOrigin);
    await waitFor(bareOrigin);
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const counts = await coldStart(browser);
    const total = [...counts.values()].reduce((sum, n) => sum + n, 0);
    if (total === 0) throw new Error(`no request reached ${apiOrigin}: the web build names another API address`);
    console.log('Cold start (headless Chromium, signed-in rider opens /home; requests that reached the development backend)');
    const paths = [...new Set([...Object.keys(GOALS), ...counts.keys()])].sort();
    for (const apiPath of paths) {
      const count = counts.get(apiPath) ?? 0;
      const goal = GOALS[apiPath];
      const note = goal === undefined ? '' : count <= goal ? `   (at most ${goal})` : `   over the goal of ${goal}`;
      console.log(`  ${apiPath.padEnd(24)} ${String(count).padStart(3)}${note}`);
    }
    console.log(`  ${'total'.padEnd(24)} ${String(total).padStart(3)}`);
    await throttledFirstCard(browser);
  } finally {
    await browser?.close();
    web?.kill();
    bareWeb?.kill();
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
