import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { ParamMap } from '@angular/router';
import { Subscription, catchError, of } from 'rxjs';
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
  movedToBound,
  parameterWrite,
  rangeText,
  rowRange,
  typedValue,
} from './unit-set-rules';

/** "The value is out of range", followed by the parameter and its range in parentheses. */
const OUT_OF_RANGE_KEY = 'error-code-5308';

/** The basic parameters of a unit as its template describes them; Save writes the changed ones. */
@Component({
  selector: 'app-unit-set',
  templateUrl: './unit-set.component.html',
  styleUrls: ['./unit-settings.component.css'],
  standalone: false,
})
export class UnitSetComponent extends CommonBaseComponent implements OnInit, OnDestroy {
  private readonly config = inject(ConfigService);
  private readonly note = inject(NoteService);

  name = 'unit-settings-set';
  /** The path id as text, read once. */
  eid?: string;
  listOfData: ParameterRow[] = [];
  cmdIDs: unknown[] = [];
  isChanged = false;
  isLoading = false;

  private requests = new Subscription();
  /** Save is pressed and its tap has not ended yet. */
  private pressing = false;
  /** The first row whose commit moved a typed value to a bound while Save was pressed. */
  private movedWhilePressing?: ParameterRow;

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

  override ngOnDestroy(): void {
    this.requests.unsubscribe();
    super.ngOnDestroy();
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

  /** As the user types: the value follows the field unbounded, so Save is enabled at once. */
  inputChanged(row: ParameterRow, typed: unknown): void {
    row.v = typedValue(typed);
    row.changed = isRowChanged(row);
    this.getIsChanged();
  }

  /**
   * Bounds apply when an edit is committed (the field left), so a value can be typed digit by
   * digit. Returns the value kept, which the field then shows.
   */
  inputCommitted(row: ParameterRow, typed: unknown): ParameterValue {
    if (this.commit(row, typed) && this.pressing) this.movedWhilePressing ??= row;
    return row.v;
  }

  /**
   * Save is being pressed. The field being edited commits as it loses focus, before the tap ends:
   * a value moved to a bound by that commit holds back this tap.
   */
  savePressed(): void {
    this.pressing = true;
    this.movedWhilePressing = undefined;
  }

  /** A bound's fixed value, for the field's attributes. */
  fixedLimit(bound: ParameterBound | undefined): number | undefined {
    return fixedLimit(bound);
  }

  getIsChanged(): void {
    this.isChanged = this.listOfData.some((row) => row.changed);
  }

  /**
   * Commits every field first; when that moves a value to a bound, nothing is sent: the field
   * shows the bound, a toast the allowed range, and the next tap sends what is on screen.
   */
  btnSave(): void {
    let moved = this.pressing ? this.movedWhilePressing : undefined;
    this.pressing = false;
    this.movedWhilePressing = undefined;
    // A field still holding typed text (or emptied) has not been committed yet.
    for (const row of this.listOfData) {
      const typed = typeof row.v === 'string' || row.v === null;
      if (!row.options && typed && this.commit(row, row.v)) moved ??= row;
    }
    if (moved) {
      this.showRange(moved);
      return;
    }
    this.baseSend();
  }

  /** Holds a typed value within the row's limits; true when that moved it to a bound. */
  private commit(row: ParameterRow, typed: unknown): boolean {
    const kept = committedValue(row, typed, this.listOfData);
    row.v = kept;
    row.changed = isRowChanged(row);
    this.getIsChanged();
    return movedToBound(typed, kept);
  }

  private showRange(row: ParameterRow): void {
    const range = rangeText(rowRange(row, this.listOfData));
    const text = `${String(this.translate.instant(OUT_OF_RANGE_KEY))} (${row.name}: ${range})`;
    this.note.showWarning(text, 'top', 3000).catch(() => undefined);
  }

  baseSend(): void {
    const eid = this.unit;
    if (this.isLoading || eid === undefined) return;
    const request = parameterWrite(eid, this.cmdIDs, this.listOfData);
    if (!request) return;
    this.isLoading = true;
    this.requests.add(
      this.config
        .setControl(request)
        .pipe(catchError(() => of(null)))
        .subscribe((reply) => {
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
