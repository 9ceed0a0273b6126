/*
 * Drives the events page through its public methods and checks which requests it sends, what its
 * lists hold and what the cards show. A fake event service records each call and leaves it open,
 * so a test decides when and in which order the answers come; a fake clock does the same for the
 * reload timer and the half-second waits. The page reads its site, access flag and unit names from
 * local storage and global state, so these are filled before it is created. A typical test enters
 * the page, answers the first request, then acts and compares.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonContent, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { ApiResponse } from '../../core/api/api-base.service';
import { EventService } from '../../core/api/event.service';
import { OverviewService } from '../../core/api/overview.service';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType } from '../../core/message.service';
import { EventQuery, EventRecord } from '../../core/models/events';
import { Equipment } from '../../core/models/equipment';
import { TokenStore } from '../../core/token-store';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { EventsPage, STEP_MS } from './events.page';
import { ok } from '../../core/api/replies.testing';

/**
 * Reload interval in milliseconds given to the page. It is longer than STEP_MS (500), so the wait
 * after a scroll can end without a reload in between.
 */
const TICK = 15_000;
const UNIT = 10101;
const OTHER_UNIT = 10102;

type Reply = ApiResponse<EventRecord[]>;

/** Every request the page makes stays open until the test answers it. */
class FakeEvents {
  /**
   * One subject per call, in call order, so the length of the list is the number of current-events
   * requests sent so far.
   */
  readonly active: Subject<Reply>[] = [];
  readonly history: { query: EventQuery; reply: Subject<Reply> }[] = [];

  getActiveEvent(): Observable<Reply> {
    const reply = new Subject<Reply>();
    this.active.push(reply);
    return reply;
  }

  getAPPHistory(query: EventQuery): Observable<Reply> {
    const reply = new Subject<Reply>();
    // The page keeps one query record; what was sent is what it held then.
    this.history.push({ query: structuredClone(query), reply });
    return reply;
  }
}

/** A control of the kit that the page completes. */
const control = () => ({ complete: vi.fn(() => Promise.resolve()) });

/** An event of the demo unit: severity 2, 3, 4 in turn, a second apart, newest first by index. */
function event(i: number, fields: Partial<EventRecord> = {}): EventRecord {
  // The index fixes every checked value: event(2) has event id 1002, severity 4 and a start of
  // 1735599998 seconds, which becomes 1735599998250 milliseconds. A higher index is older, so
  // newest-first sorting keeps index order. The millisecond part alternates between number and
  // text because the page has to read both.
  return {
    eid: UNIT,
    bid: 11,
    eventid: 1000 + i,
    conditionid: 1,
    eventseverity: 2 + (i % 3),
    eventname: `zhCN=事件${i}^enUS=Event ${i}^zhHK=事件${i}`,
    equiptype: 201,
    eventsamptimstart: 1_735_600_000 - i,
    eventsamptimstartms: i % 2 ? 250 : '250',
    ...fields,
  };
}

/**
 * `from` shifts the indexes: events(20, 20) has the event ids 1020 to 1039 and so follows
 * events(20) without a gap or an overlap.
 */
const events = (n: number, from = 0) => Array.from({ length: n }, (_, i) => event(from + i));

/**
 * Ends an open request as an HTTP call does: an error alone, or one value followed by completion.
 * The page therefore hears twice of a successful reply and must count it as finished only once.
 */
function answer(subject: Subject<Reply>, reply: Reply | Error): void {
  if (reply instanceof Error) subject.error(reply);
  else {
    subject.next(reply);
    subject.complete();
  }
}

let fake: FakeEvents;
let fixture: ComponentFixture<EventsPage>;
let page: EventsPage;

/**
 * Fills the tables the names are read from. Both units carry the same plain name, so only the
 * number tells them apart: unit 10101 has number 3 and is shown as "ES unit 3". The row with bid
 * 11 matches the bid of the test events and gives them their device name. One map is keyed by unit
 * id, the other by number.
 */
function cacheUnits(): void {
  const rows: Equipment[] = [
    { eid: UNIT, bid: 1, type: 1, name: 'ES unit', alias: '' },
    {
      eid: UNIT,
      bid: 11,
      type: 201,
      name: 'zhCN=电池管理系统2^enUS=Battery management system 2^zhHK=電池管理系統2',
    },
    { eid: OTHER_UNIT, bid: 1, type: 1, name: 'ES unit', alias: '' },
  ];
  GlobalState.allBidsTable = rows;
  GlobalState.equipmentIdsbyEid = new Map([
    [UNIT, { eid: UNIT, num: 3, imgUrl: '' }],
    [OTHER_UNIT, { eid: OTHER_UNIT, num: 4, imgUrl: '' }],
  ]);
  GlobalState.equipmentIds = new Map([
    [3, { eid: UNIT, num: 3, imgUrl: '' }],
    [4, { eid: OTHER_UNIT, num: 4, imgUrl: '' }],
  ]);
}

