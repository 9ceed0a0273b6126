/*
 * Checks the pure functions behind the station pages: they turn replies of uncertain shape into
 * header options, unit cards, named rows, site figures, chart series and the controller view. The
 * helpers build small points, rows and a unit cache, so each case shows only the values it depends
 * on. Much of the input is deliberately incomplete or malformed, because the functions are
 * expected to skip or replace such parts rather than throw. The value -9999 appears repeatedly as
 * "no value".
 */
import { DataPoint, EnergyStorageUnit, Equipment } from '../../core/models/equipment';
import { EquipmentSummary } from '../../core/models/monitoring';
import {
  UnitCard,
  UnitCardContext,
  chargeSeries,
  chargeWindow,
  controllerEid,
  controllerView,
  filterPiles,
  filterUnits,
  keepPlaces,
  kindOptions,
  namedRows,
  overviewFigures,
  sixDays,
  stateTexts,
  unitCards,
} from './stations-rules';

/**
 * The name is empty and neither `vString` nor `unit` is set unless given, so fallbacks to the
 * value and to the default unit take effect by default.
 */
const p = (baseid: number, v: DataPoint['v'], extra: Partial<DataPoint> = {}): DataPoint => ({
  baseid,
  name: '',
  v,
  ...extra,
});

/** A unit row as the summary list sends it. */
function unitRow(eid: number, status?: number, values: DataPoint[] = []): EquipmentSummary {
  return { eid, bid: 1, status, values };
}

function context(cached: number[]): UnitCardContext {
  // Only the listed eids are cached. The unit number is the last two digits, so 10101 becomes
  // "Unit 1", and 10101 alone has a picture.
  const units = new Map<number, EnergyStorageUnit>(
    cached.map((eid) => [eid, { eid, num: eid % 100, imgUrl: eid === 10101 ? '/attachment/u.svg' : '' }]),
  );
  return {
    lookup: (eid) => units.get(eid),
    unitName: (unit) => `Unit ${unit.num}`,
    fallbackName: 'ES unit',
    baseUrl: 'https://api.test',
  };
}

describe('kind options', () => {
  it('labels the known kinds, gives others an empty label and skips rows without a code', () => {
    // The text "20" is read as the number 20. Code 99 is kept with an empty label, while null and
    // the row without `type` give no option.
    expect(
      kindOptions([{ type: 1 }, { type: '20' }, { type: 204 }, { type: 205 }, { type: 99 }, null, {}]),
    ).toEqual([
      { name: 'menu-equipment-energy-storage', value: 1 },
      { name: 'config-coordinating-controller', value: 20 },
      { name: 'label-charging-pile', value: 204 },
      { name: 'label-photovoltaic', value: 205 },
      { name: '', value: 99 },
    ]);
    expect(kindOptions('x')).toEqual([]);
  });
});

describe('filters: the unit filter maps its values, the pile filter does not', () => {
  // A row's eid is its position plus 1, so the expected eids map back to this list: 4 has status
  // 2, 5 has status 3 and 6 has status 4.
  const statuses = [undefined, 0, 1, 2, 3, 4];
  // The cards go through `unitCards` because the unit filter reads the card's status, not the
  // row's; a status of 0 or none leaves the card without one.
  const cards = statuses.map(
    (status, i) => unitCards([unitRow(i + 1, status)], context([i + 1]), false).cards[0],
  );
  const piles = statuses.map((status, i) => ({ ...unitRow(i + 1, status) }));
  const eids = (list: { eid: number }[]) => list.map((x) => x.eid);

  it.each([
    [0, [1, 2, 3, 4, 5, 6]],
    [1, [4]],
    [2, [5]],
    [3, [6]],
    [4, []],
  ])('unit option %s shows %j', (selected, shown) => {
    // Option 1 lets status 2 through and so finds eid 4. Option 4 does not exist in this filter,
    // and an unknown choice shows nothing.
    expect(eids(filterUnits(cards, selected))).toEqual(shown);
  });

  it.each([
    [0, [1, 2, 3, 4, 5, 6]],
    [2, [4]],
    [3, [5]],
    [4, [6]],
    [1, []],
  ])('pile option %s shows %j', (selected, shown) => {
    // Here the option value is the status itself, so 2 finds eid 4, and 1 is the unknown choice.
    expect(eids(filterPiles(piles, selected))).toEqual(shown);
  });

  it('a unit with status 3 passes only "status-alarm" and "label-all"; status 1 only "label-all"', () => {
    // Index 4 holds status 3 and index 2 holds status 1. Status 1 equals the value of the
    // "status-normal" option but not the status it passes, so it must not match there.
    const alarm = cards[4];
    const one = cards[2];
    expect([0, 1, 2, 3].filter((o) => filterUnits([alarm], o).length)).toEqual([0, 2]);
    expect([0, 1, 2, 3].filter((o) => filterUnits([one], o).length)).toEqual([0]);
  });
});

