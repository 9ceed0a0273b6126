/*
 * Checks the pages built on `PointListPage` and the rule that finds their list in a reply. One
 * table drives the same three tests for each page: loading, the title without a row, and when a
 * refresh may ask. `replies` takes the place of `CellService` and `params` that of the route, so a
 * test sets the row, creates the page and then answers by method name. Fake timers drive the
 * refresh interval. The last tests render real templates.
 */
import { Type } from '@angular/core';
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
import { AirComponent } from './air.component';
import { Replies } from './device-replies.testing';
import { EnergyUnitModule } from './energy-unit.module';
import { FireComponent } from './fire.component';
import { LiquidcoolerComponent } from './liquidcooler.component';
import { MeterComponent } from './meter.component';
import { PointListPage } from './point-list-page';
import { pointListIn } from './point-list-rules';
import { RectComponent } from './rect.component';
import { ok } from '../../core/api/replies.testing';

let replies: Replies;
let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

/**
 * The value equals the id, so a rendered "2 V" can be traced back to `point(2)`.
 */
const point = (baseid: number) => ({
  baseid,
  v: baseid,
  vString: `${baseid}`,
  unit: 'V',
  name: `p${baseid}`,
});
/**
 * The name carries one text per language; with the language set to "en" the title becomes "Cabinet
 * AC".
 */
const ROW = { eid: 10101, bid: 21, type: 202, name: 'zhCN=空调^enUS=Cabinet AC^zhHK=空調' };

/**
 * Each page: its class, its service method, where its list lies, its title without a row, and
 * how its service reports a failure.
 */
const PAGES: [string, Type<PointListPage>, string, 'data' | 'all', string, 'null' | 'error'][] = [
  ['air conditioner', AirComponent, 'getACInfo', 'data', 'label-air-conditioner', 'null'],
  ['fire system', FireComponent, 'getIOInfo', 'data', 'label-firefighting', 'null'],
  ['rectifier modules', RectComponent, 'getChargerModuleInfo', 'all', 'label-rect', 'null'],
  ['meter', MeterComponent, 'getMeterInfo', 'all', 'node-meter', 'null'],
  ['liquid cooler', LiquidcoolerComponent, 'getLiquidInfo', 'all', 'label-liquidcooling', 'null'],
];
/**
 * Taken from the table, so a page added there also gets its method on the replaced service.
 */
const METHODS = PAGES.map(([, , method]) => method);

beforeEach(() => {
  // Fake timers must be on before a page is created, or its refresh timer would run on real time.
  vi.useFakeTimers();
  GlobalState.language = 'en';
  GlobalState.noAccess = false;
  GlobalState.intervalTimeout = 15000;
  replies = new Replies();
  params = new BehaviorSubject(convertToParamMap({}));
  TestBed.configureTestingModule({
    imports: [EnergyUnitModule],
    providers: [
      provideRouter([]),
      provideShippedTranslations(),
      { provide: CellService, useValue: replies.service(...METHODS) },
      { provide: ActivatedRoute, useValue: { paramMap: params.asObservable() } },
      { provide: NavController, useValue: { back: vi.fn(), navigateForward: vi.fn() } },
      { provide: TokenStore, useValue: { get: () => 'token' } },
      {
        provide: EncryptService,
        useValue: { encrypt: (t: string) => t, decrypt: (t: string) => t, isDetailPermission: () => false },
      },
    ],
  });
  TestBed.inject(TranslateService).use('en');
});

afterEach(() => {
  // `GlobalState` outlives a test, and the refresh test sets `noAccess`; left true, it would block
  // later requests.
  GlobalState.noAccess = false;
  vi.useRealTimers();
});

describe('where a device reply carries its points', () => {
  // A list in the wrong place gives undefined, not an empty array. The page relies on this:
  // undefined keeps the old list, while an empty array replaces it. Entries that are no records,
  // such as 'x', are left out.
  it.each([
    ['data', [point(1)], [point(1)]],
    ['data', { all: [point(1)] }, undefined],
    ['all', { all: [point(1), 'x'] }, [point(1)]],
    ['all', [point(1)], undefined],
    ['all', { list: [point(1)] }, undefined],
    ['all', { all: 'x' }, undefined],
    ['data', null, undefined],
  ] as const)('in %s of %j', (place, data, expected) => {
    expect(pointListIn(data, place)).toEqual(expected);
  });
});

