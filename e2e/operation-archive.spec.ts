/*
 * Drives the device archive and task screens through their lists, filters and forms, and judges
 * the result mainly by the requests the server recorded. A test acts on the page, waits for a
 * visible sign that the app has finished, such as the list coming back after a save, and then
 * reads the recorded requests through `sent` or `lastQuery`. Reading them before that sign could
 * miss a request still on its way. The server is reset before each test because many checks take
 * the first recorded request or count them.
 */
import { Locator, Page } from '@playwright/test';
import {
  API,
  expect,
  Language,
  recordedRequests,
  resetServer,
  sessionToken,
  settle,
  signedIn,
  standIn,
  test,
} from './support';

test.beforeEach(resetServer);

/**
 * Keyed by the Language type, so a language added there does not compile here until its texts are
 * filled in.
 */
const texts: Record<
  Language,
  { unit: string; groups: string[]; record: string; fault: string; defect: string }
> = {
  en: {
    unit: 'ES unit 1',
    groups: ['Device information', 'Current version', '4G card information'],
    record: 'Recharge record',
    fault: 'Correlation failure',
    defect: 'Associated defects',
  },
  zh: {
    unit: '储能单元1',
    groups: ['设备信息', '当前版本', '4G卡信息'],
    record: '充值记录',
    fault: '关联故障',
    defect: '关联缺陷',
  },
  hk: {
    unit: '儲能單元1',
    groups: ['設備資訊', '目前版本', '4G卡資訊'],
    record: '增值記錄',
    fault: '關聯故障',
    defect: '關聯缺陷',
  },
};

/** What the demo account's sign-in stores beside the session. */
const profile = { user: 'demo' };

/** The overlays a screenshot waits out. */
const overlays = 'ion-popover, ion-alert, ion-toast';

const devices = (page: Page) => page.locator('app-devices');
const tasks = (page: Page) => page.locator('app-tasks');
const deviceCards = (page: Page) => devices(page).locator('app-card-flex');
const rechargeRows = (page: Page) => devices(page).locator('.recharge-row');
/**
 * Rows are found by their data key and not by their label, so the same lookup works in all three
 * languages.
 */
const field = (area: Locator, key: string) => area.locator(`app-common-settings-base[data-key="${key}"]`);

