/*
 * Checks the endpoints of the site overview: the table covers the shape of the replies for the
 * default site 101, and two tests cover what depends on the site header. The first compares the
 * severity counts with the active events fetched site by site, so the two endpoints must agree
 * with each other. The second asks for equipment that a site does not have.
 */
import { expect, it } from 'vitest';
import { asRecords, at } from '../../../testing/json';
import {
  anything,
  curve,
  describeEndpoints,
  Endpoint,
  has,
  last4h,
  points,
  rowsWith,
  unit,
  useSignedInStandIn,
  withPoints,
} from './endpoints.testing';

const harness = useSignedInStandIn();

// OverviewService: the chosen site.
const endpoints: Endpoint[] = [
  {
    method: 'GET',
    path: '/overview/site',
    check: has(
      'income',
      'totalCo2',
      'totalCoal',
      'dailyCharge',
      'dailyDischarge',
      'totalCharge',
      'totalDischarge',
    ),
  },
  {
    method: 'POST',
    path: '/overview/equipment',
    body: {},
    check: rowsWith('eid', 'bid', 'type', 'name', 'alias', 'extension'),
  },
  {
    method: 'POST',
    path: '/overview/equipment',
    body: { eid: 10101, bid: 2 },
    // The array must hold exactly one element, so this also proves that eid and bid together
    // narrow the list to one device; further fields of the row are allowed.
    check: (d) => expect(d).toMatchObject([{ eid: 10101, bid: 2, type: 200 }]),
  },
  { method: 'GET', path: '/overview/equipType', check: rowsWith('equiptype', 'name') },
  { method: 'GET', path: '/overview/energyStorageUnit', check: rowsWith('eid', 'num', 'imgUrl') },
  {
    method: 'POST',
    path: '/overview/list',
    body: { type: 1 },
    // The rows are checked first, then the points inside the first one. An empty list would leave
    // no values to read, and null is passed on instead.
    check: (d) => {
      rowsWith('eid', 'bid', 'number', 'alias', 'sn', 'status', 'values')(d);
      withPoints(2, 40, 12, 16, 19)(at(d, 0, 'values') ?? null);
    },
  },
  {
    method: 'POST',
    path: '/overview/list',
    body: { type: 204 },
    check: rowsWith('eid', 'bid', 'number', 'alias', 'sn', 'status', 'values'),
  },
  {
    method: 'POST',
    path: '/overview/list',
    body: { type: 205 },
    check: rowsWith('eid', 'bid', 'sn', 'status', 'values'),
  },
  {
    method: 'GET',
    path: '/overview/equipmentMenu',
    // toEqual compares the complete list, so an extra type or another order fails as well.
    check: (d) => expect(d).toEqual([{ type: 1 }, { type: 20 }, { type: 204 }, { type: 205 }]),
  },
  { method: 'POST', path: '/overview/topology', body: {}, check: has('nodes', 'links') },
  { method: 'GET', path: '/overview/soc', check: rowsWith('eid', 'soc') },
  { method: 'POST', path: '/overview/loadFollowing', body: last4h, check: curve(40, 83) },
  { method: 'GET', path: '/overview/energyStorageUnitRecord', check: rowsWith('eid', 'values') },
  { method: 'POST', path: '/overview/energyStorageUnitSet', body: unit, check: anything },
  { method: 'GET', path: '/overview/eventseverityCount', check: rowsWith('eventseverity', 'quantity') },
  { method: 'GET', path: '/overview/webhypwr', check: points },
  { method: 'GET', path: '/overview/topologicalGraph?eid=10101', check: has('eid', 'data') },
  {
    method: 'POST',
    path: '/overview/topologicalGraph',
    body: { eid: 10101, data: '{"nodes":[]}' },
    check: anything,
  },
];

describeEndpoints('site overview', endpoints, harness);

it('counts the active events of every site of the user for the severity counts, which the app sends without a site', async () => {
  const { s, viewer } = harness;
  // Site "0" stands for no single site, and the counts then cover all sites of the viewer.
  const counts = await s.call('GET', '/overview/eventseverityCount', { token: viewer, siteId: '0' });
  // These two sites must be all that the viewer may see; giving that user another site with active
  // events would make the sums differ.
  const active = await Promise.all(
    ['101', '102'].map((siteId) => s.call('POST', '/event/active', { token: viewer, body: {}, siteId })),
  );
  const events = active.flatMap((r) => asRecords(r.data));
  // One row per severity, in the order 2, 3, 4, which the reply must keep.
  const expected = [2, 3, 4].map((severity) => ({
    eventseverity: severity,
    quantity: events.filter((e) => e['eventseverity'] === severity).length,
  }));
  // Without any events, all counts would be 0 and the comparison would show nothing.
  expect(events.length).toBeGreaterThan(0);
  expect(counts.body).toMatchObject({ code: 200, data: expected });
  // An unknown site is not refused here: the rows still come, each with quantity 0.
  const unknown = await s.call('GET', '/overview/eventseverityCount', { token: viewer, siteId: '999' });
  expect(asRecords(unknown.data).every((c) => c['quantity'] === 0)).toBe(true);
});

it('answers a site without such equipment with empty data', async () => {
  const { s, token } = harness;
  const piles = await s.call('POST', '/overview/list', { token, body: { type: 204 }, siteId: '102' });
  // The empty array matches only an empty list, so any row of type 204 on site 102 fails the test.
  expect(piles.body).toMatchObject({ code: 200, data: [] });
});
