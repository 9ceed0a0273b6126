import { Locator, Page } from '@playwright/test';
import { chartsStill, expect, recordedRequests, standIn, test } from './support';
import { UnitVisit, noBrokenTexts, openDevice, shot, slidIn } from './unit-pages';

test.beforeEach(() => standIn.reset());

/**
 * Put before most selectors: Ionic keeps earlier pages of the stack in the DOM, so a bare
 * ion-title could match more than one page.
 */
const bms = 'app-bms';

/** Opens the BMS page of a unit and waits for its headline, gauges and bars. */
async function openBms(page: Page, visit: UnitVisit): Promise<Locator> {
  await openDevice(page, visit, 'bms');
  const root = page.locator(bms);
  await slidIn(root);
  await expect(root.locator('.headline-item').first()).toBeVisible();
  await expect(root.locator('.gauges canvas')).toHaveCount(2);
  await expect(root.locator('.cluster-bars canvas').first()).toBeVisible();
  // Comes last, once the canvases exist; screenshots and taps that follow need a chart that no
  // longer moves.
  await chartsStill(page, bms);
  return root;
}

/**
 * The point of a cluster's name or bar on the chart: the categories stand from the bottom
 * (index 0) up, evenly in the grid below the caption.
 */
async function clusterPoint(
  chart: Locator,
  index: number,
  count: number,
  target: 'name' | 'bar',
): Promise<{ x: number; y: number }> {
  // The box is measured in viewport pixels, the same system mouse.click uses, so a point in it can
  // be clicked as it is.
  const box = (await chart.locator('canvas').first().boundingBox())!;
  // These margins mirror the chart's grid: 60 px above, 3 % of the height below. If the chart's
  // grid changes, they must change with it, or taps land on a neighbouring cluster.
  const top = 60;
  const bottom = box.height * 0.97;
  const band = (bottom - top) / count;
  // Aims at the middle of the band. With a canvas 500 px high and 12 clusters, bottom is 485 and a
  // band about 35.4, so index 0 lies about 467 px below the canvas top and index 11 about 78 px.
  const y = box.y + bottom - band * (index + 0.5);
  // A name is hit 12 px inside the 3 % left margin, a bar at half the width. On a canvas 400 px
  // wide that is 24 px and 200 px from its left edge.
  const x = target === 'name' ? box.x + box.width * 0.03 + 12 : box.x + box.width * 0.5;
  return { x, y };
}

async function tapCluster(page: Page, index: number, count: number, target: 'name' | 'bar'): Promise<void> {
  const chart = page.locator(`${bms} .cluster-bars`);
  // Scrolling has to come before the measuring: a box read earlier would hold the old viewport
  // position and the click would miss.
  await chart.scrollIntoViewIfNeeded();
  await chartsStill(page, `${bms} .cluster-bars`);
  const { x, y } = await clusterPoint(chart, index, count, target);
  await page.mouse.click(x, y);
}

/**
 * Counts the requests for cluster values so far. Tests compare two counts, because opening the
 * page may already have asked for them.
 */
const clusterRequests = async () =>
  (await recordedRequests()).filter((r) => r.path === '/cell/clusterAll').length;

test('a BMS with twelve clusters: headline, gauges, bars, and a quantity switch with no request', async ({
  page,
}) => {
  const visit: UnitVisit = { eid: 10102 };
  const root = await openBms(page, visit);
  await expect(page.locator(`${bms} ion-title`)).toHaveText('BMS');
  await expect(root.locator('.quantity-select')).toContainText('Cluster voltage');
  await noBrokenTexts(page, `${bms} ion-content`);
  await shot(page, 'bms', visit);

  // Taken after the page has settled, so that its own loading is not blamed on the switch below.
  const asked = await clusterRequests();
  await root.locator('.quantity-select').click();
  // The options are looked up from the page, not from root, because Ionic attaches the popover
  // outside the page's element.
  await page.locator('ion-popover.select-popover ion-radio').filter({ hasText: 'Cell max. temp.' }).click();
  await expect(root.locator('.quantity-select')).toContainText('Cell max. temp.');
  // About time: a change of quantity asks nothing more within this span.
  await page.waitForTimeout(800);
  expect(await clusterRequests()).toBe(asked);
  await root.locator('.bms-clusters').scrollIntoViewIfNeeded();
  await shot(page, 'bms-max-temp', visit);
});

