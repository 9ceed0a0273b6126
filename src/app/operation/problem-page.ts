import { Observable } from 'rxjs';
import { HttpMethod } from '../core/constants';
import { OperateQuery } from '../core/models/operate';
import { SettingsField } from '../shared/settings-base/settings-field';
import { OperateBaseComponent, OperateKind, SaveAction } from './base/operate-base.component';
import { OperateSeverityLevel, OperateStatus } from './base/operate-options';
import {
  Choices,
  ProblemCard,
  ProblemConfig,
  ProblemRecord,
  giveChoices,
  isRowEditable,
  problemCard,
  problemFilters,
  problemForm,
  unitRowChoices,
} from './problem-records';

/** A record as listed, with what its card shows. */
export type ProblemRow = ProblemRecord & { card: ProblemCard };

/** The engine's view of a problem register. */
export function problemKind(config: ProblemConfig): OperateKind {
  return { segment: config.kind, rule: 'A', canAdd: config.canAdd };
}

const fixedChoices: Choices = { status: OperateStatus, level: OperateSeverityLevel };

/**
 * The page of defects, faults or alarms: the register's list with its filters, the add and edit
 * form with the unit cascade and pictures. The kind page names its configuration.
 */
export abstract class ProblemPage extends OperateBaseComponent<ProblemRow> {
  abstract readonly config: ProblemConfig;

  protected override filterRows(): SettingsField[] {
    return problemFilters(this.config, fixedChoices);
  }

  protected override formRows(): SettingsField[] {
    return problemForm(this.config, fixedChoices);
  }

  protected override listRequest(query: OperateQuery): Observable<unknown> {
    return this.operate[this.config.kind](HttpMethod.GET, query);
  }

  protected override toRow(record: Record<string, unknown>): ProblemRow {
    const row = record as ProblemRecord;
    return { ...row, card: problemCard(this.config, row) };
  }

  protected override saveRequest(
    action: SaveAction,
    body: Record<string, unknown>,
    id?: number | string,
  ): Observable<unknown> {
    return this.operate[this.config.kind](action, body, id);
  }

  /** The unit row goes back to hidden without choices whenever the form is blanked. */
  protected override resetFormRows(): void {
    const unit = this.unitRow();
    if (!unit) return;
    unit.hide = true;
    unit.options = [];
  }

  override updateOptions(): void {
    for (const rows of [this.playLoadItems, this.settingData]) {
      giveChoices(rows, 'sites', this.sitesOptions);
      giveChoices(rows, 'users', this.usersOptions);
    }
    super.updateOptions();
  }

  override updateDevices(hide?: boolean): void {
    const unit = this.unitRow();
    if (!unit) return;
    if (hide) {
      unit.hide = true;
      return;
    }
    unit.options = unitRowChoices(this.devicesOptions, unit, this.rowEditable(unit));
    unit.hide = false;
  }

  override rowEditable(row: SettingsField): boolean {
    return isRowEditable(this.config, row.key);
  }

  /** Opens the record in the form; its site's units are loaded as after a change of the site. */
  override cardTap(row: ProblemRow): void {
    this.editRecord(row);
    const site = this.settingData.find((entry) => entry.key === 'siteId');
    if (site) this.btnChangedList(site);
    this.btnEdit(row);
  }

  override clear(): void {
    super.clear();
    this.initData();
  }

  /** The card of a row of the list template. */
  cardOf(row: unknown): ProblemCard {
    return (row as ProblemRow).card;
  }

  private unitRow(): SettingsField | undefined {
    return this.settingData.find((row) => row.key === 'eid');
  }
}
