/*
 * Exercises the statistics tab: which segments a user's menu rights open, which report each
 * segment requests, and how the meter and date choices reach the server. openStatistics seeds the
 * session and the encrypted rights before opening the page, and the tests then compare the screen
 * with the bodies the server recorded. Since requests follow clicks with a delay, expected ones
 * are polled for.
 */
import { Locator, Page } from '@playwright/test';
import { chartsStill, expect, pinnedClock, recordedRequests, seedStorage, standIn, test } from './support';
import { encrypted } from '../testing/stored-cipher';

test.beforeEach(() => standIn.reset());

/**
 * The menu numbers decide what is shown: 184 opens the two reference income segments, 223 the
 * metered ones, and 200 neither.
 */
async function openStatistics(page: Page, name: string, menu: number[], language = 'en'): Promise<void> {
  await page.setViewportSize({ width: 390, height: 844 });
  await seedStorage(page, {
    token: await standIn.session(name),
    menu: encrypted(menu),
    first: '1',
    language,
    siteId: '101',
  });
  await page.goto('/tabs/statistics');
}

const stats = (page: Page) => page.locator('app-statistics');

/**
 * Keeps the order of the record, so at(-1) is the latest request for that path.
 */
const bodies = async (path: string) =>
  (await recordedRequests()).filter((r) => r.path === path).map((r) => r.body as Record<string, unknown>);

async function noBrokenTexts(area: Locator): Promise<void> {
  const shown = await area.innerText();
  // The date is what a zero timestamp turns into when formatted, the sign of a missing time.
  expect(shown).not.toMatch(/NaN|undefined|\[object Object\]|null|1970-01-01/);
  expect(shown).not.toMatch(/\b(label|item|common|report|operate|status|menu|tabs)-[a-z-]+/);
}

/**
 * Power and price share a report path in each pair; only the chart differs.
 */
const segments = [
  { value: 'power', chart: '#revenueLine2', path: '/report/incomeStatistics' },
  { value: 'price', chart: '#revenueLine1', path: '/report/incomeStatistics' },
  { value: 'power2', chart: '#powerPid', path: '/report/incomeStatisticsMeter' },
  { value: 'price2', chart: '#pricePid', path: '/report/incomeStatisticsMeter' },
];

for (const language of ['en', 'zh', 'hk']) {
  test(`each segment draws its chart (${language})`, async ({ page }) => {
    await openStatistics(page, 'demo', [184, 223], language);
    const buttons = stats(page).locator('ion-segment-button');
    await expect(buttons).toHaveCount(4);
    for (const segment of segments) {
      await stats(page).locator(`ion-segment-button.segment-${segment.value}`).click();
      await expect(stats(page).locator(`${segment.chart} canvas`).first()).toBeVisible();
      // Because of the shared paths, the second segment of a pair may already be satisfied by the
      // first one's request. The canvas check is what proves each segment separately.
      await expect.poll(async () => (await bodies(segment.path)).length).toBeGreaterThan(0);
      await noBrokenTexts(stats(page));
      await chartsStill(page, 'app-statistics');
      await page.screenshot({ path: `test-results/statistics-${segment.value}-${language}.png` });
    }
  });
}

test('the viewer sees only the reference income and asks for no metered figures', async ({ page }) => {
  await openStatistics(page, 'viewer', [184]);
  await expect(stats(page).locator('ion-segment-button')).toHaveCount(2);
  // The chart must be drawn before the absence checks: on a page that has not loaded yet they
  // would pass without meaning anything.
  await expect(stats(page).locator('#revenueLine2 canvas').first()).toBeVisible();
  expect(await bodies('/report/incomeStatisticsMeter')).toEqual([]);
  expect((await recordedRequests()).filter((r) => r.path === '/meter/list')).toEqual([]);
});

test('without either right the page shows an empty state and asks nothing', async ({ page }) => {
  await openStatistics(page, 'demo', [200]);
  await expect(stats(page).locator('.no-data')).toBeVisible();
  await expect(stats(page).locator('ion-segment-button')).toHaveCount(0);
  // About time: without a right nothing is asked, now or a moment later.
  await page.waitForTimeout(500);
  expect(await bodies('/report/incomeStatistics')).toEqual([]);
  await page.screenshot({ path: 'test-results/statistics-none.png' });
});

test('a chosen meter is sent with the metered request', async ({ page }) => {
  await openStatistics(page, 'demo', [223]);
  await expect(stats(page).locator('#powerPid canvas').first()).toBeVisible();
  await stats(page).locator('app-common-header .right-button').first().click();
  const select = stats(page).locator('app-common-search ion-select.custom-select');
  await expect(select).toBeVisible();
  await select.click();
  // Takes the second visible entry of the open popover, leaving the first one alone.
  const option = page.locator('ion-popover ion-radio, ion-popover ion-item').filter({ visible: true }).nth(1);
  await option.click();
  // The chosen meter goes out as a list holding one number. The optional access keeps the poll
  // going while nothing has been recorded.
  await expect
    .poll(async () => (await bodies('/report/incomeStatisticsMeter')).at(-1)?.['eid'])
    .toEqual([expect.any(Number)]);
  await page.screenshot({ path: 'test-results/statistics-meter.png' });
});

test('a new start date asks for the new window', async ({ page }) => {
  // The clock is pinned before the page opens, and yesterday is worked out from the same moment,
  // so the test and the page agree on the day.
  const today = await pinnedClock(page);
  await openStatistics(page, 'demo', [184]);
  await expect(stats(page).locator('#revenueLine2 canvas').first()).toBeVisible();
  await stats(page).locator('app-common-header .right-button').first().click();
  const range = stats(page).locator('app-common-date-select');
  await range.locator('.start-row').click();
  const calendar = page.locator('ion-datetime.start-picker').filter({ visible: true });
  await expect(calendar).toHaveClass(/datetime-ready/);
  const yesterday = new Date(today.getTime() - 86_400_000);
  // The calendar holds neighbouring months as well, so a day number alone could match several
  // cells. getMonth counts from 0, hence the + 1.
  const cell = calendar.locator(
    `.calendar-day[data-day="${yesterday.getDate()}"][data-month="${yesterday.getMonth() + 1}"][data-year="${yesterday.getFullYear()}"]`,
  );
  // On the first of a month yesterday lies in the previous month, outside the visible part; a
  // dispatched event reaches the cell without scrolling or visibility checks.
  await cell.dispatchEvent('click');
  await calendar.locator('#confirm-button').click();
  // Padded to two digits, as the request has it: month 3 and day 5 give 03-05. The window starts
  // at midnight of that day.
  const day = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
  await expect
    .poll(async () => (await bodies('/report/incomeStatistics')).at(-1)?.['start'])
    .toBe(`${day} 00:00:00`);
  await page.screenshot({ path: 'test-results/statistics-dates.png' });
});
