/*
 * Drives the device list, the binding wizard and the alias editor as a user would, then reads the
 * recorded requests to see what was really sent. A wizard run starts from the list, takes a QR
 * picture, and goes on to the device form and the site choice, or to an access request when the
 * device is already bound. Storage is seeded before the first navigation, because the app starts
 * from the session, language and role it finds there.
 */
import { Page } from '@playwright/test';
import { aBoundDevice, aFreeDevice } from '../testing/seeds';
import { qrPng } from './qr-picture';
import {
  expect,
  recordedRequests,
  resetServer,
  seedStorage,
  sessionToken,
  settle,
  signedIn,
  standIn,
  test,
} from './support';
import { encrypted } from '../testing/stored-cipher';

test.beforeEach(resetServer);
// Shanghai, as the phone reports it; the stand-in converts it and knows no address so far out.
test.use({ permissions: ['geolocation'], geolocation: { longitude: 121.473701, latitude: 31.230416 } });

/** A manager of the demo account's site 101 who has let the app use the camera. */
const manager = { cameraPermission: '1', role: encrypted(1), siteId: '101' };

/** The overlays a screenshot waits out. */
const overlays = 'ion-loading, ion-alert';

const list = (page: Page) => page.locator('app-device-settings');
const wizard = (page: Page) => page.locator('app-device-add');

/**
 * Reads the last router outlet in the document. Besides broken values it rejects raw translation
 * keys: a text such as "label-alias" matches the prefix list followed by a hyphen and small
 * letters.
 */
async function expectCleanText(page: Page): Promise<void> {
  const text = await page.locator('ion-router-outlet').last().innerText();
  expect(text).not.toMatch(
    /undefined|NaN|\[object|\b(?:common|label|settings|message|site|form|device|tabs)-[a-z-]+/,
  );
}

/** Opens the wizard from the list and hands it a QR picture of the code. */
async function scanPicture(page: Page, code: string): Promise<void> {
  await list(page).locator('app-common-header .right-button').click();
  // The scan view must be up before the file is handed over, because the input belongs to the
  // wizard.
  await expect(wizard(page).locator('[data-view="scan"]')).toBeVisible();
  // The picture is set on the file input directly, so neither a camera nor a file dialog takes
  // part.
  await wizard(page)
    .locator('input.file-input')
    .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng(code) });
}

