/*
 * Lets the user pick a start and a finish and reports both with the chosen granularity. Picked
 * values are kept as local ISO text, the form the picker works with, and become Date objects only
 * when reported. Start, finish and type changes all end in report, which stays silent until both
 * ends are set; the initial range is not reported.
 */
import { Component, EventEmitter, Input, OnInit, Output } from '@angular/core';
import dayjs from 'dayjs';
import { CommonCnComponent } from '../base/common-cn.component';
import {
  DatePickerType,
  DateRangeChange,
  Presentation,
  finishAfterStart,
  localIso,
  pickedValue,
  pickerLocale,
  rangePresentation,
  rangeStart,
  shownDate,
} from './date-rules';

/** Height of the picker sheet, as a share of the screen. */
export const SHEET_BREAKPOINT = 0.55;

/** Start and finish pickers, with an optional choice of the report granularity. */
@Component({
  selector: 'app-common-date-select',
  templateUrl: './common-date-select.component.html',
  styleUrls: ['./date.css'],
  standalone: false,
})
export class CommonDateSelectComponent extends CommonCnComponent implements OnInit {
  /** The first two are the initial start and finish; read once, at start. */
  @Input() data: unknown[] | null | undefined = [];
  /**
   * onType writes here too, so a new value bound by the page replaces the user's choice.
   */
  @Input() dateType: DatePickerType | string = 'fully';
  @Input() showType = false;
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name pages bind
  @Output() readonly onChange = new EventEmitter<DateRangeChange>();

  start = '';
  finish = '';
  opened?: 'start' | 'finish';
  /**
   * Breakpoint 0 lets the sheet be dragged shut; the initial breakpoint must be one of the
   * entries.
   */
  readonly sheetBreakpoints = [0, SHEET_BREAKPOINT, 1];
  readonly sheetBreakpoint = SHEET_BREAKPOINT;
  readonly typeChoices: { value: DatePickerType; text: string }[] = [
    { value: 'hourly', text: 'report-hourly' },
    { value: 'daily', text: 'report-daily' },
    { value: 'monthly', text: 'report-monthly' },
  ];

  override ngOnInit(): void {
    super.ngOnInit();
    ({ start: this.start, finish: this.finish } = rangeStart(this.data));
  }

  get presentation(): Presentation | undefined {
    return rangePresentation(this.dateType);
  }

  get locale(): string {
    return pickerLocale(this.lan);
  }

  /**
   * Empty for a type without a picker, whereas a known type with no value yet shows "--".
   */
  shown(value: string): string {
    const presentation = this.presentation;
    return presentation ? shownDate(value, presentation) : '';
  }

  open(which: 'start' | 'finish'): void {
    this.opened = which;
  }

  closed(): void {
    this.opened = undefined;
  }

  onStart(value: unknown): void {
    const picked = pickedValue(value);
    if (!picked) return;
    this.start = localIso(picked);
    // Must run before report so that listeners get the adjusted pair. With a finish of 3 January
    // 18:00, a start of 5 January 10:00 moves the finish to 5 January 10:00.
    this.finish = finishAfterStart(this.start, this.finish);
    this.report();
  }

  onFinish(value: unknown): void {
    const picked = pickedValue(value);
    if (!picked) return;
    this.finish = localIso(picked);
    this.report();
  }

  onType(value: unknown): void {
    // Choosing the current type again is ignored, so listeners get no repeated event.
    if (typeof value !== 'string' || value === this.dateType) return;
    this.dateType = value;
    this.report();
  }

  private report(): void {
    if (!this.start || !this.finish) return;
    this.onChange.emit({
      dates: [dayjs(this.start).toDate(), dayjs(this.finish).toDate()],
      type: this.dateType,
    });
  }
}
