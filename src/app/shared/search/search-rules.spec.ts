/*
 * Checks the filter bar's rule functions on plain objects, without Angular or a component.
 * Functions that take the page's record are judged by how they change it in place, the others by
 * what they return. Many tables pin the difference between an empty list, null and undefined,
 * because the bar reacts differently to each.
 */
import { EnergyStorageUnit, EquipmentType } from '../../core/models/equipment';
import {
  SearchPlayLoad,
  applyInputRules,
  chosenList,
  deviceLabel,
  deviceRows,
  hasBmsChosen,
  pickRange,
  pickSingleDate,
  typeOptions,
  unitOptions,
} from './search-rules';

/**
 * Baseline with everything shown and range mode on; cases spread it and override just the flags
 * they are about.
 */
const on = { showDevice: true, showEid: true, showSeverity: true, isRange: true };

describe('filter bar input rules', () => {
  // The last case makes sure that turning a select off clears an existing list but does not add an
  // empty one to a record that has none.
  it.each([
    ['devices off', { bid: [3] }, { ...on, showDevice: false }, { bid: [] }],
    ['units off', { eid: [5] }, { ...on, showEid: false }, { eid: [] }],
    ['severities off', { eventseverity: [2] }, { ...on, showSeverity: false }, { eventseverity: [] }],
    ['all on', { eid: [5], bid: [3], eventseverity: [2] }, on, { eid: [5], bid: [3], eventseverity: [2] }],
    ['no lists at all', {}, { ...on, showDevice: false, showEid: false, showSeverity: false }, {}],
  ])('%s: %j becomes %j', (_case, record: SearchPlayLoad, flags, expected) => {
    applyInputRules(record, flags);
    expect(record).toEqual(expected);
  });

  const day = new Date(2026, 0, 5);
  // Null and a missing `singleDate` differ: the bar assigns null to its picker for an empty list,
  // but leaves the picker's date alone when the property is undefined.
  it.each([
    ['range mode copies the dates', { dates: [day, day] }, true, { rangeData: [day, day] }],
    ['single mode takes the first date', { dates: [day] }, false, { rangeData: [day], singleDate: day }],
    ['single mode with an empty list takes none', { dates: [] }, false, { rangeData: [], singleDate: null }],
    ['single mode without dates leaves the picker', {}, false, { rangeData: [] }],
  ])('%s', (_case, record: SearchPlayLoad, isRange, expected) => {
    const out = applyInputRules(record, { ...on, isRange });
    expect(out).toEqual(expected);
    // The range must be a copy, so that changes to the picker's list cannot reach the record's own
    // dates.
    if (record.dates) expect(out.rangeData).not.toBe(record.dates);
  });
});

describe('filter bar choices', () => {
  // Key 2 is inserted before key 1, so sorting by key or number would fail here; a `Map` iterates
  // in insertion order.
  it('names units by the page base and keeps the cache order', () => {
    const units = new Map<number, EnergyStorageUnit>([
      [2, { eid: 20, num: 2 }],
      [1, { eid: 10, num: 1 }],
    ]);
    expect(unitOptions(units, (eid, num) => `${eid}#${num}`)).toEqual([
      { text: '20#2', value: 20 },
      { text: '10#1', value: 10 },
    ]);
  });

  // The stand-alone naming callback takes the last three characters, which turns the first name
  // into `PCS`. Type 201 is filtered out before the callback runs.
  it('leaves out types without a name', () => {
    const types = new Map<number, EquipmentType>([
      [200, { equiptype: 200, name: 'zhCN=变流器^enUS=PCS' }],
      [201, { equiptype: 201, name: '' }],
    ]);
    expect(typeOptions(types, (name) => name.slice(-3))).toEqual([{ text: 'PCS', value: 200 }]);
  });

  // Under `hk` the `zhCN` part wins even when a `zhHK` part exists. English falls back to the
  // Chinese part when `enUS` is missing, and a value that is not a string gives an empty label.
  it.each([
    ['zhCN=变流器^enUS=pcs', 'en', 'pcs'],
    ['zhCN=变流器^enUS=pcs', 'zh', '变流器'],
    ['zhCN=变流器^enUS=pcs^zhHK=變流器', 'hk', '变流器'],
    ['zhCN=变流器', 'en', '变流器'],
    ['Rack controller 2', 'en', 'Rack controller 2'],
    ['电池堆', 'zh', '电池堆'],
    ['', 'en', ''],
    [null, 'en', ''],
    [42, 'en', ''],
  ])('device %j in %s is labelled %j', (name, language, label) => {
    expect(deviceLabel(name, language)).toBe(label);
  });

  // An empty list means a valid answer without devices, which clears the bar's choices; undefined
  // means the answer does not count and the earlier devices stay. The null row shows that
  // malformed entries are skipped without rejecting the whole answer.
  it.each([
    [
      'unit rows dropped',
      {
        code: 200,
        data: [{ eid: 5, bid: 1, type: 1, name: 'u' }, { eid: 5, bid: 3, type: 200, name: 'p' }, null],
      },
      [3],
    ],
    ['only unit rows', { code: 200, data: [{ eid: 5, bid: 1, type: 1, name: 'u' }] }, []],
    ['another code', { code: 500, data: [] }, undefined],
    ['data no list', { code: 200, data: {} }, undefined],
    ['no reply', null, undefined],
  ])('an answer with %s gives devices %j', (_case, reply, bids) => {
    expect(deviceRows(reply)?.map((row) => row.bid)).toEqual(bids);
  });

  // One match is enough: device 3 has type 200 and does not count, while adding device 4 of type
  // 201 makes the result true.
  it('tells whether a battery management device is chosen', () => {
    const rows = [
      { eid: 5, bid: 3, type: 200, name: '' },
      { eid: 5, bid: 4, type: 201, name: '' },
    ];
    expect(hasBmsChosen(rows, [3])).toBe(false);
    expect(hasBmsChosen(rows, [3, 4])).toBe(true);
  });

  // The list case is wrapped in an outer array because `it.each` spreads each row into arguments;
  // the function still receives `[1, 2]` whole.
  it.each([
    [
      [1, 2],
      [1, 2],
    ],
    [7, [7]],
    [undefined, []],
    [null, []],
  ])('a select value %j is the list %j', (value, list) => {
    expect(chosenList(value)).toEqual(list);
  });
});

describe('filter bar dates', () => {
  const day = new Date(2026, 0, 5);
  const other = new Date(2026, 0, 1);
  // Only index 0 is overwritten, so a second date stays as it was. A record without `dates` gets
  // no list from a pick.
  it.each([
    ['replaces the first date', { dates: [other, other] }, { dates: [day, other] }],
    ['fills an empty list', { dates: [] }, { dates: [day] }],
    ['leaves a record without dates', {}, {}],
  ])('a single pick %s', (_case, record: SearchPlayLoad, expected) => {
    pickSingleDate(record, day);
    expect(record).toEqual(expected);
  });

  // Dates and granularity change together: the pair fills the empty list and `daily` replaces
  // `fully`.
  it('takes the reported range and its type', () => {
    const record: SearchPlayLoad = { dates: [], dateType: 'fully' };
    pickRange(record, { dates: [other, day], type: 'daily' });
    expect(record).toEqual({ dates: [other, day], dateType: 'daily' });
  });
});
