import { Page } from '@playwright/test';
import { expect, resetServer, seedStorage, sessionToken, test } from './support';

test.beforeEach(resetServer);

async function openTestbed(page: Page, language: string, dark = false): Promise<void> {
  await seedStorage(page, { token: await sessionToken('demo'), language, siteId: '101' });
  await page.goto('/testbed/cards');
  if (dark) await page.evaluate(() => document.body.classList.add('dark'));
  await expect(page.locator('app-card-info')).toBeVisible();
}

for (const language of ['en', 'zh', 'hk'] as const) {
  test(`cards in ${language}`, async ({ page }) => {
    await openTestbed(page, language);
    await expect(page.locator('app-card-flex.meter-card .top-value')).not.toHaveText('--');
    await page.screenshot({ path: `test-results/cards-${language}-1.png` });
    await page.locator('app-card-flex.task-card').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/cards-${language}-2.png` });
    await page.locator('app-common-charingpile-list').last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/cards-${language}-3.png` });
  });
}
