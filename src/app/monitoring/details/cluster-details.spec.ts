/*
 * Renders the cluster, cell list and pack pages through their real Angular modules, with the API,
 * route, navigation and encryption replaced by fakes. A test hands a cluster record to the page
 * through the route, answers the request the page made, runs change detection and then reads the
 * DOM. The recorded requests, the navigation spies and the route map are shared by the helpers and
 * set up afresh before each test. The clock is faked so that a test can also show what ticks do
 * not trigger.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';
import { CellService } from '../../core/api/cell.service';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType } from '../../core/message.service';
import { TabsPageModule } from '../../core/tabs/tabs.module';
import { TokenStore } from '../../core/token-store';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { Replies } from '../energy-unit/device-replies.testing';
import { EnergyUnitModule } from '../energy-unit/energy-unit.module';
import { UnitComponent } from '../energy-unit/unit.component';
import { CommonModalComponent } from './common-modal.component';
import { PackInfoComponent } from './pack-info.component';
import { ok } from '../../core/api/replies.testing';

/**
 * Reassigned in beforeEach, so calls recorded or a record handed over in one test cannot reach the
 * next.
 */
let replies: Replies;
let nav: { back: ReturnType<typeof vi.fn>; navigateForward: ReturnType<typeof vi.fn> };
let params: BehaviorSubject<ReturnType<typeof convertToParamMap>>;

/**
 * The text is derived from the number, so q(712.5, 'V', ...) is expected on the page as "712.5 V".
 */
const q = (v: number, unit: string, name: string) => ({ v, vString: String(v), unit, name });
/** Cluster 3 as the BMS page hands it over. */
const CLUSTER_3 = {
  eid: 10101,
  bid: 11,
  sid: 3,
  data: {
    sid: 3,
    u: q(712.5, 'V', 'zhCN=簇电压^enUS=Cluster voltage'),
    i: q(-20.1, 'A', 'zhCN=簇电流^enUS=Cluster current'),
    maxtem: q(31, '℃', 'zhCN=最高温度^enUS=Max temperature'),
  },
};
/**
 * Temperature, SOC and SOH are the same for every cell built here; the voltage is what tells which
 * cell is on screen.
 */
const cell = (cid: number, u: number) => ({ cid, u, tem: 25.5, soc: 50, soh: 99 });

// The fake clock is installed before a page exists, so that timers started by the page follow the
// test's clock.
beforeEach(() => {
  vi.useFakeTimers();
  GlobalState.language = 'en';
  GlobalState.noAccess = false;
  GlobalState.intervalTimeout = 15000;
  replies = new Replies();
  nav = { back: vi.fn(), navigateForward: vi.fn() };
  // A BehaviorSubject replays its latest value, which lets a test push the record before the page
  // subscribes.
  params = new BehaviorSubject(convertToParamMap({}));
  TestBed.configureTestingModule({
    imports: [TabsPageModule, EnergyUnitModule],
    providers: [
      provideRouter([]),
      provideShippedTranslations(),
      { provide: CellService, useValue: replies.service('getCell', 'getPackInfo') },
      { provide: ActivatedRoute, useValue: { paramMap: params.asObservable() } },
      { provide: NavController, useValue: nav },
      { provide: TokenStore, useValue: { get: () => 'token' } },
      {
        provide: EncryptService,
        useValue: { encrypt: (t: string) => t, decrypt: (t: string) => t, isDetailPermission: () => true },
      },
    ],
  });
  // The expected labels are the English ones, so the language is set before a page renders.
  TestBed.inject(TranslateService).use('en');
});

// GlobalState is static and outlives the TestBed, so its flag is put back by hand.
afterEach(() => {
  GlobalState.noAccess = false;
  vi.useRealTimers();
});

/**
 * The record travels as JSON under the single route key `params`. With null the map stays empty,
 * as for a page opened without a cluster. The first detectChanges runs ngOnInit, so requests made
 * on opening are already recorded when this returns.
 */
function open<T>(page: Type<T>, record: object | null): ComponentFixture<T> {
  if (record) params.next(convertToParamMap({ params: JSON.stringify(record) }));
  const fixture = TestBed.createComponent(page);
  fixture.detectChanges();
  return fixture;
}

