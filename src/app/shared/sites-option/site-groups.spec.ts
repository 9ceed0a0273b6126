/*
 * Pins down how sites are filed into region groups and how the groups are named, ordered and kept
 * across repeated calls. Most tests pass one `groups` array through `groupSites`, often twice,
 * because that function changes the array in place and what survives the second call is the point.
 * The returned select options are checked separately, as they are built afresh from the sites
 * given. Sorting within a group and shortening the button text are covered at the end.
 */
import { Site } from '../../core/models/site';
import { Tools } from '../../core/tools';
import { Region } from '../region/region-list';
import { GroupingContext, SiteGroup, buttonText, groupSites, nameGroups, sortedEntries } from './site-groups';

const regions: Region[] = [
  { code: '44', name: '广东省', children: [] },
  { code: '11', name: '北京市', children: [] },
  { code: '91', name: '亚洲', children: [] },
  { code: '93', name: '北美洲', children: [] },
];
const others: Record<string, string> = { en: 'Others', zh: '其他' };
const context = (language: string, list: readonly Region[] = regions): GroupingContext => ({
  language,
  regions: list,
  // Called only when the others group is first made, which is why its name can lag behind the
  // language.
  othersName: () => others[language],
});
const site = (id: number, name: string, province?: number): Site => ({ id, name, province });

/**
 * Sites 3 and 5 both belong to the others group: one has no province, the other has province 0,
 * which counts as none.
 */
const mixed = [
  site(1, 'zhCN=深圳站^enUS=Shenzhen ESS', 44),
  site(2, 'zhCN=曼谷站^enUS=Bangkok ESS', 91),
  site(3, 'zhCN=无省站^enUS=Nowhere ESS'),
  site(4, 'zhCN=广州站^enUS=Guangzhou ESS', 44),
  site(5, 'zhCN=零站^enUS=Zero ESS', 0),
];

// The English group names are romanised from the Chinese ones, so the pinyin data must be loaded
// before any test runs.
beforeAll(() => Tools.loadPinyin());

describe('grouping sites by region', () => {
  it.each([
    ['en', ['Asia', 'Guangdong', 'Others']],
    ['zh', ['亚洲', '广东省', '其他']],
  ])('in %s orders the groups abroad, provinces, others and names them %j', (language, names) => {
    const groups: SiteGroup[] = [];
    const options = groupSites(groups, mixed, context(language));
    // 91 > 44 > -9999 as numbers, so the others group comes last whatever the order of the sites.
    expect(groups.map((g) => g.code)).toEqual(['91', '44', '-9999']);
    expect(groups.map((g) => g.name)).toEqual(names);
    expect(groups.map((g) => g.children.map((c) => c.code))).toEqual([['2'], ['1', '4'], ['3', '5']]);
    expect(options.map((o) => o.value)).toEqual([1, 2, 3, 4, 5]);
  });

  it('orders by code read as a number, highest first, with unknown codes named ""', () => {
    const groups: SiteGroup[] = [];
    // Code 77 is not in the region list, so its group is still made but gets an empty name.
    groupSites(
      groups,
      [site(1, 'a', 11), site(2, 'b', 93), site(3, 'c', 77), site(4, 'd'), site(5, 'e', 44)],
      context('zh'),
    );
    expect(groups.map((g) => [g.code, g.name])).toEqual([
      ['93', '北美洲'],
      ['77', ''],
      ['44', '广东省'],
      ['11', '北京市'],
      ['-9999', '其他'],
    ]);
  });

  it('renews province groups for the new language but keeps the others group as first made', () => {
    const groups: SiteGroup[] = [];
    groupSites(groups, mixed, context('en'));
    // The second call finds its groups by code. Province groups are renamed from their stored
    // Chinese name, while the others group is left as it was.
    const options = groupSites(groups, mixed, context('zh'));
    expect(groups.map((g) => g.name)).toEqual(['亚洲', '广东省', 'Others']);
    expect(groups[1].children.map((c) => c.name)).toEqual(['深圳站', '广州站']);
    expect(groups[2].children.map((c) => c.name)).toEqual(['Nowhere ESS', 'Zero ESS']);
    expect(options[2].name).toBe('无省站');
  });

  it('keeps sites that left the list in their group, and never files a site twice', () => {
    const groups: SiteGroup[] = [];
    groupSites(groups, mixed, context('en'));
    // Site 4 replaces its own entry at the same position, and site 1 stays in the group although
    // it is no longer listed.
    const options = groupSites(groups, [site(4, 'zhCN=广州新站^enUS=Guangzhou New', 44)], context('en'));
    expect(options).toEqual([{ name: 'Guangzhou New', value: 4 }]);
    expect(groups.map((g) => g.children.map((c) => c.name))).toEqual([
      ['Bangkok ESS'],
      ['Shenzhen ESS', 'Guangzhou New'],
      ['Nowhere ESS', 'Zero ESS'],
    ]);
  });

  it('names groups made before the region list arrived once it is there', () => {
    const groups: SiteGroup[] = [];
    // With no regions to look in, province groups get empty names; the others group takes its name
    // from the context and is not affected.
    groupSites(groups, mixed, context('en', []));
    expect(groups.map((g) => g.name)).toEqual(['', '', 'Others']);
    nameGroups(groups, regions, 'en');
    expect(groups.map((g) => [g.sourceName, g.name])).toEqual([
      ['亚洲', 'Asia'],
      ['广东省', 'Guangdong'],
      ['', 'Others'],
    ]);
  });

  it("sorts a group's entries by name without changing the group", () => {
    const group: SiteGroup = {
      name: 'x',
      sourceName: '',
      code: '44',
      children: [
        { name: 'b', code: '1' },
        { name: 'a', code: '2' },
      ],
    };
    expect(sortedEntries(group).map((c) => c.name)).toEqual(['a', 'b']);
    // The sort must work on a copy, since `groupSites` keeps entries in filing order.
    expect(group.children.map((c) => c.name)).toEqual(['b', 'a']);
  });
});

describe('site button text', () => {
  // The limit is six characters: the first name has seven and is cut, "Bangko" has exactly six and
  // stays whole.
  it.each([
    ['深圳宝安储能站', '深圳宝安储能...'],
    ['Warsaw Logist', 'Warsaw...'],
    ['Bangko', 'Bangko'],
    ['', ''],
  ])('%j reads %j', (name, expected) => {
    expect(buttonText(name)).toBe(expected);
  });
});
