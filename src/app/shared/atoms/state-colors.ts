import { DataPoint } from '../../core/models/equipment';
import { Tools } from '../../core/tools';

/** Base ids of the points whose value is a state (normal or abnormal). */
export const stateBaseIds: readonly number[] = [40000, 1000001, 5, 11, 13, 14, 15, 16];

/** Running state: reads 1 for normal, unlike the other state points. */
const runningBaseId = 1000001;
/** Points of this id are warnings rather than faults. */
export const warningBaseId = 11;

/**
 * State of a point: 0 normal, anything else abnormal; undefined for a point that is no state point.
 */
export function pointState(
  item: Pick<DataPoint, 'baseid' | 'v'> | undefined | null,
  extraBaseIds: readonly number[] = [],
): unknown {
  if (!item) return undefined;
  const id = item.baseid;
  if (!stateBaseIds.includes(id) && !extraBaseIds.includes(id)) return undefined;
  if (id === runningBaseId) return item.v === 1 ? 0 : 1;
  return item.v;
}

export type StateColor = 'green' | 'red' | 'success' | 'warning' | 'danger';

/** Colour of a value atom's state text for a known state. */
export function spanStateColor(status: number): StateColor {
  return status === 0 ? 'green' : 'red';
}

/** Colour of a measurement point's state text for a known state. */
export function pointStateColor(state: unknown, baseid: number): StateColor {
  if (state === 0) return 'success';
  return baseid === warningBaseId ? 'warning' : 'danger';
}

export type NameColor = 'success' | 'danger' | 'warning' | 'offline';

/** Colour of a status name by its keywords; undefined for the theme's text colour. */
export function nameColor(text: string): NameColor | undefined {
  if (!Tools.isValid(text)) return undefined;
  if (['正常', '无故障', '无告警'].some((word) => text.includes(word))) return 'success';
  if (['异常', '故障'].some((word) => text.includes(word))) return 'danger';
  if (text.includes('告警')) return 'warning';
  if (['离线', '停机'].some((word) => text.includes(word))) return 'offline';
  return undefined;
}

/** Fill of a status dot by its colour name; undefined draws a dot without fill. */
export const dotFills: Readonly<Record<string, string>> = {
  gray: '#707070',
  warning: '#ffaa00',
  error: '#ff4d4f',
  green: '#52c41a',
  max: '#53f1dd',
  min: '#c3df3a',
};

export function dotFill(color: string | undefined | null): string | undefined {
  return color && Object.prototype.hasOwnProperty.call(dotFills, color) ? dotFills[color] : undefined;
}
