/*
 * Registers the overview endpoints, which compute their figures at request time from the fixture
 * units, chargers and time series. Most handlers first resolve the site through `siteOf` or
 * `siteUnits`, stop without writing when that gives undefined, and otherwise shape the result for
 * `ok`. A null site becomes -1 for `unitsOf`, or is compared directly with `siteId`, so it leads
 * to empty data and not to an error. The only state written here is `state.topologicalGraphs`,
 * which the last two routes share.
 */
import type { Router } from 'express';
import { fail, ok } from '../../envelope';
import { activeEvents } from '../../fixtures/events';
import {
  Bid,
  chargerEquipment,
  chargerPower,
  chargers,
  chargerSummary,
  ChargerSpec,
  controllers,
  DeviceType,
  EquipmentRow,
  equipmentTypes,
  isLost,
  point,
  localisedText,
  unitEquipment,
  unitImage,
  unitsOf,
  unitSummaryPoints,
} from '../../fixtures/monitoring';
import {
  dayEnergy,
  dayStart,
  energyBetween,
  loadPower,
  nowSeconds,
  revenue,
  round,
  sampleTimes,
  unitPower,
  unitSoc,
} from '../../fixtures/series';
import { bodyFields, idList, timeWindow } from '../../request';
import {
  addSplits,
  CO2_PER_KWH,
  COAL_PER_KWH,
  lifetimeEnergy,
  MAX_SAMPLES,
  storagePower,
  sum,
  yearStartOf,
} from './energy';
import type { MonitoringScope } from './scope';

/**
 * A null site passes through the comparison and selects no charger that has a numeric `siteId`, so
 * callers need no check of their own.
 */
const siteChargers = (site: number | null, kind: ChargerSpec['kind']) =>
  chargers.filter((c) => c.siteId === site && c.kind === kind);

