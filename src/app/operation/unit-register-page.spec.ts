/*
 * Runs the temperature and electricity pages against fake services and checks the queries they
 * send and the rows they build from the answers. The clock and the language are set before each
 * page is created, because the date filter reads the current day while the page initialises. Each
 * test changes a filter, pages or pulls, then looks at the recorded calls, answering them by hand
 * where rows are needed.
 */
import { Type } from '@angular/core';
import { afterEach, beforeEach, vi } from 'vitest';
import { HttpMethod } from '../core/constants';
import { GlobalState } from '../core/global-state';
import { SettingsField } from '../shared/settings-base/settings-field';
import { ElectricityComponent } from './electricity.component';
import { TemperatureComponent } from './temperature.component';
import { DailyRecord, DailyRegisterPage } from './unit-register-page';
import { ok, registerPage } from './testing/register-page.testing';

type Page = DailyRegisterPage<DailyRecord>;

/**
 * `GlobalState.language` is static and outlives a test, so its value is kept here and put back
 * afterwards.
 */
let language: typeof GlobalState.language;
beforeEach(() => {
  // Chinese names stand as they are in Chinese, whether or not the romaniser has loaded.
  language = GlobalState.language;
  GlobalState.language = 'zh';
  vi.useFakeTimers();
  // Months count from 0, so 2 is March. 2026 is no leap year, which makes the day before
  // 2026-02-28.
  vi.setSystemTime(new Date(2026, 2, 1, 0, 15)); // just after midnight: yesterday is in February
});
afterEach(() => {
  vi.useRealTimers();
  GlobalState.language = language;
});

/**
 * `args[0]` is the HTTP method and `args[1]` the query, so this lists the queries of one register
 * in the order they were sent.
 */
const queries = (setup: ReturnType<typeof registerPage<Page>>, kind: string) =>
  setup.operate.of(kind).map((c) => c.args[1]);

/**
 * Changes the page's own filter row before reporting the choice, since the query is expected to
 * carry the new value. The cast hides a failed search: an unknown key throws at the assignment.
 */
function choose(page: Page, key: string, value: unknown): void {
  const row = page.playLoadItems.find((r) => r.key === key) as SettingsField;
  row.value = value;
  page.selectChoose(0, row);
}

