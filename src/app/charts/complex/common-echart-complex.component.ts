/*
 * Draws a time-series chart and keeps it current as its inputs change. The first build turns data
 * and settings into an option; later changes either put new values into that option or rebuild it.
 * Increments and single updates are first folded into data, which therefore grows inside the
 * component. The zoom share is carried from one build to the next.
 */
import { Component, Input, OnChanges, SimpleChanges } from '@angular/core';
import { ChartInputValue, ChartPalette, ChartSeries, paletteOf } from '../chart-data';
import { ChartFrame, ChartSize, sizeOf } from '../chart-frame';
import {
  ComplexOption,
  ComplexSettings,
  applyIncrement,
  applyUpdateItem,
  buildComplexOption,
  minMaxGraphic,
  seriesValues,
  shareAfterIncrement,
  zoomFor,
} from './complex-option';

/**
 * Entry i of an increment belongs to entry i of data, so the first one carries the time label.
 */
export interface ChartIncrement {
  values: ChartInputValue[];
}

export interface ChartUpdateItem {
  /**
   * Counts the entries of data with the time entry at 0, so the first series is 1.
   */
  index: number;
  number: number;
  value: ChartInputValue;
}

/** Series of values over one x axis of time labels, with one y axis per kind of quantity. */
@Component({
  selector: 'app-common-echart-complex',
  templateUrl: '../chart.html',
  styles: [':host { display: block } .chart { width: 100%; min-height: 150px; max-height: 300px }'],
  standalone: false,
})
export class CommonEchartComplexComponent extends ChartFrame<ComplexOption> implements OnChanges {
  @Input() override parentId = 'echartLayout';
  @Input() chartId = 'echart';
  @Input() data: ChartSeries[] = [];
  @Input() increment: ChartIncrement[] = [];
  @Input() updateItem?: ChartUpdateItem;
  @Input() title: string | string[] = '';
  @Input() showTools = true;
  @Input() showMax = true;
  @Input() showMin = false;
  @Input() showAverage = false;
  @Input() showArea = false;
  @Input() showSplitLine = true;
  @Input() showAxisLine = false;
  @Input() visualMap = false;
  @Input() showBar = false;
  @Input() showLine = false;
  @Input() showSave = true;
  @Input() showZoom = false;
  /**
   * Percent of the x range: 10 shows the last tenth. It is also the base the share narrows towards
   * as points arrive.
   */
  @Input() visibleArea = 10;
  @Input() showZoomY = false;
  @Input() showCustomTip = false;
  @Input() showLabel = true;
  @Input() stacked = false;
  /**
   * While this is true, each input change rebuilds the whole option instead of merging new values.
   */
  @Input() reset = false;
  @Input() status = false;
  @Input() minHeight = 220;
  @Input() decWidth = 0;
  @Input() colors: readonly string[] = ChartPalette;

  legendName: string[] = [];
  yAxisLabel: string[] = [];
  /** Share of the x range shown now; undefined until the first build. */
  share?: number;
  /**
   * The status at the last build; a difference in either direction calls for a rebuild.
   */
  private builtStatus = false;
  private lastIncrement?: ChartIncrement[];
  private lastUpdateItem?: ChartUpdateItem;

  ngOnChanges(changes: SimpleChanges): void {
    // Before the start the option is still to be built from these inputs; without data nothing is drawn.
    if (!this.option) return;
    let data = this.data;
    if (changes['increment'] && Array.isArray(this.increment) && this.increment.length > 0) {
      // Compared by identity, so the same array is never appended twice in a row; the parent has
      // to pass a new array for each point.
      if (this.increment !== this.lastIncrement) {
        this.lastIncrement = this.increment;
        // Counted before the point is added, because the share rule expects the old length.
        const n = data[0]?.values?.length ?? 0;
        data = applyIncrement(data, this.increment);
        const share = shareAfterIncrement(n, this.share ?? this.visibleArea, this.visibleArea);
        if (share !== this.share) this.setShare(share);
      }
    }
    if (changes['updateItem'] && this.updateItem && this.updateItem !== this.lastUpdateItem) {
      this.lastUpdateItem = this.updateItem;
      data = applyUpdateItem(data, this.updateItem);
    }
    // Written back so that the next increment builds on this one; it lasts until the parent binds
    // another data array.
    this.data = data;
    if (this.reset || this.status !== this.builtStatus) {
      this.yAxisLabel = [];
      this.initData();
      this.replaceOption(this.option);
    } else {
      this.updateData();
    }
  }

