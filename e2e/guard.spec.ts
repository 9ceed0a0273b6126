/*
 * Opens a guarded address directly, with rights already in storage, and checks where the app
 * lands. Each test seeds a session and an encrypted menu, may replace the answer of the menu
 * check, then loads the tasks page. Held rights that cover the page must open it when the check
 * fails; otherwise the app goes to the home tab with a toast.
 */
import { Page, Route } from '@playwright/test';
import { expect, seedStorage, standIn, test } from './support';
import { encrypted } from '../testing/stored-cipher';

test.beforeEach(() => standIn.reset());

/** Rights stored at sign-in: the register (200) with its tasks (205). */
const SIGNED_IN_RIGHTS = [200, 204, 205];

/**
 * Each entry answers the menu check in one broken way. The malformed menu keeps code 200 and valid
 * JSON, so only a look at the menu's own shape can tell it from a good answer.
 */
const failures: [string, (route: Route) => Promise<void>][] = [
  ['a network error', (route) => route.abort('connectionreset')],
  ['a 503', (route) => route.fulfill({ status: 503, body: 'Service Unavailable' })],
  [
    'an HTML body',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
  ],
  [
    'a malformed menu',
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"code":200,"data":{"menu":"x"}}',
      }),
  ],
];

/**
 * Storage has to be filled before the first navigation, since the guard runs while the app starts.
 * The menu is stored encrypted, the form in which the app reads it.
 */
async function coldStart(page: Page, name: string, menu: number[], language = 'en'): Promise<void> {
  await seedStorage(page, {
    token: await standIn.session(name),
    menu: encrypted(menu),
    first: '1',
    language,
  });
}

test.describe('cold start on a guarded register address', () => {
  for (const [name, fail] of failures) {
    test(`with ${name} from the menu check opens the page by the rights held from the sign-in`, async ({
      page,
    }) => {
      await coldStart(page, 'demo', SIGNED_IN_RIGHTS);
      await page.route('**/user/config', fail);
      await page.goto('/tabs/settings/operation/tasks');
      await expect(page.locator('app-tasks')).toBeVisible();
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await page.screenshot({ path: `test-results/guard-cold-${name.replace(/\W+/g, '-')}.png` });
    });
  }

  for (const [language, text] of [
    ['en', 'No permission to access'],
    ['zh', '无权限访问'],
    ['hk', '權限'],
  ] as const) {
    test(`a refusal lands on the home tab with the toast, never a blank page (${language})`, async ({
      page,
    }) => {
      await coldStart(page, 'viewer', [184], language);
      await page.goto('/tabs/settings/operation/tasks');
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('ion-tab-bar')).toBeVisible();
      await expect(page.locator('app-home')).toBeVisible();
      await expect(page.locator('ion-toast')).toContainText(text);
      await page.screenshot({ path: `test-results/guard-refused-${language}.png` });
    });
  }

  test('a failed check with no rights held also lands on the home tab', async ({ page }) => {
    // The same account as in the failure tests, but its stored menu holds only 184. Neither 200
    // nor 205 is there to fall back on when the check is cut off.
    await coldStart(page, 'demo', [184]);
    await page.route('**/user/config', (route) => route.abort('connectionreset'));
    await page.goto('/tabs/settings/operation/tasks');
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    await expect(page.locator('ion-toast')).toContainText('No permission to access');
  });
});
