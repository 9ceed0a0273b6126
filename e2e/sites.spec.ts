/*
 * Covers the site settings from list to form: creating, editing and switching sites, restricted
 * roles, and keys read from pictures. Each test starts from a reset server with the demo account
 * signed in, acts through the page, and then compares the recorded requests with what was entered.
 * The helpers below locate the list, the form and a row, and handle the inner parts of Ionic
 * fields and popover selects. The create test is one chain, in which the site made first, with id
 * 203, is later edited and switched, so its steps cannot be reordered.
 */
import { Locator, Page } from '@playwright/test';
import { qrPng } from './qr-picture';
import {
  expect,
  painted,
  recordedRequests,
  resetServer,
  settle,
  signedIn,
  standIn,
  state,
  test,
} from './support';
import { encrypted } from '../testing/stored-cipher';

test.beforeEach(resetServer);

/** The demo account manages six sites; with role 1 the form has its further rows. The camera is allowed. */
const manager = (role = 1) => ({ cameraPermission: '1', role: encrypted(role) });

/** The overlays a screenshot waits out. */
const overlays = 'ion-popover, ion-alert';

const list = (page: Page) => page.locator('app-site-settings');
const form = (page: Page) => page.locator('app-site-add');
const row = (page: Page, name: string) => list(page).locator('.site-row', { hasText: name });

