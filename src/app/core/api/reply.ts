// Readers for replies that cannot be trusted to have the shape their types promise: each takes
// anything (null, a text, a number, a list where an object belongs) and never throws.

/** A JSON object: not null, not a list. The only kind of value whose fields may be read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a record, else undefined (for `recordOf(reply.data)?.field`). */
export function recordOf(value: unknown): Record<string, unknown> | undefined {
  return isRecord(value) ? value : undefined;
}

/**
 * The records of a list reply: a value that is no list is taken as empty, and entries that are
 * not records, or that fail the guard, are skipped.
 */
export function listOf(data: unknown): Record<string, unknown>[];
export function listOf<T extends object>(data: unknown, isT: (entry: unknown) => entry is T): T[];
export function listOf(data: unknown, isT?: (entry: unknown) => boolean): object[] {
  if (!Array.isArray(data)) return [];
  return data.filter((entry) => isRecord(entry) && (!isT || isT(entry)));
}

/** The non-empty texts of a list reply (stored paths, names); a value that is no list is empty. */
export function textListOf(data: unknown): string[] {
  return Array.isArray(data) ? data.filter(isNonEmptyText) : [];
}

/** A text with at least one character (a token, an id sent as text). */
export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** What a successful reply is known to hold: only its code; read `data` with the readers above. */
export interface OkReply {
  code: 200;
  data?: unknown;
  msg?: unknown;
  count?: unknown;
}

/** True for a reply envelope whose `code` is the number 200. */
export function isReplyOk(reply: unknown): reply is OkReply {
  return isRecord(reply) && reply.code === 200;
}
