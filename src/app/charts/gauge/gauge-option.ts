import type { EChartsOption, GaugeSeriesOption } from 'echarts';
import { NO_VALUE, Tools } from '../../core/tools';
import { ChartPalette, GAP, Translate, chartNumber, translated } from '../chart-data';

export interface GaugeOption extends EChartsOption {
  series: GaugeSeriesOption[];
}

/** Bands of the percentage dial: up to 5 % red, up to 30 % yellow, the rest green. */
export const DashboardBands: readonly [number, string][] = [
  [0.05, '#eb445a'],
  [0.3, '#ffc409'],
  [1, '#2dd36f'],
];

/** Colour of the band a percentage falls in, null for a missing value. */
export function dashboardBand(value: unknown): string | null {
  const x = chartNumber(value);
  if (x === null) return null;
  return (DashboardBands.find(([end]) => x / 100 <= end) ?? DashboardBands[DashboardBands.length - 1])[1];
}

/** Text under the percentage dial: "{value} %", "--" for a missing value. */
export function dashboardText(value: unknown): string {
  const x = chartNumber(value);
  return x === null ? NO_VALUE : `${x} %`;
}

/**
 * A dial of 105 px has room for a scale label every quarter. The labels of 0 and 100 would stand
 * on the value text half-way down, so the scale reads 25, 50 and 75 between the bands' ends.
 */
export const DASHBOARD_SPLITS = 4;

export function dashboardScaleLabel(value: number): string {
  return value <= 0 || value >= 100 ? '' : String(value);
}

/** Title and value text: title under the centre, value half-way down, both small. */
function texts(formatter: (value: number) => string): Pick<GaugeSeriesOption, 'title' | 'detail'> {
  return {
    // A point's name may be longer than the dial is wide: it is cut, not clipped at both edges.
    title: {
      offsetCenter: [0, '90%'],
      fontSize: 10,
      color: '#54a0ff',
      width: 100,
      overflow: 'truncate',
      ellipsis: '…',
    },
    detail: {
      offsetCenter: [0, '50%'],
      fontSize: 10,
      color: ChartPalette[0],
      valueAnimation: true,
      formatter,
    },
  };
}

/**
 * The needle: short enough that at either end of the scale (pointing down at 45°) its tip stays
 * above the value text, which sits half a radius below the centre.
 */
export const NEEDLE = {
  icon: 'triangle',
  width: 4,
  length: '40%',
  itemStyle: { color: ChartPalette[0] },
} as const;

export function buildDashboardOption(value: unknown, title: unknown, t: Translate): GaugeOption {
  const x = chartNumber(value);
  return {
    backgroundColor: 'transparent',
    series: [
      {
        type: 'gauge',
        min: 0,
        max: 100,
        axisLine: { lineStyle: { width: 6, color: DashboardBands.map(([end, color]) => [end, color]) } },
        // No pointer for a missing value.
        pointer: { show: x !== null, ...NEEDLE },
        progress: { show: false },
        anchor: { show: false },
        axisTick: { length: 2, lineStyle: { color: '#fff', width: 1 } },
        splitLine: { length: 3, lineStyle: { color: '#999', width: 1 } },
        splitNumber: DASHBOARD_SPLITS,
        axisLabel: { color: '#999', fontSize: 8, distance: 8, formatter: dashboardScaleLabel },
        ...texts((shown) => dashboardText(x === null ? null : shown)),
        data: [{ value: x ?? GAP, name: translated(t, title) }],
      },
    ],
  };
}

/** Maximum of the power dial: `maxValue` when given (0 included), else 5000. */
export function powerMax(maxValue: unknown): number {
  return chartNumber(maxValue) ?? 5000;
}

/** Signed power text scaled by its unit: number, blank, unit; "--" for a missing value. */
export function powerText(value: unknown, unit: unknown): string {
  const x = chartNumber(value);
  const given = typeof unit === 'string' ? unit : '';
  const [number, shown] = x === null ? [NO_VALUE, given] : Tools.formatUnit(x, given);
  return `${number} ${shown}`.trim();
}

/** What the power dial shows: the magnitude on the dial, the signed value as text. */
export function powerGauge(value: unknown): { dial: number | typeof GAP; isCharging: boolean } {
  const x = chartNumber(value);
  return { dial: x === null ? GAP : Math.abs(x), isCharging: x !== null && x < 0 };
}

export function buildPowerOption(
  value: unknown,
  unit: unknown,
  maxValue: unknown,
  title: unknown,
  t: Translate,
): GaugeOption {
  const { dial, isCharging } = powerGauge(value);
  return {
    backgroundColor: 'transparent',
    series: [
      {
        type: 'gauge',
        min: 0,
        max: powerMax(maxValue),
        progress: { show: dial !== GAP, width: 4, itemStyle: { color: '#2dd36f' } },
        pointer: { show: dial !== GAP, ...NEEDLE },
        axisLine: { lineStyle: { width: 4 } },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        ...texts((shown) => powerText(dial === GAP ? null : isCharging ? -shown : shown, unit)),
        data: [{ value: dial, name: translated(t, title) }],
      },
    ],
  };
}
