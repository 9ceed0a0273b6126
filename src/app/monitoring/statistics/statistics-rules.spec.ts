/*
 * Fixes the rules behind the statistics page: which segments a menu offers, how a search becomes a
 * query, how figures become chart series and which answer still counts. Dates are built from local
 * parts and the current time is passed in, so results do not depend on the day the tests run.
 */
import {
  LatestRequests,
  defaultSearch,
  formatDataElectric,
  formatDataProfit,
  meterOptions,
  requestIds,
  searchToPlayLoad,
  segmentButtons,
} from './statistics-rules';

describe('segmentButtons', () => {
  // Ids 184 and 223 each bring a pair of buttons. The pairs keep a fixed order even when the menu
  // lists 223 first, and power2 gets the suffix '2' only when both pairs are present.
  it.each([
    { name: '184 only', menu: [1, 184], want: ['power', 'price'], suffix: '' },
    { name: '223 only', menu: [223], want: ['power2', 'price2'], suffix: '' },
    { name: 'both', menu: [223, 184], want: ['power', 'price', 'power2', 'price2'], suffix: '2' },
    { name: 'neither', menu: [5], want: [] as string[], suffix: undefined },
    { name: 'no stored menu', menu: undefined, want: [] as string[], suffix: undefined },
  ])('$name', ({ menu, want, suffix }) => {
    const buttons = segmentButtons(menu);
    expect(buttons.map((b) => b.value)).toEqual(want);
    // The suffix is compared only where power2 is expected; in the other cases the button must be
    // missing.
    expect(buttons.find((b) => b.value === 'power2')?.suffix).toBe(
      want.includes('power2') ? suffix : undefined,
    );
  });
});

describe('window defaults and the query record', () => {
  // Months count from 0, so this is 3 January 2026, early enough for the seven-day window to reach
  // back over the year end: four days in December and three in January.
  const now = new Date(2026, 0, 3, 15, 20);

  it('defaults to seven calendar days with today', () => {
    expect(searchToPlayLoad(defaultSearch(now, 0, 'daily'), now)).toEqual({
      type: 2,
      mode: 0,
      startTime: '2025-12-28 00:00:00',
      endTime: '2026-01-03 23:59:59',
    });
    expect(searchToPlayLoad(defaultSearch(now, 5), now)).toEqual({
      mode: 5,
      startTime: '2025-12-28 00:00:00',
      endTime: '2026-01-03 23:59:59',
    });
  });

  // Hourly ignores the picked dates and takes today. Daily and fully widen them to whole days,
  // while monthly moves both to the first of their month, so 20 December becomes 1 December.
  it.each([
    { dateType: 'hourly', type: 1, start: '2026-01-03 00:00:00', end: '2026-01-03 23:59:59' },
    { dateType: 'daily', type: 2, start: '2025-12-20 00:00:00', end: '2026-01-02 23:59:59' },
    { dateType: 'monthly', type: 3, start: '2025-12-01 00:00:00', end: '2026-01-01 23:59:59' },
    { dateType: 'fully', type: 0, start: '2025-12-20 00:00:00', end: '2026-01-02 23:59:59' },
  ])('type rule for $dateType', ({ dateType, type, start, end }) => {
    const query = searchToPlayLoad(
      { dateType, eid: [7], dates: [new Date(2025, 11, 20, 8), new Date(2026, 0, 2, 9)] },
      now,
    );
    expect(query).toEqual({ eid: [7], type, startTime: start, endTime: end });
  });

  // For power2 the mode itself supplies the id, but only above 10000: '10000' sends nothing and
  // '10001' sends [10001]. The price segment sends the chosen eid whatever the mode.
  it.each([
    { mode: 0, want: undefined },
    { mode: 5, want: undefined },
    { mode: '10000', want: undefined },
    { mode: '10001', want: [10001] },
    { mode: 'x', want: undefined },
  ])('meter $mode sends $want', ({ mode, want }) => {
    expect(requestIds('power2', { mode, eid: [3] })).toEqual(want);
    expect(requestIds('price', { mode, eid: [3] })).toEqual([3]);
  });
});

describe('chart series', () => {
  const day = (y: number, m: number, d: number) => new Date(y, m, d).getTime();

  it('sorts by date and labels seconds and milliseconds alike, across the year end', () => {
    // The later day comes first and is a millisecond text, the earlier one is in seconds, and the
    // stray string must vanish. Missing and null figures become '--'.
    const data = [
      { date: String(day(2026, 0, 1)), charge: 3, discharge: 2, profit: 1.5 },
      { date: day(2025, 11, 31) / 1000, charge: '4', profit: null },
      'junk',
    ];
    const electric = formatDataElectric(data);
    expect(electric[0].values).toEqual(['2025-12-31', '2026-01-01']);
    expect(electric[1].values).toEqual(['4', '3']);
    expect(electric[2].values).toEqual(['--', '2']);
    expect(formatDataProfit(data, '元')[1]).toMatchObject({ unit: '元', values: ['--', '1.5'] });
  });

  // Figures are rounded to one decimal and lose a trailing zero, so 7.96 becomes '8'. Halves round
  // away from zero: -0.25 gives '-0.3', where Math.round on tenths would give -0.2.
  it.each([
    ['12.345', '12.3'],
    [3.14159, '3.1'],
    [7.96, '8'],
    ['12.00', '12'],
    [-0.25, '-0.3'],
    [42, '42'],
    ['-9999', '--'],
    ['abc', '--'],
    [undefined, '--'],
  ])('a figure of %j is drawn and labelled as %j', (figure, shown) => {
    const data = [{ date: 1767225600, charge: figure, discharge: figure, profit: figure }];
    const [, charge, discharge] = formatDataElectric(data);
    expect([charge.values, discharge.values]).toEqual([[shown], [shown]]);
    expect(formatDataProfit(data, '元')[1].values).toEqual([shown]);
  });

  it('gives no chart without a list and empty axes for an empty one', () => {
    // An answer that is not a list yields no series at all, whereas an empty list keeps the axis
    // and the profit series, both without values.
    expect(formatDataElectric({ rows: [] })).toEqual([]);
    expect(formatDataProfit([], '¥').map((s) => s.values)).toEqual([[], []]);
  });

  it('names meters by unit and name, leaving out rows without an id', () => {
    // The numeric eid comes back as text, the form in which the meter cases above pass a mode.
    const options = meterOptions(
      [{ eid: 10001, number: 2, name: 'Gate' }, { name: 'x' }],
      (eid, num) => `U${eid}/${num}`,
      (name) => String(name),
    );
    expect(options).toEqual([{ value: '10001', text: 'U10001/2-Gate' }]);
  });
});

describe('LatestRequests', () => {
  it('keeps only the latest answer of each segment', () => {
    // A second issue for price outdates the first but leaves power alone. A token counts only for
    // the segment it was issued to, and after clear even the newest is refused.
    const latest = new LatestRequests();
    const first = latest.issue('price');
    const power = latest.issue('power');
    const second = latest.issue('price');
    expect(latest.isLatest('price', first)).toBe(false);
    expect(latest.isLatest('price', second)).toBe(true);
    expect(latest.isLatest('power', power)).toBe(true);
    expect(latest.isLatest('power', second)).toBe(false);
    latest.clear();
    expect(latest.isLatest('price', second)).toBe(false);
  });
});