describe.each(PAGES)('the %s page', (_name, page, method, place, title, failure) => {
  // Puts a list where the page under test looks for it.
  const wrap = (list: unknown) => (place === 'all' ? { all: list } : list);

  // The row is set before the page is created, because the page reads it in `ngOnInit`. The hooks
  // are called by hand and nothing is rendered; null leaves the route without a row.
  function open(row: object | null = ROW) {
    if (row) params.next(convertToParamMap({ params: JSON.stringify(row) }));
    const fixture = TestBed.createComponent(page);
    fixture.componentInstance.ngOnInit();
    fixture.componentInstance.ionViewWillEnter();
    return fixture;
  }

  it('loads with {eid, bid} of the row, replaces its list and keeps it on a reply of the wrong shape', () => {
    const shown = open().componentInstance;
    expect(shown.name).toBe('Cabinet AC');
    // Both hooks have run by now, yet there is a single call: opening a page loads once.
    expect(replies.calls).toEqual([[method, { eid: 10101, bid: 21 }]]);
    replies.answer(method, ok(wrap([point(3), point(1)])));
    expect(shown.allData.map((p) => p.baseid)).toEqual([3, 1]);
    // Each step of 15000 ms equals `intervalTimeout`, so it sends one more request for the next
    // answer.
    vi.advanceTimersByTime(15000);
    // The list is put in the other place on purpose: a bare array for an "all" page, an object for
    // a "data" page. Point 9 must not show up.
    replies.answer(method, ok(place === 'all' ? [point(9)] : { all: [point(9)] }));
    vi.advanceTimersByTime(15000);
    // The shape is right this time, so only the code can be the reason to refuse it.
    replies.answer(method, { code: 401, data: wrap([point(9)]) });
    vi.advanceTimersByTime(15000);
    if (failure === 'error') replies.fail(method);
    else replies.answer(method, null);
    expect(shown.allData.map((p) => p.baseid)).toEqual([3, 1]);
    vi.advanceTimersByTime(15000);
    // An empty list in the right place is a valid answer and does clear the page.
    replies.answer(method, ok(wrap([])));
    expect(shown.allData).toEqual([]);
  });

  it('shows its own title and asks nothing without a row, or with a row lacking eid or bid', () => {
    expect(open(null).componentInstance.name).toBe(title);
    open({ ...ROW, eid: 0 });
    // `JSON.stringify` leaves out a member that is undefined, so this row arrives with no `bid` at
    // all.
    open({ ...ROW, bid: undefined });
    vi.advanceTimersByTime(30000);
    expect(replies.calls).toEqual([]);
  });

  it('refreshes only while on screen and while access stands', () => {
    const shown = open().componentInstance;
    shown.ionViewWillLeave();
    vi.advanceTimersByTime(15000);
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Refresh, data: null });
    // Access is taken away before the page is entered again, so in the next interval the page is
    // on screen and only `noAccess` holds the request back. The count stays at the 1 from opening.
    GlobalState.noAccess = true;
    shown.ionViewWillEnter();
    vi.advanceTimersByTime(15000);
    expect(replies.count(method)).toBe(1);
    GlobalState.noAccess = false;
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Refresh, data: null });
    expect(replies.count(method)).toBe(2);
  });
});

describe('a point list on screen', () => {
  const rows = (root: HTMLElement) =>
    Array.from(root.querySelectorAll('.point-row')).map((row) => ({
      name: row.querySelector('app-common-name')?.textContent?.trim(),
      value: row.querySelector('app-common-span-item')?.textContent?.trim(),
      half: row.classList.contains('half'),
    }));

  it('shows one point a row in English and two after a switch to Chinese, without asking again', () => {
    params.next(convertToParamMap({ params: JSON.stringify(ROW) }));
    const fixture = TestBed.createComponent(AirComponent);
    fixture.detectChanges();
    replies.answer('getACInfo', ok([point(2), point(1)]));
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    // Point 2 comes before point 1, as in the reply: the page does not sort.
    expect(rows(root)).toEqual([
      { name: 'p2', value: '2 V', half: false },
      { name: 'p1', value: '1 V', half: false },
    ]);
    TestBed.inject(TranslateService).use('zh');
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Language, data: 'zh' });
    fixture.detectChanges();
    expect(rows(root).map((r) => r.half)).toEqual([true, true]);
    // The switch changes the layout from the points already held; the one request is the first
    // load.
    expect(replies.calls.length).toBe(1);
    fixture.destroy();
  });

  it('titles a device whose row has no valid name "--"', () => {
    params.next(convertToParamMap({ params: JSON.stringify({ ...ROW, name: '' }) }));
    const fixture = TestBed.createComponent(MeterComponent);
    fixture.detectChanges();
    // Once there is a row, its name replaces the default title 'node-meter', even if `getName` can
    // only give "--".
    expect(fixture.componentInstance.name).toBe('--');
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-title')?.textContent?.trim()).toBe('--');
    fixture.destroy();
  });
});
