/*
 * Runs the filter bar in an Angular fixture against a fake device service and the real message
 * bus, and checks what it writes into the page's record, emits and requests. The static caches in
 * `GlobalState` are filled before each test and emptied after it, because the bar reads them as
 * soon as it initialises. `setup` starts recording bus messages and emitted records before the
 * first change detection, so what the bar does at start is counted too. Tests then call the
 * handlers directly, send bus messages or answer device requests by index, and use fake timers
 * where a retry matters.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of } from 'rxjs';
import { OverviewService } from '../../core/api/overview.service';
import { GlobalState } from '../../core/global-state';
import { BusMessage, MessageService, MessageType, RequestTag } from '../../core/message.service';
import { EnergyStorageUnit, Equipment, EquipmentType } from '../../core/models/equipment';
import { TokenStore } from '../../core/token-store';
import { SharedModule } from '../shared.module';
import { provideShippedTranslations } from '../shipped-translations.testing';
import { CommonSearchComponent, RETRY_MS, TYPE_TRIES } from './common-search.component';
import { SearchPlayLoad } from './search-rules';
import { ok } from '../../core/api/replies.testing';

/** Device answers the test hands out one request at a time. */
class FakeOverview {
  /**
   * Requests and answers grow together: `answers[n]` belongs to `requests[n]`. Nothing reaches the
   * bar until a test calls `next` or `error` on that subject, which lets answers arrive late or
   * out of order.
   */
  requests: unknown[] = [];
  answers: Subject<unknown>[] = [];
  getEquipment(filter: unknown): Observable<unknown> {
    this.requests.push(filter);
    const answer = new Subject<unknown>();
    this.answers.push(answer);
    return answer;
  }
}

/**
 * Type 1 marks a unit's own row, which `deviceRows` drops, so this row should not show up among
 * the device choices.
 */
const unitRow = (eid: number): Equipment => ({ eid, bid: 1, type: 1, name: 'zhCN=储能单元^enUS=Unit' });
const pcs = (eid: number, bid = 3): Equipment => ({ eid, bid, type: 200, name: 'zhCN=变流器^enUS=PCS' });
const plainNamed = (eid: number): Equipment => ({ eid, bid: 4, type: 201, name: 'Rack controller 2' });

/**
 * Replaces both unit maps with new ones, numbering units by argument position: `cacheUnits(5, 6)`
 * gives keys 1 and 2 in the first map and keys 5 and 6 in the second, with `num` 1 and 2 in both.
 */
function cacheUnits(...eids: number[]): void {
  GlobalState.equipmentIds = new Map<number, EnergyStorageUnit>(
    eids.map((eid, i) => [i + 1, { eid, num: i + 1 }]),
  );
  GlobalState.equipmentIdsbyEid = new Map<number, EnergyStorageUnit>(
    eids.map((eid, i) => [eid, { eid, num: i + 1 }]),
  );
}

function cacheTypes(): void {
  GlobalState.equipmentTypes = new Map<number, EquipmentType>([
    [200, { equiptype: 200, name: 'zhCN=变流器^enUS=PCS' }],
  ]);
}

interface Harness {
  fixture: ComponentFixture<CommonSearchComponent>;
  bar: CommonSearchComponent;
  emits: SearchPlayLoad[];
  bus: BusMessage[];
  send: (message: BusMessage) => void;
  el: HTMLElement;
}

let overview: FakeOverview;

/**
 * The order matters: the bus and `changeEvent` are subscribed before `detectChanges`, since
 * `ngOnInit` may already send cache requests and emit. Inputs are set before it as well, so
 * `ngOnInit` finds the test's record and not the default one.
 */
function setup(inputs: Record<string, unknown> = {}): Harness {
  const messages = TestBed.inject(MessageService);
  const bus: BusMessage[] = [];
  messages.getMessage().subscribe((msg) => bus.push(msg));
  const fixture = TestBed.createComponent(CommonSearchComponent);
  const emits: SearchPlayLoad[] = [];
  fixture.componentInstance.changeEvent.subscribe((record) => emits.push(record));
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return {
    fixture,
    bar: fixture.componentInstance,
    emits,
    bus,
    send: (message) => messages.sendMessage(message),
    el: fixture.nativeElement as HTMLElement,
  };
}

const requestsOf = (bus: BusMessage[], tag: string) =>
  bus.filter((msg) => msg.type === MessageType.API && msg.data === tag).length;

