import { Component, Input } from '@angular/core';

/** A title over a large value, with an optional minimum or maximum dot. */
@Component({
  selector: 'app-common-item',
  template: `@if (title) {
      <div class="item-title">
        @if (dotColor) {
          <app-common-status class="item-dot" [color]="dotColor"></app-common-status>
        }
        <app-common-name [name]="title"></app-common-name>
      </div>
    }
    <div class="item-value"><app-common-span [value]="value" [unit]="unit"></app-common-span></div>`,
  styleUrls: ['atoms.css'],
  standalone: false,
})
export class CommonItemComponent {
  @Input() title?: string | null;
  @Input() value?: number | string | null;
  @Input() unit?: string | null;
  /** 0 shows the minimum dot, 1 the maximum dot. */
  @Input() status?: number;

  get dotColor(): 'min' | 'max' | undefined {
    if (this.status === 0) return 'min';
    if (this.status === 1) return 'max';
    return undefined;
  }
}
