import { DOCUMENT } from '@angular/common';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Observable, Subscription, firstValueFrom, from } from 'rxjs';
import { ApiResponse } from './core/api/api-base.service';
import { CellService } from './core/api/cell.service';
import { OverviewService } from './core/api/overview.service';
import { SiteService } from './core/api/site.service';
import { UserService } from './core/api/user.service';
import { LanguageCode, isLanguage } from './core/constants';
import { GlobalState } from './core/global-state';
import { JPushService } from './core/jpush.service';
import { ListenerService } from './core/listener.service';
import { MenuNode, getMenuAuth } from './core/menu';
import { BusMessage, MessageService, MessageType, RequestTag, isRequestTag } from './core/message.service';
import { Equipment } from './core/models/equipment';
import { NoteService } from './core/note.service';
import { DevicePlatform, DisplayPreferences } from './core/platform/device-platform';
import { NetworkStatus } from './core/platform/network.adapter';
import { StatusBarAdapter } from './core/platform/status-bar.adapter';
import { readStorage, StorageKey, writeStorage } from './core/storage';
import { TokenStore } from './core/token-store';

type Deferred<T> = Promise<ApiResponse<T> | null> | Observable<ApiResponse<T> | null>;

/** The reply, or null when the request failed. */
function settle<T>(call: Deferred<T>): Promise<ApiResponse<T> | null> {
  return firstValueFrom(from(call)).catch(() => null);
}

/** A reply counts when its code is 200 and it carries data. */
function counts<T>(reply: ApiResponse<T> | null): reply is ApiResponse<T> {
  return !!reply && reply.code === 200 && reply.data !== undefined && reply.data !== null;
}

const REFRESH_DELAY = 600;

/** Picks the display language from the culture when none is stored. */
export function languageForCulture(culture: string | undefined | null): LanguageCode {
  const name = (culture ?? '').toLowerCase();
  if (name.includes('hk')) return 'hk';
  if (name.includes('zh')) return 'zh';
  return 'en';
}

/** Leading decimal digits of the stored interval, or undefined when there are none. */
export function parseInterval(stored: string | null): number | undefined {
  if (!stored) return undefined;
  const value = Number.parseInt(stored, 10);
  return Number.isNaN(value) ? undefined : value;
}

