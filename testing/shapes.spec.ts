/*
 * Pins the exact problem texts that the point, curve and length checks return. Each table row
 * calls its check while the table is being built, and the shared test body then only compares the
 * result with the expected list, where an empty list means the value passed. A check that throws
 * therefore stops the suite from being collected instead of failing one case.
 */
import { describe, expect, it } from 'vitest';
import { Json } from './json';
import { curveProblems, lengthProblems, pointProblems } from './shapes';

/**
 * Passes with `shown` too, as its `ts` has the ten digits that count as epoch seconds.
 */
const point = { baseid: 7, name: 'SOC', v: 50, vString: '50', unit: '%', ts: 1767000000 };
/**
 * Keeps the order of `ids`, which `exact` compares. `ts` can be replaced, as by the 13-digit
 * milliseconds below.
 */
const row = (ids: number[], ts: Json = 1767000000) => ({
  ts,
  values: ids.map((baseid) => ({ baseid, v: 1 })),
});

describe('shape checks shared by the stand-in and browser suites', () => {
  it.each<[string, string[], string[]]>([
    ['a full point list', pointProblems([point], { signals: [7], shown: true }), []],
    ['no list', pointProblems({}), ['data is no list']],
    ['an empty list', pointProblems([]), ['data has 0 entries, fewer than 1']],
    ['a missing signal', pointProblems([point], { signals: [8] }), ['data has no baseid 8']],
    ['a point without v', pointProblems([{ baseid: 7, name: 'SOC' }]), ['data[0] has no v']],
    [
      'a point without its shown texts',
      pointProblems([{ baseid: 7, name: 'SOC', v: 1, ts: 17 }], { shown: true }),
      ['data[0].vString is no text', 'data[0].unit is no text', 'data[0].ts is no time in seconds'],
    ],
    ['shown texts not asked for', pointProblems([{ baseid: 7, name: 'SOC', v: 1 }]), []],
    ['a curve holding its signals', curveProblems([row([1, 2, 3])], { signals: [3, 1] }), []],
    [
      'a curve missing one',
      curveProblems([row([1])], { signals: [2] }),
      ['data[0] carries baseids [1], not [2]'],
    ],
    ['an exact curve', curveProblems([row([1, 2])], { signals: [1, 2], exact: true }), []],
    [
      'an exact curve with another order',
      curveProblems([row([2, 1])], { signals: [1, 2], exact: true }),
      ['data[0] carries baseids [2,1], not [1,2]'],
    ],
    [
      'an exact curve with a time in ms',
      curveProblems([row([1], 1767000000000)], { signals: [1], exact: true }),
      ['data[0].ts is no time in seconds'],
    ],
    [
      'a curve value without v',
      curveProblems([{ ts: 1, values: [{ baseid: 1 }] }]),
      ['data[0].values[0] has no v'],
    ],
    ['a list long enough', lengthProblems([1, 2], 2), []],
    ['a list too short', lengthProblems([1], 2), ['data has 1 entries, fewer than 2']],
  ])('%s', (_case, problems, expected) => {
    // Order counts as well: the missing texts must come as vString, unit, ts.
    expect(problems).toEqual(expected);
  });
});
