/*
 * Tests the app's root component against fakes: language and interval at start, the hardware back
 * button, push, theme, network toasts and the loaders that fill the caches in GlobalState. setup()
 * builds one component and returns a harness of spies and triggers; a test then starts the
 * component, releases readiness or sends bus messages, and looks at GlobalState, localStorage, the
 * body class or the spies. No fake is provided for MessageService, so requests and Refresh
 * messages travel over one real bus. GlobalState and localStorage are shared between tests and are
 * reset before each one.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { AppComponent, languageForCulture, lastSegment, parseInterval } from './app.component';
import { GlobalState } from './core/global-state';
import { CellService } from './core/api/cell.service';
import { OverviewService } from './core/api/overview.service';
import { SiteService } from './core/api/site.service';
import { UserService } from './core/api/user.service';
import { JPushService } from './core/jpush.service';
import { TokenStore } from './core/token-store';
import { ListenerService } from './core/listener.service';
import { MessageService, MessageType } from './core/message.service';
import { NoteService } from './core/note.service';
import { DevicePlatform, DisplayPreferences } from './core/platform/device-platform';
import { StatusBarAdapter } from './core/platform/status-bar.adapter';
import { ok } from './core/api/replies.testing';

/**
 * The component under test together with the fakes it was built on. The spies show what it called,
 * and the functions play the outside world. `router` is a mutable object, so a test moves to
 * another page just by setting its url.
 */
interface Harness {
  app: AppComponent;
  bus: MessageService;
  router: { url: string };
  exit: ReturnType<typeof vi.fn>;
  toast: ReturnType<typeof vi.fn>;
  error: ReturnType<typeof vi.fn>;
  use: ReturnType<typeof vi.fn>;
  statusBar: ReturnType<typeof vi.fn>;
  listenerInit: ReturnType<typeof vi.fn>;
  pushInit: ReturnType<typeof vi.fn>;
  /**
   * Settles the platform's readiness and gives the component's continuation time to run. Until a
   * test calls it, the promise from the fake ready() stays open.
   */
  ready: () => Promise<void>;
  /** Fires a change of the dark-mode preference, once the app listens to it. */
  darkChange: (dark: boolean) => void;
  /** Whether the app still listens to the preference and to the back button. */
  listening: () => { dark: boolean; back: boolean };
  /**
   * Spy on the platform's ready(), which tells a component that was only built from one that was
   * started.
   */
  readyAsked: ReturnType<typeof vi.fn>;
}

/**
 * Method name to spy. A method left out is undefined on the fake service, so a loader that calls
 * it gets an exception and not a reply.
 */
type Fakes = Record<string, ReturnType<typeof vi.fn>>;
/**
 * Fakes for the API services. One left out becomes an object without methods, so a test names only
 * the services its path reaches.
 */
interface Services {
  sites?: Fakes;
  overview?: Fakes;
  cells?: Fakes;
  users?: Fakes;
  token?: string;
}

/**
 * Configures the test bed and builds the component without starting it: ngOnInit() is left to the
 * test, which can look at the state before the start. A second call within one test needs
 * TestBed.resetTestingModule() first, because a test bed that has already injected something can't
 * be configured again.
 */
function setup(
  opts: { culture?: string; native?: boolean; android?: boolean; ios?: boolean; dark?: boolean } = {},
  services: Services = {},
): Harness {
  // The promise runs its callback at once, so resolveReady is set before anyone can call it; the
  // `!` tells the compiler so.
  let resolveReady!: (v: string) => void;
  const readyPromise = new Promise<string>((r) => (resolveReady = r));
  const exit = vi.fn().mockResolvedValue(undefined);
  const toast = vi.fn().mockResolvedValue(undefined);
  const error = vi.fn().mockResolvedValue(undefined);
  const use = vi.fn();
  const statusBar = vi.fn().mockResolvedValue(undefined);
  const listenerInit = vi.fn();
  const pushInit = vi.fn().mockResolvedValue(undefined);
  const router = { url: '/login' };
  // The handler the component has registered, or undefined when there is none. Only one is held,
  // so a second registration would replace the first.
  let onDarkChange: ((event: { matches: boolean }) => void) | undefined;
  let backSubscribed = false;
  // Every caller gets the same promise, so a single resolveReady() releases whoever asked.
  const readyAsked = vi.fn(() => readyPromise);
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DevicePlatform,
        useValue: {
          ready: readyAsked,
          isNative: () => !!opts.native,
          isAndroid: () => !!opts.android,
          isIOS: () => !!opts.ios,
          onBackButton: () => {
            backSubscribed = true;
            // Unsubscribing clears the flag, which lets a test see that the component really let
            // go of the back button.
            return { unsubscribe: () => (backSubscribed = false) };
          },
          exitApp: exit,
        },
      },
      {
        provide: DisplayPreferences,
        useValue: {
          culture: () => opts.culture,
          // Each call gives a new query object, but they all share onDarkChange, so adding on one
          // object and removing on another still works here.
          darkModeQuery: () => ({
            matches: !!opts.dark,
            addEventListener: (_type: string, handler: (event: { matches: boolean }) => void) =>
              (onDarkChange = handler),
            removeEventListener: (_type: string, handler: (event: { matches: boolean }) => void) => {
              // As in the DOM, only the very function that was added can be removed. A freshly
              // bound copy would leave the listener on, and listening().dark would stay true.
              if (onDarkChange === handler) onDarkChange = undefined;
            },
          }),
        },
      },
      { provide: StatusBarAdapter, useValue: { apply: statusBar } },
      { provide: NoteService, useValue: { showMessage: toast, showError: error } },
      { provide: ListenerService, useValue: { init: listenerInit } },
      { provide: JPushService, useValue: { initData: pushInit } },
      { provide: TranslateService, useValue: { use } },
      { provide: Router, useValue: router },
      { provide: SiteService, useValue: services.sites ?? {} },
      { provide: OverviewService, useValue: services.overview ?? {} },
      { provide: CellService, useValue: services.cells ?? {} },
      { provide: UserService, useValue: services.users ?? {} },
      { provide: TokenStore, useValue: { get: () => services.token ?? '' } },
    ],
  });
  // Built with plain `new`, so no template is rendered and no lifecycle hook runs by itself. The
  // injection context is what lets inject() find the fakes during construction.
  const app = TestBed.runInInjectionContext(() => new AppComponent());
  return {
    app,
    bus: TestBed.inject(MessageService),
    router,
    exit,
    toast,
    error,
    use,
    statusBar,
    listenerInit,
    pushInit,
    ready: async () => {
      resolveReady('dom');
      await readyPromise;
      // Callbacks attached to the promise earlier run before the await above returns. This extra
      // microtask lets code that waits for one more settled promise go a step further.
      await Promise.resolve();
    },
    darkChange: (dark) => onDarkChange?.({ matches: dark }),
    listening: () => ({ dark: !!onDarkChange, back: backSubscribed }),
    readyAsked,
  };
}

