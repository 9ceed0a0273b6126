import { expect, standIn, test } from './support';
import { UnitVisit, noBrokenTexts, openDevice, shot, slidIn } from './unit-pages';

test.beforeEach(() => standIn.reset());

/** Each point-list page: its route child, its selector and the device's name in English and Chinese. */
const DEVICES = [
  ['air', 'app-air', 'Air conditioner', '空调', '空調'],
  ['fire', 'app-fire', 'Fire system', '消防系统', '消防系統'],
  ['rect', 'app-rect', 'Rectifier modules', '整流模块', '整流模組'],
  ['meter', 'app-meter', 'Unit meter', '储能电表', '儲能電錶'],
  ['liquid', 'app-liquidcooler', 'Liquid cooler', '液冷机组', '液冷機組'],
] as const;

for (const [kind, selector, en, zh, hk] of DEVICES) {
  for (const language of ['en', 'zh', 'hk'] as const) {
    test(`the ${kind} page from a unit's device button (${language})`, async ({ page }) => {
      const visit: UnitVisit = { eid: 10101, language };
      await openDevice(page, visit, kind);
      const root = page.locator(selector);
      await slidIn(root);
      await expect(root.locator('ion-title')).toHaveText({ en, zh, hk }[language]);
      const rows = root.locator('.point-row');
      await expect(rows.first()).toBeVisible();
      expect(await rows.count()).toBeGreaterThan(3);
      await noBrokenTexts(page, `${selector} ion-content`);
      // One point a row in English, two a row otherwise; no value runs into its neighbour.
      const boxes = await rows.evaluateAll((items) =>
        items.map((item) => {
          // A row that lacks either element throws here, so a half-drawn row fails the test. The
          // gap is negative when the texts overlap: a name ending at 120 and a value starting at
          // 128 give 8.
          const name = item.querySelector('app-common-name')!.getBoundingClientRect();
          const value = item.querySelector('app-common-span-item')!.getBoundingClientRect();
          return { row: item.getBoundingClientRect().width, gap: value.left - name.right };
        }),
      );
      const card = (await root.locator('.headline').boundingBox())!.width;
      for (const box of boxes) {
        // The headline card serves as the full width, with about one percent left for rounding.
        // For a card 360 wide, an English row must stay under 363.6 and a row in the other
        // languages under 183.6.
        expect(box.row).toBeLessThan(card * (language === 'en' ? 1.01 : 0.51));
        expect(box.gap).toBeGreaterThanOrEqual(0);
      }
      await shot(page, `points-${kind}`, visit);
    });
  }
}

test('the point list is renewed on the refresh tick while on screen', async ({ page }) => {
  // Installed before the page opens, so the timers the page sets belong to the clock that is moved
  // below.
  await page.clock.install();
  await openDevice(page, { eid: 10101 }, 'meter');
  await expect(page.locator('app-meter .point-row').first()).toBeVisible();
  const asked = async () => (await standIn.requests()).filter((r) => r.path === '/meter/all').length;
  // Opening the page has already asked for points, so the tick is measured against this count and
  // not against zero.
  const before = await asked();
  await page.clock.runFor(15000);
  await expect.poll(asked).toBe(before + 1);
  await page.locator('app-meter .back-button').click();
  await expect(page).toHaveURL(/\/energy-unit\/10101$/);
  await page.clock.runFor(15000);
  // About time: a page that has been left asks nothing more, now or a moment later.
  await page.waitForTimeout(500);
  expect(await asked()).toBe(before + 1);
});
