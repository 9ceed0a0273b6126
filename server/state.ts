import { accounts, AccountRecord } from './fixtures/accounts';
import { sites, SiteRecord } from './fixtures/sites';
import { notices, NoticeRecord, roles, RoleRecord } from './fixtures/accounts';
import { bindings, BindingRecord, devices, DeviceRecord, sitePictures, siteKeys } from './fixtures/sites';
import { OperateRegister } from './operate-register';

/** A dispatch strategy as it was stored; its form is the caller's. */
export interface StrategyRecord {
  strategyId: number;
  [member: string]: unknown;
}

/** A request as the stand-in saw it; tests read these back. */
export interface SeenRequest {
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: { token?: string; siteid?: string; app?: string };
  body: unknown;
  at: number;
}

/** Mutable state of one stand-in run; `reset` restores the seed. */
export class StandInState {
  sites: SiteRecord[] = [];
  accounts: AccountRecord[] = [];
  /** token -> uid */
  tokens = new Map<string, number>();
  requests: SeenRequest[] = [];
  /** Test hook: answer the next request to a path with this error code. */
  failures = new Map<string, number>();
  /** Test hook: delay in ms before answering a path. */
  delays = new Map<string, number>();
  /** Device ids handed out for a captcha; each serves one sign-in attempt. */
  deviceIds = new Set<string>();
  /** phone -> SMS code last sent. */
  smsCodes = new Map<string, string>();
  roles: RoleRecord[] = [];
  notices: NoticeRecord[] = [];
  devices: DeviceRecord[] = [];
  bindings: BindingRecord[] = [];
  siteKeys: string[] = [];
  /** site id -> picture paths. */
  sitePictures = new Map<number, string[]>();
  /** System settings that no screen edits, by path. */
  settings = new Map<string, unknown>();
  /** uid -> push registration id. */
  pushIds = new Map<number, string>();

  /** The operations and maintenance register: records, recharges, check items and pictures. */
  operate = new OperateRegister();
  /** unit eid -> topological graph as JSON text. */
  topologicalGraphs = new Map<number, string>();
  /** unit eid -> parameter values written through /config/set (signal id -> value). */
  unitParameters = new Map<number, Map<number, number | string>>();
  /** "<period>:<eid>" -> the unit's dispatch strategies of that period. */
  strategies = new Map<string, StrategyRecord[]>();

  constructor() {
    this.reset();
  }

  reset(): void {
    this.sites = structuredClone(sites);
    this.accounts = structuredClone(accounts);
    this.tokens.clear();
    this.requests = [];
    this.failures.clear();
    this.delays.clear();
    this.deviceIds.clear();
    this.smsCodes.clear();
    this.roles = structuredClone(roles);
    this.notices = structuredClone(notices);
    this.devices = structuredClone(devices);
    this.bindings = structuredClone(bindings);
    this.siteKeys = [...siteKeys];
    this.sitePictures = new Map(Object.entries(sitePictures).map(([id, paths]) => [Number(id), [...paths]]));
    this.settings.clear();
    this.pushIds.clear();
    this.operate.reset();
    this.topologicalGraphs.clear();
    this.unitParameters.clear();
    this.strategies.clear();
  }
}
