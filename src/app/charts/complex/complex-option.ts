import type {
  BarSeriesOption,
  DataZoomComponentOption,
  EChartsOption,
  GraphicComponentOption,
  GridComponentOption,
  LegendComponentOption,
  LineSeriesOption,
  ToolboxComponentOption,
  XAXisComponentOption,
  YAXisComponentOption,
} from 'echarts';
import { NO_VALUE, Tools } from '../../core/tools';
import {
  ChartInputValue,
  ChartSeries,
  ChartValue,
  Translate,
  chartNumber,
  chartValue,
  colorAt,
  translated,
} from '../chart-data';
import { barAxisMax } from '../bar/bar-option';

/** The inputs of the time-series chart that shape its option. */
export interface ComplexSettings {
  title: string | string[];
  showTools: boolean;
  showMax: boolean;
  showMin: boolean;
  showAverage: boolean;
  showArea: boolean;
  showSplitLine: boolean;
  showAxisLine: boolean;
  visualMap: boolean;
  showBar: boolean;
  showLine: boolean;
  showSave: boolean;
  showZoom: boolean;
  showZoomY: boolean;
  showCustomTip: boolean;
  showLabel: boolean;
  stacked: boolean;
  colors: readonly string[];
}

export type ComplexSeries = LineSeriesOption | BarSeriesOption;

/** The option as this chart builds it: every part a list, so updates can reach into it. */
type CategoryAxis = Extract<XAXisComponentOption, { type?: 'category' }>;

export interface ComplexOption extends EChartsOption {
  xAxis: CategoryAxis[];
  yAxis: YAXisComponentOption[];
  series: ComplexSeries[];
  grid: GridComponentOption;
  legend: LegendComponentOption;
  toolbox: ToolboxComponentOption;
  dataZoom?: DataZoomComponentOption[];
  graphic?: GraphicComponentOption[];
}

export interface ComplexBuild {
  option: ComplexOption;
  /** Untranslated series names, in series order. */
  legendName: string[];
  /** Axis ids in position order. */
  yAxisLabel: string[];
  /** Share of the x range shown now, percent. */
  share: number;
}

/** What a mode's y axis is: id, title keys (joined by "/"), whether the unit follows. */
interface AxisKind {
  id: string;
  keys: string[];
  withUnit: boolean;
}

const axisKinds: Readonly<Record<string, AxisKind>> = {
  power: { id: 'power', keys: ['label-power'], withUnit: true },
  kvar: { id: 'kvar', keys: ['label-power'], withUnit: false },
  kva: { id: 'kva', keys: ['label-power'], withUnit: false },
  kWh: { id: 'kWh', keys: ['item-power'], withUnit: true },
  temp: { id: 'temp', keys: ['label-temp'], withUnit: true },
  percentage: { id: 'percentage', keys: ['item-soc', 'item-soh'], withUnit: false },
  voltage: { id: 'voltage', keys: ['label-voltage'], withUnit: true },
  current: { id: 'current', keys: ['label-current'], withUnit: true },
  charge: { id: 'charge', keys: ['item-power'], withUnit: false },
};
const valueAxis: AxisKind = { id: 'value', keys: [], withUnit: false };

export function axisKind(mode: string): AxisKind {
  return Object.hasOwn(axisKinds, mode) ? axisKinds[mode] : valueAxis;
}

/** Title of a mode's axis: the translated word and, where the mode carries it, "(unit)". */
export function axisTitle(mode: string, unit: unknown, t: Translate): string {
  const kind = axisKind(mode);
  const word = kind.keys.map((key) => translated(t, key)).join('/');
  const text = typeof unit === 'string' ? unit.trim() : '';
  return kind.withUnit && text ? `${word}(${text})` : word;
}

/** Position 0 on the left, the rest on the right; from the third on, 50 px further out each. */
export function axisPlacement(position: number): { position: 'left' | 'right'; offset: number } {
  return { position: position === 0 ? 'left' : 'right', offset: position >= 2 ? 50 * (position - 1) : 0 };
}

