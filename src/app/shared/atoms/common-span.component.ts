import { Component, Input } from '@angular/core';
import { ValueAtomComponent } from './value-atom';
import { spanStateColor } from './state-colors';
import { spanText } from './value-text';

/** One value with its unit: scaled, in money or weight units, or a localized state text. */
@Component({
  selector: 'app-common-span',
  template: `@if (!hidden) {
    <span [class]="colorClass">{{ text }}</span>
  }`,
  styleUrls: ['atoms.css'],
  standalone: false,
})
export class CommonSpanComponent extends ValueAtomComponent {
  @Input() value: number | string | null | undefined = '';
  /** A unit ("kW", "%") or a unit key ("unit-rmb", "unit-t"). */
  @Input() unit: string | null | undefined = '';
  @Input() needFormat = true;
  /** Decimals; 1 for plain values, 2 for money and weight when not given. */
  @Input() fixed?: number;
  /** -1 hides the atom; colours a state text: 0 green, other red. */
  @Input() status?: number;
  @Input() showLog = false;

  hidden = false;

  /** The state colour follows `status` on input changes only, not on a Language message. */
  override ngOnChanges(): void {
    if (typeof this.status === 'number') this.stateColor = spanStateColor(this.status);
    super.ngOnChanges();
  }

  protected update(): void {
    const shown = spanText(this, this.lan, (key) => String(this.translate.instant(key)));
    this.hidden = shown.hidden;
    this.stateMode = shown.stateMode;
    this.text = shown.text;
  }
}
