/*
 * Opens a tab for the first time with the network cut and checks that a toast explains the
 * failure, that the tab stays unopened, and that the navigation completes by itself once the
 * connection returns. The order matters: the home tab must be up before going offline, and the
 * events tab must not have been visited earlier.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, Language, standIn, test } from './support';
import { shown, signIn, tapTab } from './tour/routes';

test.beforeEach(() => standIn.reset());

/**
 * Read from the app's own dictionary, so rewording the message does not break the test.
 */
const noNetwork = (language: string): string =>
  (
    JSON.parse(readFileSync(resolve(__dirname, `../src/assets/i18n/${language}.json`), 'utf8')) as Record<
      string,
      string
    >
  )['message-no-network'];

for (const language of ['en', 'zh', 'hk'] as Language[]) {
  test(`a tab first opened while offline shows the no-network toast and opens once the network is back (${language})`, async ({
    page,
    context,
  }) => {
    const failedBundles: string[] = [];
    page.on('requestfailed', (request) => {
      if (request.resourceType() === 'script') failedBundles.push(request.url());
    });
    await signIn(page, 'demo', { language });
    await page.goto('/tabs/home');
    await expect(shown(page, 'app-home').locator('app-card').first()).toBeVisible();
    // Before the idle preloading has fetched the events tab.
    await context.setOffline(true);
    await page.locator('ion-tab-button[data-tab="events"]').click();
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText(noNetwork(language));
    // A failed script request shows that the tab's code was still to be fetched.
    expect(failedBundles.length).toBeGreaterThan(0);
    await expect(page.locator('app-events')).toHaveCount(0);
    await page.screenshot({ path: `test-results/offline-tab-${language}.png` });

    await context.setOffline(false);
    // The tab is not clicked again: coming back online has to finish the navigation.
    await expect(page).toHaveURL(/\/tabs\/events$/);
    await expect(shown(page, 'app-events')).toBeVisible();
    await expect(page.locator('ion-tab-button[data-tab="events"]')).toHaveClass(/tab-selected/);
    // The app was not reloaded: the session it started with is the one shown.
    expect(await page.evaluate(() => performance.getEntriesByType('navigation').length)).toBe(1);
    await tapTab(page, 'home');
    await expect(shown(page, 'app-home')).toBeVisible();
  });
}
