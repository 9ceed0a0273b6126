/*
 * Runs the map's plain functions on literal inputs, without a component or a chart: the tap rules,
 * the drill state and its titles, the choice and colour of points, and the map size. The tables
 * feed one assertion per group through `it.each`, so a new rule is usually a new row. Drill states
 * come from `homeState` and `shown` rather than from hand-written objects, and thus keep the
 * fields consistent as the map itself does. The English titles depend on the pinyin reader, which
 * is loaded before that group starts.
 */
import {
  DrillState,
  MapRegion,
  MapTap,
  POINT_FAULT,
  POINT_OK,
  POINT_UNKNOWN,
  TapAction,
  backTo,
  homeMapOf,
  homeState,
  pointColour,
  pointsFor,
  regionsOf,
  shown,
  tapAction,
  titleOf,
} from './china-map-state';
import { SiteMarker } from '../../core/models/map';
import { Tools } from '../../core/tools';
import { chinaMapSize } from './china-map-option';

/**
 * Passed to `tapAction` as the provinces of China. 江苏省 is listed here but not in `provincesInd`,
 * so it can be opened while its cities cannot.
 */
const provinces: MapRegion[] = [
  { name: '广东省', adcode: 440000 },
  { name: '浙江省', adcode: 330000 },
  { name: '江苏省', adcode: 320000 },
  { name: '上海市', adcode: 310000 },
];
const guangdongCities: MapRegion[] = [
  { name: '广州市', adcode: 440100 },
  { name: '深圳市', adcode: 440300 },
];
/**
 * Filled on purpose: with an empty list the tap on 南京市 would go home anyway, and the row would not
 * prove that `provincesInd` decides.
 */
const jiangsuCities: MapRegion[] = [{ name: '南京市', adcode: 320100 }];

/**
 * Shared by all groups without a reset, because `shown` and `backTo` return new objects and leave
 * their argument alone.
 */
const china = homeState('china');
const world = homeState('world');
/**
 * A state with another map open. The title follows from `shown`: it is the name, or null when the
 * name equals the home map.
 */
const at = (state: DrillState, name: string, cityCode = 0, cities: MapRegion[] = []): DrillState =>
  shown(state, name, cities, cityCode);
/**
 * The name is `unknown` so that a row can pass a value that is no text, such as 42.
 */
const region = (name: unknown): MapTap => ({ point: false, name });
const point = (data: unknown): MapTap => ({ point: true, data });

describe('site map tap rules', () => {
  // Each row holds a label, the state before the tap, the tap and the expected action. Several
  // rows pin the order of the rules: 江苏省 tapped on its own map is also found in `provinces`, yet
  // goes home because the check against `currentProvince` comes first. Likewise Texas loads a
  // state only while the US map is shown; on the Texas map the same name goes home.
  const cases: [string, DrillState, MapTap, TapAction][] = [
    ['a site point opens its site', china, point({ site_id: 7 }), { kind: 'site', siteId: 7 }],
    ['a site id sent as text is read', china, point({ site_id: '12' }), { kind: 'site', siteId: 12 }],
    ['a point without a site id does nothing', china, point({ eid: 3 }), { kind: 'none' }],
    ['a point without data does nothing', china, point(undefined), { kind: 'none' }],
    [
      'a tap without a region name goes home',
      at(world, '广东省', 440000),
      region(''),
      { kind: 'show', map: 'world' },
    ],
    ['a region name that is no text goes home', china, region(42), { kind: 'show', map: 'china' }],
    ['"China" on the world map shows china', world, region('China'), { kind: 'show', map: 'china' }],
    ['a country shows its map', world, region('Poland'), { kind: 'show', map: 'Poland' }],
    [
      'an embedded country shows its map',
      world,
      region('United Arab Emirates'),
      { kind: 'show', map: 'United Arab Emirates' },
    ],
    [
      '"United States" loads the US map',
      world,
      region('United States'),
      { kind: 'usa', name: 'United States' },
    ],
    [
      'a state on the US map loads the state',
      at(world, 'United States'),
      region('Texas'),
      { kind: 'usa', name: 'Texas' },
    ],
    ['a tap on a state map goes home', at(world, 'Texas'), region('Texas'), { kind: 'show', map: 'world' }],
    [
      'a region on a country map goes home',
      at(world, 'Poland'),
      region('Masovian Voivodeship'),
      { kind: 'show', map: 'world' },
    ],
    [
      'the region named like the map shown goes home',
      at(china, '江苏省', 320000),
      region('江苏省'),
      { kind: 'show', map: 'china' },
    ],
    ['a province on China opens it', china, region('广东省'), { kind: 'region', region: provinces[0] }],
    [
      'a province on china below a world home opens it',
      at(world, 'china'),
      region('浙江省'),
      { kind: 'region', region: provinces[1] },
    ],
    [
      'a city of 广东省 opens it',
      at(china, '广东省', 440000, guangdongCities),
      region('深圳市'),
      { kind: 'region', region: guangdongCities[1] },
    ],
    [
      'a city of 江苏省 goes home',
      at(china, '江苏省', 320000, jiangsuCities),
      region('南京市'),
      { kind: 'show', map: 'china' },
    ],
    [
      'a district of a city goes home',
      at(china, '广州市', 440100, [{ name: '天河区', adcode: 440106 }]),
      region('天河区'),
      { kind: 'show', map: 'china' },
    ],
    ['an unknown region goes home', world, region('Atlantis'), { kind: 'show', map: 'world' }],
  ];
  it.each(cases)('%s', (_, state, tap, action) => {
    expect(tapAction(state, tap, provinces)).toEqual(action);
  });
});

