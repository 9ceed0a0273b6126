/*
 * Checks the pure rules behind the energy unit page with small hand-made points and rows, with no
 * TestBed or service involved. Most cases are tables whose rows pair an input and the previous
 * state with the expected result, since many rules keep the old value when the new one is
 * unusable.
 */
import { DataPoint, Equipment } from '../../core/models/equipment';
import {
  deviceRef,
  deviceGroups,
  deviceStatus,
  gaugeMax,
  hasSettingsRight,
  lostStep,
  mergeHeadline,
  modelEntry,
  powerUnit,
  unitDailySeries,
  unitPowerSeries,
  unitSignals,
  withModel,
} from './energy-unit-rules';

/**
 * The default name is unique for each baseid, which matters because the headline is merged by
 * name. The cast lets tests pass values of odd types.
 */
function point(baseid: number, v: unknown = baseid, name = `p${baseid}`, vString?: string): DataPoint {
  return { baseid, v: v as DataPoint['v'], name, vString };
}

describe('energy-unit rules', () => {
  it('lists the seven device kinds in button order', () => {
    // The order is that of the buttons; rect and meter have no status point, so their id is
    // undefined.
    expect(deviceGroups().map((g) => [g.type, g.deviceType, g.statusId])).toEqual([
      ['pcs', 200, 22],
      ['bms', 201, 23],
      ['air', 202, 24],
      ['fire', 203, 25],
      ['rect', 218, undefined],
      ['meter', 23, undefined],
      ['liquid', 232, 26],
    ]);
  });

  // Only a real change gives a step: 1 while already lost and 0 while not lost both keep the
  // state. An empty text clears like 0.
  it.each([
    [1, false, 'lose'],
    ['1', false, 'lose'],
    [1, true, 'keep'],
    [0, true, 'clear'],
    ['0', true, 'clear'],
    ['', true, 'clear'],
    [0, false, 'keep'],
    [2, false, 'keep'],
    [2, true, 'keep'],
    [undefined, true, 'keep'],
  ])('lost step of %j while lost=%s is %s', (v, lost, step) => {
    expect(lostStep(v, lost)).toBe(step);
  });

  // A bracketed text decides alone: [0101] has two of four online and is gray, and [111] is green
  // even while lost. A text without brackets gives no count, and only a missing text falls back to
  // the number of devices.
  it.each([
    ['[0101]', 4, false, { status: 'gray', value: '(2/4)' }],
    ['[111]', 3, true, { status: 'green', value: '(3/3)' }],
    ['no brackets', 3, false, { status: 'green', value: '' }],
    [undefined, 3, false, { status: 'green', value: '(3/3)' }],
    [undefined, 3, true, { status: 'gray', value: '(3/3)' }],
    [undefined, 0, false, { status: 'green', value: '' }],
  ])('status %j with %i devices (lost %s)', (text, count, lost, label) => {
    const status = text === undefined ? undefined : point(22, 0, 'status', text);
    expect(deviceStatus(status, count, lost)).toEqual(label);
  });

  it('merges the headline in order, keeps places and old entries, appends late points', () => {
    // The fixed time 7 replaces the clock, so the whole entry can be compared.
    const model = modelEntry(
      [{ eid: 5, bid: 0, type: 1, name: 'u', extension: 'Model=ES-100^Manufacturer=X' }],
      7,
    );
    expect(model).toEqual({ baseid: -1, ts: 7, v: 'ES-100', vString: 'ES-100', name: 'label-model' });
    let top = withModel([], model!);
    top = mergeHeadline(top, [point(16), point(8), point(40000), point(999)]);
    // The order comes from the headline's id list, not from the record, and 999 is not in that
    // list.
    expect(top.map((p) => p.baseid)).toEqual([-1, 40000, 8, 16]);
    top = mergeHeadline(top, [point(10, 'x'), point(8, 'new')]);
    // Point 8 has a known name and is replaced where it stands; point 10 is new and goes last,
    // although the id list has it before 16.
    expect(top.map((p) => [p.baseid, p.v])).toEqual([
      [-1, 'ES-100'],
      [40000, 40000],
      [8, 'new'],
      [16, 16],
      [10, 'x'],
    ]);
    const again = withModel(top, { ...model!, v: 'ES-200' });
    expect(again[0].v).toBe('ES-200');
    expect(again).toHaveLength(5);
  });

  it('makes no Model entry without the unit row or its extension', () => {
    // The row has a model in its extension but is a PCS, not the unit's own row, so it must not
    // count.
    const pcs: Equipment = { eid: 5, bid: 1, type: 200, name: 'p', extension: 'Model=Z' };
    expect(modelEntry([pcs])).toBeUndefined();
    expect(modelEntry([{ eid: 5, bid: 0, type: 1, name: 'u' }])).toBeUndefined();
  });

  // Both limits are exclusive: 1000 and 10000 themselves are left out.
  it('hands the signal list baseids below 1000 and above 10000', () => {
    const ids = [44, 999, 1000, 4000, 9999, 10000, 10001, 40000].map((id) => point(id));
    expect(unitSignals(ids).map((p) => p.baseid)).toEqual([44, 999, 10001, 40000]);
  });

  // One matching id is enough, whatever else is in the list.
  it.each([
    [[], false],
    [[5, 200], false],
    [[196], true],
    [[3, 199], true],
  ])('settings right of %j is %s', (ids, right) => {
    expect(hasSettingsRight(ids)).toBe(right);
  });

  it.each([
    [100, 0, 120],
    ['50', 0, 60],
    [undefined, 42, 42],
    ['--', 42, 42],
  ])('gauge maximum from %j (before %i) is %i', (rated, before, max) => {
    // Rated 100 gives 100 × 1.2 = 120; "--" is no number, so the earlier 42 stays. The comparison
    // is approximate because 1.2 has no exact binary form.
    expect(gaugeMax(rated, before)).toBeCloseTo(max);
  });

  // "--" counts as a unit and replaces the old one, whereas an empty text or anything that is not
  // a text does not.
  it.each([
    ['MW', 'kW', 'MW'],
    ['--', 'MW', '--'],
    ['', 'MW', 'MW'],
    [undefined, 'kW', 'kW'],
    [null, 'MW', 'MW'],
    [5, 'kW', 'kW'],
  ])('a power point with unit %j after %j shows %j', (given, before, shown) => {
    expect(powerUnit(given, before)).toBe(shown);
  });

  it('builds the power curve sorted, leaving out an empty load series', () => {
    // The later row comes first, so the expected '1', '2.3' proves the sorting as well as the
    // rounding of 2.26.
    const rows = [
      { ts: 1700000600, values: [{ baseid: 40, v: 2.26 }] },
      {
        ts: 1700000000,
        values: [
          { baseid: 40, v: 1 },
          { baseid: 32, v: null },
        ],
      },
    ];
    const series = unitPowerSeries(rows);
    expect(series.map((s) => s.name)).toEqual(['', 'item-label-itap', 'item-label-cuap']);
    expect(series[0].values).toHaveLength(2);
    expect(series[1].values).toEqual(['1', '2.3']);
    // A point with a null value still adds "--"; only a row without the point adds nothing.
    expect(series[2].values).toEqual(['--']);
    const withLoad = unitPowerSeries([{ ts: 1700000000, values: [{ baseid: 83, v: 5 }] }]);
    expect(withLoad.map((s) => s.name)).toEqual([
      '',
      'item-label-itap',
      'item-label-cuap',
      'item-load-power',
    ]);
    // The axis and the first two lines remain even when empty; only the load line is dropped.
    expect(unitPowerSeries([]).map((s) => s.values.length)).toEqual([0, 0, 0]);
  });

  it('builds the daily bars sorted by day', () => {
    const series = unitDailySeries([
      { ts: new Date(2026, 11, 28).getTime(), dayCharge: 3.33, dayDischarge: 1 },
      { ts: new Date(2026, 11, 27).getTime(), dayCharge: null, dayDischarge: 2 },
    ]);
    expect(series.map((s) => s.values)).toEqual([
      ['12-27', '12-28'],
      ['--', '3.3'],
      ['2', '1'],
    ]);
  });
});

describe('deviceRef', () => {
  // Numeric texts become numbers, while a missing or non-numeric id gives no reference at all
  // rather than half of one.
  it.each([
    [
      { eid: 10102, bid: 3 },
      { eid: 10102, bid: 3 },
    ],
    [
      { eid: '10102', bid: '3' },
      { eid: 10102, bid: 3 },
    ],
    [{ eid: 10102 }, undefined],
    [{ eid: 'x', bid: 3 }, undefined],
    [undefined, undefined],
  ])('%j asks with %j', (item, want) => {
    expect(deviceRef(item)).toEqual(want);
  });
});
