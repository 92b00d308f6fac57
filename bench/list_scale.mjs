// List scale: in headless Chromium, with 50 and with 5,000 records, the time from the data's arrival (the last
// API answer of the screen fulfilled) to its first screen of cards, and then, once that screen has settled (as a
// rider looks before scrolling), the time from setting the list's scroll view to its end at the start of a frame
// (again in each later frame while it grows, as a rider flings on) to the end of the frame that shows the list's
// last card. The scroll is set at a frame's start because a scroll shows at the next frame at the earliest: set at
// any moment, the wait for that frame (0–17 ms) was most of the figure at 50 records and set the ratio by chance.
// Now a list that already holds its end takes one frame, and what more the 5,000-record list needs (drawing its end
// cards, which it has not drawn before the scroll) is added to that frame or shows as further frames.
// The API is answered by page.route with generated records, so the figure is the app's own work.
// Each load is cold: a new browser context (no HTTP cache, no stored state) opens the screen by its address,
// and a load fails the run when one of the screen's calls never reached the network.
// Run: node --import tsx bench/list_scale.mjs   (CHROMIUM_PATH, BENCH_WEB_PORT, BENCH_RUNS, BENCH_DIST to reuse a build,
// BENCH_SCREENS="My Rides,Transactions" to measure some screens only)
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { performance } from 'node:perf_hooks';

import { chromium } from 'playwright-core';

// The journeys' web-build helper is CommonJS TypeScript, loaded through tsx's require hook.
const { chromiumPath, exportWeb } = createRequire(import.meta.url)('../e2e/support/web_build.ts');

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const port = Number(process.env.BENCH_WEB_PORT ?? 8831);
// The API shares the page's origin, so no CORS preflight stands between an answer and the app.
const origin = `http://127.0.0.1:${port}`;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SIZES = [50, 5000];
const GOAL = 2;
// A list that has not drawn its last card this long after the scroll to its end never will.
const LAST_CARD_TIMEOUT_MS = 30_000;
// The first screen has settled when the page has not changed for this long (or after the longest wait).
const SETTLED_MS = 250;
const SETTLE_AT_MOST_MS = 3_000;

// ---------------------------------------------------------------- generated records

const BRANDS = ['Aero', 'Bolt', 'Civic', 'Dart', 'Ember', 'Flux', 'Gale', 'Halo'];
const STATUSES = ['CONFIRMED', 'COMPLETED', 'ACTIVE', 'CANCELLED', 'PENDING', 'FAILED', 'PAYMENT_PENDING', 'RIDE_PENDING'];
const pad = (n) => String(n).padStart(5, '0');
const image = (name) => `${origin}/images/${name}.png`;