// The body class, localStorage and the GlobalState fields outlive the test bed, so a value left by
// one test would change the outcome of the next.
beforeEach(() => {
  localStorage.clear();
  document.body.className = '';
  GlobalState.language = 'en';
  GlobalState.intervalTimeout = 15000;
});

describe('language and interval at start', () => {
  // The region HK wins over the language part, so en-HK gives hk although its language is English.
  // zh-TW and zh-CN both give zh, and another language or no culture at all falls back to en.
  it.each([
    ['zh-HK', 'hk'],
    ['en-HK', 'hk'],
    ['zh-TW', 'zh'],
    ['zh-CN', 'zh'],
    ['fr-FR', 'en'],
    [undefined, 'en'],
  ])('culture %s gives %s', (culture, expected) => {
    expect(languageForCulture(culture)).toBe(expected);
  });

  // The culture fr-FR alone would give en, so hk can only come from storage.
  it('uses a stored offered language over the culture', () => {
    localStorage.setItem('language', 'hk');
    const h = setup({ culture: 'fr-FR' });
    h.app.ngOnInit();
    expect(GlobalState.language).toBe('hk');
    expect(h.use).toHaveBeenCalledWith('hk');
  });

  it('ignores a stored "pl" and follows the culture, without storing the choice', () => {
    localStorage.setItem('language', 'pl');
    const h = setup({ culture: 'zh-CN' });
    h.app.ngOnInit();
    expect(GlobalState.language).toBe('zh');
    // The start reads the entry but does not correct it: zh is used for this run while the
    // unusable text stays in storage.
    expect(localStorage.getItem('language')).toBe('pl');
  });

  // Leading digits count and the rest is dropped: "20000ms" gives 20000. Text that starts with
  // anything else, such as the minus of "-5000", gives 0 and not a negative interval.
  it.each([
    ['30000', 30000],
    ['0', 0],
    ['20000ms', 20000],
    ['abc', 0],
    ['-5000', 0],
    ['', 15000],
  ])('stored interval %j gives %d ms', (stored, expected) => {
    localStorage.setItem('intervalTimeout', stored);
    setup().app.ngOnInit();
    expect(GlobalState.intervalTimeout).toBe(expected);
  });

  it('reads only leading digits', () => {
    expect(parseInterval('12ab')).toBe(12);
    // undefined, and not 0, marks an absent value. 0 is a result of its own, so a caller can tell
    // nothing stored from a stored text without digits.
    expect(parseInterval(null)).toBeUndefined();
    expect(parseInterval('x12')).toBe(0);
  });
});

