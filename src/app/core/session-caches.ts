import { Injectable, OnDestroy, inject } from '@angular/core';
import { ObservableInput, firstValueFrom, from } from 'rxjs';
import { CellService } from './api/cell.service';
import { OverviewService } from './api/overview.service';
import { SiteService } from './api/site.service';
import { UserService } from './api/user.service';
import { isEnergyStorageUnit, isEquipment, isEquipmentType, isSite, listReply } from './cache-readers';
import { GlobalState } from './global-state';
import { HeldMenuIds, MenuNode, getMenuAuth, readMenuAnswer } from './menu';
import { MessageService, MessageType, RequestTag } from './message.service';
import { Equipment } from './models/equipment';
import { readStorage, StorageKey, writeStorage } from './storage';
import { TokenStore } from './token-store';

/** What a request gave: its reply (of any shape), or null when it failed. */
function settle(call: ObservableInput<unknown>): Promise<unknown> {
  return firstValueFrom(from(call)).catch(() => null);
}

const REFRESH_DELAY = 600;

/**
 * The caches of a signed-in session (sites, units, devices, device types, controllers, menu),
 * loaded on the pages' requests over the bus. Only a signed-in session asks, so the root
 * component fetches this with its services on the first request, not at start.
 */
@Injectable({ providedIn: 'root' })
export class SessionCaches implements OnDestroy {
  private readonly message = inject(MessageService);
  private readonly cells = inject(CellService);
  private readonly overview = inject(OverviewService);
  private readonly sites = inject(SiteService);
  private readonly users = inject(UserService);
  private readonly tokens = inject(TokenStore);

  // In-flight flags, the ids of the last menu load and the pending Refresh.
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

  ngOnDestroy(): void {
    clearTimeout(this.timeOutId);
  }

  request(tag: RequestTag): void {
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
}
