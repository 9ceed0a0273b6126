/*
 * Walks through the settings tab and its sub-pages in a browser, per language and partly in dark
 * mode, and checks texts, stored values and the app's in-memory state. Each test starts from a
 * reset server, puts a session into storage before the first navigation, and then goes to a
 * settings address. What the user changes is checked on screen, in localStorage and through
 * `state`, since the three can differ: logout empties the storage while the running app keeps its
 * language and interval. Screenshots are taken after a wait for the page to settle or paint.
 */
import { Page } from '@playwright/test';
import {
  expect,
  Language,
  painted,
  recordedRequests,
  resetServer,
  seedStorage,
  sessionToken,
  settle,
  signedIn,
  state,
  test,
} from './support';

test.beforeEach(resetServer);

/** Menu texts per language, top to bottom, for the demo account (which holds the O&M right). */
const menuTexts: Record<Language, string[]> = {
  en: ['Site Mgmt.', 'Device list', 'Operation Mgmt.', 'General settings', 'Account and Security', 'Logout'],
  zh: ['电站管理', '设备列表', '运维管理', '通用设置', '账号与安全', '退出登录'],
  hk: ['電站管理', '設備列表', '運維管理', '一般設定', '帳戶與安全', '登出'],
};

/** What the demo account's sign-in stores beside the session. */
const profile = { cnname: '演示用户' };

/**
 * A locator looks up its rows anew at each use, so an assertion on it keeps retrying until rows
 * that arrive late are there.
 */
const menu = (page: Page) => page.locator('app-settings ion-item');

/** Raw keys, "undefined" and "NaN" never reach the screen. */
async function expectCleanText(page: Page): Promise<void> {
  const text = await page.locator('ion-router-outlet').last().innerText();
  // A prefix counts only with a hyphen and more behind it: "label-name" fails, while the plain
  // words "General settings" pass.
  expect(text).not.toMatch(/undefined|NaN|\b(?:common|label|settings|message|unit|site)-[a-z-]+/);
}

for (const [language, dark] of [
  ['en', false],
  ['zh', false],
  ['hk', false],
  ['en', true],
] as const) {
  test(`settings tab in "${language}"${dark ? ', dark' : ''}`, async ({ page }) => {
    await signedIn(page, language, profile);
    await page.goto('/tabs/settings');
    // Added after the navigation, because loading a page builds a new body and would drop the
    // class.
    if (dark) await page.evaluate(() => document.body.classList.add('dark'));
    // The menu arrives after the page: the O&M row follows it.
    await expect(menu(page)).toHaveText(menuTexts[language]);
    await expect(page.locator('app-settings .profile-name')).toHaveText('演示用户');
    await expectCleanText(page);
    await settle(page);
    await page.screenshot({ path: `test-results/settings-tab-${language}${dark ? '-dark' : ''}.png` });
  });
}

test('the settings tab of a user without the O&M right has no O&M row', async ({ page }) => {
  await seedStorage(page, { token: await sessionToken('viewer'), first: '1', language: 'en' });
  await page.goto('/tabs/settings');
  await expect(menu(page).first()).toHaveText('Site Mgmt.');
  // The menu ids must have arrived first; before that, a missing O&M row would prove nothing about
  // the user's rights.
  await expect.poll(async () => (await state<number[]>(page, 'menuIds')).length).toBeGreaterThan(0);
  // About time: the O&M row does not come later either.
  await page.waitForTimeout(1200);
  // An array is matched by count and order as well as text, so exactly the five remaining rows
  // must be there.
  await expect(menu(page)).toHaveText(menuTexts.en.filter((text) => text !== 'Operation Mgmt.'));
});

for (const language of ['en', 'zh'] as const) {
  test(`general settings in "${language}": switch the language and change the interval`, async ({ page }) => {
    await signedIn(page, language, profile);
    await page.goto('/tabs/settings');
    await page.locator('app-settings .row-base').click();
    await expect(page).toHaveURL(/\/tabs\/settings\/base$/);
    const field = page.locator('app-base-settings .interval-input input');
    // The field counts in seconds while the state and the storage hold milliseconds: 15 is shown
    // at the start, and typing 30 below gives 30000.
    await expect(field).toHaveValue('15');
    await expect(page.locator('app-base-settings .version')).toHaveText('v1.3.1-build447');
    await expectCleanText(page);
    await settle(page);
    await page.screenshot({ path: `test-results/settings-base-${language}.png` });

    // "3" on the way to "30" is passed over.
    await field.fill('');
    await field.pressSequentially('30');
    await expect.poll(() => state<number>(page, 'intervalTimeout')).toBe(30000);
    expect(await page.evaluate(() => localStorage.getItem('intervalTimeout'))).toBe('30000');
    await field.fill('4');
    // About time: a value below the least is not taken, now or a moment later.
    await page.waitForTimeout(100);
    expect(await state<number>(page, 'intervalTimeout')).toBe(30000);
    // Leaving the field puts the last accepted value back: the refused 4 gives way to 30.
    await field.blur();
    await expect(field).toHaveValue('30');

    const other = language === 'en' ? 'zh' : 'en';
    await page.locator('app-base-settings app-language ion-select').click();
    // The option is picked by position, 2 for "zh" and 0 for "en", so a new order in the language
    // list breaks this step.
    await page
      .locator('ion-popover ion-radio')
      .nth(other === 'zh' ? 2 : 0)
      .click();
    await expect(page.locator('app-base-settings ion-title')).toHaveText(
      other === 'zh' ? '通用设置' : 'General settings',
    );
    // Polled, as the stored language need not be written by the time the title has changed.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('language'))).toBe(other);
    await settle(page);
    await page.screenshot({ path: `test-results/settings-base-${language}-to-${other}.png` });

    // The next start reads the stored interval again.
    await page.reload();
    await expect(page.locator('app-base-settings .interval-input input')).toHaveValue('30');
    expect(await state<number>(page, 'intervalTimeout')).toBe(30000);

    await page.locator('app-base-settings .back-button').click();
    await expect(page).toHaveURL(/\/tabs\/settings$/);
  });
}

