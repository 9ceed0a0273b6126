/*
 * Exercises the events tab: the current events, which are filtered and stepped through on the
 * phone, and the history, which is asked of the server page by page. The tests act with a real
 * wheel and mouse drag and read the cards back from the page. They then compare these with the
 * recorded requests, so both the display and the paging are covered. Tests that need a set amount
 * of history pin the clock before the tab is opened, because the page takes its time window from
 * it.
 */
import { Locator, Page } from '@playwright/test';
import { RecordedRequest } from '../testing/control';
import {
  API,
  expect,
  pinnedClock,
  recordedRequests,
  seedStorage,
  sessionToken,
  standIn,
  test,
} from './support';

test.beforeEach(() => standIn.reset());

/**
 * Each part has a fixed width and runs from year to millisecond, so sorting these strings as text
 * also sorts them by time. The order checks below rely on that.
 */
const START = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

/** Opens the events tab signed in, in a language, on a site. */
async function openEvents(page: Page, language = 'en', siteId = '101', dark = false): Promise<void> {
  await seedStorage(page, { token: await sessionToken('demo'), language, siteId });
  await page.goto('/tabs/events');
  if (dark) await page.evaluate(() => document.body.classList.add('dark'));
  // A card and a site name must both be there, since they arrive separately and the tests use
  // either one at once.
  await expect(cards(page).first()).toBeVisible();
  await expect(page.locator('app-events app-sites-option .site-name')).not.toBeEmpty();
}

const events = (page: Page) => page.locator('app-events');
const cards = (page: Page) => page.locator('app-events app-card-flex.event-card');

async function showHistory(page: Page): Promise<void> {
  await events(page).locator('ion-segment-button[value="history"]').click();
  // Waits for a card inside the history list itself; the cards of the current list would match a
  // looser selector.
  await expect(events(page).locator('.history-list app-card-flex').first()).toBeVisible();
}

/** Nothing on screen reads as a broken value, the epoch or a raw key. */
async function noBrokenTexts(area: Locator): Promise<void> {
  // Uses the rendered text, so hidden elements do not count. The first pattern has no word limits,
  // so "null" is found inside a longer text too.
  const shown = await area.innerText();
  expect(shown).not.toMatch(/NaN|undefined|\[object Object\]|null|1970-01-01/);
  expect(shown).not.toMatch(/\b(label|item|common|report|operate|status|menu|tabs)-[a-z-]+/);
}

/** The texts of every card shown: title, start, unit, device. */
async function cardTexts(
  page: Page,
): Promise<{ title: string; start: string; unit: string; device: string }[]> {
  // All cards are read in one pass inside the page, so a redraw cannot mix the texts of two lists.
  // A part missing from a card becomes an empty string and not an error.
  return cards(page).evaluateAll((list) =>
    list.map((card) => ({
      title: card.querySelector('.card-title')?.textContent?.trim() ?? '',
      start: card.querySelector('.subtitle')?.textContent?.trim() ?? '',
      unit: card.querySelector('.top-value')?.textContent?.trim() ?? '',
      device: card.querySelector('.bottom-value')?.textContent?.trim() ?? '',
    })),
  );
}

const eventRequests = async (path: string): Promise<RecordedRequest[]> =>
  (await recordedRequests()).filter((r) => r.path === path);

const historyBodies = async () =>
  (await eventRequests('/event/appHistory')).map((r) => r.body as Record<string, unknown>);