function records(n) {
  const branches = Array.from({ length: n }, (_, i) => ({
    id: `br-${pad(i)}`,
    name: `Branch ${pad(i)}`,
    address: `Shop ${i + 1}, Road ${i % 97}, Pune 4110${String(i % 90).padStart(2, '0')}`,
    imageUrl: image('branch'),
    mapLink: `https://www.google.com/maps/search/?api=1&query=Branch+${i}`,
    vehicleCount: 0,
    availableCount: 0,
    openingTime: '08:00 AM',
    closingTime: '09:00 PM',
    isOpen: i % 5 !== 0,
    statusText: i % 5 !== 0 ? 'Open Now' : 'Closed',
  }));
  // Every unit its own model, so that each record is a card of its own.
  const vehicles = Array.from({ length: n }, (_, i) => ({
    id: `veh-${pad(i)}`,
    brand: BRANDS[i % BRANDS.length],
    model: `M${pad(i)}`,
    imageUrl: image('vehicle'),
    pricePerDay: 300 + (i % 20) * 25,
    pricePerKm: 3 + (i % 4),
    description: 'A light city scooter with a roomy seat and a bright headlamp.',
    isPopular: i % 10 === 0,
    isAvailable: i % 9 !== 0,
    branchId: branches[i % branches.length].id,
  }));
  // A home carousel holds a handful of banners whatever the size of the fleet.
  const banners = Array.from({ length: 8 }, (_, i) => ({ id: `bn-${pad(i)}`, imageUrl: image('banner') }));
  const day = 86_400_000;
  const newest = Date.UTC(2025, 5, 1);
  // Newest first, two bookings to an order now and then, an extra charge on some.
  const bookings = Array.from({ length: n }, (_, i) => {
    const start = newest + (10 - (i % 30)) * day;
    const status = STATUSES[i % STATUSES.length];
    const extra = i % 7 === 3 ? 150 : 0;
    return {
      bookingId: `RV${pad(i)}BENCH`,
      orderId: `order_bench${pad(i - (i % 3 === 1 ? 1 : 0))}`,
      paymentId: ['PENDING', 'FAILED', 'PAYMENT_PENDING'].includes(status) ? null : `pay_bench${pad(i)}`,
      status,
      vehicleId: vehicles[i % vehicles.length].id,
      branchId: vehicles[i % vehicles.length].branchId,
      startDate: new Date(start).toISOString().slice(0, 23),
      endDate: new Date(start + 2 * day).toISOString().slice(0, 23),
      amount: 2 * vehicles[i % vehicles.length].pricePerDay,
      createdAt: new Date(newest - i * 3_600_000).toISOString(),
      updatedAt: new Date(newest - i * 3_600_000).toISOString(),
      registrationNumber: status === 'ACTIVE' || status === 'COMPLETED' ? `MH12AB${pad(i).slice(1)}` : null,
      serialNumber: null,
      checkInStatus: 'PENDING',
      checkOutStatus: 'PENDING',
      checkInTime: null,
      checkOutTime: null,
      extraPrice: extra,
      isExtraPricePaid: extra > 0 && i % 2 === 0,
      extraPaymentMethod: null,
      extraPaymentId: null,
      extraPaymentDate: null,
      refundStatus: status === 'CANCELLED' ? 'REFUND_INITIATED' : null,
      userId: 'usr_bench',
    };
  });
  const profile = {
    pk: 'usr_bench',
    userId: 'usr_bench',
    firstName: 'Asha',
    lastName: 'Patil',
    email: 'asha@example.com',
    phoneNumber: '+919800000001',
    dateOfBirth: '1995-06-15',
    gender: 'Female',
    address: '12 MG Road',
    city: 'Pune',
    zipCode: '411001',
    documentStatus: 'VERIFIED',
  };
  return { branches, vehicles, banners, bookings, profile };
}

// The JSON texts each endpoint answers, made once per size so answering costs nothing.
function answers(n) {
  const data = records(n);
  const json = (value) => JSON.stringify(value);
  return {
    branches: json(data.branches),
    vehicles: json(data.vehicles),
    popular: json(data.vehicles.filter((v) => v.isPopular)),
    banners: json(data.banners),
    bookings: json(data.bookings),
    profile: json(data.profile),
  };
}

function answerFor(texts, url) {
  const { pathname, searchParams } = new URL(url);
  if (pathname === '/v1/admin/branches') return texts.branches;
  if (pathname === '/v1/admin/vehicles') return searchParams.get('view') === 'popular' ? texts.popular : texts.vehicles;
  if (pathname === '/v1/admin/banners') return texts.banners;
  if (pathname === '/v1/bookings/user') return texts.bookings;
  if (pathname === '/v1/profile') return texts.profile;
  return undefined;
}

// A 1×1 PNG for every picture.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkaPhfDwAEhgHKQW4h7wAAAABJRU5ErkJggg==',
  'base64',
);

// ---------------------------------------------------------------- screens

const visible = (selector) => `[...document.querySelectorAll(${JSON.stringify(selector)})].some((el) => {
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
})`;

async function openBranchesTab(page) {
  await page.click('[role="tab"][aria-label="Branches"]');
  await page.waitForFunction(visible('[placeholder="Search for a branch..."]'));
}

