/* global localStorage, sessionStorage -- page-side functions */
import { PHONE } from './browser.mjs';

/** The platform address compiled into the browser-test build. */
const BUILT_API = 'http://127.0.0.1:3000';
export const TABS = ['home', 'stations', 'events', 'statistics', 'settings'];

/** A request as the stand-in recorded it, reduced to what makes two requests the same. */
function requestKey(request) {
  return JSON.stringify([request.method, request.path, request.query, request.body]);
}

/** Requests in a tick and how many of them repeat another of the same tick. */
export function tickCounts(requests) {
  const keys = requests.map(requestKey);
  return { requests: keys.length, duplicates: keys.length - new Set(keys).size };
}

/**
 * Signs in through the stand-in's session hook, opens each tab with a short stored refresh
 * interval, lets its start-up settle, then counts what the stand-in receives over one interval.
 */
export async function refreshTicks(browser, appUrl, apiUrl, state, intervalMs) {
  const session = await fetch(`${apiUrl}/__test/session`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ name: 'demo' }),
  });
  const { token } = await session.json();
  const rows = [];
  for (const tab of TABS) {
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
      { token, language: 'en', first: '1', intervalTimeout: String(intervalMs) },
    );
    const page = await context.newPage();
    const opened = state.requests.length;
    await page.goto(`${appUrl}/tabs/${tab}`);
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(intervalMs / 2);
    const from = state.requests.length;
    await page.waitForTimeout(intervalMs);
    rows.push({ tab, url: page.url(), onOpen: from - opened, ...tickCounts(state.requests.slice(from)) });
    await context.close();
  }
  return rows;
}