describe('site map drill state', () => {
  // The returned promise makes the tests wait; the row expecting "Guangdong" goes through
  // `Tools.zhToPinyin`.
  beforeAll(() => Tools.loadPinyin());

  it.each([
    ['', 'china'],
    ['   ', 'china'],
    ['China', 'china'],
    ['CHINA', 'china'],
    [null, 'china'],
    ['world', 'world'],
    ['Poland', 'Poland'],
    ['United States', 'china'],
  ])('home map %j is %s', (name, home) => {
    // The callback plays the map registry. Blank names and "CHINA" are settled before it is asked;
    // "United States" is refused by it and becomes "china".
    expect(homeMapOf(name, (map) => ['china', 'world', 'Poland'].includes(map))).toBe(home);
  });

  it('an opened map gets a title and cities; going back clears the drill state', () => {
    const guangdong = shown(china, '广东省', guangdongCities, 440000);
    expect(guangdong).toEqual({
      ...china,
      currentProvince: '广东省',
      cityCode: 440000,
      cities: guangdongCities,
      title: '广东省',
    });
    // Null regions keep the cities of the previous state, here the empty list of `world`, and the
    // omitted code keeps its 0.
    const usa = shown(world, 'United States', null);
    expect(usa).toMatchObject({
      currentProvince: 'United States',
      cityCode: 0,
      cities: [],
      title: 'United States',
    });
    expect(backTo(guangdong)).toEqual(china);
    // Only the map shown changes: `home` stays "world", and the title is null although "china" is
    // not the home map here.
    expect(backTo(usa, 'china')).toEqual({ ...world, currentProvince: 'china' });
  });

  it.each([
    ['en', '广东省', 'Guangdong'],
    ['zh', '广东省', '广东省'],
    ['hk', '广东省', '广东省'],
    ['en', 'United States', 'United States'],
  ])('title in "%s" of %s is %s', (language, name, title) => {
    expect(titleOf(shown(china, name, null), language)).toBe(title);
  });

  it('the home map has no title', () => {
    expect(titleOf(china, 'en')).toBeNull();
    expect(titleOf(shown(world, 'world', null), 'en')).toBeNull();
  });

  it('regions of an outline skip features without a name or code, and a reply of another shape gives none', () => {
    // Each faulty feature fails a different check: an empty name, a missing code that turns into
    // NaN, and a null entry. The code sent as text, '440300', is read as a number.
    const outline = {
      features: [
        { properties: { name: '广州市', adcode: 440100 } },
        { properties: { name: '', adcode: 1 } },
        { properties: { name: '无码' } },
        null,
        { properties: { name: '深圳市', adcode: '440300' } },
      ],
    };
    expect(regionsOf(outline)).toEqual([guangdongCities[0], { name: '深圳市', adcode: 440300 }]);
    for (const reply of [null, 'x', {}, { features: {} }]) expect(regionsOf(reply)).toEqual([]);
  });
});

/**
 * The fixed coordinate can be parsed, so a missing point in these tests means that a filter
 * removed it. An undefined site id stays undefined in `data`, while `id` becomes 0.
 */
