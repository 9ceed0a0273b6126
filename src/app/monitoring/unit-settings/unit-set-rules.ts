import { isRecord, listOf } from '../../core/api/reply';
import { ControlRequest, ParameterBound, SignalWrite } from '../../core/models/config';
import { numberOf, sameNumber } from '../../core/numbers';
import { Tools } from '../../core/tools';

/** A value of the editor: a number or text as the template gives it, null for none. */
export type ParameterValue = number | string | null;

/** One row of the parameter editor. */
export interface ParameterRow {
  baseid: number;
  bid: number;
  unit: string;
  /** Resolved for the current language. */
  name: string;
  /** The edited value; null while the unit reports none, so the field shows "--" and not 0. */
  v: ParameterValue;
  /** The value as loaded; what "changed" compares with. */
  loaded: ParameterValue;
  /** The loaded value as shown ("--" for none). */
  value: string;
  min?: ParameterBound;
  max?: ParameterBound;
  options?: { value: number | string; name: string }[];
  changed: boolean;
}

/** A bound counts when it has a valid fixed value or names a linked parameter. */
export function countsAsBound(bound: unknown): bound is ParameterBound {
  return isRecord(bound) && (Tools.isValid(bound['value']) || Tools.isValid(bound['baseid']));
}

const valueOf = (v: unknown): ParameterValue =>
  Tools.isValid(v) && (typeof v === 'number' || typeof v === 'string') ? v : null;

/** The rows of a template's signals, in its order, all unchanged. */
export function parameterRows(
  signals: unknown,
  resolve: (name: string | undefined) => string,
  format: (value: unknown) => string,
): ParameterRow[] {
  return listOf(signals).flatMap((signal) => {
    const baseid = numberOf(signal['baseid']);
    const bid = numberOf(signal['bid']);
    if (baseid === undefined || bid === undefined) return [];
    const loaded = valueOf(signal['v']);
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    const row: ParameterRow = {
      baseid,
      bid,
      unit: text(signal['unit']) ?? '',
      name: resolve(text(signal['name'])),
      v: loaded,
      loaded,
      value: format(signal['v']),
      changed: false,
    };
    if (countsAsBound(signal['min'])) row.min = signal['min'];
    if (countsAsBound(signal['max'])) row.max = signal['max'];
    const options = listOf(signal['options']).filter(
      (o) => typeof o['v'] === 'number' || typeof o['v'] === 'string',
    );
    if (options.length) {
      row.options = options.map((o) => ({
        value: o['v'] as number | string,
        name: resolve(text(o['name'])),
      }));
    }
    return [row];
  });
}

/**
 * The limit a bound sets now: from the linked parameter's current value in the editor (unsaved
 * edits included) times `multiple`, one above on a lower bound with `compare` 1 and one below on
 * an upper bound with `compare` 2; else the fixed value; else none.
 */
export function boundLimit(
  bound: ParameterBound | undefined,
  rows: readonly ParameterRow[],
  side: 'min' | 'max',
): number | undefined {
  if (!bound) return undefined;
  if (Tools.isValid(bound.baseid)) {
    const linked = numberOf(rows.find((r) => sameNumber(r.baseid, bound.baseid))?.v);
    if (linked !== undefined && Tools.isValid(linked)) {
      const product = linked * (Tools.isValid(bound.multiple) ? (numberOf(bound.multiple) ?? 1) : 1);
      if (side === 'min' && Number(bound.compare) === 1) return product + 1;
      if (side === 'max' && Number(bound.compare) === 2) return product - 1;
      return product;
    }
  }
  return fixedLimit(bound);
}

/** A bound's fixed value when it is a valid number. */
export function fixedLimit(bound: ParameterBound | undefined): number | undefined {
  return bound && Tools.isValid(bound.value) ? numberOf(bound.value) : undefined;
}

/**
 * The value a committed edit keeps: the typed number held within the row's limits (both tested
 * against the typed number, so the upper limit wins when they cross). An emptied or unreadable
 * field goes back to the value as loaded.
 */
export function committedValue(
  row: ParameterRow,
  typed: unknown,
  rows: readonly ParameterRow[],
): ParameterValue {
  const number = numberOf(typed);
  if (number === undefined) return row.loaded;
  const { low, high } = rowRange(row, rows);
  let kept = number;
  if (low !== undefined && number < low) kept = low;
  if (high !== undefined && number > high) kept = high;
  return kept;
}

/**
 * The value a field holds while the user types, unbounded and as typed ("1.50" stays "1.50", so
 * the field is not rewritten under the cursor); an emptied field holds none.
 */
export function typedValue(typed: unknown): ParameterValue {
  if (typeof typed === 'number') return Number.isFinite(typed) ? typed : null;
  return typeof typed === 'string' && typed.trim() !== '' ? typed : null;
}

/** Whether committing moved a readable typed value to a bound. */
export function movedToBound(typed: unknown, kept: ParameterValue): boolean {
  const number = numberOf(typed);
  return number !== undefined && !sameNumber(number, kept);
}

/** The limits the editor holds a row within now. */
export function rowRange(row: ParameterRow, rows: readonly ParameterRow[]): { low?: number; high?: number } {
  return { low: boundLimit(row.min, rows, 'min'), high: boundLimit(row.max, rows, 'max') };
}

/** The allowed range as shown: "0 ~ 1000", "≥ 10", "≤ 100"; empty without limits. */
export function rangeText(range: { low?: number; high?: number }): string {
  const { low, high } = range;
  if (low !== undefined && high !== undefined) return `${low} ~ ${high}`;
  if (low !== undefined) return `≥ ${low}`;
  return high !== undefined ? `≤ ${high}` : '';
}

/** Whether the edited value differs from the value as loaded (2 and "2" are the same). */
export function isRowChanged(row: Pick<ParameterRow, 'v' | 'loaded'>): boolean {
  if (row.v === row.loaded || sameNumber(row.v, row.loaded)) return false;
  if (row.v === null || row.loaded === null) return row.v !== row.loaded;
  return String(row.v) !== String(row.loaded);
}

/** The write of the changed rows, in row order, under the template's first command id; none without either. */
export function parameterWrite(
  eid: number,
  commandIds: readonly unknown[],
  rows: readonly ParameterRow[],
): ControlRequest | undefined {
  const commandId = numberOf(commandIds[0]);
  const changed = rows.filter((row) => row.changed && row.v !== null);
  if (commandId === undefined || !changed.length) return undefined;
  const values: SignalWrite[] = changed.map((row) => ({
    i32EquipId: row.bid,
    i32SignalId: row.baseid,
    i32BaseSignalId: row.baseid,
    i32SignalType: 0,
    sSignalValue: String(row.v),
  }));
  return { eid, Type: 4, CommandId: commandId, MessageId: 0, ControlCommandValues: values };
}
