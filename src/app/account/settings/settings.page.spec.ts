/*
 * Checks the settings tab: which rows it shows for a given menu, how it waits for a menu that is
 * not there yet, where the rows lead, and what a logout leaves behind. Navigation, dialogs, the
 * logout request and push are stubs, while local storage, GlobalState and the message bus are real
 * and shared between tests. That is why state is reset around each test. Tests fill storage and
 * GlobalState first, create the page through setup(), then read the rendered rows, the stub calls
 * or the steps log.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { UserService } from '../../core/api/user.service';
import { MenuId } from '../../core/constants';
import { DialogService } from '../../core/dialog.service';
import { GlobalState } from '../../core/global-state';
import { JPushService } from '../../core/jpush.service';
import { BusMessage, MessageService, MessageType, RequestTag } from '../../core/message.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { TokenStore } from '../../core/token-store';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { MENU_RETRY_DELAY, SettingsPage } from './settings.page';
import { settingsRows } from './settings-rows';

/**
 * Being non-empty matters as much as holding the operation id: the page takes a filled menu as
 * arrived and sends no request for it.
 */
const WITH_OPERATION = [MenuId.operation, MenuId.operationDevices];

let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
let dialog: { showDialog: ReturnType<typeof vi.fn>; showInputDialog: ReturnType<typeof vi.fn> };
let users: { logout: ReturnType<typeof vi.fn> };
let jpush: { removeListeners: ReturnType<typeof vi.fn> };
let native: boolean;
let menuRequests: number;
/**
 * One log shared by several stubs, so that a test can compare the order of calls across services,
 * which separate call counts could not show.
 */
let steps: string[];

/**
 * Values must be in storage before the page is created, because the first detectChanges runs
 * ngOnInit and that reads the name once. No Ionic outlet is involved here, so ionViewWillEnter
 * does not run unless a test calls it.
 */
function setup(stored: Record<string, string> = {}): ComponentFixture<SettingsPage> {
  for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  const fixture = TestBed.createComponent(SettingsPage);
  fixture.detectChanges();
  return fixture;
}

/** The menu as the user sees it. */
const rowsShown = (fixture: ComponentFixture<SettingsPage>) => {
  // Renders pending changes first, so a test may alter the page and read the rows directly. The
  // logout entry is an ion-item too and appears in the result.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return Array.from(el.querySelectorAll('ion-item')).map((item) => item.textContent?.trim());
};

beforeEach(() => {
  localStorage.clear();
  GlobalState.language = 'en';
  GlobalState.menuIds = [];
  steps = [];
  native = false;
  menuRequests = 0;
  nav = {
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateRoot: vi.fn((url: string) => (steps.push(`root ${url}`), Promise.resolve(true))),
  };
  // Confirms at once: the third argument is the confirm handler and runs before showDialog
  // returns, so btnLogout() goes straight on to the logout in these tests.
  dialog = {
    showDialog: vi.fn((_t: string, _m: string, ok: () => void) => (ok(), Promise.resolve())),
    showInputDialog: vi.fn(() => Promise.resolve()),
  };
  users = { logout: vi.fn(() => of({ code: 200, data: null, msg: '' })) };
  // What was already forgotten when the listeners went.
  jpush = {
    removeListeners: vi.fn(() =>
      steps.push(`push listeners removed (${Object.keys(localStorage)}; signed in ${GlobalState.isLogin})`),
    ),
  };
  TestBed.configureTestingModule({
    imports: [BaseModule, SharedModule],
    declarations: [SettingsPage],
    providers: [
      provideShippedTranslations(),
      { provide: NavController, useValue: nav },
      { provide: DialogService, useValue: dialog },
      { provide: UserService, useValue: users },
      { provide: JPushService, useValue: jpush },
      { provide: DevicePlatform, useValue: { isNative: () => native } },
    ],
  });
  TestBed.inject(TranslateService).use('en');
  // Subscribed before a test creates the page; the request sent during ngOnInit would otherwise go
  // uncounted.
  TestBed.inject(MessageService)
    .getMessage()
    .subscribe((m: BusMessage) => {
      if (m.type === MessageType.API && m.data === RequestTag.QXGetMenu) menuRequests++;
    });
});