  protected initData(): void {
    // The share in use wins over visibleArea, so a rebuild keeps the zoom width reached by earlier
    // increments.
    const build = buildComplexOption(this.data, this.settings(), this.share ?? this.visibleArea, this.t, () =>
      this.toggleCustomTip(),
    );
    this.builtStatus = this.status;
    this.legendName = build?.legendName ?? [];
    this.yAxisLabel = build?.yAxisLabel ?? [];
    // Without a build the previous share is kept for the next one.
    if (build) this.share = build.share;
    this.option = build?.option ?? null;
  }

  protected chartSize(element: HTMLElement, parent: HTMLElement | null): ChartSize | null {
    const outer = sizeOf(parent);
    // A missing parent, or one of zero width such as a hidden one, gives way to the window's
    // width.
    const width = parent && outer.width !== 0 ? outer.width : (this.document.defaultView?.innerWidth ?? 0);
    // A raised height is kept, so a later re-creation never makes the chart lower.
    if (outer.height > this.minHeight) this.minHeight = outer.height;
    return width === 0 ? {} : { width: width - this.decWidth, height: this.minHeight };
  }

  /** New values in place: series i takes entry i + 1, the x axis the first entry's labels. */
  updateData(): void {
    const option = this.option;
    if (!option) return;
    const { labels, values } = seriesValues(this.data);
    option.xAxis[0].data = labels;
    // An empty object holds the place of a series without new values, so the ones after it still
    // meet their own series.
    const series = option.series.map((s, i) => (values[i] ? { data: values[i] } : {}));
    option.series.forEach((s, i) => {
      if (values[i]) s.data = values[i];
    });
    const change: ComplexOption = { xAxis: [{ data: labels }], series } as ComplexOption;
    // The overlay is plain text worked out from the values, so it has to be made again with them.
    if (this.showCustomTip) {
      option.graphic = this.graphic();
      change.graphic = option.graphic;
    }
    this.mergeOption(change);
  }

  private settings(): ComplexSettings {
    return {
      title: this.title,
      showTools: this.showTools,
      showMax: this.showMax,
      showMin: this.showMin,
      showAverage: this.showAverage,
      showArea: this.showArea,
      showSplitLine: this.showSplitLine,
      showAxisLine: this.showAxisLine,
      visualMap: this.visualMap,
      showBar: this.showBar,
      showLine: this.showLine,
      showSave: this.showSave,
      showZoom: this.showZoom,
      showZoomY: this.showZoomY,
      showCustomTip: this.showCustomTip,
      showLabel: this.showLabel,
      stacked: this.stacked,
      colors: paletteOf(this.colors),
    };
  }

  private graphic() {
    const option = this.option;
    // These names are already translated, since they come from the built series.
    const names = (option?.series ?? []).map((s) => String(s.name ?? ''));
    return minMaxGraphic(names, seriesValues(this.data).values);
  }

  /** Sets the zoom to the share and shows it at once. */
  private setShare(share: number): void {
    this.share = share;
    // Without zoom only the number is remembered, for the next build.
    if (!this.option || !this.showZoom) return;
    this.option.dataZoom = zoomFor(share, this.showZoomY);
    // Only start and end are sent, in the order of the zoom parts, so their other settings stay as
    // drawn.
    this.mergeOption({ dataZoom: this.option.dataZoom.map(({ start, end }) => ({ start, end })) });
  }

  /** The min/max tool: flips the overlay and applies the whole option. */
  private toggleCustomTip(): void {
    this.showCustomTip = !this.showCustomTip;
    const option = this.option;
    if (!option) return;
    if (this.showCustomTip) option.graphic = this.graphic();
    else delete option.graphic;
    // A merge would leave the drawn overlay standing, because a missing key changes nothing there.
    this.replaceOption(option);
  }
}
