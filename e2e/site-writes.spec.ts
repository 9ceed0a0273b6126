/*
 * Checks that a failed write in the site form or the device binding wizard yields one message and
 * leaves the user able to go on. Failures are made in the browser by answering or aborting the
 * routed request, so such a write does not reach the server's request log, and counts from that
 * log show which writes got through. A site edit sends two writes, the site and its picture
 * archive, and the tests fail one of them, lift the failure and save again. The wizard tests feed
 * a QR picture to the file input and answer or fail the requests that follow.
 */
import { Page, Route } from '@playwright/test';
import { aFreeDevice } from '../testing/seeds';
import { encrypted } from '../testing/stored-cipher';
import { qrPng } from './qr-picture';
import { expect, recordedRequests, resetServer, signedIn as seeded, test } from './support';

test.beforeEach(resetServer);

/** The demo account in English, camera allowed, as the administrator of site 101. */
async function signedIn(page: Page): Promise<void> {
  // The role is seeded in its encrypted stored form, while the camera permission and the site id
  // are plain strings.
  await seeded(page, 'en', { cameraPermission: '1', role: encrypted(1), siteId: '101' });
}

const form = (page: Page) => page.locator('app-site-add');
const toasts = (page: Page) => page.locator('ion-toast');

/** The ways a write can fail, and the reason its one message gives. */
const FAILURES: [string, (route: Route) => Promise<void>, string][] = [
  [
    'a refusal with HTTP 480',
    (r) => r.fulfill({ status: 480, json: { code: 5106, msg: '', data: null } }),
    'No permission to access',
  ],
  [
    'HTTP 200 with another code',
    (r) => r.fulfill({ status: 200, json: { code: 5700, msg: '', data: null } }),
    'Database operation failed',
  ],
  [
    'an HTML page',
    (r) =>
      r.fulfill({ status: 502, contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' }),
    'Request failed (code 502)',
  ],
  [
    'an empty body',
    (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '' }),
    'Request failed (code --)',
  ],
  [
    'no network',
    (r) => r.abort('internetdisconnected'),
    'No network, please check whether the mobile phone network is normal!',
  ],
];

/** Fails the writes of one method and path (reads of the same path pass) until the returned undo. */
async function failWrites(page: Page, method: string, path: string, answer: (route: Route) => Promise<void>) {
  // The whole path is compared, so failing '/site' leaves '/site/101' and '/site/list' alone.
  const matches = (url: URL) => url.pathname === path;
  // Other methods use fallback, which hands the request on to earlier routes or the network. A GET
  // of the same path therefore still gets its real answer while the write fails.
  await page.route(matches, (route) =>
    route.request().method() === method ? answer(route) : route.fallback(),
  );
  // unroute finds the handler by the same matcher object, so the undo has to close over this very
  // function.
  return () => page.unroute(matches);
}

/** Exactly one toast, with this text, once the save has ended. */
async function oneToast(page: Page, text: string): Promise<void> {
  // The count comes first because a text check on a locator that matches two toasts would fail on
  // strictness instead of telling how many there were.
  await expect(toasts(page)).toHaveCount(1);
  await expect(toasts(page)).toContainText(text);
  // The save button loses its disabled attribute when the save is over. Only from then on does the
  // short wait below cover messages sent at the end of the save.
  await expect(form(page).locator('.btn-save')).not.toHaveAttribute('disabled', '');
  // About time: no second message follows the save's end, now or a moment later.
  await page.waitForTimeout(300);
  await expect(toasts(page)).toHaveCount(1);
  await expect(toasts(page)).not.toContainText(/Upload failed|success/i);
}

async function dismissToasts(page: Page): Promise<void> {
  // evaluate waits for the returned promise, so every toast present has finished dismissing before
  // the count is checked. A leftover toast would be mistaken for a message of the next save.
  await page.evaluate(() =>
    Promise.all([...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLIonToastElement).dismiss())),
  );
  await expect(toasts(page)).toHaveCount(0);
}

async function openEdit(page: Page): Promise<void> {
  await signedIn(page);
  await page.goto('/tabs/settings/sites');
  // The row is found by the id shown in brackets, which does not depend on how the name is
  // displayed in the chosen language.
  await page.locator('app-site-settings .site-row', { hasText: '(101)' }).locator('.site-main').click();
  await expect(form(page).locator('app-common-settings-base')).toBeVisible();
  await form(page).locator('.row-remark input').fill('checked at the gate');
}

