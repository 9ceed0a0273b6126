import { Observable } from 'rxjs';
import { HttpMethod } from '../core/constants';
import { GlobalState } from '../core/global-state';
import { ElectricityRecord, OperateQuery, TemperatureRecord } from '../core/models/operate';
import { SettingsField } from '../shared/settings-base/settings-field';
import { OperateBaseComponent } from './base/operate-base.component';
import { giveChoices } from './problem-records';
import { RegisterRow, registerFilters, registerRow } from './unit-registers';

export type DailyRecord = TemperatureRecord | ElectricityRecord;

/**
 * A read-only register of the units for one day, paged page by page: its filters start on their
 * day, and a tap on a card does nothing.
 */
export abstract class DailyRegisterPage<R extends DailyRecord> extends OperateBaseComponent<RegisterRow<R>> {
  abstract readonly register: 'temperature' | 'electricity';

  protected override filterRows(): SettingsField[] {
    return registerFilters(this.register, [], new Date(), (key, params) =>
      String(this.translate.instant(key, params)),
    );
  }

  protected override listRequest(query: OperateQuery): Observable<unknown> {
    return this.operate[this.register](HttpMethod.GET, query);
  }

  protected override toRow(record: Record<string, unknown>): RegisterRow<R> {
    return registerRow(this.register, record as R, this.sitesOptions, GlobalState.language, (number) =>
      this.getEidName(number),
    );
  }

  protected override idOf(row: RegisterRow<R>): unknown {
    return row.record.id;
  }

  override updateOptions(): void {
    giveChoices(this.playLoadItems, 'sites', this.sitesOptions);
    super.updateOptions();
  }

  override clear(): void {
    super.clear();
    this.initData();
  }

  /** Grid columns of the card's left side: electricity's lines are longer. */
  get cardLeft(): number {
    return this.register === 'electricity' ? 9 : 8;
  }

  /** Electricity shows the unit's model at the bottom right; temperature shows nothing there. */
  bottomOf(row: RegisterRow<R>): string | null {
    const specs = row.record['modelSpecs'];
    return this.register === 'electricity' && typeof specs === 'string' ? specs : null;
  }

  /** The row of a card of the list template. */
  rowOf(row: unknown): RegisterRow<R> {
    return row as RegisterRow<R>;
  }
}
