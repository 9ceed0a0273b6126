import { Page } from '@playwright/test';
import { RecordedRequest } from '../testing/control';
import { expect, painted, recordedRequests, seedStorage, standIn, test } from './support';
import { contrast, rgbaOf } from './contrast';
import { errorAnswer } from './tour/answers';
import { Answers } from './tour/watch';

// Many tests compare the whole list of recorded requests to a path, so requests left over from an
// earlier test would break them.
test.beforeEach(() => standIn.reset());

const UNIT = 10101;
/**
 * Serves both as an address to load and, with "$" added, as the tail of a URL pattern. It must
 * therefore stay free of characters that mean something in a regular expression.
 */
const SETTINGS = `/tabs/stations/energy-unit/${UNIT}/settings`;

/** Opens the first unit of the demo site from the stations tab, then its settings by the gear. */
async function openSettings(page: Page, language = 'en', dark = false): Promise<void> {
  await seedStorage(page, { token: await standIn.session('demo'), language, siteId: '101' });
  await page.goto('/tabs/stations');
  // The class can only be set once the document exists, and another full load would drop it. From
  // here on the helpers move by taps.
  if (dark) await page.evaluate(() => document.body.classList.add('dark'));
  const cards = page.locator('app-stations app-card-flex.unit-card');
  // Waits for the complete list, so that first() is not resolved against a list still being
  // filled.
  await expect(cards).toHaveCount(2);
  await cards.first().click();
  await expect(page).toHaveURL(new RegExp(`/energy-unit/${UNIT}$`));
  await page.locator('app-energy-unit ion-header .right-button').click();
  await expect(page).toHaveURL(new RegExp(`${SETTINGS}$`));
  // The page left behind stays in the document and is only marked hidden. Waiting for the mark
  // keeps the next tap from landing in the middle of the transition.
  await expect(page.locator('app-energy-unit')).toHaveClass(/ion-page-hidden/);
}

/** Opens one section of the menu by its entry. */
async function openSection(page: Page, index: number, child: string, host: string): Promise<void> {
  const entries = page.locator('app-unit-settings .settings-entry');
  await expect(entries).toHaveCount(3);
  // The index is the position in the menu: 0 leads to "set", 1 to "control" and 2 to "dispatch".
  // The child passed in must match it, or the address check below fails.
  await entries.nth(index).click();
  await expect(page).toHaveURL(new RegExp(`${SETTINGS}/${child}$`));
  await expect(page.locator('app-unit-settings')).toHaveClass(/ion-page-hidden/);
  await expect(page.locator(host)).toBeVisible();
}

async function noBrokenTexts(page: Page, root: string): Promise<void> {
  const text = await page.locator(root).innerText();
  // A key counts only at the start of the text or after white space and in lower case:
  // "unit-power" is caught, "On/Off-Grid" is not. The prefixes include "unit", "btn" and
  // "settings", which the helper of the same name in unit-pages does not look for.
  expect(text).not.toMatch(
    /NaN|undefined|\[object Object\]|(^|\s)(label|status|menu|unit|common|btn|settings)-[a-z]/,
  );
}

/**
 * Takes a snapshot of the record at the time of the call. A caller that may be ahead of the
 * request has to poll, while one that has already seen the answer's effect on screen can read it
 * directly.
 */
const sent = async (path: string): Promise<RecordedRequest[]> =>
  (await recordedRequests()).filter((r) => r.path === path);

/**
 * Text given to hasText matches any part of a row, whatever the case. The name must fit one row
 * only, since a click on a locator with several matches throws.
 */
const command = (page: Page, name: string) =>
  page.locator('app-unit-control ion-item.command').filter({ hasText: name });

/** Types into the password dialog and presses one of its buttons. */
async function answerPassword(page: Page, text: string, button: 'Confirm' | 'Cancel'): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  const input = alert.locator('input[type="password"]');
  // Proves on each use that no earlier password is left in the field, which is what the tests that
  // open the dialog twice depend on.
  await expect(input).toHaveValue('');
  if (text) await input.fill(text);
  await alert.locator('button', { hasText: button }).click();
  // The dialog lies over the page, so the helper returns only once it is gone and the next tap can
  // reach what is below.
  await expect(alert).toHaveCount(0);
}

