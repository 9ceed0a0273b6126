import { Component, Injector, OnDestroy, OnInit, inject } from '@angular/core';
import { AbstractControl, FormBuilder, FormGroup, Validators } from '@angular/forms';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { codeOutline, eye, eyeOff, keyOutline, personOutline, phonePortraitOutline } from './login-icons';
import { Subscription } from 'rxjs';
import { UserService } from '../../core/api/user.service';
import { isDevelop, mobileRegex, serverList } from '../../core/constants';
import { DialogService } from '../../core/dialog.service';
import type { EncryptService } from '../../core/encrypt.service';
import { baseUrlFor } from '../../core/base-url';
import { GlobalState } from '../../core/global-state';
import { JPushService } from '../../core/jpush.service';
import { getMenuAuth } from '../../core/menu';
import { BusMessage, MessageService, MessageType, RequestTag } from '../../core/message.service';
import {
  AccountLoginBody,
  DeviceListParams,
  LoginBody,
  LoginResult,
  MenuNode,
  SmsCodeType,
} from '../../core/models/account';
import { NoteService } from '../../core/note.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { NetworkAdapter, NetworkStatus } from '../../core/platform/network.adapter';
import { StorageKey, readStorage, writeStorage } from '../../core/storage';
import { TokenStore } from '../../core/token-store';
import { ServerEntry } from '../../../environments/environment.model';
import { isOffline, isRefusal, readDeviceId, readLoginResult } from './login-rules';
import { LoginBundles } from './lazy-bundles';
import { notBlank } from '../../core/validators';

/** Until the server hands out a device id, it is asked again after this long. */
export const DEVICE_ID_RETRY = 5000;
/** How long a refused submit tints the consent row. */
export const WARNING_TIME = 500;
/** Seconds before another SMS code may be asked for. */
export const SMS_WAIT = 120;
/** Shown when a sign-in answer cannot be read: the server, not the typed account, is at fault. */
export const UNREADABLE_LOGIN_TEXT = 'error-code-500';
/** Shown instead of sending while the phone is offline. */
export const NO_NETWORK_TEXT = 'message-no-network';

/** Account sign-in 0; SMS sign-in 1 and password reset 2 exist, but no control switches to them. */
export type LoginMode = 0 | 1 | 2;

/** Account, password and picture code; on a first run also consent to the privacy policy. */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.css'],
  standalone: false,
})
export class LoginPage implements OnInit, OnDestroy {
  private readonly fb = inject(FormBuilder);
  private readonly nav = inject(NavController);
  private readonly userService = inject(UserService);
  private readonly injector = inject(Injector);
  private readonly bundles = inject(LoginBundles);
  private readonly dialog = inject(DialogService);
  private readonly note = inject(NoteService);
  private readonly message = inject(MessageService);
  private readonly jpush = inject(JPushService);
  private readonly device = inject(DevicePlatform);
  private readonly networkAdapter = inject(NetworkAdapter);
  private readonly tokens = inject(TokenStore);

  readonly user: FormGroup = this.fb.nonNullable.group({
    userName: ['', [Validators.required, notBlank, Validators.minLength(3), Validators.maxLength(20)]],
    password: ['', [Validators.required, Validators.minLength(6), Validators.maxLength(20)]],
    verifyCode: ['', Validators.required],
  });
  readonly phoneForm: FormGroup = this.fb.nonNullable.group({
    phone: ['', [Validators.required, Validators.pattern(mobileRegex)]],
    code: ['', Validators.required],
  });
  readonly resetForm: FormGroup = this.fb.nonNullable.group({
    phone: ['', [Validators.required, Validators.pattern(mobileRegex)]],
    password: ['', [Validators.required, Validators.minLength(6), Validators.maxLength(20)]],
    code: ['', Validators.required],
  });

  mode: LoginMode = 0;
  isShow = false;
  isLoading = false;
  needCheck = true;
  isChecked = false;
  warning = false;
  isMobile = false;
  device_id = '';
  verifyUrl = '';
  count = 0;
  network?: NetworkStatus;
  isDevelop = isDevelop;
  readonly urls: ServerEntry[] = [...serverList];
  urlSelect = serverList[1]?.value ?? '';
  timeOut?: ReturnType<typeof setInterval>;
  subscribeID?: Subscription;

