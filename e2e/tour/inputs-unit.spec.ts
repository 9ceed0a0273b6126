/*
 * Feeds awkward texts and out-of-range numbers to a unit's parameter editor, and awkward passwords
 * to the prompt of a control command, with Save, the command and Confirm each tapped three times.
 * Each test opens its section through openSection and then runs a whole table of cases on that one
 * page. Requests therefore pile up from case to case, and the expected counts are running totals
 * that start at the reset before each test.
 */
import { Page } from '@playwright/test';
import { expect, recordedRequests, standIn, test } from '../support';
import { LONG_TEXT, MARKUP } from './answers';
import { signIn } from './routes';
import { toSettings } from './routes-unit';
import { Answers, expectHealthy, Trouble } from './watch';

test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => standIn.reset());
test.use({ screenshot: 'only-on-failure' });

const SQL = "1' OR '1'='1";

/** A person's triple tap: no wait between the taps. */
async function tripleTap(page: Page, selector: string): Promise<void> {
  // The loop runs inside the page, so no promise callback or answer comes between the clicks: a
  // guard set after an await would come too late. It also skips Playwright's wait for a clickable
  // button, so it reaches a disabled Save.
  await page
    .locator(selector)
    .first()
    .evaluate((button: HTMLElement) => {
      for (let i = 0; i < 3; i++) button.click();
    });
}

/**
 * Bodies keep the order of the record, so callers can take the newest write as the last entry.
 */
async function sent(path: string): Promise<unknown[]> {
  return (await recordedRequests()).filter((r) => r.path === path).map((r) => r.body);
}

/** Signs in once and opens a section of the first unit's settings by taps. */
async function openSection(page: Page, index: number, root: string): Promise<Answers> {
  const replies = await Answers.install(page);
  await signIn(page, 'demo');
  await page.goto('/tabs/stations');
  await toSettings(page);
  await page.locator('app-unit-settings .settings-entry').nth(index).click();
  await expect(page.locator(root)).toBeVisible();
  await replies.settle(page);
  return replies;
}

