/*
 * Checks the report endpoints by the shape of their rows, using the shared endpoint table, and
 * then compares figures across endpoints. The table entries look mostly at which members are
 * present; the last test is the one that ties actual energy values together.
 */
import { expect, it } from 'vitest';
import { asRecord, asRecords, at } from '../../../testing/json';
import { asReportWindow, wholeDay } from '../../../testing/time-window';
import {
  describeEndpoints,
  Endpoint,
  lastWeek,
  now,
  report,
  rowsWith,
  useSignedInStandIn,
} from './endpoints.testing';

const harness = useSignedInStandIn();

// ReportService
const endpoints: Endpoint[] = [
  {
    method: 'POST',
    path: '/report/incomeStatistics',
    body: lastWeek,
    // The week must come back as exactly one row per day, so an extra or a missing day at either
    // edge fails here.
    check: (d) => {
      expect(d).toHaveLength(7);
      rowsWith('date', 'charge', 'discharge', 'profit')(d);
    },
  },
  {
    method: 'POST',
    path: '/report/incomeStatisticsMeter',
    body: { ...lastWeek, eid: [101012] },
    check: rowsWith('date', 'charge', 'discharge', 'profit'),
  },
  {
    method: 'POST',
    path: '/report/incomeMonth',
    body: lastWeek,
    // The months are nested under each unit, so the check looks into the first one. A missing
    // value turns into null before it reaches `rowsWith`.
    check: (d) => rowsWith('month', 'charge', 'discharge', 'profit')(at(d, 0, 'values') ?? null),
  },
  {
    method: 'POST',
    path: '/report/electricity',
    body: { type: 2, ...report },
    // Type 2 asks for daily buckets. The outer rows are units, the inner ones are the buckets with
    // charge under 92 and discharge under 93.
    check: (d) => {
      rowsWith('eid', 'values')(d);
      rowsWith('time', '92', '93')(at(d, 0, 'values') ?? null);
    },
  },
  {
    method: 'POST',
    path: '/report/electrovalence',
    body: { ...report, eid: [10101] },
    // The row with `eid` 0 is the total and must come before the unit rows. Each row lists the
    // four tariff types in ascending order.
    check: (d) => {
      const res = asRecords(asRecord(d)['res']);
      expect(res.map((r) => r['eid'])).toEqual([0, 10101]);
      expect(asRecords(res[0]['values']).map((v) => v['type'])).toEqual([1, 2, 3, 4]);
      rowsWith('charge', 'chargeMoney', 'discharge', 'dischargeMoney', 'profit')(res[0]['values']);
    },
  },
  {
    method: 'POST',
    path: '/report/eventSeverity',
    body: { type: 1, mode: 0, ...report, existEid: 1 },
    // The quantity sits inside a `values` list here, whereas the other event counts carry it
    // directly on the row.
    check: (d) => {
      rowsWith('eid', 'severity', 'values')(d);
      rowsWith('quantity')(at(d, 0, 'values') ?? null);
    },
  },
  {
    method: 'POST',
    path: '/report/totalElectricity',
    body: {},
    site: '0',
    check: rowsWith('eid', '94', '95'),
  },
  { method: 'POST', path: '/report/eventName', body: report, check: rowsWith('eventid', 'quantity') },
  { method: 'POST', path: '/report/eventEnergyStorage', body: report, check: rowsWith('eid', 'quantity') },
  { method: 'POST', path: '/report/eventEquipment', body: report, check: rowsWith('eid', 'bid', 'quantity') },
  {
    method: 'POST',
    path: '/report/eventEquipmentSeverity',
    body: report,
    check: rowsWith('eid', 'bid', 'severity', 'quantity'),
  },
  { method: 'POST', path: '/report/workRecord', body: lastWeek, check: rowsWith('eid', 'date') },
];

describeEndpoints('statistics', endpoints, harness);

it('agrees between the daily bars, the income statistics and the electricity report', async () => {
  const { s, token } = harness;
  // A day three days back is already complete, so the passing of time between the three calls
  // cannot change its energy.
  const day = wholeDay(now - 3 * 86400_000);
  const bars = await s.call('POST', '/energystorage/chargeDischarge', {
    token,
    body: { eid: 10101, interval: 1, ...day },
    siteId: '101',
  });
  // The unit is named because the report would otherwise add up all units of the site, and the
  // bars show one unit only.
  const income = await s.call('POST', '/report/incomeStatistics', {
    token,
    body: { ...day, eid: [10101] },
    siteId: '101',
  });
  // This report reads `startTime` and `endTime`, not `start` and `end`, hence the converted
  // window.
  const electricity = await s.call('POST', '/report/electricity', {
    token,
    body: { type: 2, ...asReportWindow(day), eid: [10101] },
    siteId: '101',
  });
  // The values are compared exactly, so the endpoints must agree in their rounding as well as in
  // their energy.
  expect(at(income.data, 0, 'charge')).toBe(at(bars.data, 0, 'dayCharge'));
  expect(at(electricity.data, 0, 'values', 0, '93')).toBe(at(bars.data, 0, 'dayDischarge'));
});
