import { DOCUMENT } from '@angular/common';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { ObservableInput, Subscription, firstValueFrom, from } from 'rxjs';
import { CellService } from './core/api/cell.service';
import { OverviewService } from './core/api/overview.service';
import { SiteService } from './core/api/site.service';
import { UserService } from './core/api/user.service';
import { LanguageCode, isLanguage } from './core/constants';
import { GlobalState } from './core/global-state';
import { JPushService } from './core/jpush.service';
import { BundleRetryService } from './core/bundle-retry.service';
import { ListenerService } from './core/listener.service';
import { HeldMenuIds, MenuNode, getMenuAuth, readMenuAnswer } from './core/menu';
import { isRecord } from './core/api/reply';
import { isEnergyStorageUnit, isEquipment, isEquipmentType, isSite, listReply } from './core/cache-readers';
import { BusMessage, MessageService, MessageType, RequestTag, isRequestTag } from './core/message.service';
import { Equipment } from './core/models/equipment';
import { NoteService } from './core/note.service';
import { DevicePlatform, DisplayPreferences } from './core/platform/device-platform';
import { NetworkStatus } from './core/platform/network.adapter';
import { StatusBarAdapter } from './core/platform/status-bar.adapter';
import { readStorage, StorageKey, writeStorage } from './core/storage';
import { TokenStore } from './core/token-store';

/** What a request gave: its reply (of any shape), or null when it failed. */
function settle(call: ObservableInput<unknown>): Promise<unknown> {
  return firstValueFrom(from(call)).catch(() => null);
}

const REFRESH_DELAY = 600;

/** Picks the display language from the culture when none is stored. */
export function languageForCulture(culture: string | undefined | null): LanguageCode {
  const name = (culture ?? '').toLowerCase();
  if (name.includes('hk')) return 'hk';
  if (name.includes('zh')) return 'zh';
  return 'en';
}

/**
 * The refresh interval from its stored text: undefined (the default stays) when nothing is stored;
 * otherwise its leading decimal digits, and 0 (no refresh timer) when it has none.
 */
export function parseInterval(stored: string | null): number | undefined {
  if (!stored) return undefined;
  const digits = /^\d+/.exec(stored);
  return digits ? Number.parseInt(digits[0], 10) : 0;
}

