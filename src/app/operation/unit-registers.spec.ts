/*
 * Checks the plain functions behind the unit cards and their filters, without creating a page. Raw
 * record values go in and the exact card texts, row fields and filter rows are compared, with
 * missing values as the recurring edge case. A small translation function stands in for the
 * translate service, and dates are worked out from a fixed `now` passed as an argument, so no fake
 * clock is needed.
 */
import { FieldType } from '../core/constants';
import { ElectricityRecord, TemperatureRecord, UnitStatusRecord } from '../core/models/operate';
import { statusLines } from './status-rules';
import {
  electricityLines,
  registerFilters,
  registerRow,
  registerValue,
  startDay,
  temperatureLines,
} from './unit-registers';

const english: Record<string, string> = {
  'common-power-off': 'Power off',
  'status-work': 'Running',
  'status-fault': 'Fault',
  'btn-disconnect-battery-contactor': 'Disconnect the battery contactor',
  'btn-close-battery-contactor': 'Close the battery contactor',
  'menu-equipment-energy-storage-value': 'ES unit {{value}}',
  'label-charging-amount': 'Charge',
  'label-discharge-amount': 'Discharge',
  'label-rated-capacity': 'Rated capacity',
};
/**
 * A key outside the dictionary comes back unchanged, which lets a test tell a label left as a key
 * from one already translated. A missing value fills the placeholder with an empty text.
 */
const t = (key: string, params?: Record<string, unknown>) =>
  (english[key] ?? key).replace('{{value}}', String(params?.['value'] ?? ''));

const names = (lines: { name: string }[]) => lines.map((l) => l.name);

describe('state texts of the unit status cards', () => {
  // Both fields get the same code but are read through different tables: 2 is a fault for the PCS
  // and "-" for the BMS. Codes must be numbers, so the text "1" is not taken for 1.
  it.each<[string, unknown, string, string]>([
    ['0', 0, 'Power off', 'Disconnect the battery contactor'],
    ['1', 1, 'Running', 'Close the battery contactor'],
    ['2', 2, 'Fault', '-'],
    ['3', 3, '-', '-'],
    ['the text "1"', '1', '-', '-'],
    ['missing', undefined, '-', '-'],
    ['null', null, '-', '-'],
    ['-9999', -9999, '-', '-'],
  ])('code %s: PCS %s, BMS %s', (_name, code, pcs, bms) => {
    expect(names(statusLines({ pcs1Status: code, bms1Status: code }, t))).toEqual([
      `PCS1:${pcs}`,
      `BMS1:${bms}`,
    ]);
  });
});

describe('register values', () => {
  // Valid values are joined to the unit as they are, so "12.0" keeps its zero and 31.456 is not
  // rounded. The no-value number is recognised as a number and as text.
  it.each<[string, unknown, string, string]>([
    ['0 is a reading', 0, '℃', '0℃'],
    ['a negative reading', -3.5, '℃', '-3.5℃'],
    ['shown unrounded', 31.456, '℃', '31.456℃'],
    ['a text number', '12.0', 'kWh', '12.0kWh'],
    ['null', null, '℃', '--'],
    ['missing', undefined, '%', '--'],
    ['the no-value mark', '--', '%', '--'],
    ['the server no-value number', -9999, 'kWh', '--'],
    ['its text', '-9999', 'kWh', '--'],
    ['an empty text', '', '℃', '--'],
    ['not a number', Number.NaN, '℃', '--'],
    ['an object', { v: 1 }, '℃', '--'],
  ])('%s', (_name, value, unit, shown) => {
    expect(registerValue(value, unit)).toBe(shown);
  });
});

describe('card lines', () => {
  // The first PCS and BMS lines stay even for an empty record, as "-"; a second one appears only
  // when it has a value.
  it.each<[string, Partial<UnitStatusRecord>, string[]]>([
    [
      'a second PCS or BMS sent as no value is left out',
      { pcs1Status: 1, pcs2Status: -9999, bms1Status: 1, bms2Status: '' as unknown as number },
      ['PCS1:Running', 'BMS1:Close the battery contactor'],
    ],
    ['no codes at all', {}, ['PCS1:-', 'BMS1:-']],
  ])('unit status: %s', (_name, record, lines) => {
    expect(names(statusLines({ id: 1, ...record }, t))).toEqual(lines);
  });

  // The three lines keep their places whatever is missing, so a card has the same height with or
  // without readings.
  it.each<[string, Partial<TemperatureRecord>, string[]]>([
    [
      'every reading',
      { cellMaxTemp: 31.2, cellMinTemp: 22, IGBTTemp: 58.4 },
      ['Max.:31.2℃', 'Min.:22℃', 'IGBT.:58.4℃'],
    ],
    ['no IGBT reading', { cellMaxTemp: 31.2, cellMinTemp: 22 }, ['Max.:31.2℃', 'Min.:22℃', 'IGBT.:--']],
    [
      'zero and null',
      { cellMaxTemp: 0, cellMinTemp: null, IGBTTemp: -9999 },
      ['Max.:0℃', 'Min.:--', 'IGBT.:--'],
    ],
  ])('temperature: %s', (_name, record, lines) => {
    expect(names(temperatureLines({ id: 1, ...record }))).toEqual(lines);
  });

  // Amount and share are judged separately: a share of 0 shows as "(0%)", an absent one as "(--)",
  // whatever the amount beside it is.
  it.each<[string, Partial<ElectricityRecord>, string[]]>([
    [
      'every value',
      { charge: 120.5, chargeRated: 55.8, discharge: 110, dischargeRated: 50.9 },
      ['充: 120.5kWh (55.8%)', '放: 110kWh (50.9%)'],
    ],
    ['no values', {}, ['充: -- (--)', '放: -- (--)']],
    ['zero energy', { charge: 0, chargeRated: 0, discharge: null }, ['充: 0kWh (0%)', '放: -- (--)']],
  ])('electricity: %s', (_name, record, lines) => {
    expect(names(electricityLines({ id: 1, ...record }))).toEqual(lines);
  });

  it('lines are plain texts of value 1', () => {
    expect(temperatureLines({ id: 1 }).every((l) => l.value === 1)).toBe(true);
  });
});

