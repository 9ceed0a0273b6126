/* global localStorage, sessionStorage -- page-side functions */
import { createCipheriv } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { STANDIN_AES } from '../../server/config.ts';
import { accounts } from '../../server/fixtures/accounts.ts';
import { PHONE } from './browser.mjs';
import { requestWaves } from './startup.mjs';

/** The platform address compiled into the browser-test build. */
const BUILT_API = 'http://127.0.0.1:3000';
const UNIT_CARD = 'app-stations app-card-flex.unit-card';

const tapTab = (tab) => (page) => page.locator(`ion-tab-button[data-tab="${tab}"]`).click();

async function openDevice(page, kind) {
  await page.locator(`app-energy-unit .device-button[data-type="${kind}"]`).first().click();
  await page.locator('ion-popover ion-item').first().click();
}

/**
 * The pages that refresh on the stored interval, and the settings tab, which does not: each is opened
 * by a tap from `from` (reached by `before`), and is ready once `root` shows.
 */
export const PAGES = [
  { name: 'home tab', from: '/tabs/settings', open: tapTab('home'), root: 'app-home' },
  { name: 'stations tab', from: '/tabs/home', open: tapTab('stations'), root: 'app-stations' },
  { name: 'events tab', from: '/tabs/home', open: tapTab('events'), root: 'app-events' },
  { name: 'statistics tab', from: '/tabs/home', open: tapTab('statistics'), root: 'app-statistics' },
  { name: 'settings tab', from: '/tabs/home', open: tapTab('settings'), root: 'app-settings' },
  {
    name: 'energy unit page',
    from: '/tabs/stations',
    open: (page) => page.locator(UNIT_CARD).first().click(),
    root: 'app-energy-unit',
  },
  {
    name: 'BMS page',
    from: '/tabs/stations',
    before: (page) => page.locator(UNIT_CARD).first().click(),
    open: (page) => openDevice(page, 'bms'),
    root: 'app-bms',
  },
];

function encrypted(value) {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(STANDIN_AES.key), Buffer.from(STANDIN_AES.iv));
  return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64');
}

const paths = (requests) =>
  requests.map((r) => `${r.method === 'GET' ? '' : `${r.method} `}${r.path}`).join(', ');

/** A request as the stand-in recorded it, reduced to what makes two requests the same. */
function requestKey(request) {
  return JSON.stringify([request.method, request.path, request.query, request.body]);
}

/**
 * Splits requests into refresh bursts (a gap of a third of the interval starts a new one) and counts
 * those that repeat another of the same burst.
 */
export function tickCounts(requests, intervalMs, ticks) {
  let duplicates = 0;
  let burst = new Set();
  let last = -Infinity;
  for (const request of requests) {
    if (request.at - last > intervalMs / 3) burst = new Set();
    const key = requestKey(request);
    if (burst.has(key)) duplicates++;
    burst.add(key);
    last = request.at;
  }
  return { perTick: requests.length / ticks, duplicates };
}

/**
 * The requests of an opening, from those seen until the quiet that ended it (each with `start` and
 * `end` in ms after the tap): a request that starts while none of the opening is open, a refresh
 * interval or more after the tap, is the page's first refresh tick, and it and what follows are not
 * the opening's.
 */
export function openingRequests(requests, intervalMs) {
  const opening = [];
  let end = -Infinity;
  for (const request of [...requests].sort((a, b) => a.start - b.start)) {
    if (request.start >= end && request.start >= intervalMs) break;
    opening.push(request);
    end = Math.max(end, request.end);
  }
  return opening;
}

/** Waits until no platform request has been open for `quietMs`; returns when the last one ended. */
async function settled(page, pending, lastEnd, quietMs = 300) {
  for (;;) {
    const seen = lastEnd();
    await page.waitForTimeout(quietMs);
    if (pending.size === 0 && lastEnd() === seen) return seen;
  }
}

/**
 * Signs in as demo with its rights stored and a short refresh interval, opens each page by a tap,
 * times the opening until the page shows and its requests have answered, then counts what the
 * stand-in receives over `ticks` refresh intervals.
 */
export async function refreshTicks(
  browser,
  appUrl,
  apiUrl,
  state,
  { intervalMs, ticks, cpu, verbose, pages = PAGES },
) {
  const session = await fetch(`${apiUrl}/__test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'demo' }),
  });
  const { token } = await session.json();
  const demo = accounts.find((a) => a.name === 'demo');
  const rows = [];
  for (const target of pages) {
    const context = await browser.newContext(PHONE);
    await context.route(
      (url) => url.origin === BUILT_API,
      (route) => route.continue({ url: apiUrl + route.request().url().slice(BUILT_API.length) }),
    );
    await context.addInitScript(
      (values) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      },
      {
        token,
        language: 'en',
        first: '1',
        cameraPermission: '1',
        role: encrypted(demo.role_id),
        menu: encrypted(demo.menu),
        intervalTimeout: String(intervalMs),
      },
    );
    const page = await context.newPage();
    console.error(`   ${target.name}`);
    const pending = new Set();
    let lastEnd = 0;
    // Platform requests by object: a routed request reports the address it was sent on to.
    const timed = new Map();
    page.on('request', (r) => {
      if (!r.url().startsWith(BUILT_API)) return;
      pending.add(r);
      timed.set(r, {
        path: new URL(r.url()).pathname,
        method: r.method(),
        start: performance.now(),
        end: Infinity,
      });
    });
    const done = (r) => {
      if (pending.delete(r)) lastEnd = performance.now();
      const entry = timed.get(r);
      if (entry) entry.end = performance.now();
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
    await page.goto(`${appUrl}${target.from}`);
    await page.waitForLoadState('networkidle');
    if (target.before) {
      await target.before(page);
      await page.waitForLoadState('networkidle');
    }
    await settled(page, pending, () => lastEnd);
    if (cpu > 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
    timed.clear();
    const tapped = performance.now();
    await target.open(page);
    await page.locator(`${target.root}:not(.ion-page-hidden)`).last().waitFor();
    const shown = performance.now() - tapped;
    // A page may ask only once its entry transition has run: a longer quiet ends the opening.
    await settled(page, pending, () => lastEnd, 1000);
    const seen = [...timed.values()].map((r) => ({ ...r, start: r.start - tapped, end: r.end - tapped }));
    const opening = openingRequests(seen, intervalMs);
    const openMs = Math.max(shown, ...opening.map((r) => r.end));
    const waves = requestWaves(opening);
    if (verbose) {
      waves.forEach((wave, i) =>
        console.error(
          `     opening wave ${i + 1}: ${wave.map((r) => `${paths([r])} ${Math.round(r.start)}-${Math.round(r.end)}`).join(', ')}`,
        ),
      );
      const later = seen.filter((r) => !opening.includes(r));
      if (later.length) console.error(`     a tick in the quiet after the opening: ${paths(later)}`);
    }
    // Past the opening, then whole intervals.
    await page.waitForTimeout(intervalMs / 2);
    const from = state.requests.length;
    await page.waitForTimeout(intervalMs * ticks);
    const sent = state.requests.slice(from).map((r, i) => ({ ...r, at: r.at ?? i }));
    if (verbose) console.error(`     over ${ticks} ticks: ${paths(sent)}`);
    rows.push({
      page: target.name,
      url: page.url(),
      openMs,
      onOpen: opening.length,
      waves: waves.length,
      ...tickCounts(sent, intervalMs, ticks),
    });
    await context.close();
  }
  return rows;
}
