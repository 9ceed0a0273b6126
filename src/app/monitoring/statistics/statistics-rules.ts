/*
 * Turns stored rights, filter state and raw replies into what the statistics page shows and asks
 * for. Rights become segment buttons; the filter state becomes a query record, from which
 * `requestIds` picks the ids that fit the segment. Replies become chart series, dates first and
 * figures after, built from one sorted row list so that an index means the same day throughout.
 * `LatestRequests` holds the state: take a ticket with `issue` when sending and test it with
 * `isLatest` before using the answer.
 */
import dayjs from 'dayjs';
import { isRecord } from '../../core/api/reply';
import { MenuId } from '../../core/constants';
import { MeterInfo } from '../../core/models/monitoring';
import { IncomeStatistic } from '../../core/models/reports';
import { Tools } from '../../core/tools';
import { ChartInputValue, ChartSeries } from '../../charts/chart-data';
import { NO_VALUE } from '../../core/no-value';
import { SearchOption, SearchPlayLoad } from '../../shared/search/search-rules';

export type StatisticsSegment = 'power' | 'price' | 'power2' | 'price2';

/** One segment button; `suffix` follows the translated label. */
export interface SegmentButton {
  value: StatisticsSegment;
  label: string;
  suffix: string;
}

/** The query record of a statistics segment. */
export interface StatisticsPlayLoad {
  eid?: number[];
  /**
   * 1, 2 or 3 from `TYPES`, 0 for a date type that is not listed there, absent when the filter has
   * none.
   */
  type?: number;
  /**
   * The filter's `custom` value unchanged; for metered segments `requestIds` reads the meter id
   * from it.
   */
  mode?: unknown;
  startTime?: string;
  endTime?: string;
}

/** The buttons the stored rights allow, in bar order; no list means no rights. */
export function segmentButtons(menu: readonly number[] | undefined): SegmentButton[] {
  const price = !!menu?.includes(MenuId.prices);
  const meter = !!menu?.includes(MenuId.meters);
  const out: SegmentButton[] = [];
  if (price) {
    out.push({ value: 'power', label: 'report-electric-quantity', suffix: '' });
    out.push({ value: 'price', label: 'report-price-statistics', suffix: '' });
  }
  if (meter) {
    // Both quantity buttons share one label, so the "2" tells them apart when both are in the bar;
    // with the meter right alone no suffix is needed.
    out.push({ value: 'power2', label: 'report-electric-quantity', suffix: price ? '2' : '' });
    out.push({ value: 'price2', label: 'report-price2-statistics', suffix: '' });
  }
  return out;
}

export function isMetered(segment: StatisticsSegment): boolean {
  return segment === 'power2' || segment === 'price2';
}

export function isRevenue(segment: StatisticsSegment): boolean {
  return segment === 'price' || segment === 'price2';
}

/** Seven calendar days up to now, today included. */
export function defaultDates(now: Date): Date[] {
  // Six days back plus today makes seven: 10 March 15:00 gives 4 March 00:00 to 10 March 15:00.
  return [dayjs(now).subtract(6, 'day').startOf('day').toDate(), now];
}

export function defaultSearch(now: Date, custom: number, dateType?: string): SearchPlayLoad {
  const state: SearchPlayLoad = {
    custom,
    dates: defaultDates(now),
    eid: [],
    bid: [],
    sid: [],
    eventseverity: [],
  };
  // Left unset when not given, so that `searchToPlayLoad` leaves `type` out and keeps the chosen
  // days as they are.
  if (dateType !== undefined) state.dateType = dateType;
  return state;
}

const TYPES: Record<string, number> = { hourly: 1, daily: 2, monthly: 3 };

/** The filter state as the statistics query record. */
export function searchToPlayLoad(state: SearchPlayLoad, now = new Date()): StatisticsPlayLoad {
  const out: StatisticsPlayLoad = {};
  // Copied, so a later edit of the filter's list cannot change a query already built; an empty
  // list leaves `eid` out.
  if (Array.isArray(state.eid) && state.eid.length) out.eid = [...state.eid];
  if (state.dateType !== undefined && state.dateType !== null) out.type = TYPES[String(state.dateType)] ?? 0;
  if (state.custom !== undefined && state.custom !== null) out.mode = state.custom;
  if (Array.isArray(state.dates) && state.dates.length) {
    let start = dayjs(state.dates[0] ?? undefined);
    // A single date serves as both ends. A null becomes undefined because dayjs reads undefined as
    // the current time but null as invalid.
    let end = dayjs(state.dates[1] ?? state.dates[0] ?? undefined);
    if (out.type === 1) {
      // Hourly queries take their day from `now`, whatever day the filter holds.
      const today = dayjs(now);
      start = today.hour(start.hour());
      end = today.hour(end.hour());
    } else if (out.type === 2) {
      start = start.startOf('day');
      end = end.startOf('day');
    } else if (out.type === 3) {
      start = start.startOf('month');
      end = end.startOf('month');
    }
    // One unreadable date leaves out both times, so a query never carries half a range.
    if (start.isValid() && end.isValid()) {
      out.startTime = `${start.format('YYYY-MM-DD')} 00:00:00`;
      out.endTime = `${end.format('YYYY-MM-DD')} 23:59:59`;
    }
  }
  return out;
}

