import dayjs from 'dayjs';
import { isRecord } from '../../core/api/reply';
import { EventLevel } from '../../core/constants';
import { LocalizedText } from '../../core/models/equipment';
import { Tools } from '../../core/tools';

/** One choice of the popover list. */
export interface PopoverOption {
  name: string;
  code: string | number;
}

/** A list of field changes. */
export interface ChangeRecord {
  id?: string | number;
  values?: FieldChange[];
}

export interface FieldChange {
  field: LocalizedText;
  before?: unknown;
  after?: unknown;
}

/** A change as shown: its field title in the current language. */
export interface ShownChange {
  title: string;
  before: string;
  after: string;
}

export interface ShownRecord {
  id?: string;
  changes: ShownChange[];
}

function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/** What a change record shows; nothing for a value that is no record. */
export function recordLines(
  value: unknown,
  nameOf: (field: LocalizedText) => string,
): ShownRecord | undefined {
  if (!isRecord(value)) return undefined;
  const id = value['id'];
  const values = Array.isArray(value['values']) ? value['values'] : [];
  return {
    id: typeof id === 'string' || typeof id === 'number' ? String(id) : undefined,
    changes: values.filter(isRecord).map((change) => ({
      title: nameOf(typeof change['field'] === 'string' ? change['field'] : ''),
      before: shown(change['before']),
      after: shown(change['after']),
    })),
  };
}

/**
 * A time stamp as local date and time to the millisecond, calendar year first; ten digits are
 * seconds. Empty for a value that is no time.
 */
export function timeText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const number = typeof value === 'string' ? Number.parseInt(value, 10) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return '';
  const ms = Tools.getTime(number);
  const day = dayjs(ms);
  return day.isValid() ? day.format('YYYY-MM-DD HH:mm:ss.SSS') : '';
}

export interface SeverityIcon {
  icon: string;
  color: string;
}

/** The severity icon by event level; none for another level. */
export function severityIcon(severity: unknown): SeverityIcon | undefined {
  switch (severity) {
    case EventLevel.note:
      return { icon: 'info-circle', color: '#52c41a' };
    case EventLevel.warn:
      return { icon: 'warning', color: '#FFD700' };
    case EventLevel.error:
      return { icon: 'close-circle', color: '#ff0000' };
    default:
      return undefined;
  }
}
