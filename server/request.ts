import type { Request } from 'express';
import { nowSeconds, parseTime } from './fixtures/series';

/** The members of a JSON object body. */
export type BodyFields = Record<string, unknown>;

/** The members of the request's JSON object; any other body (none, a list, a text) has none. */
export function bodyFields(req: Request): BodyFields {
  const body: unknown = req.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as BodyFields) : {};
}

/** A value as text: null and undefined are empty, anything else its `String`. */
export function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** Ids as the app sends them: a number, its text, or a list of either; undefined when none is given. */
export function idList(value: unknown): number[] | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const list = Array.isArray(value) ? value : [value];
  return list.map(Number).filter((n) => Number.isFinite(n));
}

/** The time window of a body, by its member names, in seconds; defaults to the last `fallbackHours`. */
export function timeWindow(
  body: BodyFields,
  startKey: string,
  endKey: string,
  fallbackHours = 24,
): { start: number; end: number } {
  const end = parseTime(body[endKey]) ?? nowSeconds();
  const start = parseTime(body[startKey]) ?? end - fallbackHours * 3600;
  return { start: Math.min(start, end), end };
}

/** The rows of the page that `page` and `limit` of a body ask for (20 rows from page 1 unless told). */
export function pageOfRows<T>(rows: T[], body: BodyFields, maxLimit = 1000): T[] {
  const limit = Math.min(maxLimit, Math.max(1, Number(body['limit']) || 20));
  const page = Math.max(1, Number(body['page']) || 1);
  return rows.slice((page - 1) * limit, page * limit);
}

/** The raw body of a request, or undefined once it grows past `limit` bytes. */
export async function rawBodyWithin(req: Request, limit: number): Promise<Buffer | undefined> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) return undefined;
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/** Whether a parsed body nests objects or lists more than `limit` levels deep (walked without recursion). */
export function nestedDeeperThan(value: unknown, limit: number): boolean {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let next = pending.pop(); next; next = pending.pop()) {
    if (next.value === null || typeof next.value !== 'object') continue;
    if (next.depth >= limit) return true;
    for (const child of Object.values(next.value)) pending.push({ value: child, depth: next.depth + 1 });
  }
  return false;
}
