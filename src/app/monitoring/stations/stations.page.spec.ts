/*
 * Runs the real stations page against recorded services, so that each test decides when and in
 * which order replies arrive. A call by the page lands in Wire as an open Subject, the test
 * answers it by kind, and the expectations read the page's fields, the rendered text, the
 * navigation spy or the message bus. The variables wire, nav and bus are rebuilt before each test,
 * and GlobalState and localStorage are reset around it. Tests that step through the merge window
 * or the second-pass delay turn on fake timers before they enter the page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { CellService } from '../../core/api/cell.service';
import { OverviewService } from '../../core/api/overview.service';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { BusMessage, MessageService, MessageType, RequestTag } from '../../core/message.service';
import { Equipment } from '../../core/models/equipment';
import { TokenStore } from '../../core/token-store';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { SECOND_PASS_MS, StationsPage } from './stations.page';
import { StationsPageModule } from './stations.module';
import { MERGE_MS } from '../../shared/base/request-merge';
import { ok } from '../../core/api/replies.testing';

/** One request the page sent, answered by the test. */
interface Sent {
  what: string;
  body?: unknown;
  reply: Subject<unknown>;
  answered?: boolean;
}

/** The services of the page: every call is recorded and waits for the test's answer. */
class Wire {
  /**
   * Kept in sending order, which the search for the oldest open request relies on. A test that
   * replaces the array with an empty one can no longer answer requests that were open until then.
   */
  sent: Sent[] = [];
  /**
   * Each call gets its own Subject, which stays silent until the test emits. A Subject does not
   * replay, but the page's send subscribes at once, so no answer is lost.
   */
  private call(what: string, body?: unknown): Observable<unknown> {
    const reply = new Subject<unknown>();
    this.sent.push({ what, body, reply });
    return reply;
  }
  readonly overview = {
    getEquipmentMenu: () => this.call('kinds'),
    getOverviewData: () => this.call('overview'),
    getEquipmentTypeList: (type: number) => this.call(`list ${type}`),
  };
  readonly cells = {
    getEnergyStorageCharge: (body: unknown) => this.call('chart', body),
    getCoordinateEquipment: (body: unknown) => this.call('controller', body),
    getCoordinateMeterInfo: (body: unknown) => this.call('meter', body),
  };

  names(): string[] {
    return this.sent.map((s) => s.what);
  }

  /** Answers the oldest unanswered request of that kind. */
  answer(what: string, reply: unknown): void {
    // The page's callback runs synchronously inside next, so expectations can follow directly. The
    // complete after it is needed too: it triggers the finalize in the page's send, which reports
    // the request as done to the merge.
    const request = this.pending(what);
    request.reply.next(reply);
    request.reply.complete();
  }

  /** The services deliver a failure as null. */
  fail(what: string): void {
    this.answer(what, null);
  }

  private pending(what: string): Sent {
    // Throwing here makes a test stop at the request that was never sent, not at some later
    // expectation. A found request is marked before its reply goes out, so two answers of the same
    // kind reach two different requests, the older one first.
    const request = this.sent.find((s) => s.what === what && !s.answered);
    if (!request) throw new Error(`no ${what} request pending`);
    request.answered = true;
    return request;
  }

  last(what: string): Sent | undefined {
    return this.sent.filter((s) => s.what === what).at(-1);
  }
}

const unitRow = (eid: number, status: number) => ({
  eid,
  bid: 1,
  status,
  values: [{ baseid: 40, v: 5, name: '' }],
});
/**
 * The extension holds key=value pairs joined by ^. The controller shares eid 2001 with the meter
 * below; only bid and type tell the two apart.
 */
const controller: Equipment = { eid: 2001, bid: 1, type: 20, name: 'MXCU', extension: 'Model=M1^SN=S1' };
const meter: Equipment = { eid: 2001, bid: 2, type: 23, name: 'Gateway meter' };

let wire: Wire;
let nav: { navigateForward: ReturnType<typeof vi.fn> };
let bus: BusMessage[];

