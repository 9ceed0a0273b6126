/*
 * Drives BmsComponent as a plain class instance: the template is never rendered, and the lifecycle
 * hooks are called by hand in open(). A Replies object stands behind CellService, so each test
 * decides when the two requests are answered and can count what was sent. Fake timers move the
 * refresh tick, and the route's row comes from a BehaviorSubject that open() fills before the page
 * is created. Navigation ends in a spy whose recorded commands are read back as plain JSON.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { CellService } from '../../core/api/cell.service';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType } from '../../core/message.service';
import { TokenStore } from '../../core/token-store';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { BmsComponent } from './bms.component';
import { Replies } from './device-replies.testing';
import { EnergyUnitModule } from './energy-unit.module';
import { ok } from '../../core/api/replies.testing';

/**
 * Shared by the tests and rebuilt in beforeEach, so no call, reply or navigation carries over from
 * one test to the next.
 */
let replies: Replies;
let navigateForward: ReturnType<typeof vi.fn>;
/**
 * Read by isDetailPermission at call time; a test that needs another role must set it before
 * open(), because the page takes its permission over in ngOnInit.
 */
let role: number;
let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

/**
 * The value defaults to the baseid itself, so point(5) reads 5 and an expectation shows which
 * point it came from.
 */
const point = (baseid: number, v: unknown = baseid) => ({ baseid, v, name: `p${baseid}` });
const q = (v: number, unit: string) => ({ v, vString: String(v), unit, name: 'q' });
/**
 * Values are derived from the sid: cluster 2 has 702 V and 32 ℃, which lets a list of numbers
 * prove both the quantity and the order.
 */
const cluster = (sid: number) => ({ sid, u: q(700 + sid, 'V'), maxtem: q(30 + sid, '℃') });
/**
 * The name holds both languages; with 'en' in use the page is expected to title itself "BMS rack".
 */
const BMS = { eid: 10101, bid: 11, type: 201, name: 'zhCN=电池管理系统^enUS=BMS rack' };

beforeEach(() => {
  // Fake timers must be in place before the page is created, otherwise its refresh interval would
  // run on the real clock and advanceTimersByTime would not reach it.
  vi.useFakeTimers();
  GlobalState.language = 'en';
  GlobalState.noAccess = false;
  GlobalState.intervalTimeout = 15000;
  replies = new Replies();
  navigateForward = vi.fn();
  role = 1;
  // Starts with no parameters, which is the state open(null) leaves untouched.
  params = new BehaviorSubject(convertToParamMap({}));
  TestBed.configureTestingModule({
    imports: [EnergyUnitModule],
    providers: [
      provideRouter([]),
      provideShippedTranslations(),
      { provide: CellService, useValue: replies.service('getAllCluster', 'getCellBMSInfo') },
      { provide: ActivatedRoute, useValue: { paramMap: params.asObservable() } },
      { provide: NavController, useValue: { back: vi.fn(), navigateForward } },
      { provide: TokenStore, useValue: { get: () => 'token' } },
      {
        provide: EncryptService,
        useValue: {
          // Encryption is the identity here, so the route's "params" can be written with
          // JSON.stringify and the navigated ones read with JSON.parse.
          encrypt: (t: string) => t,
          decrypt: (t: string) => t,
          isDetailPermission: () => role === 1 || role === 101,
        },
      },
    ],
  });
  TestBed.inject(TranslateService).use('en');
});

// GlobalState is shared static state that TestBed does not rebuild, so a test failing between
// setting noAccess and clearing it must not lock out what runs next.
afterEach(() => {
  GlobalState.noAccess = false;
  vi.useRealTimers();
});

/**
 * Creates the page in the order the app does: parameters first, then ngOnInit, which sends the
 * first requests, then ionViewWillEnter, which only lets the ticks through. With null the route
 * stays without a row.
 */
function open(row: object | null = BMS): BmsComponent {
  if (row) params.next(convertToParamMap({ params: JSON.stringify(row) }));
  const fixture = TestBed.createComponent(BmsComponent);
  fixture.componentInstance.ngOnInit();
  fixture.componentInstance.ionViewWillEnter();
  return fixture.componentInstance;
}

