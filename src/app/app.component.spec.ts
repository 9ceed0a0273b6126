import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { AppComponent, languageForCulture, lastSegment, parseInterval } from './app.component';
import { GlobalState } from './core/global-state';
import { JPushService } from './core/jpush.service';
import { ListenerService } from './core/listener.service';
import { MessageService, MessageType } from './core/message.service';
import { NoteService } from './core/note.service';
import { SessionCaches } from './core/session-caches';
import { DevicePlatform, DisplayPreferences } from './core/platform/device-platform';
import { StatusBarAdapter } from './core/platform/status-bar.adapter';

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
  ready: () => Promise<void>;
  /** Fires a change of the dark-mode preference, once the app listens to it. */
  darkChange: (dark: boolean) => void;
  /** Whether the app still listens to the preference and to the back button. */
  listening: () => { dark: boolean; back: boolean };
  readyAsked: ReturnType<typeof vi.fn>;
  cacheRequest: ReturnType<typeof vi.fn>;
}

function setup(
  opts: { culture?: string; native?: boolean; android?: boolean; ios?: boolean; dark?: boolean } = {},
): Harness {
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
  let onDarkChange: ((event: { matches: boolean }) => void) | undefined;
  let backSubscribed = false;
  const readyAsked = vi.fn(() => readyPromise);
  const cacheRequest = vi.fn();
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
            return { unsubscribe: () => (backSubscribed = false) };
          },
          exitApp: exit,
        },
      },
      {
        provide: DisplayPreferences,
        useValue: {
          culture: () => opts.culture,
          darkModeQuery: () => ({
            matches: !!opts.dark,
            addEventListener: (_type: string, handler: (event: { matches: boolean }) => void) =>
              (onDarkChange = handler),
            removeEventListener: (_type: string, handler: (event: { matches: boolean }) => void) => {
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
      { provide: SessionCaches, useValue: { request: cacheRequest } },
    ],
  });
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
      await Promise.resolve();
    },
    darkChange: (dark) => onDarkChange?.({ matches: dark }),
    listening: () => ({ dark: !!onDarkChange, back: backSubscribed }),
    readyAsked,
    cacheRequest,
  };
}

beforeEach(() => {
  localStorage.clear();
  document.body.className = '';
  GlobalState.language = 'en';
  GlobalState.intervalTimeout = 15000;
});

describe('language and interval at start', () => {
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
    expect(localStorage.getItem('language')).toBe('pl');
  });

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
    expect(parseInterval(null)).toBeUndefined();
    expect(parseInterval('x12')).toBe(0);
  });
});

describe('hardware back button', () => {
  afterEach(() => vi.useRealTimers());

  function press(h: Harness, url: string, advance: number): void {
    vi.advanceTimersByTime(advance);
    h.router.url = url;
    h.app.onBackButton(() => undefined);
  }

  it('closes the app on a second root press within 2,000 ms', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const h = setup();
    press(h, '/tabs/home', 0);
    expect(h.toast).toHaveBeenCalledWith('message-exit-info', 'bottom', 'warning', 2000);
    press(h, '/tabs/home', 1999);
    expect(h.exit).toHaveBeenCalledTimes(1);
  });

  it('at exactly 2,000 ms shows the toast again and starts a new window', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const h = setup();
    press(h, '/tabs/home', 0);
    press(h, '/tabs/home', 2000);
    expect(h.exit).not.toHaveBeenCalled();
    expect(h.toast).toHaveBeenCalledTimes(2);
    press(h, '/tabs/home', 1999);
    expect(h.exit).toHaveBeenCalledTimes(1);
  });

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
    h.router.url = '/tabs/stations/energy-unit/12/settings';
    h.app.onBackButton(next);
    expect(h.toast).toHaveBeenCalledTimes(1);
  });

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
      h.app.onBackButton(next);
      expect(next).toHaveBeenCalledTimes(2);
      expect(h.toast).not.toHaveBeenCalled();
      expect(h.exit).not.toHaveBeenCalled();
    },
  );
});

describe('lifecycle', () => {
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
    expect(h.listening()).toEqual({ dark: true, back: true });
    h.app.ngOnDestroy();
    expect(h.listening()).toEqual({ dark: false, back: false });
  });

  it('a readiness that comes after the end starts nothing', async () => {
    const h = setup();
    h.app.ngOnInit();
    h.app.ngOnDestroy();
    await h.ready();
    expect(h.listenerInit).not.toHaveBeenCalled();
  });
});

describe('network loss', () => {
  it('toasts on each change to offline only', () => {
    const h = setup();
    h.app.ngOnInit();
    for (const connected of [true, false, false, true, false]) {
      h.bus.sendMessage({ type: MessageType.Network, data: { connected } });
      // Network data of another shape is no change of state.
      for (const data of [null, 'offline', { connected: 'no' }]) {
        h.bus.sendMessage({ type: MessageType.Network, data });
      }
    }
    expect(h.error).toHaveBeenCalledTimes(2);
    expect(h.error).toHaveBeenCalledWith('message-no-network', 'top', 2000);
    h.app.ngOnDestroy();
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
    if (first) localStorage.setItem('first', first);
    const h = setup();
    h.app.ngOnInit();
    await h.ready();
    expect(h.pushInit).toHaveBeenCalledTimes(times);
  });
});

describe('theme at readiness', () => {
  it('sets the mobile style in a browser and never the dark class', async () => {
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
    expect(h.app.themeToggle).toBe(true);
    expect(document.body.classList.contains('dark')).toBe(true);
    expect(h.statusBar).toHaveBeenLastCalledWith('DARK', '#1e1e1e');
    h.darkChange(false);
    expect(document.body.classList.contains('dark')).toBe(false);
    expect(h.statusBar).toHaveBeenLastCalledWith('LIGHT', '#7f7f7f');
  });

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

describe('requests for the session caches', () => {
  const ask = (h: Harness, data: unknown) => h.bus.sendMessage({ type: MessageType.API, data });

  it('reach the caches in the order sent, once their chunk is there; other data does not', async () => {
    const h = setup();
    h.app.ngOnInit();
    ask(h, 'getRefresh');
    ask(h, 'getEverything');
    ask(h, 'QXGetMenu');
    await vi.waitFor(() => expect(h.cacheRequest).toHaveBeenCalledTimes(2));
    expect(h.cacheRequest.mock.calls).toEqual([['getRefresh'], ['QXGetMenu']]);
    ask(h, 'getSites');
    await vi.waitFor(() => expect(h.cacheRequest).toHaveBeenCalledTimes(3));
  });

  it('a request still loading when the app ends reaches nothing', async () => {
    const h = setup();
    h.app.ngOnInit();
    ask(h, 'getRefresh');
    h.app.ngOnDestroy();
    await new Promise((done) => setTimeout(done, 50));
    expect(h.cacheRequest).not.toHaveBeenCalled();
  });
});
