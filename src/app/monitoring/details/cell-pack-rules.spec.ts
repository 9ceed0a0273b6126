/*
 * Feeds plain reply-like values to the cell sorting and the pack view, malformed entries included.
 * Sorted cells are compared by number and then by label, while packs are checked for spread and
 * marks before one full comparison of the cards.
 */
import { cellLabel, packView, sortedCells } from './cell-pack-rules';

const cell = (cid: unknown) => ({ cid, u: 3300, tem: 25, soc: 50, soh: 99 });
const pack = (number: number, tem: unknown) => ({ number, tem });

describe('cell and pack rules', () => {
  it.each([
    ['numbers, not texts', [cell(10), cell(2), cell(1)], [1, 2, 10]],
    ['numbers sent as text', [cell('10'), cell('9')], ['9', '10']],
    ['unreadable numbers last, in reply order', [cell('x'), cell(3), cell(null)], [3, 'x', null]],
    ['entries that are no record skipped', [cell(2), 'y', null, cell(1)], [1, 2]],
    ['a reply that is no list', { 1: cell(1) }, []],
  ])('cells sorted: %s', (_case, data, expected) => {
    // Comparing the raw cid shows that '9' sorts before '10' as a number yet comes back as text.
    expect(sortedCells(data).map((c) => c.cid)).toEqual(expected);
  });

  it('labels a cell by its number', () => {
    expect(sortedCells([cell(10), cell(2), cell(1)]).map(cellLabel)).toEqual(['#1', '#2', '#10']);
  });

  // After the case name come the packs, the spread and the marks in reply order: 26, 24.5 and 31
  // give 31 - 24.5 = 6.5, and 26 stays unmarked.
  it.each([
    ['coolest twice, warmest once', [pack(1, 25), pack(2, 27), pack(3, 25)], 2, [0, 1, 0]],
    ['all equal: every pack the coolest', [pack(1, 24), pack(2, 24)], 0, [0, 0]],
    ['one between', [pack(1, 26), pack(2, 24.5), pack(3, 31)], 6.5, [undefined, 0, 1]],
    ['no floating noise', [pack(1, 27.3), pack(2, 25.1)], 2.2, [1, 0]],
    [
      'a pack without a number left unmarked',
      [pack(1, 'hot'), pack(2, 30), pack(3, 20)],
      10,
      [undefined, 1, 0],
    ],
    ['no pack', [], '--', []],
    ['no pack with a temperature', [pack(1, null)], '--', [undefined]],
  ])('packs: %s', (_case, data, diff, statuses) => {
    const view = packView(data);
    expect(view.diffValue).toBe(diff);
    expect(view.details.map((d) => d.status)).toEqual(statuses);
  });

  it('names and values the cards in reply order', () => {
    // Pack 3 has the only temperature, so it is both minimum and maximum, and the coolest mark
    // wins.
    expect(packView([pack(3, 25), pack(1, null)]).details).toEqual([
      { name: 'Pack 3', value: '25', unit: '℃', status: 0 },
      { name: 'Pack 1', value: '--', unit: '℃' },
    ]);
  });
});