/**
 * The log is fetched anew on each call, so a count reflects the moment it is asked for. Requests
 * answered by a route in the browser are not in it.
 */
const count = async (method: string, path: string) =>
  (await recordedRequests()).filter((r) => r.method === method && r.path === path).length;

for (const [name, answer, why] of FAILURES) {
  test(`site edit whose picture archive fails with ${name}: one message, and Save again sends only the archive`, async ({
    page,
  }) => {
    await openEdit(page);
    // The failure is set up after the form has opened and filtered to POST, so the form loads its
    // stored archive as usual.
    const undo = await failWrites(page, 'POST', '/config/siteSystem', answer);
    await form(page).locator('.btn-save').click();
    await oneToast(
      page,
      `The site was saved, but its picture archive was not (${why}). Tap Save to try again.`,
    );
    // The site's own write got through although the archive failed, which is what the message
    // claims.
    expect(await count('PUT', '/site/101')).toBe(1);
    if (name === 'no network') await page.screenshot({ path: 'test-results/site-writes-partial-en.png' });

    // The route is lifted before the second save, so that this time the archive write reaches the
    // server.
    await undo();
    await dismissToasts(page);
    await form(page).locator('.btn-save').click();
    await expect(toasts(page)).toContainText('Update success');
    await expect(page.locator('app-site-settings .site-row').first()).toBeVisible();
    // The counts cover both saves. PUT stays at 1 because the second save did not repeat it, and
    // POST is 1 because the failed first attempt was never recorded and the second one was.
    expect([await count('PUT', '/site/101'), await count('POST', '/config/siteSystem')]).toEqual([1, 1]);
  });
}

test('site edit whose update fails while the archive is stored: one message, then only the site is sent', async ({
  page,
}) => {
  await openEdit(page);
  // Entry 2 is the HTML page with status 502, hence "code 502" in the expected message. Inserting
  // an entry before it in FAILURES would shift this index and the others used below.
  const undo = await failWrites(page, 'PUT', '/site/101', FAILURES[2][1]);
  await form(page).locator('.btn-save').click();
  await oneToast(
    page,
    'The picture archive was saved, but the site was not (Request failed (code 502)). Tap Save to try again.',
  );
  await undo();
  await dismissToasts(page);
  await form(page).locator('.btn-save').click();
  await expect(toasts(page)).toContainText('Update success');
  // The same totals as in the archive case with the roles swapped: the POST comes from the first
  // save and the PUT from the second.
  expect([await count('PUT', '/site/101'), await count('POST', '/config/siteSystem')]).toEqual([1, 1]);
});

test('a new site that cannot be sent without network shows one message and keeps the form', async ({
  page,
}) => {
  await signedIn(page);
  await page.goto('/tabs/settings/sites');
  await page.locator('app-site-settings app-common-header .right-button').click();
  await form(page).locator('.row-qrcode input').fill('SITE-KEY-0001');
  await form(page).locator('.row-name input').fill('Offline site');
  // The order matters, as each select offers the choices below the one made before it. The popover
  // must be gone before the next click, or the old list could still be found.
  for (const [row, text] of [
    ['province', 'Jiangsu'],
    ['city', 'Suzhou'],
    ['district', 'Huqiu'],
  ]) {
    await form(page).locator(`.row-${row} ion-select`).click();
    await page.locator('ion-popover ion-item', { hasText: text }).first().click();
    await expect(page.locator('ion-popover')).toHaveCount(0);
  }
  // Entry 4 aborts the request as if offline. The page itself was loaded before this, so only
  // creating the site fails.
  await failWrites(page, 'POST', '/site', FAILURES[4][1]);
  await form(page).locator('.btn-save').click();
  await oneToast(page, FAILURES[4][2]);
  // The typed name is still there, so the user can try again without filling in the form anew.
  await expect(form(page).locator('.row-name input')).toHaveValue('Offline site');
});

