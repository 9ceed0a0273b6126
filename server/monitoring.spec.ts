import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StandIn, startStandIn } from './testing';

let s: StandIn;
/**
 * Filled in by beforeAll, after the endpoint table has been built, so the table holds no token and
 * the tests add it when they run.
 */
let token = '';
/**
 * A second user with fewer sites, 101 and 102, for the tests of what an account may see.
 */
let viewer = '';

beforeAll(async () => {
  s = await startStandIn();
  token = (await s.signIn('demo', 'demo1234')).token;
  viewer = (await s.signIn('viewer', 'viewer123')).token;
});

afterAll(() => s.close());

/**
 * Formats a time as "YYYY-MM-DD HH:mm:ss" in the local time zone, as the requests send it.
 * getMonth counts from 0, so March is 2 and becomes "03".
 */
function local(ms: number): string {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * Read once, so the windows below all end at the same moment however long the tests take.
 */
const now = Date.now();
const last4h = { start: local(now - 4 * 3600_000), end: local(now) };
const lastHour = { start: local(now - 3600_000), end: local(now) };
/**
 * Whole calendar days: six days back plus today makes seven, from the first midnight to the last
 * second of today. The checks that expect 7 rows depend on this.
 */
const lastWeek = {
  start: local(now - 6 * 86400_000).slice(0, 10) + ' 00:00:00',
  end: local(now).slice(0, 10) + ' 23:59:59',
};
/**
 * The same week under the member names that some of the report endpoints take.
 */
const report = { startTime: lastWeek.start, endTime: lastWeek.end };

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- test replies are read field by field
type Check = (data: any) => void;

/**
 * Guards the checks that loop over rows: with an empty list their loops would run no assertion and
 * the test would pass without having seen any data.
 */
const nonEmpty = (data: unknown): unknown[] => {
  expect(Array.isArray(data)).toBe(true);
  expect((data as unknown[]).length).toBeGreaterThan(0);
  return data as unknown[];
};

/** A list of measured points as the device pages read them. */
const points: Check = (data) => {
  for (const p of nonEmpty(data)) {
    expect(p).toMatchObject({
      baseid: expect.any(Number),
      name: expect.any(String),
      vString: expect.any(String),
      unit: expect.any(String),
    });
    // Only the presence of v is asked for, so null passes as a value; vString must be text in any
    // case.
    expect(p).toHaveProperty('v');
    // Ten digits mean seconds since 1970; a time in milliseconds has thirteen and fails here.
    expect(String((p as { ts: number }).ts)).toMatch(/^\d{10}$/);
  }
};
/**
 * For replies that wrap the list in an object: pointsIn('all') runs the points check on data.all.
 */
const pointsIn =
  (member: string): Check =>
  (data) =>
    points(data[member]);
/**
 * Asks for the keys on each row but not for their types, and lets further keys pass. The key is
 * also given as the message, so a failure names the missing one.
 */
const rowsWith =
  (...keys: string[]): Check =>
  (data) => {
    for (const row of nonEmpty(data)) for (const k of keys) expect(row, k).toHaveProperty(k);
  };
/**
 * The counterpart of rowsWith for a reply that is one object instead of a list.
 */
const has =
  (...keys: string[]): Check =>
  (data) => {
    expect(data).toBeTypeOf('object');
    for (const k of keys) expect(data, k).toHaveProperty(k);
  };
/**
 * Wants valid points that include these ids. Order does not matter and further points may be
 * present, unlike in curve below.
 */
const withPoints =
  (...baseids: number[]): Check =>
  (data) => {
    points(data);
    const ids = (data as { baseid: number }[]).map((p) => p.baseid);
    for (const id of baseids) expect(ids, `baseid ${id}`).toContain(id);
  };
/**
 * Wants the ids of each row to be exactly these and in this order: for curve(40, 32, 83) a row
 * with 32, 40, 83 fails, and so does one with a fourth value.
 */
const curve =
  (...baseids: number[]): Check =>
  (data) => {
    for (const row of nonEmpty(data) as { ts: number; values: { baseid: number; v: number }[] }[]) {
      expect(String(row.ts)).toMatch(/^\d{10}$/);
      expect(row.values.map((v) => v.baseid)).toEqual(baseids);
    }
  };
/**
 * For replies whose content is not looked at: null, an object or a list passes, while a bare text
 * or number does not.
 */
const anything: Check = (data) => expect(data === null || typeof data === 'object').toBe(true);

/**
 * One request of the table and the check of its reply. Method and path also make up the test's
 * title.
 */
interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  body?: unknown;
  /** Siteid header; "0" for the requests that belong to no single site. */
  site?: string;
  /**
   * Receives the envelope's data, after the test has checked the status and the code.
   */
  check: Check;
}

