import { Locator, Page } from '@playwright/test';
import { expect, painted, recordedRequests, seedStorage, standIn, test } from './support';

test.beforeEach(() => standIn.reset());

const FAULT: Colour = [0xff, 0x4d, 0x4f];
const OK: Colour = [0x52, 0xc4, 0x1a];
type Colour = [number, number, number];

/** Where the map shows points of a colour: their count of pixels and the centre of the first, in page px. */
async function pointsOf(
  page: Page,
  colour: Colour,
): Promise<{ pixels: number; at: [number, number] | null }> {
  // The map and its rippling points are drawn on layers of their own: look at every one.
  return page.locator('#echartChina canvas').evaluateAll((canvases: HTMLCanvasElement[], rgb) => {
    let pixels = 0;
    let at: [number, number] | null = null;
    for (const canvas of canvases) {
      const context = canvas.getContext('2d', { willReadFrequently: true });
      // A canvas with no width or height has no pixels to read, and getImageData throws on a zero
      // size.
      if (!context || !canvas.width || !canvas.height) continue;
      const { width, height } = canvas;
      const data = context.getImageData(0, 0, width, height).data;
      const hits: [number, number][] = [];
      for (let i = 0; i < data.length; i += 4) {
        // Edge pixels blend with what lies around them, so each channel may differ by 16: for
        // FAULT, red from 239, green 61 to 93, blue 63 to 95. Mostly transparent pixels, such as a
        // fading ripple, are left out by the alpha test.
        const close = [0, 1, 2].every((c) => Math.abs(data[i + c] - rgb[c]) <= 16) && data[i + 3] > 200;
        // The data holds four bytes a pixel, row by row. With a width of 300, i = 2440 is pixel
        // 610, which is x 10, y 2.
        if (close) hits.push([(i / 4) % width, Math.floor(i / 4 / width)]);
      }
      pixels += hits.length;
      // Pixels are summed over all the layers, but the position comes from the first layer that
      // has a hit and is then kept.
      if (!hits.length || at) continue;
      const [fx, fy] = hits[0];
      // The scan runs from the top row down, so the first hit is on the upper edge of one point.
      // Averaging only the hits within 24 canvas pixels of it finds that point's centre; averaging
      // all of them could land between two sites.
      const near = hits.filter(([x, y]) => Math.hypot(x - fx, y - fy) < 24);
      const cx = near.reduce((sum, [x]) => sum + x, 0) / near.length;
      const cy = near.reduce((sum, [, y]) => sum + y, 0) / near.length;
      const box = canvas.getBoundingClientRect();
      // Canvas pixels are scaled to the size on screen. On a canvas 780 pixels wide shown at 390,
      // starting at the left edge, a centre at 200 becomes 100 in page px, the unit the mouse
      // uses.
      at = [box.left + (cx * box.width) / width, box.top + (cy * box.height) / height];
    }
    return { pixels, at };
  }, colour);
}

/** Nothing on screen reads as a broken value or a raw key. */
async function noBrokenTexts(area: Locator): Promise<void> {
  const text = await area.innerText();
  expect(text).not.toMatch(/NaN|undefined|\[object Object\]|null/);
  // A text key that found no translation would show as itself: "tabs-home" is caught here. The
  // match is case-sensitive and needs a hyphen straight after the prefix, so ordinary words like
  // "Stations" pass.
  expect(text).not.toMatch(/\b(label|site|common|tabs|unit|notice|status|menu)-[a-z0-9-]+/);
}

/**
 * Extra stored values are spread last, so a caller can add keys or override the token and
 * language. It returns once nine cards and a map canvas are there; the points may still be
 * undrawn, so callers poll for them.
 */
async function openHome(page: Page, language: string, stored: Record<string, string> = {}): Promise<Locator> {
  await seedStorage(page, { token: await standIn.session('demo'), language, ...stored });
  await page.goto('/tabs/home');
  const home = page.locator('app-home');
  await expect(home.locator('app-card')).toHaveCount(9);
  await expect(home.locator('#echartChina canvas').first()).toBeVisible();
  return home;
}

const TEXTS = {
  en: { revenue: 'Cumulative Revenue', stations: 'Stations', note: 'Note', agree: 'Agree', refuse: 'Refuse' },
  zh: { revenue: '累计收益', stations: '电站', note: '提示', agree: '同意', refuse: '拒绝' },
  hk: { revenue: '累計收益', stations: '電站', note: '提示', agree: '同意', refuse: '拒絕' },
} as const;

test('signing in opens the home tab with the platform figures', async ({ page }) => {
  await page.goto('/login');
  await page.locator('ion-alert').getByRole('button', { name: 'Agree' }).click();
  await page.locator('ion-checkbox.consent-box').click();
  await page.locator('ion-input.user-name input').fill('demo');
  await page.locator('ion-input.password input').fill('demo1234');
  const captcha = page.locator('button.captcha img');
  await expect(captcha).toHaveAttribute('src', /device_id=/);
  const deviceId = /device_id=([^&]+)/.exec((await captcha.getAttribute('src')) ?? '')?.[1] ?? '';
  await page.locator('ion-input.verify-code input').fill(await standIn.captcha(deviceId));
  await page.locator('ion-button.submit').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  const cards = page.locator('app-home app-card');
  await expect(cards).toHaveCount(9);
  // Six sites and their units come from the stand-in's summary.
  await expect(cards.nth(7)).toContainText('6');
  await expect(page.locator('app-home .left-button ion-badge')).toHaveText('3');
});

