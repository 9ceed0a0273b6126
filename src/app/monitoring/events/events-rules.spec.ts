/*
 * Checks the rules behind the event lists with plain values and no test bed. They cover reading a
 * start time, building and naming rows, filtering the current list, and merging, querying and
 * paging the history. Small helpers fill in defaults so that a case states only the fields it is
 * about. The paging tests play the caller of one `HistoryPager`: they take requests from `restart`
 * or `next`, hand them back to `answer` in a chosen order, and look at the step that comes out.
 */
import dayjs from 'dayjs';
import { SearchPlayLoad, emptyPlayLoad } from '../../shared/search/search-rules';
import {
  EventRow,
  HistoryPager,
  HistoryStep,
  RowNames,
  appendPage,
  buildRows,
  defaultWindow,
  eventStart,
  historyId,
  historyQuery,
  newestFirst,
  nextShowCount,
  pausesRefresh,
  renamed,
  startText,
  targetFilter,
  typeFilter,
} from './events-rules';

const names: RowNames = {
  name: (text) => text ?? '--',
  unit: (eid) => (eid ? `ES unit ${eid}` : '--'),
  device: (_eid, bid) => (bid ? `Device ${bid}` : '--'),
};

/** A row of the current list as the filter sees it. */
const row = (fields: Partial<EventRow>): EventRow => ({
  eventname: 'e',
  eidName: '',
  bidName: '',
  start: 1,
  ...fields,
});

/**
 * Starts from the empty filter, so fields not named count as not set.
 */
const filter = (fields: Partial<SearchPlayLoad>): SearchPlayLoad => ({ ...emptyPlayLoad(), ...fields });

describe('event start', () => {
  const seconds = 1_735_660_800; // 2024-12-31T16:00:00Z
  // A start in seconds is multiplied by 1000 and the millisecond part added, as number or text:
  // 1735660800 and '250' give 1735660800250. A value already in milliseconds is not multiplied
  // again but still gets its part, so 7 + 3 ends in 010. Without a readable start the result is 0,
  // even if a millisecond part is there.
  it.each([
    [
      'seconds as a number with ms as a number',
      { eventsamptimstart: seconds, eventsamptimstartms: 250 },
      seconds * 1000 + 250,
    ],
    [
      'seconds as text with ms as text',
      { eventsamptimstart: String(seconds), eventsamptimstartms: '250' },
      seconds * 1000 + 250,
    ],
    ['no millisecond part', { eventsamptimstart: seconds }, seconds * 1000],
    ['an empty millisecond part', { eventsamptimstart: seconds, eventsamptimstartms: '' }, seconds * 1000],
    [
      'milliseconds already',
      { eventsamptimstart: seconds * 1000 + 7, eventsamptimstartms: 3 },
      seconds * 1000 + 10,
    ],
    ['no start', { eventsamptimstartms: 250 }, 0],
    ['a null start', { eventsamptimstart: null }, 0],
    ['a start that is no number', { eventsamptimstart: 'soon' }, 0],
    ['a start of 0', { eventsamptimstart: 0 }, 0],
  ])('%s', (_case, record, expected) => {
    expect(eventStart(record)).toBe(expected);
  });

  it('is shown to the millisecond in the calendar year, and "--" without a start', () => {
    // 31 December 2024 lies in a week that also holds the first days of 2025.
    const lastDay = new Date(2024, 11, 31, 23, 59, 58, 7).getTime();
    // A week-based year would print 2025 here. The date is built from local parts and shown in
    // local time, so the expected text holds in every time zone.
    expect(startText(lastDay)).toBe('2024-12-31 23:59:58.007');
    expect(startText(new Date(2025, 0, 2, 3, 4, 5, 60).getTime())).toBe('2025-01-02 03:04:05.060');
    expect(startText(0)).toBe('--');
    expect(startText(Number.NaN)).toBe('--');
  });
});

