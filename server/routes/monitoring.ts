/*
 * Answers the app's requests about storage units, their devices, chargers, controllers, meters,
 * events, reports and forecasts, with values worked out from the fixtures for the moment or window
 * asked for. A request passes `auth`, then a resolver such as `siteOf` or `unitOf` turns the
 * Siteid header or the body's eid into something the signed-in user may see, and the handler
 * passes its result to `ok`. The resolvers share one contract: `undefined` means a refusal has
 * already been sent and the handler must stop, while `null` or an empty list means there is
 * nothing to show. Once parsed, times are epoch seconds; negative power is charging and positive
 * power discharging. The one member of `state` written here is the map of topological graphs.
 */
import type { Request, Response, Router } from 'express';
import { account, CODE_NO_PERMISSION, signedIn } from '../auth';
import { fail, ok } from '../envelope';
import { activeEvents, EventRecord, formatDateTime, MAX_HISTORY_DAYS, siteHistory } from '../fixtures/events';
import {
  acPoints,
  Bid,
  bmsPoints,
  cellsOf,
  chargerDetail,
  chargerEquipment,
  chargerPower,
  chargers,
  chargerSummary,
  ChargerSpec,
  clusterInfo,
  controllerEquipment,
  controllerMeterPoints,
  controllers,
  DeviceType,
  equipmentTypes,
  EquipmentRow,
  findUnit,
  firePoints,
  isLost,
  liquidPoints,
  meters,
  packsOf,
  pcsPoints,
  pcsQuantities,
  point,
  rectPoints,
  text,
  unitCurveValues,
  unitEquipment,
  unitImage,
  unitMeterPoints,
  unitPoints,
  units,
  unitsOf,
  UnitSpec,
  unitSummaryPoints,
} from '../fixtures/monitoring';
import {
  DAY,
  dayEnergy,
  dayStart,
  days,
  energyBetween,
  EnergySplit,
  jitter,
  loadPower,
  months,
  nowSeconds,
  parseTime,
  revenue,
  round,
  sampleTimes,
  TARIFFS,
  unitPower,
  unitSoc,
} from '../fixtures/series';
import type { StandInState } from '../state';

/**
 * Members stay `unknown`, so a handler has to convert or check a value before using it.
 */
type Body = Record<string, unknown>;

/**
 * A missing body, a bare value or an array becomes an empty object, so member lookups give
 * `undefined` and the usual defaults apply instead of an exception.
 */
function bodyOf(req: Request): Body {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Body) : {};
}

/** Ids as the app sends them: a number, its text, or a list of either; undefined when none is given. */
function idList(value: unknown): number[] | undefined {
  // Empty text counts as no filter at all. That differs from an empty result: callers treat
  // `undefined` as "take all" and `[]` as "match nothing".
  if (value === undefined || value === null || value === '') return undefined;
  const list = Array.isArray(value) ? value : [value];
  // Text that is no number is dropped: ['7', 'x'] gives [7], and 'x' alone gives [], which then
  // matches nothing rather than everything.
  return list.map(Number).filter((n) => Number.isFinite(n));
}

/** Kilograms of CO2 and of standard coal saved per kWh discharged. */
const CO2_PER_KWH = 0.997;
const COAL_PER_KWH = 0.4;
/** The longest curve any request gets, in samples. */
const MAX_SAMPLES = 2000;

/** The time window of a body, by its member names; defaults to the last `fallbackHours`. */
function window(
  body: Body,
  startKey: string,
  endKey: string,
  fallbackHours = 24,
): { start: number; end: number } {
  // `parseTime` results are seconds, like `now`. A missing or unreadable end becomes now, and a
  // missing start is counted back from the end, not from now: end 100000 with 24 hours gives start
  // 100000 - 86400 = 13600.
  const now = nowSeconds();
  const end = parseTime(body[endKey]) ?? now;
  const start = parseTime(body[startKey]) ?? end - fallbackHours * 3600;
  // A start later than the end is pulled down to the end, so callers get an empty window and never
  // a reversed one.
  return { start: Math.min(start, end), end };
}

/**
 * An empty list sums to 0, which is why totals for a request without a site come out as zeros and
 * not as NaN.
 */
function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

/**
 * Merges splits into plain charge and discharge and drops the tariff parts. Profit therefore has
 * to be computed with `revenue` on the separate splits before they are merged.
 */
function addSplits(splits: EnergySplit[]): { charge: number; discharge: number } {
  return { charge: sum(splits.map((s) => s.charge)), discharge: sum(splits.map((s) => s.discharge)) };
}

/** Energy of a unit since it was put into operation: this year's days, and the years before at the same pace. */
function lifetime(u: UnitSpec, now = nowSeconds()): { charge: number; discharge: number } {
  // Midnight of 1 January in the server's local time zone, in seconds.
  const yearStart = Math.floor(new Date(new Date(now * 1000).getFullYear(), 0, 1).getTime() / 1000);
  // Without a readable install date the unit counts as installed at the start of this year, so
  // nothing is added for earlier years.
  const since = Math.max(parseTime(u.installDate) ?? yearStart, 0);
  const from = Math.max(since, yearStart);
  const thisYear = energyBetween(u, from, now, now);
  // At least one day, so that the division below cannot blow up in the first hours of January or
  // right after installation.
  const daysThisYear = Math.max(1, (now - from) / DAY);
  const before = Math.max(0, (yearStart - since) / DAY);
  // The factor stretches this year's energy over the earlier days. With 100 days before January,
  // 50 days since and 500 kWh this year, it is 1 + 100 / 50 = 3, giving 1500 kWh. A unit installed
  // this year has `before` 0 and keeps its figure unscaled.
  return {
    charge: thisYear.charge * (1 + before / daysThisYear),
    discharge: thisYear.discharge * (1 + before / daysThisYear),
  };
}

/**
 * Status 4 and 3 have their own words; any other status reads as running.
 */
function workingStatus(u: UnitSpec): string {
  if (u.status === 4) return text('故障', 'Fault', '故障');
  if (u.status === 3) return text('告警', 'Alarm', '告警');
  return text('运行', 'Running', '運行');
}

