/*
 * Walks through the stations tab as a signed-in demo user: units, controller, piles and PV, the
 * filters, a change of site and the detail pages. openStations seeds the session and waits for the
 * unit cards, and the other helpers work on the page it leaves behind. Tests switch views through
 * chooseKind, and wait with arrived or chartDrawn before relying on a page that slides in or a
 * chart that grows. noBrokenTexts then looks over the visible text for values or translations that
 * failed.
 */
import { Page } from '@playwright/test';
import { chartsStill, expect, recordedRequests, seedStorage, standIn, test } from './support';

test.beforeEach(() => standIn.reset());

/** Signs in a demo session on the stations tab of the site with units, a controller, piles and PV. */
async function openStations(page: Page, language = 'en', dark = false): Promise<void> {
  // Storage has to be filled before the page opens, since the app takes its session, language and
  // site from there at start.
  await seedStorage(page, { token: await standIn.session('demo'), language, siteId: '101' });
  await page.goto('/tabs/stations');
  // The app does not follow a dark system setting, so the class is put on the body by hand, after
  // loading.
  if (dark) await page.evaluate(() => document.body.classList.add('dark'));
  // Two cards is what site 101 shows; waiting for them means the list has arrived before a test
  // goes on. Another site id would need another count.
  await expect(page.locator('app-stations app-card-flex.unit-card')).toHaveCount(2);
}

/** Chooses an equipment kind in the header's select by its shown label. */
async function chooseKind(page: Page, label: string | RegExp): Promise<void> {
  await page.locator('app-stations .right-select').click();
  // A text label matches any part of an option, ignoring case, and click insists on a single
  // match, so the label must fit just one option.
  await page.locator('ion-popover.select-popover ion-radio').filter({ hasText: label }).click();
  // Waits until the popover has left the page: the next choice uses the same selector and could
  // otherwise find the closing one.
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
}

/** Chooses an option of a filter select of the page. */
async function chooseFilter(page: Page, select: string, label: string): Promise<void> {
  // The selector is looked up inside app-stations, so callers pass just the filter's class, such
  // as .unit-filter.
  await page.locator(`app-stations ${select}`).click();
  await page.locator('ion-popover.select-popover ion-radio').filter({ hasText: label }).click();
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
}

/** A page opened from the tab has slid in once the tab's page is hidden. */
async function arrived(page: Page): Promise<void> {
  // Ionic puts this class on the page left behind when the transition ends. Until then both pages
  // are in view, and a screenshot could catch them halfway.
  await expect(page.locator('app-stations')).toHaveClass(/ion-page-hidden/);
}

/** The bars grow in for a moment after the chart is made. */
async function chartDrawn(page: Page): Promise<void> {
  await chartsStill(page, 'app-stations');
}

/** Texts that mean a value went wrong on the way to the screen. */
async function noBrokenTexts(page: Page, root: string): Promise<void> {
  const text = await page.locator(root).innerText();
  // Besides NaN and the like, this finds translation keys left on screen. A key counts only at the
  // start or after white space: 'status-ok' is caught, 'sub-status-ok' is not.
  expect(text).not.toMatch(/NaN|undefined|\[object Object\]|(^|\s)(label|status|menu|site|item|unit)-[a-z]/);
}

test('the unit view: figures, the six-day bars, the unit filter and a unit opened', async ({ page }) => {
  await openStations(page);
  const view = page.locator('app-stations .unit-view');
  await expect(view.locator('app-card')).toHaveCount(3);
  await expect(view.locator('app-card').first()).toContainText('YTD income');
  await expect(view.locator('app-card-info')).toContainText('Daily Charge');
  await expect(view.locator('app-card-info')).toContainText('Number of ES units 2');
  const cards = view.locator('app-card-flex.unit-card');
  // A Chinese name is romanised in English.
  await expect(cards.first()).toContainText('1haochunenggui');
  await expect(cards.first()).toContainText('(10101)');
  await expect(cards.nth(1)).toContainText('(10102)');
  await expect(cards.first().locator('.top-value')).toHaveText('1075 kWh');
  await noBrokenTexts(page, 'app-stations ion-content');
  await page.screenshot({ path: 'test-results/stations-units-en.png' });

  // One request per kind of data on entering, though the entry and the core's Refresh both load.
  const sent = (await recordedRequests()).filter((r) => r.path === '/overview/list');
  // An exact count, so it depends on the reset before each test and is taken before any further
  // action could load again.
  expect(sent.length).toBe(1);

  await view.locator('.swap-button').click();
  await expect(view.locator('#echartStation1 canvas')).toBeVisible();
  // A visible canvas may still be animating, so the screenshot waits for the bars to stop.
  await chartDrawn(page);
  await page.screenshot({ path: 'test-results/stations-chart-en.png' });
  const chart = (await recordedRequests()).find((r) => r.path === '/energystorage/chargeDischarge');
  // The request carries eid 0 rather than the id of one of the units. toMatchObject checks these
  // two fields and allows others beside them.
  expect(chart?.body).toMatchObject({ eid: 0, interval: 1 });

  // The locator is evaluated anew at each use, so the same cards constant follows the filter: one
  // card for Alarm, none for Fault, both again for All.
  await chooseFilter(page, '.unit-filter', 'Alarm');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('(10102)');
  await chooseFilter(page, '.unit-filter', 'Fault');
  await expect(cards).toHaveCount(0);
  await chooseFilter(page, '.unit-filter', 'All');
  await expect(cards).toHaveCount(2);

  // With the filter back on All, the second card is 10102 again, which the address below confirms.
  await cards.nth(1).click();
  await expect(page).toHaveURL(/\/tabs\/stations\/energy-unit\/10102$/);
  await expect(page.locator('app-energy-unit')).toBeVisible();
});

