/*
 * Collects the registration form, asks for an SMS code and sends the account to the server. A
 * submit goes through submitStep, which marks bad fields, asks for consent or lets btnRegister
 * post the body. An accepted reply that holds a login result goes to afterLogin, which stores the
 * session before it navigates; one without it just leaves the page. The count field, lowered by a
 * one-second interval, blocks new code requests, and both requests live in one Subscription that
 * ends with the component.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  codeOutline,
  eye,
  eyeOff,
  keyOutline,
  mailOutline,
  personCircleOutline,
  personOutline,
  phonePortraitOutline,
} from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { isReplyOk } from '../../core/api/reply';
import { UserService } from '../../core/api/user.service';
import { mobileRegex } from '../../core/constants';
import { DialogService } from '../../core/dialog.service';
import { EncryptService } from '../../core/encrypt.service';
import { GlobalState } from '../../core/global-state';
import { JPushService } from '../../core/jpush.service';
import { LoginResult, RegisterBody, SmsCodeType } from '../../core/models/account';
import { NoteService } from '../../core/note.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { readStorage, StorageKey, writeStorage } from '../../core/storage';
import { TokenStore } from '../../core/token-store';
import { readLoginResult } from '../login/login-rules';
import { consentTitleFor, privacyPolicyFor } from '../privacy/privacy-policy';
import {
  ADD_DEVICE_PARAMS,
  landingOf,
  registerBody,
  RegisterValues,
  signInWrites,
  submitStep,
} from './register-rules';
import { notBlank } from '../../core/validators';

/** Seconds before another SMS code may be asked for. */
export const SMS_WAIT_S = 120;

/** Creates an account with an SMS code; signs the new user in when the server hands out a token. */
@Component({
  selector: 'app-register',
  templateUrl: './register.component.html',
  styleUrls: ['../login/login.page.css', './register.component.css'],
  standalone: false,
})
export class RegisterComponent implements OnInit, OnDestroy {
  private readonly userService = inject(UserService);
  private readonly encrypt = inject(EncryptService);
  private readonly dialog = inject(DialogService);
  private readonly note = inject(NoteService);
  private readonly jpush = inject(JPushService);
  private readonly platform = inject(DevicePlatform);
  private readonly tokens = inject(TokenStore);
  private readonly nav = inject(NavController);

