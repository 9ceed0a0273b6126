/*
 * Checks which side of the last channel mark `cutSort` keeps, and that a mark at the very start
 * leaves the name whole.
 */
import { cutSort } from './point-name';

describe('point names', () => {
  it.each([
    ['A相1电压', false, '电压'],
    ['A相1电压', true, 'A相'],
    ['1#枪电压', false, '1#枪电压'],
    ['枪2功率21', false, ''],
    ['电压', false, '电压'],
    ['枪二电流', false, '电流'],
    ['二号枪电流', false, '二号枪电流'],
    ['三', false, '三'],
  ])('cutting %j (reverse %s) gives %j', (name, reverse, expected) => {
    expect(cutSort(name, reverse)).toBe(expected);
  });
});
