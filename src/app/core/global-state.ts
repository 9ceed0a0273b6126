import { LanguageCode } from './constants';
import { EnergyStorageUnit, Equipment, EquipmentType } from './models/equipment';
import { Site } from './models/site';

/** App-wide state for one run; every field starts afresh at each start of the app. */
export class GlobalState {
  static language: LanguageCode = 'en';
  /** Refresh interval of the pages, ms. */
  static intervalTimeout = 15000;
  /** The site being edited in the site form (not the chosen site, which is stored). */
  static siteId = 0;
  static isLogin = false;
  /** The server refused access (code 5104). */
  static noAccess = false;
  static registrationId?: string;
  static isScaning = false;
  static equipmentIds = new Map<number, EnergyStorageUnit>();
  static equipmentIdsbyEid = new Map<number, EnergyStorageUnit>();
  static allBidsTable: Equipment[] = [];
  static equipmentTypes = new Map<number, EquipmentType>();
  static MXCUData: Equipment[] = [];
  static visibleSites: Site[] = [];
  /** The last site-list request failed (no network, a bad answer): page ticks ask again. */
  static siteListFailed = false;
  static menuIds: number[] = [];

  /**
   * Forgets what belonged to the signed-in account, so that the next account signing in on this
   * phone never sees its sites, devices or rights.
   */
  /** Counts per-user resets, so lists kept elsewhere can tell they belong to an earlier account. */
  static userEpoch = 0;

  static resetUserState(): void {
    GlobalState.userEpoch++;
    GlobalState.isLogin = false;
    GlobalState.noAccess = false;
    GlobalState.visibleSites = [];
    GlobalState.siteListFailed = false;
    GlobalState.equipmentIds = new Map<number, EnergyStorageUnit>();
    GlobalState.equipmentIdsbyEid = new Map<number, EnergyStorageUnit>();
    GlobalState.allBidsTable = [];
    GlobalState.equipmentTypes = new Map<number, EquipmentType>();
    GlobalState.MXCUData = [];
    GlobalState.menuIds = [];
  }
}
