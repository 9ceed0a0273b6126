/*
 * Checks the event endpoints: the shared table covers the shape of each reply, and the tests after
 * it cover paging, filters, the amount of fixture data and a failure injected on demand. The
 * paging tests rely on two parts of a reply, the rows of the page in data and the size of the full
 * result in count. historyQuery builds their request with pages of 20, and its second argument
 * overrides single fields such as the window or a filter.
 */
import { expect, it } from 'vitest';
import { asNumber, asRecords, JsonRecord } from '../../../testing/json';
import {
  describeEndpoints,
  Endpoint,
  has,
  lastWeek,
  now,
  rowsWith,
  useSignedInStandIn,
} from './endpoints.testing';

const harness = useSignedInStandIn();

/** A page of the event history as the events page asks for it. */
const historyQuery = (page: number, extra = {}) => ({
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

// EventService
const endpoints: Endpoint[] = [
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
    body: historyQuery(1),
    // A full page is required, so the seven-day window must hold at least 20 events for the
    // default site 101.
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
];

describeEndpoints('event', endpoints, harness);

it('pages the event history without overlap and counts all of it', async () => {
  const { s, token } = harness;
  // An event is identified by these five fields together, since the same event can occur again on
  // a device at another time.
  const id = (e: JsonRecord) =>
    [e['eid'], e['bid'], e['eventid'], e['conditionid'], e['eventsamptimstart']].join('-');
  const one = await s.call('POST', '/event/appHistory', { token, body: historyQuery(1), siteId: '101' });
  const two = await s.call('POST', '/event/appHistory', { token, body: historyQuery(2), siteId: '101' });
  const ids = new Set(asRecords(one.data).map(id));
  expect(asRecords(two.data).some((e) => ids.has(id(e)))).toBe(false);
  // count covers the whole result, not the page; more than 20 proves that a second page exists.
  expect(one.count).toBeGreaterThan(20);
  const starts = [...asRecords(one.data), ...asRecords(two.data)].map((e) =>
    asNumber(e['eventsamptimstart']),
  );
  // Joining both pages before comparing also checks the order across the page boundary: newest
  // start first. The copy is needed because sort changes its array in place.
  expect(starts).toEqual([...starts].sort((a, b) => b - a));
  const faults = await s.call('POST', '/event/appHistory', {
    token,
    body: historyQuery(1, { eventseverity: [4], eid: [10102] }),
    siteId: '101',
  });
  expect(asRecords(faults.data).every((e) => e['eventseverity'] === 4 && e['eid'] === 10102)).toBe(true);
});

it('has active events of every severity on several units and devices, and a long list on the second site', async () => {
  const { s, token } = harness;
  const first = asRecords((await s.call('POST', '/event/active', { token, body: {}, siteId: '101' })).data);
  expect(new Set(first.map((e) => e['eventseverity']))).toEqual(new Set([2, 3, 4]));
  expect(new Set(first.map((e) => e['eid'])).size).toBeGreaterThanOrEqual(2);
  // Joining eid and bid counts devices across units, as bid alone may repeat from one unit to the
  // next.
  expect(new Set(first.map((e) => `${e['eid']}-${e['bid']}`)).size).toBeGreaterThanOrEqual(4);
  const second = asRecords((await s.call('POST', '/event/active', { token, body: {}, siteId: '102' })).data);
  // An exact number: changes to the active events of site 102 in the fixtures have to be matched
  // here.
  expect(second).toHaveLength(57);
});

it('keeps a few hundred past events over three weeks, paged to the end', async () => {
  const { s, token } = harness;
  const window = { eventsamptimstart: now - 21 * 86400_000, eventsamptimeend: now };
  const one = await s.call('POST', '/event/appHistory', {
    token,
    body: historyQuery(1, window),
    siteId: '101',
  });
  const total = asNumber(one.count);
  expect(total).toBeGreaterThanOrEqual(200);
  expect(total).toBeLessThan(1000);
  // With a total of 250, for example, the last page is ceil(12.5) = 13 and must hold 250 - 12 * 20
  // = 10 rows. If the total is a multiple of 20, the last page is full.
  const lastPage = Math.ceil(total / 20);
  const last = await s.call('POST', '/event/appHistory', {
    token,
    body: historyQuery(lastPage, window),
    siteId: '101',
  });
  expect(asRecords(last.data).length).toBe(total - (lastPage - 1) * 20);
  const past = await s.call('POST', '/event/appHistory', {
    token,
    body: historyQuery(lastPage + 1, window),
    siteId: '101',
  });
  // A page past the end is a normal reply with an empty list, not an error.
  expect(past.body).toMatchObject({ code: 200, data: [] });
  // The default window of the app (from 00:00 two days back) holds more than two pages.
  const recent = await s.call('POST', '/event/appHistory', { token, body: historyQuery(1), siteId: '101' });
  expect(asNumber(recent.count)).toBeGreaterThan(40);
});

it('fails one history page on demand; asked again, the same page comes', async () => {
  const { s, token } = harness;
  const page = () => s.call('POST', '/event/appHistory', { token, body: historyQuery(2), siteId: '101' });
  const before = await page();
  // The injected code 5000 applies to the next call of this path only; the call after it must
  // answer normally, with the same rows as before the failure.
  await s.control.fail('/event/appHistory', 5000);
  const failed = await page();
  expect(failed.code).toBe(5000);
  const again = await page();
  expect(again.data).toEqual(before.data);
});
