/*
 * Checks the endpoints of energy-storage units, first through the shared table of requests and
 * then with three tests on how the series behave. Those tests compare replies with each other: the
 * same past window before and after a reset, and the whole site against its two units. The last
 * one uses a unit that lost communication. Each test reads the harness while it runs, because the
 * token is set only in beforeAll.
 */
import { describe, expect, it } from 'vitest';
import { asNumber, asRecords, at } from '../../../testing/json';
import { wholeDay } from '../../../testing/time-window';
import {
  curve,
  describeEndpoints,
  dev,
  Endpoint,
  last4h,
  lastWeek,
  now,
  points,
  rowsWith,
  unit,
  useSignedInStandIn,
  withPoints,
} from './endpoints.testing';

const harness = useSignedInStandIn();

// CellService: one energy-storage unit.
const endpoints: Endpoint[] = [
  { method: 'POST', path: '/energystorage/ac', body: dev(21), check: points },
  { method: 'POST', path: '/energystorage/io', body: dev(31), check: points },
  {
    method: 'POST',
    path: '/energystorage/record',
    body: { eid: '10101' },
    check: withPoints(40000, 44, 45, 40, 3, 22, 23, 24, 25, 26, 8, 10, 12, 11, 19, 16),
  },
  {
    method: 'POST',
    path: '/energystorage/chargeDischarge',
    body: { eid: 0, interval: 1, ...lastWeek },
    // The window of lastWeek must give one row per day, hence 7.
    check: (d) => {
      expect(d).toHaveLength(7);
      rowsWith('ts', 'dayCharge', 'dayDischarge')(d);
    },
  },
  {
    method: 'POST',
    path: '/energystorage/powerCurve',
    body: { ...unit, interval: 600, ...last4h },
    check: curve(40, 32, 83),
  },
  { method: 'POST', path: '/energystorage/status', body: unit, check: withPoints(40000, 22) },
];

describeEndpoints('energy-storage unit', endpoints, harness);

describe('series of a unit', () => {
  // A day that is over, so the moving current time cannot change its values between two calls.
  const pastDay = wholeDay(now - 3 * 86400_000);

  it('answers a past window the same every time, also after a reset', async () => {
    const body = { eid: 10101, interval: 600, ...pastDay };
    const first = await harness.s.call('POST', '/energystorage/powerCurve', {
      token: harness.token,
      body,
      siteId: '101',
    });
    // The reset signs in again and replaces harness.token, so the second call has to read it
    // afresh.
    await harness.reset();
    const second = await harness.s.call('POST', '/energystorage/powerCurve', {
      token: harness.token,
      body,
      siteId: '101',
    });
    // A day of 86400 seconds at an interval of 600 gives 144 samples.
    expect(first.data).toHaveLength(144);
    expect(second.data).toEqual(first.data);
  });

  it('gives the whole site for eid 0 as the sum of its units', async () => {
    const call = (eid: number) =>
      harness.s.call('POST', '/energystorage/chargeDischarge', {
        token: harness.token,
        body: { eid, interval: 1, ...pastDay },
        siteId: '101',
      });
    const charge = async (eid: number) => asNumber(at((await call(eid)).data, 0, 'dayCharge'));
    const [site, a, b] = await Promise.all([charge(0), charge(10101), charge(10102)]);
    // Precision 0 allows a difference below 0.5. The three values are each rounded to one decimal,
    // which can shift the comparison by about 0.15.
    expect(site).toBeCloseTo(a + b, 0);
  });

  it('stops the curves of a unit when it lost communication and reports it', async () => {
    const { s, token } = harness;
    const record = await s.call('POST', '/energystorage/record', {
      token,
      body: { eid: 10401 },
      siteId: '104',
    });
    expect(asRecords(record.data).find((p) => p['baseid'] === 40000)?.['v']).toBe(1);
    const lost = await s.call('POST', '/energystorage/powerCurve', {
      token,
      body: { eid: 10401, interval: 600, ...last4h },
      siteId: '104',
    });
    // Sampling ends at the moment the unit was lost, which lies before this window, so no sample
    // remains.
    expect(lost.data).toEqual([]);
  });
});
