/*
 * Checks the shipped region tree and the functions that read it. The data tests pin the counts,
 * the code format and the order, because the lookups go down the tree by code prefix and rely on
 * each child's code beginning with its parent's. The lookup tests then search that same tree,
 * imported directly. The last group loads it through loadRegionList instead and resets the
 * module's state around its test.
 */
import shipped from './region-list.json';
import {
  Region,
  findRegion,
  forgetRegionList,
  loadRegionList,
  loadedRegionList,
  topLevelRegion,
} from './region-list';

const list = shipped as readonly Region[];

/** Every entry with its level (1 to 3) and its parent. */
function entries(): { entry: Region; level: number; parent?: Region }[] {
  const out: { entry: Region; level: number; parent?: Region }[] = [];
  // Visits a parent before its children and keeps stored order. It has no depth limit, so a fourth
  // level in the data would turn up as level 4 and not be lost.
  const walk = (entry: Region, level: number, parent?: Region) => {
    out.push({ entry, level, parent });
    entry.children?.forEach((c) => walk(c, level + 1, entry));
  };
  list.forEach((p) => walk(p, 1));
  return out;
}
/**
 * Counts the grandchildren of a top-level entry; a missing children list counts as 0. For 11, with
 * one second-level entry that holds 16, it gives 16.
 */
const third = (r: Region) => (r.children ?? []).reduce((n, c) => n + (c.children?.length ?? 0), 0);