  /** The last status the network facility reported, lost or not (`network` keeps only connected ones). */
  private lastStatus?: NetworkStatus;
  private retryTimer?: ReturnType<typeof setTimeout>;
  private warningTimer?: ReturnType<typeof setTimeout>;
  private enterFrame = 0;
  private enterTimer?: ReturnType<typeof setTimeout>;
  private destroyed = false;
  /** The cipher, fetched with the first submit: the form is drawn without it. */
  private cipher?: Promise<EncryptService>;
  /** A first run asks for consent once, when the page first comes on screen. */
  private consentAsked = false;

  constructor() {
    addIcons({
      'person-outline': personOutline,
      'key-outline': keyOutline,
      'code-outline': codeOutline,
      'phone-portrait-outline': phonePortraitOutline,
      eye,
      'eye-off': eyeOff,
    });
  }

  ngOnInit(): void {
    if (this.device.isNative()) {
      this.initMessage();
      this.isMobile = true;
    }
    this.initData();
    this.getData();
  }

  ionViewDidEnter(): void {
    // After the frame that shows the form, so these fetches do not compete with its drawing.
    cancelAnimationFrame(this.enterFrame);
    this.enterFrame = requestAnimationFrame(() => {
      clearTimeout(this.enterTimer);
      this.enterTimer = setTimeout(() => {
        this.askConsent();
        this.bundles.prefetchSubmit();
      });
    });
    if (this.isMobile) void this.networkStatus();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearInterval(this.timeOut);
    clearTimeout(this.retryTimer);
    clearTimeout(this.warningTimer);
    cancelAnimationFrame(this.enterFrame);
    clearTimeout(this.enterTimer);
    this.subscribeID?.unsubscribe();
  }

  // Start-up.

  /** Native only: a regained network reloads the token check or the captcha. */
  initMessage(): void {
    this.subscribeID = this.message.getMessage().subscribe((msg: BusMessage) => {
      if (msg.type !== MessageType.Network) return;
      const status = msg.data as NetworkStatus | undefined;
      if (typeof status?.connected === 'boolean') this.lastStatus = status;
      if (status?.connected === true && this.network?.connected !== true) {
        this.network = status;
        this.getData();
      }
    });
  }

  initData(): void {
    // The consent dialog of a first run follows once the form is on screen (askConsent).
    if (readStorage(StorageKey.first)) this.needCheck = false;
    if (this.isDevelop) {
      // A stored choice counts only when it names one of the known servers.
      this.urlSelect = baseUrlFor(this.isDevelop, serverList, readStorage(StorageKey.host));
    }
    this.timeOut = setInterval(() => {
      if (this.count > 0) this.count--;
    }, 1000);
  }

  /**
   * First run: the privacy policy in a dialog over the form. Its texts and dialog bundles are
   * fetched only then, so the form is drawn without them and a returning user never loads them.
   */
  askConsent(): void {
    if (this.consentAsked || !this.needCheck || this.isChecked) return;
    this.consentAsked = true;
    this.bundles
      .consentDialog()
      .then(({ consentTitleFor, privacyPolicyFor }) => {
        if (this.destroyed) return undefined;
        const language = GlobalState.language;
        // Both buttons only close it: consent is the checkbox.
        return this.dialog.showMsgDialog(
          consentTitleFor(language),
          privacyPolicyFor(language),
          () => undefined,
        );
      })
      .catch((error: unknown) => {
        // Offline at the first entry: asked again on the next one; the checkbox still guards a submit.
        this.consentAsked = false;
        console.log('consent dialog not shown', error);
      });
  }

  /** A stored token that the server still accepts skips the form. */
  getData(): void {
    if (!this.tokens.get()) {
      this.getDeviceId();
      return;
    }
    this.userService.check().subscribe({
      next: (res) => {
        if (res?.code === 200) this.goHome();
        else this.getDeviceId();
      },
      error: () => this.getDeviceId(),
    });
  }

  async networkStatus(): Promise<void> {
    try {
      const status = await this.networkAdapter.getStatus();
      this.network = status;
      if (typeof status?.connected === 'boolean') this.lastStatus = status;
      if (status?.connected) this.getData();
    } catch (error) {
      console.log('network status unavailable', error);
    }
  }

  // Device id and captcha.

  getDeviceId(): void {
    this.userService.getDeviceId().subscribe({
      next: (res) => {
        const id = readDeviceId(res);
        if (id) {
          this.device_id = id;
          this.btnUpdateVerifyCode();
        }
        this.retryWithoutId();
      },
      // A failed request (no network, a page instead of JSON, a server error) is asked again like
      // an answer without an id, else the form would stay without a captcha until a reload.
      error: () => this.retryWithoutId(),
    });
  }