// Restores real timers even after a failed test, so fake time cannot leak into the next one. The
// reset of the user state leaves the language as it is, hence beforeEach sets that itself.
afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
  GlobalState.resetUserState();
});

describe('settings menu rows', () => {
  it.each([
    [false, ['sites', 'devices', 'base', 'account']],
    [true, ['sites', 'devices', 'operation', 'base', 'account']],
  ])('with the O&M right %j are %j', (right, ids) => {
    expect(settingsRows(right).map((row) => row.id)).toEqual(ids);
  });
});

describe('settings tab', () => {
  it('shows the stored name and, for a user holding menu id 200, the O&M row at once', () => {
    GlobalState.menuIds = WITH_OPERATION;
    const fixture = setup({ cnname: 'Demo Operator' });
    expect((fixture.nativeElement as HTMLElement).querySelector('.profile-name')?.textContent).toBe(
      'Demo Operator',
    );
    expect(rowsShown(fixture)).toEqual([
      'Site Mgmt.',
      'Device list',
      'Operation Mgmt.',
      'General settings',
      'Account and Security',
      'Logout',
    ]);
    expect(menuRequests).toBe(0);
  });

  it('shows no name when none is stored and no O&M row without the right', () => {
    // A menu that has arrived but lacks the operation id. An empty list would mean "not yet known"
    // and start the retry instead.
    GlobalState.menuIds = [MenuId.prices];
    const fixture = setup();
    expect((fixture.nativeElement as HTMLElement).querySelector('.profile-name')?.textContent).toBe('');
    expect(rowsShown(fixture)).not.toContain('Operation Mgmt.');
  });

  it('asks for the menu and looks again 1,000 ms later', () => {
    vi.useFakeTimers();
    const fixture = setup();
    expect(menuRequests).toBe(1);
    GlobalState.menuIds = WITH_OPERATION;
    // Stops 1 ms short of the delay: at 999 ms the page must not have looked, and the next
    // millisecond fires the timer. The second look finds the ids, so the request count stays at 1.
    vi.advanceTimersByTime(MENU_RETRY_DELAY - 1);
    expect(fixture.componentInstance.hasAcess).toBe(false);
    vi.advanceTimersByTime(1);
    expect(fixture.componentInstance.hasAcess).toBe(true);
    expect(menuRequests).toBe(1);
  });

  it('still shows the O&M row when the menu arrives late, once the page comes on screen again', () => {
    vi.useFakeTimers();
    const fixture = setup();
    // Time for five delays passes, yet the count is 2: one request from ngOnInit and one from the
    // single retry, which does not schedule another.
    vi.advanceTimersByTime(MENU_RETRY_DELAY * 5);
    expect(menuRequests).toBe(2);
    expect(rowsShown(fixture)).not.toContain('Operation Mgmt.');
    GlobalState.menuIds = WITH_OPERATION;
    fixture.componentInstance.ionViewWillEnter();
    expect(rowsShown(fixture)).toContain('Operation Mgmt.');
  });

  it('opens each row forward, and the O&M register only with its right', () => {
    const page = setup().componentInstance;
    // The menu is empty here, so hasAcess is false and 'operation' is dropped. Five rows plus the
    // personal page make six calls but five navigations.
    for (const id of ['sites', 'devices', 'operation', 'base', 'account'] as const) page.open(id);
    page.btnPersonalSettings();
    expect(nav.navigateForward.mock.calls.map(([path]) => (path as string[]).join('/'))).toEqual([
      'tabs/settings/sites',
      'tabs/settings/devices',
      'tabs/settings/base',
      'tabs/settings/account',
      'tabs/settings/personal',
    ]);
  });

  it('stops its menu retry when destroyed', () => {
    vi.useFakeTimers();
    // The one request counted comes from ngOnInit. A timer that outlived the page would raise the
    // count to 2 when the delay passes.
    setup().destroy();
    vi.advanceTimersByTime(MENU_RETRY_DELAY);
    expect(menuRequests).toBe(1);
  });
});

