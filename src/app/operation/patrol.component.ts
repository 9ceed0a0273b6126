import { Component, OnDestroy } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { isReplyOk } from '../core/api/reply';
import { HttpMethod } from '../core/constants';
import { GlobalState } from '../core/global-state';
import { OperatePatrol, OperateQuery } from '../core/models/operate';
import { SettingsField } from '../shared/settings-base/settings-field';
import { OperateBaseComponent, OperateKind } from './base/operate-base.component';
import { OperateStatus } from './base/operate-options';
import {
  CheckRow,
  PatrolCard,
  checkRows,
  checkSaveList,
  detailHeader,
  patrolCard,
  patrolFilters,
  statusName,
} from './patrol-rules';
import { giveChoices } from './problem-records';

export type PatrolRow = OperatePatrol & { statusName?: string; card: PatrolCard };

/**
 * Patrols and their check items: a tap on a card opens the items, which are marked and saved;
 * the patrol is then marked handled.
 */
@Component({
  selector: 'app-patrol',
  templateUrl: './patrol.component.html',
  styleUrls: ['./patrol.component.css'],
  standalone: false,
})
export class PatrolComponent extends OperateBaseComponent<PatrolRow> implements OnDestroy {
  override readonly kind: OperateKind = { segment: 'patrol', rule: 'A' };

  checkItems: CheckRow[] = [];
  /**
   * The patrol whose items are open, taken when its detail opened: a list load forgets `item`,
   * but the items saved belong to this patrol, and so does the status change that follows.
   */
  openPatrol?: OperatePatrol;

  private detailRequest?: Subscription;

  get header(): string {
    return this.openPatrol ? detailHeader(this.openPatrol, GlobalState.language) : '';
  }

  protected override filterRows(): SettingsField[] {
    return patrolFilters([], OperateStatus, []);
  }

  protected override listRequest(query: OperateQuery): Observable<unknown> {
    return this.operate.patrol(HttpMethod.GET, query);
  }

  protected override toRow(record: Record<string, unknown>): PatrolRow {
    const patrol = record as OperatePatrol;
    const row: PatrolRow = { ...patrol, card: patrolCard(patrol, OperateStatus) };
    const name = statusName(patrol.status, OperateStatus);
    if (name) row.statusName = name;
    return row;
  }

  override updateOptions(): void {
    giveChoices(this.playLoadItems, 'sites', this.sitesOptions);
    giveChoices(this.playLoadItems, 'users', this.usersOptions);
    super.updateOptions();
  }

  override cardTap(row: PatrolRow): void {
    this.btnDetail(row);
  }

  /** Loads the check items; a tap while they load does nothing, a failure leaves the list. */
  override btnDetail(record: PatrolRow): void {
    if (this.isLoading) return;
    this.isLoading = true;
    const patrol: OperatePatrol = { ...record };
    delete patrol['card'];
    this.item = { ...patrol };
    this.detailRequest?.unsubscribe();
    this.detailRequest = this.operate
      .patrolDetail(HttpMethod.GET, { patrolId: patrol.id })
      .subscribe((reply) => {
        this.isLoading = false;
        if (!isReplyOk(reply) || !Array.isArray(reply.data)) return;
        this.checkItems = checkRows(reply.data);
        this.openPatrol = patrol;
        super.btnDetail(record);
      });
  }

  /** Saves the items, and only once they were stored marks their patrol handled. */
  btnCheckSave(): void {
    const patrol = this.openPatrol;
    if (!patrol) return;
    const list = checkSaveList(this.checkItems);
    this.saveGuard.run(
      () => this.operate.patrolDetail(HttpMethod.UPDATE, list),
      (reply) => {
        if (isReplyOk(reply)) this.btnHandled(patrol, 'handled');
      },
    );
  }

  /** The patrol's new status; on success the toast and back to the list. */
  btnHandled(record: OperatePatrol, status: string): void {
    this.saveGuard.after(
      () => this.operate.patrol(HttpMethod.UPDATE, { id: record.id, status }, record.id),
      (reply) => this.saved(reply),
    );
  }

  override clear(): void {
    super.clear();
    this.openPatrol = undefined;
    this.checkItems = [];
    this.initData();
  }

  override ngOnDestroy(): void {
    this.detailRequest?.unsubscribe();
    super.ngOnDestroy();
  }

  cardOf(row: unknown): PatrolCard {
    return (row as PatrolRow).card;
  }
}