/**
 * Scrolls the list up a little and then to its end with the wheel, which asks the infinite-scroll
 * control for more: the control fires again only after a scroll away from the end.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const box = await events(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no list');
  // The wheel acts on whatever is under the pointer, so the pointer is put in the middle of the
  // list first.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -300);
  // About time: the list sees the short scroll up end before the long one down starts.
  await page.waitForTimeout(200);
  // The distance is far more than the list is long; the browser stops at the end.
  await page.mouse.wheel(0, 20_000);
}

async function choose(page: Page, select: string, option: string | RegExp): Promise<void> {
  await events(page).locator(select).click();
  const popover = page.locator('ion-popover.select-popover');
  await expect(popover).toBeVisible();
  await popover.getByText(option).click();
  // Choosing an option need not close the popover. Escape does, and waiting for it to be gone
  // keeps it from covering the next click.
  await page.keyboard.press('Escape');
  await expect(popover).toHaveCount(0);
}

for (const [language, dark, texts] of [
  ['en', false, { current: 'Current event', history: 'Historical events', unit: 'ES unit 2' }],
  ['zh', false, { current: '当前事件', history: '历史事件', unit: '储能单元2' }],
  ['hk', false, { current: '目前事件', history: '歷史事件', unit: '儲能單元2' }],
  ['en', true, { current: 'Current event', history: 'Historical events', unit: 'ES unit 2' }],
] as const) {
  const name = `${language}${dark ? '-dark' : ''}`;
  test(`both segments read whole in ${name}`, async ({ page }) => {
    await openEvents(page, language, '101', dark);
    const segments = events(page).locator('ion-segment');
    await expect(segments).toContainText(texts.current);
    await expect(segments).toContainText(texts.history);
    const current = await cardTexts(page);
    // A lower bound, as the number of current events is not the point here; every card found is
    // then checked.
    expect(current.length).toBeGreaterThanOrEqual(6);
    for (const card of current) {
      expect(card.start).toMatch(START);
      expect(card.title).not.toBe('');
      expect(card.device).not.toBe('');
    }
    // Unit names show whole: the alias, and the numbered label with its number.
    expect(current.map((c) => c.unit)).toContain('1号储能柜');
    expect(current.map((c) => c.unit)).toContain(texts.unit);
    // Newest first.
    const starts = current.map((c) => c.start);
    // The list is copied before sorting because sort works in place and would otherwise change the
    // very value it is compared with.
    expect(starts).toEqual([...starts].sort().reverse());
    await noBrokenTexts(events(page));
    await page.screenshot({ path: `test-results/events-${name}-current.png` });

    await showHistory(page);
    await expect(
      events(page).locator('app-common-search.history-search app-common-date-select'),
    ).toBeVisible();
    const history = await cardTexts(page);
    // One page of history is 20 events, the unit in which the later paging tests count.
    expect(history).toHaveLength(20);
    for (const card of history) expect(card.start).toMatch(START);
    await noBrokenTexts(events(page));
    await page.screenshot({ path: `test-results/events-${name}-history.png` });
  });
}

test('the current list filters by severity on the phone; the history keeps its own filter and asks the server by unit', async ({
  page,
}) => {
  await openEvents(page);
  // Every later load of the current events hangs: the filter works on what the phone holds.
  await standIn.delay('/event/active', 20_000);
  await choose(page, '.current-search .severity-select', 'Fault');
  await expect(cards(page)).toHaveCount(2);
  // Sorted, so this check is about which events remain and not about their order.
  expect((await cardTexts(page)).map((c) => c.title).sort()).toEqual([
    'Fire system fault',
    'Low insulation resistance',
  ]);
  await expect(cards(page).locator('ion-icon.large-icon[name="close-circle"]')).toHaveCount(2);
  await page.screenshot({ path: 'test-results/events-filter-severity.png' });

  await showHistory(page);
  // The first history request carries no severity although "Fault" is chosen on the current list,
  // which shows that the two filters are separate.
  expect((await historyBodies())[0]).toMatchObject({ page: 1, eventseverity: [], eid: [] });
  await choose(page, '.history-search .unit-select', '1号储能柜');
  // Polled on the newest request, since the choice sends it a moment later. A new filter starts at
  // page 1 again.
  await expect.poll(async () => (await historyBodies()).at(-1)).toMatchObject({ page: 1, eid: [10101] });
  await expect
    .poll(async () => new Set((await cardTexts(page)).map((c) => c.unit)))
    .toEqual(new Set(['1号储能柜']));
  await page.screenshot({ path: 'test-results/events-filter-unit.png' });

  // Back on the current list, its own filter still holds.
  await events(page).locator('ion-segment-button[value="real-event"]').click();
  await expect(cards(page)).toHaveCount(2);
});

test('the history asks the server for a date range and shows only its events', async ({ page }) => {
  // The pinned time is returned and used to work out yesterday, so the test and the page agree on
  // the day even around midnight.
  const today = await pinnedClock(page);
  await openEvents(page);
  await showHistory(page);
  const range = events(page).locator('app-common-date-select');
  await range.locator('.start-row').click();
  // The filter for visible elements picks the calendar that was opened, should others with the
  // same class be in the document.
  const calendar = page.locator('ion-datetime.start-picker').filter({ visible: true });
  await expect(calendar).toHaveClass(/datetime-ready/);
  // 24 hours earlier by the pinned clock; the time of day is dropped further down.
  const yesterday = new Date(today.getTime() - 86_400_000);
  // Months count from 0 in a Date and from 1 in the calendar's cells, hence the added one.
  const cell = calendar.locator(
    `.calendar-day[data-day="${yesterday.getDate()}"][data-month="${yesterday.getMonth() + 1}"][data-year="${yesterday.getFullYear()}"]`,
  );
  // The event is sent straight to the cell, without the scrolling and hit checks of a normal
  // click.
  await cell.dispatchEvent('click');
  await calendar.locator('#confirm-button').click();
  await expect(calendar).toBeHidden();
  // Start of the chosen day in local time: for a clock at 14:00 today, this is 00:00 yesterday, as
  // a millisecond number like the one in the request.
  const from = new Date(yesterday.getFullYear(), yesterday.getMonth(), yesterday.getDate()).getTime();
  await expect
    .poll(async () => (await historyBodies()).at(-1))
    .toMatchObject({ page: 1, eventsamptimstart: from });
  // Written with leading zeros so that it can be compared as text with the first ten characters of
  // a card's start.
  const day = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  await expect
    .poll(async () => (await cardTexts(page)).every((c) => c.start.slice(0, 10) >= day(yesterday)))
    .toBe(true);
  await page.screenshot({ path: 'test-results/events-filter-dates.png' });
});

test('the history pages on scrolling, and after a failed page asks for the same page again', async ({
  page,
}) => {
  // Two full pages of history come only from a window of enough hours.
  await pinnedClock(page);
  await openEvents(page);
  await showHistory(page);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(40);
  // Exactly one request for each page: a scroll that fired twice would show up as a further 2.
  expect((await historyBodies()).map((b) => b['page'])).toEqual([1, 2]);

  // Armed once page 2 is in, so that the failure falls on the request for page 3.
  await standIn.fail('/event/appHistory', 5000);
  await scrollToEnd(page);
  await expect.poll(async () => (await historyBodies()).map((b) => b['page'])).toEqual([1, 2, 3]);
  // While the control is still loading it does not ask again, so the next scroll has to wait for
  // this class to go.
  await expect(events(page).locator('ion-infinite-scroll')).not.toHaveClass(/infinite-scroll-loading/);
  // The failed page must neither add cards nor take away the 40 already there.
  await expect(cards(page)).toHaveCount(40);
  await scrollToEnd(page);
  await expect.poll(async () => (await historyBodies()).map((b) => b['page'])).toEqual([1, 2, 3, 3]);
  // Every event of the three pages is listed once, none skipped.
  const third = (await eventRequests('/event/appHistory')).at(-1);
  // Repeats the last history request directly, with its own token and body, to learn how many
  // events page 3 holds. The expected total then comes from the server and not from a fixed
  // number.
  const reply = await fetch(`${API}/event/appHistory`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      Token: third?.headers.token ?? '',
      Siteid: '101',
      app: '1',
    },
    body: JSON.stringify(third?.body),
  });
  const thirdRows = ((await reply.json()) as { data: unknown[] }).data.length;
  expect(thirdRows).toBeGreaterThan(0);
  // If page 3 held 12 events, 52 cards would be expected.
  await expect(cards(page)).toHaveCount(40 + thirdRows);
  const texts = await cardTexts(page);
  const starts = texts.map((c) => c.start);
  expect(starts).toEqual([...starts].sort().reverse());
  // Start, unit and title together identify an event. An event listed twice would make the set
  // smaller than the number of cards.
  expect(new Set(texts.map((c) => `${c.start} ${c.unit} ${c.title}`)).size).toBe(40 + thirdRows);
  await page.screenshot({ path: 'test-results/events-history-paged.png' });
});

test('57 current events show in steps of 20 as the list scrolls', async ({ page }) => {
  await openEvents(page, 'en', '102');
  await expect(cards(page)).toHaveCount(20);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(40);
  await scrollToEnd(page);
  // The last step adds the remaining 17, not a full 20.
  await expect(cards(page)).toHaveCount(57);
  await noBrokenTexts(events(page));
  // The floating button brings the list back to its top.
  await events(page).locator('.top-button').click();
  await expect
    .poll(() =>
      events(page)
        .locator('ion-content')
        .evaluate(async (el: HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) =>
          el.getScrollElement ? (await el.getScrollElement()).scrollTop : -1,
        ),
    )
    .toBe(0);
});

/** Drags the list down from its top, as a thumb pulls it. */
async function pull(page: Page): Promise<void> {
  const box = await events(page).locator('ion-content').boundingBox();
  if (!box) throw new Error('no list');
  const x = box.x + box.width / 2;
  // Starts a little below the upper edge so that the press lands on the list's content.
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Twenty moves of 15 pixels make a pull of 300. Small steps let the gesture be followed, which a
  // single jump might not.
  for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15);
  await page.mouse.up();
}