describe('register rows', () => {
  // The choices hold their ids as text while records carry numbers, so 102 has to match "102".
  const sites = [
    { name: 'North site', value: '101' },
    { name: 'South site', value: '102' },
  ];
  const unitName = (number: unknown) => `ES unit ${String(number ?? 0)}`;
  // The order of preference is the matching choice, then the record's own site name, then "--". An
  // object as site id must neither match a choice nor reach the card as text.
  it.each<[string, Partial<TemperatureRecord>, string]>([
    ['a known site takes the name of its choice', { number: 2, siteId: 102, siteName: '南站' }, 'South site'],
    ['an unknown site keeps its own name', { number: 1, siteId: 999, siteName: '东站' }, '东站'],
    ['no site choice, no own name', { number: 1, siteId: 999 }, '--'],
    ['a site id of the wrong shape', { siteId: { id: 101 } as unknown as number }, '--'],
  ])('%s', (_name, record, site) => {
    expect(registerRow('temperature', { id: 1, ...record }, sites, 'zh', unitName).siteName).toBe(site);
  });

  it('keeps the record itself beside its card fields', () => {
    const record = { id: 9, number: 4, cellMaxTemp: 30 };
    const row = registerRow('temperature', record, [], 'en', unitName);
    // `toBe` asks for the same object, not a copy: the page later reads the id and the model text
    // through `row.record`.
    expect(row.record).toBe(record);
    expect(row.name).toBe('ES unit 4');
    expect(names(row.values)[0]).toBe('Max.:30℃');
    // The register decides which lines are built, not the fields present: this temperature record
    // read as electricity has no charge and gives "--".
    expect(names(registerRow('electricity', record, [], 'en', unitName).values)[0]).toBe('充: -- (--)');
  });
});

describe('register filters', () => {
  // Month 0 is January, so going back one day also crosses the year. In zones ahead of UTC this
  // moment is still December 31 in UTC, so formatting in UTC would give temperature the wrong day.
  const now = new Date(2026, 0, 1, 0, 30); // just after midnight, local time
  it.each<['temperature' | 'electricity', string]>([
    ['temperature', '2026-01-01'],
    ['electricity', '2025-12-31'],
  ])('%s starts on %s by the phone clock', (register, day) => {
    expect(startDay(register, now)).toBe(day);
  });

  it.each([
    ['temperature', ['eid', 'siteId', 'cellMinTempSort', 'cellMaxTempSort', 'IGBTTempSort', 'date']],
    [
      'electricity',
      ['eid', 'siteId', 'chargeSort', 'dischargeSort', 'chargeRatedSort', 'dischargeRatedSort', 'date'],
    ],
  ] as const)('%s filters in screen order', (register, keys) => {
    expect(registerFilters(register, [], now, t).map((r) => r.key)).toEqual(keys);
  });

  it('starts the unit id empty, the selects on none and the date on its day', () => {
    const rows = registerFilters('electricity', [{ name: 'North', value: '101' }], now, t);
    // The order is unit id, site, four sorts, date. The -9999 is `MISSING_NUMBER`, the value of a
    // select with nothing chosen, and the unit id uses an empty text instead.
    expect(rows.map((r) => r.value)).toEqual(['', -9999, -9999, -9999, -9999, -9999, '2025-12-31']);
    expect(rows.find((r) => r.key === 'date')?.type).toBe(FieldType.Date);
    expect(rows.find((r) => r.key === 'siteId')?.options).toEqual([{ name: 'North', value: '101' }]);
  });

  it('offers the fixed sort names and joins the rated labels in the language of the day', () => {
    const rows = registerFilters('electricity', [], now, t);
    expect(rows.find((r) => r.key === 'chargeSort')?.options).toEqual([
      { name: '正序', value: 'asc' },
      { name: '倒序', value: 'desc' },
    ]);
    // `slice(2, 6)` skips unit id and site and takes the four sorts. Plain labels are still
    // translation keys, but a label joined from two texts matches no key, so it is translated
    // while the rows are built.
    expect(rows.map((r) => r.name).slice(2, 6)).toEqual([
      'label-charging-amount',
      'label-discharge-amount',
      'Charge / Rated capacity',
      'Discharge / Rated capacity',
    ]);
  });

  it('gives every sort row its own copy of the options', () => {
    const rows = registerFilters('temperature', [], now, t);
    const [a, b] = rows.filter((r) => r.key.endsWith('Sort'));
    // Equal contents are not enough here: with a shared array, a change to one row's options would
    // show up in the other sorts too.
    expect(a.options).not.toBe(b.options);
  });
});
