/*
 * Exercises the page base class through small subclasses that record what its hooks receive.
 * `setup` builds a `ProbePage` without rendering it, so those tests call the lifecycle hooks by
 * hand and drive the page with bus messages, route parameter maps and a fake clock; `render` and
 * `renderFeed` create real fixtures in which Angular runs the hooks. Login state, interval and
 * caches live in the static `GlobalState`, which outlasts a test, so each test sets what it needs
 * before the step that reads it.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, ParamMap, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { isRecord } from '../../core/api/reply';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType } from '../../core/message.service';
import { TokenStore } from '../../core/token-store';
import { CommonBaseComponent, NoParams } from './common-base.component';

class ProbePage extends CommonBaseComponent<{ isAdd?: boolean }> {
  /**
   * `isAdd` may be missing but must be a boolean when present, so an empty record passes and {
   * isAdd: 'yes' } does not.
   */
  override isParams(value: unknown): value is { isAdd?: boolean } {
    return isRecord(value) && (value['isAdd'] === undefined || typeof value['isAdd'] === 'boolean');
  }
  refreshes = 0;
  seenParams: unknown[] = [];
  showCNAtUpdate?: boolean;
  override refresh(): void {
    this.refreshes++;
  }
  /**
   * Stores the decoded `params` rather than the map, which shows that decoding is finished by the
   * time the hook runs.
   */
  override updateParams(_map: ParamMap): void {
    this.seenParams.push(this.params);
  }
  /**
   * Keeps `showCN` as it stands during the hook, because its value afterwards would not reveal the
   * order of the two steps.
   */
  override updateLan(): void {
    this.showCNAtUpdate = this.showCN;
  }
}

const translations: Record<string, string> = {
  'label-cluster': 'Cluster',
  'menu-equipment-energy-storage-value': 'ES unit {{value}}',
};

/**
 * The token can be given as a function so that a test can change the stored token after the page
 * exists. The parameter subject starts with an empty map and replays it on subscription, so
 * `updateParams` runs once before a test sends anything.
 */
function setup(token: string | (() => string) = '') {
  const readToken = typeof token === 'function' ? token : () => token;
  const params = new BehaviorSubject(convertToParamMap({}));
  TestBed.configureTestingModule({
    providers: [
      { provide: ActivatedRoute, useValue: { paramMap: params.asObservable() } },
      { provide: NavController, useValue: {} },
      { provide: TokenStore, useValue: { get: () => readToken() } },
      {
        provide: TranslateService,
        useValue: {
          // Stands in for the translation service: an unknown key is returned as it is, and
          // `value` fills the placeholder, so 2 gives 'ES unit 2'.
          instant: (key: string, p?: { value: unknown }) =>
            (translations[key] ?? key).replace('{{value}}', String(p?.value ?? '')),
        },
      },
    ],
  });
  // The injection context lets the base resolve its services without a fixture. No hook runs by
  // itself on a page made this way.
  const page = TestBed.runInInjectionContext(() => new ProbePage());
  return { page, params, bus: TestBed.inject(MessageService), encrypt: TestBed.inject(EncryptService) };
}

// `visibleSites` and `siteListFailed` are not reset here; the tests that change them put them back
// in their own `finally` blocks.
beforeEach(() => {
  localStorage.clear();
  GlobalState.intervalTimeout = 15000;
  GlobalState.isLogin = false;
  GlobalState.language = 'en';
  GlobalState.allBidsTable = [];
  GlobalState.equipmentIdsbyEid = new Map();
  GlobalState.equipmentTypes = new Map();
});
// Several timer tests end without destroying their page; going back to the real clock drops the
// fake intervals they leave behind.
afterEach(() => vi.useRealTimers());

