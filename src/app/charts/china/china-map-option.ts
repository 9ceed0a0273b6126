import type {
  EChartsOption,
  EffectScatterSeriesOption,
  GeoComponentOption,
  TitleComponentOption,
} from 'echarts';
import { Tools } from '../../core/tools';
import { Translate } from '../chart-data';
import { MapPoint } from './china-map-state';

export interface ChinaMapOption extends EChartsOption {
  title: TitleComponentOption;
  geo: GeoComponentOption;
  series: EffectScatterSeriesOption[];
}

const SEA_ISLANDS = 'rgba(0, 10, 52, 1)';
const FAULT = '故障';

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const line = (colour: string, text: string) => `<span style="color:${colour}">${escapeHtml(text)}</span>`;

/** Tooltip lines of a point: its unit's state, the site, the unit number and the unit id. */
export function pointTooltip(data: MapPoint['data'], language: string, t: Translate): string {
  const lines: string[] = [];
  const status = data?.status;
  if (Tools.isValid(status) && String(status).includes(FAULT)) lines.push(line('#ff4d4f', t('status-fault')));
  else if (Tools.isValid(status)) lines.push(line('#52c41a', Tools.getName(language, String(status))));
  else lines.push(line('#c6cfd1', t('status-offline')));
  if (data) {
    lines.push(escapeHtml(Tools.getName(language, data.site_name)));
    if (Tools.isValid(data.number)) {
      const unit = (t('menu-equipment-energy-storage-value') || '').replace('{{value}}', String(data.number));
      lines.push(escapeHtml(unit));
    }
    if (Tools.isValid(data.eid)) lines.push(escapeHtml(String(data.eid)));
  }
  return lines.join('<br/>');
}

/** `map2D`: the map shown, with one rippling point per marker in its own colour. */
export function buildChinaMapOption(
  map: string,
  title: string | null,
  points: MapPoint[],
  tooltip: (data: MapPoint['data']) => string,
): ChinaMapOption {
  return {
    backgroundColor: 'transparent',
    title: { show: !!title, text: title ?? '', left: 'center', top: 8, textStyle: { color: '#888' } },
    tooltip: {
      trigger: 'item',
      formatter: (params) => tooltip((params as { data?: MapPoint }).data?.data),
    },
    geo: {
      map,
      // An opened map: the zoom grows it by a tenth, the margins keep it inside and below its title.
      ...(title ? { left: '5%', right: '5%', top: 48, bottom: 20 } : {}),
      roam: false,
      zoom: 1.1,
      aspectScale: 0.75,
      tooltip: { show: false },
      itemStyle: {
        areaColor: {
          type: 'radial',
          x: 0.5,
          y: 0.5,
          r: 0.8,
          colorStops: [
            { offset: 0, color: '#eee' },
            { offset: 1, color: '#fff' },
          ],
        },
        borderColor: '#ff8a47',
        borderWidth: 1,
      },
      label: { show: false },
      emphasis: { label: { show: true, color: '#888' } },
      regions: [
        {
          name: '南海诸岛',
          itemStyle: { areaColor: SEA_ISLANDS, borderColor: SEA_ISLANDS },
          label: { show: false },
          emphasis: { label: { show: false } },
        },
      ],
    },
    series: [
      {
        type: 'effectScatter',
        coordinateSystem: 'geo',
        symbolSize: 8,
        rippleEffect: { period: 15, scale: 4, brushType: 'fill' },
        showEffectOn: 'render',
        zlevel: 1,
        label: { show: false },
        data: points,
      },
    ],
  };
}

/** Size of a new map, and the `minHeight` kept for the next one. */
export interface ChinaMapSize {
  width?: number;
  height?: number;
  minHeight: number;
}

type Box = { width: number; height: number };

/**
 * The map's width is the parent's, or two thirds of the parent's height when the parent is wider
 * than high; its height 0.8 of the width when the width exceeds `minHeight`, else 0.9. Without a
 * parent width the element keeps its own size and `minHeight` stays.
 */
export function chinaMapSize(parent: Box | null, element: Box, minHeight: number): ChinaMapSize {
  let width = parent?.width || 0;
  const height = parent?.height || minHeight;
  let base = minHeight;
  if (parent && parent.height > base) {
    base = element.height && element.height < parent.height ? element.height : parent.height;
  }
  if (height < width) width = (2 * height) / 3;
  if (!width) return { minHeight: base };
  base = width > base ? 0.8 * width : 0.9 * width;
  return { width, height: base, minHeight: base };
}