const unit = { eid: 10101 };
/**
 * A device is addressed by its unit and its number within it; the unit is 10101 of site 101, the
 * default site of the table.
 */
const dev = (bid: number) => ({ eid: 10101, bid });

// Every path the monitoring services call, with what their callers read of the reply.
const endpoints: Endpoint[] = [
  // CellService
  {
    method: 'POST',
    path: '/cell',
    body: { ...dev(11), sid: 2 },
    check: rowsWith('cid', 'u', 'tem', 'soc', 'soh'),
  },
  {
    method: 'POST',
    path: '/cell/bms',
    body: dev(11),
    check: withPoints(1000001, 5, 6, 7, 8, 9, 10, 11, 36, 44),
  },
  {
    method: 'POST',
    path: '/cell/clusterAll',
    body: dev(11),
    // The reply is an object with one entry for each cluster, not a list, so its values are taken
    // first. Each figure of a cluster must itself carry value, unit and name.
    check: (d) => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- test replies are read field by field
      const clusters = Object.values(d) as Record<string, any>[];
      expect(clusters.length).toBe(4);
      for (const c of clusters)
        for (const m of ['u', 'i', 'soc', 'maxu', 'minu', 'avgtem', 'maxtem', 'mintem'])
          expect(c[m]).toMatchObject({
            v: expect.any(Number),
            unit: expect.any(String),
            name: expect.any(String),
          });
    },
  },
  {
    method: 'POST',
    path: '/coordinate/equipment',
    body: {},
    check: rowsWith('eid', 'bid', 'type', 'name', 'alias', 'extension'),
  },
  {
    method: 'POST',
    path: '/coordinate/equipment',
    body: { eid: 2000000101 },
    // Compares the whole list, so a missing, additional or reordered device of this controller
    // fails.
    check: (d) => expect(d.map((r: { bid: number }) => r.bid)).toEqual([1, 2, 3]),
  },
  {
    method: 'POST',
    path: '/coordinate/meterInfo',
    body: { eid: 2000000101, bid: 2 },
    check: withPoints(38, 11, 24, 25, 26),
  },
  { method: 'POST', path: '/meter/all', body: dev(51), check: pointsIn('all') },
  { method: 'GET', path: '/meter/list', check: rowsWith('eid', 'number', 'name') },
  { method: 'POST', path: '/chargermodule/all', body: dev(41), check: pointsIn('all') },
  { method: 'POST', path: '/liquidcooler/info', body: dev(61), check: pointsIn('all') },
  { method: 'POST', path: '/energystorage/ac', body: dev(21), check: points },
  { method: 'POST', path: '/energystorage/io', body: dev(31), check: points },
  {
    method: 'POST',
    path: '/energystorage/record',
    body: { eid: '10101' },
    check: withPoints(40000, 44, 45, 40, 3, 22, 23, 24, 25, 26, 8, 10, 12, 11, 19, 16),
  },
  {
    method: 'POST',
    path: '/energystorage/chargeDischarge',
    body: { eid: 0, interval: 1, ...lastWeek },
    // Eid 0 asks for the whole site, and the seven rows are the seven calendar days of lastWeek.
    check: (d) => {
      expect(d).toHaveLength(7);
      rowsWith('ts', 'dayCharge', 'dayDischarge')(d);
    },
  },
  {
    method: 'POST',
    path: '/energystorage/powerCurve',
    body: { ...unit, interval: 600, ...last4h },
    check: curve(40, 32, 83),
  },
  {
    method: 'POST',
    path: '/pcs/info',
    body: dev(2),
    check: withPoints(1000001, 4, 6, 33, 9, 10, 39, 40, 51, 52, 3, 11),
  },
  {
    method: 'POST',
    path: '/pcs/curve',
    body: { ...dev(2), interval: 600, ...lastHour },
    check: curve(33, 11),
  },
  {
    method: 'POST',
    path: '/pcs/record',
    body: { ...dev(2), baseids: [18, 19, 20], interval: 60, ...lastHour },
    // One hour in steps of 60 seconds gives about 60 rows; the bound of 50 leaves room at the ends
    // of the window. The requested baseids come back as text keys of each row.
    check: (d) => {
      expect(d.length).toBeGreaterThan(50);
      rowsWith('ts', '18', '19', '20')(d);
    },
  },
  { method: 'POST', path: '/pack/info', body: { ...dev(11), sid: 1 }, check: rowsWith('number', 'tem') },
  { method: 'POST', path: '/cell/curve', body: { ...dev(11), sid: 1, ...last4h }, check: curve(1, 3) },
  { method: 'POST', path: '/cell/cluster', body: { ...dev(11), sid: 1 }, check: has('sid', 'u', 'soc') },
  { method: 'POST', path: '/cell/alarm', body: dev(2), check: (d) => expect(Array.isArray(d)).toBe(true) },
  { method: 'GET', path: '/coordinate/controlUnit', check: rowsWith('eid', 'bid', 'extension') },
  {
    method: 'POST',
    path: '/coordinate/meterRecord',
    body: { eid: 2000000101, bid: 2, ...last4h },
    check: curve(11),
  },
  { method: 'POST', path: '/airconditioner/info', body: dev(21), check: points },
  { method: 'POST', path: '/firesystem/info', body: dev(31), check: points },
  { method: 'POST', path: '/energystorage/status', body: unit, check: withPoints(40000, 22) },
  {
    method: 'POST',
    path: '/pcs/chargeDischarge',
    body: { ...dev(2), ...lastWeek },
    check: rowsWith('ts', 'dayCharge', 'dayDischarge'),
  },
  {
    method: 'POST',
    path: '/pack/cluster',
    body: { ...dev(11), sid: 1 },
    check: rowsWith('number', 'tem', 'maxu', 'minu'),
  },
  { method: 'POST', path: '/antiislanding/info', body: dev(1), check: points },
  // CollectService: all sites of the user
  {
    method: 'GET',
    path: '/collect/platform',
    site: '0',
    check: has(
      'totalIncome',
      'totalCo2',
      'totalCoal',
      'capacity',
      'dailyCharge',
      'dailyDischarge',
      'siteQuantity',
      'equipmentQuantity',
    ),
  },
  {
    method: 'GET',
    path: '/collect/overview',
    site: '0',
    check: rowsWith('eid', 'site_id', 'installed_capacity', 'current_power', 'working_status'),
  },
  { method: 'GET', path: '/collect/events', site: '0', check: rowsWith('alarm', 'fault') },
  {
    method: 'GET',
    path: '/collect/dailyElectricity',
    site: '0',
    check: rowsWith('site_name', 'charge', 'discharge'),
  },
  {
    method: 'GET',
    path: '/collect/totalElectricity',
    site: '0',
    check: rowsWith('site_name', 'charge', 'discharge'),
  },
  // OverviewService
  {
    method: 'GET',
    path: '/overview/site',
    check: has(
      'income',
      'totalCo2',
      'totalCoal',
      'dailyCharge',
      'dailyDischarge',
      'totalCharge',
      'totalDischarge',
    ),
  },
  {
    method: 'POST',
    path: '/overview/equipment',
    body: {},
    check: rowsWith('eid', 'bid', 'type', 'name', 'alias', 'extension'),
  },
  {
    method: 'POST',
    path: '/overview/equipment',
    body: { eid: 10101, bid: 2 },
    // Matching against a list of one also fixes its length, so the filter by unit and number must
    // leave a single device; further members of it are allowed.
    check: (d) => expect(d).toMatchObject([{ eid: 10101, bid: 2, type: 200 }]),
  },
  { method: 'GET', path: '/overview/equipType', check: rowsWith('equiptype', 'name') },
  { method: 'GET', path: '/overview/energyStorageUnit', check: rowsWith('eid', 'num', 'imgUrl') },
  {
    method: 'POST',
    path: '/overview/list',
    body: { type: 1 },
    // The values of a row are points in their own right, so the first row's list goes through the
    // points check as well.
    check: (d) => {
      rowsWith('eid', 'bid', 'number', 'alias', 'sn', 'status', 'values')(d);
      withPoints(2, 40, 12, 16, 19)(d[0].values);
    },
  },
  {
    method: 'POST',
    path: '/overview/list',
    body: { type: 204 },
    check: rowsWith('eid', 'bid', 'number', 'alias', 'sn', 'status', 'values'),
  },
  {
    method: 'POST',
    path: '/overview/list',
    body: { type: 205 },
    check: rowsWith('eid', 'bid', 'sn', 'status', 'values'),
  },
  {
    method: 'GET',
    path: '/overview/equipmentMenu',
    // The menu is compared as a whole, so adding a kind of equipment to the demo site or changing
    // the order means changing this list.
    check: (d) => expect(d).toEqual([{ type: 1 }, { type: 20 }, { type: 204 }, { type: 205 }]),
  },
  { method: 'POST', path: '/overview/topology', body: {}, check: has('nodes', 'links') },
  { method: 'GET', path: '/overview/soc', check: rowsWith('eid', 'soc') },
  { method: 'POST', path: '/overview/loadFollowing', body: last4h, check: curve(40, 83) },
  { method: 'GET', path: '/overview/energyStorageUnitRecord', check: rowsWith('eid', 'values') },
  { method: 'POST', path: '/overview/energyStorageUnitSet', body: unit, check: anything },
  { method: 'GET', path: '/overview/eventseverityCount', check: rowsWith('eventseverity', 'quantity') },
  { method: 'GET', path: '/overview/webhypwr', check: points },
  { method: 'GET', path: '/overview/topologicalGraph?eid=10101', check: has('eid', 'data') },
  {
    method: 'POST',
    path: '/overview/topologicalGraph',
    body: { eid: 10101, data: '{"nodes":[]}' },
    check: anything,
  },
  // CharingPileService, PhotovoltaicService
  {
    method: 'POST',
    path: '/charger/info',
    body: { eid: 10151, bid: 1 },
    // The gun's entries are checked with rowsWith and not with points, so they need no baseid or
    // timestamp.
    check: (d) => {
      has('alias', 'sn', 'status', 'summary', 'gun1', 'gun2')(d);
      rowsWith('name', 'vString', 'unit')(d.gun1);
    },
  },
  {
    method: 'POST',
    path: '/charger/event',
    body: { eid: 10152, bid: 1 },
    check: rowsWith('eventname', 'eventseverity'),
  },
  { method: 'POST', path: '/charger/trend', body: { eid: 10151, bid: 1, ...last4h }, check: curve(1) },
  {
    method: 'POST',
    path: '/photovoltaic/info',
    body: { eid: 10161, bid: 1 },
    // Built like the charger's reply, with one main list in place of the two guns.
    check: (d) => {
      has('alias', 'sn', 'status', 'summary', 'main')(d);
      rowsWith('name', 'vString', 'unit')(d.main);
    },
  },
  {
    method: 'POST',
    path: '/photovoltaic/event',
    body: { eid: 10161, bid: 1 },
    // This inverter has no events, and rowsWith would fail on the empty list, so emptiness itself
    // is the expectation.
    check: (d) => expect(d).toEqual([]),
  },
  { method: 'POST', path: '/photovoltaic/trend', body: { eid: 10161, bid: 1, ...last4h }, check: curve(1) },
  // EventService
  {
    method: 'POST',
    path: '/event/active',
    body: {},
    check: rowsWith(
      'eid',
      'bid',
      'sid',
      'eventid',
      'conditionid',
      'eventseverity',
      'eventname',
      'equiptype',
      'eventsamptimstart',
      'eventsamptimstartms',
    ),
  },
  {
    method: 'POST',
    path: '/event/appHistory',
    body: {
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
    // Exactly 20 rows for a limit of 20: the page must be full, so the last seven days of the demo
    // data need at least that many events.
    check: (d) => {
      expect(d).toHaveLength(20);
      rowsWith(
        'eid',
        'bid',
        'eventid',
        'conditionid',
        'eventseverity',
        'eventname',
        'equiptype',
        'eventsamptimstart',
        'eventsamptimeend',
      )(d);
    },
  },
  { method: 'POST', path: '/event', body: { page: 1, limit: 10, ...lastWeek }, check: rowsWith('eventid') },
  {
    method: 'POST',
    path: '/event/history',
    body: { page: 1, limit: 10, ...lastWeek },
    check: rowsWith('eventid'),
  },
  { method: 'POST', path: '/event/alarmCount', body: lastWeek, check: has('count') },
  {
    method: 'POST',
    path: '/event/operation',
    body: { page: 1, limit: 10 },
    check: rowsWith('eid', 'content', 'ctime'),
  },
  { method: 'POST', path: '/event/operationCount', body: {}, check: has('count') },
  // ReportService
  {
    method: 'POST',
    path: '/report/incomeStatistics',
    body: lastWeek,
    // One row for each calendar day of lastWeek.
    check: (d) => {
      expect(d).toHaveLength(7);
      rowsWith('date', 'charge', 'discharge', 'profit')(d);
    },
  },
  {
    method: 'POST',
    path: '/report/incomeStatisticsMeter',
    body: { ...lastWeek, eid: [101012] },
    check: rowsWith('date', 'charge', 'discharge', 'profit'),
  },
  {
    method: 'POST',
    path: '/report/incomeMonth',
    body: lastWeek,
    // The month rows lie one level down, in the values of the first entry.
    check: (d) => rowsWith('month', 'charge', 'discharge', 'profit')(d[0].values),
  },
  {
    method: 'POST',
    path: '/report/electricity',
    body: { type: 2, ...report },
    // The figures are keyed by id as text; '93' is the one that a later test compares with the
    // daily discharge.
    check: (d) => {
      rowsWith('eid', 'values')(d);
      rowsWith('time', '92', '93')(d[0].values);
    },
  },
  {
    method: 'POST',
    path: '/report/electrovalence',
    body: { ...report, eid: [10101] },
    // Asking for one unit returns two entries, the one with eid 0 first and then the unit. The
    // first entry must list the four types in rising order.
    check: (d) => {
      expect(d.res.map((r: { eid: number }) => r.eid)).toEqual([0, 10101]);
      expect(d.res[0].values.map((v: { type: number }) => v.type)).toEqual([1, 2, 3, 4]);
      rowsWith('charge', 'chargeMoney', 'discharge', 'dischargeMoney', 'profit')(d.res[0].values);
    },
  },
  {
    method: 'POST',
    path: '/report/eventSeverity',
    body: { type: 1, mode: 0, ...report, existEid: 1 },
    // Two levels: the rows by unit and severity, then the quantities inside the first of them.
    check: (d) => {
      rowsWith('eid', 'severity', 'values')(d);
      rowsWith('quantity')(d[0].values);
    },
  },
  {
    method: 'POST',
    path: '/report/totalElectricity',
    body: {},
    site: '0',
    check: rowsWith('eid', '94', '95'),
  },
  { method: 'POST', path: '/report/eventName', body: report, check: rowsWith('eventid', 'quantity') },
  { method: 'POST', path: '/report/eventEnergyStorage', body: report, check: rowsWith('eid', 'quantity') },
  { method: 'POST', path: '/report/eventEquipment', body: report, check: rowsWith('eid', 'bid', 'quantity') },
  {
    method: 'POST',
    path: '/report/eventEquipmentSeverity',
    body: report,
    check: rowsWith('eid', 'bid', 'severity', 'quantity'),
  },
  { method: 'POST', path: '/report/workRecord', body: lastWeek, check: rowsWith('eid', 'date') },
  // ForecastService
  { method: 'POST', path: '/forecast/dispatch', body: unit, check: (d) => expect(d).toHaveLength(96) },
  { method: 'POST', path: '/forecast/load', body: {}, check: rowsWith('ts', 'v') },
];

