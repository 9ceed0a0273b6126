/*
 * Registers the read endpoints for site controllers and their meters. The equipment, control unit
 * and meter list requests filter fixture data by the site that siteOf resolves, while the two
 * controller meter requests look the controller up by eid and compare its site with those of the
 * user. In both ways undefined ends the handler, which then sends nothing itself.
 */
import type { Response, Router } from 'express';
import { CODE_NO_PERMISSION } from '../../auth';
import { fail, ok } from '../../envelope';
import {
  controllerEquipment,
  controllerMeterPoints,
  controllers,
  ControllerSpec,
  DeviceType,
  meters,
  unitMeterPoints,
  unitsOf,
} from '../../fixtures/monitoring';
import { round, sampleTimes } from '../../fixtures/series';
import { bodyFields, idList, timeWindow } from '../../request';
import { MAX_SAMPLES, storagePower } from './energy';
import { hasDeviceOfType, MonitoringScope } from './scope';

/** Site controllers with their meters, and the meters of units and sites. */
export function coordinateRoutes(router: Router, scope: MonitoringScope): void {
  const { auth, siteOf, mySites, unitDeviceReply } = scope;

  /** The controller of `eid`; refused (undefined) when it belongs to a site the user may not see. */
  const controllerOf = (res: Response, eid: unknown): ControllerSpec | null | undefined => {
    // Number() accepts eid as a number or as digits in a text. A missing eid becomes NaN, which
    // equals nothing, so the result is null and the callers answer an empty list, not a refusal.
    const c = controllers.find((x) => x.eid === Number(eid));
    if (c && !mySites(res).includes(c.siteId)) {
      fail(res, CODE_NO_PERMISSION, '');
      return undefined;
    }
    return c ?? null;
  };

  router.post('/coordinate/equipment', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    const eid = idList(bodyFields(req)['eid']);
    // Without an eid list every controller of the site stays in.
    const mine = controllers.filter((c) => c.siteId === site && (!eid || eid.includes(c.eid)));
    ok(res, mine.flatMap(controllerEquipment));
  });

  router.get('/coordinate/controlUnit', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    ok(
      res,
      controllers.filter((c) => c.siteId === site).map((c) => controllerEquipment(c)[0]),
    );
  });

  router.post('/coordinate/meterInfo', auth, (req, res) => {
    const body = bodyFields(req);
    const c = controllerOf(res, body['eid']);
    if (c === undefined) return;
    ok(res, (c && controllerMeterPoints(c, Number(body['bid']))) ?? []);
  });

  router.post('/coordinate/meterRecord', auth, (req, res) => {
    const body = bodyFields(req);
    const c = controllerOf(res, body['eid']);
    if (c === undefined) return;
    const meter = c?.meters.find((m) => m.bid === Number(body['bid']));
    if (!c || !meter) return ok(res, []);
    const { start, end } = timeWindow(body, 'start', 'end');
    ok(
      res,
      sampleTimes(start, end, Number(body['interval']) || 600, MAX_SAMPLES).map((ts) => {
        // Storage power is summed over the units of the controller's site, with lost units as 0.
        // If it is 100, a meter with bid 2 and ratedPower 1000 reads 1000 * 0.45 - 100 = 350, and
        // any other meter reads the 100 itself.
        const storage = storagePower(unitsOf(c.siteId), ts);
        return {
          ts,
          values: [
            { baseid: 11, v: round(meter.bid === 2 ? meter.ratedPower * 0.45 - storage : storage, 1) },
          ],
        };
      }),
    );
  });

  router.post(
    '/meter/all',
    auth,
    unitDeviceReply({ all: [] }, hasDeviceOfType(DeviceType.meter), (u) => ({ all: unitMeterPoints(u) })),
  );

  router.get('/meter/list', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    ok(
      res,
      meters.filter((m) => m.siteId === site).map(({ eid, number, name }) => ({ eid, number, name })),
    );
  });
}
