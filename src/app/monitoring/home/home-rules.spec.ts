/*
 * Checks the pure functions behind the home page with plain data: card values, event total,
 * pending notices, map points, registration ids and the starting country. No TestBed is needed,
 * since the functions take their input as arguments and return the result. The tables include
 * malformed replies, because the reply data is typed unknown and a bad reply must neither throw
 * nor wipe what is already shown.
 */
import {
  buildMarkers,
  eventTotal,
  homeCards,
  homeCountryOf,
  isRegistrationId,
  pendingCount,
  withEvents,
  withPlatform,
} from './home-rules';

const values = (cards: { value: number | string }[]) => cards.map((card) => card.value);

describe('home cards', () => {
  it('start at 0 with the routes of the last three', () => {
    const cards = homeCards();
    expect(values(cards)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    expect(cards.map((card) => card.path)).toEqual([
      ...Array<undefined>(6).fill(undefined),
      '/tabs/events',
      '/tabs/stations',
      '/tabs/settings/devices',
    ]);
  });

  // Each value is the position of its card counted from 1. The 7 is missing because the seventh
  // card holds the event count, which no platform field feeds.
  const full = {
    totalIncome: 1,
    totalCo2: 2,
    totalCoal: 3,
    capacity: 4,
    dailyCharge: 5,
    dailyDischarge: 6,
    siteQuantity: 8,
    equipmentQuantity: 9,
  };
  // Drops the key altogether, unlike siteQuantity: undefined below. withPlatform tests with "in",
  // so an absent key keeps the old value while a present one without a number shows "--".
  const withoutSites = Object.fromEntries(Object.entries(full).filter(([key]) => key !== 'siteQuantity'));
  // Old values from 100 to 108 make a kept card recognisable: 107 in a result means that the site
  // card was not touched.
  const previous = homeCards().map((card, index) => ({ ...card, value: 100 + index }));

  it.each([
    ['every field in its card, the event card untouched', full, [1, 2, 3, 4, 5, 6, 106, 8, 9]],
    [
      'a field present without a number shows "--"',
      { ...full, siteQuantity: undefined },
      [1, 2, 3, 4, 5, 6, 106, '--', 9],
    ],
    ['an absent siteQuantity keeps the old value', withoutSites, [1, 2, 3, 4, 5, 6, 106, 107, 9]],
    ['null shows "--"', { ...full, totalIncome: null, capacity: null }, ['--', 2, 3, '--', 5, 6, 106, 8, 9]],
    [
      'numeric text is read, other text is no value',
      { totalCo2: '2.5', totalCoal: 'x' },
      [100, 2.5, '--', 103, 104, 105, 106, 107, 108],
    ],
    ['an empty record changes nothing', {}, [100, 101, 102, 103, 104, 105, 106, 107, 108]],
    ['a list is no summary', [full], [100, 101, 102, 103, 104, 105, 106, 107, 108]],
    ['null data changes nothing', null, [100, 101, 102, 103, 104, 105, 106, 107, 108]],
  ])('%s', (_case, data, expected) => {
    expect(values(withPlatform(previous, data))).toEqual(expected);
  });

  it('after start, a reply without siteQuantity leaves the site card at 0', () => {
    expect(withPlatform(homeCards(), withoutSites)[7].value).toBe(0);
  });

  // In the second row 'x' reads as NaN and counts 0, the text '4' counts 4, and the entries null
  // and 'row' add nothing, which makes 4.
  it.each([
    ['alarms and faults of all rows', [{ alarm: 2, fault: 1 }, { alarm: 3 }], 6],
    [
      'missing, null or unreadable counts count 0',
      [{ fault: null }, { alarm: 'x', fault: '4' }, null, 'row'],
      4,
    ],
    ['no list', { alarm: 5 }, 0],
  ])('event count: %s', (_case, data, expected) => {
    expect(eventTotal(data)).toBe(expected);
    expect(withEvents(homeCards(), eventTotal(data))[6].value).toBe(expected);
  });
});

describe('notice bell count', () => {
  // Null and 0 are different answers: 0 means that nothing is pending, null that the reply said
  // nothing about it.
  it.each([
    [
      'three pending, two decided',
      [{ status: 0 }, { status: 1 }, { status: 0 }, { status: 2 }, { status: 0 }],
      3,
    ],
    ['none pending', [{ status: 1 }], 0],
    ['only the number 0 is pending', [{ status: '0' }, { status: null }, {}, { status: 0 }], 1],
    ['an empty list', [], 0],
    ['no list keeps the count', { status: 0 }, null],
    ['null keeps the count', null, null],
  ])('%s', (_case, data, expected) => {
    expect(pendingCount(data)).toBe(expected);
  });
});

describe('map markers', () => {
  // Builds the coordinate from both ids, so site 1 and unit 1 give '111.1,21.5'. extra is spread
  // last and can therefore override a field, even with undefined.
  const device = (site_id: number, eid: number, extra: Record<string, unknown> = {}) => ({
    id: eid,
    site_id,
    eid,
    name: `unit ${eid}`,
    coordinate: `11${site_id}.1,2${eid}.5`,
    ...extra,
  });

  it('sort by site then unit', () => {
    // The input breaks both sort keys: site 2 has to move to the front, and within site 5 unit 3
    // has to pass unit 9.
    const markers = buildMarkers([device(5, 9), device(5, 3), device(2, 7)], []);
    expect(markers.map((m) => [m.id, m.data?.eid])).toEqual([
      [2, 7],
      [5, 3],
      [5, 9],
    ]);
  });

  it('take the alias, else the name; the coordinate; clicks on', () => {
    const [aliased, named] = buildMarkers(
      [device(1, 1, { alias: 'North' }), device(1, 2, { alias: null })],
      [],
    );
    expect(aliased).toEqual(
      expect.objectContaining({ id: 1, name: 'North', coordinate: '111.1,21.5', disabledClick: false }),
    );
    expect(named.name).toBe('unit 2');
  });

  it("carry their unit's working status, and none without an overview row", () => {
    // The null row and the eid 'x' must match no device: 'x' becomes NaN, which equals nothing,
    // not even itself.
    const units = [{ eid: 3, working_status: 'zhCN=故障^enUS=Fault' }, null, { eid: 'x' }];
    const markers = buildMarkers([device(5, 3), device(5, 9)], units);
    expect(markers[0].data?.status).toBe('zhCN=故障^enUS=Fault');
    // The key itself has to be missing, as status is set only when a unit was found; a key holding
    // undefined would fail here.
    expect(markers[1].data).not.toHaveProperty('status');
  });

  it.each([
    ['no coordinate', [device(1, 1, { coordinate: undefined })]],
    ['an empty coordinate', [device(1, 1, { coordinate: '' })]],
    ['a row that is no record', [null, 'device', 4]],
    ['a row without site or unit', [{ coordinate: '1,2' }]],
    ['data that is no list', { rows: [device(1, 1)] }],
  ])('none for %s', (_case, devices) => {
    expect(buildMarkers(devices, [])).toEqual([]);
  });
});

describe('push registration id', () => {
  // The limit is numeric: '3.9' is refused and '4' accepted. '1a0' is no number as a whole, and '
  // ' passes because the trim check keeps it from being read as 0.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['3', false],
    ['3.9', false],
    ['-1', false],
    ['4', true],
    ['12', true],
    ['1a0', true],
    ['170976fa8a', true],
    [' ', true],
  ])('%j counts as an id: %s', (id, expected) => {
    expect(isRegistrationId(id)).toBe(expected);
  });
});

describe('home map country', () => {
  // A non-empty text is taken as it stands, without a check that a map of that name exists.
  it.each([
    [undefined, 'china'],
    ['', 'china'],
    [{ name: 'x' }, 'china'],
    ['poland', 'poland'],
  ])('%j starts on %s', (country, expected) => {
    expect(homeCountryOf(country)).toBe(expected);
  });
});
