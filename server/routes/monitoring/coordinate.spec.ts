/*
 * Checks the controller and meter endpoints through a table of requests. describeEndpoints runs
 * each entry twice: with the demo token, where status and code must be 200 and the entry's check
 * must accept the data, and without a token, where status 480 and code 5105 are expected.
 */
import { expect } from 'vitest';
import { asRecords } from '../../../testing/json';
import {
  curve,
  describeEndpoints,
  dev,
  Endpoint,
  last4h,
  pointsIn,
  rowsWith,
  useSignedInStandIn,
  withPoints,
} from './endpoints.testing';

const harness = useSignedInStandIn();

// CellService: site controllers and meters.
const endpoints: Endpoint[] = [
  {
    method: 'POST',
    path: '/coordinate/equipment',
    body: {},
    check: rowsWith('eid', 'bid', 'type', 'name', 'alias', 'extension'),
  },
  {
    method: 'POST',
    path: '/coordinate/equipment',
    body: { eid: 2000000101 },
    // toEqual also fixes the order, so the rows of this controller must come as 1, 2, 3.
    check: (d) => expect(asRecords(d).map((r) => r['bid'])).toEqual([1, 2, 3]),
  },
  {
    method: 'POST',
    path: '/coordinate/meterInfo',
    body: { eid: 2000000101, bid: 2 },
    check: withPoints(38, 11, 24, 25, 26),
  },
  { method: 'POST', path: '/meter/all', body: dev(51), check: pointsIn('all') },
  { method: 'GET', path: '/meter/list', check: rowsWith('eid', 'number', 'name') },
  { method: 'GET', path: '/coordinate/controlUnit', check: rowsWith('eid', 'bid', 'extension') },
  {
    method: 'POST',
    path: '/coordinate/meterRecord',
    body: { eid: 2000000101, bid: 2, ...last4h },
    check: curve(11),
  },
];

describeEndpoints('controller and meter', endpoints, harness);
