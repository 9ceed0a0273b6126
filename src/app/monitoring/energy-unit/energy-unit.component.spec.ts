/*
 * Exercises the unit page and the PCS page against stubbed services. Each stubbed API method
 * records its call and returns a subject that the test answers by hand, so request order, late
 * replies and failed replies can be played out step by step. Route parameters come from one
 * BehaviorSubject, which the open helpers fill before they create a page and call its hooks.
 * GlobalState is static and shared with the pages, so its fields are set again before each test.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject } from 'rxjs';
import { CellService } from '../../core/api/cell.service';
import { OverviewService } from '../../core/api/overview.service';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType, RequestTag } from '../../core/message.service';
import { NoteService } from '../../core/note.service';
import { TokenStore } from '../../core/token-store';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { EnergyUnitComponent } from './energy-unit.component';
import { EnergyUnitModule } from './energy-unit.module';
import { PcsComponent } from './pcs.component';
import { ok } from '../../core/api/replies.testing';

/** Hands out one reply subject per call, by method name. */
class Replies {
  /**
   * Keeps every request, answered or not, so counts and bodies can still be checked after the
   * reply.
   */
  calls: [string, unknown][] = [];
  /**
   * Requests still waiting, in the order they were sent. An answered entry is removed, which
   * shifts the index of the later ones for the same method.
   */
  private pending: [string, Subject<unknown>][] = [];
  call(method: string, body: unknown): Observable<unknown> {
    this.calls.push([method, body]);
    const reply = new Subject<unknown>();
    this.pending.push([method, reply]);
    return reply;
  }
  /**
   * Delivers synchronously: whatever the page does on the reply, such as sending the next request,
   * has happened when this returns. The index counts only the unanswered calls of that method,
   * oldest first.
   */
  answer(method: string, reply: unknown, index = 0): void {
    const matches = this.pending.filter(([m]) => m === method);
    const entry = matches[index];
    // Stops the test at the request that was never sent, rather than at some later expectation.
    if (!entry) throw new Error(`no pending ${method}`);
    this.pending.splice(this.pending.indexOf(entry), 1);
    entry[1].next(reply);
    entry[1].complete();
  }
  count(method: string): number {
    return this.calls.filter(([m]) => m === method).length;
  }
}

let replies: Replies;
let showError: ReturnType<typeof vi.fn>;
let navigateForward: ReturnType<typeof vi.fn>;
/**
 * Read by the isDetailPermission stub at call time, so a test can change it before it opens a
 * page.
 */
let role: number;
let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

const point = (baseid: number, v: unknown, vString?: string) => ({ baseid, v, vString, name: `p${baseid}` });

beforeEach(() => {
  GlobalState.language = 'en';
  GlobalState.noAccess = false;
  // With 196 in the list the page gets its settings icon at the first access check; a test of the
  // waiting path has to empty the list first.
  GlobalState.menuIds = [196];
  GlobalState.intervalTimeout = 15000;
  replies = new Replies();
  showError = vi.fn();
  navigateForward = vi.fn();
  role = 1;
  params = new BehaviorSubject(convertToParamMap({}));
  // Builds a stub with just the named methods, each passing its body on to the Replies object of
  // the current test.
  const service = (...methods: string[]) =>
    Object.fromEntries(methods.map((m) => [m, (body: unknown) => replies.call(m, body)]));
  TestBed.configureTestingModule({
    imports: [EnergyUnitModule],
    providers: [
      provideRouter([]),
      provideShippedTranslations(),
      {
        provide: CellService,
        useValue: service(
          'getEnergyInfo',
          'getEnergyStorageCurve',
          'getEnergyStorageCharge',
          'getPCSInfo',
          'getPCSCurve',
          'getPCSRecord',
        ),
      },
      { provide: OverviewService, useValue: service('getEquipment') },
      { provide: NoteService, useValue: { showError } },
      { provide: ActivatedRoute, useValue: { paramMap: params.asObservable() } },
      { provide: NavController, useValue: { back: vi.fn(), navigateForward } },
      { provide: TokenStore, useValue: { get: () => 'token' } },
      {
        provide: EncryptService,
        useValue: {
          // Text passes through unchanged, so tests can hand over and parse route parameters as
          // plain JSON.
          encrypt: (t: string) => t,
          decrypt: (t: string) => t,
          isDetailPermission: () => role === 1 || role === 101,
        },
      },
    ],
  });
});

afterEach(() => {
  GlobalState.menuIds = [];
  // Runs after a failed test too, so fake timers cannot leak into the next one.
  vi.useRealTimers();
});