/** Raw keys, "undefined" and "NaN" never reach the screen. */
async function expectCleanText(page: Page): Promise<void> {
  // Outlets can be nested, and the last one in the document is the innermost. The pattern looks
  // for a known prefix followed by a hyphen, so "site-name" is caught as a raw key while the plain
  // word "site" passes.
  const text = await page.locator('ion-router-outlet').last().innerText();
  expect(text).not.toMatch(
    /undefined|NaN|\[object|\b(?:common|label|settings|message|unit|site|form|operate)-[a-z-]+/,
  );
}

async function typeInto(field: Locator, text: string): Promise<void> {
  // The visible field is a wrapper element, and fill works only on the native input inside it.
  const input = field.locator('input');
  await input.fill(text);
}

/** Picks a choice of a popover select by its text. */
async function choose(page: Page, select: Locator, text: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover');
  // hasText matches part of a text, so several items may fit and the first is taken.
  await popover.locator('ion-item', { hasText: text }).first().click();
  // Waiting until the popover is gone keeps the next call from finding items of the list that is
  // closing.
  await expect(popover).toHaveCount(0);
}

for (const [language, dark] of [
  ['en', false],
  ['zh', false],
  ['hk', false],
  ['en', true],
] as const) {
  test(`site list and new-site form in "${language}"${dark ? ', dark' : ''}`, async ({ page }) => {
    await signedIn(page, language, manager());
    await page.goto('/tabs/settings/sites');
    // The class is added after the navigation, because loading a page builds a new body and would
    // drop it.
    if (dark) await page.evaluate(() => document.body.classList.add('dark'));
    await expect(list(page).locator('.site-row')).toHaveCount(6);
    await expect(row(page, '(101)')).toContainText(language === 'en' ? 'Shenzhen' : '深圳宝安储能站');
    // The toggle's state lives in a property of the element, so an attribute check would not
    // follow it.
    await expect(row(page, '(101)').locator('ion-toggle')).toHaveJSProperty('checked', true);
    await expectCleanText(page);
    await settle(page, overlays);
    await page.screenshot({ path: `test-results/sites-list-${language}${dark ? '-dark' : ''}.png` });

    await list(page).locator('app-common-header .right-button').click();
    await expect(form(page).locator('.row-qrcode')).toBeVisible();
    // An empty form cannot be saved: the key, the name and the region are still missing.
    await expect(form(page).locator('.btn-save')).toHaveAttribute('disabled', '');
    await form(page).locator('.btn-more').click();
    await expect(form(page).locator('.row-meter_data_save_interval')).toBeVisible();
    // The database host row is absent for a new site even with the further rows open. It appears,
    // disabled, once an existing site is edited.
    await expect(form(page).locator('.row-mysql_host')).toHaveCount(0);
    await expectCleanText(page);
    await settle(page, overlays);
    await page.screenshot({
      path: `test-results/sites-new-${language}${dark ? '-dark' : ''}.png`,
    });
    await form(page).locator('.btn-save').scrollIntoViewIfNeeded();
    await painted(page);
    await page.screenshot({ path: `test-results/sites-new-foot-${language}${dark ? '-dark' : ''}.png` });
    if (language !== 'hk') {
      await form(page)
        .locator('.row-qrcode')
        .evaluate((el) => el.scrollIntoView());
      await choose(
        page,
        form(page).locator('.row-province ion-select'),
        language === 'en' ? 'Jiangsu' : '江苏省',
      );
      await form(page).locator('.row-city ion-select').click();
      // The city popover is meant to be open in this picture, so a settle that rejects because of
      // it must not end the test.
      await settle(page, overlays).catch(() => undefined);
      await page.screenshot({ path: `test-results/sites-cities-${language}${dark ? '-dark' : ''}.png` });
      // Picking any city closes the popover, so the test does not end with an open overlay.
      await page.locator('ion-popover ion-item').first().click();
    }
  });
}

test('creates a site with a region and contacts, edits it with a picture, and switches it', async ({
  page,
}) => {
  await signedIn(page, 'en', manager());
  await page.goto('/tabs/settings/sites');
  await expect(list(page).locator('.site-row')).toHaveCount(6);
  await list(page).locator('app-common-header .right-button').click();

  const save = form(page).locator('.btn-save');
  await typeInto(form(page).locator('.row-qrcode ion-input'), 'SITE-KEY-0001');
  await typeInto(form(page).locator('.row-name ion-input'), 'Suzhou test site');
  await choose(page, form(page).locator('.row-province ion-select'), 'Zhejiang');
  await choose(page, form(page).locator('.row-city ion-select'), 'Hangzhou');
  // Another province clears the city, so a city of Zhejiang is never sent under Jiangsu.
  await choose(page, form(page).locator('.row-province ion-select'), 'Jiangsu');
  await expect(form(page).locator('.row-city ion-select')).toHaveJSProperty('value', '');
  // Losing the city disables saving again, so the form cannot go out with a province alone.
  await expect(save).toHaveAttribute('disabled', '');
  await choose(page, form(page).locator('.row-city ion-select'), 'Suzhou');
  await choose(page, form(page).locator('.row-district ion-select'), 'Huqiu');
  await typeInto(form(page).locator('.row-contact_person ion-input'), 'Wang Wei');
  await typeInto(form(page).locator('.row-contact_phone ion-input'), '13900001111');
  await form(page).locator('.btn-more').click();
  await typeInto(form(page).locator('.row-bms_data_save_interval ion-input'), '45');
  // The button is enabled once the region is complete again.
  await expect(save).not.toHaveAttribute('disabled', '');
  await save.click();

  // Back on the list, which now holds the new site; the site picker's list has it too.
  const created = row(page, 'Suzhou test site');
  await expect(created).toContainText('(203)');
  await expect(created).toContainText('Contacts(Wang Wei)');
  // The app's state is read as a snapshot, so it is polled until the reloaded list holds the new
  // id.
  await expect
    .poll(async () => (await state<{ id: number }[]>(page, 'visibleSites')).map((s) => s.id))
    .toContain(203);
  const post = (await recordedRequests()).find((r) => r.method === 'POST' && r.path === '/site');
  // The comparison is exact in both directions and in order: a field that is added, dropped or
  // moved in the body fails here. No id is among them, as the server assigns it.
  expect(Object.keys(post?.body as object)).toEqual([
    'name',
    'province',
    'city',
    'district',
    'status',
    'contact_person',
    'contact_phone',
    'remark',
    'data_storage_time',
    'battery_data_save_interval',
    'bms_data_save_interval',
    'pcs_data_save_interval',
    'esu_data_save_interval',
    'cesu_data_save_interval',
    'air_data_save_interval',
    'fire_data_save_interval',
    'meter_data_save_interval',
    'qrcode',
  ]);
  // The region goes out as numbers in which each level extends the one above: 32, then 3205, then
  // 320505. The typed interval stays the string '45', unlike the number 60 in the edit test below,
  // where the field is not touched.
  expect(post?.body).toMatchObject({
    name: 'Suzhou test site',
    province: 32,
    city: 3205,
    district: 320505,
    status: 1,
    bms_data_save_interval: '45',
    qrcode: 'SITE-KEY-0001',
  });

  // Edit: the picture archive, a picture added, a new remark.
  await created.locator('.site-main').click();
  await expect(form(page).locator('app-common-settings-base')).toBeVisible();
  await expect(form(page).locator('.row-name input')).toHaveValue('Suzhou test site');
  // A 64 by 64 cut of the page serves as a valid PNG to upload, so no picture file is needed.
  const picture = await page.screenshot({ clip: { x: 0, y: 0, width: 64, height: 64 } });
  // The listener has to be in place before the click opens the chooser, so the promise is created
  // first and awaited after it.
  const chooser = page.waitForEvent('filechooser');
  await form(page).locator('.picture-add').click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: picture });
  await expect(form(page).locator('app-common-settings-base img')).toHaveCount(1);
  await typeInto(form(page).locator('.row-remark ion-input'), 'east gate');
  await form(page).locator('.btn-more').click();
  await expect(form(page).locator('.row-mysql_host input')).toBeDisabled();
  await expectCleanText(page);
  await settle(page, overlays);
  await page.screenshot({ path: 'test-results/sites-edit-en.png' });
  await form(page).locator('.btn-save').scrollIntoViewIfNeeded();
  await painted(page);
  await page.screenshot({ path: 'test-results/sites-edit-foot-en.png' });
  await form(page).locator('.btn-save').click();
  // Six sites from the start plus the one created make seven. Returning to the list also shows
  // that the save has ended, so the log can be read.
  await expect(list(page).locator('.site-row')).toHaveCount(7);
  const seen = await recordedRequests();
  const pictures = seen.find((r) => r.method === 'POST' && r.path === '/config/siteSystem');
  // The archive's path does not name a site, so the siteid header is what ties the pictures to
  // site 203.
  expect(pictures?.headers.siteid).toBe('203');
  expect((pictures?.body as { data: { images: string[] } }).data.images).toHaveLength(1);
  const put = seen.find((r) => r.method === 'PUT' && r.path === '/site/203');
  expect(put?.body).toMatchObject({ id: 203, name: 'Suzhou test site', remark: 'east gate', province: 32 });
  // The host is shown in the form but disabled, and it must not travel back with the edit.
  expect(Object.keys(put?.body as object)).not.toContain('mysql_host');

  // The switch: cancel keeps it on, confirm turns it off, then on again.
  const toggle = row(page, 'Suzhou test site').locator('ion-toggle');
  const alert = page.locator('ion-alert');
  await toggle.click();
  await expect(alert).toContainText('Are you sure to close?');
  await alert.locator('button', { hasText: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  // The cancelled dialog has to put the toggle back, since the click had already moved it.
  await expect(toggle).toHaveJSProperty('checked', true);
  await toggle.click();
  await alert.locator('button', { hasText: 'Confirm' }).click();
  await expect(alert).toHaveCount(0);
  await expect(toggle).toHaveJSProperty('checked', false);
  // The loading overlay covers the page while the request runs and would catch the next click.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await toggle.click();
  await expect(alert).toContainText('Are you sure to turn it on?');
  await alert.locator('button', { hasText: 'Confirm' }).click();
  await expect(toggle).toHaveJSProperty('checked', true);
  const enables = (await recordedRequests()).filter((r) => r.path === '/site/enable').map((r) => r.body);
  // Three dialogs were opened but only the two confirmed ones sent a request. The status is a
  // string, '0' for off and '1' for on.
  expect(enables).toEqual([
    { id: 203, status: '0' },
    { id: 203, status: '1' },
  ]);
});

test('the switch returns when the dialog is dismissed or the request is refused', async ({ page }) => {
  await signedIn(page, 'zh', manager());
  await page.goto('/tabs/settings/sites');
  const toggle = row(page, '深圳宝安储能站').locator('ion-toggle');
  await expect(toggle).toHaveJSProperty('checked', true);
  await toggle.click();
  await expect(page.locator('ion-alert')).toBeVisible();
  // Escape closes the dialog without pressing either button, a different way out from Cancel that
  // must restore the toggle as well.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(toggle).toHaveJSProperty('checked', true);

  // The refusal is armed only now, after the dismissed dialog, so it meets the one request that is
  // confirmed.
  await standIn.fail('/site/enable', 5106);
  await toggle.click();
  await page.locator('ion-alert button', { hasText: '确定' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // The site is still on at the server after the refusal, so the toggle has to show on again.
  await expect(toggle).toHaveJSProperty('checked', true);
});

test('a user without role 1 has no further rows; a name shown romanised is saved as stored', async ({
  page,
}) => {
  // Any role other than 1 would do for this test; 101 here is a role and not the id of the site
  // opened below.
  await signedIn(page, 'en', manager(101));
  await page.goto('/tabs/settings/sites');
  await row(page, '(101)').locator('.site-main').click();
  // The field shows the romanised name, but the PUT checked at the end must carry the Chinese one.
  // Sending the shown text would overwrite the stored name just because the language is English.
  await expect(form(page).locator('.row-name input')).toHaveValue(/^Shenzhen/);
  await expect(form(page).locator('.btn-more')).toHaveCount(0);
  await typeInto(form(page).locator('.row-remark ion-input'), 'checked');
  await form(page).locator('.btn-save').click();
  await expect(list(page).locator('.site-row')).toHaveCount(6);
  const put = (await recordedRequests()).find((r) => r.method === 'PUT' && r.path === '/site/101');
  // Without the further rows the site's own intervals still go back.
  expect(put?.body).toMatchObject({ name: '深圳宝安储能站', remark: 'checked', bms_data_save_interval: 60 });
});

test('a key decoded from a picture fills the field, and the field as edited later is sent', async ({
  page,
}) => {
  await signedIn(page, 'en', manager());
  await page.goto('/tabs/settings/sites');
  await list(page).locator('app-common-header .right-button').click();
  const chooser = page.waitForEvent('filechooser');
  await form(page).locator('.btn-picture').click();
  await (await chooser).setFiles({ name: 'key.png', mimeType: 'image/png', buffer: qrPng('SITE-KEY-0002') });
  // A locator is looked up anew at each use, so this one also serves for the second form opened
  // further down.
  const key = form(page).locator('.row-qrcode input');
  await expect(key).toHaveValue('SITE-KEY-0002');
  // The decoded key ends in 0002 and the edited one in 0003, so the request shows which of the two
  // was used.
  await key.fill('SITE-KEY-0003');
  await typeInto(form(page).locator('.row-name ion-input'), 'Warsaw two');
  // Outside China the same three levels are filled differently: a continent, then a country, then
  // that country again as the district. They are sent as 92, 9200 and 920000.
  await choose(page, form(page).locator('.row-province ion-select'), 'Europe');
  await choose(page, form(page).locator('.row-city ion-select'), 'Poland');
  await choose(page, form(page).locator('.row-district ion-select'), 'Poland');
  await form(page).locator('.btn-save').click();
  await expect(row(page, 'Warsaw two')).toBeVisible();
  const post = (await recordedRequests()).find((r) => r.method === 'POST' && r.path === '/site');
  expect(post?.body).toMatchObject({ qrcode: 'SITE-KEY-0003', province: 92, city: 9200, district: 920000 });

  // A picture without a code leaves the field as it was.
  await list(page).locator('app-common-header .right-button').click();
  await key.fill('typed');
  const again = page.waitForEvent('filechooser');
  await form(page).locator('.btn-picture').click();
  // Cutting the buffer to zero bytes gives a file with a picture's name and type but nothing to
  // decode.
  await (
    await again
  ).setFiles({ name: 'blank.png', mimeType: 'image/png', buffer: qrPng('x').subarray(0, 0) });
  // About time: an empty picture changes nothing, now or a moment later.
  await page.waitForTimeout(500);
  await expect(key).toHaveValue('typed');
});