describe('monitoring endpoints of the stand-in', () => {
  // Requests without a site of their own go to site 101, where the table's units and devices are;
  // those over all sites send "0".
  it.each(endpoints)(
    '$method $path answers code 200 with what the app reads',
    async ({ method, path, body, site, check }) => {
      const reply = await s.call(method, path, { token, body, siteId: site ?? '101' });
      expect(reply.status).toBe(200);
      expect(reply.body.code).toBe(200);
      check(reply.body.data);
    },
  );

  // Sends the same table without a token, so an endpoint added above is tested for its sign-in
  // check without further work. The expected code 5105 is the one on which the app ends the
  // sign-in.
  it.each(endpoints)('$method $path wants a signed-in user', async ({ method, path, body, site }) => {
    const reply = await s.call(method, path, { body, siteId: site ?? '101' });
    expect(reply.status).toBe(480);
    expect(reply.body.code).toBe(5105);
  });

  // In the first case the site header itself is foreign to the viewer. The other three send site
  // 101, which the viewer may use, with a unit, controller or pile of another site in the body, so
  // a check of the header alone would let them through.
  it.each([
    ['a site of another user', 'GET', '/overview/site', undefined, '103'],
    ['a unit of another site', 'POST', '/energystorage/record', { eid: 10301 }, '101'],
    ['a controller of another site', 'POST', '/coordinate/meterInfo', { eid: 2000000104, bid: 2 }, '101'],
    ['a charging pile of another site', 'POST', '/charger/info', { eid: 10451, bid: 1 }, '101'],
  ] as const)('refuses %s', async (_name, method, path, body, site) => {
    const reply = await s.call(method, path, { token: viewer, body, siteId: site });
    expect(reply.body.code).toBe(5106);
  });

  it('keeps the home figures to the sites of the user', async () => {
    const mine = await s.call('GET', '/collect/overview', { token: viewer, siteId: '0' });
    // Compared as sets because a site may have several rows. Equality works both ways: neither a
    // foreign site nor a missing one passes.
    expect(new Set(mine.body.data.map((r: { site_id: number }) => r.site_id))).toEqual(new Set([101, 102]));
  });

  it('counts the active events of every site of the user for the severity counts, which the app sends without a site', async () => {
    const counts = await s.call('GET', '/overview/eventseverityCount', { token: viewer, siteId: '0' });
    // The active events are asked for site by site, so the two sites of the viewer are fetched
    // separately and put together to get the figure that the counts must match.
    const active = await Promise.all(
      ['101', '102'].map((siteId) => s.call('POST', '/event/active', { token: viewer, body: {}, siteId })),
    );
    const events = active.flatMap((r) => r.body.data as { eventseverity: number }[]);
    // A severity without events stays in the expected list with quantity 0, and the order 2, 3, 4
    // is part of the comparison.
    const expected = [2, 3, 4].map((severity) => ({
      eventseverity: severity,
      quantity: events.filter((e) => e.eventseverity === severity).length,
    }));
    // Without any events, three zeros would match three zeros and the comparison would prove
    // nothing.
    expect(events.length).toBeGreaterThan(0);
    expect(counts.body).toMatchObject({ code: 200, data: expected });
    // A site that the viewer does not have gives counts of zero here, not a refusal.
    const unknown = await s.call('GET', '/overview/eventseverityCount', { token: viewer, siteId: '999' });
    expect(unknown.body.data.every((c: { quantity: number }) => c.quantity === 0)).toBe(true);
  });

  it('answers a site without such equipment with empty data', async () => {
    const piles = await s.call('POST', '/overview/list', { token, body: { type: 204 }, siteId: '102' });
    expect(piles.body).toMatchObject({ code: 200, data: [] });
    // Unit 10101 exists but has no device 9; the answer is still a success with an empty list.
    const unknown = await s.call('POST', '/pcs/info', { token, body: { eid: 10101, bid: 9 }, siteId: '101' });
    expect(unknown.body).toMatchObject({ code: 200, data: [] });
  });
});

