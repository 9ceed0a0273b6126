import { Page } from '@playwright/test';
import { expect, pinnedClock, standIn, test } from '../support';
import { BadAnswer } from './answers';
import { back, chooseKind, shown, signIn, Tab, tapTab } from './routes';
import { Answers, expectHealthy, Trouble, visibleText } from './watch';

test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => standIn.reset());
test.use({ screenshot: 'only-on-failure' });

/** A short refresh interval, as a user may store it, so that a few ticks pass quickly. */
const TICK = 2000;

/** Signs in as the demo user, watches the page and routes its platform requests, then opens `at`. */
async function openAs(page: Page, at: string, extra: Record<string, string> = {}) {
  const trouble = Trouble.watch(page);
  const replies = await Answers.install(page);
  await signIn(page, 'demo', extra);
  await page.goto(at);
  return { trouble, replies };
}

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
  // About time: refresh ticks pass without network.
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
    const { trouble, replies } = await openAs(page, `/tabs/${tab === 'home' ? 'settings' : 'home'}`, {
      intervalTimeout: String(TICK),
    });
    await tapTab(page, tab);
    await LOADED[tab](page);
    replies.offline = true;
    // About time: refresh ticks pass without network.
    await page.waitForTimeout(TICK * 2.5);
    await expectHealthy(page, trouble, `${tab} offline`);
    replies.offline = false;
    const before = (await standIn.requests()).length;
    // About time: a refresh tick passes with the network back.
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
  const { trouble, replies } = await openAs(page, '/tabs/stations');
  await expect(page.locator(UNIT_CARDS)).toHaveCount(2);
  // Site 102 answers 2 s late; the user moves on to site 103 before that.
  replies.delay = (_path, siteId) => (siteId === '102' ? 2000 : undefined);
  await chooseSite(page, 'Zhejiang', /Hangzhou/);
  await chooseSite(page, 'Beijing', /Beijing/);
  await expect(page.locator(UNIT_CARDS)).toHaveCount(1);
  await expect(page.locator(UNIT_CARDS).first()).toContainText('(10301)');
  // About time: the overtaken answer (2 s late) comes in the meantime.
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

/** Two seconds: a slow answer a user has moved on from. */
const SLOW = 2000;

/** Marks an answer that came late: a reply without rows, which blanks the chart it reaches were it taken. */
const NO_ROWS: BadAnswer = {
  name: 'a reply without rows',
  make: () => ({ body: JSON.stringify({ code: 200, msg: 'success', data: null }) }),
};

/** The slow answers still out have come, and a moment more for the page to show them. */
async function lateAnswersIn(page: Page, replies: Answers): Promise<void> {
  // About time: the slowed answers are on their way this long.
  await page.waitForTimeout(SLOW + 300);
  await replies.settle(page);
}

/** Makes the next request that `which` picks slow; the returned check tells whether it went out. */
function slowNext(replies: Answers, which: (path: string) => boolean): () => boolean {
  let left = 1;
  replies.delay = (path) => {
    if (left === 0 || !which(path)) return undefined;
    left--;
    return SLOW;
  };
  return () => left === 0;
}

async function storedSite(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('siteId'));
}

/** Chooses sites one after another in a site picker of the page shown, by province group and name. */
async function pickSite(page: Page, root: string, ...choices: [string, RegExp][]): Promise<void> {
  await page.locator(`${root} app-sites-option ion-button`).first().click();
  // The group list stays open after a choice, so the next choice starts there.
  for (const [group, name] of choices) {
    await page.locator('ion-popover.site-groups').getByText(group).click();
    await page.locator('ion-popover.site-list').getByText(name).click();
    await expect(page.locator('ion-popover.site-list')).toBeHidden();
  }
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover.site-groups')).toBeHidden();
}

/** Chooses an option of a select whose options open in a popover. */
async function pickOption(page: Page, select: string, option: string | RegExp): Promise<void> {
  await page.locator(select).click();
  const popover = page.locator('ion-popover.select-popover');
  await expect(popover).toBeVisible();
  await popover.locator('ion-radio, ion-item').filter({ hasText: option }).first().click();
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
}

