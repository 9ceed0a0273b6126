/**
 * The mutable operations and maintenance register of one stand-in run: the records of every
 * stored kind, uploaded pictures, and the list queries the register pages send.
 */
import {
  DailyKind,
  electricityRecords,
  OpsRecord,
  seedRegister,
  siteName,
  StoredKind,
  storedKinds,
  temperatureRecords,
} from './fixtures/operate';

export interface ListQuery {
  [key: string]: unknown;
}

export interface Page {
  rows: OpsRecord[];
  count: number;
}

/** Query keys that filter by equality. */
const equalityKeys = ['siteId', 'eid', 'status', 'level', 'type', 'patrolId', 'deviceId'];
/** Keys of a task: a fault or defect matches them through the tasks that refer to it; `taskNum` matches a part. */
const taskKeys = ['leaderId', 'executorId', 'taskNum'];
const MAX_LIMIT = 10000;

function valid(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== '' &&
    value !== '-9999' &&
    value !== -9999 &&
    value !== '--'
  );
}

function matchesTaskKeys(candidate: OpsRecord, query: ListQuery, asked: string[]): boolean {
  return asked.every((key) =>
    key === 'taskNum'
      ? String(candidate[key] ?? '').includes(String(query[key]))
      : candidate[key] !== undefined && String(candidate[key]) === String(query[key]),
  );
}

/** `tasks` are the tasks that refer to the row, for kinds that carry no task fields of their own. */
function matches(row: OpsRecord, query: ListQuery, tasks: (row: OpsRecord) => OpsRecord[]): boolean {
  for (const key of equalityKeys) {
    if (valid(query[key]) && String(row[key]) !== String(query[key])) return false;
  }
  const asked = taskKeys.filter((key) => valid(query[key]));
  if (!asked.length) return true;
  return [row, ...tasks(row)].some((candidate) => matchesTaskKeys(candidate, query, asked));
}

function compare(a: unknown, b: unknown): number {
  const x = Number(a);
  const y = Number(b);
  if (Number.isFinite(x) && Number.isFinite(y)) return x - y;
  return String(a ?? '').localeCompare(String(b ?? ''));
}

/** Sorts by the "<field>Sort" keys in query order, then by id. */
function sortRows(rows: OpsRecord[], query: ListQuery, newestFirst: boolean): OpsRecord[] {
  const sorts = Object.entries(query)
    .filter(([key, value]) => key.endsWith('Sort') && (value === 'asc' || value === 'desc'))
    .map(([key, value]) => ({ field: key.slice(0, -4), sign: value === 'asc' ? 1 : -1 }));
  return [...rows].sort((a, b) => {
    for (const { field, sign } of sorts) {
      const c = compare(a[field], b[field]);
      if (c) return c * sign;
    }
    return newestFirst ? b.id - a.id : a.id - b.id;
  });
}

function paginate(rows: OpsRecord[], query: ListQuery): Page {
  const limit = Math.min(MAX_LIMIT, Math.max(1, Math.floor(Number(query['limit'])) || 20));
  const page = Math.max(1, Math.floor(Number(query['page'])) || 1);
  return { rows: rows.slice((page - 1) * limit, page * limit), count: rows.length };
}

/** The page of the rows that match the query, sorted as it asks; `count` is their total. */
function listPage(
  rows: OpsRecord[],
  query: ListQuery,
  newestFirst: boolean,
  tasks: (row: OpsRecord) => OpsRecord[] = () => [],
): Page {
  return paginate(
    sortRows(
      rows.filter((r) => matches(r, query, tasks)),
      query,
      newestFirst,
    ),
    query,
  );
}

/** Fields the server owns: never taken from a request body. */
const serverOwned = ['id', 'isNew', 'taskNum', 'createTime'];

/** How many uploaded pictures, and how many bytes of them, one run holds at most. */
export interface UploadCaps {
  pictures: number;
  bytes: number;
}
export const UPLOAD_CAPS: UploadCaps = { pictures: 200, bytes: 50 * 1024 * 1024 };
const UPLOAD_PREFIX = 'attachment/ops/upload/';

/** Records by kind, with pictures uploaded in this run. */
export class OperateRegister {
  private records = new Map<StoredKind, OpsRecord[]>();
  /** Uploaded pictures by path. */
  readonly pictures = new Map<string, { type: string; data: Buffer }>();
  private uploads = 0;
  /** Bytes of the uploaded pictures held now. */
  private storedBytes = 0;

  constructor(readonly uploadCaps: UploadCaps = UPLOAD_CAPS) {
    this.reset();
  }

  reset(): void {
    this.records = seedRegister();
    this.pictures.clear();
    this.uploads = 0;
    this.storedBytes = 0;
  }

  rows(kind: StoredKind): OpsRecord[] {
    return this.records.get(kind) as OpsRecord[];
  }

  /** One page of the records that match the query and that `keep` admits; `count` is their total. */
  list(kind: StoredKind, query: ListQuery, keep: (r: OpsRecord) => boolean = () => true): Page {
    const newestFirst = !['ops.device', 'ops.pcs', 'ops.patrol/detail', 'ops.iotsim'].includes(kind);
    return listPage(
      this.rows(kind).filter((r) => keep(r)),
      query,
      newestFirst,
      (row) => this.tasksReferring(kind, row.id),
    );
  }

