import { expect, it } from 'vitest';
import { asRecord, asRecords } from '../../../testing/json';
import { aUnitWithClusters, aUnitWithNamedClusters, deviceOf } from '../../../testing/seeds';
import {
  describeEndpoints,
  dev,
  Endpoint,
  has,
  last4h,
  curve,
  rowsWith,
  useSignedInStandIn,
  withPoints,
} from './endpoints.testing';

const harness = useSignedInStandIn();

// CellService: the battery system of a unit.
const endpoints: Endpoint[] = [
  {
    method: 'POST',
    path: '/cell',
    body: { ...dev(11), sid: 2 },
    check: rowsWith('cid', 'u', 'tem', 'soc', 'soh'),
  },
  {
    method: 'POST',
    path: '/cell/bms',
    body: dev(11),
    check: withPoints(1000001, 5, 6, 7, 8, 9, 10, 11, 36, 44),
  },
  {
    method: 'POST',
    path: '/cell/clusterAll',
    body: dev(11),
    // The answer is an object keyed by cluster, so the keys are dropped and the values checked.
    // Each measure must itself be an object with a numeric `v`, a unit and a name; a bare number
    // would fail.
    check: (d) => {
      const clusters = Object.values(asRecord(d)).map((c) => asRecord(c));
      expect(clusters.length).toBe(4);
      for (const c of clusters)
        for (const m of ['u', 'i', 'soc', 'maxu', 'minu', 'avgtem', 'maxtem', 'mintem'])
          expect(c[m]).toMatchObject({
            v: expect.any(Number),
            unit: expect.any(String),
            name: expect.any(String),
          });
    },
  },
  { method: 'POST', path: '/pack/info', body: { ...dev(11), sid: 1 }, check: rowsWith('number', 'tem') },
  { method: 'POST', path: '/cell/curve', body: { ...dev(11), sid: 1, ...last4h }, check: curve(1, 3) },
  { method: 'POST', path: '/cell/cluster', body: { ...dev(11), sid: 1 }, check: has('sid', 'u', 'soc') },
  { method: 'POST', path: '/cell/alarm', body: dev(2), check: (d) => expect(Array.isArray(d)).toBe(true) },
  {
    method: 'POST',
    path: '/pack/cluster',
    body: { ...dev(11), sid: 1 },
    check: rowsWith('number', 'tem', 'maxu', 'minu'),
  },
];

describeEndpoints('cell and pack', endpoints, harness);

// The unit has clusters 1 and 2, so asking for `sid` 3 lies just past the end and must give an
// empty list, not the cells of a neighbouring cluster.
it('answers a unit with two clusters with both, and no cells for a cluster it lacks', async () => {
  const u = aUnitWithClusters(2);
  const siteId = String(u.siteId);
  const { s, token } = harness;
  const all = await s.call('POST', '/cell/clusterAll', { token, body: deviceOf(u, 'bms'), siteId });
  expect(Object.keys(asRecord(all.data))).toEqual(['1', '2']);
  const third = await s.call('POST', '/cell', { token, body: { ...deviceOf(u, 'bms'), sid: 3 }, siteId });
  expect(asRecords(third.data)).toEqual([]);
});

it('keys ten clusters by number and the rest by name, each holding its own cluster number', async () => {
  const u = aUnitWithNamedClusters();
  const { s, token } = harness;
  const all = await s.call('POST', '/cell/clusterAll', {
    token,
    body: deviceOf(u, 'bms'),
    siteId: String(u.siteId),
  });
  // JavaScript lists integer-like keys first in ascending order, then the other keys in insertion
  // order. The `sid` sequence below therefore comes out as 1, 2, 3 and so on only if the named
  // clusters were inserted in cluster order after the tenth.
  const clusters = asRecord(all.data);
  const keys = Object.keys(clusters);
  expect(keys.filter((k) => /^\d+$/.test(k))).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  expect(keys.filter((k) => !/^\d+$/.test(k)).length).toBeGreaterThan(0);
  expect(keys.map((k) => asRecord(clusters[k])['sid'])).toEqual(
    Array.from({ length: u.clusters }, (_, i) => i + 1),
  );
});

// Using the cluster count as `sid` picks the last cluster, one that is keyed by name in the
// cluster map but is still requested by number.
it('answers every cell of a named cluster once, and packs whose temperatures differ', async () => {
  const u = aUnitWithNamedClusters();
  const siteId = String(u.siteId);
  const { s, token } = harness;
  const body = { ...deviceOf(u, 'bms'), sid: u.clusters };
  const cells = asRecords((await s.call('POST', '/cell', { token, body, siteId })).data);
  expect(cells.length).toBe(u.packsPerCluster * u.cellsPerPack);
  // A set drops repeats, so equal sizes prove that no `cid` occurs twice in the cluster.
  expect(new Set(cells.map((c) => c['cid'])).size).toBe(cells.length);
  for (const c of cells) {
    expect(c['u']).toBeGreaterThan(2500);
    expect(c['u']).toBeLessThan(3700);
    expect(c['tem']).toBeGreaterThan(0);
    expect(c['tem']).toBeLessThan(60);
  }
  const packs = asRecords((await s.call('POST', '/pack/info', { token, body, siteId })).data);
  expect(packs.map((p) => p['number'])).toEqual(Array.from({ length: u.packsPerCluster }, (_, i) => i + 1));
  const temps = packs.map((p) => p['tem'] as number);
  // Fails when all packs share one temperature, because the highest and lowest are then equal.
  expect(Math.max(...temps)).toBeGreaterThan(Math.min(...temps));
});
