/*
 * Pins down how raw report rows become event counts, time buckets and revenue entries. The cases
 * feed small hand-made rows straight into the pure functions, with unsorted ids and incomplete
 * rows mixed in, and compare the results by value. Money is formatted by a simple callback, so the
 * expected texts do not depend on the application's own formatter.
 */
import { electricityBuckets, eventCounts, revenueRows } from './report-rules';

describe('eventCounts', () => {
  it('adds notes, alarms and faults per unit; severities 4 and 5 are faults; incomplete rows count nothing', () => {
    // Unit 3 gets 2 + 3 = 5 notes and 1 alarm; its rows without a severity or a list add nothing.
    // Unit 9 gets 1 + 4 = 5 faults and moves behind unit 3 although it comes first.
    const data = [
      { eid: 9, severity: 4, values: [{ quantity: 1 }] },
      { eid: 3, severity: 2, values: [{ quantity: 2 }, { quantity: 3 }] },
      { eid: 9, severity: 5, values: [{ quantity: 4 }] },
      { eid: 3, severity: 3, values: [{ quantity: 1 }] },
      { eid: 3, values: [{ quantity: 7 }] },
      { eid: 3, severity: 2 },
    ];
    expect(eventCounts(data)).toEqual([
      { eid: 3, values: [5, 1, 0] },
      { eid: 9, values: [0, 0, 5] },
    ]);
  });
});

describe('electricityBuckets', () => {
  // A date-time text without an offset is read as local time, like the window texts, so the
  // expected bucket does not depend on the machine's time zone.
  const at = (text: string) => new Date(text).getTime();

  // The hourly time is given in seconds and the others in milliseconds; both must reach the right
  // bucket. In the monthly case, 31 January is two whole months after 1 November, hence k = 2.
  it.each([
    {
      name: 'hourly over one day',
      query: { type: 1, startTime: '2026-03-01 00:00:00', endTime: '2026-03-01 23:59:59' },
      count: 24,
      first: '00:00',
      last: '23:00',
      time: at('2026-03-01T05:30:00') / 1000,
      k: 5,
    },
    {
      name: 'daily over seven days',
      query: { type: 2, startTime: '2026-03-01 00:00:00', endTime: '2026-03-07 23:59:59' },
      count: 7,
      first: '03-01',
      last: '03-07',
      time: at('2026-03-03T12:00:00'),
      k: 2,
    },
    {
      name: 'monthly across month ends',
      query: { type: 3, startTime: '2025-11-01 00:00:00', endTime: '2026-02-28 23:59:59' },
      count: 4,
      first: '2025-11',
      last: '2026-02',
      time: at('2026-01-31T23:00:00'),
      k: 2,
    },
  ])('$name', ({ query, count, first, last, time, k }) => {
    // Unit 8 has no values but must still appear, after unit 2 and filled with zeros.
    const { labels, rows } = electricityBuckets(query, [
      { eid: 8, values: [] },
      { eid: 2, values: [{ time, 92: 11, 93: 12 }] },
    ]);
    expect(labels.length).toBe(count);
    expect([labels[0], labels.at(-1)]).toEqual([first, last]);
    expect(rows.map((r) => r.eid)).toEqual([2, 8]);
    expect(rows[0].values.length).toBe(2 * count);
    // Bucket k takes two neighbouring slots: for k = 5 these are 10 for charge and 11 for
    // discharge.
    expect(rows[0].values.slice(2 * k, 2 * k + 2)).toEqual([11, 12]);
    expect(rows[1].values.every((v) => v === 0)).toBe(true);
  });

  it('drops values before the start and after the last bucket', () => {
    // The window has two buckets, so the four zeros show that neither the noon before the start
    // nor the one on 3 March left a trace.
    const query = { type: 2, startTime: '2026-03-01 00:00:00', endTime: '2026-03-02 23:59:59' };
    const { rows } = electricityBuckets(query, [
      {
        eid: 1,
        values: [
          { time: at('2026-02-28T12:00:00'), 92: 5 },
          { time: at('2026-03-03T12:00:00'), 92: 6 },
        ],
      },
    ]);
    expect(rows[0].values).toEqual([0, 0, 0, 0]);
  });

  it('reads a window end written as YYYYMMDDHH', () => {
    // From 08 to 10 are two whole hours, and the bucket of the end hour makes three.
    expect(
      electricityBuckets({ type: 1, startTime: '2026030108', endTime: '2026030110' }, []).labels,
    ).toEqual(['08:00', '09:00', '10:00']);
  });
});

describe('revenueRows', () => {
  it('orders periods peak, valley, flat, sharp and adds the total; the summary row comes last, -1 goes', () => {
    // dischargeMoney is left out on purpose of the sum check: a missing figure must count as 0 in
    // the total.
    const value = (type: number, profit: number) => ({
      type,
      charge: 1,
      chargeMoney: 2,
      discharge: 3,
      profit,
    });
    const rows = revenueRows(
      [
        { eid: 0, values: [value(1, 1)] },
        { eid: 7, values: [value(1, 1), value(2, 2), value(3, 3), value(4, 4)] },
        { eid: -1, values: [value(1, 9)] },
        { eid: 5, values: [] },
      ],
      (v) => `¥${String(v ?? 0)}`,
    );
    expect(rows.map((r) => r.eid)).toEqual([5, 7, 0]);
    expect(rows[1].entries.map((e) => e.type)).toEqual([3, 1, 2, 4, 5]);
    // The total adds four periods: charge 4 × 1, chargeMoney 4 × 2, discharge 4 × 3 and profit 1 +
    // 2 + 3 + 4 = 10.
    expect(rows[1].entries[4]).toEqual({
      type: 5,
      charge: 4,
      chargeMoney: '¥8',
      discharge: 12,
      dischargeMoney: '¥0',
      profit: '¥10',
    });
  });

  // Only a real list earns a total, even an empty one; a missing list or a text gives no entries
  // at all.
  it.each([
    [
      'an empty list',
      [],
      [{ type: 5, charge: 0, chargeMoney: '¥0', discharge: 0, dischargeMoney: '¥0', profit: '¥0' }],
    ],
    ['no list', undefined, []],
    ['a text for a list', '1,2', []],
  ])('a row with %s gets the entries %j', (_case, values, entries) => {
    const rows = revenueRows([{ eid: 5, values }], (v) => `¥${String(v ?? 0)}`);
    expect(rows).toEqual([{ eid: 5, entries }]);
  });
});
