import { Component, EventEmitter, Input, Output } from '@angular/core';
import { PopoverOption } from './misc-rules';

/** A popover list of choices; a tap hands the choice's code back. */
@Component({
  selector: 'app-common-popover',
  template: `<ion-list class="popover-list">
    @for (option of options2 ?? []; track $index) {
      <ion-item button lines="full" [detail]="false" (click)="onChange.emit(option.code)">
        <ion-label>{{ option.name }}</ion-label>
      </ion-item>
    }
  </ion-list>`,
  standalone: false,
})
export class CommonPopoverComponent {
  @Input() options2: PopoverOption[] | null | undefined = [];
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name pages bind
  @Output() readonly onChange = new EventEmitter<string | number>();
}
