/*
 * Drives TokenInterceptor through HttpClient, and in places directly, to pin down what it adds to
 * requests and how it reacts to failed replies. The first suite mocks the router, the toasts and
 * the navigation and checks headers, toasts, the forced logout and replies that arrive late. The
 * second keeps the real NoteService to check that equal failures share one toast. A test
 * subscribes, takes the request from the mock backend and answers it; the answer is delivered
 * synchronously, so only checks that depend on the cipher or on a promise have to wait.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpErrorResponse,
  HttpHandler,
  HttpRequest,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController, ToastController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { EncryptService } from '../encrypt.service';
import { GlobalState } from '../global-state';
import { BusMessage, MessageService, MessageType } from '../message.service';
import { NoteService } from '../note.service';
import { TokenStore } from '../token-store';
import { Tools } from '../tools';
import { callerShowsFailure } from './error-action';
import { TokenInterceptor } from './token.interceptor';

/**
 * Tests build platform URLs on this base; a request to any other address is expected to pass
 * through unchanged.
 */
const base = Tools.getBaseUrl();

describe('TokenInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let tokens: TokenStore;
  let encrypt: EncryptService;
  let router: { url: string };
  let notes: { showError: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let bus: BusMessage[];

  // localStorage and the static GlobalState outlive the TestBed, so they are reset by hand;
  // otherwise one test's site or access flag would reach the next.
  beforeEach(() => {
    localStorage.clear();
    GlobalState.siteId = 0;
    GlobalState.noAccess = false;
    // A plain object, so a test can change url after injection to act as if it were on another
    // page.
    router = { url: '/tabs/settings/devices' };
    notes = { showError: vi.fn(() => Promise.resolve()) };
    nav = { navigateRoot: vi.fn(() => Promise.resolve(true)) };
    // withInterceptorsFromDi makes HttpClient use the class registered under HTTP_INTERCEPTORS;
    // without it requests would bypass the interceptor. provideHttpClientTesting has to follow
    // provideHttpClient, because it replaces the backend set up there.
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
        { provide: Router, useValue: router },
        { provide: NoteService, useValue: notes },
        { provide: NavController, useValue: nav },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    tokens = TestBed.inject(TokenStore);
    encrypt = TestBed.inject(EncryptService);
    tokens.clear();
    bus = [];
    // Subscribed before a test sends anything, so bus records the messages of the whole test in
    // order.
    TestBed.inject(MessageService)
      .getMessage()
      .subscribe((m) => bus.push(m));
  });

  afterEach(() => {
    // Fails the test if a request was sent that it neither expected nor answered.
    backend.verify();
    localStorage.clear();
  });

  /** Lets the cipher, fetched on its first use, arrive and read. */
  const cipherRead = async () => {
    await import('../encrypt.service');
    await new Promise((done) => setTimeout(done, 20));
  };

  /** Sends GET base+path and answers it; returns the request as the server saw it. */
  function send(path: string): HttpRequest<unknown> {
    // The empty error handler matters: RxJS reports an error without a handler as uncaught, which
    // would disturb the run.
    http.get(`${base}${path}`).subscribe({ error: () => undefined });
    const call = backend.expectOne(`${base}${path}`);
    call.flush({ code: 200, data: null, msg: '' });
    // The backend sits behind the interceptor, so this is the request with the added headers, not
    // the one the caller made.
    return call.request;
  }

  /** Sends GET base+path, fails it with the status and body, and returns what the caller received. */
  function fail(path: string, status: number, body: object | string | null): { error?: unknown } {
    // Filled by the error callback during flush, so it is complete on return; with no error key
    // the caller received no failure.
    const seen: { error?: unknown } = {};
    http.get(`${base}${path}`).subscribe({ error: (e) => (seen.error = e) });
    backend.expectOne(`${base}${path}`).flush(body, { status, statusText: 'x' });
    return seen;
  }

  describe('request side', () => {
    beforeEach(() => {
      // The stored site 7 and the in-memory site 42 differ on purpose, so the header value tells
      // which source was used: '7' from storage, '42' from GlobalState, '0' for neither.
      localStorage.setItem('siteId', '7');
      GlobalState.siteId = 42;
    });

    // Each row is path, current page and expected Siteid. Both path and page count: /equipment
    // gets '0' from the home tab but '7' from the devices page, while /config/siteSystem takes 42
    // from memory.
    it.each([
      ['/site', '/tabs/settings/devices', '0'],
      ['/site/12', '/tabs/settings/sites', '0'],
      ['/site/list', '/tabs/stations', '0'],
      ['/site/exist', '/tabs/settings/devices', '0'],
      ['/user/checkLogin', '/login', '0'],
      ['/user/deviceId', '/login', '0'],
      ['/user/login', '/login', '0'],
      ['/user/getSmsCode', '/register', '0'],
      ['/user/reset', '/login', '0'],
      ['/user/logout', '/tabs/settings', '7'],
      ['/user/config', '/tabs/settings', '7'],
      ['/user/check', '/tabs/stations', '7'],
      ['/collect/dailyElectricity', '/tabs/home', '0'],
      ['/collect/totalElectricity', '/tabs/home', '0'],
      ['/report/totalElectricity', '/tabs/statistics', '0'],
      ['/collect/overview', '/tabs/home', '0'],
      ['/overview/site', '/tabs/stations', '7'],
      ['/overview/equipment', '/tabs/home', '7'],
      ['/equipment', '/tabs/home', '0'],
      ['/equipment/listByOps', '/tabs/home', '0'],
      ['/equipment', '/tabs/settings/devices', '7'],
      ['/equipment?site_id=3', '/tabs/settings/operation/devices', '7'],
      ['/collect/events', '/tabs/home', '0'],
      ['/event/active', '/tabs/events', '7'],
      ['/notice/list', '/tabs/home/messages', '0'],
      ['/notice/review', '/tabs/home/messages', '7'],
      ['/role', '/tabs/home/messages', '0'],
      ['/config/siteSystem', '/tabs/settings/sites', '42'],
      ['/config/getMenu', '/tabs/stations', '7'],
    ])('%s sent from %s carries Siteid %s', (path, route, expected) => {
      router.url = route;
      const seen = send(path);
      expect(seen.headers.get('Siteid')).toBe(expected);
      expect(seen.headers.get('app')).toBe('1');
    });

    it('sends Siteid "0" when no site is stored, and no Token when none is stored', () => {
      localStorage.removeItem('siteId');
      // This path carries '7' in the table above, so the '0' comes from the missing entry; the 42
      // in GlobalState must not step in for it.
      const seen = send('/overview/site');
      expect(seen.headers.get('Siteid')).toBe('0');
      expect(seen.headers.has('Token')).toBe(false);
      expect(seen.headers.get('app')).toBe('1');
    });

    it('sends the stored token, read afresh for each request, and leaves the caller request as it was', () => {
      // Called directly so that the same HttpRequest object can be sent twice, which HttpClient
      // would not do. The injection context lets the class call inject() while it is constructed
      // by hand.
      const interceptor = TestBed.runInInjectionContext(() => new TokenInterceptor());
      const original = new HttpRequest('GET', `${base}/overview/site`);
      const forwarded: HttpRequest<unknown>[] = [];
      // Records the request it is handed and then fails, which ends the stream without a backend.
      const handler: HttpHandler = { handle: (r) => (forwarded.push(r), throwError(() => new Error('x'))) };
      tokens.set('t-1');
      interceptor.intercept(original, handler).subscribe({ error: () => undefined });
      tokens.set('t-2');
      interceptor.intercept(original, handler).subscribe({ error: () => undefined });
      expect(forwarded.map((r) => r.headers.get('Token'))).toEqual(['t-1', 't-2']);
      // HttpRequest is immutable, so the headers belong on a clone; the original must still have
      // none after two passes.
      expect(original.headers.keys()).toEqual([]);
    });

    it('publishes ClearInterval with no data for every platform request only', () => {
      send('/overview/site');
      http.get('./assets/maps/100000_full.json').subscribe();
      backend.expectOne('./assets/maps/100000_full.json').flush({});
      // Two requests were sent but one message is expected, so the asset request published
      // nothing.
      expect(bus).toEqual([{ type: MessageType.ClearInterval, data: null }]);
    });

    // The last row guards the host boundary: its URL starts with the base text but continues with
    // a 1, so a bare prefix test would take another host for the platform.
    it.each([
      ['an asset file', './assets/i18n/en.json'],
      ['a boundary file', `${environment.boundaryServiceUrl}440000_full.json`],
      ['the map web service', `${environment.amapWebServiceHost}/v3/geocode/geo?address=x&output=JSON&key=k`],
      ['another host', 'https://elsewhere.example.com/site/list'],
      ['a host that only begins like the base URL', `${base}1/site/list`],
    ])('passes %s on untouched and does not examine its failure', (_what, url) => {
      // A token is stored so that one added by mistake would show up in the headers.
      tokens.set('secret');
      let failed = false;
      http.get(url).subscribe({ error: () => (failed = true) });
      const call = backend.expectOne(url);
      expect(call.request.headers.keys()).toEqual([]);
      // On a platform request, code 5105 with status 480 ends the sign-in. Here the toast, the
      // navigation and the token must stay untouched, while the caller still sees the failure.
      call.flush({ code: 5105, msg: '' }, { status: 480, statusText: 'x' });
      expect(failed).toBe(true);
      expect(notes.showError).not.toHaveBeenCalled();
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(tokens.get()).toBe('secret');
    });
  });

  describe('error side', () => {
    // Each row is a name, the HTTP status, the body and the argument expected for the toast, where
    // undefined means no toast. Codes 4001 and 6000 show the server's text; others pass the code
    // as a number, so '7003' becomes 7003. The status 500 row shows that even 5105 does nothing
    // outside status 480.
    it.each([
      ['4001 with its text', 480, { code: 4001, msg: 'Site name taken' }, 'Site name taken'],
      ['4001 as decimal text', 480, { code: '4001', msg: 'Bad input' }, 'Bad input'],
      ['6000 with its text', 480, { code: 6000, msg: 'name: required' }, 'name: required'],
      ['4001 with an empty text', 480, { code: 4001, msg: '' }, undefined],
      ['6000 without a text', 480, { code: 6000 }, undefined],
      ['8000', 480, { code: 8000, msg: 'x' }, undefined],
      ['5106', 480, { code: 5106, msg: 'x' }, 5106],
      ['5309', 480, { code: 5309, msg: '' }, 5309],
      ['another code as text', 480, { code: '7003', msg: '' }, 7003],
      ['a reply without a code', 480, { msg: 'x' }, undefined],
      ['a body that is not JSON', 480, 'Bad gateway', undefined],
      ['status 500', 500, { code: 5105, msg: 'x' }, undefined],
      ['a network failure', 0, null, undefined],
    ])('%s: toast %s, the error reaches the caller unchanged', (_what, status, body, toast) => {
      const seen = fail('/overview/site', status, body);
      if (toast === undefined) expect(notes.showError).not.toHaveBeenCalled();
      else expect(notes.showError).toHaveBeenCalledExactlyOnceWith(toast);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(seen.error).toBeInstanceOf(HttpErrorResponse);
      expect((seen.error as HttpErrorResponse).status).toBe(status);
      expect((seen.error as HttpErrorResponse).error).toEqual(body);
    });

    // callerShowsFailure marks the request so that ordinary refusals raise no toast. 5105 is the
    // exception, as the sign-in ends whoever shows the failure.
    it.each([
      ['5106', { code: 5106, msg: '' }, false],
      ['4001 with its text', { code: 4001, msg: 'Site name taken' }, false],
      ['5104', { code: 5104, msg: '' }, false],
      ['5105, which still ends the sign-in', { code: 5105, msg: '' }, true],
    ])('a request whose caller shows its failure, refused with %s: toast %s', (_what, body, toasted) => {
      const seen: { error?: unknown } = {};
      http
        .get(`${base}/site/exist`, { context: callerShowsFailure() })
        .subscribe({ error: (e) => (seen.error = e) });
      backend.expectOne(`${base}/site/exist`).flush(body, { status: 480, statusText: 'x' });
      expect(notes.showError).toHaveBeenCalledTimes(toasted ? 1 : 0);
      // The same flag serves both counts, because in these rows a toast appears only together with
      // the move to the sign-in page.
      expect(nav.navigateRoot).toHaveBeenCalledTimes(toasted ? 1 : 0);
      // The mark silences the toast but not the state: 5104 still sets noAccess, which beforeEach
      // had reset to false.
      expect(GlobalState.noAccess).toBe(body.code === 5104);
      expect((seen.error as HttpErrorResponse).error).toEqual(body);
    });

    it('hands on the very error object it received', () => {
      // Called directly because flush creates its error object internally, leaving the test
      // nothing to compare by identity.
      const interceptor = TestBed.runInInjectionContext(() => new TokenInterceptor());
      const error = new HttpErrorResponse({ status: 480, error: { code: 5106, msg: '' } });
      let received: unknown;
      interceptor
        .intercept(new HttpRequest('GET', `${base}/overview/site`), { handle: () => throwError(() => error) })
        .subscribe({ error: (e) => (received = e) });
      // toBe demands the same object; a copy with equal fields would fail.
      expect(received).toBe(error);
    });

    it.each([
      ['no stored role', undefined, true],
      ['role 1', 1, true],
      ['role 0', 0, false],
      ['role 0 stored as its text', '0', false],
    ])('5104 with %s: toast %s, and no access in every case', async (_what, role, toasted) => {
      // An undefined role is not saved at all, which gives the case of no stored role.
      if (role !== undefined) encrypt.save('role', role);
      fail('/overview/equipment', 480, { code: 5104, msg: '' });
      // No access at once; the toast once the cipher has read the stored role.
      expect(GlobalState.noAccess).toBe(true);
      if (toasted) {
        await vi.waitFor(() => expect(notes.showError).toHaveBeenCalledTimes(1));
      } else {
        // A toast that must not come gives no event to wait for. Checking at once would pass even
        // if one were about to appear, so the test first gives the cipher time to read the role.
        await cipherRead();
        expect(notes.showError).not.toHaveBeenCalled();
      }
    });

    it('5104 with an unreadable stored role: no toast, a console note, no access', async () => {
      // Written past EncryptService, so reading the role back has to fail.
      localStorage.setItem('role', 'not a cipher text');
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      fail('/overview/equipment', 480, { code: 5104, msg: '' });
      // The console note is the sign that the read was tried and failed; only after it does the
      // absence of a toast mean anything.
      await vi.waitFor(() => expect(log).toHaveBeenCalled());
      expect(notes.showError).not.toHaveBeenCalled();
      expect(GlobalState.noAccess).toBe(true);
      log.mockRestore();
    });

    it('goes on when the toast itself fails', async () => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The rejected promise has to be caught inside the interceptor, or it would surface as an
      // unhandled rejection.
      notes.showError.mockReturnValue(Promise.reject(new Error('no overlay')));
      const seen = fail('/overview/site', 480, { code: 5106, msg: '' });
      // Gives the handler of the rejected toast promise a turn to run before the log is checked.
      await Promise.resolve();
      expect(seen.error).toBeInstanceOf(HttpErrorResponse);
      expect(log).toHaveBeenCalled();
      log.mockRestore();
    });
  });

  describe('forced logout', () => {
    // Fills the places a logout has to empty: the token store, plain and encrypted entries in
    // localStorage, and the account data in GlobalState.
    function signIn(): void {
      tokens.set('tok');
      localStorage.setItem('siteId', '7');
      localStorage.setItem('user', 'demo');
      encrypt.save('role', 1);
      GlobalState.isLogin = true;
      GlobalState.menuIds = [184, 200];
      GlobalState.visibleSites = [{ id: 7, name: 'A' }];
    }

    it.each([5118, 5105, 5103, 5102, 4102, 4103])(
      '%s: toast, storage cleared but "first", sign-in page as root',
      (code) => {
        signIn();
        localStorage.setItem('first', '1');
        const seen = fail('/overview/site', 480, { code, msg: '' });
        expect(notes.showError).toHaveBeenCalledExactlyOnceWith(code);
        // Object.keys on localStorage lists the stored keys, so siteId, user and role must all be
        // gone and only 'first' kept.
        expect(Object.keys(localStorage)).toEqual(['first']);
        expect(localStorage.getItem('first')).toBe('1');
        expect(tokens.get()).toBe('');
        expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/login');
        expect(seen.error).toBeInstanceOf(HttpErrorResponse);
      },
    );

    it('leaves nothing stored when "first" never was, and forgets the account in memory', () => {
      signIn();
      // The code comes as text here and must end the sign-in just as the number does.
      fail('/overview/site', 480, { code: '5105', msg: '' });
      // Zero entries also means that a missing 'first' is not written back; localStorage would
      // store null as the text "null".
      expect(localStorage.length).toBe(0);
      expect(GlobalState.isLogin).toBe(false);
      expect(GlobalState.menuIds).toEqual([]);
      expect(GlobalState.visibleSites).toEqual([]);
    });

    it('ends the sign-in once for replies that were in flight together', () => {
      signIn();
      const paths = ['/overview/site', '/overview/equipment', '/user/config'];
      // All three requests leave before any is answered, so each was sent under the sign-in that
      // the first refusal ends.
      for (const p of paths) http.get(`${base}${p}`).subscribe({ error: () => undefined });
      for (const p of paths)
        backend.expectOne(`${base}${p}`).flush({ code: 5105, msg: '' }, { status: 480, statusText: 'x' });
      // Three refusals give one toast and one navigation, not three of each.
      expect(notes.showError).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    });

    it('ignores refusals of tokenless requests while the sign-in page opens, and acts on them afterwards', async () => {
      signIn();
      let opened!: (value: boolean) => void;
      // The promise executor runs at once and hands its resolver to opened, so the navigation
      // stays pending until the test calls it.
      nav.navigateRoot.mockReturnValueOnce(new Promise<boolean>((resolve) => (opened = resolve)));
      fail('/overview/site', 480, { code: 5105, msg: '' });
      // The first refusal has cleared the token, so this request goes out without one while the
      // sign-in page is still opening.
      fail('/overview/equipment', 480, { code: 5105, msg: '' });
      expect(notes.showError).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);

      opened(true);
      // A timer turn lets the callbacks of the finished navigation run before the next request is
      // sent.
      await new Promise((resolve) => setTimeout(resolve));
      fail('/user/login', 480, { code: 5102, msg: '' });
      expect(notes.showError).toHaveBeenLastCalledWith(5102);
      // One navigation from the first refusal and one from this login refusal; the refusal in
      // between added none.
      expect(nav.navigateRoot).toHaveBeenCalledTimes(2);
    });

    it('a request sent while the sign-in page opens and refused after it opened ends nothing', async () => {
      signIn();
      let opened!: (value: boolean) => void;
      nav.navigateRoot.mockReturnValueOnce(new Promise<boolean>((resolve) => (opened = resolve)));
      fail('/overview/site', 480, { code: 5105, msg: '' });
      // Sent while the navigation is pending but refused only after it finished: the time of
      // sending has to decide, not the time of the reply.
      http.get(`${base}/overview/equipment`).subscribe({ error: () => undefined });

      opened(true);
      await new Promise((resolve) => setTimeout(resolve));
      localStorage.setItem('first', '1');
      backend
        .expectOne(`${base}/overview/equipment`)
        .flush({ code: 5105, msg: '' }, { status: 480, statusText: 'x' });
      // Still one toast and one navigation, both from the first refusal.
      expect(notes.showError).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
      expect(localStorage.getItem('first')).toBe('1');
    });

    it('a reply that arrives after the logout reaches nobody; one sent afterwards does', () => {
      signIn();
      const late: unknown[] = [];
      const ended: string[] = [];
      // In flight when the other request ends the sign-in; next and complete are recorded apart to
      // show how the stream finishes.
      http
        .get(`${base}/site/list`)
        .subscribe({ next: (r) => late.push(r), complete: () => ended.push('late') });
      fail('/overview/site', 480, { code: 5105, msg: '' });
      // flush throws on a cancelled request, so the logout must leave this one open and drop its
      // reply on arrival.
      backend.expectOne(`${base}/site/list`).flush({ code: 200, data: [{ id: 101, name: 'A' }] });
      expect(late).toEqual([]);
      // The stream completes without a value, so the caller is not left waiting for data of the
      // ended account.
      expect(ended).toEqual(['late']);

      const fresh: unknown[] = [];
      // Sent after the logout, so its reply is delivered as usual although no token is stored.
      http.get(`${base}/site/list`).subscribe((r) => fresh.push(r));
      backend.expectOne(`${base}/site/list`).flush({ code: 200, data: [] });
      expect(fresh).toEqual([{ code: 200, data: [] }]);
    });

    it('a late reply of the old sign-in leaves the next one alone', async () => {
      signIn();
      http.get(`${base}/overview/site`).subscribe({ error: () => undefined });
      http.get(`${base}/overview/equipment`).subscribe({ error: () => undefined });
      backend
        .expectOne(`${base}/overview/site`)
        .flush({ code: 5105, msg: '' }, { status: 480, statusText: 'x' });
      // Lets the navigation finish, so the late reply below is not ignored merely because the
      // sign-in page is still opening.
      await new Promise((resolve) => setTimeout(resolve));

      // A second sign-in begins while a request sent under the token 'tok' is still unanswered.
      tokens.set('next');
      localStorage.setItem('user', 'viewer');
      backend
        .expectOne(`${base}/overview/equipment`)
        .flush({ code: 4103, msg: '' }, { status: 480, statusText: 'x' });
      // 4103 would normally end a sign-in, but the refused request belonged to the old one, so the
      // new token and user must survive.
      expect(tokens.get()).toBe('next');
      expect(localStorage.getItem('user')).toBe('viewer');
      expect(notes.showError).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    });
  });
});

