import { Page } from '@playwright/test';
import { chartOption, chartTexts } from './chart-labels';
import { API, chartsStill, expect, recordedRequests, seedStorage, standIn, test } from './support';
import { encrypted } from '../testing/stored-cipher';

test.beforeEach(() => standIn.reset());

/** Opens the first unit of the demo site from the stations tab. */
async function openUnit(page: Page, language = 'en', dark = false, role?: number): Promise<void> {
  // The comparison is with undefined, so role 0 would still be stored. With no role given the key
  // is left out altogether, which is a different case from any stored role.
  const extra: Record<string, string> = role === undefined ? {} : { role: encrypted(role) };
  await seedStorage(page, { token: await standIn.session('demo'), language, siteId: '101', ...extra });
  await page.goto('/tabs/stations');
  if (dark) await page.evaluate(() => document.body.classList.add('dark'));
  const cards = page.locator('app-stations app-card-flex.unit-card');
  // Waiting for both cards makes sure the list is complete before the first one is taken as unit
  // 10101.
  await expect(cards).toHaveCount(2);
  await cards.first().click();
  await expect(page).toHaveURL(/\/tabs\/stations\/energy-unit\/10101$/);
  // The stations page stays in the document under the unit page. Its hidden class marks the end of
  // the transition, after which clicks and screenshots meet the new page alone.
  await expect(page.locator('app-stations')).toHaveClass(/ion-page-hidden/);
}

/**
 * A raw key counts when it stands at the start of the text or after white space, so a hyphenated
 * word that merely contains one of the prefixes does not fail the check.
 */
async function noBrokenTexts(page: Page, root: string): Promise<void> {
  const text = await page.locator(root).innerText();
  expect(text).not.toMatch(
    /NaN|undefined|\[object Object\]|(^|\s)(label|status|menu|item|node|common)-[a-z]/,
  );
}

const unit = 'app-energy-unit';

test('a unit opened from the stations tab: headline, gauges, device buttons, curve and bars', async ({
  page,
}) => {
  await openUnit(page);
  const headline = page.locator(`${unit} .headline-item`);
  await expect(headline.first()).toBeVisible();
  await expect(page.locator(`${unit} .headline`)).toContainText('Communication');
  await expect(page.locator(`${unit} .headline`)).toContainText('System state');
  await expect(page.locator(`${unit} .gauges canvas`)).toHaveCount(3);
  const buttons = page.locator(`${unit} .device-button`);
  // The button carries two counts, in a form such as "PCS(1/2)". The pattern leaves the numbers
  // open and fixes the form.
  await expect(buttons.first()).toContainText(/PCS\(\d+\/\d+\)/);
  await expect(page.locator(`${unit} .unit-power canvas`).first()).toBeVisible();
  await expect(page.locator(`${unit} .unit-daily canvas`).first()).toBeVisible();
  // The charts are animated, so a picture taken before they are still would differ from run to
  // run.
  await chartsStill(page, unit);
  await noBrokenTexts(page, `${unit} ion-content`);
  await page.screenshot({ path: 'test-results/energy-unit-en.png', fullPage: true });
  // The bars are brought into view and the charts waited for again, since scrolling can set off
  // more drawing.
  await page.locator(`${unit} .unit-daily`).scrollIntoViewIfNeeded();
  await chartsStill(page, unit);
  await page.screenshot({ path: 'test-results/energy-unit-bars-en.png' });

  // The device button does not navigate by itself: it opens a popover with the devices, and a row
  // there leads to the PCS page.
  await buttons.first().click();
  const row = page.locator('ion-popover ion-item').first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/\/energy-unit\/10101\/pcs;params=/);
});

for (const [language, dark] of [
  ['en', false],
  ['zh', true],
] as const) {
  test(`a headline tap opens the unit signal list for role 1 (${language})`, async ({ page }) => {
    await openUnit(page, language, dark, 1);
    await expect(page.locator(`${unit} .headline-item`).first()).toBeVisible();
    await page.locator(`${unit} .headline`).click();
    // The end of the address tells the signal list what to show: the unit's id and type 1. The PCS
    // variant further down adds a bid and uses type 200.
    await expect(page).toHaveURL(/\/energy-unit\/10101\/details;params=.*;eid=10101;type=1$/);
    await expect(page.locator(unit)).toHaveClass(/ion-page-hidden/);
    const signals = page.locator('app-detail-info .signal');
    await expect(signals.first()).toBeVisible();
    const count = await signals.count();
    // More than five signals are asked for, so a list that drew just its first rows does not pass.
    expect(count).toBeGreaterThan(5);
    await noBrokenTexts(page, 'app-detail-info ion-content');
    await page.screenshot({
      path: `test-results/signals-unit-${language}${dark ? '-dark' : ''}.png`,
      fullPage: true,
    });
  });
}