/**
 * Template line breaks and indentation collapse to single blanks. A missing element gives
 * undefined rather than an empty text, which the cell list test relies on.
 */
const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, ' ').trim();
const all = (fixture: ComponentFixture<unknown>, selector: string) =>
  Array.from((fixture.nativeElement as HTMLElement).querySelectorAll(selector));

/** Nothing is renewed by a tick or a Refresh message. */
function tickAndRefresh(): void {
  // With the interval of 15000 ms set above, this spans two ticks.
  vi.advanceTimersByTime(30000);
  TestBed.inject(MessageService).sendMessage({ type: MessageType.Refresh, data: null });
}

describe('the cluster page', () => {
  const rows = (fixture: ComponentFixture<unknown>) =>
    all(fixture, '.cluster-row').map((row) => [
      text(row.querySelector('.grid-title')),
      text(row.querySelector('.grid-value')),
    ]);

  it('shows the handed values in member order, asks for nothing and never changes them', () => {
    const fixture = open(UnitComponent, CLUSTER_3);
    expect(fixture.componentInstance.name).toBe('Cluster3');
    // Three rows from four members: `sid` is a plain number without a reading and gets none.
    const shown = [
      ['Cluster voltage', '712.5 V'],
      ['Cluster current', '-20.1 A'],
      ['Max temperature', '31 ℃'],
    ];
    expect(rows(fixture)).toEqual(shown);
    tickAndRefresh();
    fixture.detectChanges();
    expect(rows(fixture)).toEqual(shown);
    expect(replies.calls).toEqual([]);
  });

  it('opens the cell list on every press of the right button, and goes back on the back button', () => {
    const page = open(UnitComponent, CLUSTER_3).componentInstance;
    // Both presses navigate, hence two calls: the value of `right` does not decide, only whether
    // an event object arrives. The undefined further down goes back.
    page.btnBack({ right: false });
    page.btnBack({ right: true });
    expect(nav.navigateForward).toHaveBeenCalledTimes(2);
    const [commands] = nav.navigateForward.mock.calls[1] as [unknown[]];
    // The last command is the object with the route parameters, so it is cut off here and parsed
    // separately. The exact comparison also proves that the cluster's `data` is not passed on to
    // the cell list.
    expect(commands.slice(0, -1)).toEqual(['tabs', 'stations', 'energy-unit', '10101', 'detail']);
    expect(JSON.parse((commands.at(-1) as { params: string }).params)).toEqual({
      eid: 10101,
      bid: 11,
      sid: 3,
    });
    page.btnBack(undefined);
    expect(nav.back).toHaveBeenCalledTimes(1);
  });

  it('shows an empty card for a cluster whose members carry no value, and "--" without a number', () => {
    // `u` has no `v`, so it is no point and yields no row. The name comes from the record's own
    // `sid`, which is absent here; the 0 inside `data` does not replace it.
    const fixture = open(UnitComponent, { eid: 10101, bid: 11, data: { sid: 0, u: { name: 'u' } } });
    expect(rows(fixture)).toEqual([]);
    expect(fixture.componentInstance.name).toBe('--');
  });
});

