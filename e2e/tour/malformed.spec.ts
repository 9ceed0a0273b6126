import { Page } from '@playwright/test';
import { expect, standIn, test } from '../support';
import { ALL_ANSWERS, SHAPE_ANSWERS, VALUE_ANSWERS } from './answers';
import { back, shown, signIn, TourRoute } from './routes';
import { barsShown, openDevice, tapCluster, toUnit } from './routes-unit';
import { ROUTES } from './tour-routes';
import { Answers, expectHealthy, Trouble } from './watch';

test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => standIn.reset());
test.use({ screenshot: 'only-on-failure' });
// A route meets every answer in turn.
test.setTimeout(120_000);

/**
 * Refresh ticks stay out of the way: a page's tick asks what its first load asked, and a tick that
 * met a broken answer while the tour taps on the page (its device buttons gone with the records'
 * fields) would race the tap.
 */
const NO_TICKS = { intervalTimeout: String(3_600_000) };

/** Opens the app at the route's start and taps up to the page that opens the route. */
async function approach(page: Page, route: TourRoute, replies: Answers): Promise<void> {
  await page.goto(route.start);
  await route.approach?.(page);
  await ready(page, route, replies);
}

/** Waits until the page that opens the route is shown with its own data. */
async function ready(page: Page, route: TourRoute, replies: Answers): Promise<void> {
  if (route.ready) await expect(page.locator(route.ready).first()).toBeVisible();
  await replies.settle(page);
}

for (const route of ROUTES) {
  test(`${route.name} under broken shapes, odd values and texts`, async ({ page }) => {
    const trouble = Trouble.watch(page);
    const replies = await Answers.install(page);
    await signIn(page, route.account, NO_TICKS);
    await approach(page, route, replies);
    for (const answer of ALL_ANSWERS) {
      const what = `${route.name}, ${answer.name}`;
      replies.current = answer;
      await route.enter(page);
      await expect(shown(page, route.root), what).toBeVisible();
      await replies.settle(page);
      await expectHealthy(page, trouble, what);
      replies.current = undefined;
      await route.leave(page);
      await ready(page, route, replies);
    }
    // Under a broken answer the app still navigates.
    replies.current = SHAPE_ANSWERS[0];
    await route.enter(page);
    await expect(shown(page, route.root), `${route.name}, ${SHAPE_ANSWERS[0].name}`).toBeVisible();
    await replies.settle(page);
    await route.elsewhere(page);
    await replies.settle(page);
    await expectHealthy(page, trouble, `${route.name}, navigating away under a broken answer`);
  });
}

// A cluster's page shows what its BMS page was answered: odd values reach it through the tap.
test('a cluster opened from a BMS page answered with odd values and texts', async ({ page }) => {
  const trouble = Trouble.watch(page);
  const replies = await Answers.install(page);
  await signIn(page, 'demo', NO_TICKS);
  await page.goto('/tabs/stations');
  await toUnit(page);
  await replies.settle(page);
  for (const answer of VALUE_ANSWERS) {
    const what = `a cluster, ${answer.name}`;
    replies.current = answer;
    await openDevice('bms')(page);
    await barsShown(page);
    await replies.settle(page);
    await tapCluster(0, 'name')(page);
    await expect(shown(page, 'app-unit'), what).toBeVisible();
    await replies.settle(page);
    await expectHealthy(page, trouble, what);
    // Names of any length keep their row short and its value on screen.
    const rows = await shown(page, 'app-unit')
      .locator('.grid-item')
      .evaluateAll((items) =>
        items.map((item) => ({
          height: item.getBoundingClientRect().height,
          right: item.querySelector('.grid-value')?.getBoundingClientRect().right ?? Infinity,
        })),
      );
    expect(rows.length, what).toBeGreaterThan(0);
    for (const row of rows) {
      expect(row.height, `${what}: row height`).toBeLessThan(150);
      expect(row.right, `${what}: value inside the screen`).toBeLessThanOrEqual(390);
    }
    replies.current = undefined;
    await back('app-unit')(page);
    await back('app-bms')(page);
    await replies.settle(page);
  }
});
