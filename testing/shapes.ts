import { isJsonRecord, Json, JsonRecord } from './json';

/** The envelope of every platform reply and error body. */
export interface Envelope {
  code: number;
  data: Json;
  msg: string;
  count?: number;
}

/** What keeps a value from being the platform envelope; empty when it is one. */
export function envelopeProblems(value: unknown): string[] {
  if (!isJsonRecord(value)) return ['the body is no record'];
  const problems: string[] = [];
  if (typeof value['code'] !== 'number' || !Number.isInteger(value['code']))
    problems.push('code is no integer');
  if (typeof value['msg'] !== 'string') problems.push('msg is no text');
  if (!('data' in value)) problems.push('data is missing');
  if ('count' in value && typeof value['count'] !== 'number') problems.push('count is no number');
  return problems;
}

export function isEnvelope(value: unknown): value is Envelope {
  return envelopeProblems(value).length === 0;
}

/** What keeps a value from being a record with every one of `keys`; empty when it is one. */
export function recordProblems(value: Json | undefined, keys: readonly string[], what = 'data'): string[] {
  if (!isJsonRecord(value)) return [`${what} is no record`];
  return keys.filter((k) => !(k in value)).map((k) => `${what} has no ${k}`);
}

/**
 * What keeps a value from being a list of records with every one of `keys`; empty when it is one.
 * An empty list is a problem unless `mayBeEmpty`.
 */
export function listProblems(
  value: Json | undefined,
  keys: readonly string[],
  { mayBeEmpty = false, what = 'data' } = {},
): string[] {
  if (!Array.isArray(value)) return [`${what} is no list`];
  if (!value.length && !mayBeEmpty) return [`${what} is empty`];
  return value.flatMap((row, i) => recordProblems(row, keys, `${what}[${i}]`));
}

/** What keeps a value from being a list with at least `min` entries; empty when it is one. */
export function lengthProblems(value: Json | undefined, min = 1, what = 'data'): string[] {
  if (!Array.isArray(value)) return [`${what} is no list`];
  return value.length < min ? [`${what} has ${value.length} entries, fewer than ${min}`] : [];
}

const epochSeconds = (value: Json | undefined) => /^\d{10}$/.test(String(value));

/**
 * What keeps a value from being a non-empty list of measured points (`baseid`, `name`, `v`) that
 * holds every one of `signals`; with `shown`, each also has the texts a device page shows
 * (`vString`, `unit`) and a `ts` in epoch seconds. Empty when it is one.
 */
export function pointProblems(
  value: Json | undefined,
  {
    signals = [],
    shown = false,
    what = 'data',
  }: { signals?: readonly number[]; shown?: boolean; what?: string } = {},
): string[] {
  const listed = lengthProblems(value, 1, what);
  if (listed.length) return listed;
  const problems = (value as Json[]).flatMap((p, i) => {
    const here = `${what}[${i}]`;
    if (!isJsonRecord(p)) return [`${here} is no record`];
    const found: string[] = [];
    if (typeof p['baseid'] !== 'number') found.push(`${here}.baseid is no number`);
    if (typeof p['name'] !== 'string') found.push(`${here}.name is no text`);
    if (!('v' in p)) found.push(`${here} has no v`);
    if (shown) {
      if (typeof p['vString'] !== 'string') found.push(`${here}.vString is no text`);
      if (typeof p['unit'] !== 'string') found.push(`${here}.unit is no text`);
      if (!epochSeconds(p['ts'])) found.push(`${here}.ts is no time in seconds`);
    }
    return found;
  });
  const ids = (value as Json[]).map((p) => (isJsonRecord(p) ? p['baseid'] : undefined));
  return [
    ...problems,
    ...signals.filter((id) => !ids.includes(id)).map((id) => `${what} has no baseid ${id}`),
  ];
}

/**
 * What keeps a value from being a non-empty curve: rows of `ts` and `values`, each value a record
 * with `baseid` and `v`. The baseids of every row hold `signals`, or are exactly them with `exact`,
 * which also asks for a `ts` in epoch seconds. Empty when it is one.
 */
export function curveProblems(
  value: Json | undefined,
  {
    signals = [],
    exact = false,
    what = 'data',
  }: { signals?: readonly number[]; exact?: boolean; what?: string } = {},
): string[] {
  const listed = listProblems(value, ['ts', 'values'], { what });
  if (listed.length) return listed;
  return (value as Json[]).flatMap((row, i) => {
    const here = `${what}[${i}]`;
    const record = row as JsonRecord;
    const values = record['values'];
    if (!Array.isArray(values)) return [`${here}.values is no list`];
    const found: string[] = [];
    if (exact && !epochSeconds(record['ts'])) found.push(`${here}.ts is no time in seconds`);
    const ids = values.map((v) => (isJsonRecord(v) ? v['baseid'] : undefined));
    if (exact ? JSON.stringify(ids) !== JSON.stringify(signals) : signals.some((id) => !ids.includes(id)))
      found.push(`${here} carries baseids ${JSON.stringify(ids)}, not ${JSON.stringify(signals)}`);
    if (!exact)
      values.forEach((v, k) => (isJsonRecord(v) && 'v' in v) || found.push(`${here}.values[${k}] has no v`));
    return found;
  });
}
