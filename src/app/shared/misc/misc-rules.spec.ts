/*
 * Pins timeText, severityIcon and recordLines with tables of input and expected output, without
 * rendering a component. Most of the rows beyond the plain cases show what odd input gives: an
 * empty text, undefined or a shortened list, not an exception.
 */
import { recordLines, severityIcon, timeText } from './misc-rules';

describe('time stamp text', () => {
  // Months count from 0, so 10 is November. Local parts go in and local text comes out, so the
  // expected strings do not depend on the machine's time zone.
  const instant = new Date(2023, 10, 14, 22, 13, 20, 0).getTime();
  const withMs = instant + 123;
  // 30 December 2024 lies in ISO week 1 of 2025, so a week-year format would print 2025 there.
  it.each([
    ['ten-digit seconds', instant / 1000, '2023-11-14 22:13:20.000'],
    ['the same digits as text', String(instant / 1000), '2023-11-14 22:13:20.000'],
    ['thirteen-digit milliseconds', withMs, '2023-11-14 22:13:20.123'],
    ['milliseconds as text', String(withMs), '2023-11-14 22:13:20.123'],
    [
      'the calendar year, not the week-year',
      new Date(2024, 11, 30, 12, 0, 0).getTime(),
      '2024-12-30 12:00:00.000',
    ],
    ['nothing', '', ''],
    ['no number', 'soon', ''],
    ['no time at all', null, ''],
  ])('%s', (_case, value, shown) => {
    expect(timeText(value)).toBe(shown);
  });

  it('takes a nine-digit number as milliseconds in January 1970', () => {
    // 123456789 ms is about 34 hours after the epoch, so it is January in every time zone; the day
    // and hour would vary.
    expect(timeText(123456789).slice(0, 7)).toBe('1970-01');
  });
});

describe('severity icon', () => {
  // The text '2' draws nothing because the switch compares strictly and converts no types.
  it.each([
    [2, { icon: 'info-circle', color: '#52c41a' }],
    [3, { icon: 'warning', color: '#FFD700' }],
    [4, { icon: 'close-circle', color: '#ff0000' }],
    [5, undefined],
    ['2', undefined],
  ])('level %j draws %j', (severity, icon) => {
    expect(severityIcon(severity)).toEqual(icon);
  });
});

describe('change record lines', () => {
  const nameOf = (field: string) => field.toUpperCase();
  // null and 'y' are filtered out as no records, while `{ field: 3 }` stays as a change with an
  // empty title, since only a text field reaches `nameOf`.
  it.each([
    [
      'two changes and no id',
      {
        values: [
          { field: 'name', before: 'a', after: 'b' },
          { field: 'power', before: 1, after: 2 },
        ],
      },
      {
        id: undefined,
        changes: [
          { title: 'NAME', before: 'a', after: 'b' },
          { title: 'POWER', before: '1', after: '2' },
        ],
      },
    ],
    ['an id and no list', { id: 7 }, { id: '7', changes: [] }],
    [
      'entries that are no changes',
      { id: 'x', values: [null, 'y', { field: 3 }] },
      { id: 'x', changes: [{ title: '', before: '', after: '' }] },
    ],
    ['no record', '', undefined],
    ['a list', [], undefined],
  ])('%s', (_case, value, shown) => {
    expect(recordLines(value, nameOf)).toEqual(shown);
  });
});
