/*
 * Draws named slices as a pie: the inputs are turned into a whole chart option once, and later
 * input changes rebuild it but pass on just the slices.
 */
import { Component, Input, OnChanges } from '@angular/core';
import { ChartPalette, PieSlice, paletteOf } from '../chart-data';
import { ChartFrame, ChartSize, sizeOf } from '../chart-frame';
import { PieOption, buildPieOption, pieSize } from './pie-option';

/** A pie of named slices. */
@Component({
  selector: 'app-common-echart-pie',
  templateUrl: '../chart.html',
  styles: [':host { display: block } .chart { width: 100px; height: 100px; margin: 0 auto }'],
  standalone: false,
})
export class CommonEchartPieComponent extends ChartFrame<PieOption> implements OnChanges {
  @Input() override parentId = 'layoutPie';
  @Input() chartId = 'echartPie';
  @Input() minHeight = 120;
  @Input() data: PieSlice[] = [];
  @Input() title = '';
  @Input() seriesName = '';
  @Input() colors: readonly string[] = ChartPalette;

  /**
   * Angular calls this before the first initialisation too, when there is no option yet to update.
   */
  ngOnChanges(): void {
    if (!this.option) return;
    const [series] = this.build().series;
    this.option.series[0].data = series.data;
    // The partial series is matched by position, so radius and labels stay as first built.
    this.mergeOption({ series: [{ data: series.data }] });
  }

  protected initData(): void {
    this.option = this.build();
  }

  protected chartSize(element: HTMLElement, parent: HTMLElement | null): ChartSize {
    // With parent 300 by 80, own width 100 and minHeight 120, the side is min(300, 100, 120) =
    // 100.
    return pieSize(parent ? sizeOf(parent) : null, sizeOf(element), this.minHeight);
  }

  private build(): PieOption {
    return buildPieOption(this.data, this.title, this.seriesName, paletteOf(this.colors), this.t);
  }
}
