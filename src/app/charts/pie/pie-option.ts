import type { EChartsOption, PieSeriesOption } from 'echarts';
import { PieSlice, Translate, chartNumber, chartValue, translated } from '../chart-data';

export interface PieOption extends EChartsOption {
  series: PieSeriesOption[];
}

/** The slices with translated names; a slice without a number is a gap. */
export function pieSlices(data: readonly PieSlice[] | null | undefined, t: Translate) {
  return (Array.isArray(data) ? data : [])
    .filter((slice) => !!slice && typeof slice === 'object')
    .map((slice) => ({ name: translated(t, slice.name), value: chartValue(slice.value) }));
}

export function buildPieOption(
  data: readonly PieSlice[] | null | undefined,
  title: unknown,
  seriesName: unknown,
  colors: readonly string[],
  t: Translate,
): PieOption {
  return {
    backgroundColor: 'transparent',
    title: { text: translated(t, title), left: 'center', top: 'center' },
    tooltip: { trigger: 'item' },
    legend: { bottom: 10, left: 'center' },
    color: [...colors],
    series: [
      {
        type: 'pie',
        name: translated(t, seriesName),
        radius: '95%',
        data: pieSlices(data, t),
        label: {
          show: true,
          position: 'inside',
          color: '#fff',
          formatter: (p: { value?: unknown }) => {
            const x = chartNumber(p.value);
            return x === null ? '' : String(x);
          },
        },
        emphasis: { itemStyle: { shadowBlur: 10, shadowOffsetX: 0, shadowColor: 'rgba(0, 0, 0, 0.5)' } },
      },
    ],
  };
}

/**
 * Side of the square pie: the smaller of the parent's and its own width, and of the height
 * (minHeight raised to the parent's); its element's own size without both widths.
 */
export function pieSize(
  parent: { width: number; height: number } | null,
  own: { width: number },
  minHeight: number,
): { width?: number; height?: number } {
  if (!parent || parent.width <= 0 || own.width <= 0) return {};
  const side = Math.min(parent.width, own.width, Math.max(minHeight, parent.height));
  return { width: side, height: side };
}
