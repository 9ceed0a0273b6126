import { Browser, Page } from '@playwright/test';
import type { Observable } from 'rxjs';
import { asList, asNumber, asRecord, asRecords, at, Json, JsonRecord } from '../testing/json';
import {
  curveProblems,
  lengthProblems,
  listProblems,
  pointProblems,
  recordProblems,
} from '../testing/shapes';
import { asReportWindow, lastDays, lastHours, localDate } from '../testing/time-window';
import { APP, expect, routeToStandIn, seedStorage, standIn, test } from './support';

// Each REST service of the built app, called against the running stand-in as the pages call it
// (through the interceptor and its headers), must get code 200 and the data its types promise.

/** Checks a reply's `data` (and, for paged lists, the reply itself). */
type Check = (data: Json | undefined, reply: JsonRecord) => void;

/** [method, arguments, check, what sets this case apart from others of the same method]. */
type Case = [method: string, args: unknown[], check: Check, note?: string];

// ---- shapes ----

const list =
  (min = 1): Check =>
  (data) =>
    expect(lengthProblems(data, min)).toEqual([]);

/**
 * Comparing a list of problems with an empty array, rather than a flag with true, makes a failing
 * test print what was wrong. The other shape checks built on the problem functions work the same
 * way.
 */
const rows =
  (...keys: string[]): Check =>
  (data) =>
    expect(listProblems(data, keys)).toEqual([]);

/**
 * Called without names, as for the cluster map in getAllCluster, it asks for no particular key.
 */
const object =
  (...keys: string[]): Check =>
  (data) =>
    expect(recordProblems(data, keys)).toEqual([]);

/** A `DataPoint` list holding at least these signals. */
const points =
  (...baseids: number[]): Check =>
  (data) =>
    expect(pointProblems(data, { signals: baseids })).toEqual([]);

/** A `DataPoint` list in `all` of the data. */
const pointsInAll: Check = (data, reply) => {
  // The outer record is checked first, so a missing "all" is reported under its own name before
  // the points inside it are looked at.
  object('all')(data, reply);
  points()(at(data, 'all'), reply);
};

/** Curve rows {ts, values} whose values carry these signals. */
const curve =
  (...baseids: number[]): Check =>
  (data) =>
    expect(curveProblems(data, { signals: baseids })).toEqual([]);

/** One page of register records with the total in `count`. */
const paged =
  (...keys: string[]): Check =>
  (data, reply) => {
    // "id" is required of every register record, so callers list just the further fields.
    rows('id', ...keys)(data, reply);
    expect(typeof reply['count'], 'count').toBe('number');
    // The count covers all pages, so it may exceed the rows received but not fall below them: 20
    // rows with a count of 45 pass, 20 rows with a count of 3 fail.
    expect(asNumber(reply['count'], 'count')).toBeGreaterThanOrEqual(asList(data).length);
  };

/** A list whose every row holds. */
const all =
  (check: Check, holds: (row: Json) => boolean, what: string): Check =>
  (data, reply) => {
    // The inner check has to run first and decide about emptiness, because every() is true for an
    // empty list. The filtered getAPPHistory case passes list(0) here, so finding no matching
    // event is accepted there.
    check(data, reply);
    expect(asList(data).every(holds), what).toBe(true);
  };

/** The reply names no data the app reads. */
const envelopeOnly: Check = () => undefined;

// ---- arguments ----

const now = Date.now();
/**
 * All windows are derived from a single "now" taken when the file loads, so cases that compare or
 * combine them agree on the moment. Each has a start and an end, which the cases spread into their
 * arguments or pass one by one.
 */
const last4h = lastHours(4, now);
const lastHour = lastHours(1, now);
/**
 * Two cases expect exactly seven rows for this window, one per day: getEnergyStorageCharge and the
 * whole-site getIncomeStatistics. Changing the number of days means changing those lengths as
 * well.
 */