describe('unit cards', () => {
  it.each<[string, DataPoint[], { name: string; value: number }[]]>([
    [
      '12 and 19 green, 16 hidden at 0',
      [p(12, 1, { vString: 'Auto' }), p(16, 0, { vString: 'OK' }), p(19, 3, { vString: 'Standby' })],
      [
        { name: 'Auto', value: 0 },
        { name: 'OK', value: -1 },
        { name: 'Standby', value: 0 },
      ],
    ],
    ['16 shown in red with its value', [p(16, 5, { vString: 'Fault 5' })], [{ name: 'Fault 5', value: 5 }]],
    [
      'a text that reads as 0 hides 16, the empty text too',
      [p(16, '0.0'), p(16, '')],
      [{ name: '0.0', value: -1 }],
    ],
    [
      'the name falls back to the value, then to nothing',
      [p(12, 7), p(19, undefined)],
      [
        { name: '7', value: 0 },
        { name: '', value: 0 },
      ],
    ],
    [
      'display order is 12, 16, 19 whatever the reply order',
      [p(19, 1, { vString: 'c' }), p(12, 1, { vString: 'a' })],
      [
        { name: 'a', value: 0 },
        { name: 'c', value: 0 },
      ],
    ],
  ])('%s', (_case, points, texts) => {
    // In the results a value of 0 means green, -1 means hidden and any other value means red.
    expect(stateTexts(points)).toEqual(texts);
  });

  it('scales power and capacity with their default units and leaves a missing point empty', () => {
    const rows = [
      unitRow(10101, 2, [p(40, 12500), p(2, 1075, { unit: 'kWh' })]),
      unitRow(10102, 0, [p(40, 3.5, { unit: 'MW' })]),
    ];
    // 12500 without a unit is taken as kW and scaled to 12.5 MW; 3.5 keeps the MW it came with.
    const [a, b] = unitCards(rows, context([10101, 10102]), true).cards;
    expect(a).toMatchObject({
      eid: 10101,
      name: 'Unit 1',
      imgUrl: 'https://api.test/attachment/u.svg',
      power: '12.5 MW',
      installed: '1075 kWh',
      status: { name: '', value: 2 },
    });
    // Three gaps in one card: no point 2 leaves the capacity empty, an empty picture path must not
    // become the bare base address, and status 0 gives no status.
    expect(b).toMatchObject({ power: '3.5 MW', installed: '', imgUrl: undefined, status: undefined });
  });

  it('the first pass leaves uncached units out and counts them; a later pass lists them by the fallback name', () => {
    const rows = [unitRow(10101, 2), unitRow(10102, 3), unitRow(10103, 4)];
    // Only 10102 is cached, so the other two are held back and counted, which tells the page to
    // ask for the cache.
    const first = unitCards(rows, context([10102]), true);
    expect(first.cards.map((c) => c.eid)).toEqual([10102]);
    expect(first.missing).toBe(2);
    // With asking no longer allowed nothing is held back, so a unit the cache never learns about
    // still appears and the page does not ask forever.
    const second = unitCards(rows, context([10102]), false);
    expect(second.missing).toBe(0);
    expect(second.cards.map((c) => [c.eid, c.name, c.imgUrl])).toEqual([
      [10101, 'ES unit', undefined],
      [10102, 'Unit 2', undefined],
      [10103, 'ES unit', undefined],
    ]);
  });

  it('keeps the places of shown cards while the same units pass, else takes the new list', () => {
    const card = (eid: number, power = ''): UnitCard => ({ eid, name: '', installed: '', power, values: [] });
    const shown = [card(2), card(1)];
    // Same size and same members: the shown order 2, 1 stays, but the cards carry the new power
    // values.
    const same = keepPlaces(shown, [card(1, '5 kW'), card(2, '6 kW')]);
    expect(same.map((c) => [c.eid, c.power])).toEqual([
      [2, '6 kW'],
      [1, '5 kW'],
    ]);
    // Equal size is not enough: 3 was not shown before, so the new list replaces the old one.
    // Below, the smaller size alone decides.
    expect(keepPlaces(shown, [card(1), card(3)]).map((c) => c.eid)).toEqual([1, 3]);
    expect(keepPlaces(shown, [card(1)]).map((c) => c.eid)).toEqual([1]);
  });

  it('a row list of the wrong shape never throws', () => {
    // `values` as a text is read as an empty list, so the card is still built, with empty figures.
    const rows = [{ eid: 1, bid: 1, values: 'x' } as unknown as EquipmentSummary];
    expect(unitCards(rows, context([1]), true).cards[0]).toMatchObject({
      power: '',
      installed: '',
      values: [],
    });
  });
});

