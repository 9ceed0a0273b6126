import { expect, test } from '@playwright/test';
import { API, resetServer, seedStorage, sessionToken } from './support';

test.beforeEach(resetServer);

test('the site picker groups sites by region and a choice stores the site and reloads the caches', async ({ page }) => {
  await seedStorage(page, { token: await sessionToken('demo'), language: 'en' });
  await page.goto('/tabs/stations');
  const picker = page.locator('app-sites-option');
  await expect(picker.locator('.site-name')).not.toBeEmpty();
  await page.screenshot({ path: 'test-results/stations-header.png' });
  await picker.locator('ion-button').click();
  const popover = page.locator('ion-popover.site-groups');
  await expect(popover).toBeVisible();
  await page.screenshot({ path: 'test-results/site-picker-groups.png' });
  await expect(popover).toContainText('Guangdong');
  await expect(popover).toContainText('Europe');

  const before = ((await (await fetch(`${API}/__test/requests`)).json()) as unknown[]).length;
  await popover.getByText('Zhejiang').click();
  await page.screenshot({ path: 'test-results/site-picker-sites.png' });
  await page.locator('ion-popover.site-list').getByText(/Hangzhou|杭州/).click();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('siteId'))).toBe('102');
  await expect(page.locator('h2.site-name')).toHaveText('杭州余杭工商业储能');
  const seen = ((await (await fetch(`${API}/__test/requests`)).json()) as { path: string }[]).slice(before);
  expect(seen.map((r) => r.path)).toContain('/site/list');
});
