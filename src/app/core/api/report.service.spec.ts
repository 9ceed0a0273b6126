/*
 * Checks the body each ReportService call sends, along with its path and headers. The rows share
 * one time span and one query, so the differences between the expected bodies show which members a
 * method picks, which it leaves out when missing, and when the query goes out whole. Every row
 * expects a failure to reach the caller as an error, which the shared runner tests in a second
 * pass.
 */
import { ReportService } from './report.service';
import { RequestCase, itSendsEach, setUpServiceTest } from './request-table.testing';

const start = '2026-04-25 00:00:00';
const end = '2026-05-01 23:59:59';
/**
 * `mode` is the telltale member: it is missing from the expected bodies of `getElectricity` and
 * `getRevenue` and present where the query is sent whole.
 */
const query = { type: 2, mode: 1, eid: [10101], startTime: start, endTime: end };

const cases: RequestCase<ReportService>[] = [
  {
    name: 'getIncomeStatistics for chosen units',
    call: (s) => s.getIncomeStatistics(start, end, [10101, 10102]),
    method: 'POST',
    path: '/report/incomeStatistics',
    body: { start, end, eid: [10101, 10102] },
    failure: 'on',
  },
  {
    name: 'getIncomeStatistics leaves out a missing eid',
    call: (s) => s.getIncomeStatistics(start, end),
    method: 'POST',
    path: '/report/incomeStatistics',
    body: { start, end },
    failure: 'on',
  },
  {
    name: 'getIncomeStatisticsMeter',
    call: (s) => s.getIncomeStatisticsMeter(start, end, [101011]),
    method: 'POST',
    path: '/report/incomeStatisticsMeter',
    body: { start, end, eid: [101011] },
    failure: 'on',
  },
  {
    name: 'getIncomeMonth',
    call: (s) => s.getIncomeMonth(start, end),
    method: 'POST',
    path: '/report/incomeMonth',
    body: { start, end },
    failure: 'on',
  },
  {
    name: 'getElectricity takes four members of the query',
    call: (s) => s.getElectricity(query),
    method: 'POST',
    path: '/report/electricity',
    body: { type: 2, startTime: start, endTime: end, eid: [10101] },
    failure: 'on',
  },
  {
    name: 'getElectricity leaves out a missing eid',
    call: (s) => s.getElectricity({ type: 1, startTime: start, endTime: end }),
    method: 'POST',
    path: '/report/electricity',
    body: { type: 1, startTime: start, endTime: end },
    failure: 'on',
  },
  {
    name: 'getRevenue',
    // `type` is dropped as well as `mode`, so three of the query's five members remain.
    call: (s) => s.getRevenue(query),
    method: 'POST',
    path: '/report/electrovalence',
    body: { startTime: start, endTime: end, eid: [10101] },
    failure: 'on',
  },
  {
    name: 'getSeverity sends the query whole',
    call: (s) => s.getSeverity({ ...query, existEid: 1 }),
    method: 'POST',
    path: '/report/eventSeverity',
    body: { ...query, existEid: 1 },
    failure: 'on',
  },
  {
    name: 'getTotalElectricity of a unit',
    // A single unit goes out as a bare number, not wrapped in a list. The expected `Siteid` is '0'
    // instead of the stored '7'.
    call: (s) => s.getTotalElectricity(10101),
    method: 'POST',
    path: '/report/totalElectricity',
    body: { eid: 10101 },
    site: '0',
    failure: 'on',
  },
  {
    name: 'getTotalElectricity of the site',
    // Without a unit the body is still an empty object, not null.
    call: (s) => s.getTotalElectricity(),
    method: 'POST',
    path: '/report/totalElectricity',
    body: {},
    site: '0',
    failure: 'on',
  },
  {
    name: 'getReport',
    call: (s) => s.getReport(query),
    method: 'POST',
    path: '/report/eventName',
    body: query,
    failure: 'on',
  },
  {
    name: 'getEnergyStorage',
    call: (s) => s.getEnergyStorage(query),
    method: 'POST',
    path: '/report/eventEnergyStorage',
    body: query,
    failure: 'on',
  },
  {
    name: 'getEquipment',
    call: (s) => s.getEquipment(query),
    method: 'POST',
    path: '/report/eventEquipment',
    body: query,
    failure: 'on',
  },
  {
    name: 'getEquipSeverity',
    call: (s) => s.getEquipSeverity(query),
    method: 'POST',
    path: '/report/eventEquipmentSeverity',
    body: query,
    failure: 'on',
  },
  {
    name: 'getWorkRecord',
    call: (s) => s.getWorkRecord(start, end),
    method: 'POST',
    path: '/report/workRecord',
    body: { start, end },
    failure: 'on',
  },
];

describe('ReportService', () => {
  // `ctx` is passed on whole because the service must be read from it while a test runs; at this
  // point only the hooks are registered.
  const ctx = setUpServiceTest(ReportService);
  itSendsEach(ctx, cases);
});