test.describe('parameter editor', () => {
  // Ionic can put a copy of an input beside the real one; leaving out cloned-input keeps the
  // locator to the single element that fill and inputValue need.
  const field = (page: Page, name: string) =>
    page
      .locator('app-unit-set ion-item.parameter', { hasText: name })
      .locator('input.native-input:not(.cloned-input)');
  const SAVE = 'app-unit-set ion-button.save';

  /** Types as a person does: the number field keeps only what it accepts. */
  async function type(page: Page, name: string, text: string): Promise<void> {
    const input = field(page, name);
    // With an empty text nothing is typed after this, and leaving the field must bring the old
    // value back. Separate key presses let the field filter character by character.
    await input.fill('');
    if (text) await input.pressSequentially(text);
    await input.blur();
  }

  // Rated power 500 (0 to 1000), SOC upper limit 95 (above the lower limit 10, up to 100),
  // power factor step 2.25 (no bounds). The number field keeps only the digits of a text: none
  // for most texts, so the row keeps its value and nothing is sent; an SQL-like text leaves 111.
  const TEXTS: [string, string, string, string | undefined][] = [
    ['empty', 'Rated power', '', undefined],
    ['spaces', 'Rated power', '     ', undefined],
    ['too long', 'Power factor step', '9'.repeat(400), undefined],
    ['unicode', 'SOC upper limit', '演示😀Zürich', undefined],
    ['script', 'Rated power', MARKUP, undefined],
    ['SQL-like', 'SOC upper limit', SQL, '100'],
  ];

  test('texts typed into the number fields send no text and no number out of bounds, Save tapped three times', async ({
    page,
  }) => {
    const trouble = Trouble.watch(page);
    const replies = await openSection(page, 0, 'app-unit-set');
    let writes = 0;
    for (const [name, row, text, kept] of TEXTS) {
      const loaded = await field(page, row).inputValue();
      await type(page, row, text);
      await expect(field(page, row), name).toHaveValue(kept ?? loaded);
      await tripleTap(page, SAVE);
      if (kept !== undefined) writes++;
      // When nothing should be sent, this poll passes at once because the total has not moved. The
      // count is taken again after settle to catch a late write from a further tap.
      await expect.poll(async () => (await sent('/config/set')).length, name).toBe(writes);
      await replies.settle(page);
      const sentNow = await sent('/config/set');
      expect(sentNow, name).toHaveLength(writes);
      // Of these rows only the SQL-like one gets here: 111 is held to 100, writes goes from 0 to
      // 1, and sentNow[0] must carry '100'.
      if (kept !== undefined)
        expect(sentNow[writes - 1], name).toMatchObject({
          ControlCommandValues: [expect.objectContaining({ sSignalValue: kept })],
        });
      await expect(page.locator(SAVE), name).toHaveAttribute('disabled', '');
      await expectHealthy(page, trouble, name);
    }
  });

  // Each kept value must differ from what its row holds at that moment, or Save has nothing to
  // send. Rated power goes from 500 to 0, then to 1000; an SOC upper limit of 3 becomes 11, just
  // above the lower limit 10.
  const BOUNDED: [string, string, string, string][] = [
    ['below the lower bound', 'Rated power', '-50', '0'],
    ['above the upper bound', 'Rated power', '5000', '1000'],
    ['below a linked bound', 'SOC upper limit', '3', '11'],
    ['above a linked bound', 'Demand limit', '99999', '2000'],
    ['negative without bounds', 'Power factor step', '-0.5', '-0.5'],
  ];

  test('numbers out of bounds are sent once, held within their bounds, Save tapped three times', async ({
    page,
  }) => {
    const trouble = Trouble.watch(page);
    const replies = await openSection(page, 0, 'app-unit-set');
    for (const [i, [name, row, text, kept]] of BOUNDED.entries()) {
      await type(page, row, text);
      await expect(field(page, row), name).toHaveValue(kept);
      await tripleTap(page, SAVE);
      await expect.poll(async () => (await sent('/config/set')).length, name).toBe(i + 1);
      await replies.settle(page);
      const writes = await sent('/config/set');
      expect(writes, name).toHaveLength(i + 1);
      // toMatchObject also compares array lengths, so the write must hold exactly one value, as a
      // string.
      expect(writes[i], name).toMatchObject({
        ControlCommandValues: [expect.objectContaining({ sSignalValue: kept })],
      });
      // Saved and read again: nothing left to save.
      await expect(page.locator(SAVE), name).toHaveAttribute('disabled', '');
      await expectHealthy(page, trouble, name);
    }
  });
});

test.describe('control commands', () => {
  const COMMAND = 'app-unit-control ion-item.command >> nth=0';
  const CONFIRM = 'ion-alert .alert-button-role-confirm';

  /** The typed password, and whether it is checked and the command sent. */
  const PASSWORDS: [string, string, number, number][] = [
    ['empty', '', 0, 0],
    ['spaces', '        ', 1, 0],
    ['too long', LONG_TEXT.slice(0, 200), 1, 0],
    ['unicode', '密码😀Zürich', 1, 0],
    ['script', MARKUP, 1, 0],
    ['SQL-like', SQL, 1, 0],
    ['right', 'demo1234', 1, 1],
  ];

  test('a command and its Confirm tapped three times: one dialog, one check, one command', async ({
    page,
  }) => {
    const trouble = Trouble.watch(page);
    const replies = await openSection(page, 1, 'app-unit-control');
    let checks = 0;
    let commands = 0;
    for (const [name, password, checked, sentCommand] of PASSWORDS) {
      await tripleTap(page, COMMAND);
      await expect(page.locator('ion-alert'), name).toHaveCount(1);
      await expect(page.locator('ion-alert input')).toBeVisible();
      if (password) await page.locator('ion-alert input').fill(password);
      await tripleTap(page, CONFIRM);
      await expect(page.locator('ion-alert'), name).toHaveCount(0);
      // Over the seven rows checks runs 0, 1, 2, 3, 4, 5, 6, while commands stays 0 until the
      // right password makes it 1.
      checks += checked;
      commands += sentCommand;
      await expect.poll(async () => (await sent('/user/check')).length, name).toBe(checks);
      await replies.settle(page);
      expect(await sent('/user/check'), name).toHaveLength(checks);
      expect(await sent('/config/set'), name).toHaveLength(commands);
      await expectHealthy(page, trouble, name);
    }
  });
});
