/*
 * Checks OverviewService against a table in which every row pairs one call with the method, path
 * and body it must send. The shared runner turns each row into two tests: one answers the request
 * with code 200 and compares headers and envelope, the other answers with status 480 and applies
 * the row's failure rule. The setup runs again before each test and puts the service behind the
 * real interceptor with a stored site, so no row depends on another.
 */
import { OverviewService } from './overview.service';
import { RequestCase, itSendsEach, setUpServiceTest } from './request-table.testing';

/**
 * `path` holds the query too, because the request is matched by its full URL. `body` is compared
 * with `toEqual`, which counts an undefined member as absent; the row with `bid: null` therefore
 * shows that a null is dropped. A row without `site` expects the stored '7' in the `Siteid`
 * header.
 */
const cases: RequestCase<OverviewService>[] = [
  { name: 'getOverviewData', call: (s) => s.getOverviewData(), method: 'GET', path: '/overview/site', body: null, failure: 'on' },
  { name: 'getEquipment without a filter', call: (s) => s.getEquipment(), method: 'POST', path: '/overview/equipment', body: {}, failure: 'on' },
  { name: 'getEquipment with an eid only', call: (s) => s.getEquipment({ eid: 10101, bid: undefined }), method: 'POST', path: '/overview/equipment', body: { eid: 10101 }, failure: 'on' },
  { name: 'getEquipment with eid and bid', call: (s) => s.getEquipment({ eid: 10101, bid: 2 }), method: 'POST', path: '/overview/equipment', body: { eid: 10101, bid: 2 }, failure: 'on' },
  { name: 'getEquipment with a unit list', call: (s) => s.getEquipment({ eid: [10101, 10102], bid: null }), method: 'POST', path: '/overview/equipment', body: { eid: [10101, 10102] }, failure: 'on' },
  { name: 'getEquipType', call: (s) => s.getEquipType(), method: 'GET', path: '/overview/equipType', body: null, failure: 'on' },
  { name: 'getEnergyStorage', call: (s) => s.getEnergyStorage(), method: 'GET', path: '/overview/energyStorageUnit', body: null, failure: 'on' },
  { name: 'getEquipmentTypeList', call: (s) => s.getEquipmentTypeList(204), method: 'POST', path: '/overview/list', body: { type: 204 }, failure: 'on' },
  { name: 'getEquipmentMenu', call: (s) => s.getEquipmentMenu(), method: 'GET', path: '/overview/equipmentMenu', body: null, failure: 'on' },
  { name: 'getTopologyData', call: (s) => s.getTopologyData(), method: 'POST', path: '/overview/topology', body: {}, failure: 'on' },
  { name: 'getOverviewSOC', call: (s) => s.getOverviewSOC(), method: 'GET', path: '/overview/soc', body: null, failure: 'on' },
  { name: 'loadFollowing', call: (s) => s.loadFollowing('2026-05-01 00:00:00', '2026-05-01 23:59:59'), method: 'POST', path: '/overview/loadFollowing', body: { start: '2026-05-01 00:00:00', end: '2026-05-01 23:59:59' }, failure: 'on' },
  { name: 'getEnergyStorageUnitRecord', call: (s) => s.getEnergyStorageUnitRecord(), method: 'GET', path: '/overview/energyStorageUnitRecord', body: null, failure: 'on' },
  { name: 'getEnergyStorageUnitSet', call: (s) => s.getEnergyStorageUnitSet({ eid: 10101 }), method: 'POST', path: '/overview/energyStorageUnitSet', body: { eid: 10101 }, failure: 'on' },
  // The path holds "/events" ("/eventseverityCount"), so it is sent as belonging to no site.
  { name: 'getEventSeverityCount', call: (s) => s.getEventSeverityCount(), method: 'GET', path: '/overview/eventseverityCount', body: null, site: '0', failure: 'on' },
  { name: 'getWebhypwr', call: (s) => s.getWebhypwr(), method: 'GET', path: '/overview/webhypwr', body: null, failure: 'on' },
  { name: 'getTopologicalGraph puts the eid in the query', call: (s) => s.getTopologicalGraph(10101), method: 'GET', path: '/overview/topologicalGraph?eid=10101', body: null, failure: 'on' },
  { name: 'setTopologicalGraph sends the graph as JSON text', call: (s) => s.setTopologicalGraph(10101, { nodes: [1] }), method: 'POST', path: '/overview/topologicalGraph', body: { eid: 10101, data: '{"nodes":[1]}' }, failure: 'on' },
];

describe('OverviewService', () => {
  // Has to be called inside this describe block, since it registers the hooks that build the
  // service and check for leftover requests. The service exists only once `beforeEach` has run, so
  // `ctx` hands it out through a function.
  const ctx = setUpServiceTest(OverviewService);
  itSendsEach(ctx, cases);
});