test.describe('binding wizard device check', () => {
  async function check(page: Page, answer: unknown): Promise<void> {
    await signedIn(page);
    // The answer to the device lookup is replaced before the wizard opens, so the scan gets the
    // shape under test whatever the server holds.
    await page.route(
      (url) => url.pathname === '/site/exist',
      (route) => route.fulfill({ status: 200, json: answer }),
    );
    await page.goto('/tabs/settings/devices');
    await page.locator('app-device-settings app-common-header .right-button').click();
    const wizard = page.locator('app-device-add');
    await expect(wizard.locator('[data-view="scan"]')).toBeVisible();
    // Setting the file on the input stands for a scan: the picture holds the code ESS-10101, which
    // the wizard decodes and looks up.
    await wizard
      .locator('input.file-input')
      .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng('ESS-10101') });
  }

  test('a list holding the owning site leads to its access request, whose refusal shows one message', async ({
    page,
  }) => {
    await check(page, { code: 200, data: [{ id: 101, name: '深圳宝安储能站' }], msg: '' });
    const wizard = page.locator('app-device-add');
    await expect(wizard.locator('[data-view="access"]')).toBeVisible();
    // The answer carries the Chinese name, and with English as the language the form shows it
    // romanised.
    await expect(wizard.locator('.row-name input')).toHaveValue(/Shenzhen/);
    await wizard.locator('.btn-request').click();
    // The demo account holds that site already: the stand-in refuses, with HTTP 480.
    await expect(toasts(page)).toContainText('The device is already bound to a site');
    // About time: no second message follows the refusal, now or a moment later.
    await page.waitForTimeout(300);
    await expect(toasts(page)).toHaveCount(1);
    const sent = (await recordedRequests()).find((r) => r.method === 'POST' && r.path === '/equipment');
    // The id is taken from the single entry of the list answer and the code from the decoded
    // picture, which ties both earlier steps to the request.
    expect(sent?.body).toEqual({ site_id: 101, qrcode: 'ESS-10101' });
  });

  // The site comes once as an object and once inside a list, each with a name but no id. Without
  // an id there is nothing to request access to, so the wizard has to stay on the scan.
  for (const [name, answer] of [
    ['a site without an id', { code: 200, data: { name: 'North yard' }, msg: '' }],
    ['a list without a site', { code: 200, data: [{ name: 'North yard' }], msg: '' }],
  ] as const) {
    test(`${name} keeps the scan and says so`, async ({ page }) => {
      await check(page, answer);
      await expect(toasts(page)).toContainText('its site could not be read');
      await expect(page.locator('app-device-add [data-view="scan"]')).toBeVisible();
      await expect(toasts(page)).toHaveCount(1);
    });
  }
});

test.describe('binding wizard bind request', () => {
  // Located at once, so the device form is complete without typing a position.
  test.use({ permissions: ['geolocation'], geolocation: { longitude: 121.473701, latitude: 31.230416 } });

  // Two entries are enough here: one where an unreadable answer arrives and one where no answer
  // arrives at all.
  for (const [name, answer, why] of [FAILURES[2], FAILURES[4]]) {
    test(`a bind that fails with ${name} stays on the device form and shows one message`, async ({
      page,
    }) => {
      await signedIn(page);
      await page.goto('/tabs/settings/devices');
      await page.locator('app-device-settings app-common-header .right-button').click();
      const wizard = page.locator('app-device-add');
      await wizard
        .locator('input.file-input')
        .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: qrPng(aFreeDevice().qrcode) });
      const device = wizard.locator('form.device-form');
      // A comma in the field shows that longitude and latitude have been filled in. Going on
      // before that would leave the form incomplete.
      await expect(device.locator('.row-coordinate input')).toHaveValue(/,/);
      await device.locator('.row-address input').fill('No. 1 Harbour Road');
      await device.locator('.btn-next').click();
      await failWrites(page, 'POST', '/equipment', answer);
      await wizard.locator('.site-choice').first().click();

      // Choosing a site sends the bind, and its failure has to bring the user back to the device
      // form with the address still filled in.
      await expect(device).toBeVisible();
      await expect(toasts(page)).toHaveCount(1);
      await expect(toasts(page)).toContainText(why);
      // About time: no second message and no success follow the failure, now or a moment later.
      await page.waitForTimeout(300);
      await expect(toasts(page)).toHaveCount(1);
      await expect(toasts(page)).not.toContainText(/success/i);
      await expect(device.locator('.row-address input')).toHaveValue('No. 1 Harbour Road');
      // Zero is expected because the bind was answered in the browser. A 1 would mean that it
      // slipped past the route and really bound the device.
      expect(await count('POST', '/equipment')).toBe(0);
      // The spaces of the failure's name become hyphens in the file name, so "no network" gives
      // "no-network".
      await page.screenshot({ path: `test-results/site-writes-bind-${name.replace(/ /g, '-')}-en.png` });
    });
  }
});
