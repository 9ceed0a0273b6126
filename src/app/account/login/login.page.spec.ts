/*
 * Drives the sign-in page and its template through TestBed, with the server, navigation, dialogs,
 * notes, push and network replaced by fakes. A test prepares the answers on `users`, calls
 * `setup`, which creates the page and runs its start-up at once, and then looks at the fakes,
 * localStorage and the DOM. Time is faked, so retries and countdowns move only when a test
 * advances the clock, and `settle` and `enter` let pending promises and dynamic imports finish.
 * The cipher, token store and message bus are not replaced, so a test can open what the page has
 * encrypted.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subject, of, throwError } from 'rxjs';
import { ApiResponse } from '../../core/api/api-base.service';
import { UserService } from '../../core/api/user.service';
import { DialogService } from '../../core/dialog.service';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { JPushService } from '../../core/jpush.service';
import { BusMessage, MessageService, MessageType, RequestTag } from '../../core/message.service';
import { LoginResult, SmsCodeType } from '../../core/models/account';
import { NoteService } from '../../core/note.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { NetworkAdapter } from '../../core/platform/network.adapter';
import { TokenStore } from '../../core/token-store';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import * as policy from '../privacy/privacy-policy';
import { PrivacyPolicyEn, PrivacyPolicyZh } from '../privacy/privacy-policy';
import { LoginBundles } from './lazy-bundles';
import { LoginPage } from './login.page';

type Reply<T = unknown> = Observable<ApiResponse<T>>;
/**
 * `of` answers synchronously, so a request made during start-up has its answer before `setup`
 * returns.
 */
const reply = <T>(data: T, code = 200): Reply<T> => of({ code, data, msg: '' });
/**
 * A failure that does carry a platform code, unlike the rows of `failures`.
 */
const failure = (): Reply<never> => throwError(() => ({ status: 480, error: { code: 5107 } }));
/** How a request fails when no platform answer comes back. */
const failures: [string, () => Reply<never>][] = [
  [
    'a network error',
    () => throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' })),
  ],
  [
    'an HTML body',
    () =>
      throwError(
        () =>
          new HttpErrorResponse({
            status: 200,
            error: { error: new SyntaxError('Unexpected token <'), text: '<html></html>' },
          }),
      ),
  ],
  ['a 5xx', () => throwError(() => new HttpErrorResponse({ status: 502, error: 'Bad gateway' }))],
];

/** The server as the page sees it; each call takes the next queued answer, else the default. */
class FakeUsers {
  /**
   * Taken from the front, and 'dev-1' once the list is empty. Start-up without a token takes the
   * first entry, so an answer queued before `setup` serves start-up and one queued after it serves
   * the next request.
   */
  deviceIds: Reply<{ device_id: string | number }>[] = [];
  /**
   * Code 200 by default, so a stored token counts as accepted unless a test says otherwise.
   */
  checkAnswer: Reply = reply(null);
  /**
   * Read when `login` is called, so it may be set before or after `setup`. A Subject keeps the
   * request in flight until it emits.
   */
  loginAnswer: Observable<unknown> | Subject<ApiResponse<LoginResult>> = reply({ token: 't' } as LoginResult);
  check = vi.fn(() => this.checkAnswer);
  getDeviceId = vi.fn(() => this.deviceIds.shift() ?? reply({ device_id: 'dev-1' }));
  /**
   * A `t` of 0 leaves the `&t=` part out, so an address made exactly on a full second carries no
   * time.
   */
  getVerifyCode = vi.fn((id: string, t: number) => `captcha?device_id=${id}${t ? `&t=${t}` : ''}`);
  login = vi.fn((_body: unknown) => this.loginAnswer);
  getSmsCode = vi.fn((_phone: string, _type: SmsCodeType) => reply(null));
  reset = vi.fn((_phone: string, _password: string, _code: string) => reply(null));
}

interface Setup {
  /**
   * What DevicePlatform tells the page; a browser when left out.
   */
  native?: boolean;
  /**
   * Entries written to localStorage before the page exists. With `first` among them the page skips
   * the consent dialog and needs no ticked box.
   */
  stored?: Record<string, string>;
  /**
   * Makes start-up check this token instead of asking for a device id at once.
   */
  token?: string;
  language?: 'en' | 'zh' | 'hk';
  /**
   * What the network adapter answers when the page asks it; nothing is announced on the message
   * bus.
   */
  connected?: boolean;
  /** A development build, which offers the server choice. */
  develop?: boolean;
}

/**
 * Made in beforeEach and not in `setup`, so that a test can prepare answers before start-up uses
 * them.
 */