describe('page base refresh timer', () => {
  it('skips the ticks while the app is in the background', () => {
    vi.useFakeTimers();
    GlobalState.isLogin = true;
    GlobalState.visibleSites = [{ id: 101, name: 'x' }];
    let state: DocumentVisibilityState = 'hidden';
    // The getter reads `state` at each call, so the test can switch visibility without raising a
    // browser event.
    const spy = vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    try {
      const { page } = setup();
      page.ngOnInit();
      // The ticks at 15 and 30 seconds fall while the page is hidden and are dropped, not saved
      // up: the next one, at 45 seconds, brings a single refresh.
      vi.advanceTimersByTime(30000);
      expect(page.refreshes).toBe(0);
      state = 'visible';
      vi.advanceTimersByTime(15000);
      expect(page.refreshes).toBe(1);
      page.ngOnDestroy();
    } finally {
      spy.mockRestore();
      GlobalState.visibleSites = [];
    }
  });

  it.each([
    ['no site known after a failed request', [], true, 1],
    ['no site at all in a good answer', [], false, 0],
    ['the sites known', [{ id: 101, name: 'x' }], false, 0],
  ])('with %s, a tick asks the core for the site list %d time(s)', (_what, sites, failed, asks) => {
    vi.useFakeTimers();
    GlobalState.isLogin = true;
    GlobalState.visibleSites = sites;
    GlobalState.siteListFailed = failed;
    try {
      const { page, bus } = setup();
      const seen: unknown[] = [];
      const sub = bus.getMessage().subscribe((m) => {
        if (m.type === MessageType.API) seen.push(m.data);
      });
      page.ngOnInit();
      vi.advanceTimersByTime(15000);
      // An empty list alone is no reason to ask, since a good answer may hold no sites; the
      // failure flag must be set as well. The page's own refresh happens on the same tick in all
      // three cases.
      expect(seen.filter((d) => d === 'getSites')).toHaveLength(asks);
      expect(page.refreshes).toBe(1);
      sub.unsubscribe();
      page.ngOnDestroy();
    } finally {
      GlobalState.visibleSites = [];
      GlobalState.siteListFailed = false;
    }
  });

  it.each([
    [false, '', 0],
    [false, 'tok', 2],
    [true, '', 2],
  ])('isLogin %s, token %j: %d refreshes in two intervals', (isLogin, token, expected) => {
    vi.useFakeTimers();
    GlobalState.isLogin = isLogin;
    const { page } = setup(token);
    page.ngOnInit();
    vi.advanceTimersByTime(30000);
    // Either a login or a stored token is enough for the ticks at 15 and 30 seconds to refresh.
    // The count must then stand still for another 30 seconds, which proves that destroying the
    // page stops the timer.
    expect(page.refreshes).toBe(expected);
    page.ngOnDestroy();
    vi.advanceTimersByTime(30000);
    expect(page.refreshes).toBe(expected);
  });

  it('reads the token once, when the timer starts', () => {
    vi.useFakeTimers();
    let stored = '';
    const { page, bus } = setup(() => stored);
    page.ngOnInit();
    stored = 'tok';
    vi.advanceTimersByTime(30000);
    expect(page.refreshes).toBe(0);
    // Restarting the timer reads the token again. 'tok' is found at that moment and holds for the
    // next two ticks, although the store is emptied right afterwards.
    bus.sendMessage({ type: MessageType.UpdateInterval, data: true });
    stored = '';
    vi.advanceTimersByTime(30000);
    expect(page.refreshes).toBe(2);
  });

  it('an UpdateInterval restarts the timer at the new interval, replacing the old one', () => {
    vi.useFakeTimers();
    GlobalState.isLogin = true;
    GlobalState.intervalTimeout = 1000;
    const { page, bus } = setup();
    page.ngOnInit();
    vi.advanceTimersByTime(500);
    GlobalState.intervalTimeout = 5000;
    bus.sendMessage({ type: MessageType.UpdateInterval, data: true });
    expect(page.timer).toBe(5000);
    // The old timer would have fired 500 ms into this stretch, so a count of 0 shows that it is
    // gone. The new one counts from the message: its ticks at 5000 and 10000 ms give the two
    // refreshes below.
    vi.advanceTimersByTime(4999);
    expect(page.refreshes).toBe(0);
    vi.advanceTimersByTime(5001);
    expect(page.refreshes).toBe(2);
  });

  it('starts no timer with interval 0, and an UpdateInterval to 0 keeps the running one', () => {
    vi.useFakeTimers();
    GlobalState.isLogin = true;
    GlobalState.intervalTimeout = 0;
    const idle = setup().page;
    idle.ngOnInit();
    vi.advanceTimersByTime(60000);
    expect(idle.refreshes).toBe(0);

    // `setup` configures the testing module again, which TestBed refuses once a module has been
    // instantiated, so it has to be reset first.
    TestBed.resetTestingModule();
    GlobalState.intervalTimeout = 1000;
    const { page, bus } = setup();
    page.ngOnInit();
    GlobalState.intervalTimeout = 0;
    bus.sendMessage({ type: MessageType.UpdateInterval, data: true });
    vi.advanceTimersByTime(3000);
    // An interval of 0 does not stop a timer that is already running: the one started at 1000 ms
    // goes on and ticks three times in 3000 ms.
    expect(page.refreshes).toBe(3);
  });

  it('a second start neither subscribes twice nor starts a second timer', () => {
    vi.useFakeTimers();
    GlobalState.isLogin = true;
    const { page, bus } = setup();
    page.ngOnInit();
    page.ngOnInit();
    bus.sendMessage({ type: MessageType.Refresh, data: true });
    // A doubled subscription would give 2 here, and a doubled timer would add two refreshes
    // instead of one at the 15 second tick.
    expect(page.refreshes).toBe(1);
    vi.advanceTimersByTime(15000);
    expect(page.refreshes).toBe(2);
  });
});

