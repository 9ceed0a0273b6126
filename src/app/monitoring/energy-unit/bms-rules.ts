import type { BarPoint } from '../../charts/bar/bar-option';
import { isRecord } from '../../core/api/reply';
import { DataPoint, Equipment } from '../../core/models/equipment';
import { ClusterInfo, ClusterPoint } from '../../core/models/monitoring';
import { hasValue } from '../../core/no-value';

/** The BMS headline baseids, in display order. */
export const BMS_BASE_IDS: readonly number[] = [1000001, 5, 44, 36, 11, 10, 8, 9];

export const SOC_BASEID = 6;
export const SOH_BASEID = 7;

/** The cluster members a bar chart can plot. */
export type ClusterQuantity = 'u' | 'i' | 'soc' | 'maxu' | 'minu' | 'avgtem' | 'maxtem' | 'mintem';

export interface BmsQuantity {
  /** Translation key of the label. */
  text: string;
  member: ClusterQuantity;
}

/** The quantities of the select, in order; the first is the default. */
export const BMS_QUANTITIES: readonly BmsQuantity[] = [
  { text: 'label-cluster-voltage', member: 'u' },
  { text: 'label-cluster-current', member: 'i' },
  { text: 'label-cluster-soc', member: 'soc' },
  { text: 'label-max-voltage', member: 'maxu' },
  { text: 'label-min-voltage', member: 'minu' },
  { text: 'label-avg-temp', member: 'avgtem' },
  { text: 'label-max-temp', member: 'maxtem' },
  { text: 'label-min-temp', member: 'mintem' },
];

/** What the BMS page hands to the cluster and pack pages. */
export interface ClusterParams {
  eid: number;
  bid: number;
  sid: number;
  data: ClusterInfo;
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * The member names of a record in the platform's order: whole numbers first, rising, then the
 * others as received. Anything but a record has none.
 */
export function memberOrder(record: unknown): string[] {
  if (!isRecord(record)) return [];
  const names = Object.keys(record);
  const numbered = names.filter((name) => WHOLE_NUMBER.test(name)).sort((a, b) => Number(a) - Number(b));
  return [...numbered, ...names.filter((name) => !WHOLE_NUMBER.test(name))];
}

/** The clusters of a cluster reply, in member order; members that are not records are skipped. */
export function clusterList(data: unknown): ClusterInfo[] {
  if (!isRecord(data)) return [];
  return memberOrder(data)
    .map((name) => data[name])
    .filter((value): value is ClusterInfo => isRecord(value));
}

/** A point record of a cluster: a record that carries a `v`. */
export function isClusterPoint(value: unknown): value is ClusterPoint {
  return isRecord(value) && value['v'] !== undefined;
}

/** The points of one cluster in member order; plain members such as `sid` are left out. */
export function clusterPoints(cluster: unknown): ClusterPoint[] {
  if (!isRecord(cluster)) return [];
  return memberOrder(cluster)
    .map((name) => cluster[name])
    .filter(isClusterPoint);
}

/** A row of the cluster page. */
export interface ClusterRow {
  name: string;
  value: string | number | null;
  unit: string;
}

/** The rows of the cluster page: each point's name, display text and unit. */
export function clusterRows(cluster: unknown): ClusterRow[] {
  return clusterPoints(cluster).map((point) => ({
    name: typeof point.name === 'string' ? point.name : '',
    value: typeof point.vString === 'string' || typeof point.vString === 'number' ? point.vString : null,
    unit: typeof point.unit === 'string' ? point.unit : '',
  }));
}

const isPoint = (value: unknown): value is DataPoint => isRecord(value);

/** The headline: for each headline id the first point with it; ids not reported leave no gap. */
export function bmsHeadline(points: unknown): DataPoint[] {
  const list = Array.isArray(points) ? points.filter(isPoint) : [];
  const items: DataPoint[] = [];
  for (const baseid of BMS_BASE_IDS) {
    const point = list.find((p) => Number(p.baseid) === baseid);
    if (point) items.push(point);
  }
  return items;
}

/** The reading of the first point with the baseid; `found` is false when there is none. */
export function firstReading(points: unknown, baseid: number): { found: boolean; v?: DataPoint['v'] } {
  const list = Array.isArray(points) ? points.filter(isPoint) : [];
  const point = list.find((p) => Number(p.baseid) === baseid);
  return point ? { found: true, v: point.v } : { found: false };
}

/**
 * A bar's cluster name: "label-cluster" followed directly by the cluster number, 0 included
 * (Cluster0); "--" when the record carries no number.
 */
export function clusterName(label: string, sid: unknown): string {
  const number = typeof sid === 'number' ? sid : typeof sid === 'string' ? sid.trim() : '';
  return number !== '' && Number.isInteger(Number(number)) ? `${label}${number}` : '--';
}

/** A unit fit for the caption: a text with something to read, and no no-value mark. */
function captionUnit(unit: unknown): unit is string {
  return typeof unit === 'string' && unit.trim() !== '' && hasValue(unit.trim());
}

export interface ClusterBars {
  names: string[];
  values: BarPoint[];
  /** The caption: the first unit among the clusters' values that is a valid text. */
  unit: string;
}

/**
 * One bar per cluster for the quantity. A cluster without it gets an empty value, which the
 * chart draws as no bar; the caption is taken from the first cluster whose unit is a valid text.
 */
export function clusterBars(
  clusters: readonly ClusterInfo[],
  member: ClusterQuantity,
  nameOf: (sid: ClusterInfo['sid']) => string,
): ClusterBars {
  const names: string[] = [];
  const values: BarPoint[] = [];
  let unit: string | undefined;
  for (const cluster of clusters) {
    names.push(nameOf(cluster.sid));
    const point = cluster[member];
    if (isRecord(point)) {
      values.push(point);
      if (unit === undefined && captionUnit(point.unit)) unit = point.unit.trim();
    } else {
      values.push({});
    }
  }
  return { names, values, unit: unit ?? '' };
}

/** The record for a drill-down to the cluster at the index; none when not allowed or no such cluster. */
export function clusterParamsAt(
  permitted: boolean,
  eid: number | undefined,
  item: Pick<Equipment, 'bid'> | undefined,
  clusters: readonly ClusterInfo[],
  index: number,
): ClusterParams | undefined {
  if (!permitted || eid === undefined || !item) return undefined;
  const cluster = Number.isInteger(index) ? clusters[index] : undefined;
  if (!cluster) return undefined;
  return { eid, bid: item.bid, sid: cluster.sid, data: cluster };
}
