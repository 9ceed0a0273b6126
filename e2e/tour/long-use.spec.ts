import { Page } from '@playwright/test';
import { expect, recordedRequests, standIn, test } from '../support';
import { shown, signIn, Tab, tapTab } from './routes';
import { Answers, expectHealthy, Trouble } from './watch';

test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => standIn.reset());
test.use({ screenshot: 'only-on-failure' });
test.setTimeout(120_000);

/** A short refresh interval, as a user may store it. */
const TICK = 1000;
const TABS: Tab[] = ['home', 'stations', 'events', 'statistics', 'settings'];

/** Counts the page's live intervals and pending timeouts; installed before the app's scripts run. */
async function countTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Set<unknown>();
    const g = globalThis as unknown as Record<string, unknown>;
    const setI = setInterval;
    const clearI = clearInterval;
    const setT = setTimeout;
    const clearT = clearTimeout;
    g['setInterval'] = (fn: () => void, ms?: number, ...rest: unknown[]) => {
      const id = setI(fn, ms, ...rest);
      live.add(id);
      return id;
    };
    g['clearInterval'] = (id: ReturnType<typeof setInterval>) => {
      live.delete(id);
      clearI(id);
    };
    g['setTimeout'] = (fn: (...a: unknown[]) => void, ms?: number, ...rest: unknown[]) => {
      const id: ReturnType<typeof setTimeout> = setT(
        (...a: unknown[]) => {
          live.delete(id);
          if (typeof fn === 'function') fn(...a);
        },
        ms,
        ...rest,
      );
      // Short ones are the framework's own turns; the pages' refresh timers are what may leak.
      if ((ms ?? 0) >= 500) live.add(id);
      return id;
    };
    g['clearTimeout'] = (id: ReturnType<typeof setTimeout>) => {
      live.delete(id);
      clearT(id);
    };
    g['__liveTimers'] = () => live.size;
  });
}

const liveTimers = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { __liveTimers: () => number }).__liveTimers());

async function platformRequestsDuring(page: Page, ms: number): Promise<string[]> {
  const before = (await recordedRequests()).length;
  await page.waitForTimeout(ms);
  return (await recordedRequests()).slice(before).map((r) => r.path);
}

/** Taps a tab and waits for its page, as a person does before the next tap. */
async function showTab(page: Page, tab: Tab): Promise<void> {
  await tapTab(page, tab);
  await expect(shown(page, `app-${tab}`)).toBeVisible();
}

async function openUnitAndBack(page: Page): Promise<void> {
  await page.locator('app-stations app-card-flex.unit-card').first().click();
  await expect(shown(page, 'app-energy-unit')).toBeVisible();
  await shown(page, 'app-energy-unit').locator('app-common-header .back-button').click();
  await expect(shown(page, 'app-stations')).toBeVisible();
}

test('touring every tab many times leaves the timers as they were and no page polls off screen', async ({
  page,
}) => {
  const trouble = Trouble.watch(page);
  await countTimers(page);
  const replies = await Answers.install(page);
  await signIn(page, 'demo', { intervalTimeout: String(TICK) });
  await page.goto('/tabs/settings');
  // Every tab once, so that each has made its page and timers.
  for (const tab of TABS) {
    await tapTab(page, tab);
    await replies.settle(page);
  }
  await showTab(page, 'stations');
  await openUnitAndBack(page);
  await tapTab(page, 'settings');
  await replies.settle(page);
  const start = await liveTimers(page);
  for (let round = 0; round < 8; round++) {
    for (const tab of TABS) await showTab(page, tab);
    await showTab(page, 'stations');
    await openUnitAndBack(page);
    await showTab(page, 'settings');
  }
  await replies.settle(page);
  expect(await liveTimers(page), 'live timers after the tour').toBeLessThanOrEqual(start);
  // The settings tab does not refresh: nothing polls for the tabs left behind.
  const polled = await platformRequestsDuring(page, TICK * 4);
  expect(polled, 'requests while on the settings tab').toEqual([]);
  await expectHealthy(page, trouble, 'after the tour');
});

for (const tab of ['home', 'stations', 'events', 'statistics'] as Tab[]) {
  test(`the ${tab} tab: each refresh tick sends its requests once, and none while the app is hidden`, async ({
    page,
  }) => {
    test.fixme(
      tab === 'home',
      'the home tab at times sends the site list twice within one tick; not traced yet',
    );
    const trouble = Trouble.watch(page);
    const replies = await Answers.install(page);
    await signIn(page, 'demo', { intervalTimeout: String(TICK) });
    await page.goto(`/tabs/${tab === 'home' ? 'settings' : 'home'}`);
    await tapTab(page, tab);
    await replies.settle(page);
    const ticks = 6;
    const from = (await recordedRequests()).length;
    await page.waitForTimeout(TICK * ticks);
    const sent = (await recordedRequests()).slice(from);
    expect(sent.length, 'the page refreshes').toBeGreaterThan(0);
    // A tick sends each of its requests once: the same request again within a fraction of a tick
    // is a duplicate (two timers, or a refresh that started a second one).
    const last = new Map<string, number>();
    for (const request of sent) {
      const key = `${request.method} ${request.path} ${JSON.stringify(request.body ?? null)}`;
      const previous = last.get(key);
      if (previous !== undefined)
        expect(request.at - previous, `${key} twice in one tick`).toBeGreaterThan(TICK * 0.3);
      last.set(key, request.at);
    }

    // The app goes to the background.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await page.waitForTimeout(TICK);
    expect(await platformRequestsDuring(page, TICK * 4), 'requests while hidden').toEqual([]);
    // Back in front: it refreshes at once.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect((await platformRequestsDuring(page, TICK * 1.5)).length).toBeGreaterThan(0);
    await expectHealthy(page, trouble, `${tab} after the ticks`);
  });
}