let users: FakeUsers;
let nav: {
  pop: ReturnType<typeof vi.fn>;
  navigateRoot: ReturnType<typeof vi.fn>;
  navigateForward: ReturnType<typeof vi.fn>;
};
let dialog: { showMsgDialog: ReturnType<typeof vi.fn> };
let note: { showSuccess: ReturnType<typeof vi.fn>; showError: ReturnType<typeof vi.fn> };
let jpush: { initData: ReturnType<typeof vi.fn> };
let network: { getStatus: ReturnType<typeof vi.fn> };
let bundles: { prefetchSubmit: ReturnType<typeof vi.fn>; consentDialog: ReturnType<typeof vi.fn> };
/**
 * What went over the message bus since shortly before the page was created, the messages a test
 * sends itself included.
 */
let sent: BusMessage[];
let fixture: ComponentFixture<LoginPage>;
let page: LoginPage;
let encrypt: EncryptService;
/** Order in which the page acted on navigation and push. */
let steps: string[];

/**
 * Creates the page in a fixed order: storage, language and token have to be in place before it
 * exists, because start-up acts on them, and the first detectChanges runs ngOnInit. Call it once
 * in a test, since TestBed cannot be configured again after something was injected.
 */
function setup(options: Setup = {}): LoginPage {
  localStorage.clear();
  for (const [key, value] of Object.entries(options.stored ?? {})) localStorage.setItem(key, value);
  // GlobalState outlives a test, so the language is set each time and cannot carry over from the
  // test before.
  GlobalState.language = options.language ?? 'en';
  steps = [];
  // The comma expressions note the step and then yield the promise, so `steps` holds the order in
  // which the calls were made, not the order in which they finished.
  nav = {
    pop: vi.fn(() => (steps.push('pop'), Promise.resolve())),
    navigateRoot: vi.fn((to: unknown) => (steps.push(`root ${JSON.stringify(to)}`), Promise.resolve(true))),
    navigateForward: vi.fn(() => (steps.push('forward'), Promise.resolve(true))),
  };
  dialog = { showMsgDialog: vi.fn(() => Promise.resolve()) };
  note = { showSuccess: vi.fn(() => Promise.resolve()), showError: vi.fn(() => Promise.resolve()) };
  jpush = { initData: vi.fn(() => (steps.push('push'), Promise.resolve())) };
  // Hands out the policy module imported above, so no dialog bundle is fetched, and a test can
  // make a single call reject.
  bundles = {
    prefetchSubmit: vi.fn(),
    consentDialog: vi.fn(() => Promise.resolve(policy)),
  };
  network = { getStatus: vi.fn(() => Promise.resolve({ connected: options.connected ?? true })) };
  TestBed.configureTestingModule({
    imports: [BaseModule, SharedModule],
    declarations: [LoginPage],
    providers: [
      provideShippedTranslations(),
      { provide: UserService, useValue: users },
      { provide: NavController, useValue: nav },
      { provide: DialogService, useValue: dialog },
      { provide: NoteService, useValue: note },
      { provide: JPushService, useValue: jpush },
      { provide: DevicePlatform, useValue: { isNative: () => !!options.native } },
      { provide: NetworkAdapter, useValue: network },
      { provide: LoginBundles, useValue: bundles },
    ],
  });
  // The first inject builds the testing module; providers have to be complete by now.
  TestBed.inject(TranslateService).use(GlobalState.language);
  encrypt = TestBed.inject(EncryptService);
  const tokens = TestBed.inject(TokenStore);
  tokens.clear();
  if (options.token) tokens.set(options.token);
  sent = [];
  // Subscribed before the page is created, so messages it sends while starting are caught too.
  TestBed.inject(MessageService)
    .getMessage()
    .subscribe((m) => sent.push(m));
  fixture = TestBed.createComponent(LoginPage);
  page = fixture.componentInstance;
  // Set between construction and the first detectChanges, so it already holds when ngOnInit runs.
  if (options.develop) page.isDevelop = true;
  fixture.detectChanges();
  return page;
}

/**
 * Looks the element up anew on each call, because a rendering may have replaced it; null means it
 * is not drawn.
 */
const el = (selector: string) => (fixture.nativeElement as HTMLElement).querySelector(selector);
/**
 * Changes made directly on `page` or by a timer reach the DOM only with this call.
 */
const render = () => fixture.detectChanges();

/**
 * The defaults make a valid form. setValue leaves the controls pristine, so a control found dirty
 * later was marked by the page and not by the filling.
 */
function fill(userName = 'demo', password = 'demo1234', verifyCode = '1234'): void {
  page.user.setValue({ userName, password, verifyCode });
}

/** Lets the page's promise chains (pop, then navigate) run. */
/** Pending promises have run, the cipher's chunk (fetched with the first submit) among them. */
async function settle(): Promise<void> {
  // The import has to finish first; the advance by zero then lets the code waiting for it
  // continue. The fake clock does not move, so no retry or countdown step comes due.
  await vi.dynamicImportSettled();
  await vi.advanceTimersByTimeAsync(0);
}