describe('pile naming', () => {
  it.each<[string, Partial<EquipmentSummary>, number, string]>([
    ['keeps an alias', { alias: 'East pile', number: 3 }, 0, 'East pile'],
    ['label and number with no blank', { number: 3 }, 0, 'Charging station3'],
    ['an empty alias counts as none', { alias: '', number: '4' }, 0, 'Charging station4'],
    ['without a number, the position from 1', { number: -9999 }, 1, 'Charging station2'],
    ['no number at all', {}, 2, 'Charging station3'],
  ])('%s', (_case, row, index, alias) => {
    // Only the row at `index` is under test; the others have an alias, so the position used for
    // the name is known.
    const rows = [0, 1, 2].map((i) => ({
      eid: i,
      bid: 1,
      values: [],
      ...(i === index ? row : { alias: 'x' }),
    }));
    // -9999 is not a valid number, so the row at index 1 is named by its position, 1 + 1 = 2.
    expect(namedRows(rows, 'Charging station')[index].alias).toBe(alias);
  });

  it('counts positions in the reply, malformed rows included, and leaves those rows out', () => {
    const reply = [
      { eid: 1, bid: 1, alias: 'East', values: [] },
      null,
      'junk',
      { bid: 2 },
      { eid: 5, bid: 1 },
    ];
    // The last row is the fifth entry of the reply, hence "PV5", although only two rows remain.
    // Numbering after the filter would give "PV2" and shift names whenever a malformed row comes
    // or goes.
    expect(namedRows(reply, 'PV').map((r) => [r.eid, r.alias])).toEqual([
      [1, 'East'],
      [5, 'PV5'],
    ]);
    expect(namedRows({ rows: [] }, 'PV')).toEqual([]);
  });
});

describe('site figures', () => {
  it('takes the three cards and four figures, "--" for an absent field', () => {
    // A figure keeps the type it came with, so the text '3431.2' stays a text; absent fields and
    // -9999 both show "--".
    const { notes, main } = overviewFigures({
      income: 779186.08,
      totalCo2: '3431.2',
      dailyCharge: 12,
      totalDischarge: -9999,
    });
    expect(notes.map((n) => [n.name, n.value, n.unit])).toEqual([
      ['label-last-income', 779186.08, 'unit-rmb'],
      ['label-save-co2', '3431.2', 'unit-t'],
      ['label-save-coal', '--', 'unit-t'],
    ]);
    expect(main.map((m) => [m.name, m.v, m.unit])).toEqual([
      ['site-daily-charge-power', 12, 'kWh'],
      ['site-daily-discharge-power', '--', 'kWh'],
      ['label-total-charging-volume', '--', 'MWh'],
      ['item-total-discharge', '--', 'MWh'],
    ]);
  });
});