// Unit 10101 is in the unit cache from the start, so it is listed in the first pass. Units a test
// does not add to this map take the delayed path.
beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('siteId', '101');
  GlobalState.language = 'en';
  GlobalState.noAccess = false;
  GlobalState.equipmentIdsbyEid = new Map([[10101, { eid: 10101, num: 1 }]]);
  GlobalState.MXCUData = [];
  // Must come before configureTestingModule, because the providers take wire.overview, wire.cells
  // and nav as values at that moment.
  wire = new Wire();
  nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [StationsPageModule],
    providers: [
      provideRouter([]),
      provideShippedTranslations(),
      { provide: OverviewService, useValue: wire.overview },
      { provide: CellService, useValue: wire.cells },
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({})) } },
      { provide: NavController, useValue: nav },
      { provide: TokenStore, useValue: { get: () => '' } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  bus = [];
  TestBed.inject(MessageService)
    .getMessage()
    .subscribe((m) => bus.push(m));
});

afterEach(() => {
  // Only some tests turn on fake timers; switching back here keeps them from leaking into the next
  // test.
  vi.useRealTimers();
  GlobalState.equipmentIdsbyEid = new Map();
  GlobalState.MXCUData = [];
  GlobalState.noAccess = false;
  localStorage.clear();
});

/**
 * TestBed does not run Ionic's view hooks, so ionViewWillEnter is called by hand. When this
 * returns, the first requests are out and none is answered.
 */
function enter(): { fixture: ComponentFixture<StationsPage>; page: StationsPage } {
  const fixture = TestBed.createComponent(StationsPage);
  fixture.detectChanges();
  fixture.componentInstance.ionViewWillEnter();
  return { fixture, page: fixture.componentInstance };
}

/** The first entry answered: one unit, the kinds (1, 20, 204, 205 unless given), an income of 5 and no bars. */
function enterWithKinds(kinds = [1, 20, 204, 205]): {
  fixture: ComponentFixture<StationsPage>;
  page: StationsPage;
} {
  const entered = enter();
  // Afterwards the first entry of kinds is the chosen kind, so a refresh asks for the list of that
  // kind. These requests count as just answered, so a test that wants the same one sent again has
  // to advance the clock by MERGE_MS first.
  wire.answer('list 1', ok([unitRow(10101, 2)]));
  wire.answer('kinds', ok(kinds.map((type) => ({ type }))));
  wire.answer('overview', ok({ income: 5 }));
  wire.answer('chart', ok([]));
  return entered;
}

/**
 * Reads the rendered page, so detectChanges has to run after the fields change. Runs of whitespace
 * shrink to one space, which keeps line breaks in the template out of the expected texts.
 */
const text = (fixture: ComponentFixture<unknown>, selector: string) =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector)).map((el) =>
    el.textContent?.replace(/\s+/g, ' ').trim(),
  );