/** The days a start calendar of the page offers in the month of its start, as "YYYY-MM-DD". */
async function startDays(page: Page, root: string): Promise<string[]> {
  await page.locator(`${root} app-common-date-select .start-row`).click();
  const calendar = page.locator('ion-datetime.start-picker').filter({ visible: true });
  await expect(calendar).toHaveClass(/datetime-ready/);
  const start = (
    await page.locator(`${root} app-common-date-select .start-row .date-value`).innerText()
  ).trim();
  const [year, month] = start.split('-').map(Number);
  const days = await calendar
    .locator(`.calendar-day[data-month="${month}"][data-year="${year}"]:not([disabled])`)
    .evaluateAll((cells) => cells.map((cell) => Number(cell.getAttribute('data-day'))));
  await calendar.locator('#cancel-button').click();
  await expect(calendar).toBeHidden();
  const pad = (n: number) => String(n).padStart(2, '0');
  return [...new Set(days)].map((day) => `${year}-${pad(month)}-${pad(day)}`);
}

/** Chooses a start day ("YYYY-MM-DD") in the start calendar of the page. */
async function chooseStart(page: Page, root: string, day: string): Promise<void> {
  await page.locator(`${root} app-common-date-select .start-row`).click();
  const calendar = page.locator('ion-datetime.start-picker').filter({ visible: true });
  await expect(calendar).toHaveClass(/datetime-ready/);
  const [year, month, date] = day.split('-').map(Number);
  await calendar
    .locator(`.calendar-day[data-day="${date}"][data-month="${month}"][data-year="${year}"]`)
    .dispatchEvent('click');
  await calendar.locator('#confirm-button').click();
  await expect(calendar).toBeHidden();
}

const PILE_CARDS = 'app-stations .pile-view app-common-charingpile-list';

