import { Page } from '@playwright/test';
import { expect, standIn, test } from '../support';
import { signIn, Tab, tapTab } from './routes';
import { Answers, expectHealthy, Trouble, visibleText } from './watch';

test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => standIn.reset());
test.use({ screenshot: 'only-on-failure' });

/** A short refresh interval, as a user may store it, so that a few ticks pass quickly. */
const TICK = 2000;

const UNIT_CARDS = 'app-stations app-card-flex.unit-card';

/** What each tab shows once its data came. */
const LOADED: Record<Tab, (page: Page) => Promise<void>> = {
  home: (page) => expect(page.locator('app-home #echartChina canvas').first()).toBeVisible(),
  stations: (page) => expect(page.locator(UNIT_CARDS)).toHaveCount(2),
  events: (page) => expect(page.locator('app-events ion-segment')).toBeVisible(),
  statistics: (page) => expect(page.locator('app-statistics canvas').first()).toBeVisible(),
  settings: (page) => expect(page.locator('app-settings .row-sites')).toBeVisible(),
};

test('a start without network shows no broken page, and the data comes once the network is back', async ({
  page,
}) => {
  const trouble = Trouble.watch(page);
  const replies = await Answers.install(page);
  await signIn(page, 'demo', { intervalTimeout: String(TICK) });
  replies.offline = true;
  await page.goto('/tabs/stations');
  await page.waitForTimeout(TICK * 1.5);
  await expectHealthy(page, trouble, 'offline start');
  await expect(page.locator(UNIT_CARDS)).toHaveCount(0);
  replies.offline = false;
  await LOADED.stations(page);
  await expect(page.locator('app-stations app-sites-option .site-name')).toContainText(/\S/);
  await expectHealthy(page, trouble, 'back online');
});

for (const tab of Object.keys(LOADED) as Tab[]) {
  test(`the ${tab} tab loses the network for a few ticks and comes back`, async ({ page }) => {
    const trouble = Trouble.watch(page);
    const replies = await Answers.install(page);
    await signIn(page, 'demo', { intervalTimeout: String(TICK) });
    await page.goto(`/tabs/${tab === 'home' ? 'settings' : 'home'}`);
    await tapTab(page, tab);
    await LOADED[tab](page);
    replies.offline = true;
    await page.waitForTimeout(TICK * 2.5);
    await expectHealthy(page, trouble, `${tab} offline`);
    replies.offline = false;
    const before = (await standIn.requests()).length;
    await page.waitForTimeout(TICK * 1.5);
    await LOADED[tab](page);
    // The settings tab has no refresh of its own.
    if (tab !== 'settings')
      expect((await standIn.requests()).length, 'refreshes again').toBeGreaterThan(before);
    await tapTab(page, tab === 'home' ? 'settings' : 'home');
    await expectHealthy(page, trouble, `${tab} back online`);
  });
}

/** Chooses a site in the header's site picker by its province group and name. */
async function chooseSite(page: Page, group: string, name: RegExp): Promise<void> {
  // The group list stays open after a choice, so a second choice starts there.
  const groups = page.locator('ion-popover.site-groups');
  if (!(await groups.isVisible())) await page.locator('app-stations app-sites-option ion-button').click();
  await groups.getByText(group).click();
  await page.locator('ion-popover.site-list').getByText(name).click();
  await expect(page.locator('ion-popover.site-list')).toBeHidden();
}

test('a slow answer for an earlier site choice never replaces the newest choice', async ({ page }) => {
  const trouble = Trouble.watch(page);
  const replies = await Answers.install(page);
  await signIn(page, 'demo');
  await page.goto('/tabs/stations');
  await expect(page.locator(UNIT_CARDS)).toHaveCount(2);
  // Site 102 answers 2 s late; the user moves on to site 103 before that.
  replies.delay = (_path, siteId) => (siteId === '102' ? 2000 : undefined);
  await chooseSite(page, 'Zhejiang', /Hangzhou/);
  await chooseSite(page, 'Beijing', /Beijing/);
  await expect(page.locator(UNIT_CARDS)).toHaveCount(1);
  await expect(page.locator(UNIT_CARDS).first()).toContainText('(10301)');
  await page.waitForTimeout(2500);
  await replies.settle(page);
  await expect(page.locator(UNIT_CARDS)).toHaveCount(1);
  await expect(page.locator(UNIT_CARDS).first()).toContainText('(10301)');
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover.site-groups')).toBeHidden();
  expect(await visibleText(page)).not.toContain('(10201)');
  expect(await page.evaluate(() => localStorage.getItem('siteId'))).toBe('103');
  await expectHealthy(page, trouble, 'after the late answer');
});
