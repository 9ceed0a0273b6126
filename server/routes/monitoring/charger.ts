/*
 * Serves charging piles and PV inverters by registering the same info, event and trend routes once
 * per path family. Each handler first resolves the charger through `chargerOf`, which also
 * enforces site access. Its three results steer the handler: a charger is answered, null gives an
 * empty answer, and undefined means the refusal has already been sent. Events are built on the fly
 * from the charger's status by `chargerEvent`.
 */
import type { Response, Router } from 'express';
import { CODE_NO_PERMISSION } from '../../auth';
import { fail, ok } from '../../envelope';
import { formatDateTime } from '../../fixtures/events';
import {
  chargerDetail,
  chargerPower,
  chargers,
  ChargerSpec,
  DeviceType,
  localisedText,
} from '../../fixtures/monitoring';
import { dayStart, nowSeconds, sampleTimes } from '../../fixtures/series';
import { BodyFields, bodyFields, timeWindow } from '../../request';
import { MAX_SAMPLES } from './energy';
import type { MonitoringScope } from './scope';

/** The path family of each kind of charger. */
const FAMILIES = [
  ['/charger', 'pile'],
  ['/photovoltaic', 'pv'],
] as const;

/** Charging piles and PV inverters: the same three requests under their own paths. */
export function chargerRoutes(router: Router, scope: MonitoringScope): void {
  const { auth, mySites } = scope;

  for (const [family, kind] of FAMILIES) {
    /** The charger of `eid` and `bid`; refused (undefined) when it belongs to a site the user may not see. */
    const chargerOf = (res: Response, body: BodyFields): ChargerSpec | null | undefined => {
      // The kind is part of the match, so a pile's `eid` and `bid` sent to a `/photovoltaic` path
      // find nothing. `Number` lets the ids arrive as strings.
      const c = chargers.find(
        (x) => x.kind === kind && x.eid === Number(body['eid']) && x.bid === Number(body['bid']),
      );
      // Only a charger that exists can be refused. An unknown one passes on as null and gets an
      // empty answer, not a permission error.
      if (c && !mySites(res).includes(c.siteId)) {
        fail(res, CODE_NO_PERMISSION, '');
        return undefined;
      }
      return c ?? null;
    };

    router.post(`${family}/info`, auth, (req, res) => {
      const c = chargerOf(res, bodyFields(req));
      // Compare with undefined, not truthiness: null must still be answered, while after a refusal
      // a second reply would be written to the same response.
      if (c === undefined) return;
      ok(res, c ? chargerDetail(c) : null);
    });

    router.post(`${family}/event`, auth, (req, res) => {
      const c = chargerOf(res, bodyFields(req));
      if (c === undefined) return;
      if (!c || c.status === 2) return ok(res, []);
      // The event starts three hours before the start of today, so it falls on the previous day
      // and moves along with the current date.
      const start = dayStart(nowSeconds()) - 3 * 3600;
      const name =
        c.status === 4
          ? localisedText('通信故障', 'Communication fault', '通訊故障')
          : localisedText('绝缘检测告警', 'Insulation check alarm', '絕緣檢測告警');
      ok(res, [chargerEvent(c, name, start)]);
    });

    router.post(`${family}/trend`, auth, (req, res) => {
      const body = bodyFields(req);
      const c = chargerOf(res, body);
      if (c === undefined) return;
      if (!c) return ok(res, []);
      const { start, end } = timeWindow(body, 'start', 'end');
      // The one series carries `baseid` 1, which is what the trend checks ask for. The interval
      // defaults to 600, and `MAX_SAMPLES` is passed to bound the series.
      ok(
        res,
        sampleTimes(start, end, Number(body['interval']) || 600, MAX_SAMPLES).map((ts) => ({
          ts,
          values: [{ baseid: 1, v: chargerPower(c, ts) }],
        })),
      );
    });
  }
}

/**
 * Severity is the charger's status itself, so callers must drop status 2 first. Status 4 selects
 * event 8001 and any other status 8002, the same split that picks the name in the event route.
 * `ctime` and `eventsamptimstart` come from one `start` value and must stay in step; the end
 * fields remain 0.
 */
function chargerEvent(c: ChargerSpec, name: string, start: number): Record<string, unknown> {
  return {
    eid: c.eid,
    bid: c.bid,
    sid: 0,
    eventid: c.status === 4 ? 8001 : 8002,
    conditionid: 1,
    eventseverity: c.status,
    eventname: name,
    equiptype: c.kind === 'pile' ? DeviceType.chargingPile : DeviceType.photovoltaic,
    ctime: formatDateTime(start),
    eventsamptimstart: start,
    eventsamptimstartms: 0,
    eventsamptimeend: 0,
    eventsamptimeendms: 0,
  };
}