describe('rows of a reply', () => {
  it('names unit and device, resolves nothing it cannot read, and ids history rows', () => {
    const data = [
      null,
      'x',
      {
        eid: 10101,
        bid: 11,
        eventid: 2001,
        conditionid: 1,
        eventseverity: 3,
        eventname: 'Cell overvoltage',
        equiptype: 201,
        eventsamptimstart: 1_700_000_000,
      },
      { eventname: 42 },
    ];
    // null and 'x' are dropped, so the two names stand for the third and fourth entries of `data`.
    const [first, second] = buildRows(data, names, true);
    // The id joins `eid`, `bid`, `eventid`, `conditionid` and the start as sent, in seconds, while
    // `start` is in milliseconds.
    expect(first).toEqual({
      id: '10101-11-2001-1-1700000000',
      eventseverity: 3,
      eventname: 'Cell overvoltage',
      equiptype: 201,
      eid: 10101,
      bid: 11,
      eidName: 'ES unit 10101',
      bidName: 'Device 11',
      start: 1_700_000_000_000,
    });
    // Five missing parts joined by "-" leave just the four separators.
    expect(second).toMatchObject({ id: '----', eventname: '--', eidName: '--', bidName: '--', start: 0 });
    expect(buildRows({ rows: [] }, names, false)).toEqual([]);
    // Only history rows get an id; the last argument decides.
    expect(buildRows(data, names, false)[0].id).toBeUndefined();
  });

  it('names the rows again once the caches are here, and keeps the list when nothing changed', () => {
    // Rows built before the names are known show "--" but keep `eid` and `bid`, which is what lets
    // `renamed` look them up later.
    const rows = buildRows([{ eid: 7, bid: 2 }], { ...names, unit: () => '--', device: () => '--' }, true);
    const again = renamed(rows, names);
    expect(again[0]).toMatchObject({ eidName: 'ES unit 7', bidName: 'Device 2', id: rows[0].id });
    // `toBe` compares references: with no name changed, the very same array must come back.
    expect(renamed(again, names)).toBe(again);
  });

  it('keeps the start as sent in the id, so copies of one event match', () => {
    // Ids are compared as text, so '1' and 1 must give the same one; otherwise `appendPage` would
    // show one event twice.
    expect(historyId({ eid: 1, bid: 2, eventid: 3, conditionid: 4, eventsamptimstart: '1700000000' })).toBe(
      historyId({ eid: '1', bid: '2', eventid: 3, conditionid: 4, eventsamptimstart: 1_700_000_000 }),
    );
  });

  it('sorts newest first, keeps the server order of equal starts and puts rows without a start last', () => {
    const rows = [
      row({ eventname: 'none', start: 0 }),
      row({ eventname: 'a', start: 5 }),
      row({ eventname: 'b', start: 9 }),
      row({ eventname: 'c', start: 5 }),
    ];
    // b has start 9; a and c share 5 and stay in their given order; the row with 0 falls to the
    // end.
    expect(newestFirst(rows).map((r) => r.eventname)).toEqual(['b', 'a', 'c', 'none']);
  });
});

