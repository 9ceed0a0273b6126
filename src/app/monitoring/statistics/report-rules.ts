/*
 * Shapes untyped server rows into what the report tables and charts read. The functions keep no
 * state and take unknown input, so malformed rows are skipped instead of throwing. eventCounts
 * adds up quantities per unit, electricityBuckets lays values out on a fixed time grid, and
 * revenueRows orders tariff periods and appends a total. Rows come back sorted by eid, with the
 * revenue summary as the exception.
 */
import dayjs, { Dayjs, ManipulateType } from 'dayjs';
import { isRecord } from '../../core/api/reply';
import { Tools } from '../../core/tools';

/** Ids from here up are coordinating controllers. */
export const CONTROLLER_EID = 2_000_000_000;

export interface UnitCounts {
  eid: number;
  /** Note, alarm, fault. */
  values: [number, number, number];
}

/** Event counts per unit and severity (2 note, 3 alarm, else fault), by ascending eid. */
export function eventCounts(data: unknown[]): UnitCounts[] {
  const units = new Map<number, UnitCounts>();
  for (const row of data) {
    if (!isRecord(row) || row['severity'] === undefined || row['severity'] === null) continue;
    if (!Array.isArray(row['values'])) continue;
    const eid = Number(row['eid']);
    if (!Number.isFinite(eid)) continue;
    const entry = units.get(eid) ?? { eid, values: [0, 0, 0] };
    const at = row['severity'] === 2 ? 0 : row['severity'] === 3 ? 1 : 2;
    for (const v of row['values']) {
      const quantity = isRecord(v) ? Number(v['quantity']) : NaN;
      if (Number.isFinite(quantity)) entry.values[at] += quantity;
    }
    // Stored after the loop, so a unit whose list is empty still gets a row of zeros.
    units.set(eid, entry);
  }
  return [...units.values()].sort((a, b) => a.eid - b.eid);
}

export interface BucketRow {
  eid: number;
  /** Charge at 2k, discharge at 2k+1. */
  values: unknown[];
}

/**
 * In a filled result, labels[k] belongs to values[2k] and values[2k+1] of each row, so a row has
 * twice as many values as there are labels.
 */
export interface Buckets {
  labels: string[];
  rows: BucketRow[];
}

/**
 * Anything but 2 or 3, including 0 and undefined, falls back to hours.
 */
function bucketUnit(type: unknown): ManipulateType {
  return type === 2 ? 'day' : type === 3 ? 'month' : 'hour';
}

const LABELS: Record<string, string> = { day: 'MM-DD', month: 'YYYY-MM', hour: 'HH:00' };

/** A window end: "YYYYMMDDHH" is that hour, anything else as the date parser reads it. */
export function readDate(text: unknown): Dayjs {
  const s = String(text ?? '');
  if (/^\d{10}$/.test(s))
    return dayjs(`${s.slice(0, 4)}-${s.slice(4, 6)}-${s.slice(6, 8)} ${s.slice(8)}:00:00`);
  return dayjs(s);
}

/**
 * Per-unit buckets of charge and discharge. Months are calendar months; a value outside the
 * buckets is dropped.
 */
