import { Page, Route } from '@playwright/test';
import {
  API,
  BUILT_API,
  expect,
  recordedRequests,
  settle,
  signedIn as seeded,
  standIn,
  test,
} from './support';
import { Reply } from './tour/answers';

// The alarm tests count the recorded PUTs or take the first one, so nothing may carry over from
// the test before.
test.beforeEach(() => standIn.reset());

/** How a write fails, and the one message the page then shows. */
interface Failure {
  /**
   * Goes into the test title and, with each run of other characters turned into a dash, into the
   * screenshot's file name, so it must be unique.
   */
  name: string;
  /** The reply sent in place of the stand-in's; none: the connection is lost. */
  reply?: Reply;
  text: string;
}

/**
 * No entry sets a status, so the first three arrive as HTTP 200 and the page can tell the failure
 * from the body alone.
 */
const FAILURES: Failure[] = [
  {
    name: 'an HTML page',
    reply: { contentType: 'text/html', body: '<html><body>Bad gateway</body></html>' },
    text: 'Request failed (code --)',
  },
  {
    name: 'an empty body',
    reply: { contentType: 'application/json', body: '' },
    text: 'Request failed (code --)',
  },
  {
    name: 'HTTP 200 with another code',
    reply: {
      contentType: 'application/json',
      body: JSON.stringify({ code: 7777, msg: 'Unit is busy', data: null }),
    },
    text: 'Unit is busy',
  },
  { name: 'no network', text: 'No network, please check whether the mobile phone network is normal!' },
];

/** Breaks the writes that `pick` chooses (preflights pass); every other request reaches the stand-in. */
async function breakWrites(page: Page, pick: (path: string, method: string) => boolean, failure: Failure) {
  await page.route(
    (url) => url.origin === BUILT_API,
    async (route: Route) => {
      const request = route.request();
      const path = new URL(request.url()).pathname;
      // A preflight has the same path as its write; breaking it would stop the browser from
      // sending the write at all.
      if (request.method() === 'OPTIONS' || !pick(path, request.method())) return route.fallback();
      if (!failure.reply) return route.abort('internetdisconnected');
      const real = await route.fetch({ url: API + request.url().slice(BUILT_API.length) });
      // The real headers are kept because a page on another origin can read a reply only with its
      // CORS headers.
      await route.fulfill({
        status: failure.reply.status ?? 200,
        headers: { ...real.headers(), 'content-type': failure.reply.contentType ?? 'application/json' },
        body: failure.reply.body,
      });
    },
  );
}

/** Exactly one toast, with the failure's text: never a success text, never a second message. */
async function oneMessage(page: Page, failure: Failure): Promise<void> {
  const toasts = page.locator('ion-toast');
  await expect(toasts).toHaveCount(1);
  await expect(toasts).toContainText(failure.text);
  // About time: no second message and no success follow, now or a moment later.
  await page.waitForTimeout(400);
  // The first toast must still be open here: a count of one could otherwise be a later message.
  await expect(toasts).toHaveCount(1);
  await expect(toasts).not.toContainText('Update success');
}

/** The demo account in English on site 101. */
async function signedIn(page: Page): Promise<void> {
  // The tests below look for English labels, such as Power off.
  await seeded(page, 'en', { siteId: '101' });
}

const UNIT_SETTINGS = '/tabs/stations/energy-unit/10101/settings';

