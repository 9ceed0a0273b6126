/** A parsed JSON value, as a reply body arrives. */
export type Json = null | boolean | number | string | Json[] | JsonRecord;
export interface JsonRecord {
  [key: string]: Json;
}

export function isJsonRecord(value: unknown): value is JsonRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function describe(value: unknown): string {
  const text = JSON.stringify(value) ?? String(value);
  return text.length > 120 ? `${text.slice(0, 120)}…` : text;
}

/** The value as a record; throws, naming `what`, when it is none (a test then fails with that message). */
export function asRecord(value: Json | undefined, what = 'value'): JsonRecord {
  if (!isJsonRecord(value)) throw new TypeError(`${what} is no record: ${describe(value)}`);
  return value;
}

/** The value as a list; throws, naming `what`, when it is none. */
export function asList(value: Json | undefined, what = 'value'): Json[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is no list: ${describe(value)}`);
  return value;
}

/** The value as a list of records; throws, naming `what`, when it is none or holds anything else. */
export function asRecords(value: Json | undefined, what = 'value'): JsonRecord[] {
  return asList(value, what).map((row, i) => asRecord(row, `${what}[${i}]`));
}

/** The value as a finite number; throws, naming `what`, when it is none. */
export function asNumber(value: Json | undefined, what = 'value'): number {
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`${what} is no number: ${describe(value)}`);
  return value;
}

/** The value as a text; throws, naming `what`, when it is none. */
export function asText(value: Json | undefined, what = 'value'): string {
  if (typeof value !== 'string') throw new TypeError(`${what} is no text: ${describe(value)}`);
  return value;
}

/** The value at a path of member names and list indexes; undefined where the path leads nowhere. */
export function at(value: Json | undefined, ...path: (string | number)[]): Json | undefined {
  let here = value;
  for (const step of path) {
    if (typeof step === 'number' && Array.isArray(here)) here = here[step];
    else if (typeof step === 'string' && isJsonRecord(here)) here = here[step];
    else return undefined;
  }
  return here;
}
