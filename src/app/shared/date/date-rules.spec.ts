/*
 * Checks the pure date functions behind both pickers with tables of inputs and expected results.
 * Dates are built from local parts, where month 0 is January, so the expected texts hold in any
 * time zone.
 */
import {
  finishAfterStart,
  localIso,
  pickedValue,
  rangePresentation,
  rangeStart,
  shownDate,
  singlePresentation,
} from './date-rules';

describe('date picker values', () => {
  it.each([
    [new Date(2026, 0, 5, 7, 8, 9), '2026-01-05T07:08:09'],
    ['2026-01-05 07:08:09', '2026-01-05T07:08:09'],
    [new Date(2026, 0, 5).getTime(), '2026-01-05T00:00:00'],
    ['', ''],
    ['not a date', ''],
    [null, ''],
    [{}, ''],
  ])('%j is written %j in local time', (date, text) => {
    expect(localIso(date)).toBe(text);
  });

  // A range needs two dates: with one, none or no array, both ends come back empty and not half
  // filled.
  it.each([
    [[new Date(2026, 0, 1, 10), new Date(2026, 0, 3, 18)], '2026-01-01T10:00:00', '2026-01-03T18:00:00'],
    [[new Date(2026, 0, 1, 10)], '', ''],
    [[], '', ''],
    ['x', '', ''],
  ])('range from %j starts %j to %j', (data, start, finish) => {
    expect(rangeStart(data)).toEqual({ start, finish });
  });

  // Days are compared, not times. In the first row the finish is eight hours after the start, yet
  // on the same day, so it becomes 10:00.
  it.each([
    [
      'a start on the finish day pulls the finish to it',
      '2026-01-03T10:00:00',
      '2026-01-03T18:00:00',
      '2026-01-03T10:00:00',
    ],
    [
      'a start after the finish pulls it',
      '2026-01-05T10:00:00',
      '2026-01-03T18:00:00',
      '2026-01-05T10:00:00',
    ],
    [
      'a start on an earlier day keeps it',
      '2026-01-01T10:00:00',
      '2026-01-03T18:00:00',
      '2026-01-03T18:00:00',
    ],
    ['an empty finish stays empty', '2026-01-01T10:00:00', '', ''],
  ])('%s', (_case, start, finish, expected) => {
    expect(finishAfterStart(start, finish)).toBe(expected);
  });

  // "year" is passed as the previous presentation, so "fully" and "weekly" returning it shows the
  // single picker keeping what it had. The range picker instead gives "fully" its own form and
  // "weekly" none.
  it.each([
    ['fully', 'date-time', 'year'],
    ['hourly', 'time', 'date-time'],
    ['daily', 'date', 'date'],
    ['monthly', 'month-year', 'month-year'],
    ['yearly', 'year', 'year'],
    ['weekly', undefined, 'year'],
  ])('type %j shows %j in the range and %j in the single picker after "yearly"', (type, range, single) => {
    expect(rangePresentation(type)).toBe(range);
    expect(singlePresentation(type, 'year')).toBe(single);
  });

  // The const assertion keeps the presentation names as literals, which shownDate's parameter type
  // requires.
  it.each([
    ['2026-01-05T07:08:09', 'date-time', '2026-01-05 07:08'],
    ['2026-01-05T07:08:09', 'time', '07:08'],
    ['2026-01-05T07:08:09', 'month-year', '2026-01'],
    ['', 'date', '--'],
  ] as const)('%j on a %s button reads %j', (value, presentation, shown) => {
    expect(shownDate(value, presentation)).toBe(shown);
  });

  // A list is reduced to its first entry; empty, null and undefined all become undefined, which
  // the components treat as no pick.
  it.each([
    ['2026-01-05T07:08:09', '2026-01-05T07:08:09'],
    [['2026-01-05T07:08:09'], '2026-01-05T07:08:09'],
    [undefined, undefined],
    ['', undefined],
    [null, undefined],
  ])('the kit reporting %j gives %j', (value, picked) => {
    expect(pickedValue(value)).toBe(picked);
  });
});