const SCREENS = [
  {
    name: 'vehicle list',
    path: '/vehicle-list',
    ready: '[data-testid="vehicle-shimmer-list"]',
    calls: ['/v1/admin/vehicles', '/v1/admin/branches'],
    card: '[aria-label^="Details of "]',
  },
  {
    name: 'branch directory',
    path: '/home',
    ready: '[role="tab"][aria-label="Branches"]',
    open: openBranchesTab,
    // The Home tab's own calls (popular vehicles, banners, bookings) are not the directory's.
    calls: ['/v1/admin/branches', '/v1/admin/vehicles'],
    card: '[aria-label="Directions"]',
  },
  {
    name: 'My Rides',
    path: '/my-rides',
    ready: '[aria-label="Loading rides"]',
    calls: ['/v1/profile', '/v1/bookings/user', '/v1/admin/vehicles', '/v1/admin/branches'],
    card: '[data-testid^="ride-"]',
  },
  {
    name: 'Transactions',
    path: '/transactions',
    ready: '[aria-label="Loading transactions"]',
    calls: ['/v1/profile', '/v1/bookings/user'],
    card: '[data-testid^="booking-"], [data-testid^="extra-"]',
  },
];

const isScreenCall = (screen, url) => {
  const { pathname, searchParams } = new URL(url);
  return screen.calls.includes(pathname) && searchParams.get('view') === null;
};

