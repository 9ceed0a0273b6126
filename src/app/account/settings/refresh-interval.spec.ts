/*
 * Feeds intervalFromField a table of numbers and texts. The edges are 4.99 and 5 below, and
 * 2147483 and 2147484 seconds above: 2147483000 ms still fits a timer's limit of 2147483647,
 * 2147484000 does not.
 */
import { intervalFromField } from './refresh-interval';

describe('refresh interval field', () => {
  it.each([
    ['', undefined],
    ['  ', undefined],
    [null, undefined],
    [0, undefined],
    ['0', undefined],
    [-1, undefined],
    ['-1', undefined],
    [4, undefined],
    ['4.99', undefined],
    [5, 5000],
    ['5', 5000],
    [7.5, 7500],
    ['7.5', 7500],
    ['7.3', 7300],
    [30, 30000],
    [' 30 ', 30000],
    ['3', undefined],
    ['3a', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['Infinity', undefined],
    [2147483, 2147483000],
    [2147484, undefined],
  ])('%j seconds becomes the interval %j ms', (field, ms) => {
    expect(intervalFromField(field)).toBe(ms);
  });
});
