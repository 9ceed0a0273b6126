/* global document, performance, requestAnimationFrame, localStorage, PerformanceObserver -- page-side functions */
import { PHONE } from './browser.mjs';

/** Lighthouse's mobile profile: 4x slower CPU, 150 ms round trip, 1.6 Mbps down, 750 kbps up. */
export const PROFILE = {
  cpu: Number(process.env.BENCH_CPU ?? 4),
  latencyMs: 150,
  downBytesPerSecond: (1.6 * 1024 * 1024) / 8,
  upBytesPerSecond: (750 * 1024) / 8,
};

/** The production server the production build talks to; the bench answers it from the stand-in. */
const PRODUCTION_API = 'https://ems.tovalin.com';

/**
 * Marks the moment the sign-in form can be used: every input of the form there, shown (no hidden
 * or transparent ancestor, as while a page waits for its transition) and enabled, and the submit
 * button drawn.
 */
function watchReady() {
  // Main-thread tasks over 50 ms, for the verbose listing: where the CPU, not the network, held the page.
  globalThis.__benchTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) globalThis.__benchTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  const shown = (el) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const check = () => {
    const inputs = [...document.querySelectorAll('form.login-form ion-input input')];
    const button = document.querySelector('form.login-form ion-button.hydrated');
    if (
      inputs.length > 0 &&
      button &&
      shown(button) &&
      inputs.every((input) => !input.disabled && shown(input) && input.getBoundingClientRect().width > 0)
    ) {
      globalThis.__benchReady = performance.now();
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/**
 * Groups requests into waves: a request opens a new wave when it starts after a request of the
 * current wave has finished, so the count is the number of rounds the page waited for answers
 * before it could ask for more.
 */
export function requestWaves(requests) {
  const sorted = [...requests].sort((a, b) => a.start - b.start);
  const waves = [];
  let current;
  for (const request of sorted) {
    if (!current || request.start >= Math.min(...current.map((r) => r.end))) {
      current = [];
      waves.push(current);
    }
    current.push(request);
  }
  return waves;
}

/** One cold start of the sign-in page under the profile: ready and first paint (ms) and the requests before ready. */
export async function coldStart(browser, appUrl, apiUrl, storage = {}) {
  const context = await browser.newContext(PHONE);
  if (Object.keys(storage).length) {
    await context.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, storage);
  }
  await context.route(
    (url) => url.origin === PRODUCTION_API,
    async (route) => {
      const url = apiUrl + route.request().url().slice(PRODUCTION_API.length);
      try {
        await route.fulfill({ response: await route.fetch({ url }) });
      } catch {
        await route.abort();
      }
    },
  );
  await context.addInitScript(watchReady);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const requests = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    if (e.request.url.startsWith('data:')) return;
    requests.set(e.requestId, {
      url: e.request.url,
      method: e.request.method,
      type: e.type,
      start: e.timestamp,
      end: Infinity,
    });
  });
  const finish = (e) => {
    const request = requests.get(e.requestId);
    if (!request) return;
    request.end = e.timestamp;
    request.bytes = e.encodedDataLength ?? 0;
  };
  cdp.on('Network.loadingFinished', finish);
  cdp.on('Network.loadingFailed', finish);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PROFILE.latencyMs,
    downloadThroughput: PROFILE.downBytesPerSecond,
    uploadThroughput: PROFILE.upBytesPerSecond,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PROFILE.cpu });
  await page.goto(appUrl + '/', { waitUntil: 'commit' });
  await page.waitForFunction(() => globalThis.__benchReady !== undefined, null, { timeout: 60_000 });
  const ready = await page.evaluate(() => globalThis.__benchReady);
  const tasks = await page.evaluate(() =>
    globalThis.__benchTasks.filter(([start]) => start < globalThis.__benchReady),
  );
  // The first paint of content may come in the frame after the form is ready.
  const fcp = await page.evaluate(
    () =>
      new Promise((done) => {
        const paint = () =>
          performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint');
        if (paint()) return done(paint().startTime);
        new PerformanceObserver(() => paint() && done(paint().startTime)).observe({
          type: 'paint',
          buffered: true,
        });
        setTimeout(() => done(NaN), 5000);
      }),
  );
  const all = [...requests.values()];
  const origin = Math.min(...all.map((r) => r.start));
  const readyAt = origin + ready / 1000;
  const before = all.filter((r) => r.start < readyAt);
  await context.close();
  return {
    ready,
    fcp,
    tasks,
    waves: requestWaves(before).map((wave) =>
      wave.map((r) => ({
        url: r.url,
        method: r.method,
        type: r.type,
        start: (r.start - origin) * 1000,
        end: (r.end - origin) * 1000,
        bytes: r.bytes ?? 0,
      })),
    ),
    requests: before.map((r) => r.url),
    bytes: before.reduce((total, r) => total + (r.bytes ?? 0), 0),
  };
}
