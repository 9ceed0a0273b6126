/*
 * Swaps in site names and a stations tab title of 10,000 characters at the network layer, then
 * checks that the header and the site picker still show them as single lines. The two route
 * helpers edit the server's real replies and have to be installed before the page loads, since a
 * reply that has already arrived is not changed. The two measuring helpers complement each other:
 * one checks position and height, the other that the text is really cut.
 */
import { Locator, Page } from '@playwright/test';
import { API, expect, seedStorage, standIn, test } from './support';

test.beforeEach(() => standIn.reset());

/**
 * The 23-character English phrase is repeated ceil(10000 / 23) = 435 times, giving 10005
 * characters, and then sliced to exactly 10000.
 */
const LENGTH = 10_000;
/**
 * oneLineOnScreen compares right edges with this number and does not ask the page for its width,
 * so it has to agree with the viewport the tests run in.
 */
const VIEWPORT_WIDTH = 390;
/** A name of `LENGTH` characters made of `part` repeated. */
const longName = (part: string) => part.repeat(Math.ceil(LENGTH / part.length)).slice(0, LENGTH);

/** The site list with the two first sites renamed: one name of words, one of a single word. */
async function serveLongSiteNames(page: Page, words: string): Promise<void> {
  await page.route(
    (url) => url.pathname === '/site/list',
    async (route) => {
      const url = new URL(route.request().url());
      // Path and query are kept but the request goes to the API address, so the reply has the
      // server's own shape before two names are swapped.
      const reply = await route.fetch({ url: API + url.pathname + url.search });
      const body = (await reply.json()) as { data: { id: number; name: string }[] };
      // Needs at least two sites in the reply; with fewer, one of these assignments throws inside
      // the handler.
      body.data[0].name = longName(words);
      body.data[1].name = longName('W');
      await route.fulfill({ response: reply, json: body });
    },
  );
}

/** The stations tab title of `language` made as long as the site names. */
async function serveLongTitle(page: Page, language: string, words: string): Promise<void> {
  await page.route(`**/assets/i18n/${language}.json`, async (route) => {
    const reply = await route.fetch();
    const dict = (await reply.json()) as Record<string, string>;
    dict['tabs-stations'] = longName(words);
    await route.fulfill({ response: reply, json: dict });
  });
}

/** The box stays on screen and is no taller than one line of its kind. */
async function oneLineOnScreen(box: Locator, lineHeight: number): Promise<void> {
  const b = await box.boundingBox();
  expect(b, 'box shown').toBeTruthy();
  expect(b!.x).toBeGreaterThanOrEqual(0);
  expect(b!.x + b!.width).toBeLessThanOrEqual(VIEWPORT_WIDTH);
  expect(b!.height).toBeLessThanOrEqual(lineHeight);
}

/** The text is cut with an ellipsis, not wrapped or spilled. */
async function cutWithEllipsis(text: Locator): Promise<void> {
  const style = await text.evaluate((el) => {
    const s = getComputedStyle(el);
    return { overflow: s.overflowX, textOverflow: s.textOverflow, whiteSpace: s.whiteSpace };
  });
  expect(style).toEqual({ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' });
  // The three styles would also hold for a short name; content wider than its box proves that
  // something is cut off.
  expect(await text.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
}

for (const [language, words, group] of [
  ['en', 'Very long station name ', 'Guangdong'],
  ['zh', '超长储能电站名称', '广东省'],
  ['hk', '超長儲能電站名稱', '广东省'],
] as const) {
  test(`in "${language}" names of ${LENGTH} characters stay one line in the header and the picker`, async ({
    page,
  }) => {
    await seedStorage(page, { token: await standIn.session('demo'), language, siteId: '101' });
    await serveLongSiteNames(page, words);
    await serveLongTitle(page, language, words);
    await page.goto('/tabs/stations');

    const header = page.locator('app-stations app-common-header');
    const toolbar = header.locator('ion-toolbar');
    const button = header.locator('app-sites-option ion-button');
    const title = header.locator('ion-title');
    await expect(title).toContainText(words.trim().slice(0, 4));
    // The button shortens by characters: the first six and three dots, so English shows "Very
    // l...".
    await expect(button.locator('.site-name')).toHaveText(`${longName(words).slice(0, 6)}...`);
    await page.screenshot({ path: `test-results/long-names-header-${language}.png` });
    await oneLineOnScreen(toolbar, 56);
    await oneLineOnScreen(button, 44);
    await oneLineOnScreen(title, 56);
    await cutWithEllipsis(title.locator('.toolbar-title'));
    const [b, t] = [await button.boundingBox(), await title.locator('app-common-name').boundingBox()];
    expect(b!.x + b!.width).toBeLessThanOrEqual(t!.x);
    const heading = page.locator('app-stations h2.site-name');
    await oneLineOnScreen(heading, 40);
    await cutWithEllipsis(heading);

    await button.click();
    const groups = page.locator('ion-popover.site-groups');
    await groups.locator('ion-item').filter({ hasText: group }).click();
    const sites = page.locator('ion-popover.site-list');
    const rows = sites.locator('ion-item');
    await expect(rows.first()).toBeVisible();
    // all() does not wait for rows to appear, hence the visibility check before it; over an empty
    // list the loop would pass without measuring anything.
    for (const row of await rows.all()) await oneLineOnScreen(row, 48);
    await cutWithEllipsis(sites.locator('ion-item.picked ion-label'));
    await page.screenshot({ path: `test-results/long-names-picker-${language}.png` });

    // The single-word name of the other group is cut the same way.
    await page.keyboard.press('Escape');
    await expect(sites).toBeHidden();
    await groups
      .locator('ion-item')
      .filter({ hasText: /Zhejiang|浙江省/ })
      .click();
    // Waits for the second group's row, so that the heights below are measured on the new list.
    await expect(sites.locator('ion-item').first()).toContainText('WWWW');
    for (const row of await sites.locator('ion-item').all()) await oneLineOnScreen(row, 48);
    await cutWithEllipsis(sites.locator('ion-item ion-label').first());
    await page.screenshot({ path: `test-results/long-names-picker-word-${language}.png` });
    if (language === 'en') {
      await page.evaluate(() => document.body.classList.add('dark'));
      await page.screenshot({ path: 'test-results/long-names-picker-dark.png' });
    }
  });
}
