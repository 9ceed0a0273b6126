/*
 * Registers the endpoints for the points, status, daily energy and power curve of energy-storage
 * units. Most handlers are built by unitReply or unitDeviceReply from the scope and only supply
 * the function that turns a unit into data. The daily energy request resolves its units itself,
 * since it can also cover a whole site.
 */
import type { Router } from 'express';
import { ok } from '../../envelope';
import {
  acPoints,
  DeviceType,
  firePoints,
  unitCurveValues,
  unitPoints,
  UnitSpec,
} from '../../fixtures/monitoring';
import { dayEnergy, days, nowSeconds, round, sampleTimes } from '../../fixtures/series';
import { bodyFields, timeWindow } from '../../request';
import { addSplits, MAX_SAMPLES } from './energy';
import { hasDeviceOfType, MonitoringScope } from './scope';

/** Points listed on a unit's status card. */
const STATUS_POINTS = new Set([40000, 8, 11, 16, 22, 23, 24, 25, 26]);

/** One energy-storage unit: its points, its status, its curves and daily energy. */
export function energyStorageRoutes(router: Router, scope: MonitoringScope): void {
  const { auth, unitOf, siteUnits, unitDeviceReply, unitReply } = scope;

  router.post(
    '/energystorage/ac',
    auth,
    unitDeviceReply([], hasDeviceOfType(DeviceType.ac), (u) => acPoints(u)),
  );
  router.post(
    '/energystorage/io',
    auth,
    unitDeviceReply([], hasDeviceOfType(DeviceType.io), (u) => firePoints(u)),
  );

  router.post(
    '/energystorage/record',
    auth,
    unitReply((u) => unitPoints(u)),
  );

  router.post(
    '/energystorage/status',
    auth,
    unitReply((u) => unitPoints(u).filter((p) => STATUS_POINTS.has(p.baseid))),
  );

  /** Daily rows of one unit, or of every unit of the site for eid 0. */
  router.post('/energystorage/chargeDischarge', auth, (req, res) => {
    const body = bodyFields(req);
    let list: UnitSpec[];
    // A missing eid is NaN here, not 0, so it goes to the single-unit branch and does not select
    // the whole site.
    if (Number(body['eid']) === 0) {
      const site = siteUnits(req, res);
      if (!site) return;
      list = site;
    } else {
      const u = unitOf(res, body['eid']);
      if (u === undefined) return;
      // An undefined unit has ended the handler above; null leaves the list empty and the reply is
      // an empty list.
      list = u ? [u] : [];
    }
    if (!list.length) return ok(res, []);
    const { start, end } = timeWindow(body, 'start', 'end', 24 * 7);
    // Taken once, so all days and units of a reply are computed against the same moment.
    const now = nowSeconds();
    ok(
      res,
      days(start, end).map((day) => {
        // The units are added up before rounding, so their rounding errors do not pile up in the
        // site's row.
        const e = addSplits(list.map((u) => dayEnergy(u, day, now)));
        return { ts: day, dayCharge: round(e.charge, 1), dayDischarge: round(e.discharge, 1) };
      }),
    );
  });

  router.post(
    '/energystorage/powerCurve',
    auth,
    unitReply((u, body) => {
      // The curve stops at lostSince if that comes before the end of the window. An interval that
      // is missing, 0 or not a number falls back to 600 seconds.
      const { start, end } = timeWindow(body, 'start', 'end', 4);
      return sampleTimes(
        start,
        Math.min(end, u.lostSince ?? end),
        Number(body['interval']) || 600,
        MAX_SAMPLES,
      ).map((ts) => ({ ts, values: unitCurveValues(u, ts) }));
    }),
  );
}