test('a site choice shows the new site: its faulty unit in red, its kinds from the first again', async ({
  page,
}) => {
  await openStations(page);
  // Moves away from the first kind on purpose: only then does finding 'ES unit' after the site
  // change show that the choice was reset.
  await chooseKind(page, 'Charging station');
  await page.locator('app-stations app-sites-option ion-button').click();
  await page.locator('ion-popover.site-groups').getByText('Sichuan').click();
  await page
    .locator('ion-popover.site-list')
    .getByText(/Chengdu|成都/)
    .click();
  // Polled because the click returns before the app has necessarily stored the new site.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('siteId'))).toBe('104');
  await expect(page.locator('app-stations h2.site-name')).toHaveText('成都双流光储充');
  // The picker may show the name in either script, and the pattern stops at 'Chengd', so a
  // shortened romanised name passes too. The heading above must show the full Chinese name.
  await expect(page.locator('app-stations app-sites-option .site-name')).toHaveText(/Chengd|成都/);
  const cards = page.locator('app-stations app-card-flex.unit-card');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('(10401)');
  await expect(page.locator('app-stations .right-select')).toContainText('ES unit');
  await expect(cards.first().locator('.small-icon')).toHaveClass(/ion-color-danger/);
  await noBrokenTexts(page, 'app-stations ion-content');
  // The group popover is closed so that it does not cover the page in the screenshot.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover.site-groups')).toBeHidden();
  await page.screenshot({ path: 'test-results/stations-site-104-en.png' });
});

test('the controller view lists its information and meters, and a meter opens its signal list', async ({
  page,
}) => {
  await openStations(page);
  // The meters belong to this view, so the kind must be chosen before they can be found.
  await chooseKind(page, 'Coordinating controller');
  const view = page.locator('app-stations .controller-view');
  await expect(view.locator('app-common-grid-item').first()).toBeVisible();
  await expect(view).toContainText('TV-MXCU-100');
  const meters = view.locator('app-card-flex.meter-card');
  await expect(meters).toHaveCount(2);
  await expect(meters.first()).toContainText('Gateway meter');
  await expect(meters.first().locator('.subtitle')).toContainText('/');
  await noBrokenTexts(page, 'app-stations ion-content');
  await page.screenshot({ path: 'test-results/stations-controller-en.png' });

  await meters.first().click();
  // The page gets its meter through matrix parameters in the address, and the pattern expects eid,
  // bid and type in just this order.
  await expect(page).toHaveURL(/\/tabs\/stations\/details;.*eid=2000000101;bid=2;type=23/);
});

