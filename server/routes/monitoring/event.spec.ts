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
  const id = (e: JsonRecord) =>
    [e['eid'], e['bid'], e['eventid'], e['conditionid'], e['eventsamptimstart']].join('-');
  const one = await s.call('POST', '/event/appHistory', { token, body: historyQuery(1), siteId: '101' });
  const two = await s.call('POST', '/event/appHistory', { token, body: historyQuery(2), siteId: '101' });
  const ids = new Set(asRecords(one.data).map(id));
  expect(asRecords(two.data).some((e) => ids.has(id(e)))).toBe(false);
  expect(one.count).toBeGreaterThan(20);
  const starts = [...asRecords(one.data), ...asRecords(two.data)].map((e) =>
    asNumber(e['eventsamptimstart']),
  );
  expect(starts).toEqual([...starts].sort((a, b) => b - a));
  const faults = await s.call('POST', '/event/appHistory', {
    token,
    body: historyQuery(1, { eventseverity: [4], eid: [10102] }),
    siteId: '101',
  });
  expect(asRecords(faults.data).every((e) => e['eventseverity'] === 4 && e['eid'] === 10102)).toBe(true);
});