// In the page: resolves once no element or text of the document has changed for quietMs, or after atMostMs;
// style changes alone (a placeholder's pulse) do not count.
function settledProbe([quietMs, atMostMs]) {
  return new Promise((resolve) => {
    const started = performance.now();
    let last = started;
    const observer = new MutationObserver(() => {
      last = performance.now();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    const check = () => {
      const now = performance.now();
      if (now - last >= quietMs || now - started >= atMostMs) {
        observer.disconnect();
        resolve(now - started);
      } else {
        setTimeout(check, 20);
      }
    };
    setTimeout(check, 20);
  });
}

// In the page: at a frame's start, sets the first card's scroll view to its end (again in each later frame while
// it is no longer there) and waits for the frame with the list's last row on screen; answers the milliseconds from
// that first frame's start to the end of that frame's work (a task posted from its animation-frame callback runs
// once the frame is laid out and painted) and the frames it took, or null with how far the list got. Which row a
// card is comes from the list's own cells (React's fiber of the card: the cell renderer's index, the virtualized
// list's row count), so the check needs no copy of the screen's ordering.
function lastCardProbe([cardSelector, timeoutMs]) {
  const fiberOf = (el) => el[Object.keys(el).find((key) => key.startsWith('__reactFiber$'))];
  const rowOf = (el) => {
    let index;
    for (let fiber = fiberOf(el); fiber; fiber = fiber.return) {
      const props = fiber.memoizedProps;
      if (index === undefined && props && typeof props.cellKey === 'string' && typeof props.index === 'number') index = props.index;
      const list = fiber.stateNode;
      if (index !== undefined && list && list._scrollMetrics && list.props?.getItemCount) {
        return { index, count: list.props.getItemCount(list.props.data) };
      }
    }
    return undefined;
  };
  const onScreen = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const first = [...document.querySelectorAll(cardSelector)].find(onScreen);
  let scroller = first;
  while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(scroller).overflowY))) {
    scroller = scroller.parentElement;
  }
  if (!scroller) return Promise.resolve({ ms: null, reached: 'no scroll view' });
  const toEnd = () => {
    if (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) scroller.scrollTop = scroller.scrollHeight;
  };
  return new Promise((resolve) => {
    requestAnimationFrame((start) => {
      let frames = 0;
      toEnd();
      const frame = () => {
        frames += 1;
        const rows = [...document.querySelectorAll(cardSelector)].filter(onScreen).map(rowOf).filter(Boolean);
        if (rows.some((row) => row.index === row.count - 1)) {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => resolve({ ms: performance.now() - start, frames });
          channel.port2.postMessage(null);
          return;
        }
        if (performance.now() - start > timeoutMs) {
          const highest = Math.max(-1, ...[...document.querySelectorAll(cardSelector)].map(rowOf).filter(Boolean).map((row) => row.index));
          resolve({ ms: null, reached: `row ${highest + 1} of ${rowOf(first)?.count}, scroll height ${scroller.scrollHeight} px` });
          return;
        }
        toEnd();
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  });
}

// One load of a screen: its calls wait until it shows its loading state, then are answered; the clock runs
// from the last answer to the first visible card.
async function measureOnce(browser, screen, texts) {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
  await context.addInitScript(() => {
    performance.setResourceTimingBufferSize(100_000);
    localStorage.setItem('ravlo.idToken', 'bench-id-token');
    localStorage.setItem('ravlo.refreshToken', 'bench-refresh-token');
  });
  const held = [];
  const fulfilled = [];
  const asked = new Set();
  const unknown = new Set();
  let released = false;
  const answer = async (route) => {
    const url = route.request().url();
    const body = answerFor(texts, url);
    if (body === undefined) {
      unknown.add(new URL(url).pathname);
      await route.fulfill({ status: 404, contentType: 'application/json', body: '{"message":"Not found"}' });
      return;
    }
    if (isScreenCall(screen, url)) {
      fulfilled.push(performance.timeOrigin + performance.now());
      asked.add(new URL(url).pathname);
    }
    await route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body });
  };
  await context.route('**/v1/**', (route) => (released ? answer(route) : held.push(route)));
  await context.route('**/images/**', (route) => route.fulfill({ status: 200, contentType: 'image/png', body: PIXEL }));
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(origin + screen.path);
    await page.waitForFunction(visible(screen.ready), undefined, { timeout: 60_000 });
    if (screen.open) await screen.open(page);
    // Watch every DOM change (and every frame, for changes of style alone) for the first visible card.
    await page.evaluate((check) => {
      const seen = new Function(`return ${check};`);
      window.__firstCard = new Promise((resolve) => {
        const done = () => {
          if (!seen()) return false;
          observer.disconnect();
          resolve(performance.timeOrigin + performance.now());
          return true;
        };
        const observer = new MutationObserver(done);
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        const frame = () => {
          if (!done()) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    }, visible(screen.card));
    released = true;
    await Promise.all(held.splice(0).map(answer));
    const shownAt = await page.evaluate(() => window.__firstCard);
    // The data has arrived when the page has the last byte of the last answer it got before the cards showed.
    const entries = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, at: performance.timeOrigin + entry.responseEnd })),
    );
    const arrivals = entries.filter((entry) => isScreenCall(screen, entry.url)).map((entry) => entry.at);
    const lastAnswer = Math.max(...arrivals.filter((at) => at <= shownAt));
    const lastFulfil = Math.max(...fulfilled.filter((at) => at <= shownAt));
    await page.evaluate(settledProbe, [SETTLED_MS, SETTLE_AT_MOST_MS]);
    const lastCard = await page.evaluate(lastCardProbe, [screen.card, LAST_CARD_TIMEOUT_MS]);
    if (errors.length > 0) throw new Error(`${screen.name}: the page failed: ${errors[0]}`);
    const unasked = screen.calls.filter((call) => !asked.has(call));
    if (unasked.length > 0) throw new Error(`${screen.name}: not cold, never asked the network for ${unasked.join(', ')}`);
    return { ms: shownAt - lastAnswer, fromFulfil: shownAt - lastFulfil, lastCard, unknown };
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------- build, serve, run