for (const [language, dark, labels] of [
  ['en', false, ['Basic settings', 'Control', 'Energy scheduling']],
  ['zh', false, ['基本设置', '控制', '能量调度']],
  ['hk', false, ['基本設定', '控制', '能量調度']],
  ['en', true, ['Basic settings', 'Control', 'Energy scheduling']],
] as const) {
  test(`the settings menu and its sections in ${language}${dark ? ', dark' : ''}`, async ({ page }) => {
    await openSettings(page, language, dark);
    const entries = page.locator('app-unit-settings .settings-entry');
    // Given an array, toHaveText checks the number and the order of the entries as well as their
    // words, which also backs the indexes used with openSection.
    await expect(entries).toHaveText([...labels]);
    await expect(entries.locator('ion-icon[slot="start"]')).toHaveCount(3);
    await painted(page);
    await page.screenshot({ path: `test-results/unit-settings-${language}${dark ? '-dark' : ''}.png` });

    await openSection(page, 1, 'control', 'app-unit-control');
    await expect(page.locator('app-unit-control ion-item.command')).toHaveCount(7);
    await painted(page);
    await noBrokenTexts(page, 'app-unit-control ion-content');
    await page.screenshot({ path: `test-results/unit-control-${language}${dark ? '-dark' : ''}.png` });
    await page.locator('app-unit-control ion-item.command').first().click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await painted(page);
    await page.screenshot({
      path: `test-results/unit-control-password-${language}${dark ? '-dark' : ''}.png`,
    });
    // The dialog's title and field must stay readable on the dialog's own background.
    const [title, back] = await page
      .locator('ion-alert')
      .evaluate((alert) => [
        getComputedStyle(alert.querySelector('.alert-title') as Element).color,
        getComputedStyle(alert.querySelector('.alert-wrapper') as Element).backgroundColor,
      ]);
    // 4.5 to 1 is the least contrast WCAG AA accepts for text of normal size. The colours are the
    // computed ones, so the dark run measures what the dark look really yields.
    expect(contrast(rgbaOf(title), rgbaOf(back)), 'dialog title').toBeGreaterThanOrEqual(4.5);
    await page.locator('ion-alert button').first().click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page.locator('app-unit-control ion-header .back-button').click();
    await openSection(page, 0, 'set', 'app-unit-set');
    await expect(page.locator('app-unit-set ion-item.parameter')).toHaveCount(7);
    await painted(page);
    await noBrokenTexts(page, 'app-unit-set ion-content');
    await page.screenshot({
      path: `test-results/unit-set-${language}${dark ? '-dark' : ''}.png`,
      fullPage: true,
    });

    await page.locator('app-unit-set ion-header .back-button').click();
    await openSection(page, 2, 'dispatch', 'app-unit-dispatch');
    // The section can be visible before its request is recorded, hence the poll. The comparison is
    // strict about type: the id from the address must travel as the number 10101, not as text, and
    // in one request only.
    await expect
      .poll(async () => (await sent('/dispatch/getParam')).map((r) => r.body))
      .toEqual([{ eid: UNIT }]);
    await page.screenshot({ path: `test-results/unit-dispatch-${language}${dark ? '-dark' : ''}.png` });
  });
}