const lastWeek = lastDays(7, now);
const yesterday = localDate(now - 86400_000);
const report = asReportWindow(lastWeek);

const unit = 10101;
const dev = (bid: number) => ({ eid: unit, bid });
const bms = dev(11);
const pcs = dev(2);
const controller = 2000000101;

const eventFields = [
  'eid',
  'bid',
  'sid',
  'eventid',
  'conditionid',
  'eventseverity',
  'eventname',
  'equiptype',
  'ctime',
  'eventsamptimstart',
  'eventsamptimstartms',
  'eventsamptimeend',
  'eventsamptimeendms',
];
const equipmentFields = ['eid', 'bid', 'type', 'name', 'alias', 'extension'];

/**
 * The keys are the names under which the page looks the services up, and the method names are
 * plain strings, so the compiler catches no misspelling; call() reports it when the test runs.
 * Test titles are built from method and note, and Playwright refuses duplicate titles, so a method
 * listed more than once in a service needs a different note on each further entry.
 */
const cases: Record<string, Case[]> = {
  CellService: [
    ['getCell', [{ ...bms, sid: 2 }], rows('cid', 'u', 'tem', 'soc', 'soh')],
    ['getCellBMSInfo', [bms], points(6, 7)],
    [
      'getAllCluster',
      [bms],
      (data, reply) => {
        object()(data, reply);
        // The reply is a record of clusters and not a list, so its values are walked and its keys
        // ignored. At least one cluster is required, since the loop below would otherwise pass
        // without checking anything.
        const clusters = Object.values(asRecord(data));
        expect(clusters.length).toBeGreaterThan(0);
        for (const c of clusters) {
          expect(typeof at(c, 'sid')).toBe('number');
          // Each measurement is an object that carries its reading in "v", not a bare number. The
          // name is passed as the message so that a failure tells which measurement lacks it.
          for (const m of ['u', 'i', 'soc', 'maxu', 'minu', 'avgtem', 'maxtem', 'mintem'])
            expect(at(c, m), m).toHaveProperty('v');
        }
      },
    ],
    ['getCoordinateEquipment', [], rows(...equipmentFields), 'every controller'],
    [
      'getCoordinateEquipment',
      [{ eid: controller }],
      (data, reply) => {
        // Two sides of the filter are checked: no row of another controller slips in, and the
        // device with bid 1 is among those returned.
        all(rows(...equipmentFields), (r) => at(r, 'eid') === controller, 'of that controller')(data, reply);
        expect(asList(data).map((r) => at(r, 'bid'))).toContain(1);
      },
      'of one controller',
    ],
    ['getCoordinateMeterInfo', [{ eid: controller, bid: 2 }], points(38, 11, 24, 25, 26)],
    ['getMeterInfo', [dev(51)], pointsInAll],
    ['getMeterList', [], rows('eid', 'number', 'name')],
    ['getChargerModuleInfo', [dev(41)], pointsInAll],
    ['getLiquidInfo', [dev(61)], pointsInAll],
    ['getACInfo', [dev(21)], points()],
    ['getIOInfo', [dev(31)], points()],
    ['getEnergyInfo', [{ eid: String(unit) }], points(40000, 44, 45, 40, 3, 22, 23, 24, 25, 26)],
    [
      'getEnergyStorageCharge',
      [{ eid: 0, interval: 1, ...lastWeek }],
      (data, reply) => {
        rows('ts', 'dayCharge', 'dayDischarge')(data, reply);
        expect(data).toHaveLength(7);
      },
      'whole site',
    ],
    ['getEnergyStorageCurve', [{ eid: unit, interval: 600, ...last4h }], curve(40, 32, 83)],
    ['getPCSInfo', [pcs], points()],
    ['getPCSCurve', [{ ...pcs, interval: 600, ...lastHour }], curve(33, 11)],
    [
      'getPCSRecord',
      [{ ...pcs, baseids: [18, 19, 20], interval: 60, ...lastHour }],
      rows('ts', '18', '19', '20'),
    ],
    ['getPackInfo', [{ ...bms, sid: 1 }], rows('number', 'tem')],
    ['getCurveInfo', [{ ...bms, sid: 1, ...last4h }], curve()],
    ['getOneClusterInfo', [{ ...bms, sid: 1 }], object('sid', 'u', 'soc')],
    ['getEvents', [pcs], list(0)],
    ['getCoordinateControlUnit', [], rows('eid', 'bid', 'type', 'name')],
    ['getCoordinateMeterRecord', [{ eid: controller, bid: 2, ...last4h }], curve(11)],
    ['getACDetail', [dev(21)], points()],
    ['getIODetail', [dev(31)], points()],
    ['getEnergyStorageStatus', [unit], points(40000)],
    ['getPCSChargeCurve', [{ ...pcs, ...lastWeek }], rows('ts', 'dayCharge', 'dayDischarge')],
    ['getPackClusterInfo', [{ ...bms, sid: 1 }], rows('number', 'tem')],
    ['getAntiislandingInfo', [dev(1)], points()],
  ],
  CollectService: [
    [
      'getPlatformData',
      [],
      object(
        'totalIncome',
        'totalCo2',
        'totalCoal',
        'capacity',
        'dailyCharge',
        'dailyDischarge',
        'siteQuantity',
        'equipmentQuantity',
      ),
    ],
    ['getCollectData', [], rows('eid', 'site_id', 'installed_capacity', 'current_power', 'working_status')],
    ['getEventQuantity', [], rows('alarm', 'fault')],
    ['getDailyElectricity', [], rows('site_name', 'charge', 'discharge')],
    ['getTotalElectricity', [], rows('site_name', 'charge', 'discharge')],
  ],
  OverviewService: [
    [
      'getOverviewData',
      [],
      object(
        'income',
        'totalCo2',
        'totalCoal',
        'dailyCharge',
        'dailyDischarge',
        'totalCharge',
        'totalDischarge',
      ),
    ],
    ['getEquipment', [], rows(...equipmentFields), 'the whole site'],
    [
      'getEquipment',
      [{ eid: unit }],
      all(rows('eid', 'bid', 'type', 'name'), (r) => at(r, 'eid') === unit, 'of that unit'),
      'of one unit',
    ],
    [
      'getEquipment',
      [pcs],
      (data) => expect(data).toMatchObject([{ eid: unit, bid: 2, type: 200 }]),
      'one device',
    ],
    [
      'getEquipment',
      [{ eid: [10101, 10102] }],
      all(
        rows('eid', 'bid', 'type'),
        (r) => [10101, 10102].some((eid) => at(r, 'eid') === eid),
        'of those units',
      ),
      'a unit list',
    ],
    ['getEquipType', [], rows('equiptype', 'name')],
    ['getEnergyStorage', [], rows('eid', 'num', 'imgUrl')],
    [
      'getEquipmentTypeList',
      [1],
      (data, reply) => {
        rows('eid', 'bid', 'status', 'values')(data, reply);
        // Signals are checked in the first row only; the line above has already required a
        // "values" field of the rows.
        points(2, 40, 12, 16, 19)(at(data, 0, 'values'), reply);
      },
      'units',
    ],
    ['getEquipmentTypeList', [204], rows('eid', 'bid', 'status', 'values'), 'charging piles'],
    ['getEquipmentTypeList', [205], rows('eid', 'bid', 'status', 'values'), 'PV inverters'],
    ['getEquipmentMenu', [], rows('type')],
    ['getTopologyData', [], object('nodes', 'links')],
    ['getOverviewSOC', [], rows('eid', 'soc')],
    ['loadFollowing', [last4h.start, last4h.end], curve(40)],
    ['getEnergyStorageUnitRecord', [], rows('eid', 'values')],
    ['getEnergyStorageUnitSet', [{ eid: unit }], envelopeOnly],
    ['getEventSeverityCount', [], rows('eventseverity', 'quantity')],
    ['getWebhypwr', [], points()],
    ['setTopologicalGraph', [unit, { nodes: [] }], envelopeOnly],
    [
      'getTopologicalGraph',
      [unit],
      (data) => expect(data).toMatchObject({ eid: unit, data: expect.any(String) }),
    ],
  ],
  CharingPileService: [
    [
      'getInfo',
      [{ eid: 10151, bid: 1 }],
      (data, reply) => {
        object('alias', 'sn', 'status', 'summary', 'gun1', 'gun2')(data, reply);
        // The summary and both guns are each a list of rows to display, so the same three fields
        // are required in all of them.
        for (const part of ['summary', 'gun1', 'gun2'])
          rows('name', 'vString', 'unit')(at(data, part), reply);
      },
    ],
    ['getRealEvents', [{ eid: 10152, bid: 1 }], rows('eventname', 'eventseverity'), 'a pile with a warning'],
    ['getTrend', [{ eid: 10151, bid: 1, ...last4h }], curve()],
  ],
  PhotovoltaicService: [
    [
      'getInfo',
      [{ eid: 10161, bid: 1 }],
      (data, reply) => {
        object('alias', 'sn', 'status', 'summary', 'main')(data, reply);
        for (const part of ['summary', 'main']) rows('name', 'vString', 'unit')(at(data, part), reply);
      },
    ],
    ['getRealEvents', [{ eid: 10161, bid: 1 }], list(0), 'a healthy inverter'],
    ['getTrend', [{ eid: 10161, bid: 1, ...last4h }], curve()],
  ],
  EventService: [
    ['getActiveEvent', [], rows(...eventFields)],
    [
      'getAPPHistory',
      [
        {
          type: 2,
          limit: 20,
          page: 1,
          eventsamptimstart: now - 7 * 86400_000,
          eventsamptimeend: now,
          bid: [],
          eventseverity: [],
          eid: [],
          sid: [],
        },
      ],
      (data, reply) => {
        // The history is held to fewer fields than active events: sid, ctime and the two
        // millisecond times of eventFields are not required here.
        rows(
          'eid',
          'bid',
          'eventid',
          'conditionid',
          'eventseverity',
          'eventname',
          'equiptype',
          'eventsamptimstart',
          'eventsamptimeend',
        )(data, reply);
        // The first bound is the limit of 20 sent above, which shows that paging was applied; the
        // second holds because the count covers the whole result and not just this page.
        expect(asList(data).length).toBeLessThanOrEqual(20);
        expect(reply['count']).toBeGreaterThanOrEqual(asList(data).length);
      },
    ],
    [
      'getAPPHistory',
      [
        {
          type: 2,
          limit: 20,
          page: 1,
          eventsamptimstart: now - 7 * 86400_000,
          eventsamptimeend: now,
          bid: [],
          eventseverity: [4],
          eid: [10102],
          sid: [],
        },
      ],
      all(list(0), (e) => at(e, 'eventseverity') === 4 && at(e, 'eid') === 10102, 'faults of that unit'),
      'filtered',
    ],
    ['getHistoryEvent', [{ page: 1, limit: 10, ...lastWeek }], rows('eventid', 'eventseverity')],
    ['getHistory', [{ page: 1, limit: 10, ...lastWeek }], rows('eventid', 'eventseverity')],
    ['getHistoryCount', [lastWeek], object('count')],
    ['getOperationEvent', [{ page: 1, limit: 10 }], rows('eid', 'content', 'ctime')],
    ['getOperationCount', [{}], object('count')],
  ],
  ReportService: [
    [
      'getIncomeStatistics',
      [lastWeek.start, lastWeek.end],
      (data, reply) => {
        rows('date', 'charge', 'discharge', 'profit')(data, reply);
        expect(data).toHaveLength(7);
      },
      'whole site',
    ],
    [
      'getIncomeStatistics',
      [lastWeek.start, lastWeek.end, [10101, 10102]],
      rows('date', 'charge', 'discharge', 'profit'),
      'chosen units',
    ],
    [
      'getIncomeStatisticsMeter',
      [lastWeek.start, lastWeek.end, [101012]],
      rows('date', 'charge', 'discharge', 'profit'),
    ],
    [
      'getIncomeMonth',
      [lastWeek.start, lastWeek.end],
      (data, reply) => {
        rows('values')(data, reply);
        // Each entry nests its own rows under "values"; those of the first entry stand for the
        // rest.
        rows('charge', 'discharge', 'profit')(at(data, 0, 'values'), reply);
      },
    ],
    [
      'getElectricity',
      [{ type: 2, ...report, eid: [unit] }],
      (data, reply) => {
        rows('eid', 'values')(data, reply);
        rows('time', '92', '93')(at(data, 0, 'values'), reply);
      },
    ],
    [
      'getRevenue',
      [{ ...report, eid: [unit] }],
      (data, reply) => {
        object('res')(data, reply);
        // Although one unit is asked for, the reply must hold two entries in this order: eid 0
        // first, then the unit. The amounts are then checked in the first of them.
        expect(asList(at(data, 'res')).map((r) => at(r, 'eid'))).toEqual([0, unit]);
        rows(
          'type',
          'charge',
          'chargeMoney',
          'discharge',
          'dischargeMoney',
          'profit',
        )(at(data, 'res', 0, 'values'), reply);
      },
    ],
    [
      'getSeverity',
      [{ type: 1, mode: 0, ...report, eid: [unit], existEid: 1 }],
      (data, reply) => {
        rows('eid', 'severity', 'values')(data, reply);
        // The nesting is two levels deep: rows per unit and severity outside, the quantities
        // inside "values".
        rows('quantity')(at(data, 0, 'values'), reply);
      },
    ],
    ['getTotalElectricity', [], rows('eid', '94', '95'), 'every unit'],
    [
      'getTotalElectricity',
      [unit],
      all(rows('eid', '94', '95'), (r) => at(r, 'eid') === unit, 'of that unit'),
      'one unit',
    ],
    ['getReport', [report], rows('eventid', 'quantity')],
    ['getEnergyStorage', [report], rows('eid', 'quantity')],
    ['getEquipment', [report], rows('eid', 'bid', 'quantity')],
    ['getEquipSeverity', [report], rows('eid', 'bid', 'severity', 'quantity')],
    ['getWorkRecord', [lastWeek.start, lastWeek.end], envelopeOnly],
  ],
  ForecastService: [
    [
      'getDispatchForecast',
      [{ eid: unit }],
      (data, reply) => {
        rows('ts', 'v')(data, reply);
        expect(data).toHaveLength(96);
      },
    ],
    ['getLoadForecast', [{}], rows('ts', 'v')],
  ],
  OperateService: [
    [
      'device',
      ['GET', { page: 1, limit: 20 }],
      paged('eid', 'number', 'siteId', 'siteName', 'emsVersion', 'num4G', 'expDate4G'),
    ],
    ['device', ['GET'], paged('eid'), 'without a query'],
    [
      'device',
      ['GET', { page: 1, limit: 20, siteId: -9999, eid: unit }],
      all(paged('eid'), (r) => at(r, 'eid') === unit, 'of that unit'),
      'a filter with no value',
    ],
    [
      'sim',
      ['GET', { deviceId: 1 }],
      all(
        paged('deviceId', 'rechargeAmount', 'rechargeDate', 'operator'),
        (r) => at(r, 'deviceId') === 1,
        'of that device',
      ),
    ],
    [
      'task',
      ['GET', { page: 1, limit: 20, type: 'faultFix' }],
      all(
        paged('taskNum', 'type', 'status', 'siteId', 'relatedIds'),
        (r) => at(r, 'type') === 'faultFix',
        'fault fixes',
      ),
    ],
    ['patrol', ['GET', { page: 1, limit: 20 }], paged('taskNum', 'siteId', 'status', 'images')],
    [
      'patrolDetail',
      ['GET', { patrolId: 1 }],
      all(paged('deviceName', 'item', 'status'), (r) => at(r, 'patrolId') === 1, 'of that patrol'),
    ],
    [
      'defect',
      ['GET', { page: 1, limit: 20, level: 'major' }],
      all(
        paged('siteId', 'eid', 'level', 'desc', 'status', 'images'),
        (r) => at(r, 'level') === 'major',
        'major',
      ),
    ],
    [
      'fault',
      ['GET', { page: 1, limit: 20 }],
      paged('siteId', 'eid', 'deviceName', 'faultCode', 'occurTime', 'status', 'images'),
    ],
    [
      'alarm',
      ['GET', { page: 1, limit: 20, status: 'unhandled' }],
      all(paged('faultCode', 'status'), (r) => at(r, 'status') === 'unhandled', 'unhandled'),
    ],
    ['status', ['GET', { page: 1, limit: 20 }], paged('eid', 'number', 'siteId', 'pcs1Status', 'bms1Status')],
    [
      'temperature',
      ['GET', { page: 1, limit: 20, date: yesterday }],
      paged('eid', 'number', 'siteId', 'cellMaxTemp', 'cellMinTemp', 'IGBTTemp'),
    ],
    [
      'temperature',
      ['GET', { page: 3, limit: 2, date: yesterday }, undefined, 10000],
      (data, reply) => {
        paged('eid')(data, reply);
        // The query asks for page 3 with 2 rows, but the last argument, 10000, has to override
        // that: the reply must hold as many rows as its count. Had the paging of the query been
        // applied, at most 2 rows would come back.
        expect(data).toHaveLength(asNumber(reply['count'], 'count'));
      },
      'export: every row on one page',
    ],
    [
      'electricity',
      ['GET', { page: 1, limit: 20, chargeSort: 'desc', date: yesterday }],
      paged('eid', 'charge', 'discharge', 'chargeRated', 'dischargeRated', 'modelSpecs'),
    ],
    ['taskBingList', [101, 'faultFix'], rows('id', 'faultCode', 'desc'), 'faults'],
    ['taskBingList', [101, 'defectFix', [3]], rows('id', 'level', 'desc'), 'defects'],
    ['removeImage', [['attachment/ops/seed/fault-2-1.svg']], envelopeOnly],
  ],
  // The account services: a few reads.
  UserService: [
    ['getConfig', [], (data) => expect(data).toMatchObject({ menu: { childs: expect.any(Array) } })],
  ],
  SiteService: [
    ['getSiteList', [], rows('id', 'name', 'province')],
    ['getNotice', [], list(0)],
  ],
  RoleService: [['getRoles', [], rows('id', 'name', 'status')]],
  ConfigService: [['getSettingMenu', [], list()]],
};