test('the PCS headline opens its signal list for role 101', async ({ page }) => {
  await openPcs(page, 'hk', false, 101);
  await page.locator('app-pcs .headline').click();
  await expect(page).toHaveURL(/\/energy-unit\/10101\/details;params=.*;eid=10101;bid=\d+;type=200$/);
  await expect(page.locator('app-pcs')).toHaveClass(/ion-page-hidden/);
  await expect(page.locator('app-detail-info .signal').first()).toBeVisible();
  await noBrokenTexts(page, 'app-detail-info ion-content');
  await page.screenshot({ path: 'test-results/signals-pcs-hk.png', fullPage: true });
});

// Both ways in are tried for role 3. The tap must leave the address as it was, and the address
// typed by hand must open the page with no signal in it.
test('a typed signal-list address shows nothing to a role that may not open it', async ({ page }) => {
  await openUnit(page, 'en', false, 3);
  await page.locator(`${unit} .headline`).click();
  await expect(page).toHaveURL(/\/energy-unit\/10101$/);
  await page.goto('/tabs/stations/energy-unit/10101/details;eid=10101;type=1');
  await expect(page.locator('app-detail-info')).toBeVisible();
  await expect(page.locator('app-detail-info .signal')).toHaveCount(0);
});

for (const [language, dark] of [
  ['zh', false],
  ['hk', false],
  ['en', true],
  ['zh', true],
] as const) {
  test(`the unit page in ${language}${dark ? ', dark' : ''}`, async ({ page }) => {
    await openUnit(page, language, dark);
    await expect(page.locator(`${unit} .headline-item`).first()).toBeVisible();
    await expect(page.locator(`${unit} .device-button`).first()).toBeVisible();
    await chartsStill(page, unit);
    await noBrokenTexts(page, `${unit} ion-content`);
    await page.screenshot({
      path: `test-results/energy-unit-${language}${dark ? '-dark' : ''}.png`,
      fullPage: true,
    });
  });
}

/** Opens the unit's first PCS through its device button. */
async function openPcs(page: Page, language = 'en', dark = false, role?: number): Promise<void> {
  // All arguments are passed on, so the role, language and dark mode are in place before the unit
  // page loads.
  await openUnit(page, language, dark, role);
  await page.locator(`${unit} .device-button`).first().click();
  await page.locator('ion-popover ion-item').first().click();
  await expect(page).toHaveURL(/\/energy-unit\/10101\/pcs;params=/);
  // The address changes before the answer is drawn; the headline item shows that the first PCS
  // info has arrived.
  await expect(page.locator('app-pcs .headline-item').first()).toBeVisible();
}

test('the PCS page: headline, two gauges, power curve and a group switch', async ({ page }) => {
  await openPcs(page);
  const pcs = page.locator('app-pcs');
  await expect(pcs.locator('.gauges canvas')).toHaveCount(2);
  await expect(pcs.locator('.pcs-power canvas').first()).toBeVisible();
  await expect(pcs.locator('.pcs-group-chart canvas').first()).toBeVisible();
  await expect(pcs.locator('.group-select')).toContainText('Phase current');
  await chartsStill(page, 'app-pcs');
  await noBrokenTexts(page, 'app-pcs ion-content');
  await page.screenshot({ path: 'test-results/pcs-en.png', fullPage: true });

  await pcs.locator('.group-select').click();
  // The options are in a popover outside the PCS page, so they are looked up from the whole
  // document.
  await page.locator('ion-popover.select-popover ion-radio').filter({ hasText: 'Power factor' }).click();
  await expect(pcs.locator('.group-select')).toContainText('Power factor');
  await expect(pcs.locator('.pcs-group-chart canvas').first()).toBeVisible();
  await pcs.locator('.pcs-group').scrollIntoViewIfNeeded();
  await chartsStill(page, 'app-pcs');
  await page.screenshot({ path: 'test-results/pcs-group-en.png' });
});

for (const [language, dark] of [
  ['zh', false],
  ['hk', true],
] as const) {
  test(`the PCS page in ${language}${dark ? ', dark' : ''}`, async ({ page }) => {
    await openPcs(page, language, dark);
    await expect(page.locator('app-pcs .gauges canvas')).toHaveCount(2);
    await chartsStill(page, 'app-pcs');
    await noBrokenTexts(page, 'app-pcs ion-content');
    await page.screenshot({ path: `test-results/pcs-${language}${dark ? '-dark' : ''}.png`, fullPage: true });
  });
}

/**
 * Returns the whole recorded requests for a path, not just their bodies. The tests below use the
 * length as a count of loads.
 */
const bodiesOf = async (path: string) => (await recordedRequests()).filter((r) => r.path === path);

/** Serves the PCS info of the stand-in, without the total active power (33) while `withTotal` says so. */
async function servePcsInfo(page: Page, withTotal: () => boolean): Promise<{ points: DataPointRow[] }> {
  // One object is handed out and its points are replaced at each answer. A caller must therefore
  // read the property when needed; it is empty until the first answer.
  const last = { points: [] as DataPointRow[] };
  await page.route(
    (url) => url.pathname === '/pcs/info',
    async (route) => {
      const reply = await route.fetch({ url: API + '/pcs/info' });
      const body = (await reply.json()) as { data: DataPointRow[] };
      // Asked anew for every answer, so a test can flip its variable in the middle of a run. Point
      // 33 is removed while the function returns false.
      if (!withTotal()) body.data = body.data.filter((p) => p.baseid !== 33);
      last.points = body.data;
      await route.fulfill({ response: reply, json: body });
    },
  );
  return last;
}

