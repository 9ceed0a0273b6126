/*
 * Runs tables of inputs through numberOf and sameNumber to fix which values count as numbers and
 * which pairs count as the same number.
 */
import { numberOf, sameNumber } from './numbers';

describe('numberOf', () => {
  it.each([
    [0, 0],
    [-3.5, -3.5],
    ['12', 12],
    ['-3.5', -3.5],
    [' 7 ', 7],
    ['007', 7],
    ['', undefined],
    ['  ', undefined],
    ['x', undefined],
    ['12px', undefined],
    ['1e3', undefined],
    ['0x1f', undefined],
    ['1.', undefined],
    [Number.NaN, undefined],
    [Infinity, undefined],
    [true, undefined],
    [null, undefined],
    [undefined, undefined],
    [[1], undefined],
    [{}, undefined],
  ])('%j reads as %s', (value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });
});

describe('sameNumber', () => {
  it.each([
    [7, '7', true],
    ['7', 7, true],
    ['7', '7.0', true],
    [0, '0', true],
    [7, 8, false],
    ['a', 'a', false],
    ['', 0, false],
    [' ', 0, false],
    [null, 0, false],
    [null, null, false],
    [undefined, undefined, false],
    [true, 1, false],
    [[7], 7, false],
    [Number.NaN, Number.NaN, false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameNumber(a, b)).toBe(expected);
    // Both argument orders have to give the same answer, so a conversion applied to one side alone
    // fails here: 7 with '7' and '7' with 7 are both true.
    expect(sameNumber(b, a)).toBe(expected);
  });
});
