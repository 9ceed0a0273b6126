/*
 * Drives the app in a browser to check that tab pages need a stored session: once a refused
 * request has ended it, neither browser history nor a typed address brings a tab page back, and
 * both lead to sign-in.
 */
import { expect, seedStorage, standIn, test } from './support';

test.beforeEach(() => standIn.reset());

test('after a forced logout, Back and a typed tab address both land on the sign-in page', async ({
  page,
}) => {
  await seedStorage(page, { token: await standIn.session('demo'), first: '1', language: 'en' });
  await page.goto('/tabs/stations');
  await expect(page.locator('app-stations')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toBeVisible();

  // Set only once the stations page is up, so the redirect follows from the tap on the home tab
  // and not from the first load.
  await standIn.fail('/site/list', 5105);
  await page.locator('ion-tab-button[data-tab="home"]').click();
  await expect(page).toHaveURL(/\/login$/);
  // The whole storage is compared, so a leftover token or language fails too.
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ first: '1' });

  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login')).toBeVisible();
  await expect(page.locator('ion-tab-bar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/session-back.png' });

  await page.goto('/tabs/stations');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login')).toBeVisible();
  await expect(page.locator('app-stations')).toHaveCount(0);
});

test('a tab address without a stored session opens the sign-in page', async ({ page }) => {
  await page.goto('/tabs/settings/operation/tasks');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login')).toBeVisible();
});