/** The page comes on screen: what waits for the frame after the form shows has run. */
async function enter(): Promise<void> {
  // Ionic's router outlet calls this hook, and a page created by TestBed has no outlet, so the
  // test calls it.
  page.ionViewDidEnter();
  // Longer than a frame, yet far below the 5,000 ms of the device id retry, so entering the page
  // does not set one off.
  await vi.advanceTimersByTimeAsync(50);
  await vi.dynamicImportSettled();
  await settle();
}

beforeEach(() => {
  // Has to come before the page is created; a timer started earlier would run on the real clock.
  vi.useFakeTimers();
  users = new FakeUsers();
  // These are static and survive TestBed, so a sign-in in one test would otherwise show in the
  // next.
  GlobalState.isLogin = false;
  GlobalState.menuIds = [];
});
afterEach(() => {
  // Destroyed while the clock is still fake, so the page clears its timers on the clock that
  // started them. For a test that has destroyed the fixture itself, the second call does nothing.
  fixture?.destroy();
  vi.useRealTimers();
  // Gives navigator.onLine back after the tests that spy on it.
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('start-up', () => {
  it('with "first" stored: no dialog, no consent row, and a valid submit is sent', async () => {
    setup({ stored: { first: '1' } });
    await enter();
    expect(dialog.showMsgDialog).not.toHaveBeenCalled();
    expect(bundles.consentDialog).not.toHaveBeenCalled();
    expect(bundles.prefetchSubmit).toHaveBeenCalledTimes(1);
    expect(el('.consent')).toBeNull();
    fill();
    // No box is ticked in this test; the stored `first` alone lets the submit through.
    page.submitForm();
    await settle();
    expect(users.login).toHaveBeenCalledTimes(1);
  });

  // 'hk' gets the same title and policy as 'zh'.
  it.each([
    ['en', 'Dear User:', PrivacyPolicyEn],
    ['zh', '尊敬的用户:', PrivacyPolicyZh],
    ['hk', '尊敬的用户:', PrivacyPolicyZh],
  ] as const)(
    'on a first run in "%s" shows the consent dialog once the form is on screen, once, with its title and policy',
    async (language, title, text) => {
      setup({ language });
      expect(dialog.showMsgDialog).not.toHaveBeenCalled();
      await enter();
      // The dialog fake never calls "Agree", so this second entry shows that having been shown is
      // enough to keep the dialog from coming again.
      await enter();
      expect(dialog.showMsgDialog).toHaveBeenCalledTimes(1);
      expect(dialog.showMsgDialog).toHaveBeenCalledWith(title, text, expect.any(Function));
      render();
      expect(el('.consent')).not.toBeNull();
    },
  );

  it('a first entry whose dialog texts could not be fetched asks again on the next entry', async () => {
    setup();
    // Only the first call rejects; the second entry gets the policy texts again. A failed fetch
    // must therefore not count as the dialog having been shown.
    bundles.consentDialog.mockReturnValueOnce(
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    await enter();
    expect(dialog.showMsgDialog).not.toHaveBeenCalled();
    await enter();
    expect(dialog.showMsgDialog).toHaveBeenCalledTimes(1);
  });

  it('"Agree" only closes the dialog: the box stays unticked and a submit just tints the row for 500 ms', async () => {
    setup();
    await enter();
    // The third argument is the callback for "Agree"; calling it plays the tap.
    const agree = dialog.showMsgDialog.mock.calls[0][2] as (values: unknown) => void;
    agree(undefined);
    expect(page.isChecked).toBe(false);
    fill();
    page.submitForm();
    render();
    expect(el('.consent')?.classList.contains('warning')).toBe(true);
    // One millisecond short of the limit the row is still tinted; the next one ends it.
    vi.advanceTimersByTime(499);
    render();
    expect(page.warning).toBe(true);
    vi.advanceTimersByTime(1);
    render();
    expect(el('.consent')?.classList.contains('warning')).toBe(false);
    expect(users.login).not.toHaveBeenCalled();
  });

  it('a stored token that the server accepts opens the home tab without a device id', async () => {
    setup({ token: 'valid' });
    await settle();
    expect(users.check).toHaveBeenCalledTimes(1);
    expect(users.getDeviceId).not.toHaveBeenCalled();
    // Comparing the whole list also shows that this path does not start push, as a fresh sign-in
    // does.
    expect(steps).toEqual(['pop', 'root ["tabs","home"]']);
  });

  it.each([
    ['another code', reply(null, 5105)],
    ['a failed request', failure()],
  ])('a token check answered with %s shows the form and asks for a device id', async (_name, answer) => {
    // Set ahead of `setup`, because the token check is part of start-up.
    users.checkAnswer = answer;
    setup({ token: 'stale' });
    await settle();
    expect(users.getDeviceId).toHaveBeenCalledTimes(1);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });

  it('without a token asks for a device id at once, and the countdown only runs down to 0', () => {
    setup();
    expect(users.check).not.toHaveBeenCalled();
    expect(users.getDeviceId).toHaveBeenCalledTimes(1);
    // With 2 seconds left and 3 passing, a countdown without a floor would end at -1.
    page.count = 2;
    vi.advanceTimersByTime(3000);
    expect(page.count).toBe(0);
  });
});

describe('device id and captcha', () => {
  it.each([
    ['an empty id', ''],
    ['blanks', '   '],
  ])('asks again 5,000 ms after an answer with %s, until an id arrives', (_name, empty) => {
    // Start-up takes the first empty answer, the retry at 5,000 ms the second, and the retry at
    // 10,000 ms finds the list empty and gets 'dev-1'.
    users.deviceIds = [reply({ device_id: empty }), reply({ device_id: empty })];
    setup();
    vi.advanceTimersByTime(4999);
    expect(users.getDeviceId).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1);
    expect(users.getDeviceId).toHaveBeenCalledTimes(2);
    vi.advanceTimersByTime(5000);
    expect(users.getDeviceId).toHaveBeenCalledTimes(3);
    expect(page.device_id).toBe('dev-1');
    // Four more retry periods pass without a request, so the id has ended the retrying.
    vi.advanceTimersByTime(20000);
    expect(users.getDeviceId).toHaveBeenCalledTimes(3);
  });

  it.each(failures)(
    'a request failed with %s is asked again 5,000 ms later, until an id arrives',
    (_name, fail) => {
      users.deviceIds = [fail(), fail()];
      setup();
      render();
      // Without a device id there is no captcha address, so the button is drawn without an image.
      expect(el('button.captcha img')).toBeNull();
      vi.advanceTimersByTime(4999);
      expect(users.getDeviceId).toHaveBeenCalledTimes(1);
      vi.advanceTimersByTime(1);
      expect(users.getDeviceId).toHaveBeenCalledTimes(2);
      vi.advanceTimersByTime(5000);
      expect(users.getDeviceId).toHaveBeenCalledTimes(3);
      render();
      expect(el('button.captcha img')?.getAttribute('src')).toContain('device_id=dev-1');
      vi.advanceTimersByTime(20000);
      expect(users.getDeviceId).toHaveBeenCalledTimes(3);
    },
  );

  it('a tap on the empty captcha asks for an id at once; the pending retry gives way to it', () => {
    // A single network error for start-up, so the tap below already gets 'dev-1'.
    users.deviceIds = [failures[0][1]()];
    setup();
    render();
    const button = el('button.captcha') as HTMLButtonElement;
    expect(button.disabled).toBe(false);
    button.click();
    expect(users.getDeviceId).toHaveBeenCalledTimes(2);
    expect(page.device_id).toBe('dev-1');
    // The retry would have been due at 5,000 ms; firing now, it would fetch another id and replace
    // the captcha on screen.
    vi.advanceTimersByTime(20000);
    expect(users.getDeviceId).toHaveBeenCalledTimes(2);
  });

  it('the captcha takes any text, not only digits', () => {
    setup();
    const input = el('ion-input.verify-code') as HTMLElement & { inputmode?: string; type?: string };
    expect(input.getAttribute('inputmode')).toBe('text');
    // An ion-input without a type is a text field, so an unset property passes as 'text'.
    expect(input.type ?? 'text').toBe('text');
  });

  it('the retry ends with the page', () => {
    users.deviceIds = [reply({ device_id: '' })];
    setup();
    // The empty answer has left a retry pending at this point, which the destroyed page must drop.
    fixture.destroy();
    vi.advanceTimersByTime(20000);
    expect(users.getDeviceId).toHaveBeenCalledTimes(1);
  });

  it('an id that arrives while a retry is pending cancels it, so the shown captcha stays', () => {
    // Start-up gets the blank id and so schedules a retry; the direct call below gets 'dev-2'
    // before that retry is due.
    users.deviceIds = [reply({ device_id: '' }), reply({ device_id: 'dev-2' })];
    setup();
    page.getDeviceId();
    expect(page.verifyUrl).toContain('dev-2');
    vi.advanceTimersByTime(20000);
    expect(users.getDeviceId).toHaveBeenCalledTimes(2);
    expect(page.device_id).toBe('dev-2');
  });

  it.each([
    [0, 'captcha?device_id=42'],
    [345, 'captcha?device_id=42&t=345'],
  ])('the captcha address takes the clock milliseconds %i; a tap loads a new one', (ms, address) => {
    // Only the milliseconds within the second go into the address: 8:00:00.017 gives `&t=17`.
    vi.setSystemTime(new Date(2024, 0, 1, 8, 0, 0, 17));
    users.deviceIds = [reply({ device_id: 42 })];
    setup();
    expect(page.device_id).toBe('42');
    expect(page.verifyUrl).toBe('captcha?device_id=42&t=17');
    // Just over a second later. At 0 ms the address has no `t`, but it still differs from the one
    // with 17, so the image source changes in both rows.
    vi.setSystemTime(new Date(2024, 0, 1, 8, 0, 1, ms));
    render();
    (el('button.captcha') as HTMLButtonElement).click();
    expect(page.verifyUrl).toBe(address);
  });
});

describe('submitting the account form', () => {
  // Both upper limits are 20, tried with 21 characters. The captcha row uses a name of 3 and a
  // password of 20, and since only the captcha is marked there, those lengths are still valid.
  it.each([
    ['a short name', ['ab', 'demo1234', '1'], ['userName']],
    ['a long name', ['a'.repeat(21), 'demo1234', '1'], ['userName']],
    ['a short password', ['abc', '12345', '1'], ['password']],
    ['a long password', ['abc', 'p'.repeat(21), '1'], ['password']],
    ['no captcha', ['abc', 'p'.repeat(20), ''], ['verifyCode']],
    ['nothing typed', ['', '', ''], ['userName', 'password', 'verifyCode']],
  ])(
    'with %s marks only the invalid fields and sends nothing',
    (_name, [userName, password, verifyCode], invalid) => {
      // Consent has to be given already, because without it the page marks no field at all.
      setup({ stored: { first: '1' } });
      fill(userName, password, verifyCode);
      page.submitForm();
      render();
      const dirty = Object.entries(page.user.controls)
        .filter(([, c]) => c.dirty)
        .map(([n]) => n);
      expect(dirty).toEqual(invalid);
      expect(!!el('.user-name-note')).toBe(invalid.includes('userName'));
      expect(!!el('.password-note')).toBe(invalid.includes('password'));
      expect(users.login).not.toHaveBeenCalled();
    },
  );

  it('without consent nothing is marked, even when the form is invalid', () => {
    setup();
    page.submitForm();
    // Consent is looked at before the fields, so an empty form stays unmarked as long as the box
    // is unticked.
    expect(Object.values(page.user.controls).some((c) => c.dirty)).toBe(false);
  });

  it('sends the body in order with the password envelope, once while the first is in flight', async () => {
    // The password is encrypted together with the time as `ts`. `settle` does not move the clock,
    // so the exact value can be expected below.
    vi.setSystemTime(1_700_000_000_000);
    // Never emits, so the sign-in stays in flight until the test ends.
    const answer = new Subject<ApiResponse<LoginResult>>();
    users.loginAnswer = answer;
    setup({ stored: { first: '1' } });
    fill('demo', 'demo1234', '9876');
    page.submitForm();
    // This submit comes before the first one has reached `login`, and the one after `settle` comes
    // while the request is out. Both have to be dropped, so the page must be busy from the moment
    // of the first submit and not only once the request is sent.
    page.submitForm();
    await settle();
    page.submitForm();
    await settle();
    render();
    expect(users.login).toHaveBeenCalledTimes(1);
    const body = users.login.mock.calls[0][0] as Record<string, unknown>;
    // toMatchObject does not look at the order of keys, so the order is compared separately.
    expect(Object.keys(body)).toEqual(['username', 'password', 'code', 'device_id', 'type', 'duration']);
    expect(body).toMatchObject({ username: 'demo', code: '9876', device_id: 'dev-1', type: 1, duration: 1 });
    expect(JSON.parse(encrypt.decrypt(body['password'] as string))).toEqual({
      ts: 1_700_000_000_000,
      pass: 'demo1234',
    });
    const button = el('ion-button.submit') as HTMLElement & { disabled: boolean };
    expect(button.disabled).toBe(true);
    expect(el('ion-button.submit ion-spinner')).not.toBeNull();
  });

  it('a failed sign-in fetches a new device id, clears the busy flag and keeps the typed fields', async () => {
    users.loginAnswer = failure() as Reply<never>;
    setup({ stored: { first: '1' } });
    // Start-up has already taken 'dev-1', so this answer is left for the request that follows the
    // failed sign-in.
    users.deviceIds = [reply({ device_id: 'dev-2' })];
    fill();
    page.submitForm();
    await settle();
    expect(users.getDeviceId).toHaveBeenCalledTimes(2);
    expect(page.device_id).toBe('dev-2');
    expect(page.isLoading).toBe(false);
    expect(page.user.getRawValue()).toEqual({ userName: 'demo', password: 'demo1234', verifyCode: '1234' });
  });

  // None of these fails as a request, and the envelopes say 200, yet there is no usable token.
  // `readLoginResult` gives null for each and `isRefusal` gives false, which sets them apart from
  // the answer with code 5107 further down.
  it.each([
    ['data a text', reply('x')],
    ['data a number', reply(5)],
    ['data null', reply(null)],
    ['data a list', reply([{ token: 't' }])],
    ['no token', reply({ name: 'demo', role_id: 1 })],
    ['an empty token', reply({ token: '' })],
    ['a numeric token', reply({ token: 42 })],
    ['an empty body', of(null)],
    ['a text body', of('<html></html>')],
  ])('an answer with %s fails as a sign-in: message, new captcha, nothing stored', async (_name, answer) => {
    users.loginAnswer = answer;
    setup({ stored: { first: '1' } });
    users.deviceIds = [reply({ device_id: 'dev-2' })];
    // A copy, because localStorage itself would change along with the page. Comparing it whole
    // reveals a partly stored answer under whatever key it was written.
    const before = { ...localStorage };
    fill();
    page.submitForm();
    await settle();
    render();
    expect(note.showError).toHaveBeenCalledWith('error-code-500');
    expect(page.isLoading).toBe(false);
    expect((el('ion-button.submit') as HTMLElement & { disabled: boolean }).disabled).toBe(false);
    expect(page.verifyUrl).toContain('dev-2');
    expect({ ...localStorage }).toEqual(before);
    expect(TestBed.inject(TokenStore).get()).toBeFalsy();
    expect(GlobalState.isLogin).toBe(false);
    expect(jpush.initData).not.toHaveBeenCalled();
    expect(sent.some((m) => m.data === RequestTag.QXGetMenu)).toBe(false);
    expect(steps).toEqual([]);
    expect(page.user.getRawValue()).toEqual({ userName: 'demo', password: 'demo1234', verifyCode: '1234' });
  });

  it.each([
    ['the browser is offline', { native: false, online: false }],
    ['the phone last reported no network', { native: true, online: true, lost: true }],
  ])('when %s a submit shows "message-no-network" and sends nothing, each time', async (_name, how) => {
    // In the second row the browser claims to be online, so only the status reported on the bus
    // can hold the submit back.
    const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(how.online);
    setup({ native: how.native, stored: { first: '1' } });
    if ('lost' in how) {
      TestBed.inject(MessageService).sendMessage({ type: MessageType.Network, data: { connected: false } });
    }
    fill();
    page.submitForm();
    // The first attempt must leave neither a busy flag nor a muted message behind, so the second
    // one has to report again.
    page.submitForm();
    expect(note.showError).toHaveBeenCalledTimes(2);
    expect(note.showError).toHaveBeenCalledWith('message-no-network');
    expect(users.login).not.toHaveBeenCalled();
    expect(page.isLoading).toBe(false);

    // Both sources have to turn to online, since either one alone would still block the submit.
    onLine.mockReturnValue(true);
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Network, data: { connected: true } });
    page.submitForm();
    await settle();
    expect(users.login).toHaveBeenCalledTimes(1);
  });

  it('an answer with another code only clears the busy flag', async () => {
    users.loginAnswer = reply({ token: 'x' } as LoginResult, 5107);
    setup({ stored: { first: '1' } });
    fill();
    page.submitForm();
    await settle();
    expect(page.isLoading).toBe(false);
    // Just the request of start-up: unlike a failed request or an unreadable answer, a refusal
    // that arrives as a reply does not fetch a new captcha here.
    expect(users.getDeviceId).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem('user')).toBeNull();
    expect(GlobalState.isLogin).toBe(false);
  });
});

