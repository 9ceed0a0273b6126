import { Component, Input } from '@angular/core';
import { DataPoint } from '../../core/models/equipment';
import { ValueAtomComponent } from './value-atom';
import { pointState, pointStateColor, stateBaseIds } from './state-colors';
import { spanItemText } from './value-text';

/** One measurement point: its value with unit, or its state text coloured by the point's state. */
@Component({
  selector: 'app-common-span-item',
  template: `<span [class]="colorClass">{{ text }}</span>`,
  styleUrls: ['atoms.css'],
  standalone: false,
})
export class CommonSpanItemComponent extends ValueAtomComponent {
  @Input() item?: DataPoint;
  @Input() needFormat = true;
  /** Decimals of a value without unit; 1 when not given. */
  @Input() fixed?: number;
  @Input() showLog = false;
  /** Further base ids whose points are states. */
  @Input() extraBaseIds?: number[];

  readonly baseIds = stateBaseIds;

  protected update(): void {
    const shown = spanItemText(this.item, this.needFormat, this.fixed, this.lan);
    this.stateMode = shown.stateMode;
    this.text = shown.text;
    const state = pointState(this.item, this.extraBaseIds);
    if (state !== undefined && this.item) this.stateColor = pointStateColor(state, this.item.baseid);
  }
}