test.describe('slow and out-of-order answers: the newest choice wins', () => {
  // The site list closes under the tap that chose a site; without its closing animation the same tap
  // can reach the group list beneath and open another group.
  test.use({ animated: true });

  test('notices: the list reloaded after an earlier review never brings a handled notice back', async ({
    page,
  }) => {
    const { trouble, replies } = await openAs(page, '/tabs/home');
    await expect(page.locator('app-home app-common-header .left-button')).toBeVisible();
    await page.locator('app-home app-common-header .left-button').click();
    const pending = page.locator('app-message .notice .refuse');
    await expect(pending).toHaveCount(3);
    // The list asked for after the first refusal is slow; the second refusal's list comes at once.
    const slowSent = slowNext(replies, (path) => path === '/notice/list');
    await pending.first().click();
    await expect.poll(slowSent).toBe(true);
    await page.locator('app-message .notice .refuse').last().click();
    await expect(pending).toHaveCount(1);
    await lateAnswersIn(page, replies);
    await expect(pending).toHaveCount(1);
    await expectHealthy(page, trouble, 'notices after the late list');
  });

  test('stations: a slow kind list or unit never replaces the newest choice', async ({ page }) => {
    const { trouble, replies } = await openAs(page, '/tabs/stations', { siteId: '101' });
    await expect(page.locator(UNIT_CARDS)).toHaveCount(2);

    replies.delay = (path, _site, body) =>
      path === '/overview/list' && body.includes(`"type":${204}`) ? SLOW : undefined;
    await chooseKind(page, 'Charging station');
    await chooseKind(page, 'Photovoltaic');
    await expect(page.locator(PILE_CARDS)).toHaveCount(1);
    await lateAnswersIn(page, replies);
    await expect(page.locator(PILE_CARDS)).toHaveCount(1);
    await expect(page.locator(PILE_CARDS).first()).toContainText('Wudingguangfu');
    await expectHealthy(page, trouble, 'the PV list after the late pile list');

    // A unit opened and left before its answers came, then another.
    await chooseKind(page, 'ES unit');
    await expect(page.locator(UNIT_CARDS)).toHaveCount(2);
    replies.delay = (_path, _site, body) => (body.includes('10101') ? SLOW : undefined);
    await page.locator(UNIT_CARDS).first().click();
    await expect(page).toHaveURL(/\/energy-unit\/10101$/);
    await back('app-energy-unit')(page);
    await page.locator(UNIT_CARDS).nth(1).click();
    await expect(page).toHaveURL(/\/energy-unit\/10102$/);
    const unit = shown(page, 'app-energy-unit');
    await expect(unit.locator('.device-button').first()).toBeVisible();
    const headline = await unit.locator('.headline').innerText();
    await lateAnswersIn(page, replies);
    await expect(page).toHaveURL(/\/energy-unit\/10102$/);
    await expect(page.locator('app-energy-unit')).toHaveCount(1);
    expect(await unit.locator('.headline').innerText()).toBe(headline);
    await expectHealthy(page, trouble, 'the second unit after the late answers');
  });

  test("stations: a kind chosen before the new site's kinds came stays chosen", async ({ page }) => {
    const { trouble, replies } = await openAs(page, '/tabs/stations', { siteId: '101' });
    await expect(page.locator(UNIT_CARDS)).toHaveCount(2);
    replies.delay = (path, site) => (path === '/overview/equipmentMenu' && site === '104' ? SLOW : undefined);
    await pickSite(page, 'app-stations', ['Sichuan', /Chengdu/]);
    await chooseKind(page, 'Charging station');
    await lateAnswersIn(page, replies);
    await expect(page.locator('app-stations .right-select')).toContainText('Charging station');
    await expect(page.locator(PILE_CARDS).first()).toBeVisible();
    expect(await storedSite(page)).toBe('104');
    await expectHealthy(page, trouble, 'the chosen kind after the late kind list');
  });

  test('stations: a meter tapped before another answers late and opens nothing', async ({ page }) => {
    const { trouble, replies } = await openAs(page, '/tabs/stations', { siteId: '101' });
    await expect(page.locator(UNIT_CARDS)).toHaveCount(2);
    await chooseKind(page, 'Coordinating controller');
    const meters = page.locator('app-stations .controller-view app-card-flex.meter-card');
    await expect(meters).toHaveCount(2);
    replies.delay = (path, _site, body) =>
      path === '/coordinate/meterInfo' && body.includes('"bid":2}') ? SLOW : undefined;
    await meters.first().click();
    await meters.nth(1).click();
    await expect(page).toHaveURL(/\/tabs\/stations\/details;.*bid=3;type=23/);
    await lateAnswersIn(page, replies);
    await expect(page).toHaveURL(/\/tabs\/stations\/details;.*bid=3;type=23/);
    await expect(page.locator('app-detail-info')).toHaveCount(1);
    await expectHealthy(page, trouble, 'the second meter after the late answer');
  });

  test('energy unit: a slow PCS left for another never shows on the other', async ({ page }) => {
    const { trouble, replies } = await openAs(page, '/tabs/stations', { siteId: '101' });
    await page.locator(UNIT_CARDS).nth(1).click();
    const unit = shown(page, 'app-energy-unit');
    const pcsButton = unit.locator('.device-button[data-type="pcs"]');
    await expect(pcsButton).toBeVisible();
    replies.delay = (path, _site, body) =>
      path.startsWith('/pcs/') && body.includes('"bid":2,') ? SLOW : undefined;
    await pcsButton.click();
    const items = page.locator('ion-popover ion-item');
    await expect(items).toHaveCount(2);
    const [first, second] = await items.allInnerTexts();
    await items.first().click();
    await expect(page).toHaveURL(/\/pcs;params=/);
    await expect(shown(page, 'app-pcs').locator('app-common-header')).toContainText(first.trim());
    await back('app-pcs')(page);
    await pcsButton.click();
    await page.locator('ion-popover ion-item').nth(1).click();
    const pcs = shown(page, 'app-pcs');
    await expect(pcs.locator('app-common-header')).toContainText(second.trim());
    await expect(pcs.locator('.headline-item').first()).toBeVisible();
    const headline = await pcs.locator('.headline').innerText();
    await lateAnswersIn(page, replies);
    await expect(page.locator('app-pcs')).toHaveCount(1);
    expect(await pcs.locator('.headline').innerText()).toBe(headline);
    await expectHealthy(page, trouble, 'the second PCS after the late answers');
  });

  test('events: a slow answer for an older page, unit choice or site never shows', async ({ page }) => {
    // Four choices, each with an answer held back by seconds: longer than a plain case on a loaded machine.
    test.slow();
    await pinnedClock(page);
    const { trouble, replies } = await openAs(page, '/tabs/events', { siteId: '101' });
    await expect(EVENT_CARDS(page).first()).toBeVisible();
    await page.locator('app-events ion-segment-button[value="history"]').click();
    await expect(EVENT_CARDS(page)).toHaveCount(20);

    // Page 2 of every unit is slow; the user meanwhile picks one unit, then the other only.
    replies.delay = (path, _site, body) =>
      path === '/event/appHistory' && (body.includes('"page":2') || body.includes('"eid":[10101]'))
        ? SLOW
        : undefined;
    await scrollToEnd(page);
    await expect.poll(() => replies.pending).toBeGreaterThan(0);
    const units = page.locator('app-events .history-search .unit-select');
    await units.click();
    const options = page.locator('ion-popover.select-popover ion-checkbox');
    await options.filter({ hasText: '1号储能柜' }).click();
    await options.filter({ hasText: /ES unit ?2/ }).click();
    await options.filter({ hasText: '1号储能柜' }).click();
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
    await expect.poll(() => eventUnits(page)).toEqual(['ES unit 2']);
    await lateAnswersIn(page, replies);
    expect(await eventUnits(page)).toEqual(['ES unit 2']);
    await expectHealthy(page, trouble, 'the history after the late pages');
    // The history asked again for the old site is slow; the user picks another site, where the
    // old site's unit is no choice.
    replies.delay = (path, site) => (path === '/event/appHistory' && site === '101' ? SLOW : undefined);
    await page.locator('app-events ion-segment-button[value="real-event"]').click();
    await page.locator('app-events ion-segment-button[value="history"]').click();
    await pickSite(page, 'app-events', ['Zhejiang', /Hangzhou/]);
    await expect.poll(() => eventUnits(page)).toEqual(['余杭1号']);
    await lateAnswersIn(page, replies);
    expect(await eventUnits(page)).toEqual(['余杭1号']);

    // A wide window is slow; the user narrows it before it came.
    const days = await startDays(page, 'app-events');
    expect(days.length).toBeGreaterThanOrEqual(3);
    // The day before the window's end, so that the narrow window still holds events.
    const [wide, narrow] = [days[0], days[days.length - 2]];
    replies.delay = (path, _site, body) =>
      path === '/event/appHistory' &&
      body.includes(`"eventsamptimstart":${new Date(`${wide}T00:00:00`).getTime()}`)
        ? SLOW
        : undefined;
    await chooseStart(page, 'app-events', wide);
    await chooseStart(page, 'app-events', narrow);
    await expect.poll(() => eventDays(page)).not.toEqual([]);
    await lateAnswersIn(page, replies);
    expect((await eventDays(page)).filter((day) => day < narrow)).toEqual([]);

    // The same for the current events: the old site's answer is late.
    replies.delay = (path, site) => (path === '/event/active' && site === '102' ? SLOW : undefined);
    await page.locator('app-events ion-segment-button[value="real-event"]').click();
    await pickSite(page, 'app-events', ['Guangdong', /Shenzhen/]);
    await expect.poll(() => eventUnits(page)).toEqual(['1号储能柜', 'ES unit 2']);
    await lateAnswersIn(page, replies);
    expect(await eventUnits(page)).toEqual(['1号储能柜', 'ES unit 2']);
    expect(await storedSite(page)).toBe('101');
    await expectHealthy(page, trouble, 'the current events after the late answer');
  });

  test("a site's unit list that answers after the next site choice never names the units", async ({
    page,
  }) => {
    const { trouble, replies } = await openAs(page, '/tabs/events', { siteId: '101' });
    await expect(EVENT_CARDS(page).first()).toBeVisible();
    await page.locator('app-events ion-segment-button[value="history"]').click();
    await expect(EVENT_CARDS(page).first()).toBeVisible();
    replies.delay = (path, site) => (path.startsWith('/overview/') && site === '102' ? SLOW : undefined);
    await pickSite(page, 'app-events', ['Zhejiang', /Hangzhou/], ['Guangdong', /Shenzhen/]);
    await lateAnswersIn(page, replies);
    await expect.poll(() => eventUnits(page)).toEqual(['1号储能柜', 'ES unit 2']);
    await page.locator('app-events .history-search .unit-select').click();
    const options = page.locator('ion-popover.select-popover ion-checkbox');
    await expect(options).toHaveText(['1号储能柜', /ES unit ?2/]);
    await page.keyboard.press('Escape');
    expect(await storedSite(page)).toBe('101');
    await expectHealthy(page, trouble, 'the unit names after the late list');
  });

  test('statistics: a slow answer for an older segment, meter or site never blanks the chart', async ({
    page,
  }) => {
    await pinnedClock(page);
    const { trouble, replies } = await openAs(page, '/tabs/statistics', { siteId: '101' });
    const stats = page.locator('app-statistics');
    await expect(stats.locator('#revenueLine2 canvas').first()).toBeVisible();
    // A late answer of an older choice comes without rows: were it taken, its chart would go.
    replies.lateAnswer = NO_ROWS;
    const report = (path: string) => path.startsWith('/report/');
    let slowSent: () => boolean;
    const segment = (value: string) => stats.locator(`ion-segment-button.segment-${value}`).click();

    slowSent = slowNext(replies, report);
    await segment('price');
    await expect.poll(() => slowSent()).toBe(true);
    await segment('power');
    await segment('price');
    await expect(stats.locator('#revenueLine1 canvas').first()).toBeVisible();
    await lateAnswersIn(page, replies);
    await expect(stats.locator('#revenueLine1 canvas').first()).toBeVisible();

    await segment('power');
    await stats.locator('app-common-header .right-button').first().click();
    const days = await startDays(page, 'app-statistics');
    expect(days.length).toBeGreaterThanOrEqual(2);
    slowSent = slowNext(replies, report);
    await chooseStart(page, 'app-statistics', days[0]);
    await expect.poll(() => slowSent()).toBe(true);
    await chooseStart(page, 'app-statistics', days[days.length - 1]);
    await expect(stats.locator('#revenueLine2 canvas').first()).toBeVisible();
    await lateAnswersIn(page, replies);
    await expect(stats.locator('#revenueLine2 canvas').first()).toBeVisible();

    await segment('power2');
    await expect(stats.locator('#powerPid canvas').first()).toBeVisible();
    const meter = stats.locator('app-common-search ion-select.custom-select');
    await expect(meter).toBeVisible();
    slowSent = slowNext(replies, report);
    await pickOption(page, 'app-statistics app-common-search ion-select.custom-select', /\S/);
    await expect.poll(() => slowSent()).toBe(true);
    const second = page.locator('ion-popover.select-popover ion-radio');
    await meter.click();
    await second.nth(1).click();
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
    await expect(stats.locator('#powerPid canvas').first()).toBeVisible();
    await lateAnswersIn(page, replies);
    await expect(stats.locator('#powerPid canvas').first()).toBeVisible();

    await segment('power');
    await expect(stats.locator('#revenueLine2 canvas').first()).toBeVisible();
    slowSent = slowNext(replies, report);
    await tapTab(page, 'home');
    await tapTab(page, 'statistics');
    await expect.poll(() => slowSent()).toBe(true);
    await pickSite(page, 'app-statistics', ['Zhejiang', /Hangzhou/]);
    await expect(stats.locator('#revenueLine2 canvas').first()).toBeVisible();
    await lateAnswersIn(page, replies);
    await expect(stats.locator('#revenueLine2 canvas').first()).toBeVisible();
    expect(await storedSite(page)).toBe('102');
    await expectHealthy(page, trouble, 'statistics after the late answers');
  });

  test('device list: the rows of an older site choice that answer late never show', async ({ page }) => {
    const { trouble, replies } = await openAs(page, '/tabs/settings', { siteId: '101' });
    replies.delay = (path, site) => (path === '/equipment' && site === '101' ? SLOW : undefined);
    await page.locator('app-settings .row-devices').click();
    const list = page.locator('app-device-settings');
    await pickOption(page, 'app-device-settings app-sites-option ion-select.site-select', /Hangzhou/);
    await expect(list.locator('.device-row').first()).toContainText('(10201)');
    await lateAnswersIn(page, replies);
    await expect(list.locator('.device-row').first()).toContainText('(10201)');
    expect(await list.innerText()).not.toContain('(10101)');
    expect(await storedSite(page)).toBe('102');
    await expectHealthy(page, trouble, 'the device list after the late rows');
  });
});

