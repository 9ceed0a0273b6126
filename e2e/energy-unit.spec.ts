import { Page } from '@playwright/test';
import { chartsStill, expect, seedStorage, standIn, test } from './support';
import { encrypted } from '../testing/stored-cipher';

test.beforeEach(() => standIn.reset());

/** Opens the first unit of the demo site from the stations tab. */
async function openUnit(page: Page, language = 'en', dark = false, role?: number): Promise<void> {
  const extra: Record<string, string> = role === undefined ? {} : { role: encrypted(role) };
  await seedStorage(page, { token: await standIn.session('demo'), language, siteId: '101', ...extra });
  await page.goto('/tabs/stations');
  if (dark) await page.evaluate(() => document.body.classList.add('dark'));
  const cards = page.locator('app-stations app-card-flex.unit-card');
  await expect(cards).toHaveCount(2);
  await cards.first().click();
  await expect(page).toHaveURL(/\/tabs\/stations\/energy-unit\/10101$/);
  await expect(page.locator('app-stations')).toHaveClass(/ion-page-hidden/);
}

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
  await expect(buttons.first()).toContainText(/PCS\(\d+\/\d+\)/);
  await expect(page.locator(`${unit} .unit-power canvas`).first()).toBeVisible();
  await expect(page.locator(`${unit} .unit-daily canvas`).first()).toBeVisible();
  await chartsStill(page, unit);
  await noBrokenTexts(page, `${unit} ion-content`);
  await page.screenshot({ path: 'test-results/energy-unit-en.png', fullPage: true });
  await page.locator(`${unit} .unit-daily`).scrollIntoViewIfNeeded();
  await chartsStill(page, unit);
  await page.screenshot({ path: 'test-results/energy-unit-bars-en.png' });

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
    await expect(page).toHaveURL(/\/energy-unit\/10101\/details;params=.*;eid=10101;type=1$/);
    await expect(page.locator(unit)).toHaveClass(/ion-page-hidden/);
    const signals = page.locator('app-detail-info .signal');
    await expect(signals.first()).toBeVisible();
    const count = await signals.count();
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
  await openUnit(page, language, dark, role);
  await page.locator(`${unit} .device-button`).first().click();
  await page.locator('ion-popover ion-item').first().click();
  await expect(page).toHaveURL(/\/energy-unit\/10101\/pcs;params=/);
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
