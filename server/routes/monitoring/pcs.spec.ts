/*
 * Runs the PCS endpoints through the shared endpoint table, where each entry gives a request and a
 * check on the data it returns. A separate test covers a `bid` that the unit does not have.
 */
import { expect, it } from 'vitest';
import { asList } from '../../../testing/json';
import {
  curve,
  describeEndpoints,
  dev,
  Endpoint,
  lastHour,
  lastWeek,
  rowsWith,
  useSignedInStandIn,
  withPoints,
} from './endpoints.testing';

const harness = useSignedInStandIn();

// CellService: the power conversion systems of a unit.
const endpoints: Endpoint[] = [
  {
    method: 'POST',
    path: '/pcs/info',
    body: dev(2),
    check: withPoints(1000001, 4, 6, 33, 9, 10, 39, 40, 51, 52, 3, 11),
  },
  {
    method: 'POST',
    path: '/pcs/curve',
    body: { ...dev(2), interval: 600, ...lastHour },
    check: curve(33, 11),
  },
  {
    method: 'POST',
    path: '/pcs/record',
    body: { ...dev(2), baseids: [18, 19, 20], interval: 60, ...lastHour },
    // One hour at 60 second steps gives about 60 rows; asking for more than 50 leaves room at the
    // edges of the window while still catching a wrong interval.
    check: (d) => {
      expect(asList(d).length).toBeGreaterThan(50);
      rowsWith('ts', '18', '19', '20')(d);
    },
  },
  {
    method: 'POST',
    path: '/pcs/chargeDischarge',
    body: { ...dev(2), ...lastWeek },
    check: rowsWith('ts', 'dayCharge', 'dayDischarge'),
  },
];

describeEndpoints('PCS', endpoints, harness);

// A missing device is not a refusal: the code stays 200 and only the data is empty.
it('answers a PCS the unit lacks with empty data', async () => {
  const { s, token } = harness;
  const unknown = await s.call('POST', '/pcs/info', { token, body: { eid: 10101, bid: 9 }, siteId: '101' });
  expect(unknown.body).toMatchObject({ code: 200, data: [] });
});