/**
 * The handlers close over `state` and the helpers defined first here. `mySites` reads the account
 * through `res`, so it may be called only from handlers mounted behind `auth`.
 */
export function monitoringRoutes(router: Router, state: StandInState): void {
  const auth = signedIn(state);
  const mySites = (res: Response) => account(res).siteIds;

  /**
   * The site of the `Siteid` header. A site the user may not see is refused; "0" or an unknown
   * site is no site at all, and the request gets empty data.
   */
  const siteOf = (req: Request, res: Response): number | null | undefined => {
    // A missing header turns into NaN and fails the integer test, so it ends as `null` like an
    // unknown id. Existence is tested before permission, so a refusal is sent only for a site that
    // exists. On `undefined` the response is already written, and a caller that went on would
    // answer twice.
    const id = Number(req.header('Siteid'));
    if (!Number.isInteger(id) || !state.sites.some((s) => s.id === id)) return null;
    if (!mySites(res).includes(id)) {
      fail(res, CODE_NO_PERMISSION, '');
      return undefined;
    }
    return id;
  };

  /** The unit a body names; refused when it belongs to a site the user may not see. */
  const unitOf = (res: Response, eid: unknown): UnitSpec | null | undefined => {
    // Same contract as `siteOf`: `null` for an unknown unit, `undefined` once the refusal has been
    // sent. The Siteid header plays no part; the unit's own site decides.
    const u = findUnit(eid);
    if (!u) return null;
    if (!mySites(res).includes(u.siteId)) {
      fail(res, CODE_NO_PERMISSION, '');
      return undefined;
    }
    return u;
  };

  /** A handler for one device of a unit: unknown devices get `empty`. */
  const device =
    (
      empty: unknown,
      hasDevice: (u: UnitSpec, bid: number) => boolean,
      answer: (u: UnitSpec, bid: number, body: Body) => unknown,
    ) =>
    (req: Request, res: Response) => {
      // Permission on the unit is settled before the device is looked at. An unknown unit and a
      // bid that fails `hasDevice` get the same `empty` answer, so `answer` runs only with an
      // existing unit and an accepted bid.
      const body = bodyOf(req);
      const u = unitOf(res, body['eid']);
      if (u === undefined) return;
      const bid = Number(body['bid']);
      if (!u || !hasDevice(u, bid)) return ok(res, empty);
      ok(res, answer(u, bid, body));
    };

  // Both bid and type must match the same equipment row, so a valid bid of another kind of device
  // still gets the empty answer. A bid that is no number is NaN, which equals nothing.
  const has = (type: number) => (u: UnitSpec, bid: number) =>
    unitEquipment(u).some((e) => e.bid === bid && e.type === type);
  // For routes where the unit alone decides; it accepts even a missing bid.
  const anyBid = () => true;

  // No site gives an empty list and a refusal gives `undefined`. Since an empty array is truthy,
  // the `if (!list) return` of the callers stops only after a refusal.
  const siteUnits = (req: Request, res: Response): UnitSpec[] | undefined => {
    const site = siteOf(req, res);
    if (site === undefined) return undefined;
    return site === null ? [] : unitsOf(site);
  };

  // A `null` site matches no charger, so callers need no separate branch for it.
  const siteChargers = (site: number | null, kind: ChargerSpec['kind']) =>
    chargers.filter((c) => c.siteId === site && c.kind === kind);

  // ---- overview of the chosen site ----

  router.get('/overview/site', auth, (req, res) => {
    const list = siteUnits(req, res);
    if (!list) return;
    // One `now` serves the whole answer, so the daily, yearly and lifetime figures all end at the
    // same second.
    const now = nowSeconds();
    const today = dayStart(now);
    const yearStart = Math.floor(new Date(new Date(now * 1000).getFullYear(), 0, 1).getTime() / 1000);
    const daily = addSplits(list.map((u) => dayEnergy(u, today, now)));
    // Income covers this year, unlike the energy, CO2 and coal totals below, which rest on
    // `lifetime`.
    const ytd = list.map((u) => revenue(energyBetween(u, yearStart, now, now)).profit);
    const total = list.map((u) => lifetime(u, now));
    const discharged = sum(total.map((t) => t.discharge));
    // Dividing by 1000 turns kWh into MWh and kilograms into tonnes, while the daily figures stay
    // in kWh. For 500000 kWh discharged, that is 500 MWh, 498.5 t of CO2 and 200 t of coal.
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
    const body = bodyOf(req);
    const eids = idList(body['eid']);
    const bids = idList(body['bid']);
    // `unitsOf` wants a number, so -1 stands for "no site" and relies on no site having that id.
    // The chargers are compared with `null` directly. The two filters below are joined: a row must
    // pass both the eid and the bid list where given.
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
    const type = Number(bodyOf(req)['type']);
    // Units come from a different source than chargers and carry the fixed bid `Bid.self`, hence
    // the branch of their own.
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
    const kind =
      type === DeviceType.chargingPile ? 'pile' : type === DeviceType.photovoltaic ? 'pv' : undefined;
    // A type with no list here gets an empty one, not an error.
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
    // A kind is listed when the site has at least one such device, in the fixed order of the lines
    // below. Without a site none of the tests holds and the menu is empty.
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
    const grid = { id: 'grid', type: 'grid', name: text('电网', 'Grid', '電網') };
    // The grid has to stay first, because the links are made from the nodes after it. A lost unit
    // reports `null`, which keeps "no reading" apart from a real power of 0.
    const nodes = [
      grid,
      ...unitsOf(site ?? -1).map((u) => ({
        id: String(u.eid),
        type: 'unit',
        name: u.alias || text(`储能单元${u.num}`, `ES unit ${u.num}`),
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
    // The graph is a star: with nodes grid, 5 and 7 the links are grid to 5 and grid to 7. A site
    // without devices yields the grid node alone and no links.
    ok(res, { nodes, links: nodes.slice(1).map((n) => ({ from: 'grid', to: n.id })) });
  });

  // A lost unit is evaluated at the moment it was lost, so its state of charge stays frozen at
  // that point while the others follow the clock.
  router.get('/overview/soc', auth, (req, res) => {
    const list = siteUnits(req, res);
    if (!list) return;
    ok(
      res,
      list.map((u) => ({ eid: u.eid, soc: unitSoc(u, isLost(u) ? (u.lostSince as number) : nowSeconds()) })),
    );
  });

  router.post('/overview/loadFollowing', auth, (req, res) => {
    const list = siteUnits(req, res);
    if (!list) return;
    const { start, end } = window(bodyOf(req), 'start', 'end');
    // The first unit with a load supplies the load curve for the whole site. Where there is none,
    // the samples leave out baseid 83 instead of sending zeros.
    const loadUnit = list.find((u) => u.hasLoad);
    // Samples are ten minutes apart. Whether a unit is lost is tested per sample, so in a window
    // that spans the loss it still adds its power to the earlier samples and 0 to the later ones.
    ok(
      res,
      sampleTimes(start, end, 600, MAX_SAMPLES).map((ts) => ({
        ts,
        values: [
          { baseid: 40, v: round(sum(list.map((u) => (isLost(u, ts) ? 0 : unitPower(u, ts)))), 1) },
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
    // Three cases: a known site gives its own events, a missing or "0" header gives those of all
    // the user's sites, and any other unknown id gives none. The three severities are then
    // returned in each case, with quantity 0 where nothing matches.
    const events =
      site !== null ? activeEvents(site) : noSite ? mySites(res).flatMap((id) => activeEvents(id)) : [];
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
    // Taken once, so all units are summed for the same instant; a lost unit adds 0 to the power
    // but still counts towards the rated power.
    const ts = nowSeconds();
    ok(res, [
      point(
        40,
        text('储能总功率', 'Storage power', '儲能總功率'),
        round(sum(list.map((u) => (isLost(u, ts) ? 0 : unitPower(u, ts)))), 1),
        'kW',
      ),
      point(3, text('额定功率', 'Rated power', '額定功率'), sum(list.map((u) => u.ratedPower)), 'kW'),
    ]);
  });

  router.get('/overview/topologicalGraph', auth, (req, res) => {
    const u = unitOf(res, req.query['eid']);
    if (u === undefined) return;
    if (!u) return ok(res, null);
    // A unit with no stored graph answers with empty text, whereas an unknown unit answers `null`
    // as a whole.
    ok(res, { eid: u.eid, data: state.topologicalGraphs.get(u.eid) ?? '' });
  });

  router.post('/overview/topologicalGraph', auth, (req, res) => {
    const body = bodyOf(req);
    const u = unitOf(res, body['eid']);
    if (u === undefined) return;
    // Reading the graph of an unknown unit gives empty data, but writing one must fail, or the app
    // would take the graph as saved.
    if (!u) return fail(res, 5500, '');
    if (typeof body['data'] !== 'string') return fail(res, 6000, 'data must be JSON text');
    // The parse only tests the text; its result is thrown away and the text itself is stored, so a
    // later read returns exactly what was sent.
    try {
      JSON.parse(body['data']);
    } catch {
      return fail(res, 6000, 'data must be JSON text');
    }
    // The key is the eid of the unit found, not the raw body value, because the read above looks
    // the graph up by `u.eid`. A second write replaces the first.
    state.topologicalGraphs.set(u.eid, body['data']);
    ok(res, null);
  });

  // ---- all of the user's sites ----

  const myUnits = (res: Response) => units.filter((u) => mySites(res).includes(u.siteId));

  router.get('/collect/platform', auth, (_req, res) => {
    const list = myUnits(res);
    const now = nowSeconds();
    const today = dayStart(now);
    const daily = addSplits(list.map((u) => dayEnergy(u, today, now)));
    const total = list.map((u) => lifetime(u, now));
    const discharged = sum(total.map((t) => t.discharge));
    // This year's profit per discharged kWh, applied below to the lifetime discharge. A profit of
    // 300 on 1000 kWh gives 0.3, so 5000 kWh in all count as 1500. With nothing discharged this
    // year the rate is 0, which avoids a division by zero.
    const profitPerKwh = (() => {
      const yearStart = Math.floor(new Date(new Date(now * 1000).getFullYear(), 0, 1).getTime() / 1000);
      const splits = list.map((u) => energyBetween(u, yearStart, now, now));
      const out = sum(splits.map((s) => s.discharge));
      return out ? sum(splits.map((s) => revenue(s).profit)) / out : 0;
    })();
    // Sites are counted only if they are both granted to the user and present in `state.sites`.
    // Equipment means units and chargers; meters and controllers are not in the number.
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

  router.get('/collect/overview', auth, (_req, res) => {
    // The power is forced to 0 for a lost unit, while `working_status` follows `u.status` alone,
    // so the two are decided independently.
    const ts = nowSeconds();
    ok(
      res,
      myUnits(res).map((u) => ({
        eid: u.eid,
        site_id: u.siteId,
        installed_capacity: u.capacity,
        current_power: isLost(u, ts) ? 0 : Math.round(unitPower(u, ts)),
        working_status: workingStatus(u),
      })),
    );
  });

  router.get('/collect/events', auth, (_req, res) => {
    ok(
      res,
      mySites(res).map((site) => {
        // Fetched once per site and counted twice. Events of other severities fall into neither
        // number, and a site without events keeps its row with two zeros.
        const events = activeEvents(site);
        return {
          site_id: site,
          alarm: events.filter((e) => e.eventseverity === 3).length,
          fault: events.filter((e) => e.eventseverity === 4).length,
        };
      }),
    );
  });

  // Shared by the daily and the total route: `whole` picks lifetime energy, otherwise today's up
  // to now. It walks `state.sites`, so rows follow that order and a granted id without a site gets
  // no row. A site without units shows zeros.
  const siteElectricity = (res: Response, whole: boolean) => {
    const now = nowSeconds();
    return state.sites
      .filter((s) => mySites(res).includes(s.id))
      .map((s) => {
        const list = unitsOf(s.id);
        const e = whole
          ? list.map((u) => lifetime(u, now))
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

  // ---- unit and device details ----

  router.post(
    '/cell',
    auth,
    device([], has(DeviceType.bms), (u, _bid, body) => {
      // Clusters are numbered from 1. A missing or unreadable sid is NaN, fails both comparisons
      // and gives the empty list.
      const sid = Number(body['sid']);
      return sid >= 1 && sid <= u.clusters ? cellsOf(u, sid) : [];
    }),
  );

  router.post(
    '/cell/bms',
    auth,
    device([], has(DeviceType.bms), (u) => bmsPoints(u)),
  );

  // Keys are the cluster numbers as text, starting at "1": the array index runs from 0, so 3
  // clusters give "1", "2" and "3".
  router.post(
    '/cell/clusterAll',
    auth,
    device({}, has(DeviceType.bms), (u) =>
      Object.fromEntries(
        Array.from({ length: u.clusters }, (_, i) => [String(i + 1), clusterInfo(u, i + 1)]),
      ),
    ),
  );

  router.post(
    '/cell/cluster',
    auth,
    device(null, has(DeviceType.bms), (u, _bid, body) => {
      const sid = Number(body['sid']);
      return sid >= 1 && sid <= u.clusters ? clusterInfo(u, sid) : null;
    }),
  );

  router.post(
    '/cell/curve',
    auth,
    device([], has(DeviceType.bms), (u, _bid, body) => {
      // Unlike the other cluster routes, this one clamps the sid instead of answering empty: with
      // 6 clusters, 9 becomes 6, and a missing, zero or negative sid becomes 1.
      const sid = Math.min(u.clusters, Math.max(1, Number(body['sid']) || 1));
      const { start, end } = window(body, 'start', 'end', 4);
      // The curve ends where the unit was lost, so no samples are made up for the time after. A
      // missing, zero or unreadable interval falls back to 600 seconds.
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

  // No device check is needed, since the filter compares the bid itself and an unknown one simply
  // matches no event.
  router.post(
    '/cell/alarm',
    auth,
    device([], anyBid, (u, bid) => activeEvents(u.siteId).filter((e) => e.eid === u.eid && e.bid === bid)),
  );

  router.post(
    '/pack/info',
    auth,
    device([], has(DeviceType.bms), (u, _bid, body) => {
      const sid = Number(body['sid']);
      return sid >= 1 && sid <= u.clusters ? packsOf(u, sid) : [];
    }),
  );

  router.post(
    '/pack/cluster',
    auth,
    device([], has(DeviceType.bms), (u, _bid, body) => {
      const sid = Number(body['sid']);
      // Written as a negated range so that NaN is turned away too; `sid < 1 || sid > u.clusters`
      // would let it through.
      if (!(sid >= 1 && sid <= u.clusters)) return [];
      const cells = cellsOf(u, sid);
      return packsOf(u, sid).map((p) => {
        // Cuts the pack's cells out of the cluster's list, which must therefore run pack by pack.
        // Pack numbers start at 1: with 16 cells per pack, pack 2 is slice(16, 32). The pack's `u`
        // is the cell sum divided by 1000, so 16 cells of 3300 give 52.8, while `maxu` and `minu`
        // keep the cells' own scale.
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

  router.post('/coordinate/equipment', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    const eid = idList(bodyOf(req)['eid']);
    // The eid list narrows the controllers of the chosen site and cannot reach beyond it.
    // `controllerEquipment` returns several rows per controller, hence the `flatMap` below.
    const mine = controllers.filter((c) => c.siteId === site && (!eid || eid.includes(c.eid)));
    ok(res, mine.flatMap(controllerEquipment));
  });

  // Keeps the first row of `controllerEquipment` for a controller, so this route depends on the
  // order of the rows there.
  router.get('/coordinate/controlUnit', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    ok(
      res,
      controllers.filter((c) => c.siteId === site).map((c) => controllerEquipment(c)[0]),
    );
  });

  // Same contract as `unitOf`, for controllers: `null` when the eid matches none, `undefined` once
  // the refusal has been sent.
  const controllerOf = (res: Response, eid: unknown) => {
    const c = controllers.find((x) => x.eid === Number(eid));
    if (c && !mySites(res).includes(c.siteId)) {
      fail(res, CODE_NO_PERMISSION, '');
      return undefined;
    }
    return c ?? null;
  };

  router.post('/coordinate/meterInfo', auth, (req, res) => {
    const body = bodyOf(req);
    const c = controllerOf(res, body['eid']);
    if (c === undefined) return;
    // Both an unknown controller and a bid without points fall through to the empty list.
    ok(res, (c && controllerMeterPoints(c, Number(body['bid']))) ?? []);
  });

  router.post('/coordinate/meterRecord', auth, (req, res) => {
    const body = bodyOf(req);
    const c = controllerOf(res, body['eid']);
    if (c === undefined) return;
    const meter = c?.meters.find((m) => m.bid === Number(body['bid']));
    if (!c || !meter) return ok(res, []);
    const { start, end } = window(body, 'start', 'end');
    ok(
      res,
      sampleTimes(start, end, Number(body['interval']) || 600, MAX_SAMPLES).map((ts) => {
        // Sums the whole site's storage, not one unit. Meter 2 shows a fixed share of its rating
        // less that power, the other meters show the power itself. With a rating of 1000, storage
        // discharging at 100 gives 450 - 100 = 350, and charging at 100 gives 550.
        const storage = sum(unitsOf(c.siteId).map((u) => (isLost(u, ts) ? 0 : unitPower(u, ts))));
        return {
          ts,
          values: [
            { baseid: 11, v: round(meter.bid === 2 ? meter.ratedPower * 0.45 - storage : storage, 1) },
          ],
        };
      }),
    );
  });

  // The answer for an unknown device keeps the `all` member, so its shape is the same as that of a
  // known one.
  router.post(
    '/meter/all',
    auth,
    device({ all: [] }, has(DeviceType.meter), (u) => ({ all: unitMeterPoints(u) })),
  );

  // Copies three members of a meter and leaves the rest out, among them its site and the units it
  // covers.
  router.get('/meter/list', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    ok(
      res,
      meters.filter((m) => m.siteId === site).map(({ eid, number, name }) => ({ eid, number, name })),
    );
  });

  router.post(
    '/chargermodule/all',
    auth,
    device({ all: [] }, has(DeviceType.chargerModule), (u) => ({ all: rectPoints(u) })),
  );
  router.post(
    '/liquidcooler/info',
    auth,
    device({ all: [] }, has(DeviceType.liquidcooler), (u) => ({ all: liquidPoints(u) })),
  );
  // Gives the same answer as '/airconditioner/info' below, and '/energystorage/io' pairs with
  // '/firesystem/info' in the same way. A change to one path has to be made to its twin as well.
  router.post(
    '/energystorage/ac',
    auth,
    device([], has(DeviceType.ac), (u) => acPoints(u)),
  );
  router.post(
    '/energystorage/io',
    auth,
    device([], has(DeviceType.io), (u) => firePoints(u)),
  );
  router.post(
    '/airconditioner/info',
    auth,
    device([], has(DeviceType.ac), (u) => acPoints(u)),
  );
  router.post(
    '/firesystem/info',
    auth,
    device([], has(DeviceType.io), (u) => firePoints(u)),
  );

  // The first two points are constants; the third depends on the unit through its eid. The bid is
  // not checked.
  router.post(
    '/antiislanding/info',
    auth,
    device([], anyBid, (u) => [
      point(
        1,
        text('防孤岛保护', 'Anti-islanding protection', '防孤島保護'),
        1,
        '',
        text('投入', 'Enabled', '投入'),
      ),
      point(
        2,
        text('孤岛状态', 'Islanding', '孤島狀態'),
        0,
        '',
        text('未检测到', 'Not detected', '未檢測到'),
      ),
      point(3, text('保护动作次数', 'Trips', '保護動作次數'), Math.round(jitter(2, 2, u.eid, 219)), ''),
    ]),
  );

  // The counterpart of `device` for requests that concern the unit as a whole: no bid is read, and
  // an unknown unit gets `empty`.
  const unitHandler =
    (answer: (u: UnitSpec, body: Body) => unknown, empty: unknown = []) =>
    (req: Request, res: Response) => {
      const body = bodyOf(req);
      const u = unitOf(res, body['eid']);
      if (u === undefined) return;
      ok(res, u ? answer(u, body) : empty);
    };

  router.post(
    '/energystorage/record',
    auth,
    unitHandler((u) => unitPoints(u)),
  );

  router.post(
    '/energystorage/status',
    auth,
    unitHandler((u) => {
      // Picks from the same points as the record route, so the two agree on a value. The result
      // keeps the order of `unitPoints`, not the order of the numbers here.
      const wanted = new Set([40000, 8, 11, 16, 22, 23, 24, 25, 26]);
      return unitPoints(u).filter((p) => wanted.has(p.baseid));
    }),
  );

  /** Daily rows of one unit, or of every unit of the site for eid 0. */
  router.post('/energystorage/chargeDischarge', auth, (req, res) => {
    const body = bodyOf(req);
    let list: UnitSpec[];
    // `Number` turns `null` and empty text into 0 as well, so these also mean the whole site; a
    // missing eid becomes NaN and goes to `unitOf`. The Siteid header matters in this branch
    // alone, since a named unit is checked by its own site.
    if (Number(body['eid']) === 0) {
      const site = siteUnits(req, res);
      if (!site) return;
      list = site;
    } else {
      const u = unitOf(res, body['eid']);
      if (u === undefined) return;
      list = u ? [u] : [];
    }
    // Without this, a request that matches no unit would get a row of zeros for each day in the
    // window.
    if (!list.length) return ok(res, []);
    const { start, end } = window(body, 'start', 'end', 24 * 7);
    const now = nowSeconds();
    ok(
      res,
      days(start, end).map((day) => {
        const e = addSplits(list.map((u) => dayEnergy(u, day, now)));
        return { ts: day, dayCharge: round(e.charge, 1), dayDischarge: round(e.discharge, 1) };
      }),
    );
  });

  router.post(
    '/energystorage/powerCurve',
    auth,
    unitHandler((u, body) => {
      // As with the cell curve, the samples stop where the unit was lost. The default window is
      // the last 4 hours.
      const { start, end } = window(body, 'start', 'end', 4);
      return sampleTimes(
        start,
        Math.min(end, u.lostSince ?? end),
        Number(body['interval']) || 600,
        MAX_SAMPLES,
      ).map((ts) => ({ ts, values: unitCurveValues(u, ts) }));
    }),
  );

  // The PCS bids of a unit are consecutive from `Bid.pcs`, and `u.pcs` is how many there are: if
  // `Bid.pcs` were 10, a unit with 2 would accept 10 and 11 but not 12.
  const isPcs = (u: UnitSpec, bid: number) => bid >= Bid.pcs && bid < Bid.pcs + u.pcs;

  router.post(
    '/pcs/info',
    auth,
    device([], isPcs, (u, bid) => pcsPoints(u, bid)),
  );

  router.post(
    '/pcs/curve',
    auth,
    device([], isPcs, (u, _bid, body) => {
      const { start, end } = window(body, 'start', 'end', 1);
      return sampleTimes(
        start,
        Math.min(end, u.lostSince ?? end),
        Number(body['interval']) || 600,
        MAX_SAMPLES,
      ).map((ts) => {
        // The quantities are computed for the unit and the moment; the bid has served only to
        // admit the request.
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
    device([], isPcs, (u, _bid, body) => {
      // Without ids the rows hold nothing but `ts`. The default step here is 60 seconds, against
      // 600 for the curve.
      const baseids = idList(body['baseids']) ?? [];
      const { start, end } = window(body, 'start', 'end', 1);
      return sampleTimes(
        start,
        Math.min(end, u.lostSince ?? end),
        Number(body['interval']) || 60,
        MAX_SAMPLES,
      ).map((ts) => {
        // An id unknown to the quantities still gets its member, set to `null`, so all rows of one
        // answer have the same columns.
        const q = pcsQuantities(u, ts);
        const row: Record<string, number | null> = { ts };
        for (const id of baseids) row[String(id)] = q[id] ?? null;
        return row;
      });
    }),
  );

  router.post(
    '/pcs/chargeDischarge',
    auth,
    device([], isPcs, (u, _bid, body) => {
      const { start, end } = window(body, 'start', 'end', 24 * 7);
      return days(start, end).map((day) => {
        // The unit's energy is shared out evenly: 1000 kWh over 4 PCS is 250 each. `isPcs` accepts
        // no bid when `u.pcs` is 0, so the divisor is at least 1 here.
        const e = dayEnergy(u, day);
        return {
          ts: day,
          dayCharge: round(e.charge / u.pcs, 1),
          dayDischarge: round(e.discharge / u.pcs, 1),
        };
      });
    }),
  );

  // ---- charging piles and PV inverters ----

  for (const [family, kind] of [
    ['/charger', 'pile'],
    ['/photovoltaic', 'pv'],
  ] as const) {
    // Each turn of the loop makes its own lookup bound to `kind`, so a pile asked for under
    // '/photovoltaic' is not found and gives `null`. Both eid and bid must match; after a refusal
    // the result is `undefined`.
    const chargerOf = (res: Response, body: Body) => {
      const c = chargers.find(
        (x) => x.kind === kind && x.eid === Number(body['eid']) && x.bid === Number(body['bid']),
      );
      if (c && !mySites(res).includes(c.siteId)) {
        fail(res, CODE_NO_PERMISSION, '');
        return undefined;
      }
      return c ?? null;
    };

    router.post(`${family}/info`, auth, (req, res) => {
      const c = chargerOf(res, bodyOf(req));
      if (c === undefined) return;
      ok(res, c ? chargerDetail(c) : null);
    });

    router.post(`${family}/event`, auth, (req, res) => {
      const c = chargerOf(res, bodyOf(req));
      if (c === undefined) return;
      // Status 2 means no event. For any other status exactly one is built, named after status 4
      // or, failing that, as the insulation alarm.
      if (!c || c.status === 2) return ok(res, []);
      // Three hours before the start of today, so 21:00 the evening before unless the clocks
      // change. It stays the same through the day, and repeated requests show the same start.
      const start = dayStart(nowSeconds()) - 3 * 3600;
      const name =
        c.status === 4
          ? text('通信故障', 'Communication fault', '通訊故障')
          : text('绝缘检测告警', 'Insulation check alarm', '絕緣檢測告警');
      ok(res, [chargerEvent(c, name, start)]);
    });

    router.post(`${family}/trend`, auth, (req, res) => {
      const body = bodyOf(req);
      // The charger is resolved before the window is read; an unknown one gets an empty curve.
      const c = chargerOf(res, body);
      if (c === undefined) return;
      if (!c) return ok(res, []);
      const { start, end } = window(body, 'start', 'end');
      ok(
        res,
        sampleTimes(start, end, Number(body['interval']) || 600, MAX_SAMPLES).map((ts) => ({
          ts,
          values: [{ baseid: 1, v: chargerPower(c, ts) }],
        })),
      );
    });
  }

  // ---- events ----

  router.post('/event/active', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    ok(res, site === null ? [] : activeEvents(site));
  });

  /** One page of past events of the site; the window is in milliseconds (`appHistory`) or date texts. */
  const history = (req: Request, res: Response, paged: boolean) => {
    // Shared by the three list routes and, with `paged` false, by the count route, so that a count
    // and its list use the same filters.
    const site = siteOf(req, res);
    if (site === undefined) return;
    const body = bodyOf(req);
    const now = nowSeconds();
    // The first member that is neither missing nor `null` wins, and is then parsed. The start
    // member is spelled `eventsamptimstart`, as in the event records, so it must not be
    // "corrected" to match the end.
    const to = parseTime(body['eventsamptimeend'] ?? body['end'] ?? body['endTime']) ?? now;
    const from = parseTime(body['eventsamptimstart'] ?? body['start'] ?? body['startTime']) ?? to - 2 * DAY;
    // The start is limited to `MAX_HISTORY_DAYS` before the end asked for, not before now, so an
    // old window of allowed length is still served in full.
    const rows =
      site === null
        ? []
        : siteHistory(site, {
            from: Math.max(from, to - MAX_HISTORY_DAYS * DAY),
            to,
            eid: idList(body['eid']),
            bid: idList(body['bid']),
            sid: idList(body['sid']),
            eventseverity: idList(body['eventseverity']),
          });
    if (!paged) return ok(res, { count: rows.length });
    // Clamped to 1 through 1000: a missing or zero limit becomes 20, and -5 becomes 1.
    const limit = Math.min(1000, Math.max(1, Number(body['limit']) || 20));
    const page = Math.max(1, Number(body['page']) || 1);
    // Pages count from 1: page 3 with limit 20 is slice(40, 60). The full row count goes along as
    // the third argument, and a page past the end is an empty list.
    ok(res, rows.slice((page - 1) * limit, page * limit), rows.length);
  };

  router.post('/event/appHistory', auth, (req, res) => history(req, res, true));
  router.post('/event', auth, (req, res) => history(req, res, true));
  router.post('/event/history', auth, (req, res) => history(req, res, true));
  router.post('/event/alarmCount', auth, (req, res) => history(req, res, false));

  /** Control commands and parameter writes sent from the app, as the operation log shows them. */
  const operations = (site: number) =>
    unitsOf(site).flatMap((u) =>
      Array.from({ length: 6 }, (_, i) => {
        // Six entries per unit, on odd days back: i = 0 is 1 day ago and i = 5 is 11 days ago. The
        // time starts at 9 hours into the day, plus a shift taken from the eid and i, scaled by
        // 36000 seconds.
        const ts =
          dayStart(nowSeconds()) -
          (i * 2 + 1) * DAY +
          9 * 3600 +
          Math.floor(jitter(0.5, 0.5, u.eid, i) * 36000);
        const commands = [
          text('开机', 'Power on', '開機'),
          text('待机', 'Standby', '待機'),
          text('清除故障', 'Clear fault', '清除故障'),
          text('参数下发', 'Parameter write', '參數下發'),
        ];
        // With i below 100 the id is unique across units: eid 7 has 700 to 705. The command
        // rotates with unit and entry: eid 7 and i = 2 give 9 % 4 = 1, the standby command.
        return {
          id: u.eid * 100 + i,
          eid: u.eid,
          username: 'demo',
          content: commands[(u.eid + i) % commands.length],
          ctime: formatDateTime(ts),
          result: 1,
        };
      }),
    );

  router.post('/event/operation', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    const body = bodyOf(req);
    // Newest first, compared as text; this holds as long as `formatDateTime` writes the largest
    // part first in fixed width. `operations` builds a new array per call, so sorting in place
    // disturbs nothing.
    const rows = site === null ? [] : operations(site).sort((a, b) => b.ctime.localeCompare(a.ctime));
    const limit = Math.min(1000, Math.max(1, Number(body['limit']) || 20));
    const page = Math.max(1, Number(body['page']) || 1);
    ok(res, rows.slice((page - 1) * limit, page * limit), rows.length);
  });

  router.post('/event/operationCount', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    // Counts the same generated list that the route above pages through, so the two totals cannot
    // drift apart.
    ok(res, { count: site === null ? 0 : operations(site).length });
  });

  // ---- statistics ----

  /** The site's units, or those of `eid` among them. */
  const reportUnits = (req: Request, res: Response, eid: unknown): UnitSpec[] | undefined => {
    // Units of other sites named in `eid` are silently left out, not refused. The result may be an
    // empty list, and `undefined` again means the refusal has been sent.
    const list = siteUnits(req, res);
    if (!list) return undefined;
    const wanted = idList(eid);
    return wanted ? list.filter((u) => wanted.includes(u.eid)) : list;
  };

  // One row per day, summed over the units. Profit is taken per split before summing, and `factor`
  // is applied before rounding, so the rounding error does not grow with it.
  const incomeRows = (list: UnitSpec[], start: number, end: number, factor = 1) => {
    const now = nowSeconds();
    return days(start, end).map((day) => {
      const splits = list.map((u) => dayEnergy(u, day, now));
      const e = addSplits(splits);
      return {
        date: day,
        charge: round(e.charge * factor, 1),
        discharge: round(e.discharge * factor, 1),
        profit: round(sum(splits.map((s) => revenue(s).profit)) * factor, 2),
      };
    });
  };

  router.post('/report/incomeStatistics', auth, (req, res) => {
    const body = bodyOf(req);
    const list = reportUnits(req, res, body['eid']);
    if (!list) return;
    const { start, end } = window(body, 'start', 'end', 24 * 7);
    // The check keeps a selection without units from returning days full of zeros.
    ok(res, list.length ? incomeRows(list, start, end) : []);
  });

  router.post('/report/incomeStatisticsMeter', auth, (req, res) => {
    const site = siteOf(req, res);
    if (site === undefined) return;
    const body = bodyOf(req);
    const wanted = idList(body['eid']);
    const siteMeters = meters.filter((m) => m.siteId === site);
    // Without a choice the first meter of the site, the gateway, stands for the whole site.
    const chosen = wanted ? siteMeters.filter((m) => wanted.includes(m.eid)) : siteMeters.slice(0, 1);
    // Two chosen meters may cover the same unit; the set keeps its energy from being counted
    // twice. Meters over units [1, 2] and [2, 3] give 1, 2 and 3. Ids that match no unit are
    // dropped.
    const covered = [...new Set(chosen.flatMap((m) => m.units))]
      .map(findUnit)
      .filter((u): u is UnitSpec => !!u);
    const { start, end } = window(body, 'start', 'end', 24 * 7);
    // A meter reads the energy at the grid side, a little above what the units report.
    ok(res, covered.length ? incomeRows(covered, start, end, 1.012) : []);
  });

  router.post('/report/incomeMonth', auth, (req, res) => {
    const list = siteUnits(req, res);
    if (!list) return;
    const { start, end } = window(bodyOf(req), 'start', 'end', 24 * 180);
    const now = nowSeconds();
    ok(
      res,
      list.map((u) => ({
        eid: u.eid,
        values: months(start, end).map((month) => {
          // `setMonth` rolls December over into January of the next year. `month` is the start of
          // a month, so the shift cannot land on a day the next month lacks.
          const next = new Date(month * 1000);
          next.setMonth(next.getMonth() + 1);
          // Ends one second before the next month, or the first day of that month would fall
          // inside the window.
          const split = energyBetween(u, month, Math.floor(next.getTime() / 1000) - 1, now);
          // `getMonth` counts from 0, hence the + 1; the padding turns March into "03".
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
    const body = bodyOf(req);
    const list = reportUnits(req, res, body['eid']);
    if (!list) return;
    const type = Number(body['type']);
    const { start, end } = window(body, 'startTime', 'endTime', 24);
    const now = nowSeconds();
    // Type 2 makes days, type 3 months, and any other value hours. `to` is the first second after
    // the bucket. Hours begin at a full hour, so a window from 10:25 has its first bucket at
    // 10:00, and they are capped at 24 * 31 = 744.
    const buckets: { time: number; to: number }[] =
      type === 2
        ? days(start, end).map((d) => ({ time: d, to: d + DAY }))
        : type === 3
          ? months(start, end).map((m) => {
              const next = new Date(m * 1000);
              next.setMonth(next.getMonth() + 1);
              return { time: m, to: Math.floor(next.getTime() / 1000) };
            })
          : sampleTimes(Math.floor(start / 3600) * 3600, end, 3600, 24 * 31).map((h) => ({
              time: h,
              to: h + 3600,
            }));
    ok(
      res,
      list.map((u) => ({
        eid: u.eid,
        values: buckets.map(({ time, to }) => {
          // Days and months pass `to - 1` to stay clear of the following period. Hours are cut at
          // `now`: the running hour counts up to this moment, and for a later hour the end lies
          // before the start, which gives zeros.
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
    const body = bodyOf(req);
    const list = reportUnits(req, res, body['eid']);
    if (!list) return;
    const { start, end } = window(body, 'startTime', 'endTime', 24 * 7);
    const now = nowSeconds();
    // Computed once per unit, then used both for the site total and for the unit's own rows.
    const perUnit = list.map((u) => ({ eid: u.eid, split: energyBetween(u, start, end, now) }));
    const tariffRows = (splits: EnergySplit[]) =>
      TARIFFS.map(({ type, price }) => {
        // Charging and discharging are priced at the same tariff: at price 0.5, 100 kWh in and 300
        // kWh out give 50, 150 and a profit of 100. Rounding comes last, so rounded unit rows may
        // differ slightly from the total.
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
    // The row with eid 0 is the sum over all selected units and comes first.
    ok(res, {
      res: [
        { eid: 0, values: tariffRows(perUnit.map((p) => p.split)) },
        ...perUnit.map((p) => ({ eid: p.eid, values: tariffRows([p.split]) })),
      ],
    });
  });

  // Common source of the event reports, read from `startTime` and `endTime` with a default of 7
  // days. No site gives an empty list; `undefined` follows a refusal, and that is what the callers
  // test for.
  const eventsInWindow = (req: Request, res: Response): EventRecord[] | undefined => {
    const body = bodyOf(req);
    const site = siteOf(req, res);
    if (site === undefined) return undefined;
    if (site === null) return [];
    const { start, end } = window(body, 'startTime', 'endTime', 24 * 7);
    return siteHistory(site, { from: start, to: end, eid: idList(body['eid']) });
  };

  const countBy = <K extends string>(events: EventRecord[], key: (e: EventRecord) => Record<K, number>) => {
    const groups = new Map<string, Record<K, number> & { quantity: number }>();
    for (const e of events) {
      const k = key(e);
      // The key object's JSON text identifies the group, so `key` must build its members in the
      // same order for all events. Two events with eid 5 and bid 2 share one text and end as a
      // single group with quantity 2.
      const id = JSON.stringify(k);
      const group = groups.get(id) ?? { ...k, quantity: 0 };
      group.quantity++;
      groups.set(id, group);
    }
    // A `Map` keeps insertion order, so groups appear in the order in which their first event
    // came.
    return [...groups.values()];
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
    // Events are grouped by id alone, so the name is looked up afterwards. Should one id carry
    // several names, the last one read is shown and the count stays in one row.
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
    // The header is not consulted; access is limited by `myUnits`, so a unit the user may not see
    // is left out without an error.
    const wanted = idList(bodyOf(req)['eid']);
    const list = myUnits(res).filter((u) => !wanted || wanted.includes(u.eid));
    ok(
      res,
      list.map((u) => {
        const e = lifetime(u);
        return { eid: u.eid, 94: round(e.charge, 1), 95: round(e.discharge, 1) };
      }),
    );
  });

  router.post('/report/workRecord', auth, (req, res) => {
    const list = siteUnits(req, res);
    if (!list) return;
    const { start, end } = window(bodyOf(req), 'start', 'end', 24 * 7);
    ok(
      res,
      list.flatMap((u) =>
        days(start, end, 62).map((day) => {
          const e = dayEnergy(u, day);
          // Hours at full rated power, not measured hours: 2000 kWh in and 1800 kWh out at 500 kW
          // make 7.6, leaving 16.4 of standby. The lower bound of 1 avoids dividing by a rating of
          // 0.
          const hours = (e.charge + e.discharge) / Math.max(1, u.ratedPower);
          return { eid: u.eid, date: day, runHours: round(hours, 1), standbyHours: round(24 - hours, 1) };
        }),
      ),
    );
  });

  // ---- forecasts ----

  const forecast = (req: Request, res: Response, value: (u: UnitSpec, ts: number) => number) => {
    // A date in the body is used as it stands, and `DAY` is added only to the fallback of now.
    // `value` gives one unit's power at a moment, summed over the selection; without units the
    // result is 96 zeros. The last step, i = 95, lies at 23:45 on an ordinary day.
    const list = reportUnits(req, res, bodyOf(req)['eid']);
    if (!list) return;
    // The day after the one asked for, or tomorrow: 96 quarter hours.
    const from = dayStart(parseTime(bodyOf(req)['date'] ?? bodyOf(req)['start']) ?? nowSeconds() + DAY);
    ok(
      res,
      Array.from({ length: 96 }, (_, i) => {
        const ts = from + i * 900;
        return { ts, v: round(sum(list.map((u) => value(u, ts))), 1) };
      }),
    );
  };

  router.post('/forecast/dispatch', auth, (req, res) => forecast(req, res, (u, ts) => unitPower(u, ts)));
  // A unit without a load of its own is given a flat 30 percent of its rating: 500 kW counts as
  // 150.
  router.post('/forecast/load', auth, (req, res) =>
    forecast(req, res, (u, ts) => (u.hasLoad ? loadPower(u, ts) : u.ratedPower * 0.3)),
  );
}

/** Energy of a unit in one hour (or the part of it until `to`). */
function hourEnergy(u: UnitSpec, from: number, to: number): EnergySplit {
  // The tariff parts are present because `EnergySplit` requires them and remain zero, so this
  // result must not be used for prices or revenue.
  const split: EnergySplit = {
    charge: 0,
    discharge: 0,
    byTariff: {
      1: { charge: 0, discharge: 0 },
      2: { charge: 0, discharge: 0 },
      3: { charge: 0, discharge: 0 },
      4: { charge: 0, discharge: 0 },
    },
  };
  // Walks in steps of ten minutes, taking the power at the start of a step for all of it. The walk
  // ends at the first step where the unit is lost, and does not begin when `to` is not after
  // `from`.
  for (let t = from; t < to && !isLost(u, t); t += 600) {
    const p = unitPower(u, t);
    // kW times seconds over 3600 gives kWh: -120 kW for a full step is 120 * 600 / 3600 = 20 kWh
    // of charge. A last step cut to 300 seconds counts half, 10 kWh.
    const kwh = (Math.abs(p) * Math.min(600, to - t)) / 3600;
    if (p < 0) split.charge += kwh;
    else split.discharge += kwh;
  }
  return split;
}

/**
 * Builds an event record from a charger's state. The status doubles as severity, and status 4
 * selects the event id just as it selects `name` in the handler, so the two choices have to change
 * together. The start is given both as text and in seconds.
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