export function electricityBuckets(
  query: { type?: number; startTime?: string; endTime?: string },
  data: unknown[],
): Buckets {
  const unit = bucketUnit(query.type);
  const start = readDate(query.startTime);
  const end = readDate(query.endTime);
  if (!start.isValid() || !end.isValid() || end.isBefore(start)) return { labels: [], rows: [] };
  // diff drops the fraction, so the last, partly covered bucket needs the + 1: 00:00:00 to
  // 23:59:59 is 23 whole hours and gives 24 buckets.
  const count = end.diff(start, unit) + 1;
  const labels = Array.from({ length: count }, (_, k) => start.add(k, unit).format(LABELS[unit]));
  const rows = data
    .filter((r): r is Record<string, unknown> => isRecord(r) && Number.isFinite(Number(r['eid'])))
    .sort((a, b) => Number(a['eid']) - Number(b['eid']))
    .map((row) => {
      // Zeros are filled in first, so buckets without a value show 0 instead of a gap.
      const values: unknown[] = new Array(count * 2).fill(0);
      for (const v of Array.isArray(row['values']) ? row['values'] : []) {
        if (!isRecord(v)) continue;
        const ms = Number(Tools.getTime(v['time']));
        // The start is compared directly because diff rounds towards zero: a value half an hour
        // early would otherwise get k = 0 and land in the first hourly bucket.
        if (!Number.isFinite(ms) || ms < start.valueOf()) continue;
        const k = dayjs(ms).diff(start, unit);
        if (k < 0 || k >= count) continue;
        // If two values fall into one bucket, the later one in the list replaces the earlier.
        values[2 * k] = v['92'] ?? 0;
        values[2 * k + 1] = v['93'] ?? 0;
      }
      return { eid: Number(row['eid']), values };
    });
  return { labels, rows };
}

export interface TariffEntry {
  type: number;
  charge?: unknown;
  chargeMoney?: unknown;
  discharge?: unknown;
  dischargeMoney?: unknown;
  profit?: unknown;
}

export interface RevenueRow {
  eid: number;
  entries: TariffEntry[];
}

/**
 * Display order of the period types, with the total, 5, at the end. A type not listed ranks -1 and
 * sorts to the front.
 */
const PERIOD_ORDER = [3, 1, 2, 4, 5];
const MONEY = ['chargeMoney', 'dischargeMoney', 'profit'] as const;
const FIELDS = ['charge', 'chargeMoney', 'discharge', 'dischargeMoney', 'profit'] as const;

/**
 * Turns null, empty and non-numeric figures into 0, so one bad value cannot make a whole sum NaN;
 * '12' counts as 12.
 */
function num(v: unknown): number {
  const n = Number(v);
  return v === null || v === undefined || v === '' || !Number.isFinite(n) ? 0 : n;
}

/** Rows by eid with the summary (eid 0) last and eid -1 set aside; periods peak, valley, flat, sharp, total. */
export function revenueRows(res: unknown, money: (v: unknown) => unknown): RevenueRow[] {
  if (!Array.isArray(res)) return [];
  const rows = res.filter(
    (r): r is Record<string, unknown> => isRecord(r) && Number.isFinite(Number(r['eid'])),
  );
  // filter returns new arrays, so sorting them leaves the caller's list untouched.
  const ordered = [
    ...rows.filter((r) => Number(r['eid']) !== 0).sort((a, b) => Number(a['eid']) - Number(b['eid'])),
    ...rows.filter((r) => Number(r['eid']) === 0),
  ];
  return ordered
    .filter((r) => Number(r['eid']) !== -1)
    .map((row) => {
      const values = (Array.isArray(row['values']) ? row['values'] : []).filter(isRecord);
      const entries: TariffEntry[] = values.map((v) => {
        const entry: TariffEntry = { type: Number(v['type']) };
        for (const f of FIELDS) entry[f] = MONEY.includes(f as (typeof MONEY)[number]) ? money(v[f]) : v[f];
        return entry;
      });
      const rank = (t: number) => PERIOD_ORDER.indexOf(t);
      entries.sort((a, b) => rank(a.type) - rank(b.type));
      // A row that has its list, empty or not, has a total; one without a list has no entries.
      if (Array.isArray(row['values'])) {
        const total: TariffEntry = { type: 5 };
        for (const f of FIELDS) {
          // Sums the raw figures, not the entries built above, whose money fields are already
          // formatted and might no longer read as numbers.
          const sum = values.reduce((s, v) => s + num(v[f]), 0);
          total[f] = MONEY.includes(f as (typeof MONEY)[number]) ? money(sum) : sum;
        }
        entries.push(total);
      }
      return { eid: Number(row['eid']), entries };
    });
}
