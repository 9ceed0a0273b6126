/*
 * Keeps one date as local ISO text, shows it on a button and edits it in a sheet. Input changes
 * flow in through ngOnChanges; a confirmed pick flows out through onPick, which stores the text
 * and emits a Date. A page should bind the picked date back to default, since any later input
 * change restores the value from there.
 */
import { Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';
import dayjs from 'dayjs';
import { CommonCnComponent } from '../base/common-cn.component';
import { SHEET_BREAKPOINT } from './common-date-select.component';
import {
  DateInput,
  DatePickerType,
  Presentation,
  localIso,
  pickedValue,
  pickerLocale,
  shownDate,
  singlePresentation,
} from './date-rules';

/** One date on a button; a tap opens the picker in a sheet. */
@Component({
  selector: 'app-common-date',
  template: `<ion-button class="date-button" fill="outline" size="small" (click)="opened = true">
      {{ shown }}
    </ion-button>
    <ion-modal
      class="date-sheet single-sheet"
      [isOpen]="opened"
      [keepContentsMounted]="true"
      [breakpoints]="sheetBreakpoints"
      [initialBreakpoint]="sheetBreakpoint"
      (didDismiss)="opened = false"
    >
      <ng-template>
        <ion-datetime
          class="single-picker"
          [presentation]="presentation"
          [value]="value || null"
          [min]="minText || undefined"
          [max]="maxText || undefined"
          [locale]="locale"
          [showDefaultButtons]="true"
          [doneText]="'common-confirm' | translate"
          [cancelText]="'common-cancel' | translate"
          (ionChange)="onPick($event.detail.value)"
        >
          <span slot="time-label">{{ 'label-time' | translate }}</span>
        </ion-datetime>
      </ng-template>
    </ion-modal>`,
  styleUrls: ['./date.css'],
  standalone: false,
})
export class CommonDateComponent extends CommonCnComponent implements OnChanges {
  @Input() dateType: DatePickerType | string = 'hourly';
  /** The value shown; applied again at every input change. */
  @Input() default?: DateInput | null;
  @Input() min?: DateInput | null;
  @Input() max?: DateInput | null;
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name pages bind
  @Output() readonly onChange = new EventEmitter<Date>();

  value = '';
  /**
   * Stays in force while the type is "fully" or unknown, because singlePresentation then returns
   * what it was given.
   */
  presentation: Presentation = 'date-time';
  opened = false;
  readonly sheetBreakpoints = [0, SHEET_BREAKPOINT, 1];
  readonly sheetBreakpoint = SHEET_BREAKPOINT;

  ngOnChanges(): void {
    // A missing or empty default leaves the current value alone, but one that cannot be parsed
    // clears it, as localIso then returns an empty string.
    if (this.default !== undefined && this.default !== null && this.default !== '') {
      this.value = localIso(this.default);
    }
    this.presentation = singlePresentation(this.dateType, this.presentation);
  }

  /**
   * Empty when there is no usable limit; the template turns that into undefined, so the picker is
   * left unbounded.
   */
  get minText(): string {
    return localIso(this.min);
  }

  get maxText(): string {
    return localIso(this.max);
  }

  get shown(): string {
    return shownDate(this.value, this.presentation);
  }

  get locale(): string {
    return pickerLocale(this.lan);
  }

  onPick(value: unknown): void {
    const picked = pickedValue(value);
    // A picker without a value reports nothing usable: the old date stays and no event goes out.
    if (!picked) return;
    this.value = localIso(picked);
    // Built from the stored text, so the emitted date matches the button and is cut to whole
    // seconds.
    this.onChange.emit(dayjs(this.value).toDate());
  }
}
