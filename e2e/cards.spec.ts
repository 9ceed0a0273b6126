/*
 * Tries the shared cards, filter bars and date pickers on a testbed page: whether they read
 * properly in each language and whether picks reach the page that holds them. The testbed prints
 * what the components write or emit into elements such as .events-load and .range-report, so the
 * tests check results as plain text. openTestbed starts every test with seeded storage, and
 * pickDay does the steps shared by the calendar pickers. Within a test the order matters, as later
 * steps build on what was picked before.
 */
import { Locator, Page } from '@playwright/test';
import { expect, resetServer, seedStorage, sessionToken, test } from './support';

test.beforeEach(resetServer);

/** The screen of shared components that non-production builds mount for these tests. */
async function openTestbed(page: Page, language: string, dark = false): Promise<void> {
  // Comes before the navigation, so that the app finds session, language and site when it starts.
  await seedStorage(page, { token: await sessionToken('demo'), language, siteId: '101' });
  await page.goto('/testbed/cards');
  // The class is set by hand on the loaded page, so a reload within a test would lose dark mode.
  if (dark) await page.evaluate(() => document.body.classList.add('dark'));
  await expect(page.locator('app-card-info')).toBeVisible();
}

/** Nothing on screen reads as a broken value or a raw key. */
async function noBrokenTexts(area: Locator): Promise<void> {
  // innerText gives only rendered text, so hidden parts of the area are not judged.
  const shown = await area.innerText();
  // Plain substrings, case-sensitive: a proper word with "null" inside, such as "annulled", would
  // fail here too.
  expect(shown).not.toMatch(/NaN|undefined|\[object Object\]|null/);
  // Catches a translation key shown in place of its text. "status-offline" fails, "status:
  // offline" passes.
  expect(shown).not.toMatch(/\b(label|item|common|report|operate|status|menu)-[a-z-]+/);
}

/** The picker of that name in the sheet that is open (other pickers of the page stay mounted). */
const picker = (page: Page, name: string) => page.locator(`ion-datetime.${name}`).filter({ visible: true });

/** Taps a day of the month shown in a calendar picker, then its confirm button. */
async function pickDay(page: Page, name: string, day: number, month: number, year: number): Promise<void> {
  const calendar = picker(page, name);
  // Ionic sets this class when the calendar is laid out; before that a day may not react yet.
  await expect(calendar).toHaveClass(/datetime-ready/);
  // A tap at a point can land on the month beside while the calendar settles its scroll.
  const cell = calendar.locator(
    `.calendar-day[data-day="${day}"][data-month="${month}"][data-year="${year}"]`,
  );
  // The event goes straight to the cell, without coordinates. The cell is named by day, month and
  // year because the calendar also holds the neighbouring months, where the same day number occurs
  // again.
  await cell.dispatchEvent('click');
  // The confirm button takes the active day, so the choice must have arrived before it is pressed.
  await expect(cell).toHaveClass(/calendar-day-active/);
  await calendar.locator('#confirm-button').click();
  // Waits for the sheet to close, as it would cover the next control. The picker locator matches
  // visible pickers only, so a closed one matches nothing, which counts as hidden.
  await expect(calendar).toBeHidden();
}

/**
 * The wording differs between the two rows, so a bar left in the wrong language fails.
 */
const languages = [
  ['en', { level: 'Level', alarm: 'Alarm', unit: 'ES unit', device: 'Device', start: 'Start time' }],
  ['zh', { level: '级别', alarm: '告警', unit: '储能单元', device: '设备', start: '开始时间' }],
] as const;