describe('the six-day chart', () => {
  // A time text without a zone is read as local time, and the window is formatted in local time
  // too, so the cases hold in any time zone.
  const at = (text: string) => new Date(text).getTime();

  it.each([
    [
      'made at 18:00 on the 10th, asked that day',
      '2026-03-10T18:00:00',
      '2026-03-10T18:00:00',
      '2026-03-05 00:00:00',
      '2026-03-10 18:00:00',
    ],
    [
      'the same window asked after midnight ends with the whole day',
      '2026-03-10T18:00:00',
      '2026-03-11T00:05:00',
      '2026-03-05 00:00:00',
      '2026-03-10 23:59:59',
    ],
    [
      'a window taken after midnight moves forward',
      '2026-03-11T00:05:00',
      '2026-03-11T00:05:00',
      '2026-03-06 00:00:00',
      '2026-03-11 00:05:00',
    ],
    [
      'across a month end',
      '2026-03-02T07:30:15',
      '2026-03-02T07:30:15',
      '2026-02-25 00:00:00',
      '2026-03-02 07:30:15',
    ],
  ])('%s', (_case, made, asked, start, end) => {
    // The day is counted from when the window was made, and the end time from when it is asked.
    // Made on the 10th, it starts on the 5th; asked on the 11th, the 10th is over and runs to
    // 23:59:59.
    expect(chargeWindow(sixDays(at(made)), at(asked))).toEqual({ start, end });
  });

  it('sorts the days, labels them MM-DD and formats the values; rows without a time are left out', () => {
    const day1 = at('2026-03-09T00:00:00') / 1000;
    const day2 = at('2026-03-10T00:00:00') / 1000;
    // The later day comes first and in seconds, the earlier one in milliseconds, so both units
    // must be brought to one scale before sorting.
    const series = chargeSeries([
      { ts: day2, dayCharge: 12.04, dayDischarge: '8.0' },
      { ts: day1 * 1000, dayCharge: -9999, dayDischarge: 3 },
      { dayCharge: 1 },
      'x',
    ]);
    // The three series share their positions: "--" keeps the slot of 03-09, otherwise the 12 of
    // 03-10 would move to the wrong day. Values are rounded to one decimal and lose a trailing
    // zero, so 12.04 becomes "12".
    expect(series).toEqual([
      { type: 'bar', mode: 'time', name: '', unit: '', values: ['03-09', '03-10'] },
      { type: 'bar', mode: 'kWh', name: 'label-daily-charging', unit: 'kWh', values: ['--', '12'] },
      { type: 'bar', mode: 'kWh', name: 'label-daily-discharge', unit: 'kWh', values: ['3', '8'] },
    ]);
  });
});

describe('controller', () => {
  // Only `Model` and `SN` have labels. The other parts must drop out: an unknown key, a part
  // without "=", and `constructor`, a name that plain objects inherit.
  const controller: Equipment = {
    eid: 2001,
    bid: 1,
    type: 20,
    name: 'MXCU',
    extension: 'Model=TV-100^Colour=blue^SN=S1^bad^constructor=x',
  };
  const meter: Equipment = { eid: 2001, bid: 2, type: 23, name: 'Gateway meter' };

  it('splits the controller from its meters and keeps the labelled information items', () => {
    // The meter comes first in the input, so the controller is found by its bid of 1 and not by
    // its place.
    expect(controllerView([meter, controller])).toEqual({
      item: controller,
      meters: [meter],
      detail: [
        { name: 'label-model', value: 'TV-100' },
        { name: 'common-ems-id', value: 'S1' },
      ],
    });
    expect(controllerView([meter])).toEqual({ meters: [meter] });
    // A controller without an extension has an empty `detail`, whereas without a controller
    // `detail` is absent.
    expect(controllerView([{ ...controller, extension: undefined }]).detail).toEqual([]);
  });

  it("finds the controller's eid among the rows the core holds", () => {
    // Both rows share eid 2001, so the lone meter in the next check shows that a row with another
    // bid is not taken as the controller.
    expect(controllerEid([meter, controller])).toBe(2001);
    expect(controllerEid([meter])).toBeUndefined();
    expect(controllerEid([])).toBeUndefined();
  });
});
