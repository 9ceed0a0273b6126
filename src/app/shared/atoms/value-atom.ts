import { Component, Input, OnChanges, OnDestroy, OnInit } from '@angular/core';
import { CommonCnComponent } from '../base/common-cn.component';
import { ChangeHighlight } from './change-highlight';
import { StateColor } from './state-colors';

/**
 * What the two value atoms share: the text is derived when the atom starts, on every input change
 * and after a Language message; an input change outside state-text mode lights the value green.
 * A component rather than a directive only because no directive may extend a component.
 */
@Component({ template: '', standalone: false })
export abstract class ValueAtomComponent extends CommonCnComponent implements OnInit, OnChanges, OnDestroy {
  /** null switches the change highlight off. */
  @Input() isChange: boolean | null = false;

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

  /** Derives `text` and `stateMode` (and whatever else the atom shows) from the inputs and `lan`. */
  protected abstract update(): void;
}
