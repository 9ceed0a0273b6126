/*
 * Checks that texts drawn inside the charts do not lie over each other, and that bars keep their
 * value labels. Canvas text is not in the DOM, so texts, boxes and chart options come from the
 * debug hooks behind chartTexts and chartOption. expectNoOverlap waits until a chart stands still,
 * while everyBarLabelled reads it only once and so has to run after it. The same four visits go
 * through the unit page, the statistics tab, the PCS and BMS pages and the chart lab, because the
 * length of labels changes with the language.
 */
import { Page } from '@playwright/test';
import { chartOption, chartTexts, expectNoOverlap } from './chart-labels';
import { API, expect, seedStorage, signedIn, standIn, test } from './support';
import { encrypted } from '../testing/stored-cipher';
import { UnitVisit, openDevice, openUnit, shot } from './unit-pages';

test.beforeEach(() => standIn.reset());

const visits: UnitVisit[] = [
  { eid: 10101, language: 'en' },
  { eid: 10101, language: 'zh' },
  { eid: 10101, language: 'hk' },
  { eid: 10101, language: 'en', dark: true },
];
/**
 * Goes into the test titles, which must differ within a file: without the suffix the two English
 * visits would clash.
 */
const named = (v: UnitVisit) => `${v.language}${v.dark ? ' dark' : ''}`;

interface BarSeries {
  /**
   * Left unknown because a series may hold other things than numbers; barValueTexts sorts them
   * out.
   */
  type: string;
  data: unknown[];
}

/** The texts a bar value label of each non-zero bar of the chart reads. */
async function barValueTexts(page: Page, id: string): Promise<string[]> {
  // A missing chart gives null and thus an empty list, which everyBarLabelled reports as a
  // failure.
  const option = (await chartOption(page, id)) as { series: BarSeries[] } | null;
  // Zeros and entries that are not plain numbers are dropped, as they need no label: [12.3, 0, 8]
  // becomes "12.3" and "8".
  return (option?.series ?? [])
    .filter((s) => s.type === 'bar')
    .flatMap((s) => s.data)
    .filter((v): v is number => typeof v === 'number' && v !== 0)
    .map(String);
}

/** Every non-zero bar of the chart carries its value: none was hidden to make room. */
async function everyBarLabelled(page: Page, id: string): Promise<void> {
  const want = await barValueTexts(page, id);
  // Without this check a chart with no bars would pass, since the loop below would have nothing to
  // compare.
  expect(want.length, `${id} has bars`).toBeGreaterThan(0);
  const drawn = (await chartTexts(page, id)).map((box) => box.text);
  for (const text of new Set(want)) {
    const count = want.filter((t) => t === text).length;
    // Two bars of 8 need at least two drawn "8". More are allowed, because an axis may show the
    // same number.
    expect(drawn.filter((t) => t === text).length, `${id}: label ${text}`).toBeGreaterThanOrEqual(count);
  }
}

for (const visit of visits) {
  test(`no label of the unit page's gauges and charts overlaps another (${named(visit)})`, async ({
    page,
  }) => {
    const unit = await openUnit(page, visit);
    for (const id of ['unitPower', 'unitSoc', 'unitSoh', 'unitPowerCurve', 'unitDaily']) {
      await expectNoOverlap(page, id);
    }
    // Charge and discharge of each day both keep their value.
    await everyBarLabelled(page, 'unitDaily');
    await shot(page, 'labels-unit', visit);
    await unit.locator('.unit-daily').scrollIntoViewIfNeeded();
    await shot(page, 'labels-unit-daily', visit, false);
  });
}

/** The statistics tab with the stand-in's week, its first days' figures made fractional. */
async function openStatistics(page: Page, visit: UnitVisit): Promise<void> {
  // Registered before the page is opened, so that the first request for the figures is already
  // caught.
  await page.route(
    (url) => url.pathname === '/report/incomeStatistics',
    async (route) => {
      const reply = await route.fetch({ url: API + new URL(route.request().url()).pathname });
      const body = (await reply.json()) as { data: Record<string, unknown>[] };
      // Figures come as strings and as numbers on purpose here: the page has to turn both into
      // rounded numbers.
      Object.assign(body.data[0], { charge: '12.345', discharge: 3.14159, profit: '1234.5678' });
      Object.assign(body.data[1], { charge: 7.96, discharge: '0.04', profit: 2.25 });
      // Keeps status and headers of the real reply and replaces only the body.
      await route.fulfill({ response: reply, json: body });
    },
  );
  await page.emulateMedia({ colorScheme: visit.dark ? 'dark' : 'light' });
  await signedIn(page, visit.language ?? 'en', { menu: encrypted([184]), siteId: '101' });
  await page.goto('/tabs/statistics');
  if (visit.dark) await page.evaluate(() => document.body.classList.add('dark'));
}