describe('region list data', () => {
  // code, name, second-level entries, third-level entries, in stored order
  const TOP_LEVEL: [string, string, number, number][] = [
    ['11', '北京市', 1, 16],
    ['12', '天津市', 1, 16],
    ['13', '河北省', 11, 190],
    ['14', '山西省', 11, 122],
    ['15', '内蒙古自治区', 12, 108],
    ['21', '辽宁省', 14, 100],
    ['22', '吉林省', 9, 69],
    ['23', '黑龙江省', 13, 127],
    ['31', '上海市', 1, 16],
    ['32', '江苏省', 13, 106],
    ['33', '浙江省', 11, 90],
    ['34', '安徽省', 16, 119],
    ['35', '福建省', 9, 84],
    ['36', '江西省', 11, 100],
    ['37', '山东省', 16, 152],
    ['41', '河南省', 18, 181],
    ['42', '湖北省', 14, 105],
    ['43', '湖南省', 14, 135],
    ['44', '广东省', 21, 181],
    ['45', '广西壮族自治区', 14, 111],
    ['46', '海南省', 5, 44],
    ['50', '重庆市', 2, 38],
    ['51', '四川省', 21, 183],
    ['52', '贵州省', 9, 88],
    ['53', '云南省', 16, 129],
    ['54', '西藏自治区', 7, 78],
    ['61', '陕西省', 10, 107],
    ['62', '甘肃省', 14, 92],
    ['63', '青海省', 8, 45],
    ['64', '宁夏回族自治区', 5, 22],
    ['65', '新疆维吾尔自治区', 15, 108],
    ['81', '香港', 1, 18],
    ['82', '澳门', 1, 8],
    ['71', '台湾省', 1, 1],
    ['91', '亚洲', 9, 9],
    ['92', '欧洲', 2, 2],
    ['93', '北美洲', 1, 1],
    ['94', '非洲', 2, 2],
  ];

  it('has the top level in stored order with the size of each subtree', () => {
    // Arrays are compared by position, so moving an entry fails the test too. The top level is not
    // in numeric order: 71 stands after 82.
    expect(list.map((p) => [p.code, p.name, p.children?.length, third(p)])).toEqual(TOP_LEVEL);
  });

  it('has 38 / 359 / 3,103 entries, 3,021 six-digit and 82 nine-digit codes at the third level', () => {
    const all = entries();
    const atLevel = (l: number) => all.filter((e) => e.level === l).map((e) => e.entry);
    // Level 4 is counted as well, and its 0 proves that the tree ends at the third level.
    expect([1, 2, 3, 4].map((l) => atLevel(l).length)).toEqual([38, 359, 3103, 0]);
    expect(atLevel(1).every((r) => r.code.length === 2)).toBe(true);
    expect(atLevel(2).every((r) => r.code.length === 4 && Array.isArray(r.children))).toBe(true);
    expect(atLevel(3).every((r) => r.children === undefined)).toBe(true);
    const lengths = atLevel(3).map((r) => r.code.length);
    // 3,021 and 82 add up to the 3,103 entries of this level, so no third code length can exist.
    expect([lengths.filter((n) => n === 6).length, lengths.filter((n) => n === 9).length]).toEqual([
      3021, 82,
    ]);
  });

  it('keeps codes unique, free of a leading 0, prefixed by the parent and ascending under every parent', () => {
    const all = entries();
    // A set drops duplicates, so its size falls below the number of entries as soon as one code
    // occurs twice.
    expect(new Set(all.map((e) => e.entry.code)).size).toBe(all.length);
    // Collecting the offending codes and expecting none makes a failure name the entries at fault;
    // the checks below do the same.
    expect(all.filter((e) => !/^[1-9][0-9]*$/.test(e.entry.code)).map((e) => e.entry.code)).toEqual([]);
    // findRegion follows a single path down by prefix, so an entry whose code broke this rule
    // could not be found.
    expect(
      all.filter((e) => e.parent && !e.entry.code.startsWith(e.parent.code)).map((e) => e.entry.code),
    ).toEqual([]);
    // Compares each child with the one before it, so equal neighbours count as out of order too.
    // What gets reported is the parent's code, and the top level, having no parent, is not
    // compared.
    const unordered = all.filter(({ entry }) =>
      entry.children?.some((c, i, kids) => i > 0 && Number(kids[i - 1].code) >= Number(c.code)),
    );
    expect(unordered.map((e) => e.entry.code)).toEqual([]);
    // integer and text forms convert into each other without loss
    expect(all.every(({ entry }) => String(Number(entry.code)) === entry.code)).toBe(true);
  });

  it('carries towns only under the four cities without counties', () => {
    const towns = entries().filter((e) => e.entry.code.length === 9);
    const byCity = new Map<string, number>();
    towns.forEach((t) => byCity.set(t.parent!.code, (byCity.get(t.parent!.code) ?? 0) + 1));
    // A Map keeps the order of first insertion, so this also pins the order of the cities. The
    // four counts add up to the 82 nine-digit codes.
    expect([...byCity]).toEqual([
      ['4419', 36],
      ['4420', 23],
      ['4604', 18],
      ['6202', 5],
    ]);
    expect(['4419', '4420', '4604', '6202'].map((c) => findRegion(list, c)?.name)).toEqual([
      '东莞市',
      '中山市',
      '儋州市',
      '嘉峪关市',
    ]);
    // The number of children equals the number of towns counted above, so these cities hold no
    // six-digit entries beside their towns.
    expect(['4419', '4420', '4604', '6202'].map((c) => findRegion(list, c)?.children?.length)).toEqual([
      36, 23, 18, 5,
    ]);
  });

  it.each([
    ['1101', '市辖区'],
    ['1201', '市辖区'],
    ['3101', '市辖区'],
    ['5001', '市辖区'],
    ['5002', '县'],
    ['4190', '省直辖县级行政区划'],
    ['4290', '省直辖县级行政区划'],
    ['4690', '省直辖县级行政区划'],
    ['6590', '自治区直辖县级行政区划'],
  ])('keeps the administrative name of %s', (code, name) => {
    expect(findRegion(list, code)?.name).toBe(name);
  });

  it('has Hong Kong 810001-810018, Macau 820001-820008 and Taiwan 710000', () => {
    const codes = (code: string) => findRegion(list, code)?.children?.map((r) => r.code);
    // Builds the expected codes by number: `run('8100', 18)` gives 810001 to 810018.
    const run = (prefix: string, n: number) =>
      Array.from({ length: n }, (_, i) => `${prefix}${String(i + 1).padStart(2, '0')}`);
    expect(findRegion(list, '8100')?.name).toBe('香港特别行政区');
    expect(codes('8100')).toEqual(run('8100', 18));
    expect(findRegion(list, '8200')?.name).toBe('澳门特别行政区');
    expect(codes('8200')).toEqual(run('8200', 8));
    expect(findRegion(list, '7100')).toEqual({
      code: '7100',
      name: '台湾',
      children: [{ code: '710000', name: '台湾' }],
    });
  });

  it('codes abroad as continent 91-94, country 9xNN from 00 up and one entry 9xNN00 with the country name', () => {
    // The first 34 top-level entries, 11 to 71 in stored order, are the Chinese ones; the
    // continents start at index 34.
    const abroad = list.slice(34).map((c) => ({
      code: c.code,
      name: c.name,
      countries: c.children!.map((k) => [k.code, k.name, k.children]),
    }));
    // A country is repeated as its own only child so that it has a third level: 9100 holds just
    // 910000, under the same name.
    const country = (code: string, name: string) => [code, name, [{ code: `${code}00`, name }]];
    expect(abroad).toEqual([
      {
        code: '91',
        name: '亚洲',
        countries: [
          country('9100', '泰国'),
          country('9101', '朝鲜'),
          country('9102', '韩国'),
          country('9103', '日本'),
          country('9104', '越南'),
          country('9105', '柬埔寨'),
          country('9106', '马来西亚'),
          country('9107', '缅甸'),
          country('9108', '阿拉伯联合酋长国'),
        ],
      },
      { code: '92', name: '欧洲', countries: [country('9200', '波兰'), country('9201', '爱沙尼亚')] },
      { code: '93', name: '北美洲', countries: [country('9300', '美国')] },
      { code: '94', name: '非洲', countries: [country('9400', '加纳'), country('9401', '尼日利亚')] },
    ]);
    // 90 and up marks abroad, and nothing in China reaches it
    expect(list.filter((p) => Number(p.code) >= 90).map((p) => p.code)).toEqual(['91', '92', '93', '94']);
  });
});