describe('after a sign-in', () => {
  // The nested menu comes out as the flat list 200, 204, 205, 184: a parent stands before its
  // children, and the root's own id 1 is left out.
  const full: LoginResult = {
    token: 'tok-1',
    cloud: 'cn',
    country: 'china',
    cn_name: '演示用户',
    name: 'demo',
    uid: 7,
    role_id: 1,
    menu: { id: 1, childs: [{ id: 200, childs: [{ id: 204 }, { id: 205 }] }, { id: 184 }] },
  };

  // Ends with the submit. Nothing of the answer is stored before the test awaits `settle`, because
  // the page encrypts the password first.
  function signIn(answer: Partial<LoginResult>, stored: Record<string, string> = {}): void {
    users.loginAnswer = reply(answer as LoginResult);
    setup({ stored: { first: '1', ...stored } });
    fill();
    page.submitForm();
  }

  // The raw text in localStorage, or null when the key was not written.
  const stored = (key: string) => localStorage.getItem(key);
  // The decrypted value of an entry. The cast only satisfies the type of the key, so the other
  // encrypted keys can be read as well.
  const opened = (key: string) => encrypt.get(key as 'role');

  it('stores the answer, starts push, asks for the menu and opens the home tab', async () => {
    // An id left from before the sign-in; the new list has to replace it rather than extend it.
    GlobalState.menuIds = [999];
    signIn(full);
    await settle();
    expect(stored('first')).toBe('1');
    expect(GlobalState.isLogin).toBe(true);
    expect(TestBed.inject(TokenStore).get()).toBe('tok-1');
    expect(stored('user')).toBe('demo');
    // The cloud 'cn' is stored as the text '1', not as it was sent.
    expect(opened('cloud')).toBe('1');
    expect(opened('country')).toBe('china');
    expect(stored('cnname')).toBe('演示用户');
    expect(GlobalState.menuIds).toEqual([200, 204, 205, 184]);
    expect(opened('menu')).toEqual([200, 204, 205, 184]);
    expect(stored('uid')).toBe('7');
    expect(opened('role')).toBe(1);
    expect(sent).toContainEqual({ type: MessageType.API, data: RequestTag.QXGetMenu });
    expect(page.isLoading).toBe(false);
    expect(steps).toEqual(['push', 'pop', 'root ["tabs","home"]']);
  });

  it.each([0, '0'])(
    'role %j stores 0 and opens the device list in binding mode, without the menu request',
    async (role) => {
      // The cast lets the text '0' past the number type; the page is expected to read it as the
      // number 0.
      signIn({ ...full, role_id: role as number });
      await settle();
      expect(opened('role')).toBe(0);
      expect(sent.some((m) => m.data === RequestTag.QXGetMenu)).toBe(false);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      // Push still starts for role 0; only the last step differs from the way to the home tab.
      expect(steps).toEqual(['push', 'pop', 'forward']);
      const [to] = nav.navigateForward.mock.calls[0] as [unknown[]];
      expect(to.slice(0, 3)).toEqual(['tabs', 'settings', 'devices']);
      // The fourth part of the route is a parameter object whose `params` is encrypted JSON, so it
      // has to be opened before it can be compared.
      const { params } = to[3] as { params: string };
      expect(JSON.parse(encrypt.decrypt(params))).toEqual({ isAdd: true });
      expect(page.isLoading).toBe(false);
    },
  );

  it.each([
    ['no role_id: "role" is not written', { token: 't' }, () => expect(stored('role')).toBeNull()],
    [
      'an empty cn_name: "cnname" takes the name',
      { token: 't', cn_name: '', name: 'demo-name' },
      () => expect(stored('cnname')).toBe('demo-name'),
    ],
    [
      'country null: "country" holds the encrypted null',
      { token: 't', country: null },
      () => {
        // An encrypted null is a text of its own, so the entry exists although it opens as null.
        // That keeps "sent as null" apart from "not sent", where nothing is written.
        expect(stored('country')).not.toBeNull();
        expect(opened('country')).toBeNull();
      },
    ],
    [
      'no country, cloud or uid: none is written',
      { token: 't', name: 'n' },
      () => {
        for (const key of ['country', 'cloud', 'uid']) expect(stored(key)).toBeNull();
      },
    ],
    [
      'the role as text "1": "role" holds the number',
      { token: 't', role_id: '1' },
      () => expect(opened('role')).toBe(1),
    ],
    [
      'no menu: the ids and "menu" stay as they were',
      { token: 't' },
      () => {
        expect(GlobalState.menuIds).toEqual([5]);
        expect(stored('menu')).toBe('kept');
      },
    ],
  ])('an answer with %s', async (_name, answer, check) => {
    // The ids and the `menu` entry are there before the sign-in, so the row without a menu can
    // show that neither was cleared.
    GlobalState.menuIds = [5];
    signIn(answer as Partial<LoginResult>, { menu: 'kept' });
    await settle();
    check();
    // The role is missing or 1 in these rows; a missing role is not taken for 0 and leads to the
    // home tab.
    expect(steps.at(-1)).toBe('root ["tabs","home"]');
  });

  it('the SMS sign-in stores the phone number as "user" and sends its own body', async () => {
    users.loginAnswer = reply({ token: 't' } as LoginResult);
    setup({ stored: { first: '1' } });
    page.mode = 1;
    page.phoneForm.setValue({ phone: '13800000001', code: '000001' });
    page.submitPhoneForm();
    await settle();
    // Compared whole, so a password or user name in the body would fail. `type` is 2 here, where
    // the account form sends 1.
    expect(users.login.mock.calls[0][0]).toEqual({
      phone: '13800000001',
      code: '000001',
      device_id: 'dev-1',
      type: 2,
    });
    expect(stored('user')).toBe('13800000001');
  });
});