describe('stations page loads', () => {
  it('on the first entry asks for units, kinds, overview and chart once, and the Refresh right after sends nothing again', () => {
    vi.useFakeTimers();
    const { page } = enter();
    expect(wire.names().sort()).toEqual(['chart', 'kinds', 'list 1', 'overview']);
    // Neither this message, sent while list 1 is in flight, nor the page.refresh() right after its
    // answer produces a second list 1. Once MERGE_MS has passed, the same refresh does, and the
    // count goes from 1 to 2.
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Refresh });
    wire.answer('list 1', ok([unitRow(10101, 2)]));
    wire.answer('kinds', ok([{ type: 1 }]));
    page.refresh();
    expect(wire.names().filter((n) => n === 'list 1')).toHaveLength(1);
    expect(page.curEquipmentType).toBe(1);

    vi.advanceTimersByTime(MERGE_MS);
    page.refresh();
    expect(wire.names().filter((n) => n === 'list 1')).toHaveLength(2);
  });

  // The kinds request notes a choice count of 0, and choosing 204 raises it to 1 before the reply.
  // Among kinds 1 and 204 the choice is found and stays; among 1 and 205 it is not, so the first
  // entry, 1, is taken.
  it.each([
    ['a kind the new site has stays chosen', [1, 204], 204],
    ['a kind the new site lacks gives way to its first', [1, 205], 1],
  ])("a kind chosen before the new site's kinds came: %s", (_name, kinds, shown) => {
    const { page } = enterWithKinds();
    // The site picker stores the site before it tells the page.
    localStorage.setItem('siteId', '102');
    page.btnChange({ left: 102 });
    page.btnChange({ right: 204 });
    wire.answer('kinds', ok(kinds.map((type) => ({ type }))));
    expect(page.curEquipmentType).toBe(shown);
  });

  it('the kinds reply chooses the first kind; an unknown kind reloads units, kinds and overview and chooses again', () => {
    vi.useFakeTimers();
    const { page } = enterWithKinds([204, 1]);
    expect(page.curEquipmentType).toBe(204);
    expect(page.typeOpts.map((o) => o.name)).toEqual([
      'label-charging-pile',
      'menu-equipment-energy-storage',
    ]);
    vi.advanceTimersByTime(MERGE_MS);
    wire.sent = [];
    // No case of initData matches 99, so the default loads everything as on a first entry. The
    // choice is counted before the kinds are requested, so the count is the same when the reply
    // comes and its first kind, 205, is taken.
    page.btnChange({ right: 99 });
    expect(wire.names().sort()).toEqual(['chart', 'kinds', 'list 1', 'overview']);
    wire.answer('kinds', ok([{ type: 205 }]));
    expect(page.curEquipmentType).toBe(205);
  });

  it('nothing loads while the page is left or access is refused', () => {
    vi.useFakeTimers();
    const { page } = enterWithKinds();
    vi.advanceTimersByTime(MERGE_MS);
    wire.sent = [];
    page.ionViewWillLeave();
    page.refresh();
    page.ionViewWillEnter();
    GlobalState.noAccess = true;
    vi.advanceTimersByTime(MERGE_MS);
    const afterEnter = wire.sent.length;
    page.refresh();
    expect(afterEnter).toBeGreaterThan(0);
    expect(wire.sent.length).toBe(afterEnter);
  });

  it('the chart window is taken at each load, so after midnight it shows the new day', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-03-10T18:00:00'));
    const { page } = enterWithKinds();
    expect(wire.last('chart')?.body).toEqual({
      eid: 0,
      interval: 1,
      start: '2026-03-05 00:00:00',
      end: '2026-03-10 18:00:00',
    });
    // The window covers six calendar days including today: from midnight of the 5th on the 10th,
    // from midnight of the 6th on the 11th. Its start is part of the request key, so the new day
    // makes a new key and the refresh sends a chart request without waiting out the merge window.
    vi.setSystemTime(new Date('2026-03-11T00:05:00'));
    page.refresh();
    expect(wire.last('chart')?.body).toMatchObject({
      start: '2026-03-06 00:00:00',
      end: '2026-03-11 00:05:00',
    });
  });

  it('an answer for a site no longer chosen is dropped', () => {
    const { page } = enter();
    localStorage.setItem('siteId', '102');
    page.btnChange({ left: 102 });
    // Two overview requests are open, one per site. This answers the older one, sent while 101 was
    // stored; 102 is stored now, so the page does not apply it. The next answer belongs to 102 and
    // reaches noteData.
    wire.answer('overview', ok({ income: 1 }));
    expect(page.mainData).toBeUndefined();
    wire.answer('overview', ok({ income: 2 }));
    expect(page.noteData[0].value).toBe(2);
  });
});

