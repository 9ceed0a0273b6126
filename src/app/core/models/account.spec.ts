/*
 * Pins which raw values count as a role id: whole numbers from 0 and their text, with surrounding
 * spaces allowed; a boolean or a one-element list is not coerced.
 */
import { roleIdOf } from './account';

describe('roleIdOf', () => {
  it.each([
    [0, 0],
    [1, 1],
    [101, 101],
    ['0', 0],
    ['1', 1],
    ['101', 101],
    [' 101 ', 101],
    [-1, undefined],
    ['-1', undefined],
    [1.5, undefined],
    ['1.5', undefined],
    ['', undefined],
    ['x', undefined],
    ['1x', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [undefined, undefined],
    [true, undefined],
    [[1], undefined],
    [{ id: 1 }, undefined],
  ])('%j is the role %s', (value, expected) => {
    expect(roleIdOf(value)).toBe(expected);
  });
});
