import { isRecord } from '../../core/api/reply';
import { CellInfo, PackTemperature } from '../../core/models/monitoring';
import { NO_VALUE } from '../../core/no-value';
import { numberOf } from '../../core/numbers';

/** The cells of a reply sorted by number, rising; entries that are not records are skipped. */
export function sortedCells(data: unknown): CellInfo[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((entry): entry is CellInfo => isRecord(entry))
    .map((cell, i) => ({ cell, i, cid: numberOf(cell.cid) }))
    .sort((a, b) => order(a.cid, b.cid) || a.i - b.i)
    .map(({ cell }) => cell);
}

/** Numbers rising; a cell without a readable number goes last. */
function order(a: number | undefined, b: number | undefined): number {
  if (a !== undefined && b !== undefined) return a - b;
  return a !== undefined ? -1 : b !== undefined ? 1 : 0;
}

/** The option label of a cell: "#" and its number. */
export function cellLabel(cell: Pick<CellInfo, 'cid'>): string {
  return `#${cell.cid ?? NO_VALUE}`;
}

/** 0 marks the coolest pack, 1 the warmest. */
export type PackStatus = 0 | 1;

export interface PackEntry {
  name: string;
  value: string;
  unit: '℃';
  status?: PackStatus;
}

export interface PackView {
  details: PackEntry[];
  /** The spread; "--" when no pack has a temperature. */
  diffValue: number | typeof NO_VALUE;
}

const temperature = (pack: Partial<PackTemperature>): number | undefined =>
  typeof pack.tem === 'number' && Number.isFinite(pack.tem) ? pack.tem : undefined;

/**
 * One card per pack in reply order, the coolest marked before the warmest (so equal packs are
 * all coolest), and the spread between them. A pack without a temperature is shown unmarked.
 */
export function packView(data: unknown): PackView {
  const packs = Array.isArray(data) ? data.filter((entry) => isRecord(entry)) : [];
  const temps = packs.map((pack) => temperature(pack as Partial<PackTemperature>));
  const known = temps.filter((t): t is number => t !== undefined);
  const min = known.length ? Math.min(...known) : undefined;
  const max = known.length ? Math.max(...known) : undefined;
  const details = packs.map((pack, i): PackEntry => {
    const t = temps[i];
    const entry: PackEntry = {
      name: `Pack ${String(pack['number'] ?? NO_VALUE)}`,
      value: t === undefined ? NO_VALUE : String(t),
      unit: '℃',
    };
    if (t !== undefined && t === min) entry.status = 0;
    else if (t !== undefined && t === max) entry.status = 1;
    return entry;
  });
  // Rounded so that 27.3 - 25.1 reads 2.2, not 2.1999999999999993.
  const diffValue = min === undefined || max === undefined ? NO_VALUE : Math.round((max - min) * 1000) / 1000;
  return { details, diffValue };
}
