/*
 * Serves live values, curves, records and daily energy for one PCS of a unit. Each route is built
 * with `unitDeviceReply`, which resolves the unit, checks the `bid` with `isPcsOf` and only then
 * calls the callback given here.
 */
import type { Router } from 'express';
import { Bid, pcsPoints, pcsQuantities, UnitSpec } from '../../fixtures/monitoring';
import { dayEnergy, days, round, sampleTimes } from '../../fixtures/series';
import { idList, timeWindow } from '../../request';
import { MAX_SAMPLES } from './energy';
import type { MonitoringScope } from './scope';

/**
 * The range is half open: a unit with two PCS accepts `Bid.pcs` and `Bid.pcs + 1`. A missing `bid`
 * arrives as NaN, fails both comparisons and gets the empty reply.
 */
const isPcsOf = (u: UnitSpec, bid: number) => bid >= Bid.pcs && bid < Bid.pcs + u.pcs;

/** The power conversion systems of a unit. */
export function pcsRoutes(router: Router, scope: MonitoringScope): void {
  const { auth, unitDeviceReply } = scope;

  router.post(
    '/pcs/info',
    auth,
    unitDeviceReply([], isPcsOf, (u, bid) => pcsPoints(u, bid)),
  );

  router.post(
    '/pcs/curve',
    auth,
    unitDeviceReply([], isPcsOf, (u, _bid, body) => {
      // Samples stop at `lostSince` for a lost unit. A missing, zero or non-numeric interval falls
      // back to 600 seconds.
      const { start, end } = timeWindow(body, 'start', 'end', 1);
      return sampleTimes(
        start,
        Math.min(end, u.lostSince ?? end),
        Number(body['interval']) || 600,
        MAX_SAMPLES,
      ).map((ts) => {
        // The quantities depend on the unit and the time but not on the `bid`, so each PCS of a
        // unit shows the same curve.
        const q = pcsQuantities(u, ts);
        return {
          ts,
          values: [
            { baseid: 33, v: q[33] },
            { baseid: 11, v: q[11] },
          ],
        };
      });
    }),
  );

  router.post(
    '/pcs/record',
    auth,
    unitDeviceReply([], isPcsOf, (u, _bid, body) => {
      // Without `baseids` the rows carry only `ts`.
      const baseids = idList(body['baseids']) ?? [];
      const { start, end } = timeWindow(body, 'start', 'end', 1);
      return sampleTimes(
        start,
        Math.min(end, u.lostSince ?? end),
        Number(body['interval']) || 60,
        MAX_SAMPLES,
      ).map((ts) => {
        const q = pcsQuantities(u, ts);
        const row: Record<string, number | null> = { ts };
        // An unknown id becomes null, because an undefined value would vanish from the JSON and
        // the row would lack that key.
        for (const id of baseids) row[String(id)] = q[id] ?? null;
        return row;
      });
    }),
  );

  router.post(
    '/pcs/chargeDischarge',
    auth,
    unitDeviceReply([], isPcsOf, (u, _bid, body) => {
      const { start, end } = timeWindow(body, 'start', 'end', 24 * 7);
      return days(start, end).map((day) => {
        // The unit's energy is shared equally among its PCS: 600 charged with two PCS gives 300
        // each. The divisor is at least 1, since `isPcsOf` accepts no `bid` when `u.pcs` is 0.
        const e = dayEnergy(u, day);
        return {
          ts: day,
          dayCharge: round(e.charge / u.pcs, 1),
          dayDischarge: round(e.discharge / u.pcs, 1),
        };
      });
    }),
  );
}