test.describe('control commands', () => {
  async function openControl(page: Page): Promise<void> {
    await openSettings(page);
    await openSection(page, 1, 'control', 'app-unit-control');
    await expect(page.locator('app-unit-control ion-item.command')).toHaveCount(7);
  }

  test('a plain command goes out after the password is confirmed, and the dialog starts empty again', async ({
    page,
  }) => {
    await openControl(page);
    await command(page, 'Power off').click();
    await answerPassword(page, 'demo1234', 'Confirm');
    await expect(page.locator('ion-toast')).toContainText('Update success');
    // Read without a poll because the success message above appears only after the command was
    // answered.
    expect((await sent('/config/set')).map((r) => r.body)).toEqual([
      { eid: UNIT, Type: 4, CommandId: 1000, MessageId: 0, ControlCommandValues: [] },
    ]);
    const [check] = await sent('/user/check');
    // Only the envelope travels: the typed text is nowhere in the request.
    expect(JSON.stringify(check.body)).not.toContain('demo1234');
    // The pattern asks for at least 24 characters of the Base64 alphabet. The eight characters of
    // the typed password, merely encoded as Base64, would give 12 and fail.
    expect(check.body).toEqual({ password: expect.stringMatching(/^[A-Za-z0-9+/=]{24,}$/) });

    await command(page, 'Clear the fault').click();
    await answerPassword(page, 'demo1234', 'Confirm');
    // The first command's success message may still be on screen, so it cannot tell that the
    // second command went out. The count of recorded writes can.
    await expect.poll(async () => (await sent('/config/set')).length).toBe(2);
    expect((await sent('/config/set'))[1].body).toMatchObject({ CommandId: 8000, ControlCommandValues: [] });
  });

  test('a wrong password sends no command and shows the server refusal', async ({ page }) => {
    await openControl(page);
    await command(page, 'Standby').click();
    await answerPassword(page, 'wrong999', 'Confirm');
    await expect(page.locator('ion-toast')).toContainText('Wrong control password');
    // One check and no write show the order: the password is verified first, and the command is
    // sent only after it is accepted.
    expect(await sent('/user/check')).toHaveLength(1);
    expect(await sent('/config/set')).toEqual([]);
    await painted(page);
    await page.screenshot({ path: 'test-results/unit-control-wrong-password-en.png' });
    // The page is free again at once.
    await command(page, 'Standby').click();
    // answerPassword waits for the dialog to appear, so this also proves that the refused attempt
    // did not leave the command blocked.
    await answerPassword(page, '', 'Cancel');
  });

  /** Chooses a value in the grid-mode select. */
  async function chooseGridMode(page: Page, label: string): Promise<void> {
    // The options appear in a popover outside the row, which is why the choice is looked up on the
    // page and not within the command.
    await command(page, 'On/Off-Grid mode').locator('ion-select').click();
    const choice = page.locator('ion-popover ion-item', { hasText: label });
    await expect(choice).toBeVisible();
    await choice.click();
  }

  const gridSelect = (page: Page) => command(page, 'On/Off-Grid mode').locator('ion-select');

  // Three ways to leave the dialog without an accepted password. The select already shows the new
  // choice when the dialog opens, so each way has to turn it back.
  for (const [name, password, button] of [
    ['cancelled', 'demo1234', 'Cancel'],
    ['confirmed without a password', '', 'Confirm'],
    ['refused for a wrong password', 'wrong999', 'Confirm'],
  ] as const) {
    test(`a choice ${name} returns the select to the mode in force`, async ({ page }) => {
      await openControl(page);
      await expect(gridSelect(page)).toContainText('On grid');
      await chooseGridMode(page, 'Off grid');
      await answerPassword(page, password, button);
      await expect(gridSelect(page)).toContainText('On grid');
      expect(await sent('/config/set')).toEqual([]);
      // Only "wrong999" with Confirm reaches the server, giving 1. Cancel gives 0 although a
      // password was typed, and an empty password gives 0 although Confirm was pressed.
      expect(await sent('/user/check')).toHaveLength(password && button === 'Confirm' ? 1 : 0);
    });
  }

  test('a choice refused by the unit returns the select; an accepted one stays', async ({ page }) => {
    await openControl(page);
    // Set after the page is open, so it meets the command below. It is spent on that one write:
    // the second attempt succeeds with no reset in between.
    await standIn.fail('/config/set', 6000);
    await chooseGridMode(page, 'Off grid');
    await answerPassword(page, 'demo1234', 'Confirm');
    await expect.poll(async () => (await sent('/config/set')).length).toBe(1);
    await expect(gridSelect(page)).toContainText('On grid');

    await chooseGridMode(page, 'Off grid');
    await answerPassword(page, 'demo1234', 'Confirm');
    // The refusal may have left a message of its own on screen, so only the newest one is checked.
    await expect(page.locator('ion-toast').last()).toContainText('Update success');
    await expect(gridSelect(page)).toContainText('Off grid');
    // The refused and the accepted attempt carry the same body. The refusal must not alter what a
    // repeated choice of "Off grid" sends, mode 1.
    expect((await sent('/config/set')).map((r) => r.body)).toEqual([
      { eid: UNIT, Type: 4, CommandId: 9004, MessageId: 0, ControlCommandValues: [{ mode: 1 }] },
      { eid: UNIT, Type: 4, CommandId: 9004, MessageId: 0, ControlCommandValues: [{ mode: 1 }] },
    ]);
  });

  // Both rows hold the answer back for 1500 ms, the time in which the test turns the select again.
  // They differ in where the delay sits and in how the answer ends.
  for (const [outcome, shown, arrange] of [
    ['accepted', 'Off grid', () => standIn.delay('/config/set', 1500)],
    [
      'refused',
      'On grid',
      async (page: Page) => {
        const answers = await Answers.install(page);
        answers.delay = (path) => (path === '/config/set' ? 1500 : undefined);
        answers.lateAnswer = errorAnswer(6000, 'Unit is busy');
      },
    ],
  ] as const) {
    test(`the same select turned while its own command is on its way, then ${outcome}: the choice in force`, async ({
      page,
    }) => {
      await openControl(page);
      await arrange(page);
      await chooseGridMode(page, 'Off grid');
      await answerPassword(page, 'demo1234', 'Confirm');
      // Once the command is recorded it has left the page, and its answer is still held back. The
      // steps up to the message must fit into that delay.
      await expect.poll(async () => (await sent('/config/set')).length).toBe(1);
      // Turned back while the command for "Off grid" is still on its way: not taken, no dialog.
      await chooseGridMode(page, 'On grid');
      await expect(gridSelect(page)).toContainText('Off grid');
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The message marks the arrival of the answer. Checking the select before it would only see
      // the state in between, which is "Off grid" for both outcomes.
      await expect(page.locator('ion-toast')).toContainText(
        outcome === 'accepted' ? 'Update success' : 'Unit is busy',
      );
      await expect(gridSelect(page)).toContainText(shown);
      expect((await sent('/config/set')).map((r) => r.body)).toEqual([
        { eid: UNIT, Type: 4, CommandId: 9004, MessageId: 0, ControlCommandValues: [{ mode: 1 }] },
      ]);
      // Free again at once, and the select turns as usual.
      await chooseGridMode(page, shown === 'Off grid' ? 'On grid' : 'Off grid');
      await answerPassword(page, '', 'Cancel');
      await expect(gridSelect(page)).toContainText(shown);
    });
  }

  test('a path id that is not all digits keeps every command disabled and sends nothing', async ({
    page,
  }) => {
    await seedStorage(page, { token: await standIn.session('demo'), language: 'en', siteId: '101' });
    // The id becomes "10101x". A lenient parse such as parseInt would read 10101 from it and
    // address a real unit, so the whole text has to be judged.
    await page.goto(`/tabs/stations/energy-unit/${UNIT}x/settings/control`);
    await expect(page.locator('app-unit-control ion-item.command')).toHaveCount(7);
    await expect(command(page, 'Power off')).toHaveAttribute('aria-disabled', 'true');
    // Without force, Playwright would wait for the command to become enabled and time out instead
    // of delivering the tap.
    await command(page, 'Power off').click({ force: true });
    // About time: a tap on a disabled command opens nothing, now or a moment later.
    await page.waitForTimeout(300);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await sent('/user/check')).toEqual([]);
    expect(await sent('/config/set')).toEqual([]);
  });
});