const EVENT_CARDS = (page: Page) => page.locator('app-events app-card-flex.event-card');

/** The units of the event cards shown, each once. */
async function eventUnits(page: Page): Promise<string[]> {
  const units = await EVENT_CARDS(page).evaluateAll((cards) =>
    cards.map((card) => card.querySelector('.top-value')?.textContent?.trim() ?? ''),
  );
  return [...new Set(units)].sort();
}

/** The start days of the event cards shown, "YYYY-MM-DD". */
async function eventDays(page: Page): Promise<string[]> {
  const starts = await EVENT_CARDS(page).evaluateAll((cards) =>
    cards.map((card) => card.querySelector('.subtitle')?.textContent?.trim().slice(0, 10) ?? ''),
  );
  return [...new Set(starts)].sort();
}

/** Scrolls the list to its end with the wheel, which asks the infinite-scroll control for more. */
async function scrollToEnd(page: Page): Promise<void> {
  const box = await page.locator('app-events ion-content').boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  await page.mouse.wheel(0, 20_000);
}

/** A page opened from a tab: how it is reached, and what it shows once its data came. */
interface OpenedPage {
  name: string;
  root: string;
  /** From the signed-in start up to the page just before `open` taps. */
  approach: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  loaded: (page: Page) => Promise<void>;
  /** It has a refresh timer: the data comes back on its own once the network does. */
  refreshes: boolean;
}