describe('series of the stand-in', () => {
  // A day that is wholly over, so the current time cannot cut the window short or add rows between
  // two calls.
  const pastDay = (() => {
    const d = new Date(now - 3 * 86400_000);
    return local(d.getTime()).slice(0, 10);
  })();

  it('answers a past window the same every time, also after a reset', async () => {
    const body = { eid: 10101, interval: 600, start: `${pastDay} 00:00:00`, end: `${pastDay} 23:59:59` };
    const first = await s.call('POST', '/energystorage/powerCurve', { token, body, siteId: '101' });
    await fetch(`${s.base}/__test/reset`, { method: 'POST' });
    // Both shared tokens are renewed after the reset, because the tests that follow still use
    // them.
    token = (await s.signIn('demo', 'demo1234')).token;
    viewer = (await s.signIn('viewer', 'viewer123')).token;
    const second = await s.call('POST', '/energystorage/powerCurve', { token, body, siteId: '101' });
    // 24 hours are 86,400 seconds, and in steps of 600 that makes 144 rows.
    expect(first.body.data).toHaveLength(144);
    expect(second.body.data).toEqual(first.body.data);
  });

  it('gives the whole site for eid 0 as the sum of its units', async () => {
    const window = { interval: 1, start: `${pastDay} 00:00:00`, end: `${pastDay} 23:59:59` };
    const call = (eid: number) =>
      s.call('POST', '/energystorage/chargeDischarge', { token, body: { eid, ...window }, siteId: '101' });
    const [site, a, b] = await Promise.all([call(0), call(10101), call(10102)]);
    // With 0 digits the difference may be just under 0.5, which leaves room for rounding: units of
    // 100.4 and 200.3 add up to 300.7, and a site value of 301 still passes.
    expect(site.body.data[0].dayCharge).toBeCloseTo(a.body.data[0].dayCharge + b.body.data[0].dayCharge, 0);
  });

  it('agrees between the daily bars, the income statistics and the electricity report', async () => {
    const window = { start: `${pastDay} 00:00:00`, end: `${pastDay} 23:59:59` };
    const bars = await s.call('POST', '/energystorage/chargeDischarge', {
      token,
      body: { eid: 10101, interval: 1, ...window },
      siteId: '101',
    });
    const income = await s.call('POST', '/report/incomeStatistics', {
      token,
      body: { ...window, eid: [10101] },
      siteId: '101',
    });
    const electricity = await s.call('POST', '/report/electricity', {
      token,
      body: { type: 2, startTime: window.start, endTime: window.end, eid: [10101] },
      siteId: '101',
    });
    // Compared exactly, without the tolerance of the test above: all three endpoints must give the
    // same rounded figure for the same unit and day.
    expect(income.body.data[0].charge).toBe(bars.body.data[0].dayCharge);
    expect(electricity.body.data[0].values[0]['93']).toBe(bars.body.data[0].dayDischarge);
  });

  it('stops the curves of a unit when it lost communication and reports it', async () => {
    const record = await s.call('POST', '/energystorage/record', {
      token,
      body: { eid: 10401 },
      siteId: '104',
    });
    // For this unit the point 40000 has to report 1 while its curve below is empty, so the app can
    // tell lost communication from a failed request.
    expect(record.body.data.find((p: { baseid: number }) => p.baseid === 40000).v).toBe(1);
    const curve = await s.call('POST', '/energystorage/powerCurve', {
      token,
      body: { eid: 10401, interval: 600, ...last4h },
      siteId: '104',
    });
    expect(curve.body.data).toEqual([]);
  });

  it('pages the event history without overlap and counts all of it', async () => {
    // Builds the request for one page; extra is spread last, so its filters replace the empty
    // lists, which stand for no filter.
    const query = (page: number, extra = {}) => ({
      type: 2,
      limit: 20,
      page,
      eventsamptimstart: now - 7 * 86400_000,
      eventsamptimeend: now,
      bid: [],
      eventseverity: [],
      eid: [],
      sid: [],
      ...extra,
    });
    // Events are told apart by unit, device, event, condition and start time together, as the same
    // event can occur again on another device or at another time.
    const id = (e: Record<string, number>) =>
      [e['eid'], e['bid'], e['eventid'], e['conditionid'], e['eventsamptimstart']].join('-');
    const one = await s.call('POST', '/event/appHistory', { token, body: query(1), siteId: '101' });
    const two = await s.call('POST', '/event/appHistory', { token, body: query(2), siteId: '101' });
    const ids = new Set(one.body.data.map(id));
    expect(two.body.data.some((e: Record<string, number>) => ids.has(id(e)))).toBe(false);
    // The count covers the whole result and not the page, so it has to exceed the limit of 20 for
    // a second page to exist.
    expect(one.body.count).toBeGreaterThan(20);
    const starts = [...one.body.data, ...two.body.data].map(
      (e: { eventsamptimstart: number }) => e.eventsamptimstart,
    );
    // Newest first, also across the border between the two pages. The list is copied before
    // sorting because sort works in place, and a list compared with itself would always pass.
    expect(starts).toEqual([...starts].sort((a, b) => b - a));
    const faults = await s.call('POST', '/event/appHistory', {
      token,
      body: query(1, { eventseverity: [4], eid: [10102] }),
      siteId: '101',
    });
    // Both filters must hold together for each row; a severity 4 event of another unit fails.
    expect(
      faults.body.data.every(
        (e: { eventseverity: number; eid: number }) => e.eventseverity === 4 && e.eid === 10102,
      ),
    ).toBe(true);
  });
});