describe('daily registers', () => {
  it.each<[string, Type<Page>, string]>([
    ['temperature', TemperatureComponent, '2026-03-01'],
    ['electricity', ElectricityComponent, '2026-02-28'],
  ])('%s asks first for page 1 of its day', (kind, type, day) => {
    // No action follows the set-up, so the single expected call also shows that initialising sends
    // exactly one request.
    const setup = registerPage(type);
    expect(setup.operate.of(kind).map((c) => c.args)).toEqual([
      [HttpMethod.GET, { limit: 20, page: 1, date: day }],
    ]);
  });

  it('sends at most one temperature sort: the last one chosen', () => {
    const setup = registerPage<Page>(TemperatureComponent);
    choose(setup.page, 'cellMinTempSort', 'desc');
    choose(setup.page, 'cellMaxTempSort', 'asc');
    choose(setup.page, 'IGBTTempSort', 'desc');
    // `slice(1)` drops the request sent on initialising. Each choice sends one query, and the
    // earlier sort is gone from the next one while the date stays.
    expect(queries(setup, 'temperature').slice(1)).toEqual([
      { limit: 20, page: 1, cellMinTempSort: 'desc', date: '2026-03-01' },
      { limit: 20, page: 1, cellMaxTempSort: 'asc', date: '2026-03-01' },
      { limit: 20, page: 1, IGBTTempSort: 'desc', date: '2026-03-01' },
    ]);
  });

  it('sends every electricity sort chosen, in filter order, and the date always', () => {
    const setup = registerPage<Page>(ElectricityComponent);
    choose(setup.page, 'dischargeRatedSort', 'desc');
    choose(setup.page, 'chargeSort', 'asc');
    choose(setup.page, 'eid', '1');
    choose(setup.page, 'eid', '');
    // Here the sorts add up instead of replacing each other. Emptying `eid` removes it from the
    // query altogether, so the last query equals the second.
    expect(queries(setup, 'electricity').slice(1)).toEqual([
      { limit: 20, page: 1, dischargeRatedSort: 'desc', date: '2026-02-28' },
      { limit: 20, page: 1, chargeSort: 'asc', dischargeRatedSort: 'desc', date: '2026-02-28' },
      { limit: 20, page: 1, eid: '1', chargeSort: 'asc', dischargeRatedSort: 'desc', date: '2026-02-28' },
      { limit: 20, page: 1, chargeSort: 'asc', dischargeRatedSort: 'desc', date: '2026-02-28' },
    ]);
  });

  it('appends the next page without repeating a unit, and a pull starts again from 20 of page 1', () => {
    const setup = registerPage<Page>(TemperatureComponent);
    const { page, operate } = setup;
    // Both ends are included: `rows(1, 20)` gives 20 records and `rows(20, 39)` gives another 20.
    const rows = (from: number, to: number) =>
      Array.from({ length: to - from + 1 }, (_, i) => ({ id: from + i, number: from + i, cellMaxTemp: 30 }));
    operate.answer(operate.last('temperature'), ok(rows(1, 20), 45));
    page.onIonInfinite();
    expect(operate.last('temperature').args[1]).toMatchObject({ page: 2, limit: 20 });
    // Unit 20 comes again at the head of page 2, as happens when the server's order shifts between
    // requests. 20 + 20 records therefore leave 39 rows, matched by the id that `idOf` returns.
    operate.answer(operate.last('temperature'), ok(rows(20, 39), 45));
    expect(page.listData.map((r) => r.record.id)).toEqual(rows(1, 39).map((r) => r.id));
    // With 39 rows loaded, the pull still asks for 20 and does not stretch the limit to cover what
    // was on screen.
    page.handleRefresh();
    expect(operate.last('temperature').args[1]).toMatchObject({ page: 1, limit: 20 });
  });

  it('names units and sites for the cards once the site choices are there', () => {
    const setup = registerPage<Page>(ElectricityComponent);
    const { page, operate, choices } = setup;
    const record = {
      id: 1,
      number: 3,
      siteId: 101,
      siteName: '北站',
      charge: 0,
      modelSpecs: 'TV-ESS 430kWh',
    };
    // The site choices are still unanswered, so 北站 is the record's own name. The second record has
    // neither number nor site name and falls back to 0 and "--".
    operate.answer(operate.last('electricity'), ok([record, { id: 2, siteId: 9 }], 2));
    expect(page.listData.map((r) => [r.name, r.siteName])).toEqual([
      ['menu-equipment-energy-storage-value:3', '北站'],
      ['menu-equipment-energy-storage-value:0', '--'],
    ]);
    choices.answer(choices.last('users'), ok([]));
    choices.answer(choices.last('sites'), ok([{ id: 101, name: 'North' }]));
    // `toRow` reads the site choices at the moment it converts a record, so the list is fetched
    // again once they have arrived. The choice's name then wins over the record's own.
    page.clear();
    operate.answer(operate.last('electricity'), ok([record], 1));
    expect(page.listData[0].siteName).toBe('North');
    // A charge of 0 is shown as a reading, while the absent discharge and both absent shares
    // become "--".
    expect(page.listData[0].values.map((v) => v.name)).toEqual(['充: 0kWh (--)', '放: -- (--)']);
    expect(page.bottomOf(page.listData[0])).toBe('TV-ESS 430kWh');
    expect(page.cardLeft).toBe(9);
  });

  it('leaves temperature cards without a bottom text', () => {
    const setup = registerPage<Page>(TemperatureComponent);
    const { page, operate } = setup;
    operate.answer(operate.last('temperature'), ok([{ id: 1, modelSpecs: 'x' }], 1));
    // The record does carry `modelSpecs`, so the null comes from the register and not from a
    // missing text.
    expect(page.bottomOf(page.listData[0])).toBeNull();
    expect(page.cardLeft).toBe(8);
  });
});