describe('findRegion', () => {
  // Number and text forms must find the same entry. 9300 and 930000 are two entries, a country and
  // its only child, that share one name.
  it.each<[string | number, string | undefined]>([
    [11, '北京市'],
    ['11', '北京市'],
    [1101, '市辖区'],
    [110101, '东城区'],
    ['320571', '苏州工业园区'],
    [441900003, '东城街道'],
    ['441900003', '东城街道'],
    [93, '北美洲'],
    [9300, '美国'],
    [930000, '美国'],
    ['810018', '离岛区'],
    [710000, '台湾'],
  ])('finds %s as %s', (code, name) => {
    expect(findRegion(list, code)?.name).toBe(name);
  });

  // The last column is the top-level code expected for the same input. 110199 passes 11 and 1101
  // and then matches no county, so findRegion gives undefined while topLevelRegion still gives 11.
  // 1101019 gets as far as 110101, which has no children to go on with. The texts and numbers from
  // the leading 0 down are no codes at all, so both functions reject them before any search.
  it.each<[string, string | number, string | undefined]>([
    ['an unknown province', 99, undefined],
    ['an unknown county under a known city', 110199, '11'],
    ['a code longer than any below its county', '1101019', '11'],
    ['a code shorter than any', 1, undefined],
    ['a leading 0', '011', undefined],
    ['an empty text', '', undefined],
    ['a text with blanks', ' 11', undefined],
    ['a fraction', 11.5, undefined],
    ['a negative number', -11, undefined],
    ['NaN', NaN, undefined],
  ])('finds nothing for %s (%s)', (_, code, top) => {
    expect(findRegion(list, code)).toBeUndefined();
    expect(topLevelRegion(list, code)?.code).toBe(top);
  });

  it('finds every entry of the tree by its code, as text and as integer', () => {
    // Compares by identity: the lookup has to return the entry of the tree itself, not an equal
    // copy.
    const missed = entries().filter(
      ({ entry }) => findRegion(list, entry.code) !== entry || findRegion(list, Number(entry.code)) !== entry,
    );
    expect(missed.map((e) => e.entry.code)).toEqual([]);
  });

  it('gives a third-level entry no children', () => {
    expect(findRegion(list, 441900003)?.children ?? []).toEqual([]);
  });
});

describe('topLevelRegion', () => {
  it.each<[string | number, string]>([
    [11, '北京市'],
    ['1101', '北京市'],
    [441900003, '广东省'],
    ['810001', '香港'],
    [710000, '台湾省'],
    [93, '北美洲'],
    [910800, '亚洲'],
  ])('puts %s under %s', (code, name) => {
    expect(topLevelRegion(list, code)?.name).toBe(name);
  });

  it('finds no group for a province outside the list', () => {
    // 90 is a well-formed code that no entry begins, and 1 is shorter than every top-level code,
    // so neither has a matching prefix.
    expect(topLevelRegion(list, 90)).toBeUndefined();
    expect(topLevelRegion(list, 1)).toBeUndefined();
  });
});

describe('loadRegionList', () => {
  // The loaded tree lives in module variables that outlast a test. Clearing them first gives a
  // cold start, and clearing them afterwards leaves nothing behind.
  beforeEach(forgetRegionList);
  afterEach(forgetRegionList);

  it('loads the shipped tree once and hands every caller the same array', async () => {
    expect(loadedRegionList()).toBeUndefined();
    const first = loadRegionList();
    // Still undefined although the load has begun: the array is stored in a promise callback,
    // which can't run before this synchronous code gives way.
    expect(loadedRegionList()).toBeUndefined();
    // The same promise, not just an equal one, so calls made during the load share a single
    // import.
    expect(loadRegionList()).toBe(first);
    const loaded = await first;
    expect(loaded).toEqual(list);
    expect(await loadRegionList()).toBe(loaded);
    // The array is stored in the callback that settles the promise, so it is there as soon as the
    // await returns.
    expect(loadedRegionList()).toBe(loaded);
  });
});