/** Creates the page and enters it; the first current-events request is then open. */
function enter(): void {
  fixture = TestBed.createComponent(EventsPage);
  page = fixture.componentInstance;
  fixture.detectChanges();
  // Called by hand because no Ionic outlet is at work here to fire the enter hook.
  page.ionViewWillEnter();
}

/**
 * Gives an empty list both before the first usable reply and for a reply without events; a test
 * that must tell the two apart looks at listOfData itself.
 */
const shownNames = () => (page.listOfData ?? []).map((row) => row.eventname);
/**
 * A row id looks like "10101-11-1000-1-1735600000", so its third part is the event id.
 */
const historyIds = () => page.hsourceData.map((row) => row.id?.split('-')[2]);
const lastHistory = () => fake.history[fake.history.length - 1];

beforeEach(() => {
  // The fake clock has to be in place before the page is created, or its timers would run in real
  // time.
  vi.useFakeTimers();
  localStorage.clear();
  localStorage.setItem('siteId', '101');
  GlobalState.language = 'en';
  GlobalState.isLogin = true;
  GlobalState.noAccess = false;
  GlobalState.intervalTimeout = TICK;
  cacheUnits();
  fake = new FakeEvents();
  TestBed.configureTestingModule({
    imports: [BaseModule, SharedModule],
    declarations: [EventsPage],
    providers: [
      provideShippedTranslations(),
      { provide: EventService, useValue: fake },
      { provide: OverviewService, useValue: { getEquipment: () => of({ code: 200, data: [] }) } },
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({})) } },
      { provide: NavController, useValue: {} },
      { provide: TokenStore, useValue: { get: () => '' } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
});

afterEach(() => {
  // Destroyed while the fake clock still runs, since the timers the page clears were set on that
  // clock.
  fixture?.destroy();
  vi.useRealTimers();
  localStorage.clear();
  GlobalState.isLogin = false;
  GlobalState.noAccess = false;
  // The caches are static and outlive the page; emptied here, they cannot lend names to a later
  // test.
  GlobalState.allBidsTable = [];
  GlobalState.equipmentIdsbyEid = new Map();
  GlobalState.equipmentIds = new Map();
});

describe('current events', () => {
  it('load on entering; the history waits until its segment is shown', () => {
    enter();
    expect(fake.active).toHaveLength(1);
    expect(fake.history).toHaveLength(0);
    answer(fake.active[0], ok(events(3)));
    expect(shownNames()).toEqual(['Event 0', 'Event 1', 'Event 2']);
    page.eventModelChange('history');
    expect(fake.history).toHaveLength(1);
    expect(fake.history[0].query).toMatchObject({ type: 2, limit: 20, page: 1, eid: [], eventseverity: [] });
  });

  it('show 57 events in steps of 20, pause the reloads past 15 rows, and resume on the floating button', () => {
    enter();
    answer(fake.active[0], ok(events(57)));
    expect(page.listOfData).toHaveLength(20);
    const first = control();
    page.onIonInfinite(first);
    // One millisecond before the wait ends nothing has changed; the next one shows the rows and
    // releases the control.
    vi.advanceTimersByTime(STEP_MS - 1);
    expect(page.listOfData).toHaveLength(20);
    expect(first.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(page.listOfData).toHaveLength(40);
    expect(first.complete).toHaveBeenCalled();
    expect(page.closeUpdate).toBe(true);
    // Two whole intervals pass without a second request, because 40 rows are more than the 15 past
    // which reloads pause.
    vi.advanceTimersByTime(TICK * 2);
    expect(fake.active).toHaveLength(1);

    // This step raises the count from 40 to 60, and a cut at 60 shows all 57 rows. The third
    // scroll finds 60 no longer below 57, so its control is released at once and the count stays.
    page.onIonInfinite(control());
    vi.advanceTimersByTime(STEP_MS);
    expect(page.listOfData).toHaveLength(57);
    const third = control();
    page.onIonInfinite(third);
    expect(third.complete).toHaveBeenCalled();
    expect(page.showCount).toBe(60);

    const scrollToTop = vi.fn(() => Promise.resolve());
    // Stands in for the real content so that the call is recorded without any scrolling.
    page.content = { scrollToTop } as unknown as IonContent;
    page.scrollTop();
    expect(scrollToTop).toHaveBeenCalled();
    vi.advanceTimersByTime(TICK);
    expect(fake.active).toHaveLength(2);
    // A reload keeps the rows shown.
    answer(fake.active[1], ok(events(57)));
    expect(page.listOfData).toHaveLength(57);
  });

  it('with 12 events a scroll changes nothing and the reloads go on', () => {
    enter();
    answer(fake.active[0], ok(events(12)));
    const scroll = control();
    // With 12 events loaded and 20 allowed there is nothing to grow, so the control is released
    // without a wait and the pause is not even considered.
    page.onIonInfinite(scroll);
    expect(scroll.complete).toHaveBeenCalled();
    vi.advanceTimersByTime(STEP_MS);
    expect(page.closeUpdate).toBe(false);
    expect(page.showCount).toBe(20);
    // Brings the clock to exactly one interval after entering, when the first automatic reload is
    // due.
    vi.advanceTimersByTime(TICK - STEP_MS);
    expect(fake.active).toHaveLength(2);
  });

  it('reload on the timer only while shown, entered and allowed, and never twice at once', () => {
    enter();
    // The first request is still open at this tick, so the page sends no second one.
    vi.advanceTimersByTime(TICK);
    expect(fake.active).toHaveLength(1);
    answer(fake.active[0], ok(events(2)));
    page.ionViewWillLeave();
    vi.advanceTimersByTime(TICK);
    expect(fake.active).toHaveLength(1);
    page.ionViewWillEnter();
    expect(fake.active).toHaveLength(2);
    answer(fake.active[1], ok(events(2)));
    GlobalState.noAccess = true;
    vi.advanceTimersByTime(TICK);
    expect(fake.active).toHaveLength(2);
    GlobalState.noAccess = false;
    // Opening the history sends a history request, but a tick there only reads names again and
    // leaves the current events alone.
    page.eventModelChange('history');
    vi.advanceTimersByTime(TICK);
    expect(fake.active).toHaveLength(2);
  });

  it('keep the list on a failure or a reply of the wrong shape and try again at the next tick', () => {
    enter();
    answer(fake.active[0], ok(events(3)));
    // Four ways to fail: a broken request, data that is no list, a code that is not accepted
    // although its data looks right, and no data. None may replace the three rows or leave the
    // page loading, which would block the next tick.
    for (const reply of [
      new Error('offline'),
      ok({}) as unknown as Reply,
      { code: 5000, data: events(9), msg: '' } as Reply,
      ok(null) as unknown as Reply,
    ]) {
      vi.advanceTimersByTime(TICK);
      answer(fake.active[fake.active.length - 1], reply);
      expect(page.isLoading).toBe(false);
      expect(shownNames()).toEqual(['Event 0', 'Event 1', 'Event 2']);
    }
    // One request on entering and one for each of the four ticks.
    expect(fake.active).toHaveLength(5);
  });

  it('are filtered on the phone without a request, and the history keeps its own filter', () => {
    enter();
    answer(fake.active[0], ok(events(6)));
    // Severity 4 falls on the indexes 2, 5, 8 and so on, so two of the six events remain.
    page.searchParams.eventseverity = [4];
    page.searchChange();
    expect(shownNames()).toEqual(['Event 2', 'Event 5']);
    expect(fake.active).toHaveLength(1);
    expect(fake.history).toHaveLength(0);
    page.eventModelChange('history');
    expect(lastHistory().query.eventseverity).toEqual([]);
  });

  it('pulled: reload and let the control go half a second later', () => {
    enter();
    answer(fake.active[0], ok(events(2)));
    page.closeUpdate = true;
    const pull = control();
    page.handleRefresh(pull);
    // The reload stays unanswered in this test, yet the control is released: its wait does not
    // depend on the reply.
    expect(fake.active).toHaveLength(2);
    expect(page.closeUpdate).toBe(false);
    vi.advanceTimersByTime(STEP_MS - 1);
    expect(pull.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pull.complete).toHaveBeenCalled();
  });
});

describe('history', () => {
  function showHistory(): void {
    // Entering sends the current-events request; answering it with no events leaves nothing
    // loading before the history is opened. Page 1 of the history is then open as fake.history[0].
    enter();
    answer(fake.active[0], ok([]));
    page.eventModelChange('history');
  }

  it('reloads page 1 of a filter change with the filter, and the current list keeps its own', () => {
    showHistory();
    page.hsearchParams.eventseverity = [3];
    page.searchChange();
    expect(lastHistory().query).toMatchObject({ page: 1, eventseverity: [3] });
    expect(page.searchParams.eventseverity).toEqual([]);
  });

  it('asks for a failed next page again on the next scroll, so no events are skipped', () => {
    showHistory();
    answer(fake.history[0].reply, ok(events(20)));
    const failed = control();
    page.onIonInfinite(failed);
    expect(lastHistory().query.page).toBe(2);
    // The failure takes page 2 back, so the next scroll asks for 2 and not for 3.
    answer(lastHistory().reply, new Error('offline'));
    expect(failed.complete).toHaveBeenCalled();
    expect(page.hsourceData).toHaveLength(20);
    page.onIonInfinite(control());
    expect(lastHistory().query.page).toBe(2);
    answer(lastHistory().reply, ok(events(20, 20)));
    // Index 19 is the last row of page 1 and index 20 the first of page 2: the two pages join
    // without a gap.
    expect(historyIds().slice(19, 21)).toEqual(['1019', '1020']);
    page.onIonInfinite(control());
    expect(lastHistory().query.page).toBe(3);
  });

  it('drops an answer for an older filter and applies next pages in page order', () => {
    showHistory();
    const stale = fake.history[0];
    page.hsearchParams.eventseverity = [4];
    page.searchChange();
    const fresh = lastHistory();
    // This reply belongs to the list before the filter changed, so not even an empty list may take
    // its rows.
    answer(stale.reply, ok(events(20, 500)));
    expect(page.hsourceData).toEqual([]);
    // The fake ignores the filter, and the page itself narrows the history by equipment type only,
    // so all 20 rows stay whatever their severity.
    answer(fresh.reply, ok(events(20)));
    expect(historyIds()[0]).toBe('1000');
    expect(page.hsourceData).toHaveLength(20);

    page.onIonInfinite(control());
    const two = lastHistory();
    page.onIonInfinite(control());
    const three = lastHistory();
    expect([two.query.page, three.query.page]).toEqual([2, 3]);
    // Page 3 comes before page 2 and is held back: the list keeps 20 rows, and the page still
    // loads because one request is out. The answer for page 2 then lets both in, giving 60 rows in
    // order.
    answer(three.reply, ok(events(20, 40)));
    expect(page.hsourceData).toHaveLength(20);
    expect(page.isLoading).toBe(true);
    answer(two.reply, ok(events(20, 20)));
    expect(historyIds()).toEqual(events(60).map((e) => String(e.eventid)));
    expect(page.isLoading).toBe(false);
  });

  it('drops the answers still out when a pull restarts the list, and completes the pull with its own', () => {
    showHistory();
    answer(fake.history[0].reply, ok(events(20)));
    page.onIonInfinite(control());
    const next = lastHistory();
    const pull = control();
    page.handleRefresh(pull);
    expect(lastHistory().query.page).toBe(1);
    answer(next.reply, ok(events(20, 20)));
    // The old rows stay on screen until page 1 of the restarted list arrives and replaces them.
    expect(page.hsourceData).toHaveLength(20);
    answer(lastHistory().reply, ok(events(5, 100)));
    expect(historyIds()).toEqual(['1100', '1101', '1102', '1103', '1104']);
    expect(pull.complete).toHaveBeenCalled();
  });

  it('shows an event of two pages once, at the end, and drops rows of other equipment types', () => {
    showHistory();
    answer(fake.history[0].reply, ok([event(1), event(2), event(3, { equiptype: 200 })]));
    page.onIonInfinite(control());
    answer(lastHistory().reply, ok([event(4), event(2)]));
    // Event 1002 comes again on page 2: its first copy is removed and the new one goes to the end,
    // after 1004.
    expect(historyIds()).toEqual(['1001', '1003', '1004', '1002']);
    // The filter is set without searchChange, so the list is not restarted; the next answer
    // applies it to old and new rows alike. Event 1003 goes because its type is 200, and event
    // 1005 because a row without a type counts as -1.
    page.hsearchParams.equiptype = [201];
    page.onIonInfinite(control());
    answer(lastHistory().reply, ok([event(5, { equiptype: undefined })]));
    expect(historyIds()).toEqual(['1001', '1004', '1002']);
  });

  it('after a site change clears the old site and loads the new one, dropping the old answers', () => {
    showHistory();
    answer(fake.history[0].reply, ok(events(20)));
    page.onIonInfinite(control());
    const oldNext = lastHistory();
    localStorage.setItem('siteId', '102');
    page.headerChanged({ left: 102 });
    expect(page.hsourceData).toEqual([]);
    expect(lastHistory().query.page).toBe(1);
    answer(oldNext.reply, ok(events(20, 20)));
    expect(page.hsourceData).toEqual([]);
    // The new site's caches are still on their way.
    const units = GlobalState.equipmentIdsbyEid;
    const rows = GlobalState.allBidsTable;
    // With the caches empty the rows are built all the same, showing "--" for both names until the
    // caches return.
    GlobalState.equipmentIdsbyEid = new Map();
    GlobalState.allBidsTable = [];
    answer(lastHistory().reply, ok(events(2, 300)));
    expect(historyIds()).toEqual(['1300', '1301']);
    expect(page.hsourceData[0]).toMatchObject({ eidName: '--', bidName: '--' });
    GlobalState.equipmentIdsbyEid = units;
    GlobalState.allBidsTable = rows;
    // The refresh message makes the page read the names again on the rows it holds.
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Refresh, data: null });
    expect(page.hsourceData[0]).toMatchObject({
      eidName: 'ES unit 3',
      bidName: 'Battery management system 2',
    });
    // First page, next page and the new site's first page: filling in the names sent no further
    // request.
    expect(fake.history).toHaveLength(3);
  });
});

