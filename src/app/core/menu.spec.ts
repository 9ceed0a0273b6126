/*
 * Pins down the pure functions that turn menu trees, configuration replies and stored values into
 * id lists, and the holder that forgets its ids at a logout. The tables matter most for the line
 * between "no menu" and "malformed", and between an empty list and an unusable one.
 */
import { GlobalState } from './global-state';
import { HeldMenuIds, getMenuAuth, readMenuAnswer, readStoredMenu } from './menu';

describe('getMenuAuth', () => {
  it('collects ids depth first, each before its descendants, without the root', () => {
    const tree = {
      id: 1,
      childs: [
        { id: 200, childs: [{ id: 204 }, { id: 205, childs: [{ id: 9 }] }] },
        { id: 184, childs: [] },
        { id: 223, childs: null },
      ],
    };
    // 205 is followed by its own child 9 before the walk returns to 184. An empty, null or absent
    // child list ends a branch in the same way.
    expect(getMenuAuth(tree)).toEqual([200, 204, 205, 9, 184, 223]);
  });

  it('gives nothing for a bare root', () => {
    expect(getMenuAuth({ id: 1 })).toEqual([]);
  });
});

describe('readMenuAnswer', () => {
  const tree = { id: 1, childs: [{ id: 200, childs: [{ id: 204 }] }] };
  // A missing or null menu inside proper data is 'none'; a wrong shape anywhere else is
  // 'malformed'. One bad child rejects the whole tree, so no partial list comes out. The row with
  // code 500 still gives its ids.
  it.each([
    ['a menu', { code: 200, data: { menu: tree } }, { kind: 'menu', ids: [200, 204] }],
    ['a menu under another code', { code: 500, data: { menu: tree } }, { kind: 'menu', ids: [200, 204] }],
    ['no menu', { code: 200, data: {} }, { kind: 'none' }],
    ['a null menu', { code: 200, data: { menu: null } }, { kind: 'none' }],
    ['a menu that is a text', { code: 200, data: { menu: 'x' } }, { kind: 'malformed' }],
    ['a child that is null', { data: { menu: { id: 1, childs: [null] } } }, { kind: 'malformed' }],
    ['children that are no list', { data: { menu: { id: 1, childs: {} } } }, { kind: 'malformed' }],
    ['a child without an id', { data: { menu: { id: 1, childs: [{ childs: [] }] } } }, { kind: 'malformed' }],
    ['data that is a list', { code: 200, data: [tree] }, { kind: 'malformed' }],
    ['data that is null', { code: 200, data: null }, { kind: 'malformed' }],
    ['a text body', 'busy', { kind: 'malformed' }],
    ['nothing', null, { kind: 'malformed' }],
  ])('%s', (_name, reply, expected) => {
    expect(readMenuAnswer(reply)).toEqual(expected);
  });

  // An empty list is a valid answer and stays distinct from undefined. The text '200' is not
  // converted to a number, and one such entry rejects the list.
  it.each([
    [
      [200, 205],
      [200, 205],
    ],
    [[], []],
    [['200'], undefined],
    ['x', undefined],
    [undefined, undefined],
  ])('stored rights %j read as %j', (value, expected) => {
    expect(readStoredMenu(value)).toEqual(expected);
  });
});

describe('HeldMenuIds', () => {
  it('keeps its ids until the next logout', () => {
    const held = new HeldMenuIds();
    held.set([200]);
    expect(held.get()).toEqual([200]);
    GlobalState.resetUserState();
    expect(held.get()).toEqual([]);
    // set also takes over the current epoch, so ids stored after the logout are kept.
    held.set([204]);
    expect(held.get()).toEqual([204]);
  });
});
