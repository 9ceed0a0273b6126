import dayjs from 'dayjs';
import { GlobalState } from '../../core/global-state';
import { Tools } from '../../core/tools';

/** What a gated page holds of its refresh state. */
export interface RefreshGate {
  /** Set while the page is off screen. */
  closeUpdate: boolean;
}

/** A gated page refreshes only while on screen and while the user's access stands. */
export function mayRefresh(page: RefreshGate, noAccess = GlobalState.noAccess): boolean {
  return !page.closeUpdate && !noAccess;
}

/** The plain parameters a details page reads, sent as decimal text. */
export interface PlainParams {
  eid?: number | string | null;
  bid?: number | string | null;
  type?: number | string | null;
}

/**
 * Navigation commands for a page that takes a record: the path, then one matrix-parameter set with
 * the record's JSON encrypted as "params" and eid, bid and type as decimal text, each only when given.
 */
export function pageCommands(
  path: readonly string[],
  encrypt: (text: string) => string,
  record?: object | null,
  plain: PlainParams = {},
): (string | Record<string, string>)[] {
  const matrix: Record<string, string> = {};
  if (record !== undefined && record !== null) matrix['params'] = encrypt(JSON.stringify(record));
  for (const key of ['eid', 'bid', 'type'] as const) {
    const value = plain[key];
    if (value === undefined || value === null || value === '') continue;
    const number = Number(value);
    if (Number.isFinite(number)) matrix[key] = String(number);
  }
  return Object.keys(matrix).length ? [...path, matrix] : [...path];
}

export const LOCAL_TIME_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** A time window end as the platform takes it: local time, "YYYY-MM-DD HH:mm:ss". */
export function localTimeText(date: Date | number | string): string {
  return dayjs(date).format(LOCAL_TIME_FORMAT);
}

/** The label of a time axis from a stamp of 10 digits (seconds) or milliseconds; "" when unreadable. */
export function axisLabel(stamp: number | string | null | undefined, format = 'HH:mm'): string {
  if (stamp === null || stamp === undefined || stamp === '') return '';
  const ms = Tools.getTime(stamp);
  if (typeof ms !== 'number' || !Number.isFinite(ms)) return '';
  return dayjs(ms).format(format);
}