for (const [language, dark] of [
  ['en', false],
  ['zh', false],
  ['hk', false],
  ['en', true],
] as const) {
  test(`the card list reads whole in ${language}${dark ? ' in dark mode' : ''}`, async ({ page }) => {
    await openTestbed(page, language, dark);
    const cards = page.locator('#cards');
    const meter = page.locator('app-card-flex.meter-card');
    // At most one decimal and no sign: "12.5 kW" passes, "12.55 kW" and "-3 kW" do not.
    await expect(meter.locator('.top-value')).toHaveText(/^\d+(\.\d)? [kMG]W/);
    // Three numbers parted by slashes; a missing one shown as dashes would fail.
    await expect(meter.locator('.subtitle')).toHaveText(/^[\d.]+ \/ [\d.]+ \/ [\d.]+$/);
    await expect(page.locator('app-card-info .unit-count')).toContainText('3');
    // The same English name is expected in all four runs: it is not translated with the rest of
    // the card.
    await expect(page.locator('app-card-flex.event-card .bottom-value')).toHaveText(
      'Battery management system 2',
    );
    await noBrokenTexts(cards);
    const suffix = `${language}${dark ? '-dark' : ''}`;
    await page.screenshot({ path: `test-results/cards-${suffix}-1.png` });
    await page.locator('app-card-flex.card-4g').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/cards-${suffix}-2.png` });
    await page.locator('app-common-charingpile-list').last().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/cards-${suffix}-3.png` });
    // The picture of each device card is drawn in its status colour.
    const fills = await page
      .locator('.pile-picture')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor));
    // Exactly two distinct fills: one means the status does not colour the picture, three an
    // unexpected colour.
    expect(new Set(fills).size).toBe(2);
  });
}

for (const [language, t] of languages) {
  test(`the filter bar edits the page record through its popovers in ${language}`, async ({ page }) => {
    await openTestbed(page, language);
    const bar = page.locator('app-common-search.events-search');
    await bar.scrollIntoViewIfNeeded();
    await expect(bar.locator('.severity-select')).toContainText(t.level);
    // No device filter yet: it appears only after a unit has been picked, as checked further down.
    await expect(bar.locator('.device-select')).toHaveCount(0);

    await bar.locator('.severity-select').click();
    const popover = page.locator('ion-popover.select-popover');
    await expect(popover).toBeVisible();
    await page.screenshot({ path: `test-results/search-${language}-severity.png` });
    await popover.getByText(t.alarm).click();
    // The value is held as a list even for one choice, here [3] for the alarm level.
    await expect(page.locator('.events-load')).toContainText('"eventseverity":[3]');
    // One pick must emit once; a second emit would show as 2.
    await expect(page.locator('.events-emits')).toHaveText('1');
    await page.keyboard.press('Escape');
    // The popover must be gone before the next opens, because both answer to the same selector.
    await expect(popover).toHaveCount(0);

    await bar.locator('.unit-select').click();
    const units = page.locator('ion-popover.select-popover ion-checkbox');
    await expect(units.first()).toBeVisible();
    await noBrokenTexts(page.locator('ion-popover.select-popover'));
    await page.screenshot({ path: `test-results/search-${language}-units.png` });
    await units.first().click();
    // Matches a list with exactly one id, so [101] passes while [101,102] or an empty list fails.
    await expect(page.locator('.events-load')).toContainText(/"eid":\[\d+\]/);
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);

    const devices = bar.locator('.device-select');
    await expect(devices).toContainText(t.device);
    await devices.click();
    const rows = page.locator('ion-popover.select-popover ion-checkbox');
    // Needed before the labels are read: allInnerTexts does not wait, and an empty list would pass
    // the loop unchecked.
    await expect(rows.first()).toBeVisible();
    // Every device choice has a label.
    for (const label of await rows.allInnerTexts()) expect(label.trim()).not.toBe('');
    await page.screenshot({ path: `test-results/search-${language}-devices.png` });
    await rows.first().click();
    await expect(page.locator('.events-load')).toContainText(/"bid":\[\d+\]/);
    await page.keyboard.press('Escape');
    await bar.screenshot({ path: `test-results/search-${language}-bar.png` });
    await noBrokenTexts(bar);
  });

  test(`both date pickers open in a sheet and report in ${language}`, async ({ page }) => {
    await openTestbed(page, language);
    const range = page.locator('app-common-date-select.range-picker');
    await range.scrollIntoViewIfNeeded();
    await expect(range.locator('.start-row .date-value')).toHaveText('2026-01-10 10:00');
    await expect(range.locator('.finish-row .date-value')).toHaveText('2026-01-12 18:00');
    await range.locator('.start-row').click();
    await expect(picker(page, 'start-picker')).toBeVisible();
    await page.screenshot({ path: `test-results/dates-${language}-start.png` });
    // A start on the finish's day pulls the finish to it.
    await pickDay(page, 'start-picker', 12, 1, 2026);
    // The finish stood at 18:00 that day, later than the new start, and still moves to 10:00. The
    // start keeps its time of day, as the calendar changes only the date.
    await expect(page.locator('.range-report')).toHaveText('2026-01-12 10:00 ~ 2026-01-12 10:00 fully');
    await expect(range.locator('.finish-row .date-value')).toHaveText('2026-01-12 10:00');

    await range.locator('.finish-row').click();
    await pickDay(page, 'finish-picker', 20, 1, 2026);
    // Only the finish moves now, and it keeps the 10:00 it was given by the step before.
    await expect(page.locator('.range-report')).toHaveText('2026-01-12 10:00 ~ 2026-01-20 10:00 fully');

    const single = page.locator('app-common-date.single-picker-host');
    await expect(single).toContainText('2026-01-20');
    await single.locator('.date-button').click();
    await expect(picker(page, 'single-picker')).toBeVisible();
    await page.screenshot({ path: `test-results/dates-${language}-single.png` });
    await pickDay(page, 'single-picker', 25, 1, 2026);
    // Day 25 replaces day 20 while the time of 09:15 stays.
    await expect(page.locator('.single-report')).toHaveText('2026-01-25 09:15');
    await page.locator('#dates').screenshot({ path: `test-results/dates-${language}-section.png` });
    await noBrokenTexts(page.locator('#dates'));
  });
}