describe('the cell list page', () => {
  const view = (fixture: ComponentFixture<unknown>) =>
    all(fixture, '.cell-row').map((row) => [
      text(row.querySelector('.cell-label')),
      text(row.querySelector('app-common-span')),
    ]);

  it('offers the cells by number, shows the lowest first and another at once on a pick', () => {
    const fixture = open(CommonModalComponent, { eid: 10101, bid: 11, sid: 3 });
    expect(replies.calls).toEqual([['getCell', { eid: 10101, bid: 11, sid: 3 }]]);
    // Sent out of order, and with 10 beside 2, to tell a numeric sort from a text sort, which
    // would give #1, #10, #2.
    replies.answer('getCell', ok([cell(10, 3310), cell(2, 3302), cell(1, 3301)]));
    fixture.detectChanges();
    expect(all(fixture, 'ion-select-option').map(text)).toEqual(['#1', '#2', '#10']);
    // The first row holds no app-common-span, hence undefined.
    expect(view(fixture)).toEqual([
      ['Cell', undefined],
      ['Voltage', '3301 mV'],
      ['Temp.', '25.5 °C'],
      ['SOC', '50 %'],
      ['SOH', '99 %'],
    ]);
    // The argument is a position in the sorted list, not a cell number: position 2 is cell 10 with
    // 3310 mV, while cell 2 would show 3302 mV.
    fixture.componentInstance.selectChange(2);
    fixture.detectChanges();
    expect(view(fixture)[1]).toEqual(['Voltage', '3310 mV']);
    tickAndRefresh();
    expect(replies.calls.length).toBe(1);
  });

  // The code 500 reply and the record both carry a cell, so they show that the code and the list
  // shape are checked, not just whether data is present.
  it.each([
    ['no reply', null],
    ['another code', { code: 500, data: [cell(1, 3300)] }],
    ['no list', ok({ 1: cell(1, 3300) })],
    ['no cell', ok([])],
  ])('shows only its header on %s', (_case, reply) => {
    const fixture = open(CommonModalComponent, { eid: 10101, bid: 11, sid: 3 });
    replies.answer('getCell', reply);
    fixture.detectChanges();
    expect(all(fixture, '.cell-row')).toEqual([]);
    expect(text(all(fixture, 'ion-title')[0])).toBe('Cell');
  });

  it('asks nothing without params', () => {
    open(CommonModalComponent, null);
    expect(replies.calls).toEqual([]);
  });
});

describe('the pack page', () => {
  const cards = (fixture: ComponentFixture<unknown>) =>
    all(fixture, 'app-common-item').map((card) => [
      text(card.querySelector('app-common-name')),
      card.querySelector('app-common-status .dot')?.getAttribute('style') ?? '',
      text(card.querySelector('.item-value')),
    ]);
  const diff = (fixture: ComponentFixture<unknown>) => all(fixture, '.legend-diff > *').map(text).join(' ');
  // Colours are compared in the rgb() form in which the style attribute is read back.
  const MIN = 'background-color: rgb(195, 223, 58);';
  const MAX = 'background-color: rgb(83, 241, 221);';

  it('titles itself by the cluster, marks the coolest and warmest packs and shows the spread', () => {
    const fixture = open(PackInfoComponent, CLUSTER_3);
    expect(fixture.componentInstance.name).toBe('Cluster3');
    expect(replies.calls).toEqual([['getPackInfo', { eid: 10101, bid: 11, sid: 3 }]]);
    // Before the reply the spread is its initial 0, without a unit.
    expect(diff(fixture)).toBe('Diff. value: 0');
    replies.answer(
      'getPackInfo',
      ok([
        { number: 1, tem: 25 },
        { number: 2, tem: 27 },
        { number: 3, tem: 25 },
      ]),
    );
    fixture.detectChanges();
    // Packs 1 and 3 tie at 25 and are both marked as coolest; the spread is 27 - 25 = 2.
    expect(cards(fixture)).toEqual([
      ['Pack 1', MIN, '25 ℃'],
      ['Pack 2', MAX, '27 ℃'],
      ['Pack 3', MIN, '25 ℃'],
    ]);
    expect(diff(fixture)).toBe('Diff. value: 2 ℃');
    tickAndRefresh();
    expect(replies.calls.length).toBe(1);
  });

  // An empty list is a valid reply and turns the spread into "--". A failed or refused one is
  // ignored, so the initial 0 stays.
  it.each([
    ['no pack', ok([]), 'Diff. value: --'],
    ['a failure', null, 'Diff. value: 0'],
    ['another code', { code: 403, data: [{ number: 1, tem: 20 }] }, 'Diff. value: 0'],
  ])('shows no card on %s', (_case, reply, legend) => {
    const fixture = open(PackInfoComponent, CLUSTER_3);
    replies.answer('getPackInfo', reply);
    fixture.detectChanges();
    expect(cards(fixture)).toEqual([]);
    expect(diff(fixture)).toBe(legend);
  });
});