  /**
   * Validators.email accepts an empty string and cnName has no validators, so both may stay blank
   * without making the form invalid. The other four are required.
   */
  readonly user = new FormGroup({
    name: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, notBlank, Validators.minLength(3), Validators.maxLength(20)],
    }),
    password: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.minLength(6), Validators.maxLength(20)],
    }),
    phone: new FormControl('', {
      nonNullable: true,
      validators: [Validators.required, Validators.pattern(mobileRegex)],
    }),
    code: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    cnName: new FormControl('', { nonNullable: true }),
    email: new FormControl('', { nonNullable: true, validators: [Validators.email] }),
  });

  isShow = false;
  showAll = false;
  isLoading = false;
  /**
   * True until ngOnInit finds the stored first mark; while it is true, submitStep takes isChecked
   * into account.
   */
  needCheck = true;
  isChecked = false;
  /**
   * Seconds left before another code may be asked for; 0 means a request is allowed now.
   */
  count = 0;
  timeOut?: ReturnType<typeof setInterval>;
  /**
   * Holds the register and SMS subscriptions, so that a reply arriving after the page is gone no
   * longer reaches its handlers.
   */
  private readonly requests = new Subscription();

  constructor() {
    addIcons({
      'person-outline': personOutline,
      'key-outline': keyOutline,
      'code-outline': codeOutline,
      'phone-portrait-outline': phonePortraitOutline,
      'person-circle-outline': personCircleOutline,
      'mail-outline': mailOutline,
      eye,
      'eye-off': eyeOff,
    });
  }

  ngOnInit(): void {
    // afterLogin writes this mark, so a device that has signed in from here once is not asked for
    // consent again.
    if (readStorage(StorageKey.first)) this.needCheck = false;
    this.initData();
  }

  initData(): void {
    // Drops an earlier interval first: two running at once would lower count by 2 each second.
    clearInterval(this.timeOut);
    this.timeOut = setInterval(() => {
      // Stops at 0, since the interval itself keeps running for as long as the page lives. A count
      // of 120 set between two ticks reaches 0 after 120 ticks, a little under 120 seconds later.
      if (this.count > 0) this.count -= 1;
    }, 1000);
  }

  ngOnDestroy(): void {
    clearInterval(this.timeOut);
    this.timeOut = undefined;
    this.requests.unsubscribe();
  }

  /**
   * A field nobody has visited yet shows no error; markInvalid makes it dirty, so a failed submit
   * brings the note out.
   */
  showNote(name: 'name' | 'password'): boolean {
    const control = this.user.controls[name];
    return control.invalid && (control.dirty || control.touched);
  }

  submitForm(): void {
    const step = submitStep(this.user.valid, this.needCheck, this.isChecked);
    if (step === 'mark') {
      // Marks just the invalid controls, so messages also appear on fields the user skipped.
      for (const control of Object.values(this.user.controls)) if (control.invalid) markInvalid(control);
      return;
    }
    if (step === 'consent') {
      // Read once, so that the dialog's title and its policy text are in the same language.
      const language = GlobalState.language;
      // Agree only ticks the box: the user submits again.
      void this.dialog.showMsgDialog(consentTitleFor(language), privacyPolicyFor(language), () => {
        this.isChecked = true;
      });
      return;
    }
    this.btnRegister();
  }

  btnRegister(): void {
    // A second tap while the request is under way is ignored, which keeps one submit from creating
    // two registrations.
    if (this.isLoading) return;
    this.isLoading = true;
    // The password passes through the encrypt service while the body is built; the same body is
    // later handed to afterLogin.
    const body = registerBody(this.user.getRawValue() as RegisterValues, (p) => this.encrypt.password(p));
    this.requests.add(
      this.userService.register(body).subscribe({
        next: (reply) => {
          // Released before the reply code is looked at, so a refused registration can be sent
          // again.
          this.isLoading = false;
          if (!isReplyOk(reply)) return;
          void this.note.showSuccess('message-add-success');
          const answer = readLoginResult(reply);
          if (answer) this.afterLogin(answer, body);
          else this.nav.pop().catch((error: unknown) => console.log('nothing to pop', error));
        },
        // The transport has shown the server's reason.
        error: () => (this.isLoading = false),
      }),
    );
  }

  /**
   * Turns the login result into a stored session and then navigates. The storage writes come first
   * because the next page may read them as soon as it opens.
   */
  afterLogin(answer: LoginResult, body: RegisterBody): void {
    GlobalState.isLogin = true;
    writeStorage(StorageKey.first, '1');
    if (this.platform.isNative()) void this.jpush.initData();
    for (const { key, value } of signInWrites(answer, body)) {
      // Each write goes to the store its key needs: the token to TokenStore, cloud and role
      // through the encrypt service, the rest as plain text under their StorageKey.
      if (key === 'token') this.tokens.set(String(value));
      else if (key === 'cloud') this.encrypt.save(StorageKey.cloud, value);
      else if (key === 'role') this.encrypt.save(StorageKey.role, value);
      else writeStorage(StorageKey[key], String(value));
    }
    this.isLoading = false;
    // Kept as a function so that navigation starts only after the pop has settled. The devices
    // page gets its parameters as encrypted JSON in the route's params entry.
    const then =
      landingOf(answer) === 'devices'
        ? () =>
            this.nav.navigateForward([
              'tabs',
              'settings',
              'devices',
              { params: this.encrypt.encrypt(JSON.stringify(ADD_DEVICE_PARAMS)) },
            ])
        : () => this.nav.navigateRoot(['tabs', 'home']);
    // The first catch turns a failed pop into a normal result, so the landing page opens even when
    // the stack has nothing to pop.
    this.nav
      .pop()
      .catch((error: unknown) => console.log('nothing to pop', error))
      .then(then)
      .catch((error: unknown) => console.log('navigation failed', error));
  }

  btnLogin(): void {
    this.nav
      .pop()
      .catch((error: unknown) => console.log('nothing to pop', error))
      .then(() => this.nav.navigateRoot(['login']))
      .catch((error: unknown) => console.log('navigation failed', error));
  }

  btnPrivacy(): void {
    void this.nav.navigateForward(['login', 'privacy']);
  }

  /**
   * Needs just a valid phone number; the rest of the form may still be empty.
   */
  btnGetVerifyCode(): void {
    if (this.count > 0) return;
    const phone = this.user.controls.phone;
    if (phone.invalid) {
      markInvalid(phone);
      return;
    }
    this.requests.add(
      this.userService.getSmsCode(phone.value, SmsCodeType.register).subscribe({
        next: (reply) => {
          // The wait starts with an accepted reply, so a refused request can be repeated at once.
          if (isReplyOk(reply)) this.count = SMS_WAIT_S;
        },
        // Without a handler RxJS would report the failure as an unhandled error; count stays as it
        // was.
        error: () => undefined,
      }),
    );
  }
}

/**
 * Dirty makes the error visible, and the validity update runs the validators again and emits the
 * new status.
 */
function markInvalid(control: AbstractControl): void {
  control.markAsDirty();
  control.updateValueAndValidity();
}
