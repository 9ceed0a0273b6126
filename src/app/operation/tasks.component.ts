/*
 * Drives the task list and its add and edit form, with row definitions and label rules taken from
 * task-rules. Opening a record or changing its type or site leads to getBingList, which lets
 * relatedStep decide whether to leave, hide or load the related row. A row being loaded stays
 * hidden until a good reply brings its choices. The sequence number and the kept subscription
 * prevent an older reply from filling the row for a newer choice.
 */
import { Component, OnDestroy } from '@angular/core';
import { Observable, Subscription } from 'rxjs';
import { HttpMethod } from '../core/constants';
import { isReplyOk, listOf } from '../core/api/reply';
import type { OperateQuery, OperateTask } from '../core/models/operate';
import type { SettingsField } from '../shared/settings-base/settings-field';
import {
  OperateBaseComponent,
  OperateKind,
  OperateSeverityLevel,
  OperateStatus,
  OperateTaskType,
  SaveAction,
  optionName,
  optionsCopy,
} from './base';
import {
  RELATED_KEY,
  dropsRelated,
  relatedChoices,
  relatedRowLabel,
  relatedRowStart,
  relatedStep,
  taskCardNames,
  taskFilters,
  taskFormRows,
} from './tasks/task-rules';

/** A task as its card shows it. */
export type TaskRow = OperateTask & { typeName?: string; statusName?: string };

/** The register's work orders: list, filters, add and edit with the faults or defects they deal with. */
@Component({
  selector: 'app-tasks',
  templateUrl: './tasks/tasks.component.html',
  styleUrls: ['./tasks/tasks.component.css'],
  standalone: false,
})
export class TasksComponent extends OperateBaseComponent<TaskRow> implements OnDestroy {
  override readonly kind: OperateKind = { segment: 'task', rule: 'A', canAdd: true };

  private relatedRequest?: Subscription;
  /** Grows at each related-record step, so that only the newest answer fills the row. */
  private relatedSequence = 0;

  /**
   * Ending the pending request keeps a late reply from writing into the rows of a destroyed page.
   */
  override ngOnDestroy(): void {
    this.relatedRequest?.unsubscribe();
    super.ngOnDestroy();
  }

  protected override filterRows(): SettingsField[] {
    return taskFilters(OperateTaskType, OperateStatus);
  }

  protected override formRows(): SettingsField[] {
    return taskFormRows(OperateTaskType, OperateStatus);
  }

  protected override listRequest(query: OperateQuery): Observable<unknown> {
    return this.operate.task(HttpMethod.GET, query);
  }

  /**
   * The names are spread last, so a name found in the lists wins over a field of the same name in
   * the record. taskCardNames sets no key for an unlisted value, so nothing is overwritten then.
   */
  protected override toRow(record: Record<string, unknown>): TaskRow {
    return {
      ...(record as OperateTask),
      ...taskCardNames(record as OperateTask, OperateTaskType, OperateStatus),
    };
  }

  protected override saveRequest(
    action: SaveAction,
    body: Record<string, unknown>,
    id?: number | string,
  ): Observable<unknown> {
    return this.operate.task(action, body, id);
  }

  /**
   * A reply still on its way for the previous form must not open the row in the next one, hence
   * the new number and the unsubscribe. Object.assign changes the row in place, so settingData
   * keeps the same row object.
   */
  protected override resetFormRows(): void {
    this.relatedSequence++;
    this.relatedRequest?.unsubscribe();
    const row = this.relatedRow;
    if (row) Object.assign(row, relatedRowStart());
  }

  override updateOptions(): void {
    // The site, leader and executor keys occur in both the form and the filter bar, so one pass
    // fills both.
    for (const rows of [this.settingData, this.playLoadItems]) {
      for (const row of rows) {
        if (row.key === 'siteId') row.options = optionsCopy(this.sitesOptions);
        if (row.key === 'leaderId' || row.key === 'executorId') row.options = optionsCopy(this.usersOptions);
      }
    }
    super.updateOptions();
  }

  override cardTap(row: TaskRow): void {
    this.btnEdit(row);
  }

  /**
   * editRecord has to come first, because getBingList reads the type and site from the form rows
   * and the related ids from the item. The false says that no user change took place, so a record
   * without a site or type leaves the row as it is.
   */
  override btnEdit(record: TaskRow): void {
    this.editRecord(record);
    this.getBingList(false);
    super.btnEdit(record);
  }

  override clear(): void {
    super.clear();
    this.initData();
  }

  /** Replaces the unit cascade: a task has no unit, its related records follow the type and site. */
  override btnChangedList(row: SettingsField): void {
    if (row.key !== 'type' && row.key !== 'siteId') return;
    const related = this.relatedRow;
    // Only the value of the row is emptied. The item is left alone, so a load after the change
    // still takes its relatedIds from the record being edited.
    if (related && dropsRelated(row.key)) related.value = '';
    this.getBingList(true);
  }

  /** The faults or defects the task may refer to, as the choices of the related row. */
  getBingList(afterChange: boolean): void {
    const related = this.relatedRow;
    if (!related) return;
    const type = this.rowValue('type');
    const step = relatedStep(
      this.rowValue('siteId'),
      type,
      this.item as OperateTask | undefined,
      afterChange,
    );
    // The number is raised before the step is looked at, so even an unchanged or hidden step makes
    // earlier replies stale.
    const sequence = ++this.relatedSequence;
    this.relatedRequest?.unsubscribe();
    if (step.kind === 'unchanged') return;
    // Hiding before the request keeps the old choices from showing under the new type or site;
    // after a failed reply the row simply stays hidden.
    this.updateList(true);
    if (step.kind === 'hidden') return;
    this.relatedRequest = this.operate
      .taskBingList(step.siteId, step.type, step.relatedIds)
      .subscribe((reply) => {
        // A call that took number 4, for example, is ignored once another step has raised the
        // field to 5.
        if (sequence !== this.relatedSequence || !isReplyOk(reply)) return;
        // Looked up again at reply time, so the choices go to the row that settingData holds by
        // then.
        const current = this.relatedRow;
        if (!current) return;
        current.options = relatedChoices(step.type, listOf(reply.data), (level) => this.severityName(level));
        current.name = relatedRowLabel(step.type);
        this.updateList(false);
      });
  }

  /** Hides or shows the related row. */
  updateList(hide: boolean): void {
    const row = this.relatedRow;
    if (row) row.hide = hide;
  }

  private get relatedRow(): SettingsField | undefined {
    return this.settingData.find((row) => row.key === RELATED_KEY);
  }

  private rowValue(key: string): unknown {
    return this.settingData.find((row) => row.key === key)?.value;
  }

  /** A defect level's name in the language in use; none for a level outside the list. */
  private severityName(level: unknown): string | undefined {
    const key = optionName(OperateSeverityLevel, level);
    return key ? String(this.translate.instant(key)) : undefined;
  }
}