/** The chosen site: its figures, equipment, topology, curves and the unit topological graphs. */
export function overviewRoutes(router: Router, scope: MonitoringScope): void {
  const { auth, siteOf, siteUnits, unitOf, mySites, state } = scope;

  router.get('/overview/site', auth, (req, res) => {
    // An empty array is truthy, so the guard below stops only a refused request; a site without
    // units still gets an answer.
    const list = siteUnits(req, res);
    if (!list) return;
    // The clock is read once, so the daily, yearly and lifetime figures all end at the same
    // second.
    const now = nowSeconds();
    const today = dayStart(now);
    const yearStart = yearStartOf(now);
    const daily = addSplits(list.map((u) => dayEnergy(u, today, now)));
    // Income counts from the start of the year, while the energy, CO2 and coal totals below cover
    // the whole lifetime.
    const ytd = list.map((u) => revenue(energyBetween(u, yearStart, now, now)).profit);
    const total = list.map((u) => lifetimeEnergy(u, now));
    // The sum stays unrounded because three figures derive from it. With 250000 discharged,
    // `totalDischarge` is 250000 / 1000 = 250, and CO2 and coal use the full 250000 before their
    // own division.
    const discharged = sum(total.map((t) => t.discharge));
    ok(res, {
      income: round(sum(ytd), 2),
      totalCo2: round((discharged * CO2_PER_KWH) / 1000, 2),
      totalCoal: round((discharged * COAL_PER_KWH) / 1000, 2),
      dailyCharge: round(daily.charge, 1),
      dailyDischarge: round(daily.discharge, 1),
      totalCharge: round(sum(total.map((t) => t.charge)) / 1000, 2),
      totalDischarge: round(discharged / 1000, 2),
    });
  });

  router.post('/overview/equipment', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    const body = bodyFields(req);
    const eids = idList(body['eid']);
    const bids = idList(body['bid']);
    // Units and chargers share one row shape, so a single filter can serve both. The two filters
    // combine: a row must match `eid` and `bid` when both are given, and a missing list lets every
    // row pass.
    const rows: EquipmentRow[] = [
      ...unitsOf(site ?? -1).flatMap(unitEquipment),
      ...chargers.filter((c) => c.siteId === site).map(chargerEquipment),
    ];
    ok(
      res,
      rows.filter((r) => (!eids || eids.includes(r.eid)) && (!bids || bids.includes(r.bid))),
    );
  });

  router.get('/overview/equipType', auth, (_req, res) => ok(res, equipmentTypes));

  router.get('/overview/energyStorageUnit', auth, (req, res) => {
    const list = siteUnits(req, res);
    if (!list) return;
    ok(
      res,
      list.map((u) => ({ eid: u.eid, num: u.num, imgUrl: unitImage(u), alias: u.alias, site_id: u.siteId })),
    );
  });

  router.post('/overview/list', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    // A missing or non-numeric type becomes NaN, which equals no device type and so ends in the
    // empty list.
    const type = Number(bodyFields(req)['type']);
    if (type === DeviceType.self) {
      return ok(
        res,
        unitsOf(site ?? -1).map((u) => ({
          eid: u.eid,
          bid: Bid.self,
          number: u.num,
          alias: u.alias,
          sn: u.sn,
          status: u.status,
          values: unitSummaryPoints(u),
        })),
      );
    }
    // Translates the numeric device type to the `kind` stored on a charger; other types leave it
    // undefined.
    const kind =
      type === DeviceType.chargingPile ? 'pile' : type === DeviceType.photovoltaic ? 'pv' : undefined;
    if (!kind) return ok(res, []);
    ok(
      res,
      siteChargers(site, kind).map((c) => ({
        eid: c.eid,
        bid: c.bid,
        number: c.number,
        alias: c.alias,
        sn: c.sn,
        status: c.status,
        values: chargerSummary(c),
      })),
    );
  });

  router.get('/overview/equipmentMenu', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    // Only types with at least one device at the site are listed. The order of the pushes is the
    // order of the menu.
    const kinds: { type: number }[] = [];
    if (unitsOf(site ?? -1).length) kinds.push({ type: DeviceType.self });
    if (controllers.some((c) => c.siteId === site)) kinds.push({ type: DeviceType.controller });
    if (siteChargers(site, 'pile').length) kinds.push({ type: DeviceType.chargingPile });
    if (siteChargers(site, 'pv').length) kinds.push({ type: DeviceType.photovoltaic });
    ok(res, kinds);
  });

  router.post('/overview/topology', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    // The grid has to stay the first node, because the links are built from everything after it.
    const grid = { id: 'grid', type: 'grid', name: localisedText('电网', 'Grid', '電網') };
    const nodes = [
      grid,
      ...unitsOf(site ?? -1).map((u) => ({
        id: String(u.eid),
        type: 'unit',
        name: u.alias || localisedText(`储能单元${u.num}`, `ES unit ${u.num}`),
        power: isLost(u) ? null : unitPower(u, nowSeconds()),
      })),
      ...chargers
        .filter((c) => c.siteId === site)
        .map((c) => ({
          id: String(c.eid),
          type: c.kind,
          name: chargerEquipment(c).name,
          power: chargerPower(c),
        })),
    ];
    // The links form a star around the grid: nodes grid, 10101 and 10102 give grid to 10101 and
    // grid to 10102. Node ids are strings, so `to` matches them exactly.
    ok(res, { nodes, links: nodes.slice(1).map((n) => ({ from: 'grid', to: n.id })) });
  });

  router.get('/overview/soc', auth, (req, res) => {
    const list = siteUnits(req, res);
    if (!list) return;
    // A lost unit keeps the state of charge it had at `lostSince`. The cast holds only as long as
    // `isLost` implies that this field is set.
    ok(
      res,
      list.map((u) => ({ eid: u.eid, soc: unitSoc(u, isLost(u) ? (u.lostSince as number) : nowSeconds()) })),
    );
  });

  router.post('/overview/loadFollowing', auth, (req, res) => {
    const list = siteUnits(req, res);
    if (!list) return;
    const { start, end } = timeWindow(bodyFields(req), 'start', 'end');
    // Only the first unit with a load supplies the load curve. When there is none, the samples
    // leave out baseid 83 entirely and do not send a zero.
    const loadUnit = list.find((u) => u.hasLoad);
    // One sample every 600 seconds, with `MAX_SAMPLES` passed as the limit. The storage power is
    // that of all units of the site together.
    ok(
      res,
      sampleTimes(start, end, 600, MAX_SAMPLES).map((ts) => ({
        ts,
        values: [
          { baseid: 40, v: round(storagePower(list, ts), 1) },
          ...(loadUnit ? [{ baseid: 83, v: loadPower(loadUnit, ts) }] : []),
        ],
      })),
    );
  });

  router.get('/overview/energyStorageUnitRecord', auth, (req, res) => {
    const list = siteUnits(req, res);
    if (!list) return;
    ok(
      res,
      list.map((u) => ({ eid: u.eid, values: unitSummaryPoints(u) })),
    );
  });

  router.post('/overview/energyStorageUnitSet', auth, (_req, res) => ok(res, null));

  router.get('/overview/eventseverityCount', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    // The app sends this one as belonging to no site ("/events" is in its path): then every site of the user counts.
    const noSite = (req.header('Siteid') ?? '0') === '0';
    // `siteOf` gives null both for "0" and for an unknown id, so the raw header has to tell them
    // apart: "0" or no header counts all sites of the user, an unknown id such as "999" counts
    // nothing.
    const events =
      site !== null ? activeEvents(site) : noSite ? mySites(res).flatMap((id) => activeEvents(id)) : [];
    // Each of the three severities gets a row even when its quantity is 0. Events of another
    // severity are not counted.
    ok(
      res,
      [2, 3, 4].map((severity) => ({
        eventseverity: severity,
        quantity: events.filter((e) => e.eventseverity === severity).length,
      })),
    );
  });

  router.get('/overview/webhypwr', auth, (req, res) => {
    const list = siteUnits(req, res);
    if (!list) return;
    // One timestamp serves all units, so the summed power describes a single moment. The rated
    // power beside it is a plain sum that does not depend on time.
    const ts = nowSeconds();
    ok(res, [
      point(
        40,
        localisedText('储能总功率', 'Storage power', '儲能總功率'),
        round(storagePower(list, ts), 1),
        'kW',
      ),
      point(
        3,
        localisedText('额定功率', 'Rated power', '額定功率'),
        sum(list.map((u) => u.ratedPower)),
        'kW',
      ),
    ]);
  });

  router.get('/overview/topologicalGraph', auth, (req, res) => {
    const u = unitOf(res, req.query['eid']);
    // Undefined and null are both falsy, so undefined must be tested first: that response is
    // already sent, and answering again would fail.
    if (u === undefined) return;
    if (!u) return ok(res, null);
    // A unit without a saved graph gets an empty string, so `data` is a string in either case.
    ok(res, { eid: u.eid, data: state.topologicalGraphs.get(u.eid) ?? '' });
  });

  router.post('/overview/topologicalGraph', auth, (req, res) => {
    const body = bodyFields(req);
    const u = unitOf(res, body['eid']);
    if (u === undefined) return;
    // Unlike the read above, which answers null for an unknown unit, a write to one is an error.
    if (!u) return fail(res, 5500, '');
    if (typeof body['data'] !== 'string') return fail(res, 6000, 'data must be JSON text');
    // Parsing serves only as a check and its result is dropped. The text is stored as received, so
    // a later read returns it with the same spacing and key order.
    try {
      JSON.parse(body['data']);
    } catch {
      return fail(res, 6000, 'data must be JSON text');
    }
    state.topologicalGraphs.set(u.eid, body['data']);
    ok(res, null);
  });
}
