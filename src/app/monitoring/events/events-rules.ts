import dayjs from 'dayjs';
import { isRecord } from '../../core/api/reply';
import { EventQuery } from '../../core/models/events';
import { NO_VALUE } from '../../core/no-value';
import { Tools } from '../../core/tools';
import { SearchPlayLoad } from '../../shared/search/search-rules';
import { DateInput } from '../../shared/date/date-rules';

/** One row of either list. */
export interface EventRow {
  /** History rows only: unit, device, event, condition and start as sent, joined by "-". */
  id?: string;
  eventseverity?: number;
  eventname: string;
  equiptype?: number;
  eid?: number;
  bid?: number;
  eidName: string;
  bidName: string;
  /** Epoch milliseconds; 0 without a start. */
  start: number;
}

/** The page's name helpers, so rows are built the way the cards name things. */
export interface RowNames {
  name(text: string | undefined): string;
  unit(eid: number | undefined): string;
  device(eid: number | undefined, bid: number | undefined): string;
}

/** How many more current events one scroll shows. */
export const SHOW_STEP = 20;
/** Past this many rows on screen the automatic reloads pause until the user asks again. */
export const PAUSE_ROWS = 15;
/** History page size. */
export const HISTORY_LIMIT = 20;
/** `DataMode` history. */
export const HISTORY_TYPE = 2;

function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** The start in epoch milliseconds: ten digits are seconds; the millisecond part is added; 0 without a start. */
export function eventStart(record: Record<string, unknown>): number {
  const raw = record['eventsamptimstart'];
  if (typeof raw !== 'number' && typeof raw !== 'string') return 0;
  const base = Tools.getTime(raw);
  if (typeof base !== 'number' || !Number.isFinite(base) || base <= 0) return 0;
  const part = record['eventsamptimstartms'];
  let ms = 0;
  if (typeof part === 'number' && Number.isFinite(part)) ms = part;
  else if (typeof part === 'string' && /^\d+$/.test(part.trim())) ms = Number.parseInt(part.trim(), 10);
  return base + ms;
}

/** The start as shown on a card, calendar year first; "--" without a start. */
export function startText(start: number): string {
  if (!(start > 0)) return NO_VALUE;
  const day = dayjs(start);
  return day.isValid() ? day.format('YYYY-MM-DD HH:mm:ss.SSS') : NO_VALUE;
}

/** What makes two history rows the same event. */
export function historyId(record: Record<string, unknown>): string {
  return ['eid', 'bid', 'eventid', 'conditionid', 'eventsamptimstart']
    .map((key) => {
      const value = record[key];
      return typeof value === 'number' || typeof value === 'string' ? String(value) : '';
    })
    .join('-');
}

/** One row per record of a reply; entries that are no records are skipped. */
export function buildRows(data: unknown, names: RowNames, withId: boolean): EventRow[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isRecord).map((record) => {
    const eid = numberOf(record['eid']);
    const bid = numberOf(record['bid']);
    const name = record['eventname'];
    const row: EventRow = {
      eventseverity: numberOf(record['eventseverity']),
      eventname: names.name(typeof name === 'string' ? name : undefined),
      equiptype: numberOf(record['equiptype']),
      eid,
      bid,
      eidName: names.unit(eid),
      bidName: names.device(eid, bid),
      start: eventStart(record),
    };
    if (withId) row.id = historyId(record);
    return row;
  });
}

/**
 * The rows with their unit and device names read again (once the caches have come); the same list
 * when no name changed.
 */
export function renamed(rows: EventRow[], names: RowNames): EventRow[] {
  let changed = false;
  const result = rows.map((row) => {
    const eidName = names.unit(row.eid);
    const bidName = names.device(row.eid, row.bid);
    if (eidName === row.eidName && bidName === row.bidName) return row;
    changed = true;
    return { ...row, eidName, bidName };
  });
  return changed ? result : rows;
}

/** Newest first; equal starts keep their order; rows without a start last. */
export function newestFirst(rows: readonly EventRow[]): EventRow[] {
  return [...rows].sort((a, b) => {
    if (!a.start || !b.start) return (a.start ? 0 : 1) - (b.start ? 0 : 1);
    return b.start - a.start;
  });
}

function chosen(list: unknown): number[] {
  return Array.isArray(list) ? list.map(Number).filter((n) => Number.isFinite(n)) : [];
}

/** A value of 0 or none is not set, so an active filter drops it. */
function keeps(list: number[], value: number | undefined): boolean {
  return !list.length || (!!value && list.includes(value));
}

/** The current events the filter keeps, cut to the rows shown. */
export function targetFilter(
  rows: readonly EventRow[],
  filter: SearchPlayLoad,
  showCount: number,
): EventRow[] {
  const severities = chosen(filter.eventseverity);
  const units = chosen(filter.eid);
  const devices = chosen(filter.bid);
  const types = chosen(filter.equiptype);
  return rows
    .filter(
      (row) =>
        keeps(severities, row.eventseverity) &&
        keeps(units, row.eid) &&
        keeps(devices, row.bid) &&
        keeps(types, row.equiptype),
    )
    .slice(0, Math.max(0, showCount));
}

