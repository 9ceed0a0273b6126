/*
 * Draws rows of values over named axes as a radar, building the whole option once and then, on
 * input changes, replacing the legend, the axes and the rows in both the stored option and the
 * chart.
 */
import { Component, Input, OnChanges } from '@angular/core';
import { ChartPalette, RadarData, paletteOf } from '../chart-data';
import { ChartFrame, ChartSize, sizeOf } from '../chart-frame';
import { RadarOption, buildRadarOption, radarSize } from './radar-option';

/** A radar of rows over named axes. */
@Component({
  selector: 'app-common-echart-radar',
  templateUrl: '../chart.html',
  styles: [':host { display: block } .chart { width: 280px; height: 280px; margin: 0 auto }'],
  standalone: false,
})
export class CommonEchartRadarComponent extends ChartFrame<RadarOption> implements OnChanges {
  @Input() override parentId = 'layoutRadar';
  @Input() chartId = 'echartRadar';
  @Input() minHeight = 120;
  @Input({ required: true }) data!: RadarData;
  @Input() title = '';
  @Input() seriesName = '';
  @Input() colors: readonly string[] = ChartPalette;

  ngOnChanges(): void {
    // Changes that arrive before initData has run need no merge, since it builds from the current
    // inputs.
    if (!this.option) return;
    const next = this.build();
    Object.assign(this.option, { legend: next.legend, radar: next.radar });
    this.option.series[0].data = next.series[0].data;
    // Axes and rows go in one merge because a row's values match the axes by position; new rows on
    // old axes would be plotted against the wrong ones.
    this.mergeOption({ legend: next.legend, radar: next.radar, series: [{ data: next.series[0].data }] });
  }

  protected initData(): void {
    this.option = this.build();
  }

  protected chartSize(element: HTMLElement, parent: HTMLElement | null): ChartSize {
    return radarSize(parent ? sizeOf(parent) : null, sizeOf(element), this.minHeight);
  }

  private build(): RadarOption {
    return buildRadarOption(this.data, this.title, this.seriesName, paletteOf(this.colors), this.t);
  }
}