for (const failure of FAILURES) {
  test.describe(`a write answered with ${failure.name}`, () => {
    test('a control command shows one message and the page is free again', async ({ page }) => {
      await signedIn(page);
      await breakWrites(page, (path) => path === '/config/set', failure);
      await page.goto(`${UNIT_SETTINGS}/control`);
      const command = page.locator('app-unit-control ion-item.command').filter({ hasText: 'Power off' });
      await command.click();
      const alert = page.locator('ion-alert');
      await alert.locator('input[type="password"]').fill('demo1234');
      await alert.locator('button', { hasText: 'Confirm' }).click();
      await oneMessage(page, failure);
      await page.screenshot({
        path: `test-results/write-failure-control-${failure.name.replace(/\W+/g, '-')}.png`,
      });
      // Playwright clicks only what can receive the pointer, so a dialog or overlay left behind
      // would make this time out.
      await command.click();
      await expect(alert).toBeVisible();
    });

    test('a parameter write shows one message and keeps the edit', async ({ page }) => {
      await signedIn(page);
      await breakWrites(page, (path) => path === '/config/set', failure);
      await page.goto(`${UNIT_SETTINGS}/set`);
      // Ionic can put a temporary copy of an input beside the real one; matching both would make
      // the fill fail.
      const rated = page
        .locator('app-unit-set ion-item.parameter', { hasText: 'Rated power' })
        .locator('input.native-input:not(.cloned-input)');
      await rated.fill('600');
      await page.locator('app-unit-set ion-button.save').click();
      await oneMessage(page, failure);
      await expect(rated).toHaveValue('600');
      await expect(page.locator('app-unit-set ion-button.save')).not.toHaveAttribute('disabled', '');
    });

    test('an alarm save shows one message and the form stays open', async ({ page }) => {
      await signedIn(page);
      // The closing slash leaves the list at /ops.alarm alone.
      await breakWrites(page, (path, method) => method === 'PUT' && path.startsWith('/ops.alarm/'), failure);
      await page.goto('/tabs/settings/operation/alarm');
      await page.locator('app-card-flex.problem-card').first().click();
      const description = page.locator('.form app-common-settings-base[data-key="description"] textarea');
      await description.fill('checked on site');
      await page.locator('.save-button').click();
      await oneMessage(page, failure);
      await expect(description).toHaveValue('checked on site');
      // The lost connection is aborted before the forwarding fetch, hence 0. A count of 1 also
      // rules out a second, repeated save.
      const saves = (await recordedRequests()).filter((r) => r.method === 'PUT');
      // Offline nothing arrives; otherwise the one save did.
      expect(saves).toHaveLength(failure.reply ? 1 : 0);
    });
  });
}

for (const [language, dark, processing] of [
  ['en', false, 'Processing'],
  ['zh', false, '处理中'],
  ['hk', false, '處理中'],
  ['en', true, 'Processing'],
] as const) {
  test(`an alarm whose unit its site no longer lists is saved with that unit (${language}${dark ? ', dark' : ''})`, async ({
    page,
  }) => {
    const FOREIGN = 10999;
    await seeded(page, language, { siteId: '101' });
    // The alarms as the platform lists them, each raised by a unit its site has since lost.
    await page.route(
      (url) => url.origin === BUILT_API && url.pathname === '/ops.alarm',
      async (route) => {
        if (route.request().method() !== 'GET') return route.fallback();
        const real = await route.fetch({ url: API + route.request().url().slice(BUILT_API.length) });
        // Every alarm gets the same unit, so whichever card comes first will do.
        const reply = (await real.json()) as { data: Record<string, unknown>[] };
        await route.fulfill({
          response: real,
          json: { ...reply, data: reply.data.map((alarm) => ({ ...alarm, eid: FOREIGN })) },
        });
      },
    );
    await page.goto('/tabs/settings/operation/alarm');
    // Set after the page has loaded, since a navigation would discard the class.
    if (dark) await page.evaluate(() => document.body.classList.add('dark'));
    await page.locator('app-card-flex.problem-card').first().click();
    const row = (key: string) => page.locator(`.form app-common-settings-base[data-key="${key}"]`);
    await expect(row('eid')).toBeVisible();
    await expect(row('eid').locator('ion-select')).toContainText(String(FOREIGN));
    await row('status').locator('ion-select').click();
    await page
      .locator('ion-popover.select-popover ion-radio')
      .filter({ hasText: processing })
      .first()
      .click();
    // An open popover would cover the form and spoil the screenshot.
    await expect(page.locator('ion-popover')).toHaveCount(0);
    await row('description').locator('textarea').fill('unit replaced');
    await settle(page);
    await page.screenshot({ path: `test-results/writes-alarm-edit-${language}${dark ? '-dark' : ''}.png` });
    await page.locator('.save-button').click();
    await expect(page.locator('ion-toast')).toContainText(language === 'en' ? 'Update success' : '更新成功');
    // The success toast was awaited first, so the save has been recorded by now.
    const [put] = (await recordedRequests()).filter((r) => r.method === 'PUT');
    expect(put.body).toMatchObject({ eid: FOREIGN, status: 'todo', description: 'unit replaced' });
  });
}