describe('network rule', () => {
  const announce = (connected: boolean) =>
    TestBed.inject(MessageService).sendMessage({ type: MessageType.Network, data: { connected } });

  it('on the phone a regained network runs the start-up check again; a lost one changes nothing', () => {
    setup({ native: true });
    expect(page.isMobile).toBe(true);
    // Start-up has made the first request. Losing the network adds none, and the connected message
    // after it brings the count to 2.
    announce(false);
    expect(users.getDeviceId).toHaveBeenCalledTimes(1);
    announce(true);
    expect(users.getDeviceId).toHaveBeenCalledTimes(2);
    // The page already counts as connected, so this message regains nothing and starts no third
    // run.
    announce(true);
    announce(false);
    expect(users.getDeviceId).toHaveBeenCalledTimes(2);
    // The message that came last said "not connected", yet `network` keeps the connected status.
    expect(page.network).toEqual({ connected: true });
  });

  it.each([
    [true, 2],
    [false, 1],
  ])(
    'coming on screen on the phone with connected %s runs the check %i time(s) in all',
    async (connected, runs) => {
      // Start-up accounts for one run in both rows; coming on screen adds the second only when the
      // adapter reports a connection.
      setup({ native: true, connected });
      page.ionViewDidEnter();
      await settle();
      expect(network.getStatus).toHaveBeenCalledTimes(1);
      expect(users.getDeviceId).toHaveBeenCalledTimes(runs);
    },
  );

  it('in a browser neither network messages nor coming on screen run it', async () => {
    setup();
    expect(el('.login-column')?.classList.contains('narrow')).toBe(true);
    announce(true);
    page.ionViewDidEnter();
    await settle();
    expect(network.getStatus).not.toHaveBeenCalled();
    // This one request belongs to start-up.
    expect(users.getDeviceId).toHaveBeenCalledTimes(1);
  });
});