describe('hardware back button', () => {
  // The fake clock is global. Putting the real one back here, and not at the end of a test, also
  // works when an expectation fails halfway.
  afterEach(() => vi.useRealTimers());

  // Moves the clock before it presses, so `advance` is the time since the previous press. The
  // handler for the navigation stack does nothing, as the callers use it for root pages only.
  function press(h: Harness, url: string, advance: number): void {
    vi.advanceTimersByTime(advance);
    h.router.url = url;
    h.app.onBackButton(() => undefined);
  }

  it('closes the app on a second root press within 2,000 ms', () => {
    // The fake clock also covers Date, so the time between two presses is exact to the
    // millisecond.
    vi.useFakeTimers({ now: 1_000_000 });
    const h = setup();
    press(h, '/tabs/home', 0);
    expect(h.toast).toHaveBeenCalledWith('message-exit-info', 'bottom', 'warning', 2000);
    // 1999 ms is the last moment inside the window; the next test shows that 2000 is already
    // outside.
    press(h, '/tabs/home', 1999);
    expect(h.exit).toHaveBeenCalledTimes(1);
  });

  it('at exactly 2,000 ms shows the toast again and starts a new window', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const h = setup();
    press(h, '/tabs/home', 0);
    // This press comes too late to close the app and counts as a new first one. The third press is
    // 3999 ms after the first but only 1999 ms after this one, so it closes the app.
    press(h, '/tabs/home', 2000);
    expect(h.exit).not.toHaveBeenCalled();
    expect(h.toast).toHaveBeenCalledTimes(2);
    press(h, '/tabs/home', 1999);
    expect(h.exit).toHaveBeenCalledTimes(1);
  });

  // The window belongs to the app and not to a page: the press on /login opens it, and the one on
  // /tabs/home 500 ms later uses it.
  it('counts sign-in and home as root pages alike', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const h = setup();
    press(h, '/login', 0);
    press(h, '/tabs/home', 500);
    expect(h.exit).toHaveBeenCalledTimes(1);
  });

  it('leaves other pages to the navigation stack; only the last segment counts', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const h = setup();
    const next = vi.fn();
    h.router.url = '/tabs/stations/energy-unit/12';
    h.app.onBackButton(next);
    expect(next).toHaveBeenCalled();
    expect(h.toast).not.toHaveBeenCalled();
    // The same path with "/settings" added now ends in a root segment, so the press gets the exit
    // toast. What stands before the last segment makes no difference.
    h.router.url = '/tabs/stations/energy-unit/12/settings';
    h.app.onBackButton(next);
    expect(h.toast).toHaveBeenCalledTimes(1);
  });

  // The address is cut only at "/", so matrix and query parts stay attached: "/login?x=1" gives
  // "login?x=1", which is not equal to "login".
  it.each([
    ['/tabs/home', 'home'],
    ['/tabs/settings;params=abc', 'settings;params=abc'],
    ['/tabs/home;x=1', 'home;x=1'],
    ['/login?x=1', 'login?x=1'],
    ['/tabs/stations/energy-unit/12', '12'],
    ['/', ''],
  ])('last segment of %s is %j', (url, segment) => {
    expect(lastSegment(url)).toBe(segment);
  });

  it.each(['/tabs/home;x=1', '/login?x=1', '/tabs/settings;params=abc'])(
    'an address with matrix or query parts after its last "/" (%s) is no exit page',
    (url) => {
      vi.useFakeTimers({ now: 1_000_000 });
      const h = setup();
      const next = vi.fn();
      h.router.url = url;
      h.app.onBackButton(next);
      // Two presses at the same instant would close the app on a root page. Here both go to the
      // navigation stack, which shows that the first one opened no exit window.
      h.app.onBackButton(next);
      expect(next).toHaveBeenCalledTimes(2);
      expect(h.toast).not.toHaveBeenCalled();
      expect(h.exit).not.toHaveBeenCalled();
    },
  );
});

describe('lifecycle', () => {
  // Building and starting are kept apart: what ngOnInit() begins, ngOnDestroy() ends. A component
  // that is built but not started therefore holds nothing that needs ending.
  it('does nothing at construction; the start hook asks for readiness and the back button', () => {
    const h = setup({ native: true });
    expect(h.readyAsked).not.toHaveBeenCalled();
    expect(h.listening().back).toBe(false);
    h.app.ngOnInit();
    expect(h.readyAsked).toHaveBeenCalledTimes(1);
    expect(h.listening().back).toBe(true);
  });

  it('ends the back-button subscription and the dark-mode listener with the component', async () => {
    const h = setup({ native: true, dark: false });
    h.app.ngOnInit();
    await h.ready();
    // Both must be on before the end, or the two false values after ngOnDestroy() would prove
    // nothing.
    expect(h.listening()).toEqual({ dark: true, back: true });
    h.app.ngOnDestroy();
    expect(h.listening()).toEqual({ dark: false, back: false });
  });

  it('a readiness that comes after the end starts nothing', async () => {
    const h = setup();
    h.app.ngOnInit();
    // The readiness promise can't be cancelled, so whatever waits for it still wakes up after the
    // end. The component has to notice that itself, or it would start listeners that nothing stops
    // any more.
    h.app.ngOnDestroy();
    await h.ready();
    expect(h.listenerInit).not.toHaveBeenCalled();
  });
});

describe('network loss', () => {
  it('toasts on each change to offline only', () => {
    const h = setup();
    h.app.ngOnInit();
    // The five states hold two changes from online to offline. The repeated false is no change, so
    // two toasts are expected and not three.
    for (const connected of [true, false, false, true, false]) {
      h.bus.sendMessage({ type: MessageType.Network, data: { connected } });
      // Network data of another shape is no change of state.
      for (const data of [null, 'offline', { connected: 'no' }]) {
        // These go out after every real state. Were null read as online, the repeated false would
        // look like a new loss and bring more than two toasts.
        h.bus.sendMessage({ type: MessageType.Network, data });
      }
    }
    expect(h.error).toHaveBeenCalledTimes(2);
    expect(h.error).toHaveBeenCalledWith('message-no-network', 'top', 2000);
    h.app.ngOnDestroy();
    // The last state was offline, so this online message is needed to make the next one a real
    // loss. With the subscription ended, even that loss brings no third toast.
    h.bus.sendMessage({ type: MessageType.Network, data: { connected: true } });
    h.bus.sendMessage({ type: MessageType.Network, data: { connected: false } });
    expect(h.error).toHaveBeenCalledTimes(2);
  });
});

describe('push at readiness', () => {
  it.each([
    [null, 0],
    ['1', 1],
  ])('with "first" = %s starts push %d times', async (first, times) => {
    // null means that the key is absent. Passing it to setItem() would store the text "null",
    // which is a value like any other.
    if (first) localStorage.setItem('first', first);
    const h = setup();
    h.app.ngOnInit();
    await h.ready();
    expect(h.pushInit).toHaveBeenCalledTimes(times);
  });
});