describe('stations unit list', () => {
  it('a failed unit request empties the list; a failed overview changes nothing', () => {
    vi.useFakeTimers();
    const { page } = enterWithKinds();
    expect(page.showData.map((c) => c.eid)).toEqual([10101]);
    vi.advanceTimersByTime(MERGE_MS);
    page.refresh();
    // A null list reply counts as no rows and clears both lists. A null overview reply returns
    // before it touches the notes, so the income of 5 from the first entry remains.
    wire.fail('list 1');
    wire.fail('overview');
    expect(page.listData).toEqual([]);
    expect(page.showData).toEqual([]);
    expect(page.noteData[0].value).toBe(5);
  });

  it('an uncached unit asks for the cache and is listed 200 ms later, by name when the cache came', () => {
    vi.useFakeTimers();
    const { page, fixture } = enter();
    // Only 10101 is cached, so the first pass lists it alone and sends one cache request each for
    // 10102 and 10103. The test then adds 10102 by hand; 10103 stays uncached and gets the plain
    // translated name in the second pass.
    wire.answer('list 1', ok([unitRow(10101, 2), unitRow(10102, 3), unitRow(10103, 4)]));
    expect(page.showData.map((c) => c.eid)).toEqual([10101]);
    expect(
      bus.filter((m) => m.type === MessageType.API && m.data === RequestTag.getEquipmentIds),
    ).toHaveLength(2);
    GlobalState.equipmentIdsbyEid.set(10102, { eid: 10102, num: 2 });
    vi.advanceTimersByTime(SECOND_PASS_MS);
    expect(page.showData.map((c) => [c.eid, c.name])).toEqual([
      [10101, 'ES unit 1'],
      [10102, 'ES unit 2'],
      [10103, 'ES unit'],
    ]);
    wire.answer('kinds', ok([{ type: 1 }]));
    fixture.detectChanges();
    expect(text(fixture, 'app-card-flex.unit-card .show-id')).toEqual(['(10101)', '(10102)', '(10103)']);
  });

  it.each([
    ['chosen in the header', true],
    ['stored by another screen', false],
  ])('a second pass made before the site was %s draws nothing of the old site', (_case, viaHeader) => {
    vi.useFakeTimers();
    const { page } = enter();
    wire.answer('list 1', ok([unitRow(10101, 2), unitRow(10102, 3)]));
    localStorage.setItem('siteId', '102');
    GlobalState.equipmentIdsbyEid.set(20201, { eid: 20201, num: 1 });
    // Through the header, the waiting pass is cancelled and the new site's list is drawn. Without
    // it the timer still fires, finds 102 stored instead of 101 and stops, so the card of the
    // first pass stays. Unit 20201 is cached beforehand, so its own list needs no second pass.
    if (viaHeader) {
      page.btnChange({ left: 102 });
      wire.answer('list 1', ok([unitRow(20201, 2)]));
    }
    vi.advanceTimersByTime(SECOND_PASS_MS);
    expect(page.showData.map((c) => c.eid)).toEqual(viaHeader ? [20201] : [10101]);
  });

  it('the unit filter replaces the shown cards at once', () => {
    vi.useFakeTimers();
    GlobalState.equipmentIdsbyEid.set(10102, { eid: 10102, num: 2 });
    const { page } = enter();
    wire.answer('list 1', ok([unitRow(10101, 2), unitRow(10102, 3)]));
    // The filter value is not the status of the row: value 2 keeps the unit with status 3. Value 0
    // lets both units through.
    page.selectChanged(2);
    expect(page.showData.map((c) => c.eid)).toEqual([10102]);
    page.selectChanged(0);
    expect(page.showData.map((c) => c.eid)).toEqual([10101, 10102]);
  });

  it('a unit tap opens the unit page by its eid', () => {
    const { page } = enterWithKinds();
    page.btnEnergyItem(page.showData[0]);
    expect(nav.navigateForward).toHaveBeenCalledWith(['tabs', 'stations', 'energy-unit', 10101]);
  });
});