/** The id list of a request: units for the reference segments, one meter above 10000 for the metered. */
export function requestIds(segment: StatisticsSegment, query: StatisticsPlayLoad): number[] | undefined {
  if (!isMetered(segment)) return query.eid;
  if (query.mode === undefined || query.mode === null || query.mode === 0) return undefined;
  // The mode may be text or a number: "20001" gives [20001], while 5 or 10000 gives undefined, as
  // the id must be above 10000.
  const id = Number.parseInt(String(query.mode), 10);
  return Number.isFinite(id) && id > 10000 ? [id] : undefined;
}

function rows(data: unknown): IncomeStatistic[] | undefined {
  if (!Array.isArray(data)) return undefined;
  // Rows whose date gives no finite number are dropped. The filter also makes a new array, so the
  // sort below leaves the reply's own order alone.
  const list = data.filter(
    (row): row is IncomeStatistic => isRecord(row) && Number.isFinite(Number(Tools.getTime(row['date']))),
  );
  return list.sort((a, b) => Number(Tools.getTime(a.date)) - Number(Tools.getTime(b.date)));
}

/** A day's figure as the chart gets it: one decimal for a fraction, "--" for no value or no number. */
function value(v: unknown): ChartInputValue {
  // Blank text is ruled out first because Number('') is 0 and would show a missing figure as a
  // real zero.
  const numeric =
    (typeof v === 'number' && Number.isFinite(v)) ||
    (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
  return numeric ? Tools.formatValue(v) : NO_VALUE;
}

function timeEntry(list: IncomeStatistic[]): ChartSeries {
  return {
    type: 'bar',
    mode: 'time',
    name: '',
    unit: '',
    values: list.map((r) => dayjs(Number(Tools.getTime(r.date))).format('YYYY-MM-DD')),
  };
}

export function formatDataElectric(data: unknown): ChartSeries[] {
  // Data that is no array gives no series at all; an empty array gives all three with empty
  // values.
  const list = rows(data);
  if (!list) return [];
  return [
    timeEntry(list),
    {
      type: 'bar',
      mode: 'kWh',
      name: 'label-charging-amount',
      unit: 'kWh',
      values: list.map((r) => value(r.charge)),
    },
    {
      type: 'bar',
      mode: 'kWh',
      name: 'label-discharge-amount',
      unit: 'kWh',
      values: list.map((r) => value(r.discharge)),
    },
  ];
}

export function formatDataProfit(data: unknown, unit: string): ChartSeries[] {
  const list = rows(data);
  if (!list) return [];
  return [
    timeEntry(list),
    { type: 'bar', mode: 'revenue', name: 'label-revenue', unit, values: list.map((r) => value(r.profit)) },
  ];
}

/** Meter choices in reply order; rows without an id are left out. */
export function meterOptions(
  data: unknown,
  unitName: (eid: number, num?: number) => string,
  name: (text: MeterInfo['name']) => string,
): SearchOption<string>[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((m): m is MeterInfo => isRecord(m) && Number.isFinite(Number(m['eid'])))
    .map((m) => {
      // A meter number that is not numeric is passed on as undefined rather than NaN.
      const num = Number(m.number);
      return {
        value: String(Number(m.eid)),
        text: `${unitName(Number(m.eid), Number.isFinite(num) ? num : undefined)}-${name(m.name)}`,
      };
    });
}

/** The latest request of each segment; an older answer finds itself outdated. */
export class LatestRequests {
  private readonly latest = new Map<StatisticsSegment, number>();
  /**
   * Shared by all segments and not reset by `clear`, so a ticket number is not handed out twice.
   */
  private next = 0;

  issue(segment: StatisticsSegment): number {
    this.next++;
    this.latest.set(segment, this.next);
    return this.next;
  }

  isLatest(segment: StatisticsSegment, ticket: number): boolean {
    // With power on ticket 1 and price on 2, then 3, ticket 2 is outdated but 1 still counts for
    // power. After `clear` the lookup gives undefined, which equals no ticket.
    return this.latest.get(segment) === ticket;
  }

  /** Every answer still out is outdated. */
  clear(): void {
    this.latest.clear();
  }
}