describe('current events on the phone', () => {
  // Device id 11 appears under units 1 and 2, and the last row has zeros and no equipment type, to
  // test unset values.
  const rows = [
    row({ eventname: 'fault 1/11', eventseverity: 4, eid: 1, bid: 11, equiptype: 201 }),
    row({ eventname: 'alarm 1/2', eventseverity: 3, eid: 1, bid: 2, equiptype: 200 }),
    row({ eventname: 'note 2/11', eventseverity: 2, eid: 2, bid: 11, equiptype: 201 }),
    row({ eventname: 'alarm 3/21', eventseverity: 3, eid: 3, bid: 21, equiptype: 202 }),
    row({ eventname: 'unset', eventseverity: 0, eid: 0, bid: 0 }),
  ];
  // Values within one field are alternatives, while different fields must all match. In the
  // combined case severity 3 leaves 1/2 and 3/21, the units and devices allow both, and type 202
  // leaves only 3/21. With [0, 2] the row of severity 0 is still dropped, though 0 is in the list.
  it.each([
    ['no filter keeps all', {}, ['fault 1/11', 'alarm 1/2', 'note 2/11', 'alarm 3/21', 'unset']],
    ['severity', { eventseverity: [4] }, ['fault 1/11']],
    ['units', { eid: [1, 3] }, ['fault 1/11', 'alarm 1/2', 'alarm 3/21']],
    ['a device id matches under every chosen unit', { eid: [1, 2], bid: [11] }, ['fault 1/11', 'note 2/11']],
    ['equipment types', { equiptype: [201] }, ['fault 1/11', 'note 2/11']],
    [
      'all of them at once',
      { eventseverity: [3], eid: [1, 3], bid: [2, 21], equiptype: [202] },
      ['alarm 3/21'],
    ],
    ['0 or none is not set, so an active filter drops it', { eventseverity: [0, 2] }, ['note 2/11']],
  ])('%s', (_case, chosen, expected) => {
    expect(targetFilter(rows, filter(chosen), 20).map((r) => r.eventname)).toEqual(expected);
  });

  it('cuts to the rows shown after filtering', () => {
    // Two rows have severity 3 and the limit is 1. Cutting first would keep only 'fault 1/11', and
    // the filter would then leave nothing.
    expect(targetFilter(rows, filter({ eventseverity: [3] }), 1).map((r) => r.eventname)).toEqual([
      'alarm 1/2',
    ]);
  });

  it('shows 57 events in steps of 20 and pauses past 15 rows; 12 events never grow', () => {
    const steps: [number, boolean][] = [];
    let count = 20;
    for (let scroll = 0; scroll < 3; scroll++) {
      const step = nextShowCount(count, 57);
      count = step.showCount;
      // Compares the rows visible, min(count, 57), so the count itself may run past the total.
      steps.push([Math.min(count, 57), step.grew]);
    }
    expect(steps).toEqual([
      [40, true],
      [57, true],
      [57, false],
    ]);
    expect(nextShowCount(20, 12)).toEqual({ showCount: 20, grew: false });
    // The limit is exclusive: 15 rows still refresh, 16 pause.
    expect([12, 15, 16, 40].map(pausesRefresh)).toEqual([false, false, true, true]);
  });
});

describe('history on the phone', () => {
  it('drops every row of another equipment type or without one', () => {
    const rows = [row({ id: 'a', equiptype: 201 }), row({ id: 'b', equiptype: 200 }), row({ id: 'c' })];
    // Row c has no type, so it passes only when no type is chosen.
    expect(typeFilter(rows, filter({ equiptype: [201] })).map((r) => r.id)).toEqual(['a']);
    expect(typeFilter(rows, filter({})).map((r) => r.id)).toEqual(['a', 'b', 'c']);
  });

  it('shows an event of two pages once, at the end', () => {
    const one = [row({ id: 'a' }), row({ id: 'b' }), row({ id: 'c' })];
    const two = [row({ id: 'd' }), row({ id: 'b', eventname: 'newer' })];
    const list = appendPage(one, two);
    // b is taken out of its old place and the copy from page two is kept, so a, b, c plus d, b
    // becomes a, c, d, b.
    expect(list.map((r) => r.id)).toEqual(['a', 'c', 'd', 'b']);
    expect(list[3].eventname).toBe('newer');
  });

  it('sends the filter window in milliseconds, else the window sent last, and the filter lists', () => {
    const from = new Date(2024, 11, 29, 0, 0, 0);
    const to = new Date(2024, 11, 31, 12, 0, 0);
    const first = historyQuery(
      { type: 2, limit: 20, page: 1 },
      filter({ dates: [from, to], eventseverity: [3], eid: [1], bid: [11], equiptype: [201] }),
      1,
    );
    // The chosen `equiptype` is not part of the query; `typeFilter` applies it to the rows
    // instead.
    expect(first).toEqual({
      type: 2,
      limit: 20,
      page: 1,
      eventsamptimstart: from.getTime(),
      eventsamptimeend: to.getTime(),
      bid: [11],
      eventseverity: [3],
      eid: [1],
      sid: [],
    });
    // `toEqual` overlooks members that are undefined, so the keys are checked as well, including
    // their order.
    expect(Object.keys(first)).toEqual([
      'type',
      'limit',
      'page',
      'eventsamptimstart',
      'eventsamptimeend',
      'bid',
      'eventseverity',
      'eid',
      'sid',
    ]);
    // One date is no complete window, so both ends come from the query passed in. The lists are
    // not carried over: severity goes from [3] to empty.
    const again = historyQuery(first, filter({ dates: [from] }), 2);
    expect(again).toMatchObject({
      page: 2,
      eventsamptimstart: from.getTime(),
      eventsamptimeend: to.getTime(),
      eventseverity: [],
    });
  });

  it('starts its window at 00:00 two days before', () => {
    const now = new Date(2025, 0, 1, 9, 30);
    const [from, to] = defaultWindow(now);
    // From 1 January 09:30, two days back is 30 December, cut to midnight; the window crosses the
    // year.
    expect(dayjs(from).format('YYYY-MM-DD HH:mm:ss')).toBe('2024-12-30 00:00:00');
    expect(to).toBe(now);
  });
});