describe('TokenInterceptor toasts through the real NoteService', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let shown: string[];
  let dismissAll: () => Promise<void>;

  beforeEach(() => {
    localStorage.clear();
    GlobalState.noAccess = false;
    shown = [];
    // Holds the resolver of each toast's onDidDismiss promise, so a toast counts as open until
    // dismissAll is called.
    const dismissals: (() => void)[] = [];
    dismissAll = async () => {
      // splice(0) empties the list while returning its content, so each resolver is called once,
      // even over repeated calls.
      dismissals.splice(0).forEach((dismiss) => dismiss());
      await new Promise((done) => setTimeout(done));
    };
    // Messages are recorded on present and not on create, so shown lists what the user would have
    // seen.
    const create = vi.fn(async (options: { message: string }) => ({
      present: async () => void shown.push(options.message),
      onDidDismiss: () => new Promise<void>((done) => dismissals.push(done)),
    }));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        provideTranslateService(),
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
        { provide: Router, useValue: { url: '/tabs/home' } },
        { provide: NavController, useValue: { navigateRoot: vi.fn(() => Promise.resolve(true)) } },
        { provide: ToastController, useValue: { create } },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // The placeholder is filled with the code, so 9999 reads "Unknown error (code 9999)".
    translate.setTranslation('en', {
      'error-code-5104': 'Permission has not been opened yet',
      'error-code-unknown': 'Unknown error (code {{value}})',
    });
    translate.use('en');
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    backend.verify();
    localStorage.clear();
    // The 5104 row sets this static flag, which would otherwise carry over into later tests.
    GlobalState.noAccess = false;
  });

  /** Sends `count` requests at once and fails each with the same error body. */
  async function failTogether(count: number, body: object): Promise<void> {
    // The number in the query makes each URL unique; with equal URLs expectOne would find several
    // matches and throw.
    const paths = Array.from({ length: count }, (_, i) => `${base}/event/active?n=${i}`);
    // Everything is sent before the first failure is delivered, so the failures are truly
    // concurrent.
    for (const path of paths) http.get(path).subscribe({ error: () => undefined });
    for (const path of paths) backend.expectOne(path).flush(body, { status: 480, statusText: 'x' });
    // Long enough for the cipher a 5104 toast waits for.
    await import('../encrypt.service');
    await new Promise((done) => setTimeout(done, 20));
  }

  // No role is stored in this suite, which is a case where 5104 does raise a toast.
  it.each([
    ['4001 with the server text', { code: 4001, msg: 'Device busy' }, 'Device busy'],
    ['5104', { code: 5104, msg: '' }, 'Permission has not been opened yet'],
    ['an unknown code', { code: 9999, msg: '' }, 'Unknown error (code 9999)'],
  ])('twenty concurrent failures with %s show one toast', async (_name, body, text) => {
    await failTogether(20, body);
    // The first toast is still open, so the other nineteen failures must add nothing.
    expect(shown).toEqual([text]);
    await dismissAll();
    // After the dismissal the same text may appear again: repeats are held back while a toast is
    // open, not for good.
    await failTogether(20, body);
    expect(shown).toEqual([text, text]);
  });
});
