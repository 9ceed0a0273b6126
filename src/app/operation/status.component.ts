/*
 * Gives the operation base class what the status register needs: its filters, its GET request and
 * the mapping from a record to a card row. The texts come from status-rules, which is handed the
 * site choices, the language and the translator. The site choices serve twice, as options of the
 * site filter and as the source of site names in the rows.
 */
import { Component } from '@angular/core';
import { Observable } from 'rxjs';
import { HttpMethod } from '../core/constants';
import { GlobalState } from '../core/global-state';
import { OperateQuery } from '../core/models/operate';
import { CardFlexValue } from '../shared/cards/card-rules';
import { SettingsField } from '../shared/settings-base/settings-field';
import { OperateBaseComponent, OperateKind } from './base/operate-base.component';
import { NONE } from './base/operate-rules';
import { recordSiteName, statusLines } from './status-rules';

/** A unit of the status register with its card texts. */
export interface UnitStatusRow {
  id?: unknown;
  eid?: unknown;
  /** "ES unit n". */
  name: string;
  siteName: string;
  values: CardFlexValue[];
}

/** The PCS and BMS states of every unit, read-only. */
@Component({
  selector: 'app-status',
  templateUrl: './status.component.html',
  standalone: false,
})
export class StatusComponent extends OperateBaseComponent<UnitStatusRow> {
  override readonly kind: OperateKind = { segment: 'status', rule: 'A' };

  protected override filterRows(): SettingsField[] {
    return [
      { key: 'eid', name: 'common-ems-id', value: '' },
      { key: 'siteId', name: 'site-name', options: [], value: NONE },
    ];
  }

  protected override listRequest(query: OperateQuery): Observable<unknown> {
    return this.operate.status(HttpMethod.GET, query);
  }

  /**
   * Names and state texts are resolved to plain strings here, so a row keeps the language and the
   * site choices of the moment it was mapped.
   */
  protected override toRow(record: Record<string, unknown>): UnitStatusRow {
    return {
      id: record['id'],
      eid: record['eid'],
      name: this.getEidName(record['number']),
      siteName: recordSiteName(record, this.sitesOptions, GlobalState.language),
      values: statusLines(record, (key) => String(this.translate.instant(key))),
    };
  }

  override updateOptions(): void {
    const site = this.playLoadItems.find((row) => row.key === 'siteId');
    // Copying each option keeps a change made in the filter row out of sitesOptions, which toRow
    // still reads.
    if (site) site.options = this.sitesOptions.map((option) => ({ ...option }));
    super.updateOptions();
  }

  override clear(): void {
    super.clear();
    this.initData();
  }
}
