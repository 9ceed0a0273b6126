import { isRecord } from '../../core/api/reply';
import { DataPoint } from '../../core/models/equipment';

/** Where a device reply carries its point list: `data` itself, or the member `all` of `data`. */
export type PointListPlace = 'data' | 'all';

/** The point list of a reply's `data`, or undefined when it is not where the device puts it. */
export function pointListIn(data: unknown, place: PointListPlace): DataPoint[] | undefined {
  const list = place === 'data' ? data : isRecord(data) ? data['all'] : undefined;
  return Array.isArray(list) ? list.filter((entry): entry is DataPoint => isRecord(entry)) : undefined;
}
