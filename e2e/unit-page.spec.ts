/*
 * Checks the energy unit page in a browser: the gear that leads to the settings, the title after a
 * direct load, and the device buttons of a lost unit. The gear test walks in from the stations tab
 * through openUnit, while the other two seed the session themselves because they load the unit's
 * address directly. Either way the storage has to be seeded before the page loads.
 */
import { expect, seedStorage, standIn, test } from './support';
import { noBrokenTexts, openUnit, shot, UnitVisit } from './unit-pages';

test.beforeEach(() => standIn.reset());

const unit = 'app-energy-unit';

for (const visit of [
  { eid: 10101, language: 'en' },
  { eid: 10101, language: 'zh' },
  { eid: 10101, language: 'hk' },
  { eid: 10101, language: 'en', dark: true },
] satisfies UnitVisit[]) {
  const name = `${visit.language}${visit.dark ? ', dark' : ''}`;
  test(`the unit page's settings button draws its gear and opens the settings (${name})`, async ({
    page,
  }) => {
    await openUnit(page, visit);
    const gear = page.locator(`${unit} app-common-header .right-button ion-icon`);
    await expect(gear).toBeVisible();
    // A name nobody registered leaves the icon's shadow root without a drawing.
    await expect(gear.locator('svg path').first()).toBeAttached();
    // Attached paths could still be drawn at no size. A box of null gives an undefined width,
    // which fails the comparison too.
    const box = await gear.locator('svg').boundingBox();
    expect(box?.width).toBeGreaterThan(16);
    await noBrokenTexts(page, `${unit} ion-header`);
    await shot(page, 'unit-gear', visit, false);
    await page.locator(`${unit} ion-header .right-button`).click();
    await expect(page).toHaveURL(/\/energy-unit\/10101\/settings$/);
  });
}

test('the unit page opened by its address, and reloaded, takes its title from the caches', async ({
  page,
}) => {
  await seedStorage(page, { token: await standIn.session('demo'), language: 'en', siteId: '101' });
  await page.goto('/tabs/stations');
  const card = page.locator('app-stations app-card-flex.unit-card').first();
  await expect(card).toBeVisible();
  const cardName = (await card.locator('.name, app-common-name').first().innerText()).trim();
  // The name is read once and is the yardstick for both loads below, so a placeholder here would
  // prove nothing about the title.
  expect(cardName).not.toBe('--');
  const title = page.locator(`${unit} ion-title`);
  // Both steps load the whole document anew, so nothing the stations page held in memory can
  // supply the title.
  for (const open of [() => page.goto('/tabs/stations/energy-unit/10101'), () => page.reload()]) {
    await open();
    await expect(page.locator(`${unit} .device-button`).first()).toBeVisible();
    await expect(title).toHaveText(cardName);
  }
  await page.screenshot({ path: 'test-results/unit-by-address-en.png' });
});

test('the device buttons of a lost unit open no list and a tap leaves the page in place', async ({
  page,
}) => {
  await seedStorage(page, { token: await standIn.session('demo'), language: 'en', siteId: '104' });
  await page.goto('/tabs/stations/energy-unit/10401');
  await expect(page.locator(`${unit} ion-title .lost`)).toBeVisible();
  const buttons = page.locator(`${unit} .device-button`);
  await expect(buttons.first()).toBeVisible();
  await expect(page.locator(`${unit} .dot-gray`).first()).toBeVisible();
  expect(await page.locator(`${unit} ion-popover`).count()).toBe(0);
  // count() does not wait, which is why the first button had to be visible before it is read.
  const count = await buttons.count();
  for (let i = 0; i < count; i++) await buttons.nth(i).click();
  // About time: the taps open nothing, now or a moment later.
  await page.waitForTimeout(500);
  await expect(page.locator('ion-popover')).toHaveCount(0);
  await expect(page).toHaveURL(/\/energy-unit\/10401$/);
  await page.screenshot({ path: 'test-results/unit-lost-en.png' });
});
