import { Component, Input, OnChanges, OnDestroy, OnInit } from '@angular/core';
import { DataPoint } from '../../core/models/equipment';
import { CommonCnComponent } from '../base/common-cn.component';
import { ChangeHighlight } from './change-highlight';
import { StateColor, pointState, pointStateColor, spanItemText, stateBaseIds } from './value-text';

/** One measurement point: its value with unit, or its state text coloured by the point's state. */
@Component({
  selector: 'app-common-span-item',
  template: `<span [class]="colorClass">{{ text }}</span>`,
  styleUrls: ['atoms.css'],
  standalone: false,
})
export class CommonSpanItemComponent extends CommonCnComponent implements OnInit, OnChanges, OnDestroy {
  @Input() item?: DataPoint;
  @Input() needFormat = true;
  /** Decimals of a value without unit; 1 when not given. */
  @Input() fixed?: number;
  /** null switches the change highlight off. */
  @Input() isChange: boolean | null = false;
  @Input() showLog = false;
  /** Further base ids whose points are states. */
  @Input() extraBaseIds?: number[];

  readonly baseIds = stateBaseIds;
  text = '';
  stateMode = false;
  stateColor?: StateColor;
  readonly highlight = new ChangeHighlight();

  override ngOnInit(): void {
    super.ngOnInit();
    this.update();
  }

  ngOnChanges(): void {
    this.update();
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
    const shown = spanItemText(this.item, this.needFormat, this.fixed, this.lan);
    this.stateMode = shown.stateMode;
    this.text = shown.text;
    const state = pointState(this.item, this.extraBaseIds);
    if (state !== undefined && this.item) this.stateColor = pointStateColor(state, this.item.baseid);
  }
}
