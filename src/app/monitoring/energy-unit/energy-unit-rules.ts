import { ChartSeries } from '../../charts/chart-data';
import { isRecord } from '../../core/api/reply';
import { DeviceType, MenuId } from '../../core/constants';
import { DataPoint, Equipment } from '../../core/models/equipment';
import { ChargeDischargeRow, CurveRow } from '../../core/models/monitoring';
import { numberOf } from '../../core/numbers';
import { Tools } from '../../core/tools';
import { axisLabel } from '../../shared/base/page-helpers';

/** The baseids of the unit's headline, in order. */
export const TOP_DATA_IDS: readonly number[] = [40000, 8, 10, 12, 11, 19, 16];

export const LOST_BASEID = 40000;
export const MODEL_NAME = 'label-model';

/** Dot colour and count text of a device button. */
export interface DeviceStatusLabel {
  status: 'green' | 'gray';
  value: string;
}

export interface DeviceGroup {
  type: string;
  name: string;
  deviceType: DeviceType;
  /** The status point; none for kinds without one. */
  statusId?: number;
  data: Equipment[];
  value?: DeviceStatusLabel;
}

/** The device kinds of a unit, in button order. */
export function deviceGroups(): DeviceGroup[] {
  const kinds: [string, string, DeviceType, number | undefined][] = [
    ['pcs', 'PCS', DeviceType.pcs, 22],
    ['bms', 'BMS', DeviceType.bms, 23],
    ['air', 'label-air-conditioner', DeviceType.ac, 24],
    ['fire', 'label-firefighting', DeviceType.io, 25],
    ['rect', 'label-rect', DeviceType.chargerModule, undefined],
    ['meter', 'node-meter', DeviceType.meter, undefined],
    ['liquid', 'label-liquidcooling', DeviceType.liquidcooler, 26],
  ];
  return kinds.map(([type, name, deviceType, statusId]) => ({ type, name, deviceType, statusId, data: [] }));
}

/** The unit and device ids a device page asks with, or none while either is missing. */
export function deviceRef(
  item: { eid?: unknown; bid?: unknown } | undefined,
): { eid: number; bid: number } | undefined {
  const eid = Number(item?.eid);
  const bid = Number(item?.bid);
  return eid && bid ? { eid, bid } : undefined;
}

/** The first point of the list with the baseid. */
export function pointOf(points: readonly DataPoint[], baseid: number): DataPoint | undefined {
  return points.find((point) => isRecord(point) && Number(point.baseid) === baseid);
}

/** How a lost-communication reading moves the state: 1 loses, 0 (or "") clears, else nothing. */
export function lostStep(v: unknown, isLost: boolean): 'lose' | 'clear' | 'keep' {
  if (!isLost && numberOf(v) === 1) return 'lose';
  if (isLost && (v === '' || numberOf(v) === 0)) return 'clear';
  return 'keep';
}

/** The count label of a device kind from its "[0101]" status text, else from its device count. */
export function deviceStatus(
  point: DataPoint | undefined,
  count: number,
  isLost: boolean,
): DeviceStatusLabel | undefined {
  const label: DeviceStatusLabel = { status: isLost ? 'gray' : 'green', value: '' };
  const text = point?.vString;
  if (typeof text === 'string' && text !== '') {
    const open = text.indexOf('[');
    const close = text.indexOf(']');
    if (open >= 0 && close > open) {
      const states = text.slice(open + 1, close);
      const online = [...states].filter((c) => c === '1').length;
      label.value = `(${online}/${states.length})`;
      label.status = online === states.length ? 'green' : 'gray';
    }
    return label;
  }
  if (count > 0) label.value = `(${count}/${count})`;
  return label;
}

/** The Model entry from the unit's own row, when its extension names one. */
export function modelEntry(rows: readonly Equipment[], now = Date.now()): DataPoint | undefined {
  const own = rows.find((row) => isRecord(row) && Number(row.type) === Number(DeviceType.self));
  if (!own || typeof own.extension !== 'string') return undefined;
  let model: string | undefined;
  for (const part of own.extension.split('^')) {
    const info = Tools.getInfo(part);
    if (info?.name === MODEL_NAME) model = info.value;
  }
  if (model === undefined) return undefined;
  return { baseid: -1, ts: now, v: model, vString: model, name: MODEL_NAME };
}

