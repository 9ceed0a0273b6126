import { Locator, Page } from '@playwright/test';
import { expect, painted, recordedRequests, standIn, test } from '../support';
import { LONG_TEXT, MARKUP } from './answers';
import { signIn, tapTab } from './routes';
import { openRegister, RegisterSegment, SEGMENTS, toSegment } from './routes-register';
import { expectHealthy, Trouble } from './watch';

test.describe.configure({ mode: 'parallel' });
// Recorded requests run from the last reset, so a test starts with no writes of an earlier one.
// Within a test nothing is reset between cases.
test.beforeEach(() => standIn.reset());
test.use({ screenshot: 'only-on-failure' });
// Every case of a form in one sign-in: each saved case goes back to the list and opens the form again.
test.setTimeout(120_000);

/**
 * One text to type; the name goes into the failure messages and also picks cases out of the lists
 * below, so renaming one changes which cases run.
 */
interface InputCase {
  name: string;
  text: string;
  /** The form may send it; otherwise nothing goes out. */
  sendable: boolean;
}

const SQL = "x' OR '1'='1; DROP TABLE ops_device; --";
/**
 * Mixes scripts, an emoji that takes two UTF-16 units, an accented letter and a ligature, so
 * cutting or re-encoding the text on its way would show in the comparison.
 */
const UNICODE = '演示😀Zürich №1 ﷺ';

/** Texts typed into a free text field: the register sends each of them as typed. */
const FREE_TEXTS: InputCase[] = [
  { name: 'empty', text: '', sendable: true },
  { name: 'spaces', text: '    ', sendable: true },
  { name: 'too long', text: LONG_TEXT, sendable: true },
  { name: 'unicode', text: UNICODE, sendable: true },
  { name: 'script', text: MARKUP, sendable: true },
  { name: 'SQL-like', text: SQL, sendable: true },
];

/** Texts typed into a field the form is not sent without. */
const REQUIRED_TEXTS: InputCase[] = FREE_TEXTS.map((c) => ({
  ...c,
  sendable: false,
  text: c.name === 'too long' ? '9'.repeat(40) : c.text,
}));

const WARNING = 'A required parameter is missing';

/** A person's double and triple taps: no wait between them. */
async function taps(target: Locator, count: number): Promise<void> {
  // All clicks happen inside one script call in the page, so no timer or network reply can run
  // between them. Separate Playwright clicks would wait for the button each time and could meet a
  // form that has already closed.
  await target.evaluate((button: HTMLElement, n) => {
    for (let i = 0; i < n; i++) button.click();
  }, count);
}

/**
 * Bodies of the matching requests since the reset, earlier cases included; callers that loop take
 * the last one as their own.
 */
async function sent(method: string, path: RegExp): Promise<unknown[]> {
  return (await recordedRequests())
    .filter((r) => r.method === method && path.test(r.path))
    .map((r) => r.body);
}

/** Writes without a value in the body are not counted apart: every write of the form counts. */
async function writes(): Promise<{ method: string; path: string }[]> {
  return (await recordedRequests())
    .filter((r) => r.method !== 'GET' && r.path.startsWith('/ops.'))
    .map((r) => ({ method: r.method, path: r.path }));
}

/**
 * Finds a form row by its data key, not its label, so the same lookup works in every language.
 */
const formRow = (area: Locator, key: string) => area.locator(`app-common-settings-base[data-key="${key}"]`);

/**
 * Segments are compared by identity, so pass an entry of SEGMENTS itself. Devices needs no switch
 * after the register opens.
 */
async function opened(page: Page, segment: RegisterSegment): Promise<void> {
  await signIn(page, 'demo');
  await page.goto('/tabs/settings');
  await openRegister(page);
  if (segment !== SEGMENTS.devices) await toSegment(page, segment);
}

