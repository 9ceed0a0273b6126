/*
 * Computes the figures that cover the user's sites together. The handlers start from `myUnits` or
 * `mySites`, which limit the data to the signed-in user, and derive energy, power and money from
 * the series fixtures at the current time. Platform totals are summed over units, while the
 * electricity and event routes give one row per site. The daily and total electricity routes share
 * `siteElectricity` and differ only in the period it covers.
 */
import type { Response, Router } from 'express';
import { ok } from '../../envelope';
import { activeEvents } from '../../fixtures/events';
import { chargers, isLost, localisedText, unitsOf, UnitSpec } from '../../fixtures/monitoring';
import {
  dayEnergy,
  dayStart,
  energyBetween,
  nowSeconds,
  revenue,
  round,
  unitPower,
} from '../../fixtures/series';
import { addSplits, CO2_PER_KWH, COAL_PER_KWH, lifetimeEnergy, sum, yearStartOf } from './energy';
import type { MonitoringScope } from './scope';

/**
 * Only 4 and 3 are singled out; any other status reads as running, whether or not the unit is
 * currently lost.
 */
function workingStatusText(u: UnitSpec): string {
  if (u.status === 4) return localisedText('故障', 'Fault', '故障');
  if (u.status === 3) return localisedText('告警', 'Alarm', '告警');
  return localisedText('运行', 'Running', '運行');
}

/** Every site of the user together: the home tab's figures. */
export function collectRoutes(router: Router, scope: MonitoringScope): void {
  const { auth, mySites, myUnits, state } = scope;

  router.get('/collect/platform', auth, (_req, res) => {
    const list = myUnits(res);
    const now = nowSeconds();
    const today = dayStart(now);
    const daily = addSplits(list.map((u) => dayEnergy(u, today, now)));
    const total = list.map((u) => lifetimeEnergy(u, now));
    const discharged = sum(total.map((t) => t.discharge));
    // Income is an estimate: this year's profit per discharged kWh is applied to the lifetime
    // discharge. A profit of 500 on 1000 kWh gives 0.5, so 20000 kWh over the lifetime count as
    // 10000. Without any discharge this year the rate is 0, which avoids dividing by zero.
    const profitPerKwh = (() => {
      const splits = list.map((u) => energyBetween(u, yearStartOf(now), now, now));
      const out = sum(splits.map((s) => s.discharge));
      return out ? sum(splits.map((s) => revenue(s).profit)) / out : 0;
    })();
    // Discharge times the factor is divided by 1000 before rounding, so small totals keep their
    // two decimals. `siteQuantity` counts only the user's sites that are still in `state.sites`,
    // and `equipmentQuantity` adds the chargers on those sites to the units.
    ok(res, {
      totalIncome: round(discharged * profitPerKwh, 2),
      totalCo2: round((discharged * CO2_PER_KWH) / 1000, 2),
      totalCoal: round((discharged * COAL_PER_KWH) / 1000, 2),
      capacity: sum(list.map((u) => u.capacity)),
      dailyCharge: round(daily.charge, 1),
      dailyDischarge: round(daily.discharge, 1),
      siteQuantity: mySites(res).filter((id) => state.sites.some((s) => s.id === id)).length,
      equipmentQuantity: list.length + chargers.filter((c) => mySites(res).includes(c.siteId)).length,
    });
  });

  // One timestamp serves the whole list, so the units' powers belong to the same moment. A lost
  // unit stays in the list with power 0, while its status text still follows `status`.
  router.get('/collect/overview', auth, (_req, res) => {
    const ts = nowSeconds();
    ok(
      res,
      myUnits(res).map((u) => ({
        eid: u.eid,
        site_id: u.siteId,
        installed_capacity: u.capacity,
        current_power: isLost(u, ts) ? 0 : Math.round(unitPower(u, ts)),
        working_status: workingStatusText(u),
      })),
    );
  });

  router.get('/collect/events', auth, (_req, res) => {
    ok(
      res,
      mySites(res).map((site) => {
        // Only severities 3 and 4 are counted. A site with two events of severity 3 and one of 4
        // gives alarm 2 and fault 1, and a site without events still gets a row with zeros.
        const events = activeEvents(site);
        return {
          site_id: site,
          alarm: events.filter((e) => e.eventseverity === 3).length,
          fault: events.filter((e) => e.eventseverity === 4).length,
        };
      }),
    );
  });

  /** Charge and discharge per site of the user: today's, or since each unit went into operation. */
  const siteElectricity = (res: Response, sinceOperation: boolean) => {
    const now = nowSeconds();
    // Walks `state.sites` because the name comes from there, so rows follow its order and a site
    // absent from it gets none.
    return state.sites
      .filter((s) => mySites(res).includes(s.id))
      .map((s) => {
        const list = unitsOf(s.id);
        // Both branches yield a charge and a discharge per unit, which lets the code below sum
        // them alike. Rounding happens once, after the sum, so unit rounding errors do not add up.
        const e = sinceOperation
          ? list.map((u) => lifetimeEnergy(u, now))
          : list.map((u) => dayEnergy(u, dayStart(now), now));
        return {
          site_id: s.id,
          site_name: s.name,
          charge: round(sum(e.map((x) => x.charge)), 1),
          discharge: round(sum(e.map((x) => x.discharge)), 1),
        };
      });
  };

  router.get('/collect/dailyElectricity', auth, (_req, res) => ok(res, siteElectricity(res, false)));
  router.get('/collect/totalElectricity', auth, (_req, res) => ok(res, siteElectricity(res, true)));
}
