/*
 * Builds the statistics from two sources: simulated energy of units and the event history of a
 * site. Energy routes pick their units, split the window into days, months or hours and round only
 * when a row is written. Event routes share `eventsInWindow` for access and window, then group
 * with `countBy`. In both groups an undefined result means that the response has already been
 * sent, while an empty list still has to be answered.
 */
import type { Request, Response, Router } from 'express';
import { ok } from '../../envelope';
import { EventRecord, siteHistory } from '../../fixtures/events';
import { findUnit, meters, UnitSpec } from '../../fixtures/monitoring';
import {
  DAY,
  dayEnergy,
  days,
  energyBetween,
  EnergySplit,
  months,
  nowSeconds,
  revenue,
  round,
  sampleTimes,
  TARIFFS,
} from '../../fixtures/series';
import { bodyFields, idList, timeWindow } from '../../request';
import { addSplits, hourEnergy, lifetimeEnergy, sum } from './energy';
import type { MonitoringScope } from './scope';

/** Daily charge, discharge and profit of the units together; `factor` scales them (meters read a little more). */
function incomeRows(list: UnitSpec[], start: number, end: number, factor = 1) {
  // One reading of the clock is used for all days and units, so the running day is cut at the same
  // second for each of them.
  const now = nowSeconds();
  return days(start, end).map((day) => {
    // The splits are kept per unit because the profit is worked out for each one and then summed.
    // Scaling comes before rounding: a charge of 100 with factor 1.012 gives 101.2.
    const splits = list.map((u) => dayEnergy(u, day, now));
    const e = addSplits(splits);
    return {
      date: day,
      charge: round(e.charge * factor, 1),
      discharge: round(e.discharge * factor, 1),
      profit: round(sum(splits.map((s) => revenue(s).profit)) * factor, 2),
    };
  });
}

/** Start of the month after the one that starts at `month`, in seconds. */
function nextMonthStart(month: number): number {
  // Works on the local calendar, so months of different length and clock changes need no special
  // care. December has month index 11, and setting 12 rolls over to January of the next year. The
  // input must be a month start: from 31 January the same step would land in March.
  const next = new Date(month * 1000);
  next.setMonth(next.getMonth() + 1);
  return Math.floor(next.getTime() / 1000);
}

/** The events grouped by the members `key` picks, each group with its `quantity`. */
function countBy<K extends string>(events: EventRecord[], key: (e: EventRecord) => Record<K, number>) {
  // A Map keeps insertion order, so the groups come out in the order in which their first event
  // appears.
  const groups = new Map<string, Record<K, number> & { quantity: number }>();
  for (const e of events) {
    const k = key(e);
    // Objects are compared by identity in a Map, so the picked members are turned into text. This
    // works because one `key` function writes its members in the same order for every event.
    const id = JSON.stringify(k);
    // A new group starts at 0 and is counted right after: events of units 10101, 10101 and 10102
    // end as quantities 2 and 1.
    const group = groups.get(id) ?? { ...k, quantity: 0 };
    group.quantity++;
    groups.set(id, group);
  }
  return [...groups.values()];
}

