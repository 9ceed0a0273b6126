import type { EChartsOption, RadarComponentOption, RadarSeriesOption } from 'echarts';
import { RadarData, Translate, chartNumber, chartValue, translated } from '../chart-data';

export interface RadarOption extends EChartsOption {
  radar: RadarComponentOption;
  series: RadarSeriesOption[];
}

/** The radar's axes and rows, translated; a reply of the wrong shape gives none. */
export function radarParts(data: RadarData | null | undefined, t: Translate) {
  const indicator = (Array.isArray(data?.indicator) ? data.indicator : [])
    .filter((axis) => !!axis && typeof axis === 'object')
    .map((axis) => ({ name: translated(t, axis.name), max: chartNumber(axis.value) ?? undefined }));
  const rows = (Array.isArray(data?.data) ? data.data : [])
    .filter((row) => !!row && typeof row === 'object')
    .map((row) => ({
      name: translated(t, row.name),
      value: (Array.isArray(row.value) ? row.value : []).map(chartValue),
    }));
  return { indicator, rows };
}

export function buildRadarOption(
  data: RadarData | null | undefined,
  title: unknown,
  seriesName: unknown,
  colors: readonly string[],
  t: Translate,
): RadarOption {
  const { indicator, rows } = radarParts(data, t);
  return {
    backgroundColor: 'transparent',
    title: { text: translated(t, title), left: 'center', top: 'center' },
    tooltip: { trigger: 'item' },
    legend: { bottom: 0, left: 'center', data: rows.map((row) => row.name) },
    color: [...colors],
    radar: { indicator },
    series: [{ type: 'radar', name: translated(t, seriesName), data: rows }],
  };
}

/**
 * Size of the radar: the parent's width and minHeight raised to the parent's height; its element's
 * own size without a parent. The width stays within the centred element, so the radar stays centred.
 */
export function radarSize(
  parent: { width: number; height: number } | null,
  own: { width: number },
  minHeight: number,
): { width?: number; height?: number } {
  if (!parent || parent.width <= 0) return {};
  const width = own.width > 0 ? Math.min(parent.width, own.width) : parent.width;
  return { width, height: Math.max(minHeight, parent.height) };
}
