import { Component, OnInit, inject } from '@angular/core';
import { ParamMap } from '@angular/router';

import { ConfigService } from '../../core/api/config.service';
import { isReplyOk, recordOf } from '../../core/api/reply';
import { EmsType, SettingsCategory } from '../../core/constants';
import { NoteService } from '../../core/note.service';
import { CommonBaseComponent } from '../../shared/base/common-base.component';
import { unitEid } from './unit-settings-rules';
import { ParameterBound } from '../../core/models/config';
import {
  ParameterRow,
  ParameterValue,
  committedValue,
  fixedLimit,
  isRowChanged,
  parameterRows,
  parameterWrite,
} from './unit-set-rules';

/** The basic parameters of a unit as its template describes them; Save writes the changed ones. */
@Component({
  selector: 'app-unit-set',
  templateUrl: './unit-set.component.html',
  styleUrls: ['./unit-settings.component.css'],
  standalone: false,
})
export class UnitSetComponent extends CommonBaseComponent implements OnInit {
  private readonly config = inject(ConfigService);
  private readonly note = inject(NoteService);

  name = 'unit-settings-set';
  /** The path id as text, read once. */
  eid?: string;
  listOfData: ParameterRow[] = [];
  cmdIDs: unknown[] = [];
  isChanged = false;
  isLoading = false;

  /** Nothing is read or written unless the path id is all digits. */
  get unit(): number | undefined {
    return unitEid(this.eid);
  }

  override updateParams(map: ParamMap): void {
    this.eid ??= map.get('id') ?? undefined;
  }

  override ngOnInit(): void {
    super.ngOnInit();
    this.getData();
  }

  getData(): void {
    const eid = this.unit;
    if (eid === undefined) return;
    this.requests.add(
      this.config
        .getTemplate({ emsType: EmsType.energyStorage, type: SettingsCategory.app, eid })
        .subscribe((reply) => {
          const data = isReplyOk(reply) ? recordOf(reply.data) : undefined;
          if (data) this.formatData(data);
          this.getIsChanged();
        }),
    );
  }

  formatData(data: Record<string, unknown>): void {
    this.listOfData = parameterRows(
      data['signals'],
      (name) => this.getName(name),
      (value) => this.formatValue(value),
    );
    if (Array.isArray(data['commandIds'])) this.cmdIDs = data['commandIds'];
  }

  optionChanged(row: ParameterRow, value: unknown): void {
    if (typeof value !== 'number' && typeof value !== 'string') return;
    row.v = value;
    row.changed = isRowChanged(row);
    this.getIsChanged();
  }

  /**
   * Bounds apply when an edit is committed, so a value can be typed digit by digit. Returns the
   * value kept, which the field then shows.
   */
  inputChanged(row: ParameterRow, typed: unknown): ParameterValue {
    row.v = committedValue(row, typed, this.listOfData);
    row.changed = isRowChanged(row);
    this.getIsChanged();
    return row.v;
  }

  /** A bound's fixed value, for the field's attributes. */
  fixedLimit(bound: ParameterBound | undefined): number | undefined {
    return fixedLimit(bound);
  }

  getIsChanged(): void {
    this.isChanged = this.listOfData.some((row) => row.changed);
  }

  btnSave(): void {
    this.baseSend();
  }

  baseSend(): void {
    const eid = this.unit;
    if (this.isLoading || eid === undefined) return;
    const request = parameterWrite(eid, this.cmdIDs, this.listOfData);
    if (!request) return;
    this.isLoading = true;
    this.requests.add(
      this.config.setControl(request).subscribe((reply) => {
        if (isReplyOk(reply)) {
          void this.note.showSuccess('message-update-success', 'top', 2000);
          this.getData();
        }
        this.isLoading = false;
      }),
    );
  }

  btnBack(): void {
    void this.nav.back();
  }
}