/** Taps the first card of the list and waits for what it opens. */
async function openCard(page: Page, segment: RegisterSegment, shows: Locator): Promise<void> {
  await page.locator(segment.card).first().click();
  await expect(shows).toBeVisible();
}

/** A refused save: the warning shows, the form stays, nothing was written. */
async function expectRefused(page: Page, form: Locator, before: number, what: string): Promise<void> {
  // Looks at the newest toast only. Callers first wait until no toast is left, or a warning from
  // an earlier case could pass for this one.
  await expect(page.locator('ion-toast').last(), what).toContainText(WARNING);
  await expect(form, what).toBeVisible();
  // About time: a refused save writes nothing, now or a moment later.
  await page.waitForTimeout(300);
  // The count taken before the taps must be unchanged; earlier saved cases are part of it, so it
  // need not be zero.
  expect(await writes(), what).toHaveLength(before);
}

test.describe('device archive form', () => {
  test('the EMS id and a version text, Save tapped three times', async ({ page }) => {
    const trouble = Trouble.watch(page);
    const area = page.locator('app-devices');
    const form = area.locator('.device-form');
    await opened(page, SEGMENTS.devices);
    await openCard(page, SEGMENTS.devices, form);
    const eid = await formRow(form, 'eid').locator('input').inputValue();
    // Six texts for the id, all refused, then six for the version, all saved: twelve cases on one
    // sign-in.
    const cases = [
      ...REQUIRED_TEXTS.map((c) => ({ ...c, key: 'eid' })),
      ...FREE_TEXTS.map((c) => ({ ...c, key: 'emsVersion' })),
    ];
    for (const c of cases) {
      const what = `${c.key} ${c.name}`;
      // The form is still open after a refused case and closed after a saved one, so the card is
      // tapped only when needed.
      if (!(await form.isVisible())) await openCard(page, SEGMENTS.devices, form);
      // Waits until the record's id is in its field; typing earlier could be overwritten when the
      // values arrive.
      await expect(formRow(form, 'eid').locator('input')).toHaveValue(/\d/);
      const before = (await writes()).length;
      // A warning already on screen is not shown twice: the refusal waits for a fresh one.
      if (!c.sendable) await expect(page.locator('ion-toast')).toHaveCount(0);
      await formRow(form, c.key).locator('input').fill(c.text);
      await taps(form.locator('.save-button'), 3);
      if (!c.sendable) {
        await expectRefused(page, form, before, what);
        // Puts the valid id back, since the form stays open: the next round waits for a digit
        // here, and the version cases need an id to be saved.
        await formRow(form, c.key).locator('input').fill(eid);
        continue;
      }
      await expect(form, what).toHaveCount(0);
      const puts = (await sent('PUT', /^\/ops\.device\/\d+$/)).slice(-1);
      // Three taps may add one write only: with 4 writes before, there must be 5 now.
      expect(await writes(), what).toHaveLength(before + 1);
      const body = puts[0] as Record<string, unknown>;
      // The id is sent as a number though the field holds text: "12" in the field must arrive as
      // 12.
      expect(body['eid'], what).toBe(Number(eid));
      // An emptied field is left out of the body altogether, whereas four spaces count as a text
      // and are sent untrimmed.
      if (c.text === '') expect(body, what).not.toHaveProperty('emsVersion');
      else expect(body['emsVersion'], what).toBe(c.text);
      await expect(page.locator(SEGMENTS.devices.card).first()).toBeVisible();
      await expectHealthy(page, trouble, what);
    }
  });

  test('a recharge amount, its save tapped three times', async ({ page }) => {
    const trouble = Trouble.watch(page);
    const form = page.locator('app-devices .device-form');
    await opened(page, SEGMENTS.devices);
    await openCard(page, SEGMENTS.devices, form);
    const rows = form.locator('.recharge-row');
    await expect(rows.first()).toBeVisible();
    // Only empty and blank amounts are refused here; the other four texts, the 10,000-character
    // one included, are sent.
    const cases: InputCase[] = [
      ...REQUIRED_TEXTS.filter((c) => c.name === 'empty' || c.name === 'spaces'),
      ...FREE_TEXTS.filter((c) => c.name !== 'empty' && c.name !== 'spaces'),
    ];
    for (const c of cases) {
      const what = `amount ${c.name}`;
      // A refused row stays open and is reused by the next case; after a save no row is open, so a
      // new one is added.
      if ((await form.locator('.recharge-row.open').count()) === 0)
        await form.locator('.recharge-add').click();
      const open = form.locator('.recharge-row.open');
      await expect(open).toHaveCount(1);
      const before = (await writes()).length;
      await expect(page.locator('ion-toast')).toHaveCount(0);
      await open.locator('.recharge-amount input').fill(c.text);
      await taps(open.locator('.recharge-save'), 3);
      if (!c.sendable) {
        await expectRefused(page, form, before, what);
        continue;
      }
      await expect(form.locator('.recharge-row.open'), what).toHaveCount(0);
      expect(await writes(), what).toHaveLength(before + 1);
      const posts = await sent('POST', /^\/ops\.iotsim$/);
      // The amount goes out as the typed string, with no conversion to a number.
      expect((posts.at(-1) as Record<string, unknown>)['rechargeAmount'], what).toBe(c.text);
      await expectHealthy(page, trouble, what);
    }
    // A blank row left open holds the whole form back, with the same warning.
    await form.locator('.recharge-add').click();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    const before = (await writes()).length;
    await taps(form.locator('.save-button'), 2);
    await expectRefused(page, form, before, 'the form with a blank recharge row');
    await expectHealthy(page, trouble, 'the form with a blank recharge row');
    await tapTab(page, 'home');
  });
});