/** The text after the last "/" of a route, as it stands (matrix and query parts included). */
export function lastSegment(url: string): string {
  return url.substring(url.lastIndexOf('/') + 1);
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
  private readonly bundleRetry = inject(BundleRetryService);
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
  isGetMenu = false;
  /**
   * Counts the loads of each cache. A forced load (a new site list, after a site choice) goes out
   * even while an older one is on its way, and only the latest load's answer is stored: the caches
   * never end with the units of a site chosen before the last.
   */
  private readonly cacheLoads = new Map<string, number>();
  private readonly held = new HeldMenuIds();
  timeOutId?: ReturnType<typeof setTimeout>;

  private messageSubscription?: Subscription;
  private backButtonSubscription?: Subscription;
  private readonly onDarkChange = (event: MediaQueryListEvent): void =>
    this.initializeDarkTheme(event.matches);
  private destroyed = false;

  /** Runs first in the start hook, before the router creates the first page. */
  initApp(): void {
    void this.device.ready().then(() => {
      if (!this.destroyed) this.onReady();
    });
    this.backButtonSubscription = this.device.onBackButton((next) => this.onBackButton(next));
  }

  ngOnInit(): void {
    this.initApp();
    this.initLan();
    this.initMessage();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.messageSubscription?.unsubscribe();
    this.backButtonSubscription?.unsubscribe();
    this.prefersDark?.removeEventListener('change', this.onDarkChange);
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
    if (msg.type === MessageType.Network) this.onNetwork(msg.data);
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
    try {
      const sites = listReply(await settle(this.sites.getSiteList()), isSite);
      GlobalState.siteListFailed = !sites;
      if (!sites?.length) return;
      const first = sites[0];
      if (!readStorage(StorageKey.siteId) && first.id) writeStorage(StorageKey.siteId, String(first.id));
      GlobalState.visibleSites = sites;
      GlobalState.noAccess = false;
      void this.getEquipmentIds(true);
      void this.getEquipment(undefined, undefined, true);
      void this.getEquipType(true);
      void this.getMXCUData();
    } finally {
      this.isGetSites = false;
    }
  }

  async getEquipmentIds(force = false): Promise<void> {
    if ((GlobalState.equipmentIds.size || this.isGetEquipmentIds) && !force) return;
    this.isGetEquipmentIds = true;
    const load = this.issueLoad('units');
    try {
      const units = listReply(await settle(this.overview.getEnergyStorage()), isEnergyStorageUnit);
      if (units && this.isLatestLoad('units', load)) {
        GlobalState.equipmentIds.clear();
        GlobalState.equipmentIdsbyEid.clear();
        for (const unit of units) {
          GlobalState.equipmentIds.set(unit.num, unit);
          GlobalState.equipmentIdsbyEid.set(unit.eid, unit);
        }
      }
    } finally {
      this.sendRefreshMessage();
      if (this.isLatestLoad('units', load)) this.isGetEquipmentIds = false;
    }
  }

  async getEquipType(force = false): Promise<void> {
    if (((GlobalState.equipmentTypes.size || this.isGetEquipmentTypes) && !force) || GlobalState.noAccess)
      return;
    this.isGetEquipmentTypes = true;
    const load = this.issueLoad('types');
    try {
      const types = listReply(await settle(this.overview.getEquipType()), isEquipmentType);
      if (types && this.isLatestLoad('types', load)) {
        GlobalState.equipmentTypes.clear();
        for (const type of types) GlobalState.equipmentTypes.set(type.equiptype, type);
      }
    } finally {
      this.sendRefreshMessage();
      if (this.isLatestLoad('types', load)) this.isGetEquipmentTypes = false;
    }
  }

  async getEquipment(eid?: number, bid?: number, force = false): Promise<void> {
    if (((GlobalState.allBidsTable.length || this.isGetEquipment) && !force) || GlobalState.noAccess) return;
    this.isGetEquipment = true;
    const load = this.issueLoad('devices');
    try {
      const rows = listReply(await settle(this.overview.getEquipment({ eid, bid })), isEquipment);
      if (rows && this.isLatestLoad('devices', load)) {
        this.formatData(rows);
        this.sendRefreshMessage();
      }
    } finally {
      if (this.isLatestLoad('devices', load)) this.isGetEquipment = false;
    }
  }

  /** An empty reply keeps the old table. */
  formatData(rows: Equipment[]): void {
    if (rows.length) GlobalState.allBidsTable = [...rows];
  }

  async getMXCUData(): Promise<void> {
    const load = this.issueLoad('controllers');
    try {
      const rows = listReply(await settle(this.cells.getCoordinateEquipment({})), isEquipment);
      if (rows && this.isLatestLoad('controllers', load)) GlobalState.MXCUData = rows;
    } finally {
      this.sendRefreshMessage();
    }
  }

  /**
   * A reply without a menu puts back the ids of the last menu load; a failed request or a reply
   * of another shape changes nothing.
   */
  async getMenu(): Promise<void> {
    // Pages ask on creation and on entry alike: the answer on its way serves them all.
    if (this.isGetMenu) return;
    this.isGetMenu = true;
    try {
      const reply = await settle(this.users.getConfig());
      if (reply === null) return;
      const answer = readMenuAnswer(reply);
      if (answer.kind === 'malformed') return;
      if (answer.kind === 'menu') this.held.set(answer.ids);
      GlobalState.menuIds = [...this.menuIds];
    } finally {
      this.isGetMenu = false;
    }
  }

  /** The ids of the last menu load, for the account they were loaded for. */
  get menuIds(): number[] {
    return this.held.get();
  }

  getMenuAuth(node: MenuNode): void {
    getMenuAuth(node, this.menuIds);
  }

  private issueLoad(cache: string): number {
    const load = (this.cacheLoads.get(cache) ?? 0) + 1;
    this.cacheLoads.set(cache, load);
    return load;
  }

  private isLatestLoad(cache: string, load: number): boolean {
    return this.cacheLoads.get(cache) === load;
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
    this.bundleRetry.init();
  }

  initTheme(): void {
    this.prefersDark = this.display.darkModeQuery();
    if (!this.prefersDark) return;
    this.initializeDarkTheme(this.prefersDark.matches);
    this.prefersDark.addEventListener('change', this.onDarkChange);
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

  private onNetwork(status: unknown): void {
    const connected = isRecord(status) ? (status as Partial<NetworkStatus>).connected : undefined;
    if (typeof connected !== 'boolean' || connected === this.isConnected) return;
    this.isConnected = connected;
    if (!connected) void this.note.showError('message-no-network', 'top', 2000);
  }
}
