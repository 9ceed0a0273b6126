import { Locator, Page } from '@playwright/test';
import { qrPng } from './qr-picture';
import { RecordedRequest } from '../testing/control';
import { localDate } from '../testing/time-window';
import {
  expect,
  recordedRequests,
  resetServer,
  sessionToken,
  settle,
  signedIn,
  standIn,
  test,
} from './support';

// The tests take the first recorded request as the first list load and expect exact counts, so
// records left by an earlier test would shift them.
test.beforeEach(resetServer);

/** Opens a register page and waits for its first list. */
async function openKind(page: Page, route: string, cardClass: string): Promise<Locator> {
  await page.goto(`/tabs/settings/operation/${route}`);
  const cards = page.locator(`app-card-flex.${cardClass}`);
  // A visible card means the first list request was answered, so a caller may read the recorded
  // requests straight after this returns.
  await expect(cards.first()).toBeVisible();
  return cards;
}

/** Shows the filter row through the shell's filter switch. */
async function showFilters(page: Page): Promise<void> {
  // The button toggles the row, so call this only while the row is hidden; a second call would
  // close it and the check below would fail.
  await page.locator('app-operation app-common-header .right-button').click();
  await expect(page.locator('.filter-row')).toBeVisible();
}

/**
 * Scoped to the filter row because the same key can also belong to a form row, as "status" does
 * for alarms.
 */
function filter(page: Page, key: string): Locator {
  return page.locator(`.filter-row app-common-settings-base[data-key="${key}"]`);
}

/**
 * The locator is resolved on each use, so it can be made for a row that does not exist yet, as the
 * check for a missing "eid" row does.
 */
function formRow(page: Page, key: string): Locator {
  return page.locator(`.form app-common-settings-base[data-key="${key}"]`);
}

/** Picks a choice of a select by its text. */
async function choose(page: Page, field: Locator, text: string | RegExp): Promise<void> {
  await field.locator('ion-select').click();
  // Ionic attaches the popover outside the field, so it is looked up from the page.
  const popover = page.locator('ion-popover.select-popover');
  // A plain string matches any part of the text and ignores case; the first match wins when
  // several choices contain it.
  await popover.locator('ion-radio').filter({ hasText: text }).first().click();
  // Waiting for the popover to go keeps a following choice from finding two of them or clicking on
  // a covered page.
  await expect(popover).toHaveCount(0);
}

/**
 * Keeps the order of arrival, so index 0 is the oldest match and at(-1) the newest. The path is
 * compared without its query, which is recorded apart. Pass patterns without the g flag, since
 * test() would then carry its position from one record to the next.
 */
