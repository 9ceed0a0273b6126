/*
 * Checks the seven POST requests of EventService, all of which pass a failure on to the caller.
 * Apart from getActiveEvent, which takes no argument and sends an empty object, each row uses one
 * object as both argument and expected body, so a member added, dropped or renamed on the way
 * fails the test.
 */
import { EventService } from './event.service';
import { RequestCase, itSendsEach, setUpServiceTest } from './request-table.testing';

/**
 * The two times are milliseconds and span two whole days, from 2026-05-01 00:00:00 to 2026-05-02
 * 23:59:59 UTC. The empty sid list is expected in the body too: empty filters are sent, not
 * removed.
 */
const query = {
  type: 2,
  limit: 20,
  page: 3,
  eventsamptimstart: 1777593600000,
  eventsamptimeend: 1777766399000,
  bid: [2],
  eventseverity: [3, 4],
  eid: [10101],
  sid: [],
};
const body = { eid: 10101 };

const cases: RequestCase<EventService>[] = [
  {
    name: 'getActiveEvent',
    call: (s) => s.getActiveEvent(),
    method: 'POST',
    path: '/event/active',
    body: {},
    failure: 'on',
  },
  {
    name: 'getAPPHistory',
    call: (s) => s.getAPPHistory(query),
    method: 'POST',
    path: '/event/appHistory',
    body: query,
    failure: 'on',
  },
  {
    name: 'getHistoryEvent',
    call: (s) => s.getHistoryEvent(body),
    method: 'POST',
    path: '/event',
    body,
    failure: 'on',
  },
  {
    name: 'getHistory',
    call: (s) => s.getHistory(body),
    method: 'POST',
    path: '/event/history',
    body,
    failure: 'on',
  },
  {
    name: 'getHistoryCount',
    call: (s) => s.getHistoryCount(body),
    method: 'POST',
    path: '/event/alarmCount',
    body,
    failure: 'on',
  },
  {
    name: 'getOperationEvent',
    call: (s) => s.getOperationEvent(body),
    method: 'POST',
    path: '/event/operation',
    body,
    failure: 'on',
  },
  {
    name: 'getOperationCount',
    call: (s) => s.getOperationCount(body),
    method: 'POST',
    path: '/event/operationCount',
    body,
    failure: 'on',
  },
];

describe('EventService', () => {
  const ctx = setUpServiceTest(EventService);
  itSendsEach(ctx, cases);
});
