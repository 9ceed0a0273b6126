import { Component, Input, OnChanges } from '@angular/core';
import { ChartIncrement } from '../complex/common-echart-complex.component';
import { ChartFrame, ChartSize } from '../chart-frame';
import { GaugeOption, buildPowerOption, powerGauge } from './gauge-option';

/** A power gauge from 0 to a maximum: the magnitude on the dial, the signed value as text. */
@Component({
  selector: 'app-common-echart-power',
  templateUrl: '../chart.html',
  styles: [':host { display: block } .chart { width: 105px; height: 105px; margin: 0 auto }'],
  standalone: false,
})
export class CommonEchartPowerComponent extends ChartFrame<GaugeOption> implements OnChanges {
  /** Declared for the pages; the gauge is always made at its element's own size. */
  @Input() override parentId = 'echartLayout';
  @Input() chartId = 'dashboard';
  /** A translation key or a name already in the display language. */
  @Input() title = '';
  /** The power; negative while charging. */
  @Input() data: unknown = 0;
  @Input() unit = 'kWh';
  @Input() maxValue?: number;
  /** Declared for the pages, not read. */
  @Input() increment: ChartIncrement[] = [];
  /** Declared for the pages, not read. */
  @Input() type = 'percentage';

  isCharging = false;

  ngOnChanges(): void {
    if (!this.option) return;
    // The value, the title, the sign and the maximum: a maximum that comes later counts.
    const { series } = this.build();
    this.option.series = series;
    this.mergeOption({ series });
  }

  protected initData(): void {
    this.option = this.build();
  }

  protected chartSize(): ChartSize {
    return {};
  }

  private build(): GaugeOption {
    this.isCharging = powerGauge(this.data).isCharging;
    return buildPowerOption(this.data, this.unit, this.maxValue, this.title, this.t);
  }
}
