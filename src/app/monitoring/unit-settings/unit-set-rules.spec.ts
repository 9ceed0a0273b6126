/*
 * Checks the pure functions behind the parameter editor, from reading a template's signals through
 * bounds and typed text to the request that writes the changes. No component is created: rows are
 * plain objects, so a case sets edited, loaded and linked values directly. Names and shown values
 * go through the real Tools functions, and the expected strings depend on those too.
 */
import { Tools } from '../../core/tools';
import {
  ParameterRow,
  boundLimit,
  committedValue,
  countsAsBound,
  isRowChanged,
  parameterRows,
  movedToBound,
  parameterWrite,
  rangeText,
  typedValue,
} from './unit-set-rules';

const resolve = (name: string | undefined) => Tools.getName('en', name);
/**
 * One decimal is for display only: 2.25 is shown as "2.3" while the row still holds 2.25.
 */
const format = (value: unknown) => Tools.formatValue(value, 1);

/** A numeric row as the editor holds it. */
function row(baseid: number, v: ParameterRow['v'], extra: Partial<ParameterRow> = {}): ParameterRow {
  // The flag `changed` is not derived here, so a case that needs a changed row passes it in
  // `extra`, which is spread last and overrides the defaults.
  return {
    baseid,
    bid: 1,
    unit: '',
    name: `p${baseid}`,
    v,
    loaded: v,
    value: format(v),
    changed: false,
    ...extra,
  };
}

describe('parameterRows', () => {
  // The last two entries yield no row, one because its baseid is no number and one because it is
  // not a record; -9999 is read as no value.
  const signals = [
    { baseid: 1, bid: 2, v: 2.25, name: 'zhCN=步长^enUS=Step', unit: 'kW', min: { value: 0 }, max: null },
    {
      baseid: 2,
      bid: 2,
      v: -9999,
      name: 'enUS=Delay',
      min: { value: -9999 },
      max: { baseid: '--', value: '' },
    },
    {
      baseid: 3,
      bid: 2,
      v: '1',
      name: 'enUS=Mode',
      options: [{ v: 1, name: 'enUS=Peak' }, { v: 'x', name: 'enUS=Eco' }, { name: 'none' }],
    },
    { baseid: 4, bid: 2, name: 'enUS=Limit', min: { baseid: 1, compare: 1 } },
    { baseid: 'x', bid: 2, v: 1, name: 'dropped' },
    'dropped',
  ];

  it('keeps the loaded value, shows a missing one as "--" and keeps only bounds that count', () => {
    const rows = parameterRows(signals, resolve, format);
    expect(rows.map((r) => [r.baseid, r.name, r.v, r.loaded, r.value, r.unit, r.changed])).toEqual([
      [1, 'Step', 2.25, 2.25, '2.3', 'kW', false],
      [2, 'Delay', null, null, '--', '', false],
      [3, 'Mode', '1', '1', '1', '', false],
      [4, 'Limit', null, null, '--', '', false],
    ]);
    // An unusable bound leaves the property off, as with the -9999 of row 2. The lower bound of
    // row 4 has no fixed value but names row 1, which is enough to count.
    expect(rows.map((r) => [r.min, r.max])).toEqual([
      [{ value: 0 }, undefined],
      [undefined, undefined],
      [undefined, undefined],
      [{ baseid: 1, compare: 1 }, undefined],
    ]);
    expect(rows[2].options).toEqual([
      { value: 1, name: 'Peak' },
      { value: 'x', name: 'Eco' },
    ]);
    // Must be undefined and not an empty list, since Save skips the commit of a row whose
    // `options` is set.
    expect(rows[0].options).toBeUndefined();
  });

  it.each([null, 'signals', {}, [null, 1]])('reads %j as no rows', (data) => {
    expect(parameterRows(data, resolve, format)).toEqual([]);
  });

  // Zero is a valid limit. `multiple` and `compare` only modify a linked value, so without a link
  // they set no bound.
  it.each([
    [{ value: 10 }, true],
    [{ value: 0 }, true],
    [{ baseid: 5 }, true],
    [{ value: -9999 }, false],
    [{ value: '--', baseid: '' }, false],
    [{ multiple: 2, compare: 1 }, false],
    [null, false],
    [undefined, false],
  ])('bound %j counts: %s', (bound, counts) => {
    expect(countsAsBound(bound)).toBe(counts);
  });
});

