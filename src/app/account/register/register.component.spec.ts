/*
 * Runs the registration page against stubbed user, dialog, note and navigation services, while
 * forms, translations, encryption and localStorage are real. Most tests open the page with valid
 * values, submit, and then look at what was requested, stored and navigated to. The stored "first"
 * value decides the path: when it is absent, submitting asks for consent; when it is "1", the
 * request goes out directly. Storage, the static login flag and the timers outlive a test, so the
 * hooks clear them. Navigation after a sign-in is asynchronous and has to be awaited.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject } from 'rxjs';
import { UserService } from '../../core/api/user.service';
import { DialogService } from '../../core/dialog.service';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { SmsCodeType } from '../../core/models/account';
import { NoteService } from '../../core/note.service';
import { provideShippedTranslations } from '../../shared/shipped-translations.testing';
import { RegisterComponent } from './register.component';
import { RegisterModule } from './register.module';

/**
 * Keeps the stubs' replies loosely typed, so a test can swap in an answer of another shape or a
 * Subject it controls.
 */
type Reply = Observable<unknown>;

let users: Record<'register' | 'getSmsCode', ReturnType<typeof vi.fn>>;
let dialog: { showMsgDialog: ReturnType<typeof vi.fn> };
/**
 * The three ways out of the page: pop when the answer has no token, navigateForward to the devices
 * for role 0, navigateRoot to home for another role.
 */
let nav: Record<'pop' | 'navigateForward' | 'navigateRoot', ReturnType<typeof vi.fn>>;

// Builds the stubs anew for each test, so call counts start at zero and a reply replaced in one
// test doesn't reach the next.
beforeEach(() => {
  // An empty store means that consent is still needed. Tests that want to skip the dialog set
  // "first" themselves before submitting.
  localStorage.clear();
  // The default answer signs the user in with role 0, which leads to the binding wizard. Its name
  // "ann" differs from the "ann_li" typed into the form, so a test can tell which one was stored.
  users = {
    register: vi.fn((): Reply => of({ code: 200, data: { token: 'tok', name: 'ann', role_id: 0 } })),
    getSmsCode: vi.fn((): Reply => of({ code: 200 })),
  };
  // Resolves without calling any callback, as if the dialog were open and unanswered; a test takes
  // the callback from the recorded arguments.
  dialog = { showMsgDialog: vi.fn(() => Promise.resolve()) };
  nav = {
    pop: vi.fn(() => Promise.resolve()),
    navigateForward: vi.fn(() => Promise.resolve(true)),
    navigateRoot: vi.fn(() => Promise.resolve(true)),
  };
  TestBed.configureTestingModule({
    imports: [RegisterModule],
    providers: [
      provideShippedTranslations(),
      { provide: UserService, useValue: users },
      { provide: DialogService, useValue: dialog },
      { provide: NoteService, useValue: { showSuccess: vi.fn() } },
      { provide: NavController, useValue: nav },
    ],
  });
  TestBed.inject(TranslateService).use('en');
});

afterEach(() => {
  localStorage.clear();
  // A static flag isn't reset by TestBed, so a successful sign-in would otherwise still count in
  // the next test.
  GlobalState.isLogin = false;
  // Undoes the fake clock of the countdown test even if that test fails halfway; vi.waitFor in
  // other tests should run on real time.
  vi.useRealTimers();
});

/**
 * Creates the page, by default with the four required fields valid. The optional e-mail and
 * display name keep their initial values; pass false to start with an untouched form.
 */
function open(filled = true) {
  const fixture = TestBed.createComponent(RegisterComponent);
  fixture.detectChanges();
  const page = fixture.componentInstance;
  if (filled)
    page.user.patchValue({ name: 'ann_li', password: 'abc12345', phone: '13912345678', code: '345678' });
  return { fixture, page };
}

