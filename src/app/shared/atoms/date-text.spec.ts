import { dateText } from './date-text';

describe('date text', () => {
  // Noon UTC: the same calendar day in every time zone within eleven hours of UTC.
  it.each([
    [1735560000, '2024-12-30'],
    ['1735560000', '2024-12-30'],
    [1735560000000, '2024-12-30'],
    ['2024-12-30 10:00:00', '2024-12-30'],
    [-9999, '--'],
    ['soon', '--'],
  ])('date of %j is %j', (value, expected) => {
    expect(dateText(value)).toBe(expected);
  });
});