test('pulling reloads the list shown: the current events, or page 1 of the history', async ({ page }) => {
  // Two full pages of history come only from a window of enough hours.
  await pinnedClock(page);
  await openEvents(page);
  // Opening the tab and its regular reloads may ask more than once, so the check is for a rise
  // over this count.
  const before = (await eventRequests('/event/active')).length;
  await pull(page);
  await expect.poll(async () => (await eventRequests('/event/active')).length).toBeGreaterThan(before);
  // The first pull must be finished before the list is switched, so that it does not run into the
  // second one.
  await expect(events(page).locator('ion-refresher')).not.toHaveClass(/refresher-refreshing/);

  await showHistory(page);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(40);
  await events(page)
    .locator('ion-content')
    .evaluate((el: HTMLElement & { scrollToTop?: (ms: number) => Promise<void> }) => el.scrollToTop?.(0));
  // The pull stays open until the answer comes, so one drag is one reload. The answer waits long
  // enough for a slow machine to finish the drag first: a drag still held when the list has
  // reloaded is a second pull.
  await standIn.delay('/event/appHistory', 6000);
  await pull(page);
  await expect
    .poll(async () => (await historyBodies()).map((b) => b['page']), { timeout: 15_000 })
    .toEqual([1, 2, 1]);
  // Falling from 40 cards to 20 shows that the new page 1 replaced the list and was not added to
  // it.
  await expect(cards(page)).toHaveCount(20, { timeout: 15_000 });
});