describe('stations controller view', () => {
  it('loads its first record from the controller the core holds and shows its items and meters', () => {
    vi.useFakeTimers();
    GlobalState.MXCUData = [controller, meter];
    const { page, fixture } = enterWithKinds();
    page.btnChange({ right: 20 });
    // The eid 2001 comes from MXCUData. With that empty and no controller shown before, the page
    // would have no eid and would send no controller request.
    expect(wire.last('controller')?.body).toEqual({ eid: 2001 });
    wire.answer('controller', ok([controller, meter]));
    expect(page.item).toEqual(controller);
    expect(page.meterData).toEqual([meter]);
    fixture.detectChanges();
    // Label and value run together in the text: Model with M1, and EMS ID with S1, the value
    // stored under SN.
    expect(text(fixture, '.controller-card app-common-grid-item')).toEqual(['ModelM1', 'EMS IDS1']);
  });

  it('a reply without rows leaves the view; a meter without points opens nothing', () => {
    GlobalState.MXCUData = [controller, meter];
    const { page } = enterWithKinds();
    page.btnChange({ right: 20 });
    wire.answer('controller', ok([controller, meter]));
    page.getMeterInfo(meter);
    wire.answer('meter', ok([]));
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it('a meter with points opens the signal list with them and its plain ids', () => {
    const { page } = enterWithKinds();
    page.getMeterInfo(meter);
    const points = [{ baseid: 38, name: 'P', v: 1 }];
    wire.answer('meter', ok(points));
    const [path] = nav.navigateForward.mock.calls[0] as [unknown[]];
    expect(path.slice(0, 3)).toEqual(['tabs', 'stations', 'details']);
    // Only params is encrypted, and it decrypts to the full list of points; eid, bid and type
    // travel in plain form beside it.
    const matrix = path[3] as { params: string; eid: number; bid: number; type: number };
    expect(matrix).toMatchObject({ eid: 2001, bid: 2, type: 23 });
    expect(JSON.parse(TestBed.inject(EncryptService).decrypt(matrix.params))).toEqual(points);
  });

  it('only the latest meter tap opens its page, and only while the tab is shown', () => {
    const other: Equipment = { ...meter, bid: 3, name: 'Load meter' };
    const points = ok([{ baseid: 38, name: 'P', v: 1 }]);
    const opened = () =>
      nav.navigateForward.mock.calls.map(
        ([path]) => (path as [string, string, string, { bid: number }])[3].bid,
      );
    const { page } = enterWithKinds();
    page.getMeterInfo(meter);
    page.getMeterInfo(other);
    // The two meters differ in bid, so both requests went out. This answers the first, whose tap
    // number 1 is no longer the latest, and nothing opens. The second answer carries tap 2 and
    // opens bid 3. For bid 4 the page is left before the answer, so the list of opened pages stays
    // at 3.
    wire.answer('meter', points);
    expect(opened()).toEqual([]);
    wire.answer('meter', points);
    expect(opened()).toEqual([3]);
    page.getMeterInfo({ ...meter, bid: 4 });
    page.ionViewWillLeave();
    wire.answer('meter', points);
    expect(opened()).toEqual([3]);
  });
});

describe('stations pile and PV lists', () => {
  it('names piles without alias, filters by status and shows the filter row only with piles', () => {
    vi.useFakeTimers();
    const { page, fixture } = enter();
    wire.answer('list 1', ok([]));
    wire.answer('kinds', ok([{ type: 204 }]));
    // The kinds reply chooses 204 but does not request its list; this refresh does.
    page.refresh();
    wire.answer(
      'list 204',
      ok([
        { eid: 1, bid: 1, number: 3, status: 2, values: [] },
        { eid: 2, bid: 1, status: 3, values: [] },
      ]),
    );
    // The first row has number 3, which follows the label. The second has neither alias nor
    // number, so its position, 2, is used.
    expect(page.cpvList.map((r) => r.alias)).toEqual(['Charging station3', 'Charging station2']);
    fixture.detectChanges();
    expect(text(fixture, '.pile-view .list-title')).toEqual(['Charging station']);
    expect(text(fixture, '.unit-view')).toEqual([]);
    page.select2Changed(3);
    expect(page.showData2.map((r) => r.eid)).toEqual([2]);
    // The row handed on already carries the alias made up for it, which is why the decrypted
    // parameter contains Charging station2.
    page.btnCPVItem(page.showData2[0]);
    const [path] = nav.navigateForward.mock.calls[0] as [unknown[]];
    expect(path.slice(0, 3)).toEqual(['tabs', 'stations', 'charingpile']);
    const params = (path[3] as { params: string }).params;
    expect(JSON.parse(TestBed.inject(EncryptService).decrypt(params))).toMatchObject({
      eid: 2,
      alias: 'Charging station2',
    });
  });

  it('with units but no piles the unit filter row is shown and the pile row is not', () => {
    const { fixture } = enterWithKinds([1]);
    fixture.detectChanges();
    expect(text(fixture, '.unit-view .list-title')).toEqual(['List of ES units']);
    expect(text(fixture, '.pile-view')).toEqual([]);
  });

  it('a list of a kind that is no longer chosen is not shown', () => {
    vi.useFakeTimers();
    const { page } = enterWithKinds([204, 205]);
    page.refresh();
    page.btnChange({ right: 205 });
    // List 204 was requested by the refresh, but 205 is chosen by the time it is answered, so the
    // rows are ignored. The row of list 205 has no alias or number and is named by its position,
    // 1.
    wire.answer('list 204', ok([{ eid: 1, bid: 1, alias: 'P', status: 2, values: [] }]));
    expect(page.cpvList).toEqual([]);
    wire.answer('list 205', ok([{ eid: 7, bid: 1, status: 2, values: [] }]));
    expect(page.cpvList.map((r) => r.alias)).toEqual(['Photovoltaic1']);
  });
});
