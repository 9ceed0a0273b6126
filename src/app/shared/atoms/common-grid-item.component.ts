import { Component, Input, OnChanges } from '@angular/core';
import { CommonCnComponent } from '../base/common-cn.component';
import { dateText } from './date-text';

/** A title and a value in one row. */
@Component({
  selector: 'app-common-grid-item',
  template: `<div class="grid-item">
    <span class="grid-title">{{ shownTitle | translate }}</span>
    <span class="grid-value" [style.font-size]="size" [style.font-weight]="weight">
      @if (type) {
        {{ date }}
      } @else {
        <app-common-span [value]="value" [unit]="unit"></app-common-span>
      }
    </span>
  </div>`,
  styleUrls: ['atoms.css'],
  standalone: false,
})
export class CommonGridItemComponent extends CommonCnComponent implements OnChanges {
  @Input() title: string | null | undefined = '';
  @Input() value: number | string | null | undefined = '';
  @Input() unit: string | null | undefined = '';
  @Input() size = 'medium';
  @Input() weight = 'normal';
  @Input() needFormat = true;
  @Input() showColor = false;
  /** Set: the value is a time stamp, shown as its date. */
  @Input() type?: unknown;

  shownTitle = '';
  date = '';

  ngOnChanges(): void {
    // The title follows its inputs only; a language change reaches it through the translation.
    this.shownTitle = this.getName(this.title);
    this.date = this.type ? dateText(this.value) : '';
  }
}