// Both caches are filled here, so a bar starts without retries unless a test empties one before
// calling `setup`. The fake is created anew so that request indexes start at 0.
beforeEach(() => {
  localStorage.clear();
  GlobalState.language = 'en';
  cacheUnits(5, 6);
  cacheTypes();
  overview = new FakeOverview();
  TestBed.configureTestingModule({
    imports: [SharedModule],
    providers: [
      provideShippedTranslations(),
      { provide: OverviewService, useValue: overview },
      { provide: ActivatedRoute, useValue: { paramMap: of(convertToParamMap({})) } },
      { provide: NavController, useValue: {} },
      { provide: TokenStore, useValue: { get: () => '' } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
});

// `GlobalState` is static and outlives the `TestBed`, so units or types left here would leak into
// the next test, as would fake timers.
afterEach(() => {
  vi.useRealTimers();
  GlobalState.equipmentIds = new Map();
  GlobalState.equipmentIdsbyEid = new Map();
  GlobalState.equipmentTypes = new Map();
  GlobalState.language = 'en';
});

describe('filter bar start', () => {
  // Start values are written straight into the record. With no unit chosen, `buildUnitList` skips
  // `chooseUnits`, so nothing is emitted.
  it('sets the date type and the custom choice of the page record', () => {
    const record: SearchPlayLoad = { eid: [], bid: [] };
    const h = setup({ playLoad: record, customSelected: 'meter' });
    expect(h.bar.playLoad).toBe(record);
    expect(record).toMatchObject({ dateType: 'fully', custom: 'meter' });
    expect(h.emits).toEqual([]);
  });

  it('keeps a date type the record has and hands it to the range picker', () => {
    const h = setup({ playLoad: { dates: [], dateType: 'daily' }, showDate: true });
    expect(h.bar.dateType).toBe('daily');
  });

  // The one emit comes from `chooseUnits([5])`, run while the unit list is built; filling the type
  // list afterwards emits nothing. The identity check at the end is needed because `toEqual` would
  // also accept a copy.
  it('builds units then types, and with chosen units loads their devices and emits once', () => {
    const record: SearchPlayLoad = { eid: [5], bid: [] };
    const h = setup({ playLoad: record });
    expect(h.bar.unitChoices.map((c) => c.value)).toEqual([5, 6]);
    expect(h.bar.unitChoices[0].text).toBe('ES unit 1');
    expect(h.bar.typeChoices).toEqual([{ text: 'PCS', value: 200 }]);
    expect(overview.requests).toEqual([{ eid: [5] }]);
    expect(h.emits).toEqual([record]);
    expect(h.emits[0]).toBe(record);
  });

  // The clearing happens in `applyInputRules`, which changes the record without going through
  // `emit`.
  it('empties the devices of a record whose device select is off, without emitting', () => {
    const record: SearchPlayLoad = { eid: [], bid: [3] };
    const h = setup({ playLoad: record, showDevice: false });
    expect(record.bid).toEqual([]);
    expect(h.emits).toEqual([]);
  });

  // The retry runs `buildUnitList(true)`, which skips the empty-cache request, so the count stays
  // at 1. The cache has to be filled before the timer is advanced past `RETRY_MS`.
  it('asks for the unit cache once and fills the list at the retry', () => {
    vi.useFakeTimers();
    GlobalState.equipmentIds = new Map();
    const h = setup();
    expect(requestsOf(h.bus, RequestTag.getEquipmentIds)).toBe(1);
    cacheUnits(7);
    vi.advanceTimersByTime(RETRY_MS);
    expect(h.bar.unitChoices.map((c) => c.value)).toEqual([7]);
    expect(requestsOf(h.bus, RequestTag.getEquipmentIds)).toBe(1);
  });

  // The retry finds no units, so `[5, 8]` is kept, its devices are requested and the bar goes on
  // waiting. A Refresh with the cache still empty does nothing. Once units 5 and 6 are cached, the
  // next Refresh filters `[5, 8]` to `[5]` and requests devices again; `bid` survives because the
  // unit list did not become empty.
  it('keeps the preset units and devices past a retry that finds no cache, and drops only what the loaded cache lacks', () => {
    vi.useFakeTimers();
    GlobalState.equipmentIds = new Map();
    const record: SearchPlayLoad = { eid: [5, 8], bid: [3] };
    const h = setup({ playLoad: record });
    vi.advanceTimersByTime(RETRY_MS);
    expect(record).toMatchObject({ eid: [5, 8], bid: [3] });
    expect(overview.requests).toEqual([{ eid: [5, 8] }]);
    h.send({ type: MessageType.Refresh });
    expect(overview.requests).toHaveLength(1);
    cacheUnits(5, 6);
    h.send({ type: MessageType.Refresh });
    expect(h.bar.unitChoices.map((c) => c.value)).toEqual([5, 6]);
    expect(record).toMatchObject({ eid: [5], bid: [3] });
    expect(overview.requests).toEqual([{ eid: [5, 8] }, { eid: [5] }]);
    expect(h.emits.at(-1)).toBe(record);
    // The wait ended with the previous rebuild, so an ordinary Refresh must not request the
    // devices a third time.
    h.send({ type: MessageType.Refresh });
    expect(overview.requests).toHaveLength(2);
  });
});

describe('filter bar choices', () => {
  // Only the choice emits; the device answer fills `deviceChoices` silently. Of the three rows
  // answered, the unit's own is dropped and the other two become choices.
  it('shows the devices of a chosen unit and emits the same record once', () => {
    const record: SearchPlayLoad = { eid: [], bid: [] };
    const h = setup({ playLoad: record });
    h.bar.onUnits([5]);
    overview.answers[0].next(ok([unitRow(5), pcs(5), plainNamed(5)]));
    h.fixture.detectChanges();
    expect(record.eid).toEqual([5]);
    expect(h.emits).toEqual([record]);
    expect(h.emits[0]).toBe(record);
    expect(h.el.querySelector('.device-select')).not.toBeNull();
    expect(h.bar.deviceChoices).toEqual([
      { text: 'PCS', value: 3 },
      { text: 'Rack controller 2', value: 4 },
    ]);
  });

  // Clearing the units still sends a request, with an empty `eid` list. The two emits are the one
  // at start for the preset unit 5 and the one for the clearing.
  it('hides the devices and clears their choice when all units are cleared', () => {
    const record: SearchPlayLoad = { eid: [5], bid: [3] };
    const h = setup({ playLoad: record });
    overview.answers[0].next(ok([pcs(5)]));
    h.bar.onUnits([]);
    h.fixture.detectChanges();
    expect(overview.requests).toEqual([{ eid: [5] }, { eid: [] }]);
    expect(record.bid).toEqual([]);
    expect(h.bar.deviceChoices).toEqual([]);
    expect(h.el.querySelector('.device-select')).toBeNull();
    expect(h.emits.length).toBe(2);
  });

  // An answer holding only unit rows is valid and yields an empty list, so it replaces the earlier
  // devices, unlike a failed answer.
  it('empties the device choices when the new units have no devices', () => {
    const h = setup();
    h.bar.onUnits([5]);
    overview.answers[0].next(ok([unitRow(5), pcs(5)]));
    h.bar.onUnits([6]);
    overview.answers[1].next(ok([unitRow(6)]));
    expect(h.bar.deviceChoices).toEqual([]);
  });

  // For code 500 `deviceRows` gives undefined and the handler returns early; the stream error goes
  // to an empty handler. Either way the devices of the last good answer stay.
  it('keeps the device choices after a failed or malformed answer', () => {
    const h = setup();
    h.bar.onUnits([5]);
    overview.answers[0].next(ok([pcs(5)]));
    h.bar.onUnits([5, 6]);
    overview.answers[1].next({ code: 500 });
    h.bar.onUnits([5, 6]);
    overview.answers[2].error(new Error('offline'));
    expect(h.bar.deviceChoices).toEqual([{ text: 'PCS', value: 3 }]);
  });

  // Choosing unit 6 unsubscribes the request for unit 5, so the late answer with device 3 has no
  // listener and device 8 stays.
  it('drops an older device answer that arrives after a newer one', () => {
    const h = setup();
    h.bar.onUnits([5]);
    h.bar.onUnits([6]);
    overview.answers[1].next(ok([pcs(6, 8)]));
    overview.answers[0].next(ok([pcs(5, 3)]));
    expect(h.bar.deviceChoices.map((c) => c.value)).toEqual([8]);
  });

  // The label is rebuilt from the rows the bar already holds, so no second answer is needed.
  it('relabels the devices at once after a language change', () => {
    const h = setup();
    h.bar.onUnits([5]);
    overview.answers[0].next(ok([pcs(5)]));
    h.send({ type: MessageType.Language, data: 'zh' });
    expect(h.bar.deviceChoices[0].text).toBe('变流器');
  });

  // No unit is preset, so start emits nothing and the four emits match the four handler calls.
  it('writes severities, types and the page choices into the record and emits each', () => {
    const record: SearchPlayLoad = { eid: [], bid: [] };
    const h = setup({ playLoad: record, customOptions: [{ text: 'a', value: 1 }], multiOptions: [] });
    h.bar.onSeverity([2, 4]);
    h.bar.onType([200]);
    h.bar.onCustom(1);
    h.bar.onMulti(['x']);
    expect(record).toMatchObject({ eventseverity: [2, 4], equiptype: [200], custom: 1, multi: ['x'] });
    expect(h.emits.length).toBe(4);
  });

  it('in single mode makes a picked day the only date of an empty list', () => {
    const record: SearchPlayLoad = { dates: [] };
    const h = setup({ playLoad: record, isRange: false, showDate: true });
    const day = new Date(2026, 0, 5);
    h.bar.onSingleDate(day);
    expect(record.dates).toEqual([day]);
    expect(h.emits).toEqual([record]);
  });
});

describe('filter bar bus', () => {
  // The first Refresh is ignored because the unit list was already built from a filled cache. The
  // `getRefresh` message only sets a mark; the Refresh after it does the rebuild.
  it('rebuilds its units at the Refresh that follows a site change', () => {
    const h = setup();
    cacheUnits(9);
    h.send({ type: MessageType.Refresh });
    expect(h.bar.unitChoices.map((c) => c.value)).toEqual([5, 6]);
    h.send({ type: MessageType.API, data: RequestTag.getRefresh });
    h.send({ type: MessageType.Refresh });
    expect(h.bar.unitChoices.map((c) => c.value)).toEqual([9]);
  });

  // The rebuild keeps only chosen units found in the new cache: `[6]` against `[9]` leaves none
  // and hides the device select, while `[5, 6]` against `[5, 9]` leaves `[5]`.
  it.each([
    ['a unit of the old site only is dropped, and the cleared choice emitted', [6], [9], [], false],
    ['the new site keeps the units it has', [5, 6], [5, 9], [5], true],
  ])('at a site change, %s', (_name, chosen, units, kept, showsDevices) => {
    const record: SearchPlayLoad = { eid: chosen, bid: [] };
    const h = setup({ playLoad: record });
    // Emptied in place because the subscription in `setup` pushes to this same array; this
    // discards the emit made at start for the preset units.
    h.emits.length = 0;
    cacheUnits(...units);
    h.send({ type: MessageType.API, data: RequestTag.getRefresh });
    h.send({ type: MessageType.Refresh });
    expect(record.eid).toEqual(kept);
    expect(h.bar.showDeviceSelect).toBe(showsDevices);
    expect(h.emits).toEqual([record]);
  });

  // The first request goes out at start and the rest at `RETRY_MS` intervals, so 60 seconds is
  // ample to reach the limit. The Refresh then resets the counter and asks at once, and three more
  // intervals add three requests, hence `+ 4`. A retry is still pending at that point, and
  // destroying the bar must cancel it.
  it(`asks for the type cache at most ${TYPE_TRIES} times, again after a Refresh, and never after it ends`, () => {
    vi.useFakeTimers();
    GlobalState.equipmentTypes = new Map();
    const h = setup();
    vi.advanceTimersByTime(60_000);
    expect(requestsOf(h.bus, RequestTag.getEquipType)).toBe(TYPE_TRIES);
    h.send({ type: MessageType.Refresh });
    vi.advanceTimersByTime(RETRY_MS * 3);
    expect(requestsOf(h.bus, RequestTag.getEquipType)).toBe(TYPE_TRIES + 4);
    h.fixture.destroy();
    vi.advanceTimersByTime(60_000);
    expect(requestsOf(h.bus, RequestTag.getEquipType)).toBe(TYPE_TRIES + 4);
  });

  // The retry finds the types and sets no further timer, so the request made at start remains the
  // only one.
  it('fills the types at a retry once the cache has them', () => {
    vi.useFakeTimers();
    GlobalState.equipmentTypes = new Map();
    const h = setup();
    cacheTypes();
    vi.advanceTimersByTime(RETRY_MS);
    expect(h.bar.typeChoices).toEqual([{ text: 'PCS', value: 200 }]);
    vi.advanceTimersByTime(60_000);
    expect(requestsOf(h.bus, RequestTag.getEquipType)).toBe(1);
  });
});