describe('theme at readiness', () => {
  it('sets the mobile style in a browser and never the dark class', async () => {
    // In a browser the whole class attribute is replaced: "other" goes as well as "dark", even
    // though the preference asks for dark.
    document.body.className = 'dark other';
    const h = setup({ dark: true });
    h.app.ngOnInit();
    await h.ready();
    expect(document.body.className).toBe('mobileStyle');
    expect(h.listenerInit).toHaveBeenCalled();
    expect(h.statusBar).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'DARK', '#1e1e1e'],
    [false, 'LIGHT', '#7f7f7f'],
  ])('native Android dark=%s sets the body class and status bar %s', async (dark, style, color) => {
    // The preference is set before the start, so this covers the first application of the theme,
    // without any change event.
    const h = setup({ native: true, android: true, dark });
    h.app.ngOnInit();
    await h.ready();
    expect(document.body.classList.contains('dark')).toBe(dark);
    expect(document.body.classList.contains('mobileStyle')).toBe(false);
    expect(h.statusBar).toHaveBeenCalledWith(style, color);
  });

  it('follows later changes of the preference, with the status bar on Android', async () => {
    const h = setup({ native: true, android: true, dark: false });
    h.app.ngOnInit();
    await h.ready();
    h.darkChange(true);
    // The component's own themeToggle has to move together with the body class and the status bar,
    // or the page and the component would disagree about the theme.
    expect(h.app.themeToggle).toBe(true);
    expect(document.body.classList.contains('dark')).toBe(true);
    expect(h.statusBar).toHaveBeenLastCalledWith('DARK', '#1e1e1e');
    h.darkChange(false);
    expect(document.body.classList.contains('dark')).toBe(false);
    expect(h.statusBar).toHaveBeenLastCalledWith('LIGHT', '#7f7f7f');
  });

  // The preference goes off and on again, so the class must follow both ways to end as dark. The
  // status bar spy covers the first application and both changes.
  it('on iOS changes only the body class', async () => {
    const h = setup({ native: true, ios: true, dark: true });
    h.app.ngOnInit();
    await h.ready();
    h.darkChange(false);
    h.darkChange(true);
    expect(document.body.classList.contains('dark')).toBe(true);
    expect(h.statusBar).not.toHaveBeenCalled();
  });
});