  /** A tap on the captcha: a new picture, or while there is no device id, another try for one. */
  btnUpdateVerifyCode(): void {
    if (!this.device_id.trim()) {
      this.getDeviceId();
      return;
    }
    this.verifyUrl = this.userService.getVerifyCode(this.device_id, new Date().getMilliseconds());
  }

  // Account form.

  submitForm(): void {
    if (!this.consentGiven()) return;
    if (!this.checkForm(this.user)) return;
    this.btnLogIn();
  }

  btnLogIn(): void {
    if (this.isLoading || !this.online()) return;
    this.isLoading = true;
    const value = this.user.getRawValue() as { userName: string; password: string; verifyCode: string };
    this.withCipher((encrypt) => {
      const body: AccountLoginBody = {
        username: value.userName,
        password: encrypt.password(value.password),
        code: value.verifyCode,
        device_id: this.device_id,
        type: 1,
        duration: 1,
      };
      this.btnLogInBase(body, encrypt);
    });
  }

  btnLogInBase(body: LoginBody, encrypt: EncryptService): void {
    this.userService.login(body).subscribe({
      next: (res) => {
        // The whole answer is read before anything is stored, so a bad one leaves no half sign-in.
        const result = readLoginResult(res);
        if (result) {
          this.afterLogin(result, body, encrypt);
        } else if (isRefusal(res)) {
          this.isLoading = false;
        } else {
          this.toast(UNREADABLE_LOGIN_TEXT);
          this.loginFailed();
        }
      },
      // The transport has shown the server's reason.
      error: () => this.loginFailed(),
    });
  }

  afterLogin(data: LoginResult, body: LoginBody, encrypt: EncryptService): void {
    writeStorage(StorageKey.first, '1');
    GlobalState.isLogin = true;
    void this.jpush.initData();
    this.tokens.set(data.token);
    const name = 'username' in body ? body.username : '';
    const phone = 'phone' in body ? body.phone : '';
    if (name) writeStorage(StorageKey.user, name);
    else if (phone) writeStorage(StorageKey.user, phone);
    if (data.cloud) encrypt.save(StorageKey.cloud, '1');
    if ('country' in data) encrypt.save(StorageKey.country, data.country ?? null);
    if (data.cn_name) writeStorage(StorageKey.cnname, data.cn_name);
    else if (data.name) writeStorage(StorageKey.cnname, data.name);
    if (data.menu) {
      GlobalState.menuIds = [];
      this.getMenuAuth(data.menu);
      encrypt.save(StorageKey.menu, GlobalState.menuIds);
    }
    if (data.uid !== undefined && data.uid !== null && String(data.uid) !== '') {
      writeStorage(StorageKey.uid, String(data.uid));
    }
    if ('role_id' in data) {
      encrypt.save(StorageKey.role, data.role_id);
      if (data.role_id === 0) {
        this.isLoading = false;
        const params: DeviceListParams = { isAdd: true };
        this.popThen(() =>
          this.nav.navigateForward([
            'tabs',
            'settings',
            'devices',
            { params: encrypt.encrypt(JSON.stringify(params)) },
          ]),
        );
        return;
      }
    }
    this.message.sendMessage({ type: MessageType.API, data: RequestTag.QXGetMenu });
    this.isLoading = false;
    this.goHome();
  }

  /** Appends every id below the node to `menuIds` of the app state, depth first. */
  getMenuAuth(node: MenuNode): void {
    getMenuAuth(node, GlobalState.menuIds);
  }

  // Links.

  btnPrivacy(): void {
    void this.nav.navigateForward(['login', 'privacy']);
  }

  btnRegister(): void {
    this.popThen(() => this.nav.navigateRoot(['register']));
  }

  /** Development builds: later requests and the next captcha go to the chosen server. */
  urlChanged(url: unknown): void {
    if (typeof url !== 'string' || !url) return;
    this.urlSelect = url;
    writeStorage(StorageKey.host, url);
    this.getDeviceId();
  }

  // SMS sign-in and password reset.

  submitPhoneForm(): void {
    if (!this.consentGiven()) return;
    if (!this.checkForm(this.phoneForm)) return;
    this.btnLogInbyPhone();
  }