/** A new record of each kind the register pages create, edit and delete. */
const records: [kind: string, record: Record<string, unknown>, edit: Record<string, unknown>][] = [
  [
    'device',
    { eid: unit, number: 1, siteId: 101, emsVersion: 'EMS V3.2.1', num4G: '898600000000001' },
    { emsVersion: 'EMS V3.2.2' },
  ],
  [
    'sim',
    { eid: unit, deviceId: 1, rechargeAmount: 100, rechargeDate: '2026-12-01', operator: 'demo' },
    { rechargeAmount: 120 },
  ],
  [
    'task',
    { type: 'patrol', status: 'unhandled', siteId: 101, relatedIds: [], content: 'browser test' },
    { status: 'todo' },
  ],
  [
    'patrol',
    {
      siteId: 101,
      status: 'unhandled',
      planStartTime: '2026-12-01 09:00:00',
      planFinishTime: '2026-12-01 18:00:00',
      images: [],
    },
    { status: 'todo' },
  ],
  [
    'defect',
    {
      siteId: 101,
      eid: unit,
      level: 'normal',
      occurTime: '2026-12-01',
      desc: 'browser test',
      status: 'unhandled',
      images: [],
    },
    { status: 'todo' },
  ],
  [
    'fault',
    {
      siteId: 101,
      eid: unit,
      deviceName: 'PCS',
      faultCode: 'E1003',
      occurTime: '2026-12-01 10:00:00',
      desc: 'browser test',
      status: 'unhandled',
      images: [],
    },
    { status: 'handled' },
  ],
  [
    'alarm',
    {
      siteId: 101,
      eid: unit,
      deviceName: 'BMS',
      faultCode: 'A2003',
      occurTime: '2026-12-01 10:00:00',
      desc: 'browser test',
      status: 'unhandled',
      images: [],
    },
    { status: 'handled' },
  ],
];

