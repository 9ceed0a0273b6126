import { createCipheriv } from 'node:crypto';
import { Page } from '@playwright/test';
import { STANDIN_AES } from '../server/config';
import { expect, seedStorage, standIn, test } from './support';

test.beforeEach(() => standIn.reset());

/** A stored value as the app encrypts it. */
function encrypted(value: unknown): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(STANDIN_AES.key), Buffer.from(STANDIN_AES.iv));
  return Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]).toString('base64');
}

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
  await page.waitForTimeout(1500);
  await noBrokenTexts(page, `${unit} ion-content`);
  await page.screenshot({ path: 'test-results/energy-unit-en.png', fullPage: true });

  await buttons.first().click();
  const row = page.locator('ion-popover ion-item').first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(page).toHaveURL(/\/energy-unit\/10101\/pcs;params=/);
});

test('a headline tap opens the unit signal list for role 1', async ({ page }) => {
  await openUnit(page, 'en', false, 1);
  await expect(page.locator(`${unit} .headline-item`).first()).toBeVisible();
  await page.locator(`${unit} .headline`).click();
  await expect(page).toHaveURL(/\/energy-unit\/10101\/details;params=.*;eid=10101;type=1$/);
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
    await page.waitForTimeout(1500);
    await noBrokenTexts(page, `${unit} ion-content`);
    await page.screenshot({
      path: `test-results/energy-unit-${language}${dark ? '-dark' : ''}.png`,
      fullPage: true,
    });
  });
}