describe('page base messages and parameters', () => {
  it('Language sets lan, calls updateLan before showCN changes', () => {
    const { page, bus } = setup();
    page.ngOnInit();
    bus.sendMessage({ type: MessageType.Language, data: 'zh' });
    expect(page.lan).toBe('zh');
    // `updateLan` still sees the previous `showCN`, here false although the language is already
    // 'zh'. An override that depends on the language must read `lan` instead.
    expect(page.showCNAtUpdate).toBe(false);
    expect(page.showCN).toBe(true);
    bus.sendMessage({ type: MessageType.Language, data: 'en' });
    expect(page.showCN).toBe(false);
  });

  it('decodes "params", keeps the last value when absent or unreadable, and always calls updateParams', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, params, encrypt } = setup();
    page.ngOnInit();
    params.next(convertToParamMap({ params: encrypt.encrypt(JSON.stringify({ isAdd: true })) }));
    params.next(convertToParamMap({ eid: '3' }));
    params.next(convertToParamMap({ params: 'not-a-cipher' }));
    // One entry for each map, the initial empty one included. The map with only `eid` and the
    // unreadable text both leave the earlier { isAdd: true } in place, and only the unreadable one
    // is logged.
    expect(page.seenParams).toEqual([undefined, { isAdd: true }, { isAdd: true }, { isAdd: true }]);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it.each([
    ['fails its check', { isAdd: 'yes' }],
    ['is no record', [true]],
  ])('a value that %s leaves params undefined, and a later one that passes is taken', (_case, value) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, params, encrypt } = setup();
    page.ngOnInit();
    params.next(convertToParamMap({ params: encrypt.encrypt(JSON.stringify(value)) }));
    expect(page.params).toBeUndefined();
    params.next(convertToParamMap({ params: encrypt.encrypt(JSON.stringify({ isAdd: false })) }));
    // The refused value still leads to an `updateParams` call, which is the second undefined; an
    // override therefore has to cope with missing `params`.
    expect(page.seenParams).toEqual([undefined, undefined, { isAdd: false }]);
    log.mockRestore();
  });

  it('an unreadable stored role gives no permission instead of failing', () => {
    // Written straight to the storage, without the encryption that `encrypt.save` applies, so it
    // cannot be decoded as a role.
    localStorage.setItem('role', 'plain');
    expect(setup().page.hasPermission).toBe(false);
    TestBed.resetTestingModule();
    localStorage.clear();
    const { encrypt } = setup();
    encrypt.save('role', 101);
    // The reset allows a new page to be built but leaves `localStorage` alone, so that page finds
    // the role just saved.
    TestBed.resetTestingModule();
    expect(setup().page.hasPermission).toBe(true);
  });

  it.each([
    ['1', true],
    ['101', true],
    ['0', false],
    ['x', false],
  ])('a role stored as the text %j gives permission %s', (role, expected) => {
    localStorage.clear();
    const { encrypt } = setup();
    encrypt.save('role', role);
    TestBed.resetTestingModule();
    // A role saved as text counts like the number it spells; 'x' spells none and gives no
    // permission.
    expect(setup().page.hasPermission).toBe(expected);
  });
});

