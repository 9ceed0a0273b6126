import { isRecord, listOf } from '../../core/api/reply';
import { ChargerDetail, ChargerRow } from '../../core/models/monitoring';
import { hasValue } from '../../core/no-value';

/** Colour names of a device status: 4 fault, 3 warning, 2 normal, anything else gray. */
export type DetailColor = 'error' | 'warning' | 'green' | 'gray';

export function statusColor(status: unknown): DetailColor {
  switch (Number(status)) {
    case 4:
      return 'error';
    case 3:
      return 'warning';
    case 2:
      return 'green';
    default:
      return 'gray';
  }
}

/** The colour after a record that may carry a status: unchanged when it has none. */
export function nextColor(record: unknown, previous: DetailColor): DetailColor {
  if (!isRecord(record) || !hasValue(record['status'])) return previous;
  return statusColor(record['status']);
}

function isRow(entry: unknown): entry is ChargerRow {
  return isRecord(entry);
}

/** The rows of one list of the reply; a member that is no list is no list. */
export function detailRows(
  data: ChargerDetail | undefined,
  member: 'summary' | 'gun1' | 'gun2' | 'main',
): ChargerRow[] | undefined {
  const value: unknown = data?.[member];
  return Array.isArray(value) ? listOf(value, isRow) : undefined;
}

/** A text the page may show; anything else is no text. */
export function detailText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
