/*
 * Checks by tables how states, status names and dot colours map to their fixed results. A point
 * goes through two steps, first to a state and then to a colour, so the first table runs both
 * functions in a row.
 */
import { dotFill, nameColor, pointState, pointStateColor } from './state-colors';

describe('state colours', () => {
  it.each([
    [1000001, 1, [], 'success'],
    [1000001, 0, [], 'danger'],
    [1000001, '1', [], 'danger'],
    [11, 2, [], 'warning'],
    [11, 0, [], 'success'],
    [40000, 3, [], 'danger'],
    [16, '0', [], 'danger'],
    [77, 0, [77], 'success'],
    [12, 0, [], undefined],
  ])('base id %i with v %j (extra ids %j) has colour %j', (baseid, v, extra, expected) => {
    // Only the number 0 counts as normal: id 16 with the text '0' keeps that text, fails the
    // strict comparison and turns out 'danger'.
    const state = pointState({ baseid, v }, extra);
    expect(state === undefined ? undefined : pointStateColor(state, baseid)).toBe(expected);
  });

  it.each([
    ['运行正常', 'success'],
    ['无故障', 'success'],
    ['无告警', 'success'],
    ['通讯异常', 'danger'],
    ['故障', 'danger'],
    ['一级告警', 'warning'],
    ['离线', 'offline'],
    ['停机', 'offline'],
    ['运行', undefined],
    ['--', undefined],
  ])('name %j is coloured %j', (name, expected) => {
    expect(nameColor(name)).toBe(expected);
  });

  it.each([
    ['gray', '#707070'],
    ['warning', '#ffaa00'],
    ['error', '#ff4d4f'],
    ['green', '#52c41a'],
    ['max', '#53f1dd'],
    ['min', '#c3df3a'],
    ['blue', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('dot colour %j fills %j', (color, expected) => {
    expect(dotFill(color)).toBe(expected);
  });
});
