/*
 * Checks the pure functions that turn BMS replies into clusters, headline points, gauge readings,
 * bars, table rows and drill-down records. Small builders make clusters and points whose values
 * follow from their number, so an expected result can be worked out from the input. Many cases
 * feed malformed data, because the functions take unchecked replies and should return something
 * empty instead of throwing.
 */
import {
  BMS_QUANTITIES,
  bmsHeadline,
  clusterBars,
  clusterList,
  clusterName,
  clusterParamsAt,
  clusterRows,
  firstReading,
  memberOrder,
} from './bms-rules';
import { ClusterInfo } from '../../core/models/monitoring';

/**
 * `vString` is derived from `v`, so the row test can expect '712.5' for q(712.5).
 */
const q = (v: number | string | null, unit = 'V', name = 'q') => ({ v, vString: String(v), unit, name });
/** A cluster with its voltage, current and hottest cell. */
const cluster = (sid: number, extra: Partial<ClusterInfo> = {}): ClusterInfo => ({
  sid,
  u: q(700 + sid),
  i: q(sid, 'A'),
  maxtem: q(30 + sid, '℃'),
  ...extra,
});
const sids = (list: ClusterInfo[]) => list.map((c) => c.sid);
/**
 * Without a second argument the value equals the baseid; tests on duplicates pass their own to
 * tell points apart.
 */
const point = (baseid: number, v: unknown = baseid) => ({ baseid, v, name: `p${baseid}` });

