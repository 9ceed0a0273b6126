/*
 * Turns its inputs into a bar chart option, while the inherited frame makes, resizes and disposes
 * of the chart. The frame asks for the first option at init; later input changes are written into
 * that kept option and merged into the live chart. Taps come back through the frame and leave as
 * one of two outputs.
 */
import { Component, EventEmitter, Input, OnChanges, Output } from '@angular/core';
import { ChartPalette, paletteOf } from '../chart-data';
import { ChartEvent, ChartFrame, ChartSize, sizeOf } from '../chart-frame';
import { BarOption, BarPoint, barHeight, barTap, barWidth, buildBarOption } from './bar-option';

/** Horizontal bars, one per name; taps on a name or a bar are reported by index. */
@Component({
  selector: 'app-common-echart-bar',
  templateUrl: '../chart.html',
  styles: [':host { display: block } .chart { width: 100%; min-height: 120px; margin-top: -50px }'],
  standalone: false,
})
export class CommonEchartBarComponent extends ChartFrame<BarOption> implements OnChanges {
  @Input() override parentId = 'echartLayout';
  @Input() chartId = 'bar';
  /** A unit or a translation key. */
  @Input() title = 'SOC';
  @Input() names: string[] = [];
  @Input() values: BarPoint[] = [];
  @Input() minHeight = 120;
  @Input() colors: readonly string[] = ChartPalette;
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name the pages bind
  @Output() readonly onClick = new EventEmitter<number>();
  // eslint-disable-next-line @angular-eslint/no-output-on-prefix -- the name the pages bind
  @Output() readonly onSeriesClick = new EventEmitter<number>();

  /**
   * Angular calls this before ngOnInit the first time, when no option exists yet, so only later
   * changes pass the guard.
   */
  ngOnChanges(): void {
    if (!this.option) return;
    const next = this.build();
    // The kept option is changed in place because the frame makes the next chart from it after a
    // theme or size change.
    this.option.title = next.title;
    this.option.yAxis.data = next.yAxis.data;
    this.option.series[0].data = next.series[0].data;
    this.option.series[0].label = next.series[0].label;
    this.option.tooltip = next.tooltip;
    this.mergeOption({
      title: next.title,
      tooltip: next.tooltip,
      yAxis: { data: next.yAxis.data },
      series: [{ data: next.series[0].data, label: next.series[0].label }],
    });
  }

  override onChartClick(event: ChartEvent): void {
    const tap = barTap(event);
    if (tap?.target === 'name') this.onClick.emit(tap.index);
    if (tap?.target === 'bar') this.onSeriesClick.emit(tap.index);
  }

  protected initData(): void {
    this.option = this.build();
  }

  protected chartSize(_element: HTMLElement, parent: HTMLElement | null): ChartSize {
    const outer = sizeOf(parent);
    const width = barWidth(outer.width, this.document.body?.clientWidth ?? 0);
    const { base, height } = barHeight(this.minHeight, outer.height, this.names?.length ?? 0);
    // The raised base is kept, so a smaller parent later does not shrink the chart. With minHeight
    // 120, a parent of 300 and 4 names, the height is 300 + 3 * 40 = 420.
    this.minHeight = base;
    // An empty size still makes a chart, at the element's own size; null would make none.
    return width > 0 ? { width, height } : {};
  }

  private build(): BarOption {
    return buildBarOption(this.names, this.values, this.title, paletteOf(this.colors), this.t);
  }
}
