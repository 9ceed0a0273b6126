import { Component, Input, OnChanges } from '@angular/core';
import { ChartFrame, ChartSize, sizeOf } from '../chart-frame';
import { GaugeOption, buildDashboardOption } from './gauge-option';

/** A 0 to 100 % gauge in red, yellow and green bands. */
@Component({
  selector: 'app-common-echart-dashboard',
  templateUrl: '../chart.html',
  styles: [':host { display: block } .chart { width: 105px; height: 105px; margin: 0 auto }'],
  standalone: false,
})
export class CommonEchartDashboardComponent extends ChartFrame<GaugeOption> implements OnChanges {
  @Input() override parentId = 'echartLayout';
  @Input() chartId = 'dashboard';
  /** A translation key or text shown under the dial. */
  @Input() title = 'SOC';
  /** The percentage. */
  @Input() data: unknown;
  @Input() minHeight = 105;

  ngOnChanges(): void {
    if (!this.option) return;
    // The value, its text and the translated title; the pointer only for a value.
    const { series } = this.build();
    this.option.series = series;
    this.mergeOption({ series });
  }

  protected initData(): void {
    this.option = this.build();
  }

  protected chartSize(_element: HTMLElement, parent: HTMLElement | null): ChartSize {
    const outer = sizeOf(parent);
    this.minHeight = Math.max(this.minHeight, outer.height);
    return parent && outer.width !== 0 ? { width: outer.width, height: this.minHeight } : {};
  }

  private build(): GaugeOption {
    return buildDashboardOption(this.data, this.title, this.t);
  }
}
