import { ChartSeries, ChartSeriesMode } from '../../charts/chart-data';
import { isRecord } from '../../core/api/reply';
import { DataPoint } from '../../core/models/equipment';
import { CurveRow, PcsRecordRow } from '../../core/models/monitoring';
import { hasValue, NO_VALUE } from '../../core/no-value';
import { Tools } from '../../core/tools';
import { axisLabel } from '../../shared/base/page-helpers';

/** The PCS headline baseids, in display order. */
export const PCS_BASE_IDS: readonly number[] = [1000001, 4, 6, 33, 9, 10, 39, 40, 51, 52];

export interface PcsQuantityGroup {
  text: string;
  model: { value: number[]; mode: ChartSeriesMode };
}

export const PCS_GROUPS: readonly PcsQuantityGroup[] = [
  { text: 'item-label-dc-value', model: { value: [9, 10, 11], mode: 'value' } },
  { text: 'label-phase-current', model: { value: [18, 19, 20], mode: 'current' } },
  { text: 'label-line-voltage', model: { value: [12, 13, 14], mode: 'voltage' } },
  { text: 'label-inspecting-power', model: { value: [35, 21, 22, 23], mode: 'kva' } },
  { text: 'label-contribute', model: { value: [33, 24, 25, 26], mode: 'power' } },
  { text: 'label-less-power', model: { value: [34, 27, 28, 29], mode: 'kvar' } },
  { text: 'label-power-factor', model: { value: [36, 30, 31, 32], mode: 'value' } },
];

/** In the DC group each point keeps its own axis. */
const DC_MODES: Readonly<Record<number, ChartSeriesMode>> = { 9: 'voltage', 10: 'current', 11: 'power' };

/** A value rounded to one decimal; a point without a value keeps its no-value mark (never NaN). */
export function roundedValue(v: DataPoint['v']): DataPoint['v'] {
  if (!hasValue(v)) return v;
  const x = Number(Tools.formatValue(v, 1));
  return Number.isFinite(x) ? x : v;
}

/** The headline in display order, each value rounded in the point itself. */
export function pcsHeadline(points: readonly DataPoint[]): DataPoint[] {
  const items: DataPoint[] = [];
  for (const baseid of PCS_BASE_IDS) {
    const point = points.find((p) => isRecord(p) && Number(p.baseid) === baseid);
    if (!point) continue;
    point.v = roundedValue(point.v);
    items.push(point);
  }
  return items;
}

/** A power gauge's record. */
export interface PcsGauge {
  name: string;
  v: DataPoint['v'];
  unit: string;
  baseid: number;
  ts: DataPoint['ts'];
}

export const DC_POWER_BASEID = 11;
export const TOTAL_POWER_BASEID = 33;
export const RATED_POWER_BASEID = 3;

/**
 * The gauges of an info reply: DC power (11) and total active power (33) from their first points,
 * each with the point's own unit ("--" included: it shows there is none), and the maximum of both,
 * 1.2 times the rated power (3). A point the reply lacks leaves that part as it was.
 */
export function pcsGauges(
  points: readonly DataPoint[],
  nameOf: (text: DataPoint['name']) => string,
): { power?: PcsGauge; allPower?: PcsGauge; defaultPower?: number } {
  const first = (baseid: number) => points.find((p) => isRecord(p) && Number(p.baseid) === baseid);
  const gauge = (point: DataPoint | undefined): PcsGauge | undefined =>
    point && {
      name: nameOf(point.name),
      v: point.v,
      unit: typeof point.unit === 'string' ? point.unit : '',
      baseid: point.baseid,
      ts: point.ts,
    };
  const rated = Number(first(RATED_POWER_BASEID)?.v ?? Number.NaN);
  return {
    power: gauge(first(DC_POWER_BASEID)),
    allPower: gauge(first(TOTAL_POWER_BASEID)),
    defaultPower: Number.isFinite(rated) ? rated * 1.2 : undefined,
  };
}

/** Baseid to point; the later of two wins. */
export function pointMap(points: readonly DataPoint[]): Map<number, DataPoint> {
  const map = new Map<number, DataPoint>();
  for (const point of points) if (isRecord(point)) map.set(Number(point.baseid), point);
  return map;
}

function byTs<T extends { ts?: unknown }>(rows: readonly T[]): T[] {
  return rows
    .filter((row) => isRecord(row))
    .sort((a, b) => Number(Tools.getTime(a.ts ?? 0)) - Number(Tools.getTime(b.ts ?? 0)));
}

/** The one-hour power curve: total active power (33) and DC power (11); series without values are left out. */
export function pcsPowerSeries(rows: readonly CurveRow[]): ChartSeries[] {
  const axis: ChartSeries = { type: 'line', mode: 'time', name: 'label-time', unit: '', values: [] };
  const series: [number, ChartSeries][] = [
    [33, { type: 'line', mode: 'power', name: 'item-label-itap', unit: 'kW', values: [] }],
    [11, { type: 'line', mode: 'power', name: 'item-label-cuap', unit: 'kW', values: [] }],
  ];
  for (const row of byTs(rows)) {
    const label = axisLabel(row.ts as number | string | undefined, 'HH:mm:ss');
    if (label) axis.values.push(label);
    const values = Array.isArray(row.values) ? row.values : [];
    for (const [baseid, entry] of series) {
      const point = values.find((p) => isRecord(p) && Number(p.baseid) === baseid);
      if (point && 'v' in point) entry.values.push(Tools.formatValue(point.v, 1));
    }
  }
  return [axis, ...series.map(([, entry]) => entry)].filter((entry) => entry.values.length > 0);
}

/** The chosen group's curve, named and united by the latest points; empty when no row has a time. */
export function pcsGroupSeries(
  rows: readonly PcsRecordRow[],
  group: PcsQuantityGroup,
  points: ReadonlyMap<number, DataPoint>,
  nameOf: (text: DataPoint['name']) => string,
): ChartSeries[] {
  const axis: ChartSeries = { type: 'line', mode: 'time', name: 'label-time', unit: '', values: [] };
  const series = group.model.value.map((baseid): ChartSeries => {
    const point = points.get(baseid);
    const unit = point && typeof point.unit === 'string' && hasValue(point.unit) ? point.unit : '';
    const mode = group.model.mode === 'value' ? (DC_MODES[baseid] ?? 'value') : group.model.mode;
    return { type: 'line', mode, name: point ? nameOf(point.name) || NO_VALUE : NO_VALUE, unit, values: [] };
  });
  for (const row of byTs(rows)) {
    const label = axisLabel(row.ts as number | string | undefined, 'HH:mm:ss');
    if (label) axis.values.push(label);
    group.model.value.forEach((baseid, i) =>
      series[i].values.push(Tools.formatValue(row[String(baseid)], 1)),
    );
  }
  return axis.values.length ? [axis, ...series] : [];
}