  btnLogInbyPhone(): void {
    if (this.isLoading || !this.online()) return;
    this.isLoading = true;
    const value = this.phoneForm.getRawValue() as { phone: string; code: string };
    this.withCipher((encrypt) =>
      this.btnLogInBase(
        { phone: value.phone, code: value.code, device_id: this.device_id, type: 2 },
        encrypt,
      ),
    );
  }

  btnGetVerifyCode(): void {
    if (this.count > 0) return;
    let form: FormGroup;
    let type: SmsCodeType;
    if (this.mode === 1) {
      form = this.phoneForm;
      type = SmsCodeType.login;
    } else if (this.mode === 2) {
      form = this.resetForm;
      type = SmsCodeType.reset;
    } else {
      return;
    }
    const phone = form.controls['phone'];
    if (phone.invalid) {
      this.markInvalid(phone);
      return;
    }
    this.userService.getSmsCode(phone.value as string, type).subscribe({
      next: (res) => {
        if (res?.code === 200) this.count = SMS_WAIT;
      },
      error: () => undefined,
    });
  }

  submitResetForm(): void {
    if (!this.checkForm(this.resetForm)) return;
    this.resetPassword();
  }

  resetPassword(): void {
    if (this.isLoading) return;
    this.isLoading = true;
    const value = this.resetForm.getRawValue() as { phone: string; password: string; code: string };
    this.withCipher((encrypt) =>
      this.userService.reset(value.phone, encrypt.password(value.password), value.code).subscribe({
        next: (res) => {
          if (res?.code === 200) {
            void this.note.showSuccess('message-update-success');
            this.mode = 0;
          }
          this.isLoading = false;
        },
        error: () => {
          this.getDeviceId();
          this.isLoading = false;
        },
      }),
    );
  }

  // Template helpers.

  /** The note of a field shows once the field was edited or a submit was refused. */
  showNote(form: FormGroup, name: string): boolean {
    const control = form.controls[name];
    return !!control && control.invalid && (control.dirty || control.touched);
  }

  // Steps shared by the forms.

  /** Without consent a submit only tints the consent row for a moment. */
  private consentGiven(): boolean {
    if (!this.needCheck || this.isChecked) return true;
    this.warning = true;
    this.warningTimer = setTimeout(() => (this.warning = false), WARNING_TIME);
    return false;
  }

  /**
   * Runs a send once the cipher is there. Its chunk is fetched on the first submit, which is
   * online; should that fetch fail anyway, the user is told and may tap again.
   */
  private withCipher(send: (encrypt: EncryptService) => void): void {
    this.cipher ??= import('../../core/encrypt.service').then(({ EncryptService }) =>
      this.injector.get(EncryptService),
    );
    this.cipher.then(
      (encrypt) => {
        if (!this.destroyed) send(encrypt);
      },
      (error: unknown) => {
        this.cipher = undefined;
        this.isLoading = false;
        console.log('cipher unavailable', error);
        this.toast(NO_NETWORK_TEXT);
      },
    );
  }

  /** Offline nothing is sent: the request could only fail. */
  private online(): boolean {
    if (!isOffline(globalThis.navigator?.onLine, this.lastStatus)) return true;
    this.toast(NO_NETWORK_TEXT);
    return false;
  }

  private toast(key: string): void {
    this.note.showError(key).catch((error: unknown) => console.log('toast not shown', error));
  }

  /** The spent device id needs a successor; the typed fields stay. */
  private loginFailed(): void {
    this.getDeviceId();
    this.isLoading = false;
  }

  /** One pending retry at most, and none once an id is shown: a late retry would swap the picture the user is reading. */
  private retryWithoutId(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    if (!this.device_id.trim() && !this.destroyed) {
      this.retryTimer = setTimeout(() => this.getDeviceId(), DEVICE_ID_RETRY);
    }
  }

  private checkForm(form: FormGroup): boolean {
    if (form.valid) return true;
    for (const control of Object.values(form.controls)) {
      if (control.invalid) this.markInvalid(control);
    }
    return false;
  }

  private markInvalid(control: AbstractControl): void {
    control.markAsDirty();
    control.updateValueAndValidity();
  }

  private goHome(): void {
    this.popThen(() => this.nav.navigateRoot(['tabs', 'home']));
  }

  /** Pops the navigation stack, then navigates; a failed pop does not stop the navigation. */
  private popThen(navigate: () => Promise<boolean>): void {
    this.nav
      .pop()
      .catch((error: unknown) => console.log('nothing to pop', error))
      .then(() => navigate())
      .catch((error: unknown) => console.log('navigation failed', error));
  }
}