/** Statistics: income, electricity, tariffs, event counts and working hours. */
export function reportRoutes(router: Router, scope: MonitoringScope): void {
  const { auth, siteOf, siteUnits, siteUnitsNamed, myUnits } = scope;

  router.post('/report/incomeStatistics', auth, (req, res) => {
    const body = bodyFields(req);
    // Ids that are not units of the header's site are dropped silently, not refused.
    const list = siteUnitsNamed(req, res, body['eid']);
    if (!list) return;
    const { start, end } = timeWindow(body, 'start', 'end', 24 * 7);
    // Without units the answer is an empty list, not a row of zeros for each day.
    ok(res, list.length ? incomeRows(list, start, end) : []);
  });

  router.post('/report/incomeStatisticsMeter', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    const body = bodyFields(req);
    const wanted = idList(body['eid']);
    const siteMeters = meters.filter((m) => m.siteId === site);
    // Without a choice the first meter of the site, the gateway, stands for the whole site.
    const chosen = wanted ? siteMeters.filter((m) => wanted.includes(m.eid)) : siteMeters.slice(0, 1);
    // Two meters may cover the same unit, and the Set makes it count once: [10101, 10102] and
    // [10102] give two units. Ids that `findUnit` does not know are removed afterwards.
    const covered = [...new Set(chosen.flatMap((m) => m.units))]
      .map(findUnit)
      .filter((u): u is UnitSpec => !!u);
    const { start, end } = timeWindow(body, 'start', 'end', 24 * 7);
    // A meter reads the energy at the grid side, a little above what the units report.
    ok(res, covered.length ? incomeRows(covered, start, end, 1.012) : []);
  });

  router.post('/report/incomeMonth', auth, (req, res) => {
    const list = siteUnits(req, res);
    if (!list) return;
    const { start, end } = timeWindow(bodyFields(req), 'start', 'end', 24 * 180);
    const now = nowSeconds();
    ok(
      res,
      list.map((u) => ({
        eid: u.eid,
        values: months(start, end).map((month) => {
          // The end is the last second of the month, one before the next month starts, so
          // neighbouring months do not share a second.
          const split = energyBetween(u, month, nextMonthStart(month) - 1, now);
          // `getMonth` counts from 0, hence the added 1 and the padding: January is written as
          // "01". The local date is used here as in `nextMonthStart`.
          const d = new Date(month * 1000);
          return {
            month: `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`,
            date: month,
            charge: round(split.charge, 1),
            discharge: round(split.discharge, 1),
            profit: round(revenue(split).profit, 2),
          };
        }),
      })),
    );
  });

  router.post('/report/electricity', auth, (req, res) => {
    const body = bodyFields(req);
    const list = siteUnitsNamed(req, res, body['eid']);
    if (!list) return;
    const type = Number(body['type']);
    // Hourly buckets begin at the full hour at or before `start`: 5000 becomes 3600. Their number
    // is limited to 24 * 31 = 744.
    const { start, end } = timeWindow(body, 'startTime', 'endTime', 24);
    const now = nowSeconds();
    // Type 2 is by day, 3 by month, anything else by hour.
    const buckets: { time: number; to: number }[] =
      type === 2
        ? days(start, end).map((d) => ({ time: d, to: d + DAY }))
        : type === 3
          ? months(start, end).map((m) => ({ time: m, to: nextMonthStart(m) }))
          : sampleTimes(Math.floor(start / 3600) * 3600, end, 3600, 24 * 31).map((h) => ({
              time: h,
              to: h + 3600,
            }));
    ok(
      res,
      list.map((u) => ({
        eid: u.eid,
        values: buckets.map(({ time, to }) => {
          // Day and month buckets pass their last second and leave the present to `now`. The
          // hourly helper takes no `now`, so its end is cut here, and the current hour counts only
          // up to this moment.
          const split =
            type === 2 || type === 3
              ? energyBetween(u, time, to - 1, now)
              : hourEnergy(u, time, Math.min(to, now));
          return { time, 92: round(split.charge, 1), 93: round(split.discharge, 1) };
        }),
      })),
    );
  });

  router.post('/report/electrovalence', auth, (req, res) => {
    const body = bodyFields(req);
    const list = siteUnitsNamed(req, res, body['eid']);
    if (!list) return;
    const { start, end } = timeWindow(body, 'startTime', 'endTime', 24 * 7);
    const now = nowSeconds();
    // The energy of each unit is computed once and used twice, for the total and for the unit's
    // own rows.
    const perUnit = list.map((u) => ({ eid: u.eid, split: energyBetween(u, start, end, now) }));
    const tariffRows = (splits: EnergySplit[]) =>
      TARIFFS.map(({ type, price }) => {
        // Money is worked out from the unrounded energy. With a charge of 100, a discharge of 90
        // and a price of 0.5, the amounts are 50 and 45 and the profit is -5.
        const charge = sum(splits.map((s) => s.byTariff[type].charge));
        const discharge = sum(splits.map((s) => s.byTariff[type].discharge));
        return {
          type,
          charge: round(charge, 1),
          chargeMoney: round(charge * price, 2),
          discharge: round(discharge, 1),
          dischargeMoney: round(discharge * price, 2),
          profit: round((discharge - charge) * price, 2),
        };
      });
    // The total under `eid` 0 is rounded on its own, so it can differ slightly from the sum of the
    // rounded unit rows.
    ok(res, {
      res: [
        { eid: 0, values: tariffRows(perUnit.map((p) => p.split)) },
        ...perUnit.map((p) => ({ eid: p.eid, values: tariffRows([p.split]) })),
      ],
    });
  });

  /** Past events of the header's site in the body's window; undefined when refused. */
  const eventsInWindow = (req: Request, res: Response): EventRecord[] | undefined => {
    const body = bodyFields(req);
    const site = siteOf(req, res);
    if (site === undefined) return undefined;
    // The empty array is truthy, so the callers go on and answer with no groups; undefined would
    // make them return without any response.
    if (site === null) return [];
    const { start, end } = timeWindow(body, 'startTime', 'endTime', 24 * 7);
    return siteHistory(site, { from: start, to: end, eid: idList(body['eid']) });
  };

  router.post('/report/eventSeverity', auth, (req, res) => {
    const events = eventsInWindow(req, res);
    if (!events) return;
    ok(
      res,
      countBy(events, (e) => ({ eid: e.eid, severity: e.eventseverity })).map(
        ({ eid, severity, quantity }) => ({ eid, severity, values: [{ quantity }] }),
      ),
    );
  });

  router.post('/report/eventName', auth, (req, res) => {
    const events = eventsInWindow(req, res);
    if (!events) return;
    // The name is kept out of the grouping key, so an `eventid` stays one group even if its name
    // varies. The last event with that id then decides the name.
    const names = new Map<number, string>(events.map((e) => [e.eventid, e.eventname]));
    ok(
      res,
      countBy(events, (e) => ({ eventid: e.eventid })).map((g) => ({
        ...g,
        eventname: names.get(g.eventid),
      })),
    );
  });

  router.post('/report/eventEnergyStorage', auth, (req, res) => {
    const events = eventsInWindow(req, res);
    if (events)
      ok(
        res,
        countBy(events, (e) => ({ eid: e.eid })),
      );
  });

  router.post('/report/eventEquipment', auth, (req, res) => {
    const events = eventsInWindow(req, res);
    if (events)
      ok(
        res,
        countBy(events, (e) => ({ eid: e.eid, bid: e.bid, equiptype: e.equiptype })),
      );
  });

  router.post('/report/eventEquipmentSeverity', auth, (req, res) => {
    const events = eventsInWindow(req, res);
    if (events)
      ok(
        res,
        countBy(events, (e) => ({ eid: e.eid, bid: e.bid, severity: e.eventseverity })),
      );
  });

  /** Sent without a site: the units of every site of the user, or those of `eid`. */
  router.post('/report/totalElectricity', auth, (req, res) => {
    // `siteOf` is not called, so the header has no influence. Ids outside the user's own sites
    // simply match nothing.
    const wanted = idList(bodyFields(req)['eid']);
    const list = myUnits(res).filter((u) => !wanted || wanted.includes(u.eid));
    ok(
      res,
      list.map((u) => {
        const e = lifetimeEnergy(u);
        return { eid: u.eid, 94: round(e.charge, 1), 95: round(e.discharge, 1) };
      }),
    );
  });

  router.post('/report/workRecord', auth, (req, res) => {
    const list = siteUnits(req, res);
    if (!list) return;
    const { start, end } = timeWindow(bodyFields(req), 'start', 'end', 24 * 7);
    ok(
      res,
      list.flatMap((u) =>
        days(start, end, 62).map((day) => {
          const e = dayEnergy(u, day);
          // Running time is the energy moved divided by the rated power: 200 charged and 180
          // discharged at 100 give 3.8 hours, leaving 20.2 on standby. The lower limit of 1 avoids
          // a division by zero.
          const hours = (e.charge + e.discharge) / Math.max(1, u.ratedPower);
          return { eid: u.eid, date: day, runHours: round(hours, 1), standbyHours: round(24 - hours, 1) };
        }),
      ),
    );
  });
}
