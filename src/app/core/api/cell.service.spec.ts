/*
 * Pins down what CellService sends for each of its methods and what a caller receives when the
 * request fails. A table gives the HTTP method, path, body and failure rule of each call, and
 * helpers imported from request-table.testing take it from there. Two further groups fail a
 * request by hand, once with a 502 and once with a broken connection, and expect null. A changed
 * path or body in the service needs the same change in its row.
 */
import { TestRequest } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';
import { CellService } from './cell.service';
import { RequestCase, TEST_BASE, itSendsEach, setUpServiceTest } from './request-table.testing';

/**
 * Serves most rows as both argument and expected body, because those methods pass their body on as
 * it comes.
 */
const device = { eid: 10101, bid: 2 };
/**
 * Spreads to { eid: 10101, bid: 2, sid: 3 }, for the calls that address one cluster of a device.
 */
const cluster = { ...device, sid: 3 };
/**
 * Four hours, spread into the charge, curve and record queries. Within this module the name hides
 * the browser's global `window`.
 */
const window = { start: '2026-05-01 00:00:00', end: '2026-05-01 04:00:00' };

const cases: RequestCase<CellService>[] = [
  {
    name: 'getCell',
    call: (s) => s.getCell(cluster),
    method: 'POST',
    path: '/cell',
    body: cluster,
    failure: 'null',
  },
  {
    name: 'getCellBMSInfo',
    call: (s) => s.getCellBMSInfo(device),
    method: 'POST',
    path: '/cell/bms',
    body: device,
    failure: 'null',
  },
  {
    name: 'getAllCluster',
    call: (s) => s.getAllCluster(device),
    method: 'POST',
    path: '/cell/clusterAll',
    body: device,
    failure: 'null',
  },
  {
    name: 'getCoordinateEquipment {eid}',
    call: (s) => s.getCoordinateEquipment({ eid: 2000000101 }),
    method: 'POST',
    path: '/coordinate/equipment',
    body: { eid: 2000000101 },
    failure: 'null',
  },
  {
    name: 'getCoordinateEquipment {}',
    // Without an argument the method's default applies, so the expected body is an empty object
    // and not null.
    call: (s) => s.getCoordinateEquipment(),
    method: 'POST',
    path: '/coordinate/equipment',
    body: {},
    failure: 'null',
  },
  {
    name: 'getCoordinateMeterInfo',
    call: (s) => s.getCoordinateMeterInfo(device),
    method: 'POST',
    path: '/coordinate/meterInfo',
    body: device,
    failure: 'null',
  },
  {
    name: 'getMeterInfo',
    call: (s) => s.getMeterInfo(device),
    method: 'POST',
    path: '/meter/all',
    body: device,
    failure: 'null',
  },
  {
    name: 'getMeterList',
    // A GET has no body, which Angular's request object reports as null.
    call: (s) => s.getMeterList(),
    method: 'GET',
    path: '/meter/list',
    body: null,
    failure: 'null',
  },
  {
    name: 'getChargerModuleInfo',
    call: (s) => s.getChargerModuleInfo(device),
    method: 'POST',
    path: '/chargermodule/all',
    body: device,
    failure: 'null',
  },
  {
    name: 'getLiquidInfo',
    call: (s) => s.getLiquidInfo(device),
    method: 'POST',
    path: '/liquidcooler/info',
    body: device,
    failure: 'null',
  },
  {
    name: 'getACInfo',
    call: (s) => s.getACInfo(device),
    method: 'POST',
    path: '/energystorage/ac',
    body: device,
    failure: 'null',
  },
  {
    name: 'getIOInfo',
    call: (s) => s.getIOInfo(device),
    method: 'POST',
    path: '/energystorage/io',
    body: device,
    failure: 'null',
  },
  {
    name: 'getEnergyInfo',
    // The id is text here and stays text: '10101' and 10101 are different values in JSON.
    call: (s) => s.getEnergyInfo({ eid: '10101' }),
    method: 'POST',
    path: '/energystorage/record',
    body: { eid: '10101' },
    failure: 'null',
  },
  {
    name: 'getEnergyStorageCharge (whole site)',
    // Zero is a real id value here. A truthiness check that left it out of the body would break
    // this row.
    call: (s) => s.getEnergyStorageCharge({ eid: 0, interval: 1, ...window }),
    method: 'POST',
    path: '/energystorage/chargeDischarge',
    body: { eid: 0, interval: 1, ...window },
    failure: 'null',
  },
  {
    name: 'getEnergyStorageCurve',
    call: (s) => s.getEnergyStorageCurve({ eid: 10101, interval: 600, ...window }),
    method: 'POST',
    path: '/energystorage/powerCurve',
    body: { eid: 10101, interval: 600, ...window },
    failure: 'null',
  },
  {
    name: 'getPCSInfo',
    call: (s) => s.getPCSInfo(device),
    method: 'POST',
    path: '/pcs/info',
    body: device,
    failure: 'null',
  },
  {
    name: 'getPCSCurve',
    call: (s) => s.getPCSCurve({ ...device, interval: 600, ...window }),
    method: 'POST',
    path: '/pcs/curve',
    body: { ...device, interval: 600, ...window },
    failure: 'null',
  },
  {
    name: 'getPCSRecord',
    // The spreads merge into one flat object with eid, bid, baseids, interval, start and end;
    // baseids remains an array.
    call: (s) => s.getPCSRecord({ ...device, baseids: [18, 19, 20], interval: 60, ...window }),
    method: 'POST',
    path: '/pcs/record',
    body: { ...device, baseids: [18, 19, 20], interval: 60, ...window },
    failure: 'null',
  },
  {
    name: 'getPackInfo',
    call: (s) => s.getPackInfo(cluster),
    method: 'POST',
    path: '/pack/info',
    body: cluster,
    failure: 'null',
  },
  {
    name: 'getCurveInfo',
    // The parameter is typed as a plain object, so any fields will do; the row shows that they
    // arrive unchanged.
    call: (s) => s.getCurveInfo({ a: 1 }),
    method: 'POST',
    path: '/cell/curve',
    body: { a: 1 },
    failure: 'null',
  },
  {
    name: 'getOneClusterInfo',
    call: (s) => s.getOneClusterInfo(cluster),
    method: 'POST',
    path: '/cell/cluster',
    body: cluster,
    failure: 'null',
  },
  {
    name: 'getEvents',
    call: (s) => s.getEvents(device),
    method: 'POST',
    path: '/cell/alarm',
    body: device,
    failure: 'null',
  },
  {
    name: 'getCoordinateControlUnit',
    call: (s) => s.getCoordinateControlUnit(),
    method: 'GET',
    path: '/coordinate/controlUnit',
    body: null,
    failure: 'null',
  },
  {
    name: 'getCoordinateMeterRecord',
    call: (s) => s.getCoordinateMeterRecord(device),
    method: 'POST',
    path: '/coordinate/meterRecord',
    body: device,
    failure: 'null',
  },
  {
    name: 'getACDetail',
    call: (s) => s.getACDetail(device),
    method: 'POST',
    path: '/airconditioner/info',
    body: device,
    failure: 'null',
  },
  {
    name: 'getIODetail',
    call: (s) => s.getIODetail(device),
    method: 'POST',
    path: '/firesystem/info',
    body: device,
    failure: 'null',
  },
  {
    name: 'getEnergyStorageStatus',
    // The argument is the bare id, while the body is an object: the method wraps 10101 as { eid:
    // 10101 }.
    call: (s) => s.getEnergyStorageStatus(10101),
    method: 'POST',
    path: '/energystorage/status',
    body: { eid: 10101 },
    failure: 'null',
  },
  {
    name: 'getPCSChargeCurve',
    call: (s) => s.getPCSChargeCurve(device),
    method: 'POST',
    path: '/pcs/chargeDischarge',
    body: device,
    failure: 'null',
  },
  {
    name: 'getPackClusterInfo',
    call: (s) => s.getPackClusterInfo(cluster),
    method: 'POST',
    path: '/pack/cluster',
    body: cluster,
    failure: 'null',
  },
  {
    name: 'getAntiislandingInfo',
    call: (s) => s.getAntiislandingInfo(device),
    method: 'POST',
    path: '/antiislanding/info',
    body: device,
    failure: 'null',
  },
];

