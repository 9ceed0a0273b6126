/*
 * Drives the settings tab: it derives the visible rows from the user's menu ids, turns row taps
 * into navigation and carries out the logout. The menu ids live in GlobalState and are filled
 * elsewhere, so the page asks for them over the message bus and looks again after a delay instead
 * of waiting for a reply. Entering the page repeats that lookup, and leaving or destroying it
 * cancels the pending look. A logout stops the lookup for good, waits for the request to end, then
 * clears the local session and goes to the sign-in page.
 */
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { construct, cube, grid, logOut, personCircle, settings, shieldCheckmark } from 'ionicons/icons';
import { UserService } from '../../core/api/user.service';
import { DialogService } from '../../core/dialog.service';
import { GlobalState } from '../../core/global-state';
import { JPushService } from '../../core/jpush.service';
import { clearStoredValues } from '../../core/logout';
import { MessageService, MessageType, RequestTag } from '../../core/message.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { StorageKey, readStorage, writeStorage } from '../../core/storage';
import { TokenStore } from '../../core/token-store';
import { Tools } from '../../core/tools';
import { SettingsRow, SettingsRowId, hasOperationRight, settingsRows } from './settings-rows';

/** How long the menu gets to arrive before the page looks again. */
export const MENU_RETRY_DELAY = 1000;

/** The settings tab: the user's name, the menu rows and the logout. */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.css'],
  standalone: false,
})
export class SettingsPage implements OnInit, OnDestroy {
  private readonly message = inject(MessageService);
  private readonly dialog = inject(DialogService);
  private readonly users = inject(UserService);
  private readonly jpush = inject(JPushService);
  private readonly device = inject(DevicePlatform);
  private readonly tokens = inject(TokenStore);
  private readonly nav = inject(NavController);

  name = '';
  hasAcess = false;
  rows: SettingsRow[] = settingsRows(false);
  private retryTimer?: ReturnType<typeof setTimeout>;
  /**
   * Keeps ionViewWillEnter from looking up the menu before ngOnInit has done so.
   */
  private started = false;
  /**
   * Stays true once set, so a later entry cannot request a menu for the account being signed out.
   */
  private loggingOut = false;

  constructor() {
    // Icons are looked up by name at run time, so these keys must match the icon names in the row
    // table, such as 'shield-checkmark'.
    addIcons({
      construct,
      cube,
      grid,
      'log-out': logOut,
      'person-circle': personCircle,
      settings,
      'shield-checkmark': shieldCheckmark,
    });
  }

  ngOnInit(): void {
    this.name = readStorage(StorageKey.cnname) ?? '';
    this.getAcess(false);
    this.started = true;
  }

  /** The menu may have arrived, or changed, since the page was last on screen. */
  ionViewWillEnter(): void {
    if (this.started && !this.loggingOut) this.getAcess(false);
  }

  ionViewWillLeave(): void {
    this.stopRetry();
  }

  ngOnDestroy(): void {
    this.stopRetry();
  }

  /**
   * An empty list counts as "not arrived" and leaves hasAcess and rows unchanged. With retry false
   * it sends a request and starts the timer; the timer calls back with true, which may send once
   * more but sets no timer, so one lookup makes at most two requests.
   */
  getAcess(retry: boolean): void {
    if (GlobalState.menuIds.length) {
      this.setAccess(hasOperationRight(GlobalState.menuIds));
      return;
    }
    this.message.sendMessage({ type: MessageType.API, data: RequestTag.QXGetMenu });
    if (retry) return;
    // Entering again while a look is pending would otherwise leave two timers, with just the later
    // one reachable for cancelling.
    this.stopRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.getAcess(true);
    }, MENU_RETRY_DELAY);
  }

  open(id: SettingsRowId): void {
    switch (id) {
      case 'sites':
        return this.btnSiteSettings();
      case 'devices':
        return this.btnDeviceSettings();
      case 'operation':
        return this.btnOperationSettings();
      case 'base':
        return this.btnBaseSettings();
      case 'account':
        return this.btnSafeSettings();
    }
  }

  btnSiteSettings(): void {
    this.forward('sites');
  }

  btnDeviceSettings(): void {
    this.forward('devices');
  }

  btnOperationSettings(): void {
    // Repeats the check behind the hidden row, so a direct open('operation') without the right
    // goes nowhere.
    if (this.hasAcess) this.forward('operation');
  }

  btnBaseSettings(): void {
    this.forward('base');
  }

  btnSafeSettings(): void {
    this.forward('account');
  }

  btnPersonalSettings(): void {
    this.forward('personal');
  }

  btnUrlSettings(): void {
    this.dialog
      .showInputDialog('common-note', 'settings-server-url', Tools.getBaseUrl(), (values) => {
        // A missing or non-text value becomes '' and blanks are trimmed, so an input of spaces
        // keeps the stored host.
        const host = typeof values?.msg === 'string' ? values.msg.trim() : '';
        if (host) writeStorage(StorageKey.host, host);
      })
      .catch((error: unknown) => console.log('dialog not shown', error));
  }

  btnLogout(): void {
    this.dialog
      .showDialog('common-note', 'message-logut-info', () => this.logout())
      .catch((error: unknown) => console.log('dialog not shown', error));
  }

  /** The local logout runs once the request ends, whatever its answer; a second confirm waits for it. */
  private logout(): void {
    if (this.loggingOut) return;
    this.loggingOut = true;
    this.stopRetry();
    let ended = false;
    // A successful request signals next and then complete, which would clear the session and
    // navigate twice without the flag.
    const end = () => {
      if (ended) return;
      ended = true;
      this.forgetSession();
    };
    this.users.logout().subscribe({ next: end, error: end, complete: end });
  }

  /**
   * What the forced logout forgets too: every stored value but "first", and the account's state in
   * memory (rights, sites, device caches). The language and the refresh interval stay for this run.
   */
  private forgetSession(): void {
    // Storage and memory are cleared before navigation, so the sign-in page opens on a signed-out
    // state.
    clearStoredValues(this.tokens);
    GlobalState.resetUserState();
    if (this.device.isNative()) this.jpush.removeListeners();
    this.nav.navigateRoot('/login').catch((error: unknown) => console.log('sign-in page not opened', error));
  }

  private setAccess(hasAcess: boolean): void {
    this.hasAcess = hasAcess;
    // The rows are rebuilt together with the flag; setting hasAcess alone would leave the old menu
    // on screen.
    this.rows = settingsRows(hasAcess);
  }

  private forward(path: string): void {
    this.nav
      .navigateForward(['tabs', 'settings', path])
      .catch((error: unknown) => console.log('page not opened', error));
  }

  private stopRetry(): void {
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }
}
