import dayjs from 'dayjs';
import { NO_VALUE, Tools } from '../../core/tools';

/** A time stamp (seconds or milliseconds) as its local calendar date. */
export function dateText(value: unknown): string {
  if (!Tools.isValid(value) || (typeof value !== 'number' && typeof value !== 'string')) return NO_VALUE;
  const day =
    typeof value === 'string' && !/^\d+$/.test(value) ? dayjs(value) : dayjs(Number(Tools.getTime(value)));
  return day.isValid() ? day.format('YYYY-MM-DD') : NO_VALUE;
}