// ---- the app ----

/** A signed-in app on the home tab of site 101, with its services exposed. */
async function openApp(browser: Browser): Promise<Page> {
  // The order matters. The reset comes before the session is created, so the token belongs to the
  // fresh state; routing is set on the context before a page exists, so no request goes elsewhere;
  // and storage is seeded before the first load, because the app reads it while starting.
  await standIn.reset();
  const context = await browser.newContext();
  await routeToStandIn(context);
  const page = await context.newPage();
  await seedStorage(page, { token: await standIn.session('demo'), siteId: '101', language: 'en' });
  await page.goto(`${APP}/tabs/home`);
  // The hook appears only once the app has started, and calls made before that would fail, so wait
  // up to 15 s for it.
  await expect.poll(() => page.evaluate(() => 'emsApi' in globalThis), { timeout: 15_000 }).toBe(true);
  return page;
}

/** What the page context finds on `globalThis.emsApi` (the debug hooks of non-production builds). */
interface PageApi {
  get(name: string): unknown;
  /**
   * An Observable cannot be handed from the page to the test process, so it has to be turned into
   * a promise inside the page.
   */
  firstValueFrom(source: Observable<unknown>): Promise<unknown>;
}

/** The service's reply, null when it turned a failure into null, or `{ failed }` with what failed. */
async function call(page: Page, service: string, method: string, args: unknown[]): Promise<Json> {
  // The reply crosses from the page as JSON text: it is a parsed JSON body, or null.
  const text = await page.evaluate(
    async ({ service, method, args }) => {
      // This callback runs in the browser and sees nothing of the surrounding test code, which is
      // why service, method and args are passed in as one serialisable object.
      const api = (globalThis as unknown as { emsApi: PageApi }).emsApi;
      try {
        const target = api.get(service);
        // Reflect.get throws when its target is not an object, so that case becomes undefined and
        // ends in the clearer error below.
        const member: unknown =
          target !== null && typeof target === 'object' ? Reflect.get(target, method) : undefined;
        if (typeof member !== 'function') throw new Error(`${service} has no method ${method}`);
        // The method is applied to its service so that "this" keeps working inside it; a detached
        // function would lose it.
        const reply = await api.firstValueFrom(
          (member as (...a: unknown[]) => Observable<unknown>).apply(target, args),
        );
        // JSON.stringify(undefined) yields no text at all and the parse outside would throw, so an
        // undefined reply is sent as null.
        return JSON.stringify(reply ?? null);
      } catch (e) {
        const err = e as { status?: number; error?: unknown; message?: string };
        // Failures travel as data rather than as an exception, keeping the status and body of an
        // HTTP error. A plain Error has no status, so a misspelled method reads "HTTP undefined:"
        // followed by the message.
        return JSON.stringify({ failed: `HTTP ${err.status}: ${JSON.stringify(err.error ?? err.message)}` });
      }
    },
    { service, method, args },
  );
  return JSON.parse(text) as Json;
}