for (const visit of visits) {
  test(`statistics bars carry one-decimal values that never overlap (${named(visit)})`, async ({ page }) => {
    await openStatistics(page, visit);
    await expect(page.locator('#revenueLine2 canvas').first()).toBeVisible();
    const texts = await expectNoOverlap(page, 'revenueItem2');
    await everyBarLabelled(page, 'revenueItem2');
    // "12.345", 3.14159 and 7.96 reach the chart as 12.3, 3.1 and 8; 0.04 rounds to a bar of 0, unlabelled.
    const [charge, discharge] = ((await chartOption(page, 'revenueItem2')) as { series: BarSeries[] }).series;
    // The series are taken by position, charge before discharge, and cut to the two days whose
    // figures were replaced.
    expect([charge.data.slice(0, 2), discharge.data.slice(0, 2)]).toEqual([
      [12.3, 8],
      [3.1, 0],
    ]);
    // Asks only that these are among the texts, as the axes and the legend draw others.
    expect(texts).toEqual(expect.arrayContaining(['12.3', '3.1', '8']));
    expect(texts.join(' ')).not.toMatch(/12\.345|3\.14|7\.96|NaN|undefined/);
    await shot(page, 'labels-statistics', visit, false);

    await page.locator('app-statistics ion-segment-button.segment-price').click();
    await expect(page.locator('#revenueLine1 canvas').first()).toBeVisible();
    const revenue = await expectNoOverlap(page, 'chartId');
    // 1234.5678, sent as a string, becomes 1234.6, and the half in 2.25 rounds up to 2.3.
    expect(revenue).toEqual(expect.arrayContaining(['1234.6', '2.3']));
    await shot(page, 'labels-statistics-revenue', visit, false);
  });
}

for (const visit of visits) {
  test(`no label of the PCS and BMS gauges and charts overlaps another (${named(visit)})`, async ({
    page,
  }) => {
    await openDevice(page, visit, 'pcs');
    await expect(page.locator('app-pcs .gauges canvas')).toHaveCount(2);
    for (const id of ['pcsDcPower', 'pcsTotalPower', 'pcsPowerCurve', 'pcsGroupCurve']) {
      await expectNoOverlap(page, id);
    }
    await shot(page, 'labels-pcs', visit);
    // Goes back and opens the BMS page by its button instead of loading afresh. The fixed 10101 in
    // the next check holds because all visits use that unit.
    await page.goBack();
    await expect(page).toHaveURL(/\/energy-unit\/10101$/);
    await page.locator('app-energy-unit .device-button[data-type="bms"]').click();
    await page.locator('ion-popover ion-item').first().click();
    await expect(page.locator('app-bms .gauges canvas')).toHaveCount(2);
    for (const id of ['bmsSoc', 'bmsSoh', 'bmsClusterBar']) await expectNoOverlap(page, id);
    await shot(page, 'labels-bms', visit);
  });
}

/**
 * Ids of the lab's charts checked here; its pie and radar charts are left out.
 */
const CHART_LAB = ['complexEchart', 'revenueEchart', 'barEchart', 'socGauge', 'sohGauge', 'powerGauge'];

for (const visit of visits) {
  test(`no label of the chart lab overlaps another (${named(visit)})`, async ({ page }) => {
    await page.emulateMedia({ colorScheme: visit.dark ? 'dark' : 'light' });
    // Only the language is seeded: the lab opens without a session.
    await seedStorage(page, { language: visit.language ?? 'en' });
    await page.goto('/chart-lab');
    for (const id of CHART_LAB) await expectNoOverlap(page, id);
    // The percentage dial reads its scale every quarter, between the ends beside the value.
    const soc = (await chartTexts(page, 'socGauge')).map((box) => box.text);
    expect(soc).toEqual(expect.arrayContaining(['25', '50', '75', '20 %']));
    // The end of the scale must not be drawn as a bare "100" among the scale's figures.
    expect(soc).not.toContain('100');
    await shot(page, 'labels-lab', visit);
  });
}