const openFirstPcs = async (page: Page) => {
  await shown(page, 'app-energy-unit').locator('.device-button[data-type="pcs"]').click();
  await page.locator('ion-popover ion-item').first().click();
};

const OPENED_PAGES: OpenedPage[] = [
  {
    name: 'a unit',
    root: 'app-energy-unit',
    approach: async (page) => {
      await page.goto('/tabs/stations');
      await expect(page.locator(UNIT_CARDS)).toHaveCount(2);
    },
    open: (page) => page.locator(UNIT_CARDS).first().click(),
    loaded: (page) => expect(shown(page, 'app-energy-unit').locator('.device-button').first()).toBeVisible(),
    refreshes: true,
  },
  {
    name: 'a PCS',
    root: 'app-pcs',
    approach: async (page) => {
      await page.goto('/tabs/stations');
      await page.locator(UNIT_CARDS).first().click();
      await expect(shown(page, 'app-energy-unit').locator('.device-button[data-type="pcs"]')).toBeVisible();
    },
    open: openFirstPcs,
    loaded: (page) => expect(shown(page, 'app-pcs').locator('.gauges canvas')).toHaveCount(2),
    refreshes: true,
  },
  {
    name: 'the site list',
    root: 'app-site-settings',
    approach: (page) => page.goto('/tabs/settings').then(() => undefined),
    open: (page) => page.locator('app-settings .row-sites').click(),
    loaded: (page) => expect(page.locator('app-site-settings .site-row').first()).toBeVisible(),
    refreshes: false,
  },
];

