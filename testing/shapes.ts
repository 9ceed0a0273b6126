import { isJsonRecord, Json } from './json';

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
