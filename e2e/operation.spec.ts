import { Page, Route } from '@playwright/test';
import { MENU_ROOT_ID } from '../server/fixtures/accounts';
import {
  expect,
  Language,
  recordedRequests,
  resetServer,
  seedStorage,
  settle,
  signedIn,
  standIn,
  test,
} from './support';

// Query lists are compared from their first entry, so each test has to start without earlier
// records.
test.beforeEach(resetServer);

/**
 * The segments stand in the order the screen shows them, because they are compared as a whole
 * list. Position matters elsewhere too: index 6 is also the expected breadcrumb of the status
 * page.
 */
const texts: Record<Language, { segments: string[]; settingsRow: string; denied: RegExp; site: string }> = {
  en: {
    segments: [
      'Archive Mgmt.',
      'Mission Mgmt.',
      'Broken record',
      'Alarm record',
      'Power analysis',
      'Temp. tracking',
      'Device status',
      'Defect record',
      'Inspection record',
    ],
    settingsRow: 'Operation Mgmt.',
    denied: /No permission to access/,
    site: 'Site name',
  },
  zh: {
    segments: [
      '档案管理',
      '任务管理',
      '故障记录',
      '告警记录',
      '电量分析',
      '温度跟踪',
      '设备状态',
      '缺陷记录',
      '巡检记录',
    ],
    settingsRow: '运维管理',
    denied: /无权限访问/,
    site: '电站名称',
  },
  hk: {
    segments: [
      '檔案管理',
      '任務管理',
      '故障記錄',
      '警報記錄',
      '電量分析',
      '溫度追蹤',
      '設備狀態',
      '缺陷記錄',
      '巡檢記錄',
    ],
    settingsRow: '運維管理',
    denied: /權限/,
    site: '電站名稱',
  },
};

/** Answers the menu check with these rights only, as the platform does for a narrower account. */
async function grantOnly(page: Page, ids: number[]): Promise<void> {
  // Each right becomes a direct child of the root entry, without children of its own.
  const menu = { id: MENU_ROOT_ID, childs: ids.map((id) => ({ id, childs: [] })) };
  // Call this before signing in, since a route catches only requests made after it is set. The
  // pattern covers the whole address, so one with a query string after "config" would not be
  // caught.
  await page.route('**/user/config', (route: Route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, msg: '', data: { menu } }),
    }),
  );
}

/** What the demo account's sign-in stores beside the session. */
const profile = { cnname: '演示用户' };

/**
 * These are functions because each test has its own page; the locators they return are resolved
 * again on every use, so they follow a list that reloads.
 */
const segments = (page: Page) => page.locator('app-operation ion-segment-button');
const statusCards = (page: Page) => page.locator('app-status app-card-flex');
const filterRow = (page: Page) => page.locator('app-status .filter-row');
const filterButton = (page: Page) => page.locator('app-operation app-common-header .right-button');

/** The placeholder a filter shows as its label. */
async function placeholderOf(page: Page, key: string): Promise<string> {
  const control = filterRow(page).locator(`[data-key="${key}"]`).locator('ion-select, ion-input');
  // Reads the property of the Ionic control rather than an attribute, and gives an empty string
  // when there is none. The key must lead to exactly one select or input.
  return control.evaluate((el) => String((el as HTMLIonSelectElement).placeholder ?? ''));
}

/**
 * Goes through the settings tab as a user would, so that page lies behind the register when the
 * back button is tested. It returns after the click without waiting for the register; callers wait
 * for what they need.
 */
async function openRegister(page: Page, language: Language = 'en'): Promise<void> {
  await page.goto('/tabs/settings');
  await page.locator('app-settings ion-item', { hasText: texts[language].settingsRow }).click();
}

