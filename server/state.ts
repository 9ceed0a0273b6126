import { accounts, AccountRecord } from './fixtures/accounts';
import { sites, SiteRecord } from './fixtures/sites';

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
  }
}