/** The history rows of the chosen equipment types (the server does not filter by type); a row without one is type -1. */
export function typeFilter(rows: readonly EventRow[], filter: SearchPlayLoad): EventRow[] {
  const types = chosen(filter.equiptype);
  if (!types.length) return [...rows];
  return rows.filter((row) => types.includes(row.equiptype ?? -1));
}

/** A page appended: a row already listed under the same id gives way to the newer copy at the end. */
export function appendPage(list: readonly EventRow[], page: readonly EventRow[]): EventRow[] {
  const result = [...list];
  for (const row of page) {
    const at = result.findIndex((old) => old.id === row.id);
    if (at >= 0) result.splice(at, 1);
    result.push(row);
  }
  return result;
}

/** After a scroll of the current list: how many rows to show, and whether anything grew. */
export function nextShowCount(showCount: number, total: number): { showCount: number; grew: boolean } {
  return showCount < total ? { showCount: showCount + SHOW_STEP, grew: true } : { showCount, grew: false };
}

/** Whether a list this long on screen pauses the automatic reloads. */
export function pausesRefresh(shown: number): boolean {
  return shown > PAUSE_ROWS;
}

/** 00:00 local time two days before `now`, and `now`: the history window at first. */
export function defaultWindow(now: Date): [Date, Date] {
  return [dayjs(now).subtract(2, 'day').startOf('day').toDate(), now];
}

function millis(date: DateInput | undefined): number | undefined {
  if (date === undefined) return undefined;
  const ms = dayjs(date).valueOf();
  return Number.isFinite(ms) ? ms : undefined;
}

/**
 * The query of one history page: the filter's window when it holds two dates (else the window
 * sent last) and its lists; the equipment types stay on the phone.
 */
export function historyQuery(previous: EventQuery, filter: SearchPlayLoad, page: number): EventQuery {
  const dates = Array.isArray(filter.dates) ? filter.dates : [];
  const from = dates.length >= 2 ? millis(dates[0]) : undefined;
  const to = dates.length >= 2 ? millis(dates[1]) : undefined;
  const window = from !== undefined && to !== undefined;
  return {
    type: HISTORY_TYPE,
    limit: HISTORY_LIMIT,
    page,
    eventsamptimstart: window ? from : previous.eventsamptimstart,
    eventsamptimeend: window ? to : previous.eventsamptimeend,
    bid: chosen(filter.bid),
    eventseverity: chosen(filter.eventseverity),
    eid: chosen(filter.eid),
    sid: chosen(filter.sid),
  };
}

/** What a history request answers: which list (restarted by a pull, a filter or a site) and which page of it. */
export interface HistoryTicket {
  list: number;
  page: number;
  replace: boolean;
}

/** What to do with the history when an answer comes. */
export type HistoryStep =
  | { kind: 'drop' }
  | { kind: 'wait' }
  | { kind: 'apply'; pages: { replace: boolean; data: unknown[] }[] }
  | { kind: 'failed' };

/**
 * Paging of the history. A page counts as read only once its answer came, so after a failed page
 * the next scroll asks for it again; answers for a list since restarted are dropped; pages of
 * the current list are applied in page order, however their answers arrive.
 */
export class HistoryPager {
  private list = 0;
  /** Highest page of this list applied. */
  private applied = 0;
  /** Highest page of this list asked for and not since given up. */
  private asked = 0;
  private readonly waiting = new Map<number, unknown[]>();

  /** A new list from page 1: every answer still out for the old one is dropped. */
  restart(): HistoryTicket {
    this.list++;
    this.applied = 0;
    this.asked = 1;
    this.waiting.clear();
    return { list: this.list, page: 1, replace: true };
  }

  /** The page after the last one asked for. */
  next(): HistoryTicket {
    this.asked++;
    return { list: this.list, page: this.asked, replace: this.asked === 1 };
  }

  /** Forgets the list: answers still out are dropped and the next page asked is 1. */
  clear(): void {
    this.list++;
    this.applied = 0;
    this.asked = 0;
    this.waiting.clear();
  }

  /** `data` is the list of a usable answer, or undefined for a failed or unusable one. */
  answer(ticket: HistoryTicket, data: unknown[] | undefined): HistoryStep {
    if (ticket.list !== this.list || ticket.page <= this.applied || ticket.page > this.asked) {
      return { kind: 'drop' };
    }
    if (data === undefined) {
      // This page and every later one of the list are asked again.
      this.asked = ticket.page - 1;
      for (const page of [...this.waiting.keys()]) if (page >= ticket.page) this.waiting.delete(page);
      return { kind: 'failed' };
    }
    this.waiting.set(ticket.page, data);
    const pages: { replace: boolean; data: unknown[] }[] = [];
    for (let page = this.applied + 1; this.waiting.has(page); page++) {
      pages.push({ replace: page === 1, data: this.waiting.get(page) as unknown[] });
      this.waiting.delete(page);
      this.applied = page;
    }
    return pages.length ? { kind: 'apply', pages } : { kind: 'wait' };
  }
}