describe('EnergyUnitComponent', () => {
  function open(): EnergyUnitComponent {
    // The id is in place before the page exists, so the load that ionViewWillEnter starts already
    // has a unit to ask for.
    params.next(convertToParamMap({ id: '10101' }));
    const fixture = TestBed.createComponent(EnergyUnitComponent);
    fixture.componentInstance.ngOnInit();
    fixture.componentInstance.ionViewWillEnter();
    return fixture.componentInstance;
  }

  it('asks for each figure once on opening, and for the new unit when the id changes while shown', () => {
    open();
    // Until this answer only three of the four requests exist: getEnergyInfo is sent from the
    // handler of the getEquipment reply, even when that reply is null.
    replies.answer('getEquipment', null);
    const once = ['getEquipment', 'getEnergyInfo', 'getEnergyStorageCurve', 'getEnergyStorageCharge'];
    expect(once.map((m) => replies.count(m))).toEqual([1, 1, 1, 1]);
    params.next(convertToParamMap({ id: '10102' }));
    expect(replies.calls.filter(([m]) => m === 'getEquipment').at(-1)).toEqual([
      'getEquipment',
      { eid: '10102' },
    ]);
    expect(replies.count('getEquipment')).toBe(2);
  });

  it('sends the path id as text and asks for the record only after the equipment', () => {
    const page = open();
    expect(replies.calls[0]).toEqual(['getEquipment', { eid: '10101' }]);
    expect(replies.count('getEnergyInfo')).toBe(0);
    replies.answer('getEquipment', null);
    expect(replies.calls.find(([m]) => m === 'getEnergyInfo')).toEqual(['getEnergyInfo', { eid: '10101' }]);
    expect(page.rightIcon).toBe('cog-outline');
  });

  it('shows one toast per loss and clears the mark silently', () => {
    const page = open();
    // One full round of loading: initData sends the requests, then the two answers bring the
    // device list and a record with v as the lost mark. The chart requests stay unanswered, which
    // does not hold up the rest.
    const record = (v: unknown) => {
      page.initData();
      replies.answer('getEquipment', ok([{ eid: 10101, bid: 1, type: 200, name: 'p' }]));
      replies.answer('getEnergyInfo', ok([point(40000, v), point(22, 1, '[01]')]));
    };
    replies.answer('getEquipment', null);
    replies.answer('getEnergyInfo', ok([point(40000, 1)]));
    expect(page.isLost).toBe(true);
    // The text '1' counts as lost just like the number, but the unit is lost already, so the toast
    // count stays at 1.
    record('1');
    expect(showError).toHaveBeenCalledTimes(1);
    expect(page.devices[0].value).toEqual({ status: 'gray', value: '(1/2)' });
    // A 2 leaves the lost state standing; the 0 that follows ends it, again without a toast.
    record(2);
    expect(page.isLost).toBe(true);
    record(0);
    expect(page.isLost).toBe(false);
    expect(showError).toHaveBeenCalledTimes(1);
  });

  it.each([
    [1, true],
    [101, true],
    [3, false],
  ])('a headline tap by role %i opens the list: %s', (r, opens) => {
    role = r;
    const page = open();
    // Stands in for a loaded record. Of these four points 1000 and 10000 are left out of the list
    // handed to the details page.
    page.energyStorgeItem = [point(44, 1), point(1000, 1), point(10000, 1), point(40000, 0)] as never;
    page.btnDetail();
    expect(navigateForward).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) {
      const [commands] = navigateForward.mock.calls[0] as [unknown[]];
      const matrix = commands.at(-1) as Record<string, string>;
      expect(JSON.parse(matrix['params']).map((p: { baseid: number }) => p.baseid)).toEqual([44, 40000]);
      expect(matrix).toMatchObject({ eid: '10101', type: '1' });
    }
  });

  it('opened by its address before the caches, takes its title from them at the next Refresh, also while left', () => {
    GlobalState.equipmentIdsbyEid = new Map();
    GlobalState.allBidsTable = [];
    TestBed.inject(TranslateService).use('en');
    const asked: unknown[] = [];
    // Listening starts before the page opens, because the page asks for the caches while it opens.
    TestBed.inject(MessageService)
      .getMessage()
      .subscribe((m) => m.type === MessageType.API && asked.push(m.data));
    const page = open();
    expect(page.name).toBe('--');
    expect(asked).toContain(RequestTag.getEquipmentIds);
    expect(asked).toContain(RequestTag.getEquipment);
    page.ionViewWillLeave();
    // The cache key is the number 10101 while the route id is text, so the name lookup has to
    // bridge the two.
    GlobalState.equipmentIdsbyEid = new Map([[10101, { eid: 10101, num: 1 }]]);
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Refresh });
    expect(page.name).toBe('ES unit 1');
    // Once the table has a row with an alias for the unit, the alias wins over the numbered name.
    GlobalState.allBidsTable = [{ eid: 10101, bid: 1, type: 1, name: 'u', alias: 'East block' }];
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Refresh });
    expect(page.name).toBe('East block');
    // These caches are static and afterEach resets only the menu list, so they are emptied here
    // for the tests that follow.
    GlobalState.equipmentIdsbyEid = new Map();
    GlobalState.allBidsTable = [];
  });

  it('while the unit is lost a device choice closes the popover and opens nothing', () => {
    const page = open();
    replies.answer('getEquipment', ok([{ eid: 10101, bid: 3, type: 200, name: 'PCS1' }]));
    replies.answer('getEnergyInfo', ok([point(40000, 1), point(22, 1, '[1]')]));
    const dismiss = vi.fn();
    page.btnItem(page.devices[0], page.devices[0].data[0], { dismiss });
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(navigateForward).not.toHaveBeenCalled();
    // A second round with the mark at 0 ends the loss, after which the same tap navigates.
    page.initData();
    replies.answer('getEquipment', ok([{ eid: 10101, bid: 3, type: 200, name: 'PCS1' }]));
    replies.answer('getEnergyInfo', ok([point(40000, 0)]));
    page.btnItem(page.devices[0], page.devices[0].data[0], { dismiss });
    expect(navigateForward).toHaveBeenCalledTimes(1);
  });

  it('looks again at an empty menu list at most once at a time and stops when destroyed', () => {
    // Must come before the page is created, or a timeout set during creation would run on the real
    // clock.
    vi.useFakeTimers();
    GlobalState.menuIds = [];
    params.next(convertToParamMap({ id: '10101' }));
    const fixture = TestBed.createComponent(EnergyUnitComponent);
    const page = fixture.componentInstance;
    page.ngOnInit();
    // The menu list is still empty here, so the page has to wait for its 500 ms recheck; the icon
    // appears only after the clock is moved on.
    page.checkAccess();
    GlobalState.menuIds = [197];
    vi.advanceTimersByTime(500);
    expect(page.rightIcon).toBe('cog-outline');
    GlobalState.menuIds = [];
    fixture.destroy();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('PcsComponent', () => {
  function open(): PcsComponent {
    params.next(
      convertToParamMap({ params: JSON.stringify({ eid: 10101, bid: 1, type: 200, name: 'PCS1' }) }),
    );
    const fixture = TestBed.createComponent(PcsComponent);
    fixture.componentInstance.ngOnInit();
    fixture.componentInstance.ionViewWillEnter();
    return fixture.componentInstance;
  }

  it('asks for phase current first and drops a late answer of a group left', () => {
    const page = open();
    replies.answer('getPCSInfo', ok([point(18, 1), point(9, 700), point(33, 12.345)]));
    const first = replies.calls.find(([m]) => m === 'getPCSRecord')![1] as { baseids: number[] };
    expect(first.baseids).toEqual([18, 19, 20]);
    page.chooseGroup('item-label-dc-value');
    const second = replies.calls.filter(([m]) => m === 'getPCSRecord')[1][1] as { baseids: number[] };
    expect(second.baseids).toEqual([9, 10, 11]);
    // Index 0 is the older request, for phase current. Its answer must not reach the chart now
    // that the DC group is chosen.
    replies.answer('getPCSRecord', ok([{ ts: 1700000000, 18: 5 }]), 0);
    expect(page.pcsData).toEqual([]);
    // The older request has left the queue, so index 0 now means the DC one.
    replies.answer('getPCSRecord', ok([{ ts: 1700000000, 9: 700 }]), 0);
    // The slice skips the time axis. Points 10 and 11 keep their series although the row holds a
    // value for 9 only.
    expect(page.pcsData.slice(1).map((s) => s.mode)).toEqual(['voltage', 'current', 'power']);
    expect(page.showChart).toBe(true);
    expect(page.allPower?.v).toBe(12.3);
  });

  it('sends nothing without a row and opens the list only with two points', () => {
    // The route still holds the empty map from beforeEach, so this page has no device to ask for.
    const fixture = TestBed.createComponent(PcsComponent);
    fixture.componentInstance.ngOnInit();
    fixture.componentInstance.ionViewWillEnter();
    expect(replies.calls).toEqual([]);
    const page = open();
    replies.answer('getPCSInfo', ok([point(4, 1)]));
    page.btnDetail();
    expect(navigateForward).not.toHaveBeenCalled();
    // Two points are set by hand here, since the single point answered above was not enough to
    // open the list.
    page.allData = [point(4, 1), point(6, 2)] as never;
    page.btnDetail();
    expect((navigateForward.mock.calls[0] as [unknown[]])[0].at(-1)).toMatchObject({
      eid: '10101',
      bid: '1',
      type: '200',
    });
  });
});