test.describe('record forms', () => {
  // For each kind, the key of its free text row and the path of an update, which ends in the
  // record's id.
  const kinds = [
    { name: 'task', segment: SEGMENTS.task, text: 'content', path: /^\/ops\.task\/\d+$/ },
    { name: 'defect', segment: SEGMENTS.defect, text: 'desc', path: /^\/ops\.defect\/\d+$/ },
    { name: 'fault', segment: SEGMENTS.fault, text: 'desc', path: /^\/ops\.fault\/\d+$/ },
    { name: 'alarm', segment: SEGMENTS.alarm, text: 'description', path: /^\/ops\.alarm\/\d+$/ },
  ];
  for (const kind of kinds) {
    test(`the ${kind.name} form's text, Save tapped three times`, async ({ page }) => {
      const trouble = Trouble.watch(page);
      const form = page.locator(`${kind.segment.root} .form`);
      await opened(page, kind.segment);
      for (const c of FREE_TEXTS) {
        const what = `${kind.name} ${c.name}`;
        await openCard(page, kind.segment, form);
        const before = (await writes()).length;
        await formRow(form, kind.text).locator('textarea').fill(c.text);
        await taps(form.locator('.save-button'), 3);
        await expect(form, what).toHaveCount(0);
        expect(await writes(), what).toHaveLength(before + 1);
        const body = (await sent('PUT', kind.path)).at(-1) as Record<string, unknown>;
        if (c.text === '') expect(body, what).not.toHaveProperty(kind.text);
        else expect(body[kind.text], what).toBe(c.text);
        await expect(page.locator(kind.segment.card).first()).toBeVisible();
        await expectHealthy(page, trouble, what);
      }
    });
  }

  test('a defect without its unit is not sent', async ({ page }) => {
    const trouble = Trouble.watch(page);
    const form = page.locator('app-defect .form');
    await opened(page, SEGMENTS.defect);
    await openCard(page, SEGMENTS.defect, form);
    const unit = formRow(form, 'eid');
    // The clear button showing means that a unit is filled in, so the tap really empties the row.
    await expect(unit.locator('.clear-button')).toBeVisible();
    await unit.locator('.clear-button').click();
    const before = (await writes()).length;
    await taps(form.locator('.save-button'), 3);
    await expectRefused(page, form, before, 'no unit');
    await expectHealthy(page, trouble, 'no unit');
  });

  test('the add form of a fault tapped twice sends one record', async ({ page }) => {
    const form = page.locator('app-fault .form');
    await opened(page, SEGMENTS.fault);
    await page.locator('app-fault .add-button').click();
    await expect(form).toBeVisible();
    await formRow(form, 'siteId').locator('ion-select').click();
    await page.locator('ion-popover.select-popover ion-radio').first().click();
    // The first popover must be gone before the second select opens, or the next radio lookup
    // could hit the site list again.
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
    await formRow(form, 'eid').locator('ion-select').click();
    await page.locator('ion-popover.select-popover ion-radio').first().click();
    await formRow(form, 'desc').locator('textarea').fill(MARKUP);
    await taps(form.locator('.save-button'), 2);
    await expect(form).toHaveCount(0);
    // The path ends without an id, so this counts new records and not updates.
    const posts = await sent('POST', /^\/ops\.fault$/);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ desc: MARKUP, eid: expect.any(Number) });
  });
});

