import { isRecord } from '../../core/api/reply';
import { DeviceType } from '../../core/constants';
import { DataPoint } from '../../core/models/equipment';
import { numberOf } from '../../core/numbers';

export const FIRST_BASEID = 1000001;

/** Display order: the first 1000001 in front, the rest as received, further 1000001 dropped. */
export function signalOrder(points: unknown): DataPoint[] {
  if (!Array.isArray(points)) return [];
  const rows = points.filter((p): p is DataPoint => isRecord(p));
  const first = rows.find((p) => Number(p.baseid) === FIRST_BASEID);
  const rest = rows.filter((p) => Number(p.baseid) !== FIRST_BASEID);
  return first ? [first, ...rest] : rest;
}

/** A unit's own list leaves out baseids 1000 to 10000. */
export function unitSignalPoints(points: readonly DataPoint[]): DataPoint[] {
  return points.filter((p) => isRecord(p) && (Number(p.baseid) < 1000 || Number(p.baseid) > 10000));
}

/** The plain parameter as a number; nothing when absent, empty or no number. */
export function plainNumber(text: string | null): number | undefined {
  if (text === null || text === '') return undefined;
  return numberOf(text);
}

/**
 * Who may see a list: the controller's meter list is open to all, every other list only to the roles
 * that may open it, since a typed address skips the opener's check.
 */
export function mayShowSignals(type: number | undefined, hasPermission: boolean): boolean {
  return type === DeviceType.meter || hasPermission;
}

export type SignalRenewal = 'pcs' | 'bms' | 'meter' | 'self' | undefined;

/** Which request renews the list of a device type. */
export function renewalOf(type: number | undefined): SignalRenewal {
  switch (type) {
    case DeviceType.pcs:
      return 'pcs';
    case DeviceType.bms:
      return 'bms';
    case DeviceType.meter:
      return 'meter';
    case DeviceType.self:
      return 'self';
    default:
      return undefined;
  }
}