describe('logout', () => {
  // Fills storage, token and memory with values that differ from the signed-out state, so that
  // each later expectation proves a real reset. Call it before setup(), since the page reads the
  // name and menu on creation.
  function signedIn(stored: Record<string, string>): TokenStore {
    const tokens = TestBed.inject(TokenStore);
    tokens.set('token-abc');
    GlobalState.isLogin = true;
    GlobalState.noAccess = true;
    GlobalState.intervalTimeout = 30000;
    GlobalState.language = 'zh';
    GlobalState.menuIds = WITH_OPERATION;
    GlobalState.visibleSites = [{ id: 101, name: 'Demo' }];
    GlobalState.allBidsTable = [{ eid: 1, bid: 2, type: 1, name: 'x' }];
    GlobalState.equipmentTypes.set(200, { equiptype: 200, name: 'PCS' });
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
    return tokens;
  }

  const answers: [string, () => Observable<unknown>][] = [
    ['a success', () => of({ code: 200 })],
    ['a refusal', () => throwError(() => ({ status: 480, error: { code: 5105 } }))],
    ['the server unreachable', () => throwError(() => new Error('offline'))],
  ];

  it.each(answers)('after %s forgets the account and returns to sign-in', (_case, answer) => {
    // Replaces the method on the object already given to the injector, so the page picks it up
    // although the test module is configured. The log entry comes before the answer, which may
    // arrive synchronously.
    users.logout = vi.fn(() => (steps.push('logout sent'), answer()));
    native = true;
    const tokens = signedIn({
      first: 'true',
      siteId: '101',
      cnname: 'Demo',
      language: 'zh',
      intervalTimeout: '30000',
    });
    setup().componentInstance.btnLogout();
    expect(dialog.showDialog).toHaveBeenCalledWith('common-note', 'message-logut-info', expect.any(Function));
    // The push entry was built when the listeners were removed. It shows that by then storage held
    // nothing but "first" and isLogin was already false, and that navigation came last.
    expect(steps).toEqual(['logout sent', 'push listeners removed (first; signed in false)', 'root /login']);
    // "first" went in as 'true' and comes out as '1': the value is written anew and not merely
    // spared.
    expect({ ...localStorage }).toEqual({ first: '1' });
    expect(tokens.get()).toBe('');
    expect({
      isLogin: GlobalState.isLogin,
      noAccess: GlobalState.noAccess,
      menuIds: GlobalState.menuIds,
      visibleSites: GlobalState.visibleSites,
      allBidsTable: GlobalState.allBidsTable,
      types: GlobalState.equipmentTypes.size,
    }).toEqual({
      isLogin: false,
      noAccess: false,
      menuIds: [],
      visibleSites: [],
      allBidsTable: [],
      types: 0,
    });
    // This run keeps its language and refresh interval.
    expect([GlobalState.language, GlobalState.intervalTimeout]).toEqual(['zh', 30000]);
  });

  it('leaves "first" absent when it was, and the push listeners alone in a browser', () => {
    signedIn({ siteId: '101' });
    setup().componentInstance.btnLogout();
    expect(localStorage.length).toBe(0);
    expect(jpush.removeListeners).not.toHaveBeenCalled();
    expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
  });

  it('waits for the request before forgetting anything, and runs once for a second confirm', () => {
    // A Subject holds the answer back, so the test can look at the state while the request is
    // still running.
    const answer = new Subject<unknown>();
    users.logout = vi.fn(() => answer);
    signedIn({ first: '1', siteId: '101' });
    const page = setup().componentInstance;
    page.btnLogout();
    // The dialog stub confirms this one as well, so logout() is entered twice and the second entry
    // must return early.
    page.btnLogout();
    expect(localStorage.getItem('siteId')).toBe('101');
    expect(GlobalState.isLogin).toBe(true);
    // next and complete each reach the page's end handler; the single navigation expected below
    // shows that the second signal is ignored.
    answer.next({ code: 200 });
    answer.complete();
    expect(users.logout).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    expect({ ...localStorage }).toEqual({ first: '1' });
  });

  it('does nothing when cancelled', () => {
    // This stub never runs the confirm handler, which is all the page sees of a cancel.
    dialog.showDialog = vi.fn(() => Promise.resolve());
    signedIn({ siteId: '101' });
    setup().componentInstance.btnLogout();
    expect(users.logout).not.toHaveBeenCalled();
    expect(localStorage.getItem('siteId')).toBe('101');
  });
});