test.describe('device list and binding wizard', () => {
  for (const [language, dark] of [
    ['en', false],
    ['zh', false],
    ['hk', true],
  ] as const) {
    test(`a free device is bound to a site and joins the list (${language}${dark ? ', dark' : ''})`, async ({
      page,
    }) => {
      await signedIn(page, language, manager);
      await page.goto('/tabs/settings/devices');
      // The class sits on the body of the loaded document, so it has to be added after the
      // navigation, which would drop it.
      if (dark) await page.evaluate(() => document.body.classList.add('dark'));
      await expect(list(page).locator('.device-row').first()).toBeVisible();
      // Loading and alert overlays would hide the page and get into the screenshot, so each
      // picture waits for them to go.
      await settle(page, overlays);
      await expectCleanText(page);
      await page.screenshot({ path: `test-results/devices-list-${language}${dark ? '-dark' : ''}.png` });

      const free = aFreeDevice();
      await scanPicture(page, free.qrcode);
      const form = wizard(page).locator('form.device-form');
      await expect(form).toBeVisible();
      // Located at once: the converted position with 6 decimals.
      await expect(form.locator('.row-coordinate input')).toHaveValue('121.478901,31.227816');
      // The alias and address typed here are looked for again twice: the alias in the list row,
      // and both in the body of the bind request.
      await form.locator('.row-alias input').fill('East yard unit');
      await form.locator('.row-address input').fill('No. 1 Harbour Road');
      await settle(page, overlays);
      await expectCleanText(page);
      await page.screenshot({ path: `test-results/devices-form-${language}${dark ? '-dark' : ''}.png` });
      await form.locator('.btn-next').click();

      const choices = wizard(page).locator('.site-choice');
      await expect(choices.first()).toBeVisible();
      await settle(page, overlays);
      await expectCleanText(page);
      await page.screenshot({ path: `test-results/devices-sites-${language}${dark ? '-dark' : ''}.png` });
      await choices.nth(1).click();

      // The wizard has to be gone before the list is searched, which shows that the bind ended the
      // flow by itself.
      await expect(wizard(page)).toHaveCount(0);
      await expect(list(page).locator('.device-row', { hasText: 'East yard unit' })).toBeVisible();
      // The method is part of the match because the list is read from the same path with GET.
      const bind = (await recordedRequests()).find((r) => r.method === 'POST' && r.path === '/equipment');
      expect(bind?.body).toMatchObject({
        qrcode: free.qrcode,
        alias: 'East yard unit',
        address: 'No. 1 Harbour Road',
        coordinate: '121.478901,31.227816',
      });
      // The chosen site's id is taken from the bind request and not written down here, so the
      // check holds whatever site stands second. It becomes a string because header values are
      // strings.
      const siteId = String((bind?.body as { site_id: number }).site_id);
      const reload = (await recordedRequests())
        .filter((r) => r.method === 'GET' && r.path === '/equipment')
        .pop();
      // The last list load must name the site just bound to. A list still asked for under the
      // earlier site would not be sure to contain the new device.
      expect(reload?.headers.siteid).toBe(siteId);
    });
  }

  test('a bound device leads to the access request of its site', async ({ page }) => {
    // No site id is stored for this account, unlike for the manager above, and its role is 0.
    await seedStorage(page, {
      token: await sessionToken('newuser'),
      first: '1',
      language: 'en',
      cameraPermission: '1',
      role: encrypted(0),
    });
    await page.goto('/tabs/settings/devices');
    await scanPicture(page, aBoundDevice().qrcode);
    const access = wizard(page).locator('app-site-add');
    await expect(access).toBeVisible();
    await settle(page, overlays);
    await expectCleanText(page);
    await page.screenshot({ path: 'test-results/devices-access-en.png' });
    // The first field is locked, so the user cannot change what the scan has filled in or fixed.
    await expect(access.locator('input').first()).toBeDisabled();
  });

  test('a refused bind stays on the device form with its values and says why', async ({ page }) => {
    await signedIn(page, 'en', manager);
    await page.goto('/tabs/settings/devices');
    await scanPicture(page, aFreeDevice().qrcode);
    const form = wizard(page).locator('form.device-form');
    // A comma in the field means the position has arrived. Waiting for it keeps a late position
    // from changing the form after it is sent on.
    await expect(form.locator('.row-coordinate input')).toHaveValue(/,/);
    await form.locator('.row-address input').fill('No. 1 Harbour Road');
    await form.locator('.btn-next').click();
    // Armed after the list has loaded and just before the site is chosen. The list uses the same
    // path, so arming it earlier could spend the failure on the list.
    await standIn.fail('/equipment', 5405);
    await wizard(page).locator('.site-choice').first().click();
    await expect(form).toBeVisible();
    // The address proves that the form came back with the user's input and was not built anew.
    await expect(form.locator('.row-address input')).toHaveValue('No. 1 Harbour Road');
    await expect(page.locator('ion-toast')).toBeVisible();
    await settle(page, overlays);
    await page.screenshot({ path: 'test-results/devices-bind-failed-en.png' });
  });

  test("a device's alias is edited", async ({ page }) => {
    await signedIn(page, 'zh', manager);
    await page.goto('/tabs/settings/devices');
    const row = list(page).locator('.device-row').first();
    await row.click();
    const edit = page.locator('app-device-edit');
    await expect(edit.locator('.row-site_id input')).toBeDisabled();
    await settle(page, overlays);
    await expectCleanText(page);
    await page.screenshot({ path: 'test-results/devices-edit-zh.png' });
    await edit.locator('.row-alias input').fill('一号储能柜');
    await edit.locator('.btn-save').click();
    // The editor closing shows that the save went through; the list is read after that.
    await expect(edit).toHaveCount(0);
    await expect(list(page).locator('.device-row', { hasText: '一号储能柜' })).toBeVisible();
    const put = (await recordedRequests()).find(
      (r) => r.method === 'PUT' && r.path.startsWith('/equipment/'),
    );
    // Compares the exact field names in their order, so an added, missing or moved field fails,
    // which a partial match would let pass.
    expect(Object.keys(put?.body as object)).toEqual([
      'id',
      'alias',
      'address',
      'coordinate',
      'eid',
      'site_id',
    ]);
  });
});
