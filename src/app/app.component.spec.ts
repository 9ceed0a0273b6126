import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { AppComponent, languageForCulture, lastSegment, parseInterval } from './app.component';
import { GlobalState } from './core/global-state';
import { JPushService } from './core/jpush.service';
import { ListenerService } from './core/listener.service';
import { MessageService, MessageType } from './core/message.service';
import { NoteService } from './core/note.service';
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
}

function setup(opts: { culture?: string; native?: boolean; android?: boolean; dark?: boolean } = {}): Harness {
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
  TestBed.configureTestingModule({
    providers: [
      {
        provide: DevicePlatform,
        useValue: {
          ready: () => readyPromise,
          isNative: () => !!opts.native,
          isAndroid: () => !!opts.android,
          isIOS: () => false,
          onBackButton: () => undefined,
          exitApp: exit,
        },
      },
      {
        provide: DisplayPreferences,
        useValue: {
          culture: () => opts.culture,
          darkModeQuery: () => ({ matches: !!opts.dark, addEventListener: () => undefined }),
        },
      },
      { provide: StatusBarAdapter, useValue: { apply: statusBar } },
      { provide: NoteService, useValue: { showMessage: toast, showError: error } },
      { provide: ListenerService, useValue: { init: listenerInit } },
      { provide: JPushService, useValue: { initData: pushInit } },
      { provide: TranslateService, useValue: { use } },
      { provide: Router, useValue: router },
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
    ['abc', 15000],
    ['', 15000],
  ])('stored interval %j gives %d ms', (stored, expected) => {
    localStorage.setItem('intervalTimeout', stored);
    setup().app.ngOnInit();
    expect(GlobalState.intervalTimeout).toBe(expected);
  });

  it('reads only leading digits', () => {
    expect(parseInterval('12ab')).toBe(12);
    expect(parseInterval(null)).toBeUndefined();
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
    ['/tabs/settings;params=abc', 'settings'],
    ['/login?x=1', 'login'],
    ['/', ''],
  ])('last segment of %s is %j', (url, segment) => {
    expect(lastSegment(url)).toBe(segment);
  });
});

describe('network loss', () => {
  it('toasts on each change to offline only', () => {
    const h = setup();
    h.app.ngOnInit();
    for (const connected of [true, false, false, true, false]) {
      h.bus.sendMessage({ type: MessageType.Network, data: { connected } });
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
    await h.ready();
    expect(document.body.classList.contains('dark')).toBe(dark);
    expect(document.body.classList.contains('mobileStyle')).toBe(false);
    expect(h.statusBar).toHaveBeenCalledWith(style, color);
  });
});