describe('history paging', () => {
  // Reduces a step to its [replace, data] pairs, or to its kind when there is nothing to apply.
  const pages = (step: HistoryStep) =>
    step.kind === 'apply' ? step.pages.map((p) => [p.replace, p.data]) : step.kind;

  it('asks for a failed page again on the next scroll', () => {
    const pager = new HistoryPager();
    expect(pages(pager.answer(pager.restart(), ['p1']))).toEqual([[true, ['p1']]]);
    const two = pager.next();
    expect(two.page).toBe(2);
    // undefined stands for a failed request. It sets the pager back, so the following `next` gives
    // page 2 again and not 3.
    expect(pager.answer(two, undefined).kind).toBe('failed');
    const retry = pager.next();
    expect(retry.page).toBe(2);
    expect(pages(pager.answer(retry, ['p2']))).toEqual([[false, ['p2']]]);
    expect(pager.next().page).toBe(3);
  });

  it('applies next pages in page order however their answers arrive', () => {
    const pager = new HistoryPager();
    pager.answer(pager.restart(), ['p1']);
    const two = pager.next();
    const three = pager.next();
    // Page 3 is held until page 2 is in; the answer to page 2 then releases both in one step.
    expect(pager.answer(three, ['p3']).kind).toBe('wait');
    expect(pages(pager.answer(two, ['p2']))).toEqual([
      [false, ['p2']],
      [false, ['p3']],
    ]);
  });

  it('drops the answer of a later page when an earlier one failed, and asks both again', () => {
    const pager = new HistoryPager();
    pager.answer(pager.restart(), ['p1']);
    const two = pager.next();
    const three = pager.next();
    expect(pager.answer(two, undefined).kind).toBe('failed');
    // Applying page 3 would leave a gap where page 2 belongs, so it is dropped and paging resumes
    // at 2.
    expect(pager.answer(three, ['p3']).kind).toBe('drop');
    expect(pager.next().page).toBe(2);
  });

  it('drops answers for a list since restarted or cleared', () => {
    const pager = new HistoryPager();
    const old = pager.restart();
    const oldNext = pager.next();
    const fresh = pager.restart();
    // `restart` makes every request handed out before it stale, both the first page and the next
    // one; only the fresh one is applied.
    expect(pager.answer(old, ['old']).kind).toBe('drop');
    expect(pager.answer(oldNext, ['old 2']).kind).toBe('drop');
    expect(pages(pager.answer(fresh, ['new']))).toEqual([[true, ['new']]]);
    const beforeSite = pager.next();
    pager.clear();
    expect(pager.answer(beforeSite, ['old site']).kind).toBe('drop');
    // After `clear` the next request is a first page again, and it replaces the list instead of
    // adding to it.
    expect(pager.next()).toMatchObject({ page: 1, replace: true });
  });

  it('counts an empty page past the end as read', () => {
    const pager = new HistoryPager();
    pager.answer(pager.restart(), ['p1']);
    // An empty array is a successful answer, unlike undefined, so the pager moves on to page 3.
    expect(pages(pager.answer(pager.next(), []))).toEqual([[false, []]]);
    expect(pager.next().page).toBe(3);
  });
});