  /** Tasks that eliminate this fault or defect. */
  private tasksReferring(kind: StoredKind, id: number): OpsRecord[] {
    const type = kind === 'ops.fault' ? 'faultFix' : kind === 'ops.defect' ? 'defectFix' : undefined;
    if (!type) return [];
    return this.rows('ops.task').filter((t) => t['type'] === type && relatedIdsOf(t).includes(id));
  }

  add(kind: StoredKind, body: Record<string, unknown>): OpsRecord {
    const rows = this.rows(kind);
    const id = rows.reduce((max, r) => Math.max(max, r.id), 0) + 1;
    const record: OpsRecord = { ...clean(body), id };
    if (kind === 'ops.task') {
      record['taskNum'] = `T2026${String(id).padStart(6, '0')}`;
      record['createTime'] = new Date().toISOString().slice(0, 19).replace('T', ' ');
    }
    if ('siteId' in record) record['siteName'] = siteName(record['siteId']);
    rows.push(record);
    return record;
  }

  update(kind: StoredKind, id: number, body: Record<string, unknown>): OpsRecord | undefined {
    const record = this.rows(kind).find((r) => r.id === id);
    if (!record) return undefined;
    Object.assign(record, clean(body));
    if ('siteId' in body) record['siteName'] = siteName(record['siteId']);
    return record;
  }

  /** Saves the check items of a patrol; items of other ids are ignored. */
  updateItems(items: unknown): number {
    if (!Array.isArray(items)) return 0;
    let saved = 0;
    for (const item of items as Record<string, unknown>[]) {
      const record = this.rows('ops.patrol/detail').find((r) => r.id === Number(item?.['id']));
      if (!record) continue;
      for (const key of ['status', 'desc']) if (key in item) record[key] = item[key];
      saved++;
    }
    return saved;
  }

  remove(kind: StoredKind, id: number): boolean {
    const rows = this.rows(kind);
    const index = rows.findIndex((r) => r.id === id);
    if (index < 0) return false;
    rows.splice(index, 1);
    return true;
  }

  /** Faults or defects of a site that no other task refers to, plus those named in `relatedIds`. */
  related(siteId: number, type: string, relatedIds: unknown): OpsRecord[] {
    const own = new Set(
      (Array.isArray(relatedIds) ? relatedIds : String(relatedIds ?? '').split(',')).map(Number),
    );
    const kind = type === 'faultFix' ? 'ops.fault' : type === 'defectFix' ? 'ops.defect' : undefined;
    if (!kind) return [];
    const taken = new Set(
      this.rows('ops.task')
        .filter((t) => t['type'] === type)
        .flatMap((t) =>
          Array.isArray(t['relatedIds'])
            ? (t['relatedIds'] as unknown[])
            : String(t['relatedIds'] ?? '').split(','),
        )
        .map(Number),
    );
    return this.rows(kind)
      .filter((r) => Number(r['siteId']) === siteId && (own.has(r.id) || !taken.has(r.id)))
      .map((r) =>
        kind === 'ops.fault'
          ? { id: r.id, faultCode: r['faultCode'], desc: r['desc'] }
          : { id: r.id, level: r['level'], desc: r['desc'] },
      );
  }

  /** Whether pictures of these sizes fit beside those held, within the caps of one run. */
  picturesFit(sizes: number[]): boolean {
    const held = [...this.pictures.keys()].filter((p) => p.startsWith(UPLOAD_PREFIX)).length;
    const bytes = sizes.reduce((a, b) => a + b, 0);
    return (
      held + sizes.length <= this.uploadCaps.pictures && this.storedBytes + bytes <= this.uploadCaps.bytes
    );
  }

  storePicture(type: string, data: Buffer): string {
    this.uploads++;
    const ext = type === 'image/png' ? 'png' : 'jpg';
    const path = `${UPLOAD_PREFIX}${Date.now()}-${this.uploads}.${ext}`;
    this.pictures.set(path, { type, data });
    this.storedBytes += data.length;
    return path;
  }

  /** Removes pictures given by their path from "attachment" on; unknown paths count as removed. */
  removePictures(paths: unknown): boolean {
    if (!Array.isArray(paths) || !paths.every((p) => typeof p === 'string')) return false;
    for (const path of paths as string[]) {
      const key = path.replace(/^\//, '');
      this.storedBytes -= this.pictures.get(key)?.data.length ?? 0;
      this.pictures.delete(key);
      for (const kind of storedKinds) {
        for (const r of this.rows(kind)) {
          if (Array.isArray(r['images']))
            r['images'] = (r['images'] as string[]).filter((p) => !p.endsWith(path));
        }
      }
    }
    return true;
  }
}

/** One page of a register computed for the day the query names. */
export function dailyList(
  kind: DailyKind,
  query: ListQuery,
  keep: (r: OpsRecord) => boolean = () => true,
): Page {
  const rows =
    kind === 'ops.temperature' ? temperatureRecords(query['date']) : electricityRecords(query['date']);
  return listPage(
    rows.filter((r) => keep(r)),
    query,
    false,
  );
}

function relatedIdsOf(task: OpsRecord): number[] {
  const ids = task['relatedIds'];
  return (Array.isArray(ids) ? ids : String(ids ?? '').split(',')).map(Number);
}

function clean(body: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(body ?? {}).filter(([key]) => !serverOwned.includes(key)));
}