test('a site change clears the old history and loads the new site', async ({ page }) => {
  await openEvents(page);
  await showHistory(page);
  // Makes sure the old site's unit is on screen first, so that its absence after the change means
  // something.
  expect(new Set((await cardTexts(page)).map((c) => c.unit))).toContain('1号储能柜');
  await events(page).locator('app-sites-option ion-button').click();
  await page.locator('ion-popover.site-groups').getByText('Zhejiang').click();
  await page
    .locator('ion-popover.site-list')
    .getByText(/Hangzhou|杭州/)
    .click();
  // The stored site id is the sign that the choice was taken over; the requests that follow are
  // sent for that site.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('siteId'))).toBe('102');
  await expect
    .poll(async () => new Set((await cardTexts(page)).map((c) => c.unit)))
    .toEqual(new Set(['余杭1号']));
  // The site travels in a header and not in the body, so both are checked: the new site's id, and
  // a start at page 1.
  const last = (await eventRequests('/event/appHistory')).at(-1);
  expect(last?.headers.siteid).toBe('102');
  expect(last?.body).toMatchObject({ page: 1 });
  await page.screenshot({ path: 'test-results/events-site-changed.png' });
  // The picker's group list stays open until dismissed.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover.site-groups')).toBeHidden();

  await events(page).locator('ion-segment-button[value="real-event"]').click();
  // The current list has moved to the new site as well and shows its first step of 20, although
  // the history was on screen during the change.
  await expect(cards(page)).toHaveCount(20);
  await expect
    .poll(async () => new Set((await cardTexts(page)).map((c) => c.unit)))
    .toEqual(new Set(['余杭1号']));
});
