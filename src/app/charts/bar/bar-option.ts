import type { BarSeriesOption, EChartsOption, XAXisComponentOption, YAXisComponentOption } from 'echarts';
import { NO_VALUE, Tools } from '../../core/tools';
import { ChartValue, GAP, Translate, chartNumber, colorAt, translated } from '../chart-data';
import type { ChartEvent } from '../chart-frame';

/** A bar's value as the pages give it (`DataPoint` fields). */
export interface BarPoint {
  v?: unknown;
  unit?: unknown;
}

type CategoryAxis = Extract<YAXisComponentOption, { type?: 'category' }>;

export interface BarOption extends EChartsOption {
  yAxis: CategoryAxis;
  xAxis: XAXisComponentOption;
  series: BarSeriesOption[];
}

/** A point as its bar's number: scaled by its unit when it has one; a gap when no number comes out. */
export function barValue(point: BarPoint | null | undefined): ChartValue {
  if (!point || typeof point !== 'object') return GAP;
  const text = Tools.isValid(point.unit)
    ? Tools.formatUnit(point.v, String(point.unit))[0]
    : Tools.formatValue(point.v);
  return chartNumber(text) ?? GAP;
}

/** A bar's label: value, blank and unit; nothing for a zero or missing value. */
export function barText(value: unknown, unit: string): string {
  const x = chartNumber(value);
  return x === null || x === 0 ? '' : `${x} ${unit}`.trim();
}

/** Tooltip text of a bar: value, blank and unit; "--" for a missing value. */
export function barTip(value: unknown, unit: string): string {
  const x = chartNumber(value);
  return `${x === null ? NO_VALUE : x} ${unit}`.trim();
}

export function barTitle(title: string, t: Translate): string {
  return title ? `(${translated(t, title)})` : '';
}

export function buildBarOption(
  names: readonly string[],
  points: readonly BarPoint[],
  title: unknown,
  colors: readonly string[],
  t: Translate,
): BarOption {
  const unit = typeof title === 'string' ? title : '';
  const list = Array.isArray(names) ? names.map((name) => (typeof name === 'string' ? name : '')) : [];
  const values = list.map((_, i) => barValue(Array.isArray(points) ? points[i] : undefined));
  return {
    backgroundColor: 'transparent',
    color: [...colors],
    title: { text: barTitle(unit, t), top: 40, left: 40, textStyle: { fontSize: 10 } },
    legend: { show: false },
    tooltip: {
      trigger: 'axis',
      axisPointer: { type: 'shadow' },
      valueFormatter: (v) => barTip(v, unit),
    },
    grid: { left: '3%', right: '4%', bottom: '3%', outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' },
    // Zero stays on the axis for bars; a negative value (a charging current) keeps its bar.
    xAxis: { type: 'value', max: barAxisMax },
    yAxis: { type: 'category', data: list, triggerEvent: true, axisLabel: { interval: 0 } },
    series: [
      {
        type: 'bar',
        color: colorAt(colors, 0),
        data: values,
        label: {
          show: true,
          position: 'right',
          formatter: (p: { value?: unknown }) => barText(p.value, unit),
        },
      },
    ],
  };
}

/**
 * The end of the value axis: a quarter past the longest bar, rounded up to a half or whole power
 * of ten, so that the bar's value label fits inside the chart (the grid's bounds do not hold it).
 * Nothing for bars that do not reach past zero: the axis then ends at zero.
 */
export function barAxisMax(extent: { max: number }): number | undefined {
  const x = extent.max * 1.25;
  if (!Number.isFinite(x) || x <= 0) return undefined;
  const step = 10 ** Math.floor(Math.log10(x)) / 2;
  return Number((Math.ceil(x / step) * step).toPrecision(12));
}

/** Height of a bar chart: the base (minHeight raised to the parent's height) and 40 px per further name. */
export function barHeight(
  minHeight: number,
  parentHeight: number,
  count: number,
): { base: number; height: number } {
  const base = Math.max(minHeight, parentHeight);
  return { base, height: base + 40 * Math.max(0, count - 1) };
}

/** Width of a bar chart: the parent's, but the body's less 24 px unless the parent is wider than the body. */
export function barWidth(parentWidth: number, bodyWidth: number): number {
  return parentWidth <= bodyWidth ? bodyWidth - 24 : parentWidth;
}

/** What a tap hit: a name on the axis or a bar, by index; null for anything else. */
export function barTap(
  event: ChartEvent | null | undefined,
): { target: 'name' | 'bar'; index: number } | null {
  if (!event) return null;
  if (
    event.componentType === 'yAxis' &&
    event.targetType === 'axisLabel' &&
    Number.isInteger(event.tickIndex)
  ) {
    return { target: 'name', index: event.tickIndex as number };
  }
  if (event.componentType === 'series' && Number.isInteger(event.dataIndex)) {
    return { target: 'bar', index: event.dataIndex };
  }
  return null;
}