/** Puts the Model entry in place of the old one, else in front. */
export function withModel(top: readonly DataPoint[], model: DataPoint): DataPoint[] {
  const at = top.findIndex((entry) => entry.name === MODEL_NAME);
  if (at < 0) return [model, ...top];
  const next = [...top];
  next[at] = model;
  return next;
}

/** Merges a record into the headline: same name replaces in place, a new one goes to the end. */
export function mergeHeadline(top: readonly DataPoint[], points: readonly DataPoint[]): DataPoint[] {
  const next = [...top];
  for (const baseid of TOP_DATA_IDS) {
    const point = pointOf(points, baseid);
    if (!point) continue;
    const at = next.findIndex((entry) => entry.name === point.name);
    if (at >= 0) next[at] = point;
    else next.push(point);
  }
  return next;
}

/** The points a signal list of the unit shows: baseids below 1000 or above 10000. */
export function unitSignals(points: readonly DataPoint[]): DataPoint[] {
  return points.filter(
    (point) => isRecord(point) && (Number(point.baseid) < 1000 || Number(point.baseid) > 10000),
  );
}

/** The unit settings may be opened with any of these menu entries. */
export function hasSettingsRight(menuIds: readonly number[]): boolean {
  const rights: number[] = [
    MenuId.unitSettings,
    MenuId.unitControl,
    MenuId.unitParameters,
    MenuId.unitDispatch,
  ];
  return menuIds.some((id) => rights.includes(Number(id)));
}

/** The unit of the power gauge: the point's when it is a non-empty text ("--" included), else the old one. */
export function powerUnit(given: unknown, previous: string): string {
  return typeof given === 'string' && given !== '' ? given : previous;
}

/** The power gauge's maximum: 1.2 times the rated power; the old one when that is no number. */
export function gaugeMax(rated: unknown, previous: number): number {
  const value = numberOf(rated);
  return value === undefined ? previous : value * 1.2;
}

function byTs<T extends { ts?: unknown }>(rows: readonly T[]): T[] {
  return rows
    .filter((row) => isRecord(row))
    .sort((a, b) => Number(Tools.getTime(a.ts ?? 0)) - Number(Tools.getTime(b.ts ?? 0)));
}

/** The four-hour power curve: axis, total active power, DC power and, when it has values, load power. */
export function unitPowerSeries(rows: readonly CurveRow[]): ChartSeries[] {
  const axis: ChartSeries = { type: 'line', mode: 'time', name: '', unit: '', values: [] };
  const series: [number, ChartSeries][] = [
    [40, { type: 'line', mode: 'power', name: 'item-label-itap', unit: 'kW', values: [] }],
    [32, { type: 'line', mode: 'power', name: 'item-label-cuap', unit: 'kW', values: [] }],
    [83, { type: 'line', mode: 'power', name: 'item-load-power', unit: 'kW', values: [] }],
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
  const lines = series.map(([, entry]) => entry).filter((entry, i) => i < 2 || entry.values.length > 0);
  return [axis, ...lines];
}

/** The daily charge and discharge bars. */
export function unitDailySeries(rows: readonly ChargeDischargeRow[]): ChartSeries[] {
  const sorted = byTs(rows);
  return [
    {
      type: 'bar',
      mode: 'time',
      name: '',
      unit: '',
      values: sorted.map((row) => axisLabel(row.ts as number | string | undefined, 'MM-DD')),
    },
    {
      type: 'bar',
      mode: 'kWh',
      name: 'label-daily-charging',
      unit: 'kWh',
      values: sorted.map((row) => Tools.formatValue(row.dayCharge, 1)),
    },
    {
      type: 'bar',
      mode: 'kWh',
      name: 'label-daily-discharge',
      unit: 'kWh',
      values: sorted.map((row) => Tools.formatValue(row.dayDischarge, 1)),
    },
  ];
}