describe('BMS rules', () => {
  // In the named case 12 comes before 11: b was received before a, and names are not sorted. In
  // the skipping case member 4 is a list, which does not count as a record.
  it.each([
    ['numbered members rise as numbers', { 2: cluster(2), 10: cluster(10), 1: cluster(1) }, [1, 2, 10]],
    [
      'named members follow in the order received',
      { b: cluster(12), 10: cluster(10), a: cluster(11), 2: cluster(2) },
      [2, 10, 12, 11],
    ],
    ['members that are no record are skipped', { 1: cluster(1), 2: 'x', 3: null, 4: [cluster(4)] }, [1]],
    ['a list is no cluster reply', [cluster(1)], []],
    ['nothing', null, []],
  ])('clusters: %s', (_case, data, expected) => {
    expect(sids(clusterList(data))).toEqual(expected);
  });

  it('orders a text that only starts with digits among the names', () => {
    // '03' is all digits and sorts as 3, after '1'. JavaScript itself would list it last, as
    // received, so the function cannot rely on key order alone.
    expect(memberOrder({ x: 1, '3a': 1, '03': 1, 1: 1 })).toEqual(['1', '03', 'x', '3a']);
  });

  // The order comes from BMS_BASE_IDS, where 44 stands before 8; 77 is not in it and is dropped.
  it.each([
    ['shown in headline order', [point(9), point(5), point(1000001)], [1000001, 5, 9]],
    ['unknown ids leave no gap', [point(77), point(44), point(8)], [44, 8]],
    ['nothing reported', [], []],
    ['a reply that is no list', { 5: point(5) }, []],
  ])('headline: %s', (_case, points, expected) => {
    expect(bmsHeadline(points).map((p) => p.baseid)).toEqual(expected);
  });

  it('takes the first of two points with one id', () => {
    const shown = bmsHeadline([point(5, 'first'), point(36), point(5, 'second')]);
    expect(shown.map((p) => p.v)).toEqual(['first', 36]);
  });

  // A reading of '--' still counts as found and is passed on unchanged; `found` tells only whether
  // the point exists.
  it.each([
    [[point(6, 55), point(6, 60)], 6, { found: true, v: 55 }],
    [[point(7, '--')], 7, { found: true, v: '--' }],
    [[point(5)], 6, { found: false }],
    ['x', 6, { found: false }],
  ])('gauge reading of %j for %i', (points, baseid, expected) => {
    expect(firstReading(points, baseid)).toEqual(expected);
  });

  const name = (sid: unknown) => `Cluster${sid}`;
  it.each([
    ['u', ['Cluster1', 'Cluster2'], [701, 702], 'V'],
    ['maxtem', ['Cluster1', 'Cluster2'], [31, 32], '℃'],
    ['i', ['Cluster1', 'Cluster2'], [1, 2], 'A'],
  ] as const)('bars of %s', (member, names, values, unit) => {
    // The builder gives 700 + sid volts and 30 + sid degrees, hence 701 and 31 for cluster 1.
    const bars = clusterBars([cluster(1), cluster(2)], member, name);
    expect(bars.names).toEqual(names);
    expect(bars.values.map((p) => p.v)).toEqual(values);
    expect(bars.unit).toBe(unit);
  });

  it('gives a cluster without the quantity no value and takes the caption from the next', () => {
    const bars = clusterBars([cluster(1, { maxtem: undefined }), cluster(2)], 'maxtem', name);
    // The empty value holds the first cluster's place, so values stay aligned with names.
    expect(bars.values).toEqual([{}, q(32, '℃')]);
    expect(bars.unit).toBe('℃');
    expect(clusterBars([cluster(1)], 'soc', name)).toEqual({ names: ['Cluster1'], values: [{}], unit: '' });
  });

  // The empty text needs its own check, as Number('') is 0 and would pass for a whole number.
  it.each([
    [0, 'Cluster0'],
    [3, 'Cluster3'],
    ['12', 'Cluster12'],
    [undefined, '--'],
    ['', '--'],
    ['x', '--'],
  ])('cluster number %j is named %j', (sid, shown) => {
    expect(clusterName('Cluster', sid)).toBe(shown);
  });

  // A bad unit costs the first cluster only its say in the caption; its bar of 700 is still there.
  it.each([
    ['no unit', undefined],
    ['the no-value mark', '--'],
    ['a blank', '  '],
    ['a number', 5],
  ])('skips a first cluster with %s for the caption', (_case, unit) => {
    const first = cluster(0, { u: { ...q(700), unit } as ClusterInfo['u'] });
    const bars = clusterBars([first, cluster(1)], 'u', (sid) => clusterName('Cluster', sid));
    expect(bars.names).toEqual(['Cluster0', 'Cluster1']);
    expect(bars.values.map((p) => p.v)).toEqual([700, 701]);
    expect(bars.unit).toBe('V');
  });

  it('offers eight quantities, cluster voltage first', () => {
    expect(BMS_QUANTITIES.map((x) => x.member)).toEqual([
      'u',
      'i',
      'soc',
      'maxu',
      'minu',
      'avgtem',
      'maxtem',
      'mintem',
    ]);
  });

  // The index is a position, not a cluster number: index 1 leads to cluster 7.
  const clusters = [cluster(3), cluster(7)];
  it.each([
    ['a permitted tap', true, 1, { eid: 10101, bid: 11, sid: 7, data: clusters[1] }],
    ['a user who may not drill down', false, 1, undefined],
    ['an index past the clusters', true, 2, undefined],
    ['an index that is no integer', true, 0.5, undefined],
  ])('drill-down: %s', (_case, permitted, index, expected) => {
    expect(clusterParamsAt(permitted, 10101, { bid: 11 }, clusters, index)).toEqual(expected);
  });

  // `sid` is no record and `note` has no `v`, so neither gives a row. A `v` of null still counts
  // as a point, so `i` gets a row with a null value and an empty unit.
  it('lists a cluster record in member order and leaves out what is no point', () => {
    const record = {
      sid: 3,
      u: q(712.5),
      2: q(1, '', 'second'),
      note: { name: 'no value', unit: '' },
      1: q(0, '', 'first'),
      i: { v: null, vString: null, unit: null, name: 'current' },
    };
    expect(clusterRows(record)).toEqual([
      { name: 'first', value: '0', unit: '' },
      { name: 'second', value: '1', unit: '' },
      { name: 'q', value: '712.5', unit: 'V' },
      { name: 'current', value: null, unit: '' },
    ]);
    expect(clusterRows({ sid: 1, u: { name: 'u' } })).toEqual([]);
    expect(clusterRows('x')).toEqual([]);
  });
});