function today(): string {
  const d = new Date();
  // Built from the local day, with getMonth counting from 0: 5 March 2025 gives 2 + 1 = 3 and
  // becomes "2025-03-05". toISOString would give the UTC day, which can differ from the local one
  // near midnight.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

async function noBrokenTexts(area: Locator): Promise<void> {
  const shown = await area.innerText();
  // Catches values that were turned into text while missing or of the wrong type. The match is
  // case-sensitive but not bound to whole words.
  expect(shown).not.toMatch(/NaN|undefined|\[object Object\]|null/);
  // Catches dictionary keys shown in place of their translation, such as "label-" followed by
  // lower-case letters or digits.
  expect(shown).not.toMatch(/\b(label|common|operate|site|menu|message)-[a-z0-9-]+/);
}

/** The requests to a path since the last reset, oldest first. */
async function sent(method: string, path: string | RegExp) {
  // A string has to equal the whole path, while a pattern can cover several ids. Pass patterns
  // without the g flag, since test() would then carry its position from one request to the next.
  return (await recordedRequests()).filter(
    (r) => r.method === method && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );
}

/** Chooses options of a field editor's select by their texts or places. */
async function choose(page: Page, row: Locator, labels: (string | RegExp | number)[]): Promise<void> {
  await row.locator('ion-select').click();
  const popover = page.locator('ion-popover.select-popover');
  await expect(popover).toBeVisible();
  for (const label of labels) {
    const items = popover.locator('ion-item');
    // A number picks by place, for options whose text depends on data; a text or pattern takes the
    // first option containing it.
    await (typeof label === 'number' ? items.nth(label) : items.filter({ hasText: label }).first()).click();
  }
  // A select that allows several choices stays open after a click and needs Escape; one that has
  // already closed must not get the key, which could reach something else on the page.
  if (await popover.isVisible()) await page.keyboard.press('Escape');
  // Waits until the popover has left the DOM, so the next call cannot find the old one under the
  // same locator.
  await expect(popover).toHaveCount(0);
}

async function confirmDelete(page: Page): Promise<void> {
  // The button is looked up by its English text, so callers have to be signed in with "en".
  await page.locator('ion-alert button', { hasText: 'Confirm' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

test.describe('device archive', () => {
  for (const [language, dark] of [
    ['en', false],
    ['zh', false],
    ['hk', true],
  ] as const) {
    test(`edits an archive and stores a new recharge row with its Save (${language}${dark ? ', dark' : ''})`, async ({
      page,
    }) => {
      const t = texts[language];
      await signedIn(page, language, profile);
      await page.goto('/tabs/settings/operation/devices');
      // Set after goto, because loading a page starts with a fresh body and would lose the class.
      if (dark) await page.evaluate(() => document.body.classList.add('dark'));
      await expect(deviceCards(page).first()).toContainText(t.unit);
      await expect(deviceCards(page).first()).toContainText('(10101)');
      await settle(page, overlays, 8000);
      await noBrokenTexts(devices(page));
      await page.screenshot({ path: `test-results/archive-list-${language}${dark ? '-dark' : ''}.png` });

      await deviceCards(page).first().click();
      const form = devices(page).locator('.device-form');
      // An array makes toHaveText check number and order too: exactly four dividers, with the
      // recharge record last. A new archive has just the first three.
      await expect(form.locator('.group-divider')).toHaveText([...t.groups, t.record]);
      await expect(field(form, 'eid').locator('input')).toHaveValue('10101');
      // The stored staff id shows as its staff member.
      await expect(field(form, 'debuggerId').locator('ion-select')).toContainText('newuser');
      // Both stored rows have to be there before one is added, as the new row is expected to be
      // last and to carry the number 3.
      await expect(rechargeRows(page)).toHaveCount(2);
      await settle(page, overlays, 8000);
      await noBrokenTexts(devices(page));
      await page.screenshot({
        path: `test-results/archive-edit-${language}${dark ? '-dark' : ''}.png`,
        fullPage: true,
      });

      await form.locator('.recharge-add').click();
      const open = rechargeRows(page).last();
      await expect(open.locator('.recharge-id')).toHaveText('3');
      await expect(open.locator('.recharge-date')).toHaveText(today());
      await open.locator('.recharge-amount input').fill('66');
      await field(form, 'emsVersion').locator('input').fill('EMS V9.9.9');
      await form.locator('.recharge').scrollIntoViewIfNeeded();
      await page.screenshot({
        path: `test-results/archive-recharge-open-${language}${dark ? '-dark' : ''}.png`,
      });

      // The open recharge row is not saved on its own; this one button has to send both the
      // recharge and the device.
      await form.locator('.save-button').click();
      await expect(deviceCards(page).first()).toBeVisible();
      const [recharge] = await sent('POST', '/ops.iotsim');
      // deviceId is the record's id, the one in the path /ops.device/1, while eid is the number
      // shown in brackets on the card. The amount goes out as the text that was typed, not as a
      // number.
      expect(recharge.body).toMatchObject({
        isNew: true,
        deviceId: 1,
        eid: 10101,
        rechargeAmount: '66',
        rechargeDate: today(),
        operator: 'demo',
      });
      const [device] = await sent('PUT', '/ops.device/1');
      // The staff member is shown by name in the form but sent as the numeric id 3, although that
      // field was not touched.
      expect(device.body).toMatchObject({ id: 1, eid: 10101, emsVersion: 'EMS V9.9.9', debuggerId: 3 });
      // The device went only after the recharge had answered.
      expect(device.at).toBeGreaterThanOrEqual(recharge.at);
      // Asks the server directly with a session of its own, so the check covers what was stored
      // and not just what the page sent.
      const stored = (await (
        await fetch(`${API}/ops.iotsim?deviceId=1`, { headers: { Token: await sessionToken('demo') } })
      ).json()) as { data: { rechargeAmount: unknown }[] };
      expect(stored.data.map((r) => r.rechargeAmount)).toContain('66');
    });
  }

  test('adds an archive: the six dates start on today and nothing but the EMS id is sent', async ({
    page,
  }) => {
    await signedIn(page, 'en', profile);
    await page.goto('/tabs/settings/operation/devices');
    await expect(deviceCards(page).first()).toBeVisible();
    await devices(page).locator('.add-button').click();
    const form = devices(page).locator('.device-form');
    await expect(form.locator('.group-divider')).toHaveText(texts.en.groups);
    await expect(form.locator('.recharge')).toHaveCount(0);
    await expect(field(form, 'eid').locator('.required')).toBeVisible();
    // The EMS id is the one row a new archive is not sent without.
    await field(form, 'eid').locator('input').fill('10199');
    await form.locator('.save-button').click();
    await expect(deviceCards(page).first()).toBeVisible();
    const [added] = await sent('POST', '/ops.device');
    const day = today();
    // toEqual and not toMatchObject: an extra field, such as an empty string for a row left blank,
    // would fail the test. The typed "10199" has to arrive as a number.
    expect(added.body).toEqual({
      eid: 10199,
      prodTime: day,
      shipTime: day,
      commDate: day,
      warranty: day,
      actTime4G: day,
      expDate4G: day,
    });
    expect(await sent('POST', '/ops.iotsim')).toEqual([]);
  });

  test('a refused recharge save keeps the form and its open row, and sends no device save', async ({
    page,
  }) => {
    await signedIn(page, 'en', profile);
    await page.goto('/tabs/settings/operation/devices');
    await deviceCards(page).first().click();
    await expect(rechargeRows(page)).toHaveCount(2);
    await rechargeRows(page).first().locator('.recharge-edit').click();
    await rechargeRows(page).first().locator('.recharge-amount input').fill('999');
    // Set on the recharge's path and not the device's, so a missing device request below means
    // that the form stopped after the refusal.
    await standIn.fail('/ops.iotsim/1', 6000);
    await devices(page).locator('.save-button').click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(rechargeRows(page).first().locator('.recharge-amount input')).toHaveValue('999');
    await expect(devices(page).locator('.device-form')).toBeVisible();
    await expect(devices(page).locator('.save-button')).toBeEnabled();
    // The pattern covers a device save under any id.
    expect(await sent('PUT', /^\/ops\.device/)).toEqual([]);

    // Saved once more, with a day chosen in the picker, the row and then the device go through.
    await rechargeRows(page).first().locator('.recharge-date').click();
    // Takes the picker that is showing and waits for Ionic's ready class, as day cells clicked
    // before the calendar has set itself up may not respond.
    const calendar = page.locator('ion-datetime.recharge-picker').filter({ visible: true });
    await expect(calendar).toHaveClass(/datetime-ready/);
    // The calendar can hold cells of neighbouring months, so the first enabled 3rd need not be in
    // the month expected. Its month and year are therefore read from the cell: "7" and "2025" give
    // "2025-07-03".
    const cell = calendar.locator('.calendar-day:not([disabled])[data-day="3"]').first();
    const month = await cell.getAttribute('data-month');
    const year = await cell.getAttribute('data-year');
    // A dispatched event reaches the cell even when it is scrolled out of view, where an ordinary
    // click would first have to bring it into place.
    await cell.dispatchEvent('click');
    await page.keyboard.press('Escape');
    await expect(calendar).toBeHidden();
    const chosen = `${year}-${String(month).padStart(2, '0')}-03`;
    await expect(rechargeRows(page).first().locator('.recharge-date')).toHaveText(chosen);
    await devices(page).locator('.save-button').click();
    await expect(deviceCards(page).first()).toBeVisible();
    const saved = await sent('PUT', '/ops.iotsim/1');
    // The refused attempt went to the same path, so the newest request is the one to check.
    expect(saved.at(-1)?.body).toMatchObject({ id: 1, rechargeAmount: '999', rechargeDate: chosen });
    // One device save in total: the refused attempt added none, the second Save exactly one.
    expect(await sent('PUT', '/ops.device/1')).toHaveLength(1);
  });

  test('deletes a stored recharge after the confirm, and drops an unsaved row without a request', async ({
    page,
  }) => {
    await signedIn(page, 'en', profile);
    await page.goto('/tabs/settings/operation/devices');
    await deviceCards(page).first().click();
    await expect(rechargeRows(page)).toHaveCount(2);

    await devices(page).locator('.recharge-add').click();
    await expect(rechargeRows(page)).toHaveCount(3);
    // Puts a stored row into editing as well, so the unsaved row is dropped while another one is
    // open.
    await rechargeRows(page).first().locator('.recharge-edit').click();
    await rechargeRows(page).last().locator('.recharge-delete').click();
    await confirmDelete(page);
    await expect(rechargeRows(page)).toHaveCount(2);
    // Checked before a stored row is deleted, while the list of delete requests still has to be
    // empty.
    expect(await sent('DELETE', /^\/ops\.iotsim/)).toEqual([]);

    // With the unsaved row gone, the last row is now the stored recharge 2.
    await rechargeRows(page).last().locator('.recharge-delete').click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Are you sure to delete?');
    await page.screenshot({ path: 'test-results/archive-recharge-delete-en.png' });
    await alert.locator('button', { hasText: 'Cancel' }).click();
    await expect(alert).toHaveCount(0);
    await expect(rechargeRows(page)).toHaveCount(2);

    await standIn.fail('/ops.iotsim/2', 5500);
    await rechargeRows(page).last().locator('.recharge-delete').click();
    await confirmDelete(page);
    await expect(page.locator('ion-toast')).toBeVisible();
    // A refused delete leaves the row in the table.
    await expect(rechargeRows(page)).toHaveCount(2);

    // Waits out the toast of the refusal before the delete is tried again.
    await settle(page, overlays, 8000);
    await rechargeRows(page).last().locator('.recharge-delete').click();
    await confirmDelete(page);
    await expect(rechargeRows(page)).toHaveCount(1);
    await expect(rechargeRows(page).locator('.recharge-id')).toHaveText(['1']);
    // The refused delete and the repeated one; the cancelled dialog sent nothing.
    expect((await sent('DELETE', '/ops.iotsim/2')).length).toBe(2);
  });
});

/** Turns the shell's filter switch on. */
async function showFilters(page: Page): Promise<Locator> {
  await page.locator('app-operation app-common-header .right-button').click();
  const row = page.locator('.filter-row');
  await expect(row).toBeVisible();
  return row;
}

/** The query of the newest list request to a path, in its key order. */
async function lastQuery(path: string): Promise<[string, unknown][]> {
  // Entries keep the order in which the keys arrived, so the comparisons below also fix that
  // order. With no request recorded yet the result is an empty list, which lets a poll try again
  // where a missing entry would throw.
  const list = await sent('GET', path);
  return Object.entries(list.at(-1)?.query ?? {});
}

for (const language of ['en', 'zh', 'hk'] as const) {
  test(`sorts the archives by charge count and 4G expiry together (${language})`, async ({ page }) => {
    await signedIn(page, language, profile);
    await page.goto('/tabs/settings/operation/devices');
    await expect(deviceCards(page).first()).toBeVisible();
    const filters = await showFilters(page);
    await expect(filters.locator('app-common-settings-base')).toHaveCount(6);
    await choose(page, field(filters, 'chargeCountSort'), ['倒序']);
    // Polls because the list request follows the choice with a delay, and until then the newest
    // query is still the previous one.
    await expect
      .poll(() => lastQuery('/ops.device'))
      .toEqual([
        ['limit', '20'],
        ['page', '1'],
        ['chargeCountSort', 'desc'],
      ]);
    // The second sort has to join the first and not replace it; both keys are expected in the next
    // query.
    await choose(page, field(filters, 'expDate4GSort'), ['正序']);
    await expect
      .poll(() => lastQuery('/ops.device'))
      .toEqual([
        ['limit', '20'],
        ['page', '1'],
        ['chargeCountSort', 'desc'],
        ['expDate4GSort', 'asc'],
      ]);
    // 10101 led the unsorted list, so 10102 in front shows that the cards were drawn again in the
    // new order.
    await expect(deviceCards(page).first()).toContainText('(10102)');
    await settle(page, overlays, 8000);
    await noBrokenTexts(devices(page));
    await page.screenshot({ path: `test-results/archive-filters-${language}.png` });
  });
}

test.describe('tasks', () => {
  test('filters the tasks by type', async ({ page }) => {
    await signedIn(page, 'zh', profile);
    await page.goto('/tabs/settings/operation/tasks');
    const cards = tasks(page).locator('app-card-flex');
    await expect(cards.first()).toBeVisible();
    // The first request names page before limit, the filtered ones limit before page. Both orders
    // are compared as they are, so a change in how the query is built shows up here.
    expect(await lastQuery('/ops.task')).toEqual([
      ['page', '1'],
      ['limit', '20'],
    ]);
    const filters = await showFilters(page);
    await expect(filters.locator('app-common-settings-base')).toHaveCount(6);
    await choose(page, field(filters, 'type'), ['消除故障']);
    await expect
      .poll(() => lastQuery('/ops.task'))
      .toEqual([
        ['limit', '20'],
        ['page', '1'],
        ['type', 'faultFix'],
      ]);
    // The count waits for the filtered list; allInnerTexts reads whatever is there at that moment
    // and could otherwise pick up the old cards.
    await expect(cards).toHaveCount(4);
    for (const text of await cards.allInnerTexts()) expect(text).toContain('(消除故障)');
    // The status dot stands beside the site name, not over it.
    for (const card of await cards.all()) {
      const site = await card.locator('.top-value').boundingBox();
      const dot = await card.locator('.corner-dot').boundingBox();
      // A box that is null, because its element is not shown, makes the whole expression null and
      // fails just as an overlap does.
      expect(site && dot && site.x + site.width <= dot.x).toBe(true);
    }
    await settle(page, overlays, 8000);
    await page.screenshot({ path: 'test-results/tasks-filters-zh.png' });
  });

  for (const [language, dark] of [
    ['en', false],
    ['zh', false],
    ['hk', true],
  ] as const) {
    test(`adds a task with related faults, and a type change drops them (${language}${dark ? ', dark' : ''})`, async ({
      page,
    }) => {
      const t = texts[language];
      await signedIn(page, language, profile);
      await page.goto('/tabs/settings/operation/tasks');
      if (dark) await page.evaluate(() => document.body.classList.add('dark'));
      const cards = tasks(page).locator('app-card-flex');
      await expect(cards.first()).toBeVisible();
      await settle(page, overlays, 8000);
      await noBrokenTexts(tasks(page));
      await page.screenshot({ path: `test-results/tasks-list-${language}${dark ? '-dark' : ''}.png` });

      await tasks(page).locator('.add-button').click();
      const form = tasks(page).locator('.form');
      // The related row is absent at first and is expected once both a type and a site have been
      // chosen.
      await expect(field(form, 'relatedIds')).toHaveCount(0);
      await choose(page, field(form, 'type'), [/Eliminate failure|消除故障|排除故障/]);
      // Chosen by place, as site names differ between languages; the requests below show that the
      // first option is site 101.
      await choose(page, field(form, 'siteId'), [0]);
      const related = field(form, 'relatedIds');
      await expect(related).toContainText(t.fault);
      await related.locator('ion-select').click();
      const options = page.locator('ion-popover.select-popover ion-checkbox');
      await expect(options.first()).toBeVisible();
      await noBrokenTexts(page.locator('ion-popover.select-popover'));
      // An option is a code and a shortened description: "E1001-Batter..." fits, with four digits
      // and at most six characters before the dots.
      await expect(options.first()).toContainText(/^E\d{4}-.{1,6}\.\.\.$/);
      await page.screenshot({ path: `test-results/tasks-related-${language}${dark ? '-dark' : ''}.png` });
      await options.first().click();
      // The list of faults stays open after a choice, and it has to be gone before the type select
      // opens its own popover.
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-popover')).toHaveCount(0);

      await choose(page, field(form, 'type'), [/Eliminate defects|消除缺陷/]);
      await expect(related).toContainText(t.defect);
      await settle(page, overlays, 8000);
      await noBrokenTexts(tasks(page));
      await page.screenshot({
        path: `test-results/tasks-form-${language}${dark ? '-dark' : ''}.png`,
        fullPage: true,
      });
      await form.locator('.save-button').click();
      await expect(cards.first()).toBeVisible();

      const [added] = await sent('POST', '/ops.task');
      expect(added.body).toMatchObject({ type: 'defectFix', siteId: 101 });
      // The fault chosen under the first type is not sent with a defect task.
      expect(added.body).not.toHaveProperty('relatedIds');
      const lists = await sent('POST', '/ops.task/getList');
      // One lookup for each type chosen, with the same site. Neither carries relatedIds, as a new
      // task has no stored choice.
      expect(lists.map((r) => r.body)).toEqual([
        { siteId: 101, type: 'faultFix' },
        { siteId: 101, type: 'defectFix' },
      ]);
    });
  }

  test('edits a fault task: its faults stay chosen and are saved as numbers', async ({ page }) => {
    await signedIn(page, 'en', profile);
    await page.goto('/tabs/settings/operation/tasks');
    const cards = tasks(page).locator('app-card-flex');
    await cards.filter({ hasText: 'T2026000001' }).click();
    const form = tasks(page).locator('.form');
    const related = field(form, 'relatedIds');
    await expect(related).toContainText(texts.en.fault);
    const [list] = await sent('POST', '/ops.task/getList');
    // For an existing task the lookup also names the ids already chosen, unlike the lookups of a
    // new task.
    expect(list.body).toEqual({ siteId: 101, type: 'faultFix', relatedIds: [2, 8] });
    await choose(page, field(form, 'status'), ['Processed']);
    await form.locator('.save-button').click();
    await expect(cards.first()).toBeVisible();
    const [saved] = await sent('PUT', '/ops.task/1');
    // The status is the one field changed, yet the ids have to come back as numbers: "2" would not
    // match 2.
    expect(saved.body).toMatchObject({ id: 1, relatedIds: [2, 8], status: 'handled', type: 'faultFix' });
  });
});
