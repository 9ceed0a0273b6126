import { Observable, Subscription, of } from 'rxjs';
import { map } from 'rxjs/operators';
import { HttpMethod } from '../../core/constants';
import { isRecord, isReplyOk, listOf } from '../../core/api/reply';
import { hasValue } from '../../core/no-value';
import type { ApiResponse } from '../../core/api/api-base.service';
import type { SimRecharge } from '../../core/models/operate';
import { isBlank } from '../base/operate-rules';

/** The one request method of the register that the table uses. */
export interface SimSender {
  sim(
    action: HttpMethod,
    data?: unknown,
    id?: number | string,
  ): Observable<ApiResponse<SimRecharge[]> | null>;
}

/** What a save of the open row came to: nothing was open, stored, or refused or failed. */
export type RechargeSaveOutcome = 'none' | 'saved' | 'failed';

/** The device archive whose card the recharges belong to. */
export interface RechargeOwner {
  id?: unknown;
  eid?: unknown;
}

/**
 * A temporary id for a row added in the form: one more than the largest id shown, so that it
 * never equals another row of the table (the server's order need not be by id).
 */
export function nextRechargeId(rows: readonly SimRecharge[]): number {
  const ids = rows.map((row) => Number(row.id)).filter((id) => Number.isFinite(id));
  return ids.length ? Math.max(...ids) + 1 : 1;
}

/** A row added in the form: today, the signed-in user, no amount yet. */
export function newRechargeRow(
  rows: readonly SimRecharge[],
  owner: RechargeOwner,
  today: string,
  operator: string,
): SimRecharge {
  return {
    id: nextRechargeId(rows),
    eid: owner.eid as number,
    deviceId: owner.id as number,
    isNew: true,
    rechargeDate: today,
    operator,
  };
}

/** How a row is stored: a row never saved is created, any other updated under its id. */
export function rechargeSaveRequest(row: SimRecharge): { action: HttpMethod; id?: number } {
  return row.isNew ? { action: HttpMethod.POST } : { action: HttpMethod.UPDATE, id: row.id };
}

/**
 * Whether deleting a row asks the server: a row never saved has only a temporary id, which may
 * be another record's real id, so it is dropped from the table alone.
 */
export function deletesOnServer(row: SimRecharge): boolean {
  return row.isNew !== true;
}

/** Rows of a list reply; entries that are no record, or have no id, are left out. */
export function rechargeRowsOf(data: unknown): SimRecharge[] {
  return listOf(data).filter((row): row is SimRecharge => isRecord(row) && row['id'] !== undefined);
}

/**
 * The 4G recharge table of one device form: its rows, the one open row and the requests that
 * store them. The form opens it for a device and closes it when it leaves; an answer that comes
 * after the form closed (or after a newer load) changes nothing.
 */
export class RechargeTable {
  rows: SimRecharge[] = [];
  /** Id of the open row; none while every row is closed. */
  editId?: number;

  private owner?: RechargeOwner;
  /** Grows at each open and close of a form, so that late answers of an old form are dropped. */
  private session = 0;
  private loads = 0;
  private readonly pending = new Subscription();

  constructor(
    private readonly sender: SimSender,
    private readonly today: () => string,
    private readonly operator: () => string,
  ) {}

  get isOpen(): boolean {
    return this.owner !== undefined;
  }

  /** The open row, if any. */
  get openRow(): SimRecharge | undefined {
    return this.editId === undefined ? undefined : this.rows.find((row) => row.id === this.editId);
  }

  /** The open row has no amount: it is not sent. */
  get openIncomplete(): boolean {
    const row = this.openRow;
    return row !== undefined && isBlank(row.rechargeAmount);
  }

  /** Starts the table of a device and loads its rows. */
  open(owner: RechargeOwner): void {
    this.close();
    this.owner = owner;
    this.load();
  }

  /** Leaves the form: the rows are dropped and the open row is closed unsaved. */
  close(): void {
    this.session++;
    this.owner = undefined;
    this.rows = [];
    this.editId = undefined;
  }

  /**
   * Loads the rows again; a failed load leaves the rows shown. A device without an id has no
   * rows: a query without it would list the recharges of every device.
   */
  load(): void {
    const owner = this.owner;
    if (!owner || !hasValue(owner.id)) return;
    const session = this.session;
    const load = ++this.loads;
    this.track(
      this.sender.sim(HttpMethod.GET, { deviceId: owner.id }).subscribe((reply) => {
        if (session !== this.session || load !== this.loads) return;
        if (isReplyOk(reply)) this.rows = rechargeRowsOf(reply.data);
      }),
    );
  }

  /** Appends a new row and opens it. */
  addRow(): void {
    if (!this.owner) return;
    const row = newRechargeRow(this.rows, this.owner, this.today(), this.operator());
    this.rows = [...this.rows, row];
    this.editId = row.id;
  }

  /** Opens a row; the row open before is closed unsaved, its typing kept until the next load. */
  edit(row: SimRecharge): void {
    this.editId = row.id;
  }

  /** Closes the open row and loads the table again, which drops what was typed. */
  cancel(): void {
    this.editId = undefined;
    this.load();
  }

  /**
   * Saves the open row; emits once. A row without an amount is not sent. When the server stored it the row closes and the table
   * reloads; when it failed the row stays open with what was typed.
   */
  save(): Observable<RechargeSaveOutcome> {
    const row = this.openRow;
    if (!row) return of('none');
    if (this.openIncomplete) return of('failed');
    const session = this.session;
    const request = rechargeSaveRequest(row);
    return this.sender.sim(request.action, { ...row }, request.id).pipe(
      map((reply): RechargeSaveOutcome => {
        if (!isReplyOk(reply)) return 'failed';
        if (session === this.session) {
          if (this.editId === row.id) this.editId = undefined;
          this.load();
        }
        return 'saved';
      }),
    );
  }

  /**
   * Deletes a row the user confirmed. A row never saved leaves the table at once; a stored row
   * leaves it only when the server answered the delete with 200, after which the table reloads.
   * Emits once whether the row left the table.
   */
  remove(row: SimRecharge): Observable<boolean> {
    if (!deletesOnServer(row)) {
      this.drop(row);
      return of(true);
    }
    const session = this.session;
    return this.sender.sim(HttpMethod.DELETE, row.id).pipe(
      map((reply) => {
        if (!isReplyOk(reply)) return false;
        if (session === this.session) {
          this.drop(row);
          this.editId = undefined;
          this.load();
        }
        return true;
      }),
    );
  }

  /** Ends pending loads; the owner calls it when it is destroyed. */
  destroy(): void {
    this.close();
    this.pending.unsubscribe();
  }

  private drop(row: SimRecharge): void {
    this.rows = this.rows.filter((entry) => entry !== row);
    if (this.editId === row.id) this.editId = undefined;
  }

  private track(subscription: Subscription): void {
    this.pending.add(subscription);
  }
}
