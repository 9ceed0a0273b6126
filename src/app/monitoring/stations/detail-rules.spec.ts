/*
 * Pins how a raw status, a whole record or a list member of unknown shape becomes a colour or
 * rows. A numeric text counts like its number, and a record without a usable status leaves the
 * previous colour standing.
 */
import { detailRows, nextColor, statusColor } from './detail-rules';

describe('detail status colour', () => {
  it.each([
    [4, 'error'],
    [3, 'warning'],
    [2, 'green'],
    ['3', 'warning'],
    [7, 'gray'],
    [0, 'gray'],
  ])('status %j is %s', (status, color) => {
    expect(statusColor(status)).toBe(color);
  });

  it('a record without a status keeps the colour it had', () => {
    expect(nextColor({ status: 3 }, 'gray')).toBe('warning');
    expect(nextColor({ status: 7 }, 'green')).toBe('gray');
    expect(nextColor({}, 'warning')).toBe('warning');
    // -9999 counts as no value here, so the colour stays, while the real but unknown status 7
    // turns it gray.
    expect(nextColor({ status: -9999 }, 'warning')).toBe('warning');
    expect(nextColor(undefined, 'green')).toBe('green');
  });

  it('a list member that is no list is no list; entries that are no records are skipped', () => {
    expect(detailRows({ gun1: [{ name: 'a' }, null, 'x'] } as never, 'gun1')).toEqual([{ name: 'a' }]);
    expect(detailRows({ gun1: 'x' } as never, 'gun1')).toBeUndefined();
    expect(detailRows(undefined, 'summary')).toBeUndefined();
  });
});
