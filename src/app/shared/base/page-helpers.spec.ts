/*
 * Checks the refresh gate, the navigation commands and the time texts as plain functions, without
 * building a page. The gate cases write to the shared `GlobalState.noAccess`, so it is put back
 * after each test.
 */
import { GlobalState } from '../../core/global-state';
import { axisLabel, localTimeText, mayRefresh, pageCommands } from './page-helpers';

describe('page helpers', () => {
  afterEach(() => (GlobalState.noAccess = false));

  it.each([
    [false, false, true],
    [true, false, false],
    [false, true, false],
    [true, true, false],
  ])('closeUpdate %s, noAccess %s: refresh %s', (closeUpdate, noAccess, expected) => {
    expect(mayRefresh({ closeUpdate }, noAccess)).toBe(expected);
    // Without a second argument the gate reads `GlobalState` at the moment of the call, and both
    // ways have to agree.
    GlobalState.noAccess = noAccess;
    expect(mayRefresh({ closeUpdate })).toBe(expected);
  });

  // Brackets in place of encryption make it visible that the record is sealed while eid, bid and
  // type stay plain.
  const seal = (text: string) => `<${text}>`;
  it.each([
    ['no record, no plain parameters', undefined, {}, ['tabs', 'x']],
    ['a record', { isAdd: true }, {}, ['tabs', 'x', { params: '<{"isAdd":true}>' }]],
    [
      'plain parameters as decimal text',
      [1],
      { eid: '042', bid: 3, type: 23 },
      ['tabs', 'x', { params: '<[1]>', eid: '42', bid: '3', type: '23' }],
    ],
    ['missing and unreadable ones left out', null, { eid: null, bid: '', type: 'pcs' }, ['tabs', 'x']],
  ])('navigation: %s', (_case, record, plain, expected) => {
    expect(pageCommands(['tabs', 'x'], seal, record, plain)).toEqual(expected);
  });

  it('local time windows and axis labels', () => {
    // Built from local parts, with month 0 as January, so the expected texts do not depend on the
    // machine's time zone.
    const at = new Date(2026, 0, 5, 7, 8, 9);
    expect(localTimeText(at)).toBe('2026-01-05 07:08:09');
    const seconds = Math.floor(at.getTime() / 1000);
    expect(axisLabel(seconds)).toBe('07:08');
    expect(axisLabel(String(seconds))).toBe('07:08');
    expect(axisLabel(at.getTime(), 'MM-DD HH:mm')).toBe('01-05 07:08');
    for (const bad of [null, undefined, '', 'abc']) expect(axisLabel(bad)).toBe('');
  });
});