describe('bounds', () => {
  const linked = row(9, 40);
  // The linked row holds 40: times 2 plus 1 gives 81, and an invalid multiple counts as 1, giving
  // 41. `compare` 1 acts only on a lower bound and 2 only on an upper one.
  it.each([
    ['a fixed lower bound', { value: 10 }, 'min', 10],
    ['linked times multiple plus one', { value: 0, baseid: 9, multiple: 2, compare: 1 }, 'min', 81],
    ['linked with an invalid multiple', { baseid: 9, multiple: -9999, compare: 1 }, 'min', 41],
    ['compare 2 on a lower bound adds nothing', { baseid: 9, compare: 2 }, 'min', 40],
    ['linked minus one on an upper bound', { value: 100, baseid: 9, compare: 2 }, 'max', 39],
    ['compare 1 on an upper bound takes nothing', { baseid: 9, compare: 1 }, 'max', 40],
    ['the fixed value when the linked row is unknown', { value: 7, baseid: 99 }, 'min', 7],
    ['none when the linked row is unknown and nothing is fixed', { baseid: 99 }, 'min', undefined],
  ] as const)('%s', (_case, bound, side, limit) => {
    expect(boundLimit(bound, [linked], side)).toBe(limit);
  });

  it('follows an unsaved edit of the linked row, and its fixed value while that row has none', () => {
    // A list of its own, because the row is edited below and `linked` must stay at 40 for the
    // other cases.
    const rows = [row(9, 40)];
    rows[0].v = 60;
    expect(boundLimit({ value: 0, baseid: 9, compare: 1 }, rows, 'min')).toBe(61);
    // Without a linked number the fixed 5 applies as it is; `compare` is not added to it.
    rows[0].v = null;
    expect(boundLimit({ value: 5, baseid: 9, compare: 1 }, rows, 'min')).toBe(5);
  });

  const upper = row(8, 50);
  // Each edited row was loaded as 25. For the crossed bounds, 70 is below 90 and gives 90 first,
  // then 70 is also above 50, which replaces it with 50.
  it.each([
    ['below a fixed lower bound', { min: { value: 10 } }, '7', 10],
    ['60 with a lower bound of 10, typed whole', { min: { value: 10 } }, '60', 60],
    ['below a linked lower bound', { min: { value: 0, baseid: 9, multiple: 2, compare: 1 } }, '60', 81],
    ['above a linked upper bound', { max: { value: 100, baseid: 8, compare: 2 } }, '60', 49],
    ['crossed bounds: the upper one wins', { min: { value: 90 }, max: { value: 50 } }, '70', 50],
    ['a linked limit without a fixed value is enforced', { min: { baseid: 9, compare: 1 } }, '12', 41],
    ['within both bounds', { min: { value: 0 }, max: { value: 100 } }, '55.5', 55.5],
    ['a typed number', { max: { value: 100 } }, 120, 100],
    ['an emptied field returns to the loaded value', { min: { value: 10 } }, '', 25],
    ['unreadable text returns to the loaded value', {}, '1e3', 25],
    ['null returns to the loaded value', {}, null, 25],
  ])('%s', (_case, bounds, typed, kept) => {
    const edited = row(1, 25, bounds);
    expect(committedValue(edited, typed, [edited, linked, upper])).toBe(kept);
  });

  // A loaded null wins over the lower bound, so emptying the field does not turn a missing value
  // into 10.
  it('an emptied field of a parameter without a value stays without one', () => {
    const missing = row(1, null, { min: { value: 10 } });
    expect(committedValue(missing, '', [missing])).toBeNull();
  });
});

describe('isRowChanged', () => {
  // The comparison uses the loaded 2.25 and not the shown "2.3", so typing what is already on
  // screen is a change.
  it.each([
    ['2.25 edited to 2.3', 2.3, 2.25, true],
    ['2.25 typed back', '2.25', 2.25, false],
    ['the same number as text', '2', 2, false],
    ['a choice of the same value', 1, '1', false],
    ['a value where none was', 60, null, true],
    ['still none', null, null, false],
    ['a text choice', 'eco', 'peak', true],
    ['the same text', 'eco', 'eco', false],
  ])('%s: %s', (_case, v, loaded, changed) => {
    expect(isRowChanged({ v, loaded })).toBe(changed);
  });
});

describe('parameterWrite', () => {
  const rows = [
    row(5101, 600, { bid: 1, changed: true, loaded: 500 }),
    row(5102, 95),
    row(5107, 60, { bid: 3, changed: true, loaded: null }),
  ];

  it('writes the changed rows in row order under the first command id', () => {
    const write = parameterWrite(12, [5100, 5101], rows);
    expect(write).toEqual({
      eid: 12,
      Type: 4,
      CommandId: 5100,
      MessageId: 0,
      ControlCommandValues: [
        { i32EquipId: 1, i32SignalId: 5101, i32BaseSignalId: 5101, i32SignalType: 0, sSignalValue: '600' },
        { i32EquipId: 3, i32SignalId: 5107, i32BaseSignalId: 5107, i32SignalType: 0, sSignalValue: '60' },
      ],
    });
    // `toEqual` ignores the order of keys, so the order in the request is checked apart.
    expect(Object.keys(write ?? {})).toEqual([
      'eid',
      'Type',
      'CommandId',
      'MessageId',
      'ControlCommandValues',
    ]);
  });

  it.each([
    ['no command id', [], rows],
    ['a command id that is no number', ['x'], rows],
    ['no changed row', [5100], rows.map((r) => ({ ...r, changed: false }))],
  ])('writes nothing with %s', (_case, ids, list) => {
    expect(parameterWrite(12, ids, list)).toBeUndefined();
  });
});

describe('typing and committing', () => {
  it.each<[unknown, unknown]>([
    ['60', '60'],
    ['1.50', '1.50'],
    ['-', '-'],
    ['', null],
    ['  ', null],
    [null, null],
    [undefined, null],
    [7, 7],
    [Number.NaN, null],
  ])('the field holding %j holds %j', (typed, held) => {
    expect(typedValue(typed)).toEqual(held);
  });

  // Text without a readable number never counts as moved, although the row goes back to its loaded
  // 500; "2.50" and 2.5 are the same number.
  it.each<[unknown, number | string | null, boolean]>([
    ['-5', 0, true],
    ['5000', 1000, true],
    ['600', 600, false],
    ['2.50', 2.5, false],
    ['', 500, false],
    ['abc', 500, false],
  ])('%j kept as %j moved to a bound: %s', (typed, kept, moved) => {
    expect(movedToBound(typed, kept)).toBe(moved);
  });

  it.each<[{ low?: number; high?: number }, string]>([
    [{ low: 0, high: 1000 }, '0 ~ 1000'],
    [{ low: 10 }, '≥ 10'],
    [{ high: 100 }, '≤ 100'],
    [{}, ''],
  ])('the range %j reads %j', (range, text) => {
    expect(rangeText(range)).toBe(text);
  });
});
