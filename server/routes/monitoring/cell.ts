/*
 * Serves the battery system of a unit at cluster, cell and pack level. Handlers receive the unit,
 * the device's `bid` and the body from `unitDeviceReply`, and most require a BMS device. Requests
 * for one cluster pass `sid` through `clusterOf` and answer an empty value when the unit lacks it,
 * whereas the curve clamps `sid` into range instead. Pack voltages are not stored separately but
 * computed from the same cells that `/cell` returns.
 */
import type { Router } from 'express';
import { activeEvents } from '../../fixtures/events';
import {
  bmsPoints,
  cellsOf,
  clusterInfo,
  clusterMap,
  DeviceType,
  packsOf,
  UnitSpec,
} from '../../fixtures/monitoring';
import { jitter, round, sampleTimes, unitSoc } from '../../fixtures/series';
import { timeWindow } from '../../request';
import { MAX_SAMPLES, sum } from './energy';
import { anyDevice, hasDeviceOfType, MonitoringScope } from './scope';

/** The cluster a body names by `sid`, when the unit has it. */
const clusterOf = (u: UnitSpec, sid: unknown): number | undefined => {
  // Accepts numeric strings, so '2' becomes 2. A missing `sid` becomes NaN, which fails both
  // comparisons and gives undefined. Zero is never returned, which is why callers can simply test
  // the result for truthiness.
  const n = Number(sid);
  return n >= 1 && n <= u.clusters ? n : undefined;
};

/** The battery system of a unit: its clusters, packs and cells. */
export function cellRoutes(router: Router, scope: MonitoringScope): void {
  const { auth, unitDeviceReply } = scope;
  const isBms = hasDeviceOfType(DeviceType.bms);

  router.post(
    '/cell',
    auth,
    unitDeviceReply([], isBms, (u, _bid, body) => {
      const sid = clusterOf(u, body['sid']);
      return sid ? cellsOf(u, sid) : [];
    }),
  );

  router.post(
    '/cell/bms',
    auth,
    unitDeviceReply([], isBms, (u) => bmsPoints(u)),
  );

  router.post(
    '/cell/clusterAll',
    auth,
    unitDeviceReply({}, isBms, (u) => clusterMap(u)),
  );

  // A single cluster is an object, so an unknown `sid` answers null here, not the empty list used
  // by the cell and pack routes.
  router.post(
    '/cell/cluster',
    auth,
    unitDeviceReply(null, isBms, (u, _bid, body) => {
      const sid = clusterOf(u, body['sid']);
      return sid ? clusterInfo(u, sid) : null;
    }),
  );

  router.post(
    '/cell/curve',
    auth,
    unitDeviceReply([], isBms, (u, _bid, body) => {
      // On a unit with 4 clusters, `sid` 9 becomes 4, and a missing, zero or non-numeric `sid`
      // becomes 1, so a curve is always drawn for some cluster.
      const sid = Math.min(u.clusters, Math.max(1, Number(body['sid']) || 1));
      const { start, end } = timeWindow(body, 'start', 'end', 4);
      // Samples stop at `lostSince` when the unit has one, so no values are made up for the time
      // after contact was lost. The interval falls back to 600 when absent or zero.
      return sampleTimes(
        start,
        Math.min(end, u.lostSince ?? end),
        Number(body['interval']) || 600,
        MAX_SAMPLES,
      ).map((ts) => ({
        ts,
        values: [
          { baseid: 1, v: round(jitter(u.capacity >= 800 ? 1331 : 768, 4, u.eid, sid, ts / 600), 1) },
          { baseid: 3, v: unitSoc(u, ts) },
        ],
      }));
    }),
  );

  // Events are looked up by site, so they must be narrowed to this unit and this device. Alarms
  // can belong to devices other than the BMS, hence `anyDevice`.
  router.post(
    '/cell/alarm',
    auth,
    unitDeviceReply([], anyDevice, (u, bid) =>
      activeEvents(u.siteId).filter((e) => e.eid === u.eid && e.bid === bid),
    ),
  );

  router.post(
    '/pack/info',
    auth,
    unitDeviceReply([], isBms, (u, _bid, body) => {
      const sid = clusterOf(u, body['sid']);
      return sid ? packsOf(u, sid) : [];
    }),
  );

  router.post(
    '/pack/cluster',
    auth,
    unitDeviceReply([], isBms, (u, _bid, body) => {
      const sid = clusterOf(u, body['sid']);
      if (!sid) return [];
      const cells = cellsOf(u, sid);
      return packsOf(u, sid).map((p) => {
        // Relies on `cellsOf` listing cells pack by pack and on pack numbers starting at 1. With
        // 16 cells per pack, pack 2 takes indexes 16 to 31. Sixteen cells at 3300 then sum to
        // 52800, which gives a pack `u` of 52.8, while `maxu` and `minu` stay in the cells' own
        // scale.
        const slice = cells.slice((p.number - 1) * u.cellsPerPack, p.number * u.cellsPerPack);
        return {
          ...p,
          u: round(sum(slice.map((c) => c.u)) / 1000, 2),
          maxu: Math.max(...slice.map((c) => c.u)),
          minu: Math.min(...slice.map((c) => c.u)),
        };
      });
    }),
  );
}