test('the patrol items, Save tapped three times', async ({ page }) => {
  const trouble = Trouble.watch(page);
  const detail = page.locator('app-patrol .patrol-detail');
  await opened(page, SEGMENTS.patrol);
  for (const c of FREE_TEXTS) {
    const what = `patrol ${c.name}`;
    await openCard(page, SEGMENTS.patrol, detail.locator('.check-item').first());
    const item = detail.locator('.check-item').first();
    // A tap flips the toggle, so it is tapped only while on; a blind tap would switch an item that
    // is already off back on.
    if (await item.locator('ion-toggle').evaluate((t) => (t as HTMLIonToggleElement).checked))
      await item.locator('ion-toggle').click();
    const before = (await writes()).length;
    await detail.locator('.check-desc-input input').first().fill(c.text);
    await taps(detail.locator('.check-save'), 3);
    await expect(detail.locator('.check-item'), what).toHaveCount(0);
    // The items, then the patrol's status: one of each.
    await expect.poll(async () => (await writes()).length, what).toBe(before + 2);
    const items = (await sent('PUT', /^\/ops\.patrol\/detail/)).at(-1) as { data: { desc?: unknown }[] };
    // An empty description may arrive as an empty text or be absent; any other text must arrive
    // exactly as typed.
    expect(items.data[0].desc ?? '', what).toBe(c.text);
    await expectHealthy(page, trouble, what);
  }
});

test.describe('the warning of a form without its EMS id', () => {
  for (const [language, warning, dark] of [
    ['en', WARNING, false],
    ['zh', '缺少必填参数', false],
    ['hk', '缺少必填參數', true],
  ] as const) {
    test(`${language}${dark ? ', dark' : ''}`, async ({ page }) => {
      const trouble = Trouble.watch(page);
      const form = page.locator('app-devices .device-form');
      await signIn(page, 'demo', { language });
      await page.goto('/tabs/settings/operation/devices');
      // The class is set by hand on the loaded page, so a reload after this would lose it.
      if (dark) await page.evaluate(() => document.body.classList.add('dark'));
      await openCard(page, SEGMENTS.devices, form);
      await formRow(form, 'eid').locator('input').fill('  ');
      await form.locator('.save-button').click();
      // This locator must match a single toast; a second one would fail the check.
      await expect(page.locator('ion-toast')).toContainText(warning);
      await painted(page);
      await page.screenshot({ path: `test-results/register-required-${language}${dark ? '-dark' : ''}.png` });
      // Nothing is saved in this test, so the whole list must be empty and no earlier count is
      // needed.
      expect(await writes()).toEqual([]);
      await expectHealthy(page, trouble, language);
    });
  }
});
