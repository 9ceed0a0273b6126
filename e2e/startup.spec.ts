/*
 * Checks what the app settles on when it opens: body style, sign-in route, language and refresh
 * interval. Stored values are seeded before page.goto, and the outcome is read back through state,
 * while a request listener added beforehand collects the dictionaries fetched.
 */
import { expect, seedStorage, standIn, state, test } from './support';

test.beforeEach(() => standIn.reset());

test('starts in the fixed mobile style, never dark, and lands on sign-in', async ({ page }) => {
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  // The first-run dialog may already be up and add its own class to the body.
  await expect(page.locator('body')).toContainClass('mobileStyle');
  await expect(page.locator('body')).not.toHaveClass(/dark/);
  await page.screenshot({ path: 'test-results/startup-login.png' });
});

// The Hong Kong region gives hk even with English, as en-HK shows; the other Chinese cultures give
// zh, zh-TW included, and French falls back to en.
for (const [culture, language] of [
  ['zh-HK', 'hk'],
  ['en-HK', 'hk'],
  ['zh-TW', 'zh'],
  ['zh-CN', 'zh'],
  ['fr-FR', 'en'],
] as const) {
  test.describe(`culture ${culture}`, () => {
    test.use({ locale: culture });
    test(`chooses ${language} and loads only its dictionary`, async ({ page }) => {
      const dictionaries: string[] = [];
      page.on('request', (r) => {
        const m = /assets\/i18n\/(\w+)\.json/.exec(r.url());
        if (m) dictionaries.push(m[1]);
      });
      await page.goto('/');
      expect(await state(page, 'language')).toBe(language);
      // Polled because the language can be known before its dictionary is requested. The whole
      // list is compared, so another dictionary asked for earlier would fail it.
      await expect.poll(() => dictionaries).toEqual([language]);
    });
  });
}

test.describe('stored language', () => {
  test.use({ locale: 'zh-CN' });
  test('a stored "pl" is ignored and the culture decides; Polish is never loaded', async ({ page }) => {
    const dictionaries: string[] = [];
    page.on('request', (r) => {
      const m = /assets\/i18n\/(\w+)\.json/.exec(r.url());
      if (m) dictionaries.push(m[1]);
    });
    await seedStorage(page, { language: 'pl' });
    await page.goto('/');
    expect(await state(page, 'language')).toBe('zh');
    await expect.poll(() => dictionaries).toEqual(['zh']);
  });

  test('a stored "hk" wins over the culture', async ({ page }) => {
    await seedStorage(page, { language: 'hk' });
    await page.goto('/');
    expect(await state(page, 'language')).toBe('hk');
  });
});

test('reads the stored refresh interval', async ({ page }) => {
  await seedStorage(page, { intervalTimeout: '30000' });
  await page.goto('/');
  // Storage holds text, while the state must hold the number: '30000' becomes 30000.
  expect(await state(page, 'intervalTimeout')).toBe(30000);
});

test('keeps the default interval when none is stored', async ({ page }) => {
  await page.goto('/');
  expect(await state(page, 'intervalTimeout')).toBe(15000);
});