async function waitForServer() {
  for (let i = 0; i < 100; i += 1) {
    try {
      if ((await fetch(origin)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the static server did not start on ${origin}`);
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function main() {
  const reuse = process.env.BENCH_DIST;
  const dist = reuse ?? mkdtempSync(path.join(tmpdir(), 'bench-web-'));
  let server;
  let browser;
  try {
    if (!reuse || !existsSync(path.join(dist, 'index.html'))) exportWeb(dist, origin, { quiet: true });
    server = spawn(process.execPath, [path.join(root, 'e2e/support/static_server.mjs'), dist, String(port)], { stdio: 'inherit' });
    await waitForServer();
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    });
    const texts = Object.fromEntries(SIZES.map((n) => [n, answers(n)]));
    const unknown = new Set();
    const rows = [];
    const only = process.env.BENCH_SCREENS?.split(',').map((name) => name.trim());
    for (const screen of SCREENS.filter((entry) => !only || only.includes(entry.name))) {
      const times = Object.fromEntries(SIZES.map((n) => [n, []]));
      const fromFulfil = Object.fromEntries(SIZES.map((n) => [n, []]));
      const lastTimes = Object.fromEntries(SIZES.map((n) => [n, []]));
      const lastFrames = Object.fromEntries(SIZES.map((n) => [n, []]));
      const missed = Object.fromEntries(SIZES.map((n) => [n, []]));
      await measureOnce(browser, screen, texts[SIZES[0]]); // warms the browser's caches
      for (let run = 0; run < RUNS; run += 1) {
        for (const n of run % 2 === 0 ? SIZES : [...SIZES].reverse()) {
          const result = await measureOnce(browser, screen, texts[n]);
          times[n].push(result.ms);
          fromFulfil[n].push(result.fromFulfil);
          if (result.lastCard.ms === null) missed[n].push(result.lastCard.reached);
          else {
            lastTimes[n].push(result.lastCard.ms);
            lastFrames[n].push(result.lastCard.frames);
          }
          for (const p of result.unknown) unknown.add(p);
        }
      }
      // A run that never drew the last card counts as the slowest.
      const lastMedian = (n) => median([...lastTimes[n], ...missed[n].map(() => Infinity)]);
      rows.push({
        screen, small: median(times[SIZES[0]]), large: median(times[SIZES[1]]), times, fromFulfil,
        lastSmall: lastMedian(SIZES[0]), lastLarge: lastMedian(SIZES[1]), lastTimes, lastFrames, missed,
      });
    }
    console.log(`List scale (headless Chromium; median of ${RUNS} runs)`);
    console.log(`  ${'screen, card'.padEnd(30)} ${'50 records'.padStart(12)} ${'5,000 records'.padStart(14)}   ratio (goal < ${GOAL})`);
    const shown = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : 'never');
    const line = (name, small, large) => {
      const ratio = large / small;
      const flag = ratio < GOAL ? '' : '   over the goal';
      const ratioText = Number.isFinite(ratio) ? ratio.toFixed(2) : '—';
      console.log(`  ${name.padEnd(30)} ${shown(small).padStart(12)} ${shown(large).padStart(14)}   ${ratioText}${flag}`);
    };
    for (const { screen, small, large, lastSmall, lastLarge } of rows) {
      line(`${screen.name}, first`, small, large);
      line(`${screen.name}, last`, lastSmall, lastLarge);
    }
    console.log('  (first: last API answer → first visible card; last: once settled, scroll view set to its end at a frame\'s start → end of the frame with the last card on screen)');
    for (const { screen, missed } of rows) {
      for (const n of SIZES) {
        if (missed[n].length === 0) continue;
        process.exitCode = 1;
        console.log(`  ${screen.name}, ${n} records: the last card was not drawn in ${LAST_CARD_TIMEOUT_MS / 1000} s in ${missed[n].length} run(s); ${missed[n][0]}`);
      }
    }
    if (process.env.BENCH_VERBOSE) {
      const rounded = (value) => JSON.stringify(value, (_k, v) => (typeof v === 'number' ? Math.round(v) : v));
      for (const { screen, times, fromFulfil, lastTimes, lastFrames } of rows) {
        console.log(
          `  ${screen.name}: from arrival ${rounded(times)}; from the handler's fulfil ${rounded(fromFulfil)}; last card ${rounded(lastTimes)} in frames ${rounded(lastFrames)}`,
        );
      }
    }
    if (unknown.size > 0) console.log(`  (answered 404, not generated: ${[...unknown].join(', ')})`);
  } finally {
    await browser?.close();
    server?.kill();
    if (!reuse) rmSync(dist, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
