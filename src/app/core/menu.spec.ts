import { getMenuAuth } from './menu';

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
    expect(getMenuAuth(tree)).toEqual([200, 204, 205, 9, 184, 223]);
  });

  it('gives nothing for a bare root', () => {
    expect(getMenuAuth({ id: 1 })).toEqual([]);
  });
});