describe('CellService', () => {
  const ctx = setUpServiceTest(CellService);
  // Called in the describe body because tests must be registered while the file is collected, not
  // from inside a running test.
  itSendsEach(ctx, cases);

  // Failures the interceptor shows nothing for follow the same rule as the platform's error codes.
  const failures: [string, (call: TestRequest) => void][] = [
    ['a server error', (call) => call.flush('Bad Gateway', { status: 502, statusText: 'Bad Gateway' })],
    ['a network failure', (call) => call.error(new ProgressEvent('error'))],
  ];

  // %s prints the label, the first item of each pair; the second item is the function that makes
  // the held request fail.
  it.each(failures)('on %s getPCSInfo delivers null', async (_name, fail) => {
    // Subscribing here sends the request, so this has to come before the backend is asked for it.
    const result = firstValueFrom(ctx.service().getPCSInfo(device));
    // expectOne also requires that exactly one request went to this address, so a repeated send
    // would fail the test.
    fail(ctx.backend().expectOne(`${TEST_BASE}/pcs/info`));
    // Awaited only after the failure was delivered; awaiting sooner would block, since nothing
    // would answer the request.
    await expect(result).resolves.toBeNull();
  });

  // The same rule for a method with a different reply type: the null comes from the inherited
  // postOrNull, not from code in either method.
  it.each(failures)('on %s getMeterInfo delivers null', async (_name, fail) => {
    const result = firstValueFrom(ctx.service().getMeterInfo(device));
    fail(ctx.backend().expectOne(`${TEST_BASE}/meter/all`));
    await expect(result).resolves.toBeNull();
  });
});