for (const language of ['en', 'zh', 'hk'] as const) {
  test(`the home tab in ${language}: figures, coloured points, the bell`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const home = await openHome(page, language);
    const cards = home.locator('app-card');
    await expect(cards.first()).toContainText(TEXTS[language].revenue);
    await expect(cards.nth(7)).toContainText(TEXTS[language].stations);
    for (const index of [0, 1, 3, 6, 7, 8]) await expect(cards.nth(index)).toContainText(/\d/);
    await expect(home.locator('.left-button ion-badge')).toHaveText('3');
    // The canvas is visible before the chart has drawn its points, so the pixel count is polled.
    // More than 20 pixels rules out a few stray ones of a similar colour.
    await expect.poll(async () => (await pointsOf(page, OK)).pixels).toBeGreaterThan(20);
    await expect.poll(async () => (await pointsOf(page, FAULT)).pixels).toBeGreaterThan(20);
    // An image element can be visible although its file failed to load; only a decoded picture has
    // a natural width above zero.
    for (const picture of await home.locator('img.card-picture').all())
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    await noBrokenTexts(home);
    await page.screenshot({ path: `test-results/home-${language}.png` });
    // The page scrolls inside the content component and not in the window, so its own method is
    // called, with 0 ms to skip the animation.
    await home
      .locator('ion-content')
      .evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) =>
        content.scrollToBottom(0),
      );
    await expect(cards.nth(8)).toBeInViewport();
    await page.screenshot({ path: `test-results/home-${language}-cards.png` });
    await page.evaluate(() => document.body.classList.add('dark'));
    await painted(page);
    await page.screenshot({ path: `test-results/home-${language}-dark.png` });
  });
}

/** The demo sites on the map of China. */
const CHINESE_SITES: Record<string, string> = {
  '101': '深圳宝安储能站',
  '102': '杭州余杭工商业储能',
  '103': '北京亦庄微电网',
  '104': '成都双流光储充',
};

test('a card with a route opens its tab; a tap on a point opens the stations tab on that site', async ({
  page,
}) => {
  // Site 202 is not among the names above. If the tap failed to store another site, the lookup
  // below would find no name and the test would fail.
  const home = await openHome(page, 'zh', { siteId: '202' });
  await home.locator('app-card').nth(6).click();
  await expect(page).toHaveURL(/\/tabs\/events$/);
  await page.locator('ion-tab-button[data-tab="home"]').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await home.locator('app-card').nth(0).click();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  await expect.poll(async () => (await pointsOf(page, FAULT)).pixels).toBeGreaterThan(20);
  // Read again after the poll, which returned only the count. The position is null only when no
  // pixel matches, and the poll has just seen more than 20.
  const { at } = await pointsOf(page, FAULT);
  await page.mouse.click(at![0], at![1]);
  await expect(page).toHaveURL(/\/tabs\/stations$/);
  const siteId = await page.evaluate(() => localStorage.getItem('siteId'));
  const name = CHINESE_SITES[siteId ?? ''];
  expect(name).toBeTruthy();
  await expect(page.locator('app-stations').getByText(name).first()).toBeVisible();
});

for (const language of ['en', 'zh', 'hk'] as const) {
  test(`the notice list in ${language}: approve with a role, refuse`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    const home = await openHome(page, language);
    await home.locator('.left-button').click();
    await expect(page).toHaveURL(/\/tabs\/home\/messages$/);
    const list = page.locator('app-message');
    const rows = list.locator('ion-item.notice');
    await expect(rows).toHaveCount(5);
    await expect(list.locator('ion-title')).toContainText(TEXTS[language].note);
    const row = (id: number) => list.locator(`ion-item.notice[data-id="${id}"]`);
    await expect(row(3).locator('.who')).toHaveText('newuser');
    await expect(row(5).locator('.detail')).toHaveText('深圳宝安储能站 / 13800000002');
    await expect(row(5).locator('.type')).toHaveCount(0);
    await expect(row(4).locator('.result')).toHaveText(TEXTS[language].refuse);
    await expect(row(2).locator('.result')).toHaveText(TEXTS[language].agree);
    await noBrokenTexts(list);
    await page.screenshot({ path: `test-results/notices-${language}.png` });

    await row(1).locator('ion-button.agree').click();
    const alert = page.locator('ion-alert');
    // Role names are data from the server, so the same Chinese labels are expected in all three
    // languages.
    await expect(alert.locator('.alert-radio-label')).toHaveText(['运维人员', '访客', '高级运维']);
    await painted(page);
    await page.screenshot({ path: `test-results/notices-roles-${language}.png` });
    // The second role in the list is picked on purpose: the review must then carry that role's id,
    // 4, and not the first option's.
    await alert.locator('.alert-radio-label', { hasText: '访客' }).click();
    await alert.locator('.alert-button-group button').last().click();
    await expect(row(1).locator('.result')).toHaveText(TEXTS[language].agree);

    await row(3).locator('ion-button.refuse').click();
    await expect(row(3).locator('.result')).toHaveText(TEXTS[language].refuse);
    await expect(row(3).locator('ion-button')).toHaveCount(0);
    // The bodies are compared as a whole list, which fixes the order, the absence of any further
    // review, and that a refusal carries no role.
    const reviews = (await recordedRequests()).filter((r) => r.path === '/notice/review').map((r) => r.body);
    expect(reviews).toEqual([
      { id: 1, result: 1, role_id: 4 },
      { id: 3, result: 0 },
    ]);
    await page.screenshot({ path: `test-results/notices-done-${language}.png` });

    await list.locator('.back-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // The badge started at 3. Approving notice 1 and refusing notice 3 leaves one waiting, and the
    // home tab has to show that without a reload.
    await expect(home.locator('.left-button ion-badge')).toHaveText('1');
  });
}