describe('site change on the current list', () => {
  it('drops the answer still out for the old site and asks again', () => {
    enter();
    const old = fake.active[0];
    page.headerChanged({ left: 102 });
    expect(fake.active).toHaveLength(2);
    // The page has let go of this request, so its answer reaches nothing and the list stays unset.
    answer(old, ok(events(3, 700)));
    expect(page.listOfData).toBeUndefined();
    answer(fake.active[1], ok(events(1)));
    expect(shownNames()).toEqual(['Event 0']);
  });

  it('clears the old history and loads the new one when its segment is next shown', () => {
    enter();
    answer(fake.active[0], ok([]));
    page.eventModelChange('history');
    answer(fake.history[0].reply, ok(events(3)));
    page.eventModelChange('real-event');
    page.headerChanged({ left: 102 });
    expect(page.hsourceData).toEqual([]);
    // Clearing the old rows costs no request while the other segment is shown; the new site's page
    // 1 is asked for only when the history is opened.
    expect(fake.history).toHaveLength(1);
    page.eventModelChange('history');
    expect(fake.history).toHaveLength(2);
    expect(lastHistory().query.page).toBe(1);
  });
});

describe('cards', () => {
  it('name unit and device whole, show the start to the millisecond, and "--" without one', () => {
    enter();
    // Built in local time, as the card formats it, so the expected text holds in any time zone.
    // The last day of 2024 falls in week 1 of 2025, so a week-based year would show up as a wrong
    // 2025.
    const lastDay = new Date(2024, 11, 31, 23, 59, 58).getTime() / 1000;
    answer(
      fake.active[0],
      ok([
        event(0, { eventsamptimstart: lastDay, eventsamptimstartms: '250' }),
        event(1, { eventsamptimstart: undefined }),
      ]),
    );
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const cards = Array.from(el.querySelectorAll('app-card-flex'));
    const texts = cards.map((card) => ({
      top: card.querySelector('.top-value')?.textContent?.trim(),
      bottom: card.querySelector('.bottom-value')?.textContent?.trim(),
      subtitle: card.querySelector('.subtitle')?.textContent?.trim(),
    }));
    // The event without a start has start 0, which sorts last and shows as "--".
    expect(texts).toEqual([
      { top: 'ES unit 3', bottom: 'Battery management system 2', subtitle: '2024-12-31 23:59:58.250' },
      { top: 'ES unit 3', bottom: 'Battery management system 2', subtitle: '--' },
    ]);
  });

  it('show the filter bar of the segment shown while the header says so', () => {
    enter();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('app-common-search.current-search')).not.toBeNull();
    // The right-hand value of a header change is the flag for the filter bar; false removes it
    // from the view.
    page.headerChanged({ right: false });
    fixture.detectChanges();
    expect(el.querySelector('app-common-search')).toBeNull();
    page.headerChanged({ right: true });
    page.eventModelChange('history');
    fixture.detectChanges();
    expect(el.querySelector('app-common-search.history-search')).not.toBeNull();
  });
});