describe('server choice of development builds', () => {
  it('takes the stored server that passes the base-address rule; a change stores it and gets a new captcha', () => {
    // On the local network: the rule takes it.
    setup({ develop: true, stored: { host: 'http://192.168.1.30:8080' } });
    expect(page.urlSelect).toBe('http://192.168.1.30:8080');
    render();
    expect(el('.server-select')).not.toBeNull();
    page.urlChanged('http://192.168.1.20:8080');
    expect(localStorage.getItem('host')).toBe('http://192.168.1.20:8080');
    // One request from start-up and one after the change, since the id in hand came from the
    // server chosen before.
    expect(users.getDeviceId).toHaveBeenCalledTimes(2);
  });

  it('is not shown in other builds', () => {
    setup();
    expect(el('.server-select')).toBeNull();
  });
});

describe('SMS code and password reset', () => {
  it('asks for a code only with a valid phone and no countdown running', () => {
    setup({ stored: { first: '1' } });
    page.mode = 1;
    page.phoneForm.controls['phone'].setValue('12345');
    page.btnGetVerifyCode();
    expect(page.phoneForm.controls['phone'].dirty).toBe(true);
    expect(users.getSmsCode).not.toHaveBeenCalled();

    page.phoneForm.controls['phone'].setValue('13800000001');
    page.btnGetVerifyCode();
    expect(users.getSmsCode).toHaveBeenCalledWith('13800000001', SmsCodeType.login);
    expect(page.count).toBe(120);
    // The countdown stands at 120, so this second tap is ignored.
    page.btnGetVerifyCode();
    expect(users.getSmsCode).toHaveBeenCalledTimes(1);
    // The countdown has to run out before the reset form below can ask, because both forms share
    // the one `count`.
    vi.advanceTimersByTime(120_000);
    expect(page.count).toBe(0);

    page.mode = 2;
    page.resetForm.controls['phone'].setValue('13800000002');
    page.btnGetVerifyCode();
    expect(users.getSmsCode).toHaveBeenLastCalledWith('13800000002', SmsCodeType.reset);
  });

  it('a reset needs no consent, sends the envelope and returns to the account form', async () => {
    // Neither `first` is stored nor the box ticked, a state in which the account form would send
    // nothing.
    setup();
    page.mode = 2;
    page.resetForm.setValue({ phone: '13800000001', password: 'newpass1', code: '000001' });
    page.submitResetForm();
    await settle();
    const [phone, envelope, code] = users.reset.mock.calls[0];
    expect([phone, code]).toEqual(['13800000001', '000001']);
    expect(JSON.parse(encrypt.decrypt(envelope)).pass).toBe('newpass1');
    expect(note.showSuccess).toHaveBeenCalledWith('message-update-success');
    expect(page.mode).toBe(0);
    expect(page.isLoading).toBe(false);
  });

  it('a failed reset gets a new device id and clears the busy flag', async () => {
    // Lasts for this test only, because `users` is made anew before each one.
    users.reset.mockReturnValue(failure() as Reply<never>);
    setup();
    page.mode = 2;
    page.resetForm.setValue({ phone: '13800000001', password: 'newpass1', code: '000001' });
    page.submitResetForm();
    await settle();
    expect(users.getDeviceId).toHaveBeenCalledTimes(2);
    // The reset form stays open after a failure; only a successful reset returns to mode 0.
    expect(page.mode).toBe(2);
    expect(page.isLoading).toBe(false);
  });
});

describe('links', () => {
  it('the privacy link goes forward to the privacy page', () => {
    setup();
    (el('.privacy-link') as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith(['login', 'privacy']);
  });

  it('the eye switches the password between hidden and shown', () => {
    setup();
    const eye = el('button.eye') as HTMLButtonElement;
    // Reads `name` as a property, because Angular may bind it without writing an attribute, and
    // looks the icon up again after each rendering.
    const icon = () => (el('button.eye ion-icon') as HTMLElement & { name?: string }).name;
    expect(icon()).toBe('eye-off');
    eye.click();
    render();
    expect(page.isShow).toBe(true);
    expect(icon()).toBe('eye');
  });
});