for (const opened of OPENED_PAGES) {
  test(`${opened.name} loses the network for a few ticks and comes back`, async ({ page }) => {
    const trouble = Trouble.watch(page);
    const replies = await Answers.install(page);
    await signIn(page, 'demo', { siteId: '101', intervalTimeout: String(TICK) });
    await opened.approach(page);
    await opened.open(page);
    await opened.loaded(page);
    replies.offline = true;
    // About time: refresh ticks pass without network.
    await page.waitForTimeout(TICK * 2.5);
    await expectHealthy(page, trouble, `${opened.name} offline`);
    if (!opened.refreshes) {
      // Left and opened again without network: an empty page, nothing broken.
      await back(opened.root)(page);
      await opened.open(page);
      await expect(shown(page, opened.root)).toBeVisible();
      // About time: a refresh tick passes on the page opened without network.
      await page.waitForTimeout(TICK);
      await expectHealthy(page, trouble, `${opened.name} opened offline`);
    }
    replies.offline = false;
    if (opened.refreshes) {
      const before = (await standIn.requests()).length;
      await expect.poll(async () => (await standIn.requests()).length).toBeGreaterThan(before);
    } else {
      await back(opened.root)(page);
      await opened.open(page);
    }
    await opened.loaded(page);
    await expectHealthy(page, trouble, `${opened.name} back online`);
  });
}