/**
 * Roles 1 and 101 may both drill down, unlike role 3 further below. The units cover both cluster
 * counts, so the point arithmetic is tried with wide and narrow bands.
 */
const DRILLS = [
  { eid: 10101, language: 'en', role: 1 },
  { eid: 10101, language: 'zh', role: 101 },
  { eid: 10102, language: 'hk', role: 1 },
] as UnitVisit[];

/** The name of cluster n in the language of the visit. */
const clusterName = (visit: UnitVisit, n: number) =>
  `${{ en: 'Cluster', zh: '电池簇', hk: '電池簇' }[visit.language ?? 'en']}${n}`;

// Each visit gives two tests: one taps the name of the first cluster, the other the bar of the
// last.
for (const visit of DRILLS) {
  test(`a cluster's name opens its values, and its cells twice (${visit.language})`, async ({ page }) => {
    // Five page transitions, each waited for: more than the default time on a busy machine.
    test.slow();
    const count = visit.eid === 10101 ? 4 : 12;
    await openBms(page, visit);

    // The first cluster's name: its values, as the BMS page holds them.
    await tapCluster(page, 0, count, 'name');
    await expect(page).toHaveURL(new RegExp(`/energy-unit/${visit.eid}/unit;params=`));
    const unit = page.locator('app-unit');
    await slidIn(unit);
    await expect(unit.locator('ion-title')).toHaveText(clusterName(visit, 1));
    await expect(unit.locator('.cluster-row')).toHaveCount(8);
    await noBrokenTexts(page, 'app-unit ion-content');
    await shot(page, 'bms-cluster', visit);

    // The cell list, twice: once back, the right button opens it again.
    for (const round of [1, 2]) {
      await unit.locator('.right-button').click();
      await expect(page).toHaveURL(new RegExp(`/energy-unit/${visit.eid}/detail;params=`));
      const cells = page.locator('app-common-modal');
      await slidIn(cells);
      await expect(cells.locator('.cell-row')).toHaveCount(5);
      await expect(cells.locator('.cell-select')).toContainText('#1');
      // The contents are checked in the first round alone; the second only proves that the list
      // opens and closes again.
      if (round === 1) {
        await noBrokenTexts(page, 'app-common-modal ion-content');
        await expect(cells.locator('.cell-rows')).toContainText('mV');
        await expect(cells.locator('.cell-rows')).toContainText('°C');
        await shot(page, 'bms-cells', visit);
        // Kept to show that choosing another cell really changes the values. It relies on cells 1
        // and 10 differing in this row.
        const voltage = await cells.locator('.cell-row').nth(1).innerText();
        await cells.locator('.cell-select').click();
        const options = page.locator('ion-popover.select-popover ion-radio');
        await expect(options.nth(1)).toHaveText('#2');
        // The anchors pick exactly one option. A plain "#10" would also match a longer number such
        // as "#100", and a click on several matches fails.
        await options.filter({ hasText: /^#10$/ }).click();
        await expect(cells.locator('.cell-select')).toContainText('#10');
        await expect(cells.locator('.cell-row').nth(1)).not.toHaveText(voltage);
        await shot(page, 'bms-cell-10', visit);
      }
      await cells.locator('.back-button').click();
      await expect(page).toHaveURL(new RegExp(`/energy-unit/${visit.eid}/unit;params=`));
      // Waits for the slide back; without it the next round, or the back button after the loop,
      // would be pressed during the transition.
      await slidIn(unit);
    }
    await unit.locator('.back-button').click();
    await expect(page).toHaveURL(new RegExp(`/energy-unit/${visit.eid}/bms;params=`));
  });

  test(`the last cluster's bar opens its pack temperatures (${visit.language})`, async ({ page }) => {
    const count = visit.eid === 10101 ? 4 : 12;
    await openBms(page, visit);
    // The last index is the topmost band, so together with the test above both ends of the chart
    // are tried.
    await tapCluster(page, count - 1, count, 'bar');
    await expect(page).toHaveURL(new RegExp(`/energy-unit/${visit.eid}/pack;params=`));
    const packs = page.locator('app-pack-info');
    await slidIn(packs);
    await expect(packs.locator('app-common-item')).toHaveCount(8);
    await expect(packs.locator('ion-title')).toHaveText(clusterName(visit, count));
    await expect(packs.locator('.pack-legend')).toContainText('℃');
    // The coolest and the warmest packs carry their dots (the stand-in's packs differ).
    const dots = await packs
      .locator('.packs .dot')
      .evaluateAll((items) => items.map((item) => getComputedStyle(item).backgroundColor));
    // Comparing sets asks for both colours at least once and no third one, however many dots there
    // are. Computed styles give colours in rgb form.
    expect(new Set(dots)).toEqual(new Set(['rgb(83, 241, 221)', 'rgb(195, 223, 58)']));
    await noBrokenTexts(page, 'app-pack-info ion-content');
    await shot(page, 'bms-packs', visit);
  });
}

test('a role that may not drill down taps the headline, a name and a bar: nothing opens', async ({
  page,
}) => {
  await openBms(page, { eid: 10101, role: 3 });
  // Read once the page is open, so that it is the address the taps must leave alone.
  const url = page.url();
  await page.locator(`${bms} .headline`).click();
  await tapCluster(page, 0, 4, 'name');
  await tapCluster(page, 1, 4, 'bar');
  // About time: the taps lead nowhere, now or a moment later.
  await page.waitForTimeout(500);
  // Compared once, after the wait. A retrying URL check would pass at once, before a late
  // navigation could show itself.
  expect(page.url()).toBe(url);
});

test('the headline opens the BMS signal list for role 1', async ({ page }) => {
  await openBms(page, { eid: 10101, role: 1 });
  await page.locator(`${bms} .headline`).click();
  // The pattern is anchored at its end, so eid, bid and type must come in this order with nothing
  // after them.
  await expect(page).toHaveURL(/\/energy-unit\/10101\/details;params=.*;eid=10101;bid=11;type=201$/);
  await expect(page.locator('app-detail-info .signal').first()).toBeVisible();
});

for (const visit of [
  { eid: 10102, language: 'zh' },
  { eid: 10102, language: 'hk' },
  { eid: 10101, language: 'en', dark: true },
  { eid: 10102, language: 'zh', dark: true },
] as UnitVisit[]) {
  test(`the BMS page in ${visit.language}${visit.dark ? ', dark' : ''}`, async ({ page }) => {
    const root = await openBms(page, visit);
    await noBrokenTexts(page, `${bms} ion-content`);
    // Two headline points a row when not in English.
    const widths = await root
      .locator('.headline-item')
      .evaluateAll((items) => items.map((item) => item.getBoundingClientRect().width));
    const card = (await root.locator('.headline').boundingBox())!.width;
    // The spare hundredth allows for rounding. On a card 360 px wide an English item must stay
    // below 363.6 px, any other below 183.6 px, which lets two share a row.
    for (const w of widths) expect(w).toBeLessThan(card * (visit.language === 'en' ? 1.01 : 0.51));
    // The lower bound proves that an English item takes a row of its own: at least 324 of those
    // 360 px. The upper bound alone would also pass for half-width items.
    if (visit.language === 'en') for (const w of widths) expect(w).toBeGreaterThan(card * 0.9);
    await shot(page, 'bms', visit);
  });
}
