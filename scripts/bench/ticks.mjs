/* global localStorage, sessionStorage -- page-side functions */
import { createCipheriv } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { STANDIN_AES } from '../../server/config.ts';
import { accounts } from '../../server/fixtures/accounts.ts';
import { PHONE } from './browser.mjs';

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
export async function refreshTicks(browser, appUrl, apiUrl, state, { intervalMs, ticks, cpu, verbose }) {
  const session = await fetch(`${apiUrl}/__test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'demo' }),
  });
  const { token } = await session.json();
  const demo = accounts.find((a) => a.name === 'demo');
  const rows = [];
  for (const target of PAGES) {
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
    page.on('request', (r) => {
      if (r.url().startsWith(BUILT_API)) pending.add(r);
    });
    const done = (r) => {
      if (pending.delete(r)) lastEnd = performance.now();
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
    const opened = state.requests.length;
    const tapped = performance.now();
    await target.open(page);
    await page.locator(`${target.root}:not(.ion-page-hidden)`).last().waitFor();
    const shown = performance.now();
    // A page may ask only once its entry transition has run: a longer quiet ends the opening.
    const answered = await settled(page, pending, () => lastEnd, 1000);
    const openMs = Math.max(shown, answered) - tapped;
    const onOpen = state.requests.length - opened;
    if (verbose) console.error(`     on opening: ${paths(state.requests.slice(opened))}`);
    // Past the opening, then whole intervals.
    await page.waitForTimeout(intervalMs / 2);
    const from = state.requests.length;
    await page.waitForTimeout(intervalMs * ticks);
    const sent = state.requests.slice(from).map((r, i) => ({ ...r, at: r.at ?? i }));
    if (verbose) console.error(`     over ${ticks} ticks: ${paths(sent)}`);
    rows.push({ page: target.name, url: page.url(), openMs, onOpen, ...tickCounts(sent, intervalMs, ticks) });
    await context.close();
  }
  return rows;
}