describe('cache loaders', () => {
  /** A reply the test releases when it wants. */
  function deferred<T>() {
    let resolve!: (v: T) => void;
    let reject!: (e: unknown) => void;
    // Both functions are assigned while the promise is being built, so they are usable as soon as
    // deferred() returns. That is how a test can answer a second request before the first.
    const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
    return { promise, resolve, reject };
  }

  // One good reply for each loader: two sites, one unit, one type, one device and an empty list of
  // controller devices. getConfig has no reply set and returns undefined, so a test that asks for
  // the menu must bring its own. The spies are new on each call, which keeps the call counts of
  // two harnesses apart.
  function defaults(): Required<Services> {
    return {
      sites: { getSiteList: vi.fn().mockResolvedValue(ok([{ id: 101 }, { id: 102 }])) },
      overview: {
        getEnergyStorage: vi.fn().mockResolvedValue(ok([{ eid: 11, num: 1 }])),
        getEquipType: vi.fn().mockResolvedValue(ok([{ equiptype: 200, name: 'PCS' }])),
        getEquipment: vi.fn().mockResolvedValue(ok([{ eid: 11, bid: 1, type: 200, name: 'PCS' }])),
      },
      cells: { getCoordinateEquipment: vi.fn().mockResolvedValue(ok([])) },
      users: { getConfig: vi.fn() },
      token: 'tok',
    };
  }

  // Starts a component on the default fakes. An override replaces a service as a whole, so a test
  // that passes `overview` has to supply each method of it that its path reaches. ngOnInit() is
  // called but ready() is not: requests over the bus are answered without waiting for the
  // platform.
  function loaders(overrides: Services = {}) {
    const services: Required<Services> = { ...defaults(), ...overrides };
    const h = setup({}, services);
    h.app.ngOnInit();
    const refreshes: unknown[] = [];
    // The requests sent by ask() travel over the same bus, so only messages of type Refresh may be
    // collected and counted.
    h.bus.getMessage().subscribe((m) => m.type === MessageType.Refresh && refreshes.push(m.data));
    const ask = (tag: string) => h.bus.sendMessage({ type: MessageType.API, data: tag });
    return { ...h, services, refreshes, ask };
  }

  // Caches start empty because a filled one can make a request skip its load. The fake clock is
  // needed for the 600 ms delay of the Refresh.
  beforeEach(() => {
    vi.useFakeTimers();
    GlobalState.visibleSites = [];
    GlobalState.equipmentIds = new Map();
    GlobalState.equipmentIdsbyEid = new Map();
    GlobalState.equipmentTypes = new Map();
    GlobalState.allBidsTable = [];
    GlobalState.MXCUData = [];
    GlobalState.menuIds = [];
    GlobalState.noAccess = false;
  });
  afterEach(() => vi.useRealTimers());

  it('a site list loads every cache, stores the first site and ends in one Refresh', async () => {
    const h = loaders();
    // Set on purpose: the site list must lift the refusal before the type and device loads, as
    // their requests do nothing while it stands.
    GlobalState.noAccess = true;
    h.ask('getSites');
    // Moves the clock by nothing but lets the waiting promises run, which carries the whole chain
    // from the site list to the last cache. The 600 ms delay of the Refresh therefore starts at 0,
    // with nothing sent at 599 ms and one message at 600.
    await vi.advanceTimersByTimeAsync(0);
    expect(localStorage.getItem('siteId')).toBe('101');
    expect(GlobalState.visibleSites.length).toBe(2);
    expect(GlobalState.noAccess).toBe(false);
    expect(GlobalState.equipmentIdsbyEid.get(11)?.num).toBe(1);
    expect(GlobalState.equipmentTypes.has(200)).toBe(true);
    expect(GlobalState.allBidsTable.length).toBe(1);
    await vi.advanceTimersByTimeAsync(599);
    expect(h.refreshes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.refreshes).toEqual([true]);
  });

  it('keeps a stored site, and skips without a token or with sites cached', async () => {
    localStorage.setItem('siteId', '999');
    const h = loaders();
    h.ask('getSites');
    await vi.advanceTimersByTimeAsync(0);
    // 999 is not among the sites of the reply and still stays: the first site is stored only when
    // there is no entry yet.
    expect(localStorage.getItem('siteId')).toBe('999');
    // Two sites are cached by now, so this request makes no call and the count stays at 1.
    h.ask('getSites');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.services.sites.getSiteList).toHaveBeenCalledTimes(1);

    // The test bed has to be reset before loaders() can configure it again. GlobalState is not
    // part of it, so the sites are cleared by hand; otherwise the filled cache, and not the token,
    // could explain the skip.
    TestBed.resetTestingModule();
    GlobalState.visibleSites = [];
    const anonymous = loaders({ token: '' });
    anonymous.ask('getRefresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(anonymous.services.sites.getSiteList).not.toHaveBeenCalled();
  });

  it('a "getRefresh" while a site-list load is in flight starts nothing', async () => {
    const pending = deferred<unknown>();
    const h = loaders({ sites: { getSiteList: vi.fn(() => pending.promise) } });
    // Both requests go out without an await between them, so the second one meets the first still
    // on its way.
    h.ask('getRefresh');
    h.ask('getRefresh');
    expect(h.services.sites.getSiteList).toHaveBeenCalledTimes(1);
    pending.resolve(ok([{ id: 101 }]));
    await vi.advanceTimersByTimeAsync(0);
    // A site is cached now, and the server is asked all the same: unlike "getSites", this tag is
    // not held back by a filled cache.
    h.ask('getRefresh');
    expect(h.services.sites.getSiteList).toHaveBeenCalledTimes(2);
  });

  it('an empty site list changes nothing, loads nothing and asks for no Refresh', async () => {
    const h = loaders({ sites: { getSiteList: vi.fn().mockResolvedValue(ok([])) } });
    h.ask('getSites');
    // 1000 ms is well past the 600 ms delay, so the empty list below means that no Refresh was
    // even waiting.
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.services.overview.getEnergyStorage).not.toHaveBeenCalled();
    expect(h.refreshes).toEqual([]);
    expect(localStorage.getItem('siteId')).toBeNull();
  });

  // For units an empty list is a real answer and clears what was held. The device loader in the
  // next test treats it differently and keeps its table.
  it('an empty unit reply empties both maps and still refreshes', async () => {
    GlobalState.equipmentIds.set(1, { eid: 11, num: 1 });
    GlobalState.equipmentIdsbyEid.set(11, { eid: 11, num: 1 });
    const h = loaders({ overview: { getEnergyStorage: vi.fn().mockResolvedValue(ok([])) } });
    await h.app.getEquipmentIds(true);
    expect(GlobalState.equipmentIds.size + GlobalState.equipmentIdsbyEid.size).toBe(0);
    await vi.advanceTimersByTimeAsync(600);
    expect(h.refreshes).toEqual([true]);
  });

  // Both cases keep the old row and differ only in the Refresh. This loader stays silent after a
  // failure, while units, types and controller devices refresh after one too.
  it.each([
    ['an empty reply keeps the table and refreshes', () => Promise.resolve(ok([])), [true]],
    ['a failure keeps the table and does not refresh', () => Promise.reject(new Error('480')), []],
  ])('devices: %s', async (_name, reply, expected) => {
    GlobalState.allBidsTable = [{ eid: 11, bid: 1, type: 200, name: 'old' }];
    const h = loaders({ overview: { getEquipment: vi.fn(reply) } });
    await h.app.getEquipment(undefined, undefined, true);
    expect(GlobalState.allBidsTable[0].name).toBe('old');
    await vi.advanceTimersByTimeAsync(600);
    expect(h.refreshes).toEqual(expected);
  });

  it('"getEquipment" and "getEquipType" do nothing while access is refused', async () => {
    const h = loaders();
    // The caches are empty and would be loaded otherwise, so the refusal is the only thing that
    // can stop these two requests.
    GlobalState.noAccess = true;
    h.ask('getEquipment');
    h.ask('getEquipType');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.services.overview.getEquipment).not.toHaveBeenCalled();
    expect(h.services.overview.getEquipType).not.toHaveBeenCalled();
    expect(h.refreshes).toEqual([]);
  });

  // Each load that ends restarts the delay, and a failed one counts as ended too. The ends fall at
  // 0, 100 and 200 ms, so the message is due at 800 ms and not at 600. The final 2000 ms show that
  // no earlier timer was left running.
  it('three loads ending 100 ms apart give one Refresh 600 ms after the third', async () => {
    const units = deferred<unknown>();
    const types = deferred<unknown>();
    const controllers = deferred<unknown>();
    const h = loaders({
      overview: {
        getEnergyStorage: vi.fn(() => units.promise),
        getEquipType: vi.fn(() => types.promise),
        getEquipment: vi.fn(),
      },
      cells: { getCoordinateEquipment: vi.fn(() => controllers.promise) },
    });
    h.ask('getEquipmentIds');
    h.ask('getEquipType');
    h.ask('getMXCU');
    units.resolve(ok([{ eid: 11, num: 1 }]));
    await vi.advanceTimersByTimeAsync(100);
    types.reject(new Error('480'));
    await vi.advanceTimersByTimeAsync(100);
    controllers.resolve(ok([]));
    await vi.advanceTimersByTimeAsync(599);
    expect(h.refreshes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.refreshes).toEqual([true]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(h.refreshes).toEqual([true]);
  });

  it('each new request for a Refresh restarts its 600 ms delay', async () => {
    const h = loaders();
    h.app.sendRefreshMessage();
    await vi.advanceTimersByTimeAsync(100);
    h.app.sendRefreshMessage();
    await vi.advanceTimersByTimeAsync(100);
    h.app.sendRefreshMessage();
    // The last request was made at 200 ms, so this stops at 799, one millisecond before the
    // message is due.
    await vi.advanceTimersByTimeAsync(599);
    expect(h.refreshes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.refreshes).toEqual([true]);
  });

  // Each row gives a loader, the size of its cache and its in-flight flag. No flag is read for the
  // controller devices, so a constant false takes its place.
  it.each([
    [
      'units',
      (a: AppComponent) => a.getEquipmentIds(true),
      () => GlobalState.equipmentIds.size,
      (a: AppComponent) => a.isGetEquipmentIds,
    ],
    [
      'types',
      (a: AppComponent) => a.getEquipType(true),
      () => GlobalState.equipmentTypes.size,
      (a: AppComponent) => a.isGetEquipmentTypes,
    ],
    [
      'controller devices',
      (a: AppComponent) => a.getMXCUData(),
      () => GlobalState.MXCUData.length,
      () => false,
    ],
  ])(
    'a failed %s load keeps its cache, clears its flag and still refreshes',
    async (_name, load, cached, flag) => {
      // Each cache holds exactly one record before the load, so a size of 1 afterwards shows that
      // the failure did not clear it.
      GlobalState.equipmentIds.set(1, { eid: 11, num: 1 });
      GlobalState.equipmentTypes.set(200, { equiptype: 200, name: 'PCS' });
      GlobalState.MXCUData = [{ eid: 11, bid: 9, type: 20, name: 'MXCU' }];
      // A function, so the rejection comes into being only when a loader asks. A rejected promise
      // made in advance and left unused would be reported as unhandled.
      const offline = () => Promise.reject(new Error('offline'));
      const h = loaders({
        overview: {
          getEnergyStorage: vi.fn(offline),
          getEquipType: vi.fn(offline),
          getEquipment: vi.fn(offline),
        },
        cells: { getCoordinateEquipment: vi.fn(offline) },
      });
      await load(h.app);
      expect(cached()).toBe(1);
      expect(flag(h.app)).toBe(false);
      await vi.advanceTimersByTimeAsync(600);
      expect(h.refreshes).toEqual([true]);
    },
  );

  it('a failed site list clears its flag, so the next "getRefresh" asks again, and refreshes nothing', async () => {
    const getSiteList = vi
      .fn()
      .mockRejectedValueOnce(new Error('480'))
      .mockResolvedValue(ok([{ id: 101 }]));
    const h = loaders({ sites: { getSiteList } });
    h.ask('getRefresh');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.app.isGetSites).toBe(false);
    expect(GlobalState.visibleSites).toEqual([]);
    // visibleSites is as empty after a failure as before any load, and siteListFailed tells the
    // two apart. The next good answer clears it.
    expect(GlobalState.siteListFailed).toBe(true);
    expect(h.services.overview.getEnergyStorage).not.toHaveBeenCalled();
    expect(h.refreshes).toEqual([]);
    h.ask('getRefresh');
    await vi.advanceTimersByTimeAsync(0);
    expect(getSiteList).toHaveBeenCalledTimes(2);
    expect(GlobalState.visibleSites).toEqual([{ id: 101 }]);
    expect(GlobalState.siteListFailed).toBe(false);
  });

  it.each([
    ['getEquipmentIds', 'getEnergyStorage', () => GlobalState.equipmentIds.set(1, { eid: 11, num: 1 })],
    [
      'getEquipType',
      'getEquipType',
      () => GlobalState.equipmentTypes.set(200, { equiptype: 200, name: 'PCS' }),
    ],
    [
      'getEquipment',
      'getEquipment',
      () => (GlobalState.allBidsTable = [{ eid: 11, bid: 1, type: 200, name: 'PCS' }]),
    ],
  ])('"%s" loads an empty cache and leaves a filled one alone', async (tag, method, fill) => {
    const h = loaders();
    fill();
    h.ask(tag);
    await vi.advanceTimersByTimeAsync(0);
    expect(h.services.overview[method]).not.toHaveBeenCalled();
    TestBed.resetTestingModule();
    GlobalState.equipmentIds = new Map();
    GlobalState.equipmentTypes = new Map();
    GlobalState.allBidsTable = [];
    // The counterpart on a fresh component with empty caches. Without it, a tag that never loads
    // anything would pass the first half as well.
    const empty = loaders();
    empty.ask(tag);
    await vi.advanceTimersByTimeAsync(0);
    expect(empty.services.overview[method]).toHaveBeenCalledTimes(1);
  });

  it('"getMXCU" has no skip: every request asks the server', async () => {
    const h = loaders();
    h.ask('getMXCU');
    h.ask('getMXCU');
    await vi.advanceTimersByTimeAsync(0);
    expect(h.services.cells.getCoordinateEquipment).toHaveBeenCalledTimes(2);
    expect(h.services.cells.getCoordinateEquipment).toHaveBeenCalledWith({});
  });

  // Four answers in turn. A reply without a menu, with none loaded before, empties the list and
  // drops 184. The tree gives [200, 204]: children of all levels in one list, without the root's
  // id 1. The failure changes nothing. The last reply has no menu again and brings back [200,
  // 204], although the test had emptied the global list.
  it('a menu reply without a menu puts back the previous menu load', async () => {
    const { of, throwError } = await import('rxjs');
    const tree = { id: 1, childs: [{ id: 200, childs: [{ id: 204 }] }] };
    const getConfig = vi
      .fn()
      .mockReturnValueOnce(of(ok({})))
      .mockReturnValueOnce(of(ok({ menu: tree })))
      .mockReturnValueOnce(throwError(() => new Error('offline')))
      .mockReturnValueOnce(of(ok({})));
    const h = loaders({ users: { getConfig } });
    GlobalState.menuIds = [184];
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([]);
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([200, 204]);
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([200, 204]);
    GlobalState.menuIds = [];
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([200, 204]);
  });

  it.each([
    ['a text', 'busy'],
    ['null', null],
    ['data that is a text', ok('x')],
    ['a menu that is no tree', ok({ menu: { id: 1, childs: [null] } })],
  ])('a menu answer of another shape (%s) leaves the rights held', async (_name, reply) => {
    const { of } = await import('rxjs');
    const tree = { id: 1, childs: [{ id: 200 }, { id: 205 }] };
    const getConfig = vi
      .fn()
      .mockReturnValueOnce(of(ok({ menu: tree })))
      .mockReturnValue(of(reply));
    const h = loaders({ users: { getConfig } });
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    // 204 is added to the global list only, so it differs from the component's own [200, 205]. Had
    // the malformed answer been taken for a reply without a menu, the copy would be put back and
    // 204 would be gone.
    GlobalState.menuIds = [200, 205, 204];
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([200, 205, 204]);
    expect(h.app.menuIds).toEqual([200, 205]);
  });

  it("a menu reply without a menu does not bring back a previous account's ids", async () => {
    const { of } = await import('rxjs');
    const tree = { id: 1, childs: [{ id: 200 }] };
    const getConfig = vi
      .fn()
      .mockReturnValueOnce(of(ok({ menu: tree })))
      .mockReturnValueOnce(of(ok({})));
    const h = loaders({ users: { getConfig } });
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([200]);
    // The component lives on across this reset and has seen the menu [200] before. The next reply
    // without a menu must give an empty list and not that earlier one, or the rights of one
    // account would pass to another.
    GlobalState.resetUserState();
    h.ask('QXGetMenu');
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([]);
  });

  it('asks for the menu once while an answer is on its way, and again after it came or failed', async () => {
    const { Subject } = await import('rxjs');
    const tree = { id: 1, childs: [{ id: 200 }] };
    const answers: InstanceType<typeof Subject<unknown>>[] = [];
    const getConfig = vi.fn(() => {
      // One Subject for each call, so every request can be answered, failed or left open on its
      // own.
      const answer = new Subject<unknown>();
      answers.push(answer);
      return answer;
    });
    const h = loaders({ users: { getConfig } });
    h.ask('QXGetMenu');
    h.ask('QXGetMenu');
    expect(getConfig).toHaveBeenCalledTimes(1);
    // A failure has to free the next request just as an answer does; otherwise one lost connection
    // would block every later menu request.
    answers[0].error(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    h.ask('QXGetMenu');
    expect(getConfig).toHaveBeenCalledTimes(2);
    answers[1].next(ok({ menu: tree }));
    // Completes after its one value, as an HTTP call does, so code that waits for the last value
    // gets it too.
    answers[1].complete();
    await vi.advanceTimersByTimeAsync(0);
    expect(GlobalState.menuIds).toEqual([200]);
    h.ask('QXGetMenu');
    expect(getConfig).toHaveBeenCalledTimes(3);
  });

  describe('replies of the wrong shape', () => {
    const unit = { eid: 11, num: 1 };
    const type = { equiptype: 200, name: 'PCS' };
    const row = { eid: 11, bid: 1, type: 200, name: 'PCS' };
    const controller = { eid: 11, bid: 9, type: 20, name: 'MXCU' };

    /** Each loader with its service method, what it caches and its in-flight flag. */
    const caches = [
      {
        name: 'sites',
        service: 'sites',
        method: 'getSiteList',
        load: (a: AppComponent) => a.getSites(true),
        cached: () => GlobalState.visibleSites,
        flag: (a: AppComponent) => a.isGetSites,
        fill: () => (GlobalState.visibleSites = [{ id: 7, name: 'old' }]),
        mixed: [null, { id: 101, name: 'North' }, 'x', { name: 'no id' }, { id: '102' }],
        kept: [{ id: 101, name: 'North' }],
      },
      {
        name: 'units',
        service: 'overview',
        method: 'getEnergyStorage',
        load: (a: AppComponent) => a.getEquipmentIds(true),
        // Lists both maps, the one by eid first, so a good unit shows up twice. That is why `kept`
        // holds the same unit two times.
        cached: () => [...GlobalState.equipmentIdsbyEid.values(), ...GlobalState.equipmentIds.values()],
        flag: (a: AppComponent) => a.isGetEquipmentIds,
        fill: () => (GlobalState.equipmentIdsbyEid.set(5, { eid: 5, num: 5 }), undefined),
        mixed: [null, unit, { eid: 12 }, 7, { num: 3, eid: 'x' }],
        kept: [unit, unit],
      },
      {
        name: 'types',
        service: 'overview',
        method: 'getEquipType',
        load: (a: AppComponent) => a.getEquipType(true),
        cached: () => [...GlobalState.equipmentTypes.values()],
        flag: (a: AppComponent) => a.isGetEquipmentTypes,
        fill: () => (GlobalState.equipmentTypes.set(5, { equiptype: 5, name: 'old' }), undefined),
        mixed: [null, type, { name: 'no code' }, [type]],
        kept: [type],
      },
      {
        name: 'devices',
        service: 'overview',
        method: 'getEquipment',
        load: (a: AppComponent) => a.getEquipment(undefined, undefined, true),
        cached: () => GlobalState.allBidsTable,
        flag: (a: AppComponent) => a.isGetEquipment,
        fill: () => (GlobalState.allBidsTable = [{ eid: 5, bid: 1, type: 1, name: 'old' }]),
        mixed: [null, row, { eid: 11 }, 'row'],
        kept: [row],
      },
      {
        name: 'controller devices',
        service: 'cells',
        method: 'getCoordinateEquipment',
        load: (a: AppComponent) => a.getMXCUData(),
        cached: () => GlobalState.MXCUData,
        // No in-flight flag is read for this loader, so the flag checks of the shared tests hold
        // for it by definition.
        flag: () => false,
        fill: () => (GlobalState.MXCUData = [{ eid: 5, bid: 9, type: 20, name: 'old' }]),
        mixed: [controller, null, { bid: 9 }],
        kept: [controller],
      },
    ] as const;

    // Answers that arrive without an error but can't be used. In the last one the rows themselves
    // are good and only the code is absent, so a usable list is not enough to accept a reply.
    const shapes: [string, unknown][] = [
      ['null', null],
      ['a text', 'x'],
      ['a list', [row]],
      ['an object for the list', ok({})],
      ['a text for the list', ok('x')],
      ['no data', { code: 200, msg: '' }],
      ['no code', { data: [row] }],
    ];

    // Swaps one method and keeps the service's other defaults, which matters because loaders()
    // replaces a service as a whole and a site list goes on to start the other loads.
    function withReply(service: string, method: string, reply: () => unknown) {
      const base = defaults()[service as 'sites' | 'overview' | 'cells'];
      return loaders({ [service]: { ...base, [method]: vi.fn(() => Promise.resolve(reply())) } });
    }

    // Pairs each of the 5 caches with each of the 7 shapes, 35 tests in all. The two names come
    // first to fill the title, and the cache and the reply follow for the body.
    it.each(caches.flatMap((c) => shapes.map(([shape, reply]) => [c.name, shape, c, reply] as const)))(
      '%s, %s: the cache stays, the flag clears and the next load asks again',
      async (_name, _shape, cache, reply) => {
        cache.fill();
        // A deep copy, because cached() may hand out the live array. A change made in place would
        // otherwise show up on both sides of the comparison.
        const before = structuredClone(cache.cached());
        const h = withReply(cache.service, cache.method, () => reply);
        await cache.load(h.app);
        expect(cache.cached()).toEqual(before);
        expect(cache.flag(h.app)).toBe(false);
        // The second load gets the same bad answer. A count of 2 shows that the first one did not
        // leave the loader shut.
        await cache.load(h.app);
        expect(h.services[cache.service][cache.method]).toHaveBeenCalledTimes(2);
      },
    );

    // What makes a record depends on the cache: { id: '102' } is dropped because its id is a text,
    // { eid: 12 } because a unit also needs its num, and [type] because a list is no record. One
    // bad entry does not cost the good ones beside it.
    it.each(caches.map((c) => [c.name, c] as const))(
      '%s: a list keeps only the records of its kind',
      async (_name, cache) => {
        const h = withReply(cache.service, cache.method, () => ok(cache.mixed));
        await cache.load(h.app);
        expect(cache.cached()).toEqual(cache.kept);
        expect(cache.flag(h.app)).toBe(false);
      },
    );

    /** A valid record of each cache that the latest answer does not hold. */
    const older: Record<string, unknown[]> = {
      units: [{ eid: 99, num: 9 }],
      types: [{ equiptype: 99, name: 'older' }],
      devices: [{ eid: 99, bid: 9, type: 20, name: 'older' }],
      'controller devices': [{ eid: 99, bid: 9, type: 20, name: 'older' }],
    };

    // Sites are left out: `older` holds no record for them, and an overlapping "getRefresh" starts
    // no second load anyway.
    it.each(caches.filter((c) => c.name !== 'sites').map((c) => [c.name, c] as const))(
      '%s: a load overtaken by a newer one (another site chosen) is not stored when it answers last',
      async (name, cache) => {
        const first = deferred<unknown>();
        const second = deferred<unknown>();
        const method = vi.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
        const base = defaults()[cache.service as 'overview' | 'cells'];
        const h = loaders({ [cache.service]: { ...base, [cache.method]: method } });
        const loads = [cache.load(h.app), cache.load(h.app)];
        // Both calls reach the service, so a load on its way does not hold back a newer one.
        expect(method).toHaveBeenCalledTimes(2);
        second.resolve(ok(cache.mixed));
        await loads[1];
        // The newer load clears the flag while the older one is still open, and the older one must
        // not set it again when it ends.
        expect(cache.flag(h.app)).toBe(false);
        // The late answer is well formed and would pass every check on its shape. Only the fact
        // that a newer load has started can keep it out of the cache.
        first.resolve(ok(older[name]));
        await loads[0];
        expect(cache.cached()).toEqual(cache.kept);
        expect(cache.flag(h.app)).toBe(false);
      },
    );

    it('a site list with a null entry still starts every other load', async () => {
      // The null comes first on purpose: reading the id of the raw list's first entry would throw
      // before the other loads start. 101 is the first usable site and gets stored.
      const h = withReply('sites', 'getSiteList', () => ok([null, { id: 101, name: 'North' }]));
      h.ask('getRefresh');
      await vi.advanceTimersByTimeAsync(0);
      expect(localStorage.getItem('siteId')).toBe('101');
      expect(h.services.overview.getEnergyStorage).toHaveBeenCalled();
      expect(h.services.cells.getCoordinateEquipment).toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(600);
      expect(h.refreshes).toEqual([true]);
    });
  });

  it('ignores API data that is no request tag', async () => {
    const h = loaders();
    // A token is there and no site is cached, so a tag wrongly taken for a site request would show
    // up as a call.
    h.ask('getEverything');
    await vi.advanceTimersByTimeAsync(1000);
    expect(h.services.sites.getSiteList).not.toHaveBeenCalled();
  });
});
