/*
 * Checks that coordinate text becomes a longitude and latitude pair, and that a missing half gives
 * null.
 */
import { describe, expect, it } from 'vitest';
import { coordinateOf } from './map';

describe('coordinateOf', () => {
  it.each([
    ['113.5,22.25', [113.5, 22.25]],
    [' -121.8 , 37.3 ', [-121.8, 37.3]],
    ['113.5', null],
    [',22', null],
    [null, null],
  ])('coordinate %j is %j', (text, value) => {
    expect(coordinateOf(text)).toEqual(value);
  });
});
