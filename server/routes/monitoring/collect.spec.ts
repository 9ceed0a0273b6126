/*
 * Checks the home tab requests, which span the user's sites and are therefore sent with site '0'
 * instead of a real site id. The table covers the fields of each answer, and a separate test
 * covers which sites are included.
 */
import { expect, it } from 'vitest';
import { asRecords } from '../../../testing/json';
import { describeEndpoints, Endpoint, has, rowsWith, useSignedInStandIn } from './endpoints.testing';

const harness = useSignedInStandIn();

// CollectService: all sites of the user.
const endpoints: Endpoint[] = [
  {
    method: 'GET',
    path: '/collect/platform',
    site: '0',
    check: has(
      'totalIncome',
      'totalCo2',
      'totalCoal',
      'capacity',
      'dailyCharge',
      'dailyDischarge',
      'siteQuantity',
      'equipmentQuantity',
    ),
  },
  {
    method: 'GET',
    path: '/collect/overview',
    site: '0',
    check: rowsWith('eid', 'site_id', 'installed_capacity', 'current_power', 'working_status'),
  },
  { method: 'GET', path: '/collect/events', site: '0', check: rowsWith('alarm', 'fault') },
  {
    method: 'GET',
    path: '/collect/dailyElectricity',
    site: '0',
    check: rowsWith('site_name', 'charge', 'discharge'),
  },
  {
    method: 'GET',
    path: '/collect/totalElectricity',
    site: '0',
    check: rowsWith('site_name', 'charge', 'discharge'),
  },
];

describeEndpoints('all-sites', endpoints, harness);

// The viewer may see sites 101 and 102. A set is compared because a site with several units
// repeats its id in the overview; the exact match fails on a foreign site as well as on a missing
// one.
it('keeps the home figures to the sites of the user', async () => {
  const mine = await harness.s.call('GET', '/collect/overview', { token: harness.viewer, siteId: '0' });
  expect(new Set(asRecords(mine.data).map((r) => r['site_id']))).toEqual(new Set([101, 102]));
});
