import { Component, Input, OnChanges, OnInit } from '@angular/core';
import { NO_VALUE } from '../../core/no-value';
import { Tools } from '../../core/tools';
import { CommonCnComponent } from '../base/common-cn.component';
import { cutSort } from './point-name';
import { NameColor, nameColor } from './state-colors';

/** A name in the current language: a translation key, a plain text or a localized server text. */
@Component({
  selector: 'app-common-name',
  template: `<span
    [class]="showColor && color ? 'common-name name-' + color : 'common-name'"
    [style.font-size]="size"
    [style.font-weight]="weight"
    >{{ text | translate }}</span
  >`,
  styleUrls: ['atoms.css'],
  standalone: false,
})
export class CommonNameComponent extends CommonCnComponent implements OnInit, OnChanges {
  @Input() name: string | null | undefined = '';
  @Input() showColor = false;
  /** Cut the channel number out of the name. */
  @Input() showSort = false;
  /** With `showSort`, keep the part before the cut. */
  @Input() reverse = false;
  @Input() size = 'medium';
  @Input() weight = 'normal';

  text = NO_VALUE;
  color?: NameColor;

  override ngOnInit(): void {
    super.ngOnInit();
    this.update();
  }

  ngOnChanges(): void {
    this.update();
  }

  override updateLan(): void {
    this.update();
  }

  private update(): void {
    let text = this.getName(this.name);
    if (this.showSort) text = cutSort(text, this.reverse);
    this.text = text;
    if (this.showColor && Tools.isValid(text)) this.color = nameColor(text);
  }
}