test('a typed control address without the right is refused and asks for no command', async ({ page }) => {
  // Uses the "viewer" session where the other tests use "demo". The address is loaded directly, so
  // the refusal cannot come from a hidden menu entry.
  await seedStorage(page, { token: await standIn.session('viewer'), language: 'en', siteId: '101' });
  await page.goto(`${SETTINGS}/control`);
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-toast')).toContainText('No permission to access');
  await expect(page.locator('app-unit-control')).toHaveCount(0);
  // An empty record shows that the refusal came before the control page could load its list.
  expect(await sent('/config/getControlList')).toEqual([]);
});

test.describe('parameter editor', () => {
  async function openEditor(page: Page, language = 'en'): Promise<void> {
    await openSettings(page, language);
    await openSection(page, 0, 'set', 'app-unit-set');
    await expect(page.locator('app-unit-set ion-item.parameter')).toHaveCount(7);
  }

  // Ionic can place a cloned input beside the real one while it moves the field for the keyboard.
  // Leaving the clone out keeps the locator to a single match.
  const field = (page: Page, name: string) =>
    page
      .locator('app-unit-set ion-item.parameter', { hasText: name })
      .locator('input.native-input:not(.cloned-input)');
  const save = (page: Page) => page.locator('app-unit-set ion-button.save');

  test('edits are bounded when committed, only changed rows are saved, then the page reloads', async ({
    page,
  }) => {
    await openEditor(page);
    await expect(save(page)).toHaveAttribute('disabled', '');
    // No value yet: "--" and not 0; a lower bound of 10 still lets 60 be typed digit by digit.
    await expect(field(page, 'Grid connection delay')).toHaveValue('');
    await expect(field(page, 'Grid connection delay')).toHaveAttribute('placeholder', '--');
    // Typing key by key passes through "6", which is below 10. A bound applied on each key would
    // make that 10, and the next key would then give 100. The bound may act only when the field is
    // left.
    await field(page, 'Grid connection delay').pressSequentially('60');
    await field(page, 'Grid connection delay').blur();
    await expect(field(page, 'Grid connection delay')).toHaveValue('60');
    // Above the bound that follows the lower SOC limit's 10 but below 100: kept; 120 becomes 100.
    await field(page, 'SOC upper limit').fill('120');
    await field(page, 'SOC upper limit').blur();
    await expect(field(page, 'SOC upper limit')).toHaveValue('100');
    await field(page, 'Power factor step').fill('2.3');
    await field(page, 'Power factor step').blur();
    await expect(save(page)).not.toHaveAttribute('disabled', '');
    await page.screenshot({ path: 'test-results/unit-set-edited-en.png', fullPage: true });

    await save(page).click();
    await expect(page.locator('ion-toast')).toContainText('Update success');
    const [write] = (await sent('/config/set')).map((r) => r.body);
    // The rows follow their signal ids, not the order of typing: 5102, 5106, 5107, although the
    // delay was typed first. The values travel as text, with the bounded "100" in place of the
    // typed 120 and "2.3" unrounded. Untouched rows must not appear.
    expect(write).toEqual({
      eid: UNIT,
      Type: 4,
      CommandId: 5100,
      MessageId: 0,
      ControlCommandValues: [
        { i32EquipId: 1, i32SignalId: 5102, i32BaseSignalId: 5102, i32SignalType: 0, sSignalValue: '100' },
        { i32EquipId: 1, i32SignalId: 5106, i32BaseSignalId: 5106, i32SignalType: 0, sSignalValue: '2.3' },
        { i32EquipId: 1, i32SignalId: 5107, i32BaseSignalId: 5107, i32SignalType: 0, sSignalValue: '60' },
      ],
    });
    // The first read came from opening the editor and the second follows the save. Checking the
    // fields before it would only show the typed values, not the reloaded ones.
    await expect.poll(async () => (await sent('/config/getTemplate')).length).toBe(2);
    await expect(save(page)).toHaveAttribute('disabled', '');
    await expect(field(page, 'SOC upper limit')).toHaveValue('100');
    await expect(field(page, 'Grid connection delay')).toHaveValue('60');
  });

  // Takes the first value of each write, which is enough for tests that change a single row. Its
  // length is also the number of writes.
  const written = async (): Promise<unknown[]> =>
    (await sent('/config/set')).map(
      (r) =>
        (r.body as { ControlCommandValues: { sSignalValue: string }[] }).ControlCommandValues[0].sSignalValue,
    );

  test('one tap on Save, the field not left, writes what was typed', async ({ page }) => {
    await openEditor(page);
    await field(page, 'Rated power').fill('600');
    // Enabled while the field still has the focus.
    await expect(save(page)).not.toHaveAttribute('disabled', '');
    await expect(field(page, 'Rated power')).toBeFocused();
    // The tap itself takes the focus from the field, so the typed value has to be committed and
    // saved in one go. Exactly one write is expected, not one for leaving the field and another
    // for the tap.
    await save(page).click();
    await expect(page.locator('ion-toast')).toContainText('Update success');
    expect(await written()).toEqual(['600']);
    await expect.poll(async () => (await sent('/config/getTemplate')).length).toBe(2);
    await expect(field(page, 'Rated power')).toHaveValue('600');
  });

  // The range of this field is 0 to 1000, so 5000 falls back to 1000 and -5 rises to 0.
  for (const [typed, bound] of [
    ['5000', '1000'],
    ['-5', '0'],
  ] as const) {
    test(`one tap on Save with ${typed} typed, the field not left, sends nothing and shows the bound ${bound}`, async ({
      page,
    }) => {
      await openEditor(page);
      await field(page, 'Rated power').fill(typed);
      await save(page).click();
      await expect(field(page, 'Rated power')).toHaveValue(bound);
      await expect(page.locator('ion-toast')).toContainText(
        'The value is out of range (Rated power: 0 ~ 1000)',
      );
      // About time: the refused tap sends nothing, now or a moment later.
      await page.waitForTimeout(300);
      expect(await sent('/config/set')).toEqual([]);
      await page.screenshot({ path: `test-results/unit-set-bounded-${bound}-en.png` });
      // What is on screen now is what the next tap writes.
      await save(page).click();
      // Polls the function itself, so the record is read anew until the one write with the bounded
      // value shows up.
      await expect.poll(written).toEqual([bound]);
    });
  }

  test('a refused write keeps the edits and Save stays enabled', async ({ page }) => {
    await openEditor(page);
    await field(page, 'Rated power').fill('600');
    await field(page, 'Rated power').blur();
    // Arranged after the editor has loaded and just before Save, so the failure meets this write.
    await standIn.fail('/config/set', 6000);
    await save(page).click();
    await expect.poll(async () => (await sent('/config/set')).length).toBe(1);
    await expect(save(page)).not.toHaveAttribute('disabled', '');
    await expect(field(page, 'Rated power')).toHaveValue('600');
    // Still only the read from opening the editor. A reload after the refusal would replace the
    // edits with the stored values.
    expect(await sent('/config/getTemplate')).toHaveLength(1);
  });
});