/** Raw keys, "undefined" and "NaN" never reach the register. */
async function expectCleanText(page: Page): Promise<void> {
  const text = await page.locator('app-operation').innerText();
  // Looks for listed words joined to more text by a hyphen, such as "label-site", so a state line
  // like "PCS1:Running" passes.
  expect(text).not.toMatch(
    /undefined|NaN|\[object|\b(?:common|label|operate|site|status|menu|btn)-[a-z0-9-]+/,
  );
}

/** The unit-status list requests the stand-in received, as query strings in key order. */
async function statusQueries(): Promise<string[]> {
  // The keys are not sorted but keep the order of the recorded query. That is why the first load
  // reads "page=1&limit=20" and a filtered one "limit=20&page=1&siteId=101".
  return (await recordedRequests())
    .filter((r) => r.path === '/ops.pcs')
    .map((r) => new URLSearchParams(r.query as Record<string, string>).toString());
}

// The dark theme is covered once, in English.
for (const [language, dark] of [
  ['en', false],
  ['zh', false],
  ['hk', false],
  ['en', true],
] as const) {
  test(`the register opens from the settings tab with every segment, and the unit states show (${language}${dark ? ', dark' : ''})`, async ({
    page,
  }) => {
    await signedIn(page, language, profile);
    await openRegister(page, language);
    // The class is set after the register was opened by clicks; the later segment change does not
    // reload the page, so it lasts for both screenshots.
    if (dark) await page.evaluate(() => document.body.classList.add('dark'));
    await expect(page).toHaveURL(/\/tabs\/settings\/operation\/devices$/);
    // Comparing with an array checks the number and order of the segments along with their texts.
    await expect(segments(page)).toHaveText(texts[language].segments);
    await expect(page.locator('[data-segment="devices"]')).toHaveClass(/segment-button-checked/);
    await settle(page);
    await page.screenshot({ path: `test-results/operation-shell-${language}${dark ? '-dark' : ''}.png` });

    await page.locator('[data-segment="status"]').click();
    // The segment's address carries a matrix parameter, so the pattern does not end at "status".
    await expect(page).toHaveURL(/\/operation\/status;params=/);
    await expect(statusCards(page)).toHaveCount(7);
    await expect(statusCards(page).first()).toContainText('(10101)');
    await expect(page.locator('app-status ion-breadcrumb').first()).toHaveText(texts[language].segments[6]);
    await expectCleanText(page);
    await settle(page);
    await page.screenshot({ path: `test-results/operation-status-${language}${dark ? '-dark' : ''}.png` });
  });
}

test('a unit shows its PCS and BMS states as its card lines', async ({ page }) => {
  await signedIn(page, 'en', profile);
  await page.goto('/tabs/settings/operation/status');
  await expect(statusCards(page)).toHaveCount(7);
  const card = statusCards(page).filter({ hasText: '(10401)' });
  // The lines come in a fixed order, PCS before BMS, and only for the parts the unit has: this one
  // shows two PCS lines and one BMS line.
  await expect(card.locator('.status-text')).toHaveText([
    'PCS1:Fault',
    'PCS2:Fault',
    'BMS1:Disconnect the battery contactor',
  ]);
  await expect(statusCards(page).filter({ hasText: '(10201)' }).locator('.status-text')).toHaveText([
    'PCS1:Running',
    'BMS1:Close the battery contactor',
  ]);
  // Opening the page costs exactly one request, for a first page of 20.
  expect(await statusQueries()).toEqual(['page=1&limit=20']);
});

test.describe('rights', () => {
  test('a user with only some record kinds sees their segments and the register opens on the first', async ({
    page,
  }) => {
    await grantOnly(page, [200, 222, 211]);
    await signedIn(page, 'en', profile);
    await openRegister(page);
    await expect(page).toHaveURL(/\/tabs\/settings\/operation\/alarm$/);
    // The segments that remain keep their order from the full list, so the alarm segment comes
    // first and is the one opened.
    await expect(segments(page)).toHaveText(['Alarm record', 'Device status']);
    await expect(page.locator('[data-segment="alarm"]')).toHaveClass(/segment-button-checked/);
    // Opening on a permitted segment must not pass through a refused one, which would show a
    // toast.
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await page.locator('[data-segment="status"]').click();
    await expect(statusCards(page)).toHaveCount(7);
    await settle(page);
    await page.screenshot({ path: 'test-results/operation-rights-some.png' });
  });

  for (const language of ['en', 'zh', 'hk'] as const) {
    test(`a typed address without its right is refused (${language})`, async ({ page }) => {
      await grantOnly(page, [200, 204, 211]);
      await signedIn(page, language, profile);
      await openRegister(page, language);
      await expect(page).toHaveURL(/operation\/devices$/);
      // Adds a history entry without loading anything; the navigation that follows is a full load,
      // as when the address is typed.
      await page.evaluate(() => history.pushState({}, '', '/tabs/settings/operation/devices'));
      await page.goto('/tabs/settings/operation/status');
      // A refusal has two parts: the user is told, and the page behind the address is not created.
      await expect(page.locator('ion-toast')).toContainText(texts[language].denied);
      await expect(page.locator('app-status')).toHaveCount(0);
      await page.screenshot({ path: `test-results/operation-refused-${language}.png` });
    });
  }

  test('an account without the register right is refused the register itself', async ({ page }) => {
    // This account's own session is placed in storage directly, so its rights come from the
    // server's answer and not from a route.
    await seedStorage(page, { token: await standIn.session('viewer'), first: '1', language: 'en' });
    await page.goto('/tabs/settings');
    await page.evaluate(() => history.pushState({}, '', '/tabs/settings'));
    await page.goto('/tabs/settings/operation');
    await expect(page.locator('ion-toast')).toContainText('No permission to access');
    await expect(page.locator('app-operation')).toHaveCount(0);
  });
});

test.describe('filter switch', () => {
  test('the filter row follows the switch at once and filters the unit states by site and EMS id', async ({
    page,
  }) => {
    await signedIn(page, 'en', profile);
    await page.goto('/tabs/settings/operation/status');
    await expect(statusCards(page)).toHaveCount(7);
    // The row starts hidden, and while it is hidden it is not in the page at all.
    await expect(filterRow(page)).toHaveCount(0);
    await filterButton(page).click();
    await expect(filterRow(page)).toBeVisible();

    await filterRow(page).locator('[data-key="siteId"] ion-select').click();
    const popover = page.locator('ion-popover.select-popover');
    // Site names are data and not translated texts, so the Chinese name is picked under English as
    // well.
    await popover.getByText('深圳宝安储能站').click();
    await expect(statusCards(page)).toHaveCount(2);
    await settle(page);
    await page.screenshot({ path: 'test-results/operation-status-filtered.png' });

    // Types key by key, because the page filters while the user types; filling the field at once
    // would not produce the query for the single digit "1" expected below.
    await filterRow(page).locator('[data-key="eid"] input').pressSequentially('10102');
    await expect(statusCards(page)).toHaveCount(1);
    await filterRow(page).locator('[data-key="siteId"] .clear-button').click();
    // The EMS id alone still picks one unit, so the count stays at 1 when the site is cleared.
    await expect(statusCards(page)).toHaveCount(1);
    const queries = await statusQueries();
    // Only the first three and the last two queries are fixed. What is sent for the digits in
    // between is left open, since it depends on how typing and requests overlap.
    expect(queries.slice(0, 3)).toEqual([
      'page=1&limit=20',
      'limit=20&page=1&siteId=101',
      'limit=20&page=1&eid=1&siteId=101',
    ]);
    expect(queries.at(-2)).toBe('limit=20&page=1&eid=10102&siteId=101');
    expect(queries.at(-1)).toBe('limit=20&page=1&eid=10102');

    // The baseline is taken before the switch is clicked, so any request caused by closing the row
    // would raise the count.
    const before = queries.length;
    await filterButton(page).click();
    await expect(filterRow(page)).toHaveCount(0);
    // About time: closing the filter row asks nothing within this span.
    await page.waitForTimeout(300);
    expect(await statusQueries()).toHaveLength(before);
  });

  test('a segment opened with the switch on starts with its filter row', async ({ page }) => {
    await signedIn(page, 'en', profile);
    await openRegister(page);
    // Switched on while another segment is open: the setting belongs to the shell and must carry
    // over to the segment opened next.
    await filterButton(page).click();
    await page.locator('[data-segment="status"]').click();
    await expect(filterRow(page)).toBeVisible();
    await expect(placeholderOf(page, 'siteId')).resolves.toBe('Site name');
    await expect(placeholderOf(page, 'eid')).resolves.toBe('EMS ID');
  });

  for (const language of ['zh', 'hk'] as const) {
    test(`the filter row in ${language}`, async ({ page }) => {
      await signedIn(page, language, profile);
      await page.goto('/tabs/settings/operation/status');
      await filterButton(page).click();
      await expect(filterRow(page)).toBeVisible();
      // The placeholder is the filter's only label here, so it has to be translated.
      await expect(placeholderOf(page, 'siteId')).resolves.toBe(texts[language].site);
      await expectCleanText(page);
      await settle(page);
      await page.screenshot({ path: `test-results/operation-status-filter-${language}.png` });
    });
  }
});

test('the back button leaves the register for the settings tab', async ({ page }) => {
  await signedIn(page, 'en', profile);
  await openRegister(page);
  await page.locator('[data-segment="status"]').click();
  await expect(statusCards(page)).toHaveCount(7);
  await page.locator('app-operation .back-button').click();
  // One press is enough although two segments were visited: changing the segment adds no step to
  // go back through.
  await expect(page).toHaveURL(/\/tabs\/settings$/);
});

test('the unit-status list widens by 10 at its end until every unit is shown', async ({ page }) => {
  // Not a multiple of 10, so the last step shows fewer new units than it asks for.
  const total = 45;
  const limits: number[] = [];
  // Must be in place before the page opens. The pattern needs a question mark, so it catches the
  // list request with its query.
  await page.route(/\/ops\.pcs\?/, (route: Route) => {
    const limit = Number(new URL(route.request().url()).searchParams.get('limit'));
    limits.push(limit);
    // Each answer starts again at the first unit and holds as many as the limit allows: a limit of
    // 30 gives 30 units, a limit of 50 gives 45. The list grows by a larger limit and not by a
    // page number.
    const data = Array.from({ length: Math.min(limit, total) }, (_, i) => ({
      id: i + 1,
      eid: 30001 + i,
      number: i + 1,
      siteId: 101,
      pcs1Status: 1,
      bms1Status: 1,
    }));
    return route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ code: 200, msg: '', count: total, data }),
    });
  });
  await signedIn(page, 'en', profile);
  await page.goto('/tabs/settings/operation/status');
  await expect(statusCards(page)).toHaveCount(20);
  // Reaching the end at 20 asks for 30, at 30 for 40, and at 40 for 50, which brings the remaining
  // 5. Each count is awaited so the next scroll starts from the longer list.
  for (const shown of [30, 40, 45]) {
    await page
      .locator('app-status ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await expect(statusCards(page)).toHaveCount(shown);
  }
  await page
    .locator('app-status ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  // About time: at the end of the list no further page is asked within this span.
  await page.waitForTimeout(500);
  // With 45 of 45 units shown, the extra scroll must not lead to a request with limit 60.
  expect(limits).toEqual([20, 30, 40, 50]);
  await settle(page);
  await page.screenshot({ path: 'test-results/operation-status-paged.png' });

  await page.locator('app-status .top-button').click();
  // Scrolling up may take time, so the position is polled. It is read from the inner scroll
  // element, because ion-content itself does not scroll.
  await expect
    .poll(() =>
      page
        .locator('app-status ion-content')
        .evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop),
    )
    .toBe(0);
});