describe('RegisterComponent', () => {
  it('an invalid form is marked and shows no consent dialog', () => {
    const { page } = open(false);
    page.submitForm();
    // Marking the controls dirty is the visible result of the refused submit. Neither dialog nor
    // request may follow, because validity is checked before consent.
    expect(page.user.controls.name.dirty).toBe(true);
    expect(dialog.showMsgDialog).not.toHaveBeenCalled();
    expect(users.register).not.toHaveBeenCalled();
  });

  it('an invalid e-mail blocks the submit while the optional fields are hidden', () => {
    const { page } = open();
    // A field that is optional may be empty but not malformed, and hiding it doesn't take it out
    // of the form's validity.
    page.user.controls.email.setValue('not-a-mail');
    page.submitForm();
    expect(users.register).not.toHaveBeenCalled();
  });

  it('Agree ticks the box and sends nothing; the next submit registers and signs in to the binding wizard', async () => {
    const { page } = open();
    page.submitForm();
    expect(users.register).not.toHaveBeenCalled();
    // The third argument of showMsgDialog is the Agree callback. Calling it by hand plays the
    // user's tap.
    const agree = dialog.showMsgDialog.mock.calls[0][2] as () => void;
    agree();
    expect(page.isChecked).toBe(true);
    expect(users.register).not.toHaveBeenCalled();
    page.submitForm();
    expect(users.register).toHaveBeenCalledTimes(1);
    // Storing the values and navigating finish after submitForm has returned, so the first
    // navigation call is awaited before its arguments are read.
    await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
    const [route] = nav.navigateForward.mock.calls[0] as [unknown[]];
    // The first three parts are the plain path. The fourth is an object whose params value is
    // encrypted, so it is decrypted and parsed before the comparison.
    expect(route.slice(0, 3)).toEqual(['tabs', 'settings', 'devices']);
    const params = (route[3] as { params: string }).params;
    expect(JSON.parse(TestBed.inject(EncryptService).decrypt(params))).toEqual({ isAdd: true });
    expect(GlobalState.isLogin).toBe(true);
    // "user" holds the registered "ann_li", not the answer's "ann", and "menu" stays unset because
    // this sign-in doesn't store one.
    expect([
      localStorage.getItem('first'),
      localStorage.getItem('user'),
      localStorage.getItem('menu'),
    ]).toEqual(['1', 'ann_li', null]);
  });

  it('success without a token pops and stores nothing; a second submit while pending sends nothing', () => {
    localStorage.setItem('first', '1');
    // A Subject keeps the request open until the test emits, which leaves room for a second submit
    // while the first is pending.
    const pending = new Subject<unknown>();
    users.register.mockReturnValue(pending);
    const { page } = open();
    page.submitForm();
    page.submitForm();
    expect(users.register).toHaveBeenCalledTimes(1);
    // Code 200 without a token means registered but not signed in: the page stops loading and goes
    // back instead of storing values.
    pending.next({ code: 200, data: {} });
    expect(page.isLoading).toBe(false);
    expect(nav.pop).toHaveBeenCalled();
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('another role lands on the home tab as the new root', async () => {
    localStorage.setItem('first', '1');
    // Role 1 instead of 0 is what changes the destination. The missing name is harmless, as "user"
    // comes from the form.
    users.register.mockReturnValue(of({ code: 200, data: { token: 'tok', role_id: 1 } }));
    const { page } = open();
    page.submitForm();
    await vi.waitFor(() => expect(nav.navigateRoot).toHaveBeenCalledWith(['tabs', 'home']));
  });

  it('asks for an SMS code only with a valid phone, then counts 120 s down', () => {
    // The fake clock must be in place before the countdown starts, or the timer would run on real
    // time and advancing would have no effect.
    vi.useFakeTimers();
    const { page } = open(false);
    page.btnGetVerifyCode();
    // The phone field hasn't been filled yet, so the press must not cost an SMS.
    expect(users.getSmsCode).not.toHaveBeenCalled();
    page.user.controls.phone.setValue('13912345678');
    page.btnGetVerifyCode();
    expect(users.getSmsCode).toHaveBeenCalledWith('13912345678', SmsCodeType.register);
    expect(page.count).toBe(120);
    // A press during the countdown must not send a second code, so the call count stays at one.
    page.btnGetVerifyCode();
    expect(users.getSmsCode).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000);
    // One step per second: 120 - 3 = 117.
    expect(page.count).toBe(117);
    // Destroying the page has to stop the timer; if it kept running, the next three seconds would
    // bring the count to 114.
    page.ngOnDestroy();
    vi.advanceTimersByTime(3000);
    expect(page.count).toBe(117);
  });
});