/** Last segment of a route, without matrix parameters or query. */
export function lastSegment(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.substring(path.lastIndexOf('/') + 1).split(';')[0];
}

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent implements OnInit, OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DevicePlatform);
  private readonly router = inject(Router);
  private readonly message = inject(MessageService);
  private readonly note = inject(NoteService);
  private readonly cells = inject(CellService);
  private readonly overview = inject(OverviewService);
  private readonly sites = inject(SiteService);
  private readonly listener = inject(ListenerService);
  private readonly jpush = inject(JPushService);
  private readonly users = inject(UserService);
  private readonly display = inject(DisplayPreferences);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly document = inject(DOCUMENT);
  private readonly tokens = inject(TokenStore);

  lastPressTime = 0;
  readonly timeToExit = 2000;
  readonly backItems = ['home', 'stations', 'events', 'statistics', 'settings', 'login', 'register'];
  isConnected = true;
  themeToggle = false;
  prefersDark?: MediaQueryList;

  // Cache loaders: in-flight flags, the ids of the last menu load and the pending Refresh.
  isGetSites = false;
  isGetEquipmentIds = false;
  isGetEquipmentTypes = false;
  isGetEquipment = false;
  menuIds: number[] = [];
  private menuEpoch = GlobalState.userEpoch;
  timeOutId?: ReturnType<typeof setTimeout>;

  private messageSubscription?: Subscription;

  constructor() {
    this.initApp();
  }

  initApp(): void {
    void this.device.ready().then(() => this.onReady());
    this.device.onBackButton((next) => this.onBackButton(next));
  }

  ngOnInit(): void {
    this.initLan();
    this.initMessage();
  }

  ngOnDestroy(): void {
    this.messageSubscription?.unsubscribe();
    clearTimeout(this.timeOutId);
  }

  initLan(): void {
    const stored = readStorage(StorageKey.language);
    let language: LanguageCode;
    if (isLanguage(stored)) {
      language = stored;
    } else {
      const culture = this.display.culture();
      console.log('culture: ' + culture);
      language = languageForCulture(culture);
    }
    this.translate.use(language);
    GlobalState.language = language;

    const interval = parseInterval(readStorage(StorageKey.intervalTimeout));
    if (interval !== undefined) GlobalState.intervalTimeout = interval;
  }

  initMessage(): void {
    this.messageSubscription = this.message.getMessage().subscribe((msg) => this.onMessage(msg));
  }

  private onMessage(msg: BusMessage): void {
    if (msg.type === MessageType.Network) this.onNetwork(msg.data as NetworkStatus | undefined);
    if (msg.type === MessageType.API && isRequestTag(msg.data)) this.onRequest(msg.data);
  }

  private onRequest(tag: RequestTag): void {
    switch (tag) {
      case RequestTag.getEquipment:
        void this.getEquipment();
        break;
      case RequestTag.getEquipmentIds:
        void this.getEquipmentIds();
        break;
      case RequestTag.getEquipType:
        void this.getEquipType();
        break;
      case RequestTag.getMXCU:
        void this.getMXCUData();
        break;
      case RequestTag.getSites:
        void this.getSites();
        break;
      case RequestTag.getRefresh:
        void this.initData(true);
        break;
      case RequestTag.QXGetMenu:
        void this.getMenu();
        break;
    }
  }

  initData(force = false): Promise<void> {
    return this.getSites(force);
  }

  /** The site list, then every other cache. Runs only for a signed-in phone. */
  async getSites(force = false): Promise<void> {
    if ((GlobalState.visibleSites.length && !force) || this.isGetSites || !this.tokens.get()) return;
    this.isGetSites = true;
    const reply = await settle(this.sites.getSiteList());
    if (counts(reply) && reply.data.length) {
      const first = reply.data[0];
      if (!readStorage(StorageKey.siteId) && first.id) writeStorage(StorageKey.siteId, String(first.id));
      GlobalState.visibleSites = [...reply.data];
      GlobalState.noAccess = false;
      void this.getEquipmentIds(true);
      void this.getEquipment(undefined, undefined, true);
      void this.getEquipType(true);
      void this.getMXCUData();
    }
    this.isGetSites = false;
  }

  async getEquipmentIds(force = false): Promise<void> {
    if ((GlobalState.equipmentIds.size && !force) || this.isGetEquipmentIds) return;
    this.isGetEquipmentIds = true;
    const reply = await settle(this.overview.getEnergyStorage());
    if (counts(reply)) {
      GlobalState.equipmentIds.clear();
      GlobalState.equipmentIdsbyEid.clear();
      for (const unit of reply.data) {
        GlobalState.equipmentIds.set(unit.num, unit);
        GlobalState.equipmentIdsbyEid.set(unit.eid, unit);
      }
    }
    this.sendRefreshMessage();
    this.isGetEquipmentIds = false;
  }

  async getEquipType(force = false): Promise<void> {
    if ((GlobalState.equipmentTypes.size && !force) || this.isGetEquipmentTypes || GlobalState.noAccess)
      return;
    this.isGetEquipmentTypes = true;
    const reply = await settle(this.overview.getEquipType());
    if (counts(reply)) {
      GlobalState.equipmentTypes.clear();
      for (const type of reply.data) GlobalState.equipmentTypes.set(type.equiptype, type);
    }
    this.sendRefreshMessage();
    this.isGetEquipmentTypes = false;
  }

  async getEquipment(eid?: number, bid?: number, force = false): Promise<void> {
    if ((GlobalState.allBidsTable.length && !force) || this.isGetEquipment || GlobalState.noAccess) return;
    this.isGetEquipment = true;
    const reply = await settle(this.overview.getEquipment({ eid, bid }));
    if (counts(reply)) {
      this.formatData(reply.data);
      this.sendRefreshMessage();
    }
    this.isGetEquipment = false;
  }

  /** An empty reply keeps the old table. */
  formatData(rows: Equipment[]): void {
    if (rows.length) GlobalState.allBidsTable = [...rows];
  }

  async getMXCUData(): Promise<void> {
    const reply = await settle(this.cells.getCoordinateEquipment({}));
    if (counts(reply)) GlobalState.MXCUData = reply.data;
    this.sendRefreshMessage();
  }

  /** A reply without a menu puts back the ids of the last menu load. */
  async getMenu(): Promise<void> {
    let reply: ApiResponse<{ menu?: MenuNode }>;
    try {
      reply = await firstValueFrom(this.users.getConfig());
    } catch {
      return;
    }
    // A previous account's rights never come back for the next one.
    if (this.menuEpoch !== GlobalState.userEpoch) this.menuIds = [];
    this.menuEpoch = GlobalState.userEpoch;
    const root = reply?.data?.menu;
    if (root) {
      this.menuIds = [];
      this.getMenuAuth(root);
    }
    GlobalState.menuIds = [...this.menuIds];
  }

  getMenuAuth(node: MenuNode): void {
    getMenuAuth(node, this.menuIds);
  }

  /** Loads ending close together give one Refresh, 600 ms after the last. */
  sendRefreshMessage(): void {
    clearTimeout(this.timeOutId);
    this.timeOutId = setTimeout(() => {
      this.timeOutId = undefined;
      this.message.sendMessage({ type: MessageType.Refresh, data: true });
    }, REFRESH_DELAY);
  }

  private onReady(): void {
    if (this.device.isNative()) {
      this.initTheme();
    } else {
      this.addStyleClass();
    }
    // A user has signed in on this phone before: push can start without waiting for sign-in.
    if (readStorage(StorageKey.first)) void this.jpush.initData();
    this.listener.init();
  }

  initTheme(): void {
    this.prefersDark = this.display.darkModeQuery();
    if (!this.prefersDark) return;
    this.initializeDarkTheme(this.prefersDark.matches);
    this.prefersDark.addEventListener('change', (event) => this.initializeDarkTheme(event.matches));
  }

  initializeDarkTheme(dark: boolean): void {
    this.themeToggle = dark;
    this.toggleDarkTheme(dark);
    if (this.device.isAndroid()) {
      void this.statusBar.apply(dark ? 'DARK' : 'LIGHT', dark ? '#1e1e1e' : '#7f7f7f');
    }
    console.log(dark ? 'is dark' : 'is light');
  }

  toggleDarkTheme(dark: boolean): void {
    this.document.body.classList.toggle('dark', dark);
  }

  /** The browser keeps one fixed mobile look and never follows the dark preference. */
  addStyleClass(): void {
    const body = this.document.getElementById('gBody') ?? this.document.body;
    body.setAttribute('class', 'mobileStyle');
  }

  onBackButton(next: () => void, now: number = Date.now()): void {
    if (!this.backItems.includes(lastSegment(this.router.url))) {
      next();
      return;
    }
    if (now - this.lastPressTime < this.timeToExit) {
      void this.device.exitApp();
    } else {
      void this.note.showMessage('message-exit-info', 'bottom', 'warning', 2000);
    }
    this.lastPressTime = now;
  }

  private onNetwork(status: NetworkStatus | undefined): void {
    if (!status || status.connected === this.isConnected) return;
    this.isConnected = status.connected;
    if (!status.connected) void this.note.showError('message-no-network', 'top', 2000);
  }
}