describe('page base names', () => {
  it.each([
    [0, '--'],
    [undefined, '--'],
    [3, 'Cluster3'],
  ])('getSidName(%s) is %j', (sid, expected) => {
    // Id 0 is treated like a missing one, and the number follows the translated label without a
    // blank.
    expect(setup().page.getSidName(sid)).toBe(expected);
  });

  it('names a unit by alias, number, fallback or "--"', () => {
    const { page } = setup();
    GlobalState.allBidsTable = [
      { eid: 11, bid: 0, type: 1, name: 'u', alias: 'North block' },
      { eid: 12, bid: 0, type: '1' as unknown as number, name: 'u', alias: '' },
    ];
    GlobalState.equipmentIdsbyEid = new Map([
      [11, { eid: 11, num: 1 }],
      [12, { eid: 12, num: 2 }],
    ]);
    expect(page.getEidName(11)).toBe('North block');
    expect(page.getEidName('12')).toBe('ES unit 2');
    expect(page.getEidName(99, 5)).toBe('ES unit 5');
    expect(page.getEidName(99)).toBe('--');
    expect(page.getEidNum('12')).toBe(2);
    expect(page.getEidNum(0)).toBe(0);
  });

  it('asks for the device and type caches when they are empty', () => {
    const { page, bus } = setup();
    const asked: unknown[] = [];
    bus.getMessage().subscribe((m) => m.type === MessageType.API && asked.push(m.data));
    expect(page.getQXEquipmentById([11, 2], 3)).toBeUndefined();
    expect(page.getTypeName(200)).toBeUndefined();
    // Each lookup returns undefined at once and only requests its cache over the bus, so a caller
    // has to look again once the data has arrived.
    expect(asked).toEqual(['getEquipment', 'getEquipType']);
    GlobalState.allBidsTable = [{ eid: 11, bid: 3, type: 200, name: 'enUS=PCS^zhCN=变流器' }];
    // Ids match whether they are numbers or texts: ['11'] and '3' find the row with `eid` 11 and
    // `bid` 3.
    expect(page.getQXEquipmentById(['11'], '3')?.type).toBe(200);
    expect(page.getBidName(11, 3)).toBe('PCS');
    expect(page.getBidName(11, 4)).toBe('--');
  });
});

/** A page that does its start work first and calls the base's start hook last. */
@Component({ selector: 'app-late-base-page', template: '', standalone: false })
class LateBasePage extends CommonBaseComponent<{ eid: number }> {
  override isParams(value: unknown): value is { eid: number } {
    return isRecord(value) && typeof value['eid'] === 'number';
  }
  log: string[] = [];
  eidAtStart?: number;
  override updateParams(_map: ParamMap): void {
    this.log.push(`params ${this.params?.eid}`);
  }
  /**
   * Reads `params` before calling the base, so `eidAtStart` is set only if decoding does not wait
   * for the base's start hook.
   */
  override ngOnInit(): void {
    this.log.push('page start');
    this.eidAtStart = this.params?.eid;
    super.ngOnInit();
  }
}

/** A page that takes no parameters and keeps the base's start hook. */
@Component({ selector: 'app-plain-page', template: '', standalone: false })
class PlainPage extends CommonBaseComponent {
  seen = 0;
  override updateParams(): void {
    this.seen++;
  }
}

