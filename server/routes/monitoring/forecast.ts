/*
 * Registers the forecast endpoints for dispatch and load, which share one function and differ only
 * in the power they compute for a unit. It adds that power over the requested units for each
 * quarter hour of a day.
 */
import type { Request, Response, Router } from 'express';
import { ok } from '../../envelope';
import { UnitSpec } from '../../fixtures/monitoring';
import { DAY, dayStart, loadPower, nowSeconds, parseTime, round, unitPower } from '../../fixtures/series';
import { bodyFields } from '../../request';
import { sum } from './energy';
import type { MonitoringScope } from './scope';

/** Tomorrow's dispatch and load, by quarter hour. */
export function forecastRoutes(router: Router, scope: MonitoringScope): void {
  const { auth, siteUnitsNamed } = scope;

  const forecast = (req: Request, res: Response, value: (u: UnitSpec, ts: number) => number) => {
    const body = bodyFields(req);
    const list = siteUnitsNamed(req, res, body['eid']);
    if (!list) return;
    // The day after the one asked for, or tomorrow: 96 quarter hours.
    const from = dayStart(parseTime(body['date'] ?? body['start']) ?? nowSeconds() + DAY);
    ok(
      res,
      Array.from({ length: 96 }, (_, i) => {
        // Steps of 900 seconds: i = 0 is midnight and i = 95 is 85500 seconds later, at 23:45.
        const ts = from + i * 900;
        return { ts, v: round(sum(list.map((u) => value(u, ts))), 1) };
      }),
    );
  };

  router.post('/forecast/dispatch', auth, (req, res) => forecast(req, res, (u, ts) => unitPower(u, ts)));
  // A unit without a load of its own counts with a flat 30 percent of its rated power.
  router.post('/forecast/load', auth, (req, res) =>
    forecast(req, res, (u, ts) => (u.hasLoad ? loadPower(u, ts) : u.ratedPower * 0.3)),
  );
}
