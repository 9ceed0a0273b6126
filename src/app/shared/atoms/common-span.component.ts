import { Component, Input, OnChanges, OnDestroy, OnInit } from '@angular/core';
import { CommonCnComponent } from '../base/common-cn.component';
import { ChangeHighlight } from './change-highlight';
import { StateColor, spanStateColor, spanText } from './value-text';

/** One value with its unit: scaled, in money or weight units, or a localized state text. */
@Component({
  selector: 'app-common-span',
  template: `@if (!hidden) {
    <span [class]="colorClass">{{ text }}</span>
  }`,
  styleUrls: ['atoms.css'],
  standalone: false,
})
export class CommonSpanComponent extends CommonCnComponent implements OnInit, OnChanges, OnDestroy {
  @Input() value: number | string | null | undefined = '';
  /** A unit ("kW", "%") or a unit key ("unit-rmb", "unit-t"). */
  @Input() unit: string | null | undefined = '';
  @Input() needFormat = true;
  /** Decimals; 1 for plain values, 2 for money and weight when not given. */
  @Input() fixed?: number;
  /** -1 hides the atom; colours a state text: 0 green, other red. */
  @Input() status?: number;
  /** null switches the change highlight off. */
  @Input() isChange: boolean | null = false;
  @Input() showLog = false;

  text = '';
  hidden = false;
  stateMode = false;
  stateColor?: StateColor;
  readonly highlight = new ChangeHighlight();

  override ngOnInit(): void {
    super.ngOnInit();
    this.update();
  }

  ngOnChanges(): void {
    this.update();
    if (typeof this.status === 'number') this.stateColor = spanStateColor(this.status);
    if (this.isChange === null) this.highlight.stop();
    else if (!this.stateMode) this.highlight.light();
  }

  override updateLan(): void {
    this.update();
  }

  override ngOnDestroy(): void {
    this.highlight.stop();
    super.ngOnDestroy();
  }

  get colorClass(): string {
    if (this.stateMode) return this.stateColor ? `common-span state-${this.stateColor}` : 'common-span';
    return this.highlight.on ? 'common-span changed' : 'common-span';
  }

  private update(): void {
    const shown = spanText(this, this.lan, (key) => String(this.translate.instant(key)));
    this.hidden = shown.hidden;
    this.stateMode = shown.stateMode;
    this.text = shown.text;
  }
}