describe('page base start order in a rendered page', () => {
  function render<T>(page: new () => T, params: Record<string, string>) {
    TestBed.configureTestingModule({
      declarations: [LateBasePage, PlainPage],
      providers: [
        { provide: ActivatedRoute, useValue: { paramMap: new BehaviorSubject(convertToParamMap(params)) } },
        { provide: NavController, useValue: {} },
        { provide: TokenStore, useValue: { get: () => '' } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    const encrypt = TestBed.inject(EncryptService);
    // Creation is left to the caller, so a test can fetch the encryption service without a page
    // being built.
    return { encrypt, create: () => TestBed.createComponent(page) };
  }

  it('decodes "params" and calls updateParams before a start hook that calls the base last', () => {
    // The route value must be known when the module is configured, so a first module is made just
    // to encrypt it. The second module's own `EncryptService` can read the result.
    const { encrypt } = render(LateBasePage, {});
    TestBed.resetTestingModule();
    const fixture = render(LateBasePage, { params: encrypt.encrypt(JSON.stringify({ eid: 12 })) }).create();
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // The single 'params 12' entry also shows that the late call to the base does not deliver the
    // parameters a second time.
    expect(page.log).toEqual(['params 12', 'page start']);
    expect(page.eidAtStart).toBe(12);
    fixture.destroy();
  });

  it('a page without parameters keeps none, even when a record is handed to it', () => {
    const { encrypt } = render(PlainPage, {});
    TestBed.resetTestingModule();
    const fixture = render(PlainPage, { params: encrypt.encrypt(JSON.stringify({ eid: 12 })) }).create();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    fixture.detectChanges();
    // `PlainPage` has no `isParams` of its own, and the base's default refuses the record.
    // `updateParams` is still called once.
    expect(fixture.componentInstance.params).toBeUndefined();
    expect(fixture.componentInstance.seen).toBe(1);
    fixture.destroy();
  });

  it('a page without parameters has none and is told once', () => {
    const fixture = render(PlainPage, {}).create();
    fixture.detectChanges();
    // The annotation is for the type checker: `params` of a page without a type argument must fit
    // `NoParams` or undefined.
    const params: NoParams | undefined = fixture.componentInstance.params;
    expect(params).toBeUndefined();
    expect(fixture.componentInstance.seen).toBe(1);
    fixture.destroy();
  });
});

/** Subscribes through the base and forgets the base's destroy hook, as a careless page would. */
@Component({ selector: 'app-feed-page', template: '', standalone: false })
class FeedPage extends CommonBaseComponent {
  /**
   * Static, so it outlives each fixture and its `observed` flag can still tell after the page is
   * gone whether a subscription was left open.
   */
  static readonly feed = new Subject<number>();
  seen: number[] = [];
  entries: boolean[] = [];
  leaves = 0;
  override ngOnInit(): void {
    super.ngOnInit();
    // Adding the subscription to `requests` is what ties it to the page's life; a bare subscribe
    // would go on receiving values after the page is destroyed.
    this.requests.add(FeedPage.feed.subscribe((value) => this.seen.push(value)));
  }
  ended = false;
  override ngOnDestroy(): void {
    // The base's hook is not called: the page's subscriptions must end all the same.
    this.ended = true;
  }
  override onEnter(wasAway: boolean): void {
    this.entries.push(wasAway);
  }
  override onLeave(): void {
    this.leaves++;
  }
}

describe('page base lifecycle', () => {
  function renderFeed() {
    TestBed.configureTestingModule({
      declarations: [FeedPage],
      providers: [
        { provide: ActivatedRoute, useValue: { paramMap: new BehaviorSubject(convertToParamMap({})) } },
        { provide: NavController, useValue: {} },
        { provide: TokenStore, useValue: { get: () => '' } },
        { provide: TranslateService, useValue: { instant: (key: string) => key } },
      ],
    });
    const fixture = TestBed.createComponent(FeedPage);
    fixture.detectChanges();
    return fixture;
  }

  it('a subscription the page makes ends with the page', () => {
    const fixture = renderFeed();
    FeedPage.feed.next(1);
    expect(FeedPage.feed.observed).toBe(true);
    fixture.destroy();
    FeedPage.feed.next(2);
    // The subscription is closed even though the page's `ngOnDestroy` never calls the base's, so
    // clean-up does not depend on an override remembering to do so.
    expect(FeedPage.feed.observed).toBe(false);
    expect(fixture.componentInstance.seen).toEqual([1]);
    expect(fixture.componentInstance.ended).toBe(true);
  });

  it('closeUpdate follows entering and leaving, and the page is told whether it had been away', () => {
    const fixture = renderFeed();
    const page = fixture.componentInstance;
    const steps: ['enter' | 'leave' | 'navigated away', boolean][] = [
      ['enter', false],
      ['leave', true],
      ['enter', false],
      ['navigated away', true],
      ['enter', false],
    ];
    for (const [step, closed] of steps) {
      if (step === 'enter') page.ionViewWillEnter();
      else if (step === 'leave') page.ionViewWillLeave();
      else page.closeUpdate = true;
      expect(page.closeUpdate, step).toBe(closed);
    }
    // One entry for each 'enter' step: false the first time, then true after the leave and true
    // after the flag was set directly. Only the real leave adds to `leaves`.
    expect(page.entries).toEqual([false, true, true]);
    expect(page.leaves).toBe(1);
    fixture.destroy();
  });
});