test('the pile list names a pile without alias, filters by status and opens a pile with its guns', async ({
  page,
}) => {
  await openStations(page);
  await chooseKind(page, 'Charging station');
  const cards = page.locator('app-stations .pile-view app-common-charingpile-list');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('Kuaichongzhuang1');
  // The second pile's name is made of the translated kind and a number, and reads 充电桩2 in Chinese;
  // the first has its own name, romanised here.
  await expect(cards.nth(1)).toContainText('Charging station2');
  await noBrokenTexts(page, 'app-stations ion-content');
  await page.screenshot({ path: 'test-results/stations-piles-en.png' });

  await chooseFilter(page, '.pile-filter', 'Warning');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Charging station2');

  // The filter is still on Warning, so the first card is the second pile of the full list. That is
  // why the detail must show the warning colour.
  await cards.first().click();
  await expect(page).toHaveURL(/\/tabs\/stations\/charingpile;params=/);
  const detail = page.locator('app-charingpile-detail');
  await arrived(page);
  await expect(detail.locator('.detail-sn')).toContainText('TVC1012402');
  await expect(detail.locator('.detail-picture')).toHaveClass(/color-warning/);
  const guns = detail.locator('.detail-list');
  await expect(guns).toHaveCount(2);
  await expect(guns.first().locator('ion-card-title')).toHaveText('Charging gun1');
  await expect(guns.nth(1).locator('ion-card-title')).toHaveText('Charging gun2');
  await expect(guns.first()).toContainText('Voltage');
  // The number stands in the card title, not in the rows. The comparison is case-sensitive, so the
  // title 'Charging gun1' does not trip it.
  await expect(guns.first()).not.toContainText('Gun1');
  await noBrokenTexts(page, 'app-charingpile-detail ion-content');
  await page.screenshot({ path: 'test-results/pile-detail-en.png' });

  // Going back must find the pile view still chosen, not the first kind.
  await detail.locator('.back-button').click();
  await expect(page.locator('app-stations .pile-view')).toBeVisible();
});

test('the PV list opens a PV inverter with its main values', async ({ page }) => {
  await openStations(page);
  await chooseKind(page, 'Photovoltaic');
  // PV inverters are listed in the same view and by the same component as piles, so the selectors
  // are shared.
  const cards = page.locator('app-stations .pile-view app-common-charingpile-list');
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText('Wudingguangfu');
  await cards.first().click();
  await expect(page).toHaveURL(/\/tabs\/stations\/photovoltaic;params=/);
  const detail = page.locator('app-photovoltaic-detail');
  await arrived(page);
  await expect(detail.locator('.detail-alias')).toContainText('Wudingguangfu');
  await expect(detail.locator('.detail-picture')).toHaveClass(/color-green/);
  const lists = detail.locator('.detail-list');
  await expect(lists).toHaveCount(1);
  // Unlike a pile, which has a titled list for each gun, the inverter has a single list without a
  // title.
  await expect(lists.locator('ion-card-title')).toHaveCount(0);
  await expect(lists).toContainText('Voltage');
  await noBrokenTexts(page, 'app-photovoltaic-detail ion-content');
  await page.screenshot({ path: 'test-results/pv-detail-en.png' });
});

// Each row holds the expected texts for a language and colour scheme; the dark row repeats the zh
// texts, since only the look differs.
for (const [language, dark, units, pile, gun] of [
  ['zh', false, '储能单元列表', '充电桩2', '充电枪1'],
  ['hk', false, '儲能單元列表', '充電樁2', '充電槍1'],
  ['zh', true, '储能单元列表', '充电桩2', '充电枪1'],
] as const) {
  test(`the kind views and the pile detail read whole in ${language}${dark ? ' in dark mode' : ''}`, async ({
    page,
  }) => {
    // Becomes part of each screenshot name, for example zh and zh-dark, so that the runs do not
    // overwrite one another.
    const name = `${language}${dark ? '-dark' : ''}`;
    await openStations(page, language, dark);
    await expect(page.locator('app-stations .unit-view .list-title')).toHaveText(units);
    await noBrokenTexts(page, 'app-stations ion-content');
    await page.screenshot({ path: `test-results/stations-units-${name}.png` });
    await page.locator('app-stations .swap-button').click();
    await expect(page.locator('#echartStation1 canvas')).toBeVisible();
    await chartDrawn(page);
    await page.screenshot({ path: `test-results/stations-chart-${name}.png` });

    // Simplified and traditional labels stand in one pattern, so the same step serves each row of
    // the table.
    await chooseKind(page, /协调控制器|協調控制器/);
    await expect(page.locator('app-stations .meter-card')).toHaveCount(2);
    await noBrokenTexts(page, 'app-stations ion-content');
    await page.screenshot({ path: `test-results/stations-controller-${name}.png` });

    await chooseKind(page, /充电桩|充電樁/);
    const cards = page.locator('app-stations app-common-charingpile-list');
    await expect(cards.nth(1)).toContainText(pile);
    await noBrokenTexts(page, 'app-stations ion-content');
    await page.screenshot({ path: `test-results/stations-piles-${name}.png` });
    // Opens the first pile while the name check used the second; the gun titles are numbered
    // within a pile, so 1 is expected here.
    await cards.first().click();
    const detail = page.locator('app-charingpile-detail');
    await arrived(page);
    await expect(detail.locator('.detail-list ion-card-title').first()).toHaveText(gun);
    await noBrokenTexts(page, 'app-charingpile-detail ion-content');
    await page.screenshot({ path: `test-results/pile-detail-${name}.png` });
  });
}
