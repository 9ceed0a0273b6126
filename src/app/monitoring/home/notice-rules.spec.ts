/*
 * Checks the two pure functions that turn raw replies into notice rows and into the roles on
 * offer. Tables of cases feed them complete, partial and malformed input, and the expectations
 * show that bad entries are dropped without an exception.
 */
import { givableRoles, noticeRows } from './notice-rules';

/**
 * `data` adjusts the nested user fields, while `fields` is spread last and overrides the top
 * level.
 */
const notice = (fields: Record<string, unknown>, data: Record<string, unknown> = {}) => ({
  id: 1,
  type: 1,
  status: 0,
  result: 0,
  data: { site_name: 'Site A', name: 'ann', phone: '138', cn_name: '安', ...data },
  ...fields,
});

describe('notice rows', () => {
  it.each([
    [
      'a pending access request',
      notice({}),
      { typeKey: 'notice-type-1', detail: 'Site A / ann / 138', who: '安', pending: true },
    ],
    ['an empty Chinese name shows the name', notice({}, { cn_name: '' }), { who: 'ann' }],
    [
      'an empty name is left out of the left line',
      notice({}, { name: '' }),
      { detail: 'Site A / 138', who: '安' },
    ],
    ['texts only', notice({}, { site_name: 7, phone: null }), { detail: 'ann' }],
    ['another type has no type line', notice({ type: 2 }), { typeKey: '', pending: true }],
    [
      'refused',
      notice({ status: 1, result: 0 }),
      { pending: false, resultKey: 'common-refuse', resultColor: 'danger' },
    ],
    [
      'approved',
      notice({ status: 2, result: 1 }),
      { pending: false, resultKey: 'common-agree', resultColor: 'success' },
    ],
    ['no data', { id: 4, type: 1, status: 0 }, { detail: '', who: '' }],
  ])('%s', (_case, row, expected) => {
    // Only the fields named in a case are compared. With `site_name` 7 and `phone` null, for
    // instance, just "ann" is left as the detail.
    expect(noticeRows([row])[0]).toEqual(expect.objectContaining(expected));
  });

  it('keep the server order and skip entries without an id', () => {
    // The 9 before 3 shows that rows are not sorted, unlike roles.
    expect(
      noticeRows([notice({ id: 9 }), null, { type: 1 }, notice({ id: 3 })]).map((row) => row.id),
    ).toEqual([9, 3]);
    expect(noticeRows('x')).toEqual([]);
  });
});

describe('givable roles', () => {
  it.each([
    [
      'sorted, without role 1',
      [
        { id: 3, name: 'c' },
        { id: 1, name: 'a' },
        { id: 2, name: 'b' },
      ],
      [2, 3],
    ],
    ['only role 1', [{ id: 1, name: 'a' }], []],
    [
      'ids as text, bad rows skipped',
      [{ id: '101', name: 'x' }, { id: null }, 'role', { id: 'a' }, { id: 4, name: 'y' }],
      [4, 101],
    ],
    ['no list', { id: 2 }, []],
  ])('%s', (_case, data, ids) => {
    // The text id "101" becomes the number 101 and sorts after 4; compared as text it would come
    // first.
    expect(givableRoles(data).map((role) => role.id)).toEqual(ids);
  });
});
