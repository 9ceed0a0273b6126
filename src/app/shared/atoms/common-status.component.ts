/*
 * Draws a dot filled with the colour that dotFill finds for a colour name, and beside it a
 * translated label when a name is given.
 */
import { Component, Input } from '@angular/core';
import { CommonCnComponent } from '../base/common-cn.component';
import { dotFill } from './state-colors';

/** A coloured status dot with an optional label. */
@Component({
  selector: 'app-common-status',
  template: `<span class="status">
    <span class="dot" [class.small]="size === 'smallSize'" [style.background-color]="fill"></span>
    @if (name) {
      <span class="status-label">{{ name | translate }}</span>
    }
  </span>`,
  styleUrls: ['atoms.css'],
  standalone: false,
})
export class CommonStatusComponent extends CommonCnComponent {
  /** Label translation key; no label when empty. */
  @Input() name?: string | null;
  /**
   * Only "smallSize" changes the drawing; it adds the dot's small class.
   */
  @Input() size: 'size' | 'smallSize' = 'size';
  @Input() color: string | null | undefined = 'green';

  /**
   * Null makes the style binding set no background.
   */
  get fill(): string | null {
    return dotFill(this.color) ?? null;
  }
}