test('the filter bar in single mode puts the picked day first', async ({ page }) => {
  await openTestbed(page, 'en');
  const bar = page.locator('app-common-search.single-search');
  await bar.scrollIntoViewIfNeeded();
  // Single mode has no severity filter; the date picker is checked in the next line.
  await expect(bar.locator('.severity-select')).toHaveCount(0);
  await expect(bar.locator('app-common-date')).toContainText('2026-01-15 08:30');
  await bar.locator('app-common-date .date-button').click();
  await pickDay(page, 'single-picker', 16, 1, 2026);
  // The match stops at the T, so the test fixes the day at the head of the list and leaves the
  // time of day open.
  await expect(page.locator('.single-load')).toContainText('"dates":["2026-01-16T');
  await expect(page.locator('.single-emits')).toHaveText('1');
});

test('the components that no screen shows', async ({ page }) => {
  await openTestbed(page, 'en');
  const misc = page.locator('#misc');
  await misc.scrollIntoViewIfNeeded();
  await expect(misc.locator('app-event-severity .severity')).toHaveCount(3);
  // An array here checks number and order too: exactly these two changes, name first.
  await expect(misc.locator('.record-change')).toHaveText(['Name: PCS 1-->PCS A', 'Power: 100-->120']);
  // Either day is accepted, as the same instant can fall on the 30th or the 31st depending on the
  // time zone.
  await expect(misc.locator('app-common-time')).toContainText(/^2024-12-3[01] \d\d:00:00\.000 UTC\+$/);
  await misc.locator('app-common-popover ion-item').nth(1).click();
  // The second item, index 1, reports code 2.
  await expect(page.locator('.popover-code')).toHaveText('2');
  await misc.screenshot({ path: 'test-results/misc-en.png' });
});