/** The reply of a call that must succeed. */
async function ok(page: Page, service: string, method: string, args: unknown[]): Promise<JsonRecord> {
  const reply = await call(page, service, method, args);
  // The checks go from the bluntest failure to the finest: null, then a reported failure, then a
  // code other than 200. The last one shows the first 300 characters of the reply, enough to
  // recognise it without flooding the report.
  expect(reply, 'a reply, not a failure turned into null').not.toBeNull();
  expect(reply).not.toHaveProperty('failed');
  expect(at(reply, 'code'), JSON.stringify(reply).slice(0, 300)).toBe(200);
  return asRecord(reply, 'the reply');
}

for (const [service, table] of Object.entries(cases)) {
  test.describe(service, () => {
    let page: Page;
    test.beforeAll(async ({ browser }) => {
      page = await openApp(browser);
    });
    // openApp creates its context by hand instead of using the page fixture, so this hook closes
    // it.
    test.afterAll(() => page.context().close());

    for (const [method, args, check, note] of table) {
      test(`${method}${note ? ` (${note})` : ''}`, async () => {
        const reply = await ok(page, service, method, args);
        check(reply['data'], reply);
      });
    }

    // Leaves the describe callback, so the tests below are registered for the operations service
    // alone. They come after the read cases, which therefore see the data before these changes.
    if (service !== 'OperateService') return;

    for (const [kind, record, edit] of records) {
      test(`${kind}: add, edit and delete one record`, async () => {
        const added = await ok(page, service, kind, ['POST', record]);
        // The reply must repeat every field sent and add a numeric id, which the following steps
        // use.
        expect(added['data']).toMatchObject({ ...record, id: expect.any(Number) });
        const id = asNumber(at(added, 'data', 'id'), 'id');
        // The whole record is sent with the changes laid over it, and the id goes both in the body
        // and as a separate argument. For the device, emsVersion moves from V3.2.1 to V3.2.2, and
        // the reply is checked for the changed fields and the id.
        const edited = await ok(page, service, kind, ['PUT', { ...record, ...edit, id }, id]);
        expect(edited['data']).toMatchObject({ ...edit, id });
        await ok(page, service, kind, ['DELETE', id]);
        // The limit of 10000 is meant to bring all records on one page; with a small page, a
        // record that was not deleted could go unnoticed on a later one.
        const after = await ok(page, service, kind, ['GET', { page: 1, limit: 10000 }]);
        expect(asList(after['data']).map((r) => at(r, 'id'))).not.toContain(id);
      });
    }

    test('patrolDetail: save the check items, then mark the patrol done', async () => {
      // Uses patrol 2, while the read case above looks at patrol 1, so changing these items leaves
      // that case's data alone.
      const items = asRecords((await ok(page, service, 'patrolDetail', ['GET', { patrolId: 2 }]))['data']);
      expect(items.length).toBeGreaterThan(0);
      // One item is made abnormal with a description and the others normal with an empty one, so
      // both outcomes go through the same save.
      const checked = items.map((item, i) => ({
        ...item,
        status: i === 0 ? 'abnormal' : 'normal',
        desc: i === 0 ? 'loose cable' : '',
      }));
      // The items are saved as one list without an id argument, unlike the single-record edits,
      // which pass the id after the body.
      await ok(page, service, 'patrolDetail', ['PUT', checked]);
      await ok(page, service, 'patrol', ['PUT', { id: 2, status: 'handled' }, 2]);
      const saved = asList((await ok(page, service, 'patrolDetail', ['GET', { patrolId: 2 }]))['data']);
      // Reads the items again instead of relying on the reply to the save. Looking at index 0
      // assumes the list comes back in the order it was first read.
      expect(saved[0]).toMatchObject({ status: 'abnormal', desc: 'loose cable' });
      const patrols = asList((await ok(page, service, 'patrol', ['GET', { page: 1, limit: 10000 }]))['data']);
      // The patrol was updated with just its id and status, so its record is looked up by id in
      // the full list to see that the new status was stored.
      expect(
        at(
          patrols.find((p) => at(p, 'id') === 2),
          'status',
        ),
      ).toBe('handled');
    });
  });
}