async function requestsTo(method: string, path: string | RegExp): Promise<RecordedRequest[]> {
  return (await recordedRequests()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

/** Raw keys, "undefined", "NaN" and objects never reach the screen. */
async function expectCleanText(page: Page): Promise<void> {
  const text = await page.locator('app-operation').innerText();
  // A word from the list followed by a hyphen counts as an untranslated key, so "label-site" fails
  // while "Site name" passes. The match is case-sensitive, and only rendered text inside
  // app-operation is read, not toasts or popovers.
  expect(text).not.toMatch(
    /undefined|NaN|\[object|\b(?:common|label|operate|site|message|menu|status|btn)-[a-z0-9-]+/,
  );
}

/**
 * The name becomes the file name, so it must differ per language and theme or a later picture
 * replaces an earlier one.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await expectCleanText(page);
  await settle(page);
  await page.screenshot({ path: `test-results/records-${name}.png` });
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('app-operate-frame ion-content').evaluate(async (el) => {
    // The scrolling element sits inside the component's shadow root, so its own method is called
    // in the page. A duration of 0 skips the animation. Loading the next rows is not awaited here;
    // callers wait for the new card count.
    const content = el as HTMLElement & { scrollToBottom(d?: number): Promise<void> };
    await content.scrollToBottom(0);
  });
}

/**
 * The keys match the language loops below. "upcoming" serves twice: as the text of the preset
 * fault status filter and as the mark by which the patrol test finds a patrol still to be handled.
 */
const texts = {
  en: { fault: 'Broken record', upcoming: 'Upcoming', add: 'Add', saved: 'Update success', major: 'Major' },
  zh: { fault: '故障记录', upcoming: '待处理', add: '新增', saved: '更新成功', major: '重大' },
  hk: { fault: '故障記錄', upcoming: '待處理', add: '新增', saved: '更新成功', major: '重大' },
} as const;

test.describe('faults, defects and alarms', () => {
  for (const language of ['en', 'zh', 'hk'] as const) {
    // The language in the title keeps the titles unique, which Playwright requires within a file.
    test(`the fault list starts on unhandled faults and filters by status (${language})`, async ({
      page,
    }) => {
      await signedIn(page, language);
      const cards = await openKind(page, 'fault', 'problem-card');
      const first = await requestsTo('GET', '/ops.fault');
      // Comparing the whole array also proves that one request went out, so no unfiltered load
      // comes before the filtered one. Query values are strings.
      expect(first.map((r) => r.query)).toEqual([{ limit: '20', page: '1', status: 'unhandled' }]);
      await expect(page.locator('.crumb-kind')).toHaveText(texts[language].fault);
      await showFilters(page);
      await expect(filter(page, 'status').locator('ion-select')).toContainText(texts[language].upcoming);
      await shoot(page, `fault-list-${language}`);

      // Clearing the status filter loads every status.
      await filter(page, 'status').locator('.clear-button').click();
      // The click returns before the request arrives, hence the poll. Two means the first load
      // plus one reload.
      await expect.poll(async () => (await requestsTo('GET', '/ops.fault')).length).toBe(2);
      // The status key has to be left out altogether; an empty string would fail this comparison.
      expect((await requestsTo('GET', '/ops.fault'))[1].query).toEqual({ limit: '20', page: '1' });
      await expect(cards).toHaveCount(20);
    });
  }

  for (const language of ['en', 'zh', 'hk'] as const) {
    test(`a new fault with a picture is sent with its site, unit, today and the picture (${language})`, async ({
      page,
    }) => {
      await signedIn(page, language);
      await openKind(page, 'fault', 'problem-card');
      await page.locator('.add-button').click();
      await expect(page.locator('.crumb-mode')).toHaveText(texts[language].add);
      // The unit row depends on the site: it is absent until a site is chosen and appears after
      // that.
      await expect(formRow(page, 'eid')).toHaveCount(0);

      // The pattern accepts the site's English or Chinese name, so one line serves the three
      // languages.
      await choose(page, formRow(page, 'siteId'), /Shenzhen|深圳/);
      await expect(formRow(page, 'eid')).toBeVisible();
      await choose(page, formRow(page, 'eid'), '10102');
      await formRow(page, 'faultCode').locator('input').fill('E7001');
      await formRow(page, 'desc').locator('textarea').fill('Fan noise in cabinet 2');
      // The wait starts before the click so the event cannot be missed, and is awaited only
      // afterwards; awaiting it here would block before the click that causes it.
      const chooser = page.waitForEvent('filechooser');
      await formRow(page, 'images').locator('.picture-add').click();
      await (await chooser).setFiles({ name: 'fan.png', mimeType: 'image/png', buffer: qrPng('fan') });
      await expect(formRow(page, 'images').locator('.picture img')).toHaveCount(1);
      await shoot(page, `fault-add-${language}`);

      await page.locator('.save-button').click();
      // The success toast appears once the save was answered, so the POST is on record when it is
      // read next.
      await expect(page.locator('ion-toast')).toContainText(texts[language].saved);
      const [post] = await requestsTo('POST', '/ops.fault');
      const body = post.body as Record<string, unknown>;
      // Site and unit must go out as numbers, not as the texts of the selects. No date was entered
      // in the form, so occurTime is the day it fills in by itself. Other fields may be present.
      expect(body).toMatchObject({
        siteId: 101,
        eid: 10102,
        faultCode: 'E7001',
        desc: 'Fan noise in cabinet 2',
        occurTime: localDate(Date.now()),
      });
      // Exactly one picture is sent, as an uploaded file's address rather than as its content; the
      // address ends in .jpg although a PNG was picked.
      expect(body['images']).toEqual([expect.stringMatching(/^http.+\/attachment\/ops\/upload\/.+\.jpg$/)]);
      // Back on the reloaded list.
      await expect(page.locator('.add-button')).toBeVisible();
      await expect.poll(async () => (await requestsTo('GET', '/ops.fault')).length).toBe(2);
    });
  }

  for (const language of ['en', 'zh', 'hk'] as const) {
    test(`the defect list loads every status and filters by severity (${language})`, async ({ page }) => {
      await signedIn(page, language);
      const cards = await openKind(page, 'defect', 'problem-card');
      // Unlike faults and alarms, defects start without a status filter.
      expect((await requestsTo('GET', '/ops.defect')).map((r) => r.query)).toEqual([
        { page: '1', limit: '20' },
      ]);
      // Fourteen is below the page limit of 20, so the single request brought the whole list.
      await expect(cards).toHaveCount(14);
      await showFilters(page);
      await choose(page, filter(page, 'level'), texts[language].major);
      await expect
        .poll(async () => (await requestsTo('GET', '/ops.defect')).at(-1)?.query)
        .toEqual({
          limit: '20',
          page: '1',
          level: 'major',
        });
      await shoot(page, `defect-list-${language}`);
    });
  }

  for (const language of ['en', 'zh', 'hk'] as const) {
    test(`an alarm's status is changed and its time goes back as received (${language})`, async ({
      page,
    }) => {
      await signedIn(page, language);
      const cards = await openKind(page, 'alarm', 'problem-card');
      // Alarms can be edited but not added, so this register has no add button.
      await expect(page.locator('.add-button')).toHaveCount(0);
      const list = (await requestsTo('GET', '/ops.alarm'))[0];
      expect(list.query).toEqual({ limit: '20', page: '1', status: 'unhandled' });
      await shoot(page, `alarm-list-${language}`);

      await cards.first().click();
      await expect(formRow(page, 'eid')).toBeVisible();
      // Only the status and the description take input; the pictures are locked too.
      for (const key of ['siteId', 'eid', 'faultCode', 'desc', 'status', 'description']) {
        const control = formRow(page, key).locator('ion-select, ion-input, ion-textarea');
        // The expected value is the negated lookup: "siteId" is not in the pair, so it must be
        // disabled, while "status" is in it and must be enabled.
        await expect.poll(() => isDisabled(control)).toBe(!['status', 'description'].includes(key));
      }
      // A locked select loses its clear button as well; otherwise its value could still be
      // emptied.
      await expect(formRow(page, 'siteId').locator('.clear-button')).toHaveCount(0);
      await expect(formRow(page, 'status').locator('.clear-button')).toHaveCount(1);
      await expect.poll(() => isDisabled(formRow(page, 'occurTime').locator('.date-button'))).toBe(true);
      await expect(formRow(page, 'images').locator('.picture-add')).toHaveCount(0);
      await expect(formRow(page, 'desc').locator('textarea')).not.toHaveValue('');
      await choose(page, formRow(page, 'status'), language === 'en' ? 'Processing' : /处理中|處理中/);
      await formRow(page, 'description').locator('textarea').fill('on site tomorrow');
      await shoot(page, `alarm-edit-${language}`);

      await page.locator('.save-button').click();
      // The alarm list has no add button, so it is the missing mode crumb that shows the form has
      // closed.
      await expect(page.locator('.add-button, .crumb-mode')).toHaveCount(0);
      const [put] = await requestsTo('PUT', /^\/ops\.alarm\/\d+$/);
      // The id is the last part of the path: "/ops.alarm/12" gives 12. The body must carry the
      // same id.
      const id = Number(put.path.split('/').pop());
      // Reads the record back from the server itself, with a limit large enough to find it in one
      // page, to compare what was stored with what was sent.
      const all = await fetch(`${await apiOf()}/ops.alarm?page=1&limit=1000`, {
        headers: { Token: await sessionToken('demo') },
      }).then((r) => r.json() as Promise<{ data: Record<string, unknown>[] }>);
      const stored = all.data.find((r) => r['id'] === id);
      expect(put.body).toMatchObject({ id, status: 'todo', description: 'on site tomorrow' });
      // The received date-time, with its time of day, and every read-only row as it came.
      expect((put.body as Record<string, unknown>)['occurTime']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      // The stored time, site and unit must equal the sent ones, so saving a status changes none
      // of them.
      expect(stored).toMatchObject({
        occurTime: (put.body as Record<string, unknown>)['occurTime'],
        status: 'todo',
        siteId: (put.body as Record<string, unknown>)['siteId'],
        eid: (put.body as Record<string, unknown>)['eid'],
      });
    });
  }
});

/**
 * Reads the property, because Ionic components hold their disabled state there. A control without
 * the property counts as enabled, since undefined is not true. The locator must match exactly one
 * element.
 */
function isDisabled(control: Locator): Promise<boolean> {
  return control.evaluate((el) => (el as HTMLElement & { disabled?: boolean }).disabled === true);
}

async function apiOf(): Promise<string> {
  return standIn.base;
}

test.describe('patrol', () => {
  for (const language of ['en', 'zh', 'hk'] as const) {
    test(`the check items of a patrol are marked and saved, then the patrol is handled (${language})`, async ({
      page,
    }) => {
      await signedIn(page, language);
      const cards = await openKind(page, 'patrol', 'patrol-card');
      expect((await requestsTo('GET', '/ops.patrol'))[0].query).toEqual({ page: '1', limit: '20' });
      await shoot(page, `patrol-list-${language}`);

      // A patrol not yet handled: its items arrive unmarked.
      const open = cards.filter({ hasText: texts[language].upcoming }).first();
      // Read before the card is opened, to prove that the detail belongs to the same patrol.
      const number = await open.locator('.card-title').innerText();
      await open.click();
      await expect(page.locator('.detail-header')).toContainText(number);
      const items = page.locator('.check-item');
      const count = await items.count();
      // At least two items are needed, so that one can stay abnormal while another becomes normal.
      expect(count).toBeGreaterThan(1);
      await expect(page.locator('.check-desc')).toHaveCount(count);
      // Starts at 1 to leave the first item unmarked. Each switched item drops its description
      // field, so with three items the fields go from three to one.
      for (let i = 1; i < count; i++) await items.nth(i).locator('ion-toggle').click();
      await expect(page.locator('.check-desc')).toHaveCount(1);
      await page.locator('.check-desc-input input').fill('Fan bearing worn');
      await shoot(page, `patrol-detail-${language}`);

      await page.locator('.check-save').click();
      await expect(page.locator('ion-toast')).toBeVisible();
      await expect(page.locator('.patrol-detail')).toHaveCount(0);
      const writes = (await recordedRequests()).filter((r) => r.method === 'PUT');
      // The items are written before the patrol itself is set to handled, and the comparison fails
      // on a changed order or an extra write.
      expect(writes.map((r) => r.path)).toEqual([
        '/ops.patrol/detail',
        expect.stringMatching(/^\/ops\.patrol\/\d+$/),
      ]);
      const saved = (writes[0].body as { data: Record<string, unknown>[] }).data;
      // With three items this expects abnormal, normal, normal: the untouched first item is saved
      // as abnormal.
      expect(saved.map((item) => item['status'])).toEqual(
        Array.from({ length: count }, (_, i) => (i === 0 ? 'abnormal' : 'normal')),
      );
      expect(saved[0]['desc']).toBe('Fan bearing worn');
      expect(saved.every((item) => !('result' in item))).toBe(true);
      const id = Number(writes[1].path.split('/').pop());
      // Only the id and the new status are sent; an additional field would fail here.
      expect(writes[1].body).toEqual({ id, status: 'handled' });
    });
  }

  test('Save sends once while its requests are pending', async ({ page }) => {
    await signedIn(page, 'en');
    const cards = await openKind(page, 'patrol', 'patrol-card');
    await cards.filter({ hasText: 'Upcoming' }).first().click();
    await expect(page.locator('.check-item').first()).toBeVisible();
    // Holds the first write open for 800 ms so that the second click falls while it is still
    // pending.
    await standIn.delay('/ops.patrol/detail', 800);
    await page.locator('.check-save').click();
    // The pattern also matches an empty value, which is how a boolean attribute usually appears.
    await expect(page.locator('.check-save')).toHaveAttribute('disabled', /.*/);
    // Without force Playwright would wait for the button to become enabled, and the click would
    // not land during the pending save.
    await page.locator('.check-save').click({ force: true });
    await expect(page.locator('.patrol-detail')).toHaveCount(0);
    const writes = (await recordedRequests()).filter((r) => r.method === 'PUT');
    // A second save would add further writes to these two.
    expect(writes.map((r) => r.path)).toEqual([
      '/ops.patrol/detail',
      expect.stringMatching(/^\/ops\.patrol\/\d+$/),
    ]);
  });
});

test.describe('unit registers', () => {
  // Functions rather than constants, so the day is worked out when a test compares it and not when
  // the tests are loaded.
  const today = () => localDate(Date.now());
  const yesterday = () => localDate(Date.now() - 86400_000);

  for (const language of ['en', 'zh', 'hk'] as const) {
    test(`temperature tracking pages by page and keeps one temperature sort (${language})`, async ({
      page,
    }) => {
      await signedIn(page, language);
      const cards = await openKind(page, 'temp', 'register-card');
      expect((await requestsTo('GET', '/ops.temperature'))[0].query).toEqual({
        limit: '20',
        page: '1',
        date: today(),
      });
      await expect(cards).toHaveCount(20);
      await expect(cards.first()).toContainText('Max.:');
      await showFilters(page);
      await shoot(page, `temperature-${language}`);

      await scrollToEnd(page);
      // The register holds 45 rows at 20 a page, so the counts run 20, 40, 45. Each count is
      // awaited before the next scroll, which would otherwise start from a shorter list.
      await expect(cards).toHaveCount(40);
      await scrollToEnd(page);
      await expect(cards).toHaveCount(45);
      const pages = (await requestsTo('GET', '/ops.temperature')).map((r) => r.query['page']);
      expect(pages).toEqual(['1', '2', '3']);

      await choose(page, filter(page, 'cellMinTempSort'), '倒序');
      await choose(page, filter(page, 'cellMaxTempSort'), '正序');
      const last = (await requestsTo('GET', '/ops.temperature')).at(-1);
      // The second sort replaces the first: cellMinTempSort is gone from the query, and loading
      // starts again at page 1.
      expect(last?.query).toEqual({ limit: '20', page: '1', cellMaxTempSort: 'asc', date: today() });
      await expect(cards).toHaveCount(20);
    });

    test(`electricity analysis starts on yesterday and sends every sort chosen (${language})`, async ({
      page,
    }) => {
      await signedIn(page, language);
      const cards = await openKind(page, 'electricity', 'register-card');
      expect((await requestsTo('GET', '/ops.electricity'))[0].query).toEqual({
        limit: '20',
        page: '1',
        date: yesterday(),
      });
      await expect(cards.first()).toContainText('充: ');
      await showFilters(page);
      await choose(page, filter(page, 'chargeSort'), '正序');
      await choose(page, filter(page, 'dischargeRatedSort'), '倒序');
      const last = (await requestsTo('GET', '/ops.electricity')).at(-1);
      // Here the sorts add up, so both keys stay in the query, unlike the two temperature sorts.
      expect(last?.query).toEqual({
        limit: '20',
        page: '1',
        chargeSort: 'asc',
        dischargeRatedSort: 'desc',
        date: yesterday(),
      });
      await shoot(page, `electricity-${language}`);
    });

    test(`unit status shows a second BMS and an unknown state (${language})`, async ({ page }) => {
      await signedIn(page, language);
      const cards = await openKind(page, 'status', 'status-card');
      await expect(cards).toHaveCount(7);
      // The parentheses keep the unit number from matching as part of a longer number on another
      // card.
      const lines = (eid: number) => cards.filter({ hasText: `(${eid})` }).locator('.status-text');
      await expect(lines(10102)).toHaveText([/^PCS1:/, /^PCS2:/, /^BMS1:/, /^BMS2:/]);
      // A list of expectations fixes the number and order of the lines too. A state that is not
      // known shows as a dash, while the BMS line must have some text after its colon.
      await expect(lines(20201)).toHaveText(['PCS1:-', /^BMS1:.+/]);
      await shoot(page, `status-${language}`);
    });
  }

  test('the registers in dark mode', async ({ page }) => {
    await signedIn(page, 'en');
    await openKind(page, 'temp', 'register-card');
    await page.evaluate(() => document.body.classList.add('dark'));
    await shoot(page, 'temperature-en-dark');
    await openKind(page, 'fault', 'problem-card');
    // Opening another register loads the page anew, which drops the class set on the body, so it
    // is added again.
    await page.evaluate(() => document.body.classList.add('dark'));
    await shoot(page, 'fault-list-en-dark');
  });
});
