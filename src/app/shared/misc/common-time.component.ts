import { Component, Input, OnChanges, OnInit } from '@angular/core';
import { timeText } from './misc-rules';

/** A time stamp as local date and time to the millisecond, followed by a unit. */
@Component({
  selector: 'app-common-time',
  template: `<span class="time">{{ text }}{{ unit }}</span>`,
  standalone: false,
})
export class CommonTimeComponent implements OnInit, OnChanges {
  /** Seconds when ten digits, else milliseconds; a number or its decimal text. */
  @Input() value: number | string | null | undefined = '';
  @Input() unit: string | null | undefined = '';

  text = '';

  ngOnInit(): void {
    this.text = timeText(this.value);
  }

  ngOnChanges(): void {
    this.text = timeText(this.value);
  }
}