/** The last navigation: its route child and the matrix parameters, "params" parsed. */
function lastNavigation(): { child: unknown; matrix: Record<string, unknown> } {
  // The commands end with the child segment followed by the matrix object, hence the last two
  // positions. The object is copied before "params" is parsed, so the recorded call stays as it
  // was.
  const [commands] = navigateForward.mock.calls.at(-1) as [unknown[]];
  const matrix = { ...(commands.at(-1) as Record<string, string>) } as Record<string, unknown>;
  matrix['params'] = JSON.parse(matrix['params'] as string);
  return { child: commands.at(-2), matrix };
}

describe('BmsComponent', () => {
  it('asks for clusters and points with the row once, titles itself and orders the bars', () => {
    const page = open();
    expect(page.name).toBe('BMS rack');
    expect(replies.calls).toEqual([
      ['getAllCluster', { eid: 10101, bid: 11 }],
      ['getCellBMSInfo', { eid: 10101, bid: 11 }],
    ]);
    replies.answer('getAllCluster', ok({ 2: cluster(2), 10: cluster(10), 1: cluster(1) }));
    // Order is by number: as text, Cluster10 would stand before Cluster2.
    expect(page.clustersName).toEqual(['Cluster1', 'Cluster2', 'Cluster10']);
    expect(page.clustersValues.map((p) => p.v)).toEqual([701, 702, 710]);
    expect(page.clustersUnit).toBe('V');
    expect(page.showBar).toBe(true);
    // Only the clusters have been answered; the gauges wait for the other request, so the two
    // flags are independent.
    expect(page.showChart).toBe(false);
  });

  it('switches the quantity from the clusters held, with no request and new lists', () => {
    const page = open();
    replies.answer('getAllCluster', ok({ 1: cluster(1), 2: cluster(2) }));
    const before = page.clustersValues;
    const sent = replies.calls.length;
    page.filterSelected('label-max-temp');
    expect(replies.calls.length).toBe(sent);
    // A new array is required, not just new contents, because the chart notices the change by
    // reference.
    expect(page.clustersValues).not.toBe(before);
    expect(page.clustersValues.map((p) => p.v)).toEqual([31, 32]);
    expect(page.clustersUnit).toBe('℃');
    // A text that matches no quantity leaves the previous choice in force.
    page.filterSelected('not a quantity');
    expect(page.bmsFilterSelected.member).toBe('maxtem');
  });

  it('fills the headline and gauges, and keeps a gauge whose point is missing', () => {
    const page = open();
    // Points 6 and 7 feed the gauges and the other three the headline, which has its own order
    // whatever the order of the reply.
    replies.answer('getCellBMSInfo', ok([point(9), point(6, 55), point(5), point(7, 98), point(1000001)]));
    expect(page.bmsItem.map((p) => p.baseid)).toEqual([1000001, 5, 9]);
    expect([page.soc, page.soh, page.showChart]).toEqual([55, 98, true]);
    // The tick sends a second request; without it no reply would be pending and answer() would
    // throw.
    vi.advanceTimersByTime(15000);
    replies.answer('getCellBMSInfo', ok([point(6, 60)]));
    // The second reply has no point 7, so soh keeps 98 while soc moves to 60. The headline is
    // rebuilt from each good reply and therefore becomes empty.
    expect([page.soc, page.soh]).toEqual([60, 98]);
    expect(page.bmsItem).toEqual([]);
  });

  it.each([
    ['a failure', (r: Replies) => r.fail('getCellBMSInfo')],
    ['another code', (r: Replies) => r.answer('getCellBMSInfo', { code: 500, data: [point(5)] })],
    ['no data', (r: Replies) => r.answer('getCellBMSInfo', { code: 200 })],
    ['a text for a list', (r: Replies) => r.answer('getCellBMSInfo', ok('x'))],
  ])('changes nothing on %s', (_case, reply) => {
    const page = open();
    reply(replies);
    // The clusters are expected as a keyed record, so a list is refused even under a good code.
    replies.answer('getAllCluster', ok([cluster(1)]));
    expect([page.bmsItem, page.showChart, page.soc]).toEqual([[], false, 0]);
    expect([page.listOfData, page.showBar]).toEqual([[], false]);
  });

  it('sends nothing without a row or with a row lacking a bid, and keeps its title', () => {
    expect(open(null).name).toBe('BMS');
    // A bid of 0 counts as missing, and two full intervals pass without a request from either
    // page.
    open({ ...BMS, bid: 0 });
    vi.advanceTimersByTime(30000);
    expect(replies.calls).toEqual([]);
  });

  it('asks again on a tick only while on screen and while access stands', () => {
    const page = open();
    const count = () => replies.count('getAllCluster');
    // The first request came from ngOnInit, so one tick makes two.
    vi.advanceTimersByTime(15000);
    expect(count()).toBe(2);
    page.ionViewWillLeave();
    vi.advanceTimersByTime(15000);
    // Off screen, a Refresh message is held back just like the tick.
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Refresh, data: null });
    expect(count()).toBe(2);
    // Coming back sends nothing by itself; the next tick with access does, which is why the count
    // reaches 3 only at the end.
    page.ionViewWillEnter();
    expect(count()).toBe(2);
    GlobalState.noAccess = true;
    vi.advanceTimersByTime(15000);
    expect(count()).toBe(2);
    GlobalState.noAccess = false;
    vi.advanceTimersByTime(15000);
    expect(count()).toBe(3);
  });

  it.each([
    [1, true],
    [101, true],
    [2, false],
  ])('role %i drills down by axis name, bar and headline: %s', (r, opens) => {
    role = r;
    const page = open();
    replies.answer('getAllCluster', ok({ 1: cluster(1), 2: cluster(2) }));
    replies.answer('getCellBMSInfo', ok([point(5), point(6)]));
    // Index 1 is the second cluster, sid 2, and index 0 below is sid 1: taps hand over a position
    // in the list, not a sid.
    page.btnClick(1);
    page.btnSeriesClick(0);
    page.btnDetail();
    if (!opens) {
      expect(navigateForward).not.toHaveBeenCalled();
      return;
    }
    const [name, bar, detail] = navigateForward.mock.calls.map(([commands]) => commands as unknown[]);
    expect(name.slice(0, -1)).toEqual(['tabs', 'stations', 'energy-unit', '10101', 'unit']);
    expect(JSON.parse((name.at(-1) as { params: string }).params)).toEqual({
      eid: 10101,
      bid: 11,
      sid: 2,
      data: cluster(2),
    });
    expect(bar.at(-2)).toBe('pack');
    expect(JSON.parse((bar.at(-1) as { params: string }).params)).toMatchObject({ sid: 1 });
    expect(detail.at(-2)).toBe('details');
    expect(lastNavigation().matrix).toEqual({
      params: [point(5), point(6)],
      eid: '10101',
      bid: '11',
      type: '201',
    });
    // The drill-down page lies on top: no request until the BMS page is shown again.
    vi.advanceTimersByTime(15000);
    expect(replies.count('getAllCluster')).toBe(1);
  });

  it('opens the signal list only once the BMS has reported two points', () => {
    const page = open();
    // One point is not enough. The refused tap also leaves refreshing on, so the tick below still
    // sends the request that the two-point reply answers.
    replies.answer('getCellBMSInfo', ok([point(5)]));
    page.btnDetail();
    expect(navigateForward).not.toHaveBeenCalled();
    vi.advanceTimersByTime(15000);
    replies.answer('getCellBMSInfo', ok([point(5), point(8)]));
    page.btnDetail();
    expect(lastNavigation().matrix['params']).toEqual([point(5), point(8)]);
  });

  it('renames the bars on a language change without asking', () => {
    const page = open();
    replies.answer('getAllCluster', ok({ 3: cluster(3) }));
    const sent = replies.calls.length;
    // The translation has to be switched before the message is sent, since the page reads the
    // label again when the message arrives.
    TestBed.inject(TranslateService).use('zh');
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Language, data: 'zh' });
    expect(page.clustersName).toEqual(['电池簇3']);
    expect(page.showCN).toBe(true);
    expect(replies.calls.length).toBe(sent);
  });
});