interface DataPointRow {
  baseid: number;
  v: unknown;
  name: string;
}

test('the PCS gauges wait for both power points, DC power first, up to 1.2 times the rated power', async ({
  page,
}) => {
  let withTotal = false;
  const info = await servePcsInfo(page, () => withTotal);
  // Runs before the page's own scripts, so the app finds the short interval at its start and loads
  // again about every second.
  await page.addInitScript(() => localStorage.setItem('intervalTimeout', '1000'));
  await openPcs(page);
  const gauges = page.locator('app-pcs .gauges app-common-echart-power');
  // DC power alone: the headline is shown, the gauge row is not, also after further loads.
  await expect.poll(async () => (await bodiesOf('/pcs/info')).length).toBeGreaterThan(2);
  // At least three info answers have been asked for by now, so the missing gauges are not just a
  // matter of waiting for the first load.
  await expect(gauges).toHaveCount(0);

  // The next load brings point 33 as well, and no reload of the page is needed for the gauges to
  // appear.
  withTotal = true;
  await expect(gauges).toHaveCount(2);
  await expect(gauges.nth(0).locator('[id]').first()).toHaveAttribute('id', 'pcsDcPower');
  const point = (baseid: number) => info.points.find((p) => p.baseid === baseid)!;
  // Points 11 and 33 are the two shown values and point 3 is the rated power. Its value is of
  // unknown type, so it is turned into a number.
  const [dc, total, rated] = [point(11), point(33), Number(point(3).v)];
  // A name holds several languages joined by "^". From "zhCN=X^enUS=DC power" the second part is
  // found and its first five characters cut, leaving "DC power". A name with no such part is used
  // whole.
  const title = (name: string) =>
    name
      .split('^')
      .find((part) => part.startsWith('enUS='))
      ?.slice(5) ?? name;
  await expect
    .poll(async () => chartTexts(page, 'pcsDcPower'))
    .toEqual(expect.arrayContaining([expect.objectContaining({ text: title(dc.name) })]));
  expect((await chartTexts(page, 'pcsTotalPower')).map((b) => b.text)).toContain(title(total.name));
  for (const id of ['pcsDcPower', 'pcsTotalPower']) {
    const option = (await chartOption(page, id)) as { series: { max: number }[] };
    // With a rated power of 100 the gauge would end at 120. The comparison is approximate because
    // the product is a fraction in floating point, and the id names the gauge that failed.
    expect(option.series[0].max, id).toBeCloseTo(rated * 1.2);
  }
  await page.screenshot({ path: 'test-results/pcs-gauges-en.png' });
});

test('no PCS request goes out while the signal list lies on top of the PCS page', async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('intervalTimeout', '1000'));
  await openPcs(page, 'en', false, 1);
  // More than one curve load shows that the repeated loading is running; otherwise the silence
  // checked later would prove nothing.
  await expect.poll(async () => (await bodiesOf('/pcs/curve')).length).toBeGreaterThan(1);
  await page.locator('app-pcs .headline').click();
  await expect(page).toHaveURL(/\/energy-unit\/10101\/details;params=.*;type=200$/);
  await expect(page.locator('app-pcs')).toHaveClass(/ion-page-hidden/);
  // Taken after the PCS page is hidden, so requests sent before it was covered are in the base
  // count. The two curve paths are added up because either one going on would break the rule.
  const curves = (await bodiesOf('/pcs/curve')).length + (await bodiesOf('/pcs/record')).length;
  const infos = (await bodiesOf('/pcs/info')).length;
  // Four ticks of both pages; the signal list asks for the PCS points once a tick, the PCS page
  // would ask for them too and for both curves after each answer.
  await expect
    .poll(async () => (await bodiesOf('/pcs/info')).length - infos, { timeout: 8000 })
    .toBeGreaterThan(3);
  expect((await bodiesOf('/pcs/curve')).length + (await bodiesOf('/pcs/record')).length).toBe(curves);
  // Four ticks of the signal list alone add about four. If both pages asked, it would be about
  // eight, so a limit of six tells the cases apart and leaves room for a tick or two more.
  expect((await bodiesOf('/pcs/info')).length - infos).toBeLessThanOrEqual(6);
  // Back on the PCS page, its loads go on.
  await page.goBack();
  await expect(page.locator('app-pcs')).not.toHaveClass(/ion-page-hidden/);
  await expect
    .poll(async () => (await bodiesOf('/pcs/curve')).length + (await bodiesOf('/pcs/record')).length)
    .toBeGreaterThan(curves);
});