for (const language of ['en', 'zh', 'hk'] as const) {
  test(`account settings in "${language}"`, async ({ page }) => {
    await signedIn(page, language, profile);
    await page.goto('/tabs/settings');
    await page.locator('app-settings .row-account').click();
    await expect(page).toHaveURL(/\/tabs\/settings\/account$/);
    const rows = page.locator('app-account-settings ion-item');
    await expect(rows).toHaveCount(3);
    const link = page.locator('app-account-settings .sdk-link');
    await expect(link).toHaveAttribute('target', '_blank');
    await expect(link).toHaveAttribute('rel', 'noopener noreferrer');
    await expect(link).toHaveAttribute('href', /^https:\/\//);
    await expectCleanText(page);
    await settle(page);
    await page.screenshot({ path: `test-results/settings-account-${language}.png` });

    // Marks where the record stands before the tap: with 12 requests so far, `slice(12)` below
    // leaves just those made from here on. None of them may go to a "/user" path, even after the
    // alert is confirmed.
    const before = (await recordedRequests()).length;
    await rows.nth(2).click();
    await expect(page.locator('ion-alert')).toContainText('support@example.com');
    await painted(page);
    await page.screenshot({ path: `test-results/settings-cancellation-${language}.png` });
    await page.locator('ion-alert .alert-button-role-confirm').click();
    // The alert has to be gone before the first row is tapped, because an open one covers the
    // page.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const after = await recordedRequests();
    expect(after.slice(before).filter((r) => r.path.startsWith('/user'))).toEqual([]);

    await rows.nth(0).click();
    await expect(page).toHaveURL(/\/tabs\/settings\/privacy$/);
    await expect(page.locator('app-common-privacy')).toBeVisible();
  });
}

for (const [language, dark] of [
  ['en', false],
  ['zh', true],
] as const) {
  test(`personal settings in "${language}"${dark ? ', dark' : ''} keep the switch until logout`, async ({
    page,
  }) => {
    await signedIn(page, language, profile);
    await page.goto('/tabs/settings/personal');
    if (dark) await page.evaluate(() => document.body.classList.add('dark'));
    const toggle = page.locator('app-personal ion-toggle');
    await expect(toggle).toBeVisible();
    // The switch is a custom element that holds `checked` as a property, so the property is read
    // and not an attribute.
    await expect(toggle).toHaveJSProperty('checked', false);
    await toggle.click();
    await expect(toggle).toHaveJSProperty('checked', true);
    const stored = await page.evaluate(() => localStorage.getItem('push-switch'));
    expect(stored).toBeTruthy();
    // A value must be stored, but not with a readable "true" in it, so writing the plain boolean
    // or JSON around it fails here.
    expect(stored).not.toContain('true');
    await expectCleanText(page);
    await settle(page);
    await page.screenshot({ path: `test-results/settings-personal-${language}${dark ? '-dark' : ''}.png` });
    // The reload throws away what the page held in memory, so the switch has to be restored from
    // what was kept outside it.
    await page.reload();
    await expect(page.locator('app-personal ion-toggle')).toHaveJSProperty('checked', true);
  });
}

for (const language of ['en', 'zh'] as const) {
  test(`logout in "${language}" returns to sign-in with only "first" stored`, async ({ page }) => {
    // The extra site and interval give logout more to clear, and the interval also sets the 30000
    // that the running app must still hold at the end.
    await signedIn(page, language, { ...profile, siteId: '101', intervalTimeout: '30000' });
    await page.goto('/tabs/settings');
    // The full menu is awaited first, since `last()` below takes whichever row is last at the
    // moment of the tap.
    await expect(menu(page)).toHaveText(menuTexts[language]);
    await menu(page).last().click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await painted(page);
    await page.screenshot({ path: `test-results/settings-logout-${language}.png` });
    await page.locator('ion-alert .alert-button-role-confirm').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    // Read once without a retry, so the waits for the address and the sign-in page have to come
    // before it.
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ first: '1' });
    expect(await state<number[]>(page, 'menuIds')).toEqual([]);
    expect(await state<unknown[]>(page, 'visibleSites')).toEqual([]);
    expect(await state<boolean>(page, 'isLogin')).toBe(false);
    // This run keeps its language and interval.
    expect(await state<string>(page, 'language')).toBe(language);
    // The stored copy is gone by now, as the storage check above shows, so this value comes from
    // the app's memory.
    expect(await state<number>(page, 'intervalTimeout')).toBe(30000);
    // Counts over the whole record with no earlier mark taken off, so a second logout call
    // anywhere in the test fails it.
    expect((await recordedRequests()).filter((r) => r.path === '/user/logout')).toHaveLength(1);
    await settle(page);
    await page.screenshot({ path: `test-results/settings-after-logout-${language}.png` });
  });
}