const marker = (siteId: number | undefined, province: number | undefined, status?: string): SiteMarker => ({
  id: siteId ?? 0,
  name: `site ${siteId}`,
  coordinate: '113.26,23.13',
  data: { id: 1, site_id: siteId as number, eid: 1, province, status },
});

describe('site map points', () => {
  // Provinces are two-digit codes, compared with the first two digits of a six-digit region code.
  // The last marker has neither site nor province, to show how each filter treats such gaps.
  const markers = [
    marker(180, 92),
    marker(182, 91),
    marker(189, 91),
    marker(166, 94),
    marker(101, 44),
    marker(102, 33),
    marker(undefined, undefined),
  ];
  const ids = (state: DrillState) => pointsFor(state, markers).map((p) => p.data?.site_id);

  it.each([
    ['Poland', [180]],
    ['Malaysia', [182, 189]],
    ['Ghana', [166]],
    ['United Arab Emirates', []],
    ['United States', []],
    ['Nigeria', [180, 182, 189, 166, 101, 102, undefined]],
    ['china', [180, 182, 189, 166, 101, 102, undefined]],
  ])('on "%s" the sites %j', (map, expected) => {
    // `at` leaves the city code 0, so only `CountrySiteFilters` matters. Nigeria has no entry and
    // plots every marker; the US entry is an empty list, which still counts as a filter and
    // removes them all. The marker without a site id is compared as 0 and matches no list.
    expect(ids(at(world, map))).toEqual(expected);
  });

  it.each([
    [440000, [101, undefined]],
    [440100, [101, undefined]],
    [330100, [102, undefined]],
  ])('in region %i the sites of its province and those without one', (code, expected) => {
    // "x" has no site list, so the province decides: 440100 / 10000 rounds down to 44, which keeps
    // site 101. A marker without a province reads as 0 and is kept in every region.
    expect(ids(at(china, 'x', code))).toEqual(expected);
  });

  it('no markers, a reply of another shape or a bad coordinate give no point', () => {
    expect(pointsFor(china, [])).toEqual([]);
    expect(pointsFor(china, null)).toEqual([]);
    // The null entry is dropped before its coordinate is read; the other two fail in
    // `coordinateOf`.
    const bad = [
      { ...marker(1, 44), coordinate: 'x,1' },
      { ...marker(2, 44), coordinate: '' },
      null,
    ] as SiteMarker[];
    expect(pointsFor(china, bad)).toEqual([]);
  });

  // The status carries its text in several languages, and a fault is recognised by 故障 within it,
  // whatever language is in use. Missing data and missing status differ: the first gives the
  // working colour, the second the unknown one.
  it.each([
    ['a fault', { id: 1, site_id: 1, eid: 1, status: 'zhCN=故障^enUS=Fault' }, POINT_FAULT],
    ['a working state', { id: 1, site_id: 1, eid: 1, status: 'zhCN=运行^enUS=Running' }, POINT_OK],
    ['no state', { id: 1, site_id: 1, eid: 1 }, POINT_UNKNOWN],
    ['no data', null, POINT_OK],
  ])('%s is coloured %s', (_, data, colour) => {
    expect(pointColour(data as SiteMarker['data'])).toBe(colour);
  });
});

describe('site map size', () => {
  // Columns: label, parent box, element box, `minHeight`, result. For 800 by 450 the height is the
  // smaller side, so the width is 2 * 450 / 3 = 300; that does not exceed the base of 450 taken
  // from the parent, hence 0.9 * 300 = 270. For 390 by 844 the width stays 390 and the height is
  // 351.
  it.each([
    [
      'a tall parent: the full width, 0.9 of it high',
      { width: 390, height: 844 },
      { width: 0, height: 0 },
      300,
      { width: 390, height: 351, minHeight: 351 },
    ],
    [
      'a wide parent: two thirds of its height wide',
      { width: 800, height: 450 },
      { width: 0, height: 0 },
      300,
      { width: 300, height: 270, minHeight: 270 },
    ],
    [
      'a parent lower than minHeight keeps it',
      { width: 300, height: 500 },
      { width: 0, height: 0 },
      600,
      { width: 300, height: 270, minHeight: 270 },
    ],
    ['no parent: the element keeps its size', null, { width: 0, height: 0 }, 300, { minHeight: 300 }],
  ])('%s', (_, parent, element, minHeight, size) => {
    expect(chinaMapSize(parent, element, minHeight)).toEqual(size);
  });
});