/** Right margin: 2 % for up to two axes, else 2 % per axis after the first. */
export function gridRight(axisCount: number): string {
  return axisCount <= 2 ? '2%' : `${2 * (axisCount - 1)}%`;
}

/**
 * Grid of the chart; more than ten legend names push it down to make room for them. With zooming
 * the x labels stand above the slider (30 px high, 30 px above the bottom) instead of under it.
 */
export function gridFor(axisCount: number, legendCount: number, zoom = false): GridComponentOption {
  // Labels are kept inside the grid.
  const inside = { outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' } as const;
  const bottom = zoom ? 70 : '1%';
  if (legendCount > 10) return { top: '35%', left: '1%', right: '1%', bottom, ...inside };
  return { left: '2%', top: 50, bottom, right: gridRight(axisCount), ...inside };
}

/** Legend text: an inverter's name loses its first three characters; others are cut by the legend. */
export function legendText(name: string): string {
  return name.includes('逆变器') ? name.slice(3) : name;
}

/** Whether the legend cuts a name to 120 px. */
export function legendCuts(name: string): boolean {
  return !name.includes('逆变器');
}

/** Chart title: a list of keys joined by "/", a key's translation, or "". */
export function chartTitle(title: unknown, t: Translate): string {
  if (Array.isArray(title)) return title.map((key) => translated(t, key)).join('/');
  return translated(t, title);
}

/** Tooltip text of one value of a series. */
export function tooltipValue(value: unknown, mode: string, unit: unknown, t: Translate): string {
  const x = chartNumber(value);
  const unitText = typeof unit === 'string' ? unit : '';
  if (mode === 'charge') {
    if (x === 1) return translated(t, 'label-discharge');
    if (x === -1) return translated(t, 'label-charging');
    if (!unitText) return x === null ? NO_VALUE : String(x);
  }
  const [number, shown] = x === null ? [NO_VALUE, unitText] : Tools.formatUnit(x, unitText);
  if (shown.includes('¥')) return `¥ ${number} ${shown.replaceAll('¥', '')}`;
  return `${number} ${shown}`;
}

/** Label of a bar: its value, nothing for a zero or missing one. */
export function barLabel(value: unknown): string {
  const x = chartNumber(value);
  return x === null || x === 0 ? '' : String(x);
}

/** An x label as text; a missing one is blank, never "undefined". */
export function xLabel(value: ChartInputValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Min/max overlay text: per series "name: [min, max]" over the values present. */
export function minMaxText(names: readonly string[], values: readonly ChartValue[][]): string {
  return names
    .map((name, i) => {
      const present = (values[i] ?? []).filter((v): v is number => typeof v === 'number');
      const range = present.length
        ? `[${Math.min(...present)}, ${Math.max(...present)}]`
        : `[${NO_VALUE}, ${NO_VALUE}]`;
      return `${name}: ${range}`;
    })
    .join('\n');
}

/** The min/max overlay: a white box with the text, above the chart. */
export function minMaxGraphic(
  names: readonly string[],
  values: readonly ChartValue[][],
): GraphicComponentOption[] {
  return [
    {
      type: 'group',
      left: '10%',
      top: 20,
      z: 100,
      children: [
        {
          type: 'rect',
          z: 100,
          shape: { width: 160, height: 16 * names.length },
          style: {
            fill: '#fff',
            stroke: '#555',
            lineWidth: 1,
            shadowBlur: 8,
            shadowOffsetX: 3,
            shadowOffsetY: 3,
            shadowColor: 'rgba(0,0,0,0.2)',
          },
        },
        {
          type: 'text',
          z: 100,
          left: 15,
          top: 5,
          style: {
            text: minMaxText(names, values),
            fill: '#333',
            font: '12px "Microsoft YaHei", sans-serif',
            width: 160,
            overflow: 'break',
          },
        },
      ],
    },
  ];
}

/** Zoom by gesture and slider over the last `share` percent of x; with `zoomY` a slider on the first y axis. */
export function zoomFor(share: number, zoomY: boolean): DataZoomComponentOption[] {
  const start = 100 - share;
  const zoom: DataZoomComponentOption[] = [
    { type: 'inside', xAxisIndex: 0, start, end: 100, filterMode: 'filter' },
    { type: 'slider', id: 'dataZoomX', xAxisIndex: 0, bottom: 30, start, end: 100, filterMode: 'filter' },
  ];
  if (zoomY) {
    zoom.push({
      type: 'slider',
      yAxisIndex: 0,
      width: 30,
      height: '80%',
      left: '93%',
      showDataShadow: false,
      filterMode: 'empty',
    });
  }
  return zoom;
}

/** Share shown at a build: the whole range below 100 labels, else the share kept. */
export function shareAtBuild(labelCount: number, share: number): number {
  return labelCount < 100 ? 100 : share;
}

/** Share after points were added to n labels, against the base share b. */
export function shareAfterIncrement(n: number, share: number, base: number): number {
  if (share === base) return share;
  if (n >= 1000) return base;
  if (n > 800) return Math.max(base, 30);
  if (n > 500) return Math.max(2 * base, 50);
  if (n > 200) return Math.max(3 * base, 80);
  return share;
}

/** The x labels (first entry) and the values of every later entry, as the chart draws them. */
export function seriesValues(data: readonly ChartSeries[]): { labels: string[]; values: ChartValue[][] } {
  const list = Array.isArray(data) ? data : [];
  const labels = (Array.isArray(list[0]?.values) ? list[0].values : []).map(xLabel);
  const values = list
    .slice(1)
    .map((entry) => (Array.isArray(entry?.values) ? entry.values : []).map(chartValue));
  return { labels, values };
}

/** Most values an entry holds once points are appended. */
export const MAX_POINTS = 1001;

/**
 * One new point for every entry. When its time equals the last label it replaces the last point
 * (an entry without a new value keeps its old one); otherwise every entry drops its oldest value
 * beyond 1,000 and appends the new one (a missing one as a no value).
 */
export function applyIncrement(
  data: readonly ChartSeries[],
  increment: readonly { values: ChartInputValue[] }[],
): ChartSeries[] {
  const labels = data[0]?.values ?? [];
  const n = labels.length;
  const time = increment[0]?.values?.[0];
  const replace = n > 0 && xLabel(time) === xLabel(labels[n - 1]);
  return data.map((entry, i) => {
    const values = [...(entry.values ?? [])];
    const next = increment[i]?.values;
    const has = Array.isArray(next) && next.length > 0;
    if (replace) {
      if (has && values.length > 0) values[values.length - 1] = next[0];
    } else {
      if (n > MAX_POINTS - 1) values.shift();
      values.push(has ? next[0] : NO_VALUE);
    }
    return { ...entry, values };
  });
}

/** Sets value `number` of entry `index`, when both exist. */
export function applyUpdateItem(
  data: readonly ChartSeries[],
  item: { index: number; number: number; value: ChartInputValue },
): ChartSeries[] {
  const entry = data[item.index];
  if (!entry || !Number.isInteger(item.number) || item.number < 0 || item.number >= entry.values.length) {
    return [...data];
  }
  return data.map((e, i) =>
    i === item.index ? { ...e, values: e.values.map((v, j) => (j === item.number ? item.value : v)) } : e,
  );
}

function addYAxis(entry: ChartSeries, position: number, color: string, s: ComplexSettings, t: Translate) {
  const kind = axisKind(entry.mode);
  const charge = entry.mode === 'charge';
  const axis: YAXisComponentOption = {
    type: 'value',
    id: kind.id,
    name: axisTitle(entry.mode, entry.unit, t),
    nameLocation: 'end',
    ...axisPlacement(position),
    alignTicks: true,
    axisTick: { show: true },
    axisLabel: { fontSize: 10 },
    axisLine: { show: s.showAxisLine },
    splitLine: { show: s.showSplitLine, lineStyle: { type: 'dashed' } },
  };
  // A title on the right is aligned towards the chart, where it has room; at the edge it would be cut.
  if (!charge) axis.nameTextStyle = { align: position === 0 ? 'left' : 'right' };
  if (entry.mode === 'percentage') Object.assign(axis, { min: 0, max: 100, interval: 10 });
  if (charge) {
    axis.minInterval = 1;
    axis.axisLine = { show: s.showAxisLine, lineStyle: { color } };
    axis.axisLabel = {
      fontSize: 10,
      formatter: (v: number) =>
        v === 1 ? translated(t, 'label-discharge') : v === -1 ? translated(t, 'label-charging') : String(v),
    };
  }
  if (typeof entry.min === 'number') axis.min = entry.min;
  if (typeof entry.max === 'number') axis.max = entry.max;
  if (typeof entry.interval === 'number') axis.interval = entry.interval;
  return axis;
}

function addSeries(entry: ChartSeries, index: number, axisIndex: number, s: ComplexSettings, t: Translate) {
  const color = colorAt(s.colors, index);
  const type = entry.type === 'bar' ? 'bar' : 'line';
  const series: ComplexSeries = {
    type,
    name: translated(t, entry.name),
    yAxisIndex: axisIndex,
    showSymbol: true,
    color,
    data: (entry.values ?? []).map(chartValue),
    tooltip: { valueFormatter: (v) => tooltipValue(v, entry.mode, entry.unit, t) },
  } as ComplexSeries;
  if (type === 'line') Object.assign(series, { smooth: true, step: entry.step ?? false });
  if (s.stacked) series.stack = 'Total';
  if (type === 'bar' && s.showLabel) {
    series.label = { show: true, position: 'top', formatter: (p: { value?: unknown }) => barLabel(p.value) };
    // Labels of close bars would run into each other.
    series.labelLayout = { hideOverlap: true };
  }
  if (s.showArea && series.type === 'line') series.areaStyle = {};
  const marks: { type: 'max' | 'min'; name: string; symbolSize?: number }[] = [];
  if (s.showMax) marks.push({ type: 'max', name: 'Max', symbolSize: 70 });
  if (s.showMin) marks.push({ type: 'min', name: 'Min' });
  if (marks.length) series.markPoint = { data: marks, itemStyle: { color: `${color}B2` } };
  if (s.showAverage) {
    series.markLine = { data: [{ type: 'average', name: 'Avg' }], lineStyle: { color: 'yellow' } };
  }
  return series;
}

/**
 * Bars of two or more series side by side leave each bar too narrow for a value written across
 * it on a phone: the labels then stand upright on their bars, and the axes of those bars end a
 * quarter past the longest one so the labels stay inside the chart. Labels that still meet (a long
 * window) are thinned by the overlap rule.
 */
function standLabelsUp(series: ComplexSeries[], yAxis: YAXisComponentOption[]): void {
  const labelled = series.filter((x): x is BarSeriesOption => x.type === 'bar' && !!x.label && !x.stack);
  if (labelled.length < 2) return;
  for (const bar of labelled) {
    bar.label = {
      ...bar.label,
      rotate: 90,
      align: 'left',
      verticalAlign: 'middle',
      distance: 4,
      fontSize: 10,
    };
    const axis = yAxis[typeof bar.yAxisIndex === 'number' ? bar.yAxisIndex : 0];
    if (axis && axis.max === undefined) axis.max = barAxisMax;
  }
}

/** An eye: the tool that shows and hides the min/max overlay. */
const eyeIcon =
  'path://M12 5C7 5 2.7 8.1 1 12c1.7 3.9 6 7 11 7s9.3-3.1 11-7c-1.7-3.9-6-7-11-7zm0 11.5a4.5 4.5 0 1 1 0-9 4.5 4.5 0 0 1 0 9zm0-7a2.5 2.5 0 1 0 0 5 2.5 2.5 0 0 0 0-5z';

function toolboxFor(s: ComplexSettings, name: string, onToggleTip: () => void): ToolboxComponentOption {
  const types = [...(s.showLine ? ['line' as const] : []), ...(s.showBar ? ['bar' as const] : [])];
  const feature: NonNullable<ToolboxComponentOption['feature']> = {
    magicType: { show: types.length > 0, type: types },
  };
  if (s.showZoom) feature['restore'] = {};
  if (s.showSave) feature['saveAsImage'] = { type: 'png', name };
  if (s.showCustomTip) {
    feature['myMinMax'] = { show: true, title: '显示最大最小值', icon: eyeIcon, onclick: onToggleTip };
  }
  return { show: s.showTools, top: 20, right: 20, feature };
}

/**
 * The option of the time-series chart, or null when there is no data. `share` is the share of the
 * x range shown before this build; `onToggleTip` is the min/max tool's action.
 */
export function buildComplexOption(
  data: readonly ChartSeries[] | null | undefined,
  s: ComplexSettings,
  share: number,
  t: Translate,
  onToggleTip: () => void = () => undefined,
): ComplexBuild | null {
  if (!Array.isArray(data) || data.length === 0) return null;
  const legendName: string[] = [];
  const yAxisLabel: string[] = [];
  const yAxis: YAXisComponentOption[] = [];
  const series: ComplexSeries[] = [];
  let labels: string[] = [];
  for (const entry of data) {
    if (!entry || typeof entry !== 'object') continue;
    if (entry.mode === 'time') {
      labels = (Array.isArray(entry.values) ? entry.values : []).map(xLabel);
      continue;
    }
    const id = axisKind(entry.mode).id;
    let axisIndex = yAxisLabel.indexOf(id);
    if (axisIndex < 0) {
      axisIndex = yAxisLabel.length;
      yAxisLabel.push(id);
      yAxis.push(addYAxis(entry, axisIndex, colorAt(s.colors, series.length), s, t));
    }
    series.push(addSeries(entry, series.length, axisIndex, s, t));
    legendName.push(typeof entry.name === 'string' ? entry.name : '');
  }
  standLabelsUp(series, yAxis);
  const shownNames = legendName.map((name) => translated(t, name));
  const title = chartTitle(s.title, t);
  const legend: LegendComponentOption = {
    type: 'scroll',
    top: 0,
    data: shownNames.map((name) =>
      legendCuts(name) ? name : { name, textStyle: { width: undefined, overflow: 'none' } },
    ),
    formatter: legendText,
    pageIconColor: colorAt(s.colors, 0),
    pageTextStyle: { color: '#333' },
    itemWidth: 15,
    textStyle: {
      fontSize: 12,
      fontFamily: 'Microsoft Yahei, sans-serif',
      width: 120,
      overflow: 'truncate',
      ellipsis: '…',
    },
  };
  const option: ComplexOption = {
    backgroundColor: 'transparent',
    title: { text: title, left: 'left', top: 'top' },
    color: [...s.colors],
    tooltip: { trigger: 'axis' },
    legend,
    xAxis: [{ type: 'category', data: labels }],
    yAxis,
    grid: gridFor(yAxis.length, legendName.length, s.showZoom),
    series,
    toolbox: toolboxFor(s, title.trim() ? title : shownNames.join(','), onToggleTip),
  };
  let shown = share;
  if (s.showZoom) {
    shown = shareAtBuild(labels.length, share);
    option.dataZoom = zoomFor(shown, s.showZoomY);
  }
  if (s.visualMap) {
    option.visualMap = { show: false, type: 'continuous', seriesIndex: 0, min: 0, max: 400 };
  }
  if (s.showCustomTip) {
    option.graphic = minMaxGraphic(
      shownNames,
      series.map((x) => x.data as ChartValue[]),
    );
  }
  return { option, legendName, yAxisLabel, share: shown };
}
