import { expect, seedStorage, standIn, test } from './support';

test.beforeEach(() => standIn.reset());

test('"/tabs" opens the home tab; the bar holds five tabs in order', async ({ page }) => {
  await seedStorage(page, { token: await standIn.session('demo') });
  await page.goto('/tabs');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  const tabs = page.locator('ion-tab-button');
  await expect(tabs).toHaveCount(5);
  // Given an array, this compares the labels one by one, so the order of the tabs counts too.
  await expect(tabs).toHaveText(['Home', 'Stations', 'Events', 'Reports', 'Settings']);
  await expect(page.locator('ion-tab-bar')).toHaveClass(/ios/);
  await page.screenshot({ path: 'test-results/tabs-home.png' });
});

test('each tab loads its own page when first opened, and home comes back', async ({ page }) => {
  await seedStorage(page, { token: await standIn.session('demo') });
  await page.goto('/tabs/home');
  // Home stands last because the test starts there; by then the other tabs have been opened, so
  // this proves the return.
  for (const [tab, selector] of [
    ['stations', 'app-stations'],
    ['events', 'app-events'],
    ['statistics', 'app-statistics'],
    ['settings', 'app-settings'],
    ['home', 'app-home'],
  ]) {
    await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
    await expect(page).toHaveURL(new RegExp(`/tabs/${tab}$`));
    await expect(page.locator(selector)).toBeVisible();
  }
});

test('an unknown address shows "暂未支持" and goes back after 2 s', async ({ page }) => {
  await seedStorage(page, { token: await standIn.session('demo') });
  await page.goto('/tabs/home');
  // Puts the unknown address on top of /tabs/home in the history, so that going back has a page to
  // land on.
  await page.evaluate(() => history.pushState({}, '', '/tabs/hoem'));
  await page.goto('/tabs/hoem');
  await expect(page.getByText('暂未支持')).toBeVisible();
  await page.screenshot({ path: 'test-results/nofound.png' });
  // Allows 4 s, leaving slack beyond the 2 s the message stays up.
  await expect(page).toHaveURL(/\/tabs\/home$/, { timeout: 4000 });
});

test.describe('menu rights', () => {
  test('a register page outside the rights is refused with the warning toast', async ({ page }) => {
    await seedStorage(page, { token: await standIn.session('viewer') });
    await page.goto('/tabs/settings');
    await page.evaluate(() => history.pushState({}, '', '/tabs/settings'));
    await page.goto('/tabs/settings/operation/tasks');
    await expect(page.locator('ion-toast')).toContainText('No permission to access');
    // The toast alone would not prove the refusal; the address must not stay on the guarded page
    // either.
    await expect(page).not.toHaveURL(/operation\/tasks/);
  });

  test('a granted register page opens after the menu is loaded', async ({ page }) => {
    await seedStorage(page, { token: await standIn.session('demo') });
    await page.goto('/tabs/settings/operation/tasks');
    await expect(page.locator('app-tasks')).toBeVisible();
    await page.screenshot({ path: 'test-results/operation-tasks.png' });
  });
});
