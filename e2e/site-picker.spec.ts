import { Locator } from '@playwright/test';
import { expect, seedStorage, standIn, test } from './support';

test.beforeEach(() => standIn.reset());

test('the site picker groups sites by region and a choice stores the site and reloads the caches', async ({
  page,
}) => {
  await seedStorage(page, { token: await standIn.session('demo'), language: 'en' });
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

  // The length of the log is a mark taken before the choice. Slicing from it later leaves only
  // requests the choice caused, so a site list loaded at page start cannot satisfy the check.
  const before = (await standIn.requests()).length;
  await popover.getByText('Zhejiang').click();
  await page.screenshot({ path: 'test-results/site-picker-sites.png' });
  await page
    .locator('ion-popover.site-list')
    .getByText(/Hangzhou|杭州/)
    .click();
  // A value read through evaluate is not retried by a plain expect, so it is polled until the
  // click's handler has stored the id.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('siteId'))).toBe('102');
  await expect(page.locator('h2.site-name')).toHaveText('杭州余杭工商业储能');
  const seen = (await standIn.requests()).slice(before);
  expect(seen.map((r) => r.path)).toContain('/site/list');
});

/** Left edge of one box and right edge of the other, to tell that they do not overlap. */
async function sideBySide(left: Locator, right: Locator): Promise<void> {
  // boundingBox gives null for an element that is not visible, so the truthy check has to come
  // before the non-null assertions. Edges may touch: a box at x 10 with width 40 passes against
  // one that starts at 50.
  const a = await left.boundingBox();
  const b = await right.boundingBox();
  expect(a && b).toBeTruthy();
  expect(a!.x + a!.width).toBeLessThanOrEqual(b!.x);
}

for (const [language, stations, groups, back, base] of [
  [
    'en',
    'Stations',
    ['Europe', 'Asia', 'Sichuan', 'Guangdong', 'Zhejiang', 'Beijing'],
    'Back',
    'General settings',
  ],
  ['zh', '电站', ['欧洲', '亚洲', '四川省', '广东省', '浙江省', '北京市'], '返回', '通用设置'],
  ['hk', '電站', ['欧洲', '亚洲', '四川省', '广东省', '浙江省', '北京市'], '返回', '一般設定'],
] as const) {
  test(`the headers in "${language}": site picker and title, back button and title`, async ({ page }) => {
    await seedStorage(page, { token: await standIn.session('demo'), language });
    await page.goto('/tabs/stations');
    const header = page.locator('app-stations app-common-header');
    const button = header.locator('app-sites-option ion-button');
    await expect(header.locator('ion-title')).toHaveText(stations);
    await expect(button.locator('.site-name')).not.toBeEmpty();
    await sideBySide(button, header.locator('ion-title app-common-name'));
    await page.screenshot({ path: `test-results/header-stations-${language}.png` });
    await button.click();
    const popover = page.locator('ion-popover.site-groups');
    // An array makes toHaveText check the number and the order of the items as well as their
    // texts. The spread copies the readonly tuple into the mutable array type the matcher takes.
    await expect(popover.locator('ion-item')).toHaveText([...groups]);
    await page.screenshot({ path: `test-results/site-picker-groups-${language}.png` });

    await page.goto('/tabs/settings/base');
    const sub = page.locator('app-base-settings app-common-header');
    await expect(sub.locator('.back-button')).toHaveText(back);
    await expect(sub.locator('ion-title')).toHaveText(base);
    // A page with a back button carries no site picker in its header.
    await expect(sub.locator('app-sites-option')).toHaveCount(0);
    await sideBySide(sub.locator('.back-button'), sub.locator('ion-title app-common-name'));
    await page.screenshot({ path: `test-results/header-back-${language}.png` });
  });
}

for (const [language, name] of [
  ['en', 'Shenzh...'],
  ['zh', '深圳宝安储能...'],
  ['hk', '深圳宝安储能...'],
] as const) {
  test(`the site picker names the chosen site on every tab that carries it in "${language}"`, async ({
    page,
  }) => {
    // With siteId stored up front no choice is made in this test, so the label has to come from
    // the site list and the stored id alone.
    await seedStorage(page, { token: await standIn.session('demo'), language, siteId: '101' });
    for (const [tab, host] of [
      ['stations', 'app-stations'],
      ['events', 'app-events'],
      ['statistics', 'app-statistics'],
    ] as const) {
      // The wait is registered before the navigation, since a response that arrives before anyone
      // listens would be missed and the await below would time out.
      const sites = page.waitForResponse((r) => r.url().endsWith('/site/list'));
      await page.goto(`/tabs/${tab}`);
      await sites;
      // Named a moment after the site list comes, not only on a later reload of the caches.
      const label = page.locator(`${host} app-common-header app-sites-option .site-name`);
      await expect(label).not.toBeEmpty({ timeout: 300 });
      // In English the romanised name follows once the converter is here.
      await expect(label).toHaveText(name);
      // Text alone does not prove that the label has room in the header. A missing box counts as
      // width 0 and fails too.
      const box = await label.boundingBox();
      expect(box?.width ?? 0).toBeGreaterThan(20);
      await expect(label).toBeVisible();
    }
  });
}
