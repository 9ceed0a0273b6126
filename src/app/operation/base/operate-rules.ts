import { isRecord, listOf } from '../../core/api/reply';
import { FieldType } from '../../core/constants';
import { MISSING_NUMBER } from '../../core/no-value';
import { OperateQuery } from '../../core/models/operate';
import { numberOf } from '../../core/numbers';
import { Tools } from '../../core/tools';
import { SettingsField } from '../../shared/settings-base/settings-field';
import { OperateOption } from './operate-options';

export type { OperateQuery };

/** What a row holds when nothing is chosen: never sent, shown empty by the field editor. */
export const NONE = MISSING_NUMBER;

/** Rows that the form holds as texts and the request body carries as numbers. */
export const NUMBER_KEYS: readonly string[] = [
  'eid',
  'taskId',
  'id',
  'leaderId',
  'executorId',
  'siteId',
  'relatedIds',
];

/** Long-text and picture rows, laid out as wide rows. */
export const DES_KEYS: readonly string[] = ['content', 'desc', 'advise', 'images', 'description'];

/** The three temperature sorts: at most one of them is sent. */
export const TEMPERATURE_SORTS: readonly string[] = ['cellMinTempSort', 'cellMaxTempSort', 'IGBTTempSort'];

/** A list starts on the first page of 20. */
export const FIRST_LIMIT = 20;
/** Rule A widens its window by this many records at the end of the list. */
export const LIMIT_STEP = 10;

export function startQuery(): OperateQuery {
  return { page: 1, limit: FIRST_LIMIT };
}

/** The query after a filter change: limit, page, then every shown filter with a value, in row order. */
export function filterQuery(rows: readonly SettingsField[]): OperateQuery {
  const query: OperateQuery = { limit: FIRST_LIMIT, page: 1 };
  for (const row of rows) {
    if (!row.hide && Tools.isValid(row.value)) query[row.key] = row.value;
  }
  return query;
}

/** When a temperature sort changes, the other two among the rows are cleared. */
export function clearOtherSorts(rows: readonly SettingsField[], changedKey: string): void {
  if (!TEMPERATURE_SORTS.includes(changedKey)) return;
  for (const row of rows) {
    if (row.key !== changedKey && TEMPERATURE_SORTS.includes(row.key)) row.value = NONE;
  }
}

/** The route parameter "params": the shell's filter switch, or nothing for anything unreadable. */
export function readFilterSwitch(
  text: string | null,
  decrypt: (cipher: string) => string,
): boolean | undefined {
  if (!text) return undefined;
  try {
    const value: unknown = JSON.parse(decrypt(text));
    return typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}

function textOf(value: unknown): string {
  return typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : '';
}

/** Staff: "name(cn_name)" when the Chinese name is given, else the name; the user id as text. */
export function staffChoices(data: unknown): OperateOption[] {
  return listOf(data)
    .filter((user) => Tools.isValid(user['id']))
    .map((user) => {
      const name = textOf(user['name']);
      const cn = textOf(user['cn_name']);
      return { name: cn ? `${name}(${cn})` : name, value: String(user['id']) };
    });
}

/** Sites: the name in the language in use; the site id as text. */
export function siteChoices(data: unknown, language: string): OperateOption[] {
  return listOf(data)
    .filter((site) => Tools.isValid(site['id']))
    .map((site) => ({
      name: Tools.getName(language, typeof site['name'] === 'string' ? site['name'] : undefined),
      value: String(site['id']),
    }));
}

/** Units of a site: "alias(eid)", else the unit label of its number and "(eid)"; the eid as text. */
export function unitChoices(data: unknown, unitLabel: (number: unknown) => string): OperateOption[] {
  return listOf(data)
    .filter((unit) => Tools.isValid(unit['eid']))
    .map((unit) => {
      const eid = String(unit['eid']);
      const alias = textOf(unit['alias']);
      return { name: `${alias || unitLabel(unit['number'])}(${eid})`, value: eid };
    });
}

/** The site name of a choice list for a site id; nothing when no choice matches. */
export function choiceName(options: readonly OperateOption[], value: unknown): string | undefined {
  if (!Tools.isValid(value)) return undefined;
  return options.find((option) => option.value === String(value))?.name;
}

/**
 * Fills the rows from a record, in place: number rows hold their text (a list as "3,5"), pictures
 * their list, any other row the field; a missing field gives the no-value mark. The unit and
 * related-record rows show once filled. Every row's source value is its new value.
 */
export function recordToRows(
  record: Record<string, unknown> | null | undefined,
  rows: readonly SettingsField[],
  numberKeys: readonly string[] = NUMBER_KEYS,
): SettingsField[] {
  const source = isRecord(record) ? record : {};
  for (const row of rows) {
    const field = source[row.key];
    const valid = Tools.isValid(field);
    if (numberKeys.includes(row.key)) {
      row.value = valid ? String(field) : NONE;
      if (valid && (row.key === 'relatedIds' || row.key === 'eid')) row.hide = false;
    } else if (row.key === 'images') {
      if (valid && Array.isArray(field)) row.images = field.filter((entry) => typeof entry === 'string');
      else {
        row.value = NONE;
        row.images = [];
      }
    } else {
      row.value = valid ? field : NONE;
    }
    row.sourceValue = row.value;
  }
  return [...rows];
}

function wholeNumber(value: unknown): number | null {
  const parsed = Number.parseInt(String(value), 10);
  return Number.isNaN(parsed) ? null : parsed;
}

/**
 * The request body of the rows: each row with a value (hidden ones too), numbers as numbers,
 * "relatedIds" as a list of ids, and the picture list always, as a copy.
 */
export function rowsToBody(
  rows: readonly SettingsField[],
  numberKeys: readonly string[] = NUMBER_KEYS,
): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  for (const row of rows) {
    if (row.key === 'images') {
      body['images'] = Array.isArray(row.images) ? [...row.images] : [];
      continue;
    }
    if (!Tools.isValid(row.value)) continue;
    if (row.key === 'relatedIds') {
      // Parts that are no number name no record: they are left out rather than sent as null.
      body[row.key] = String(row.value)
        .split(',')
        .map(wholeNumber)
        .filter((id): id is number => id !== null);
    } else if (numberKeys.includes(row.key)) {
      body[row.key] = wholeNumber(row.value);
    } else {
      body[row.key] = row.value;
    }
  }
  return body;
}

/**
 * Date rows the user did not touch, as they were received: the field editor shows an empty date as
 * today and a date-time as its day, and neither may reach the record unasked.
 */
export function untouchedDatesAsReceived(
  rows: readonly SettingsField[],
  touched: ReadonlySet<SettingsField>,
): SettingsField[] {
  return rows.map((row) =>
    row.type === FieldType.Date && !touched.has(row) ? { ...row, value: row.sourceValue } : row,
  );
}

/** A reply's count when it is a non-zero number (or its decimal text), else the one in force. */
export function countOf(reply: unknown, previous: number): number {
  const count = numberOf(isRecord(reply) ? reply['count'] : undefined);
  return count !== undefined && count !== 0 ? count : previous;
}

/** The list with the rows whose id it does not hold yet appended, in their order. */
export function appendNew<R>(list: readonly R[], rows: readonly R[], idOf: (row: R) => unknown): R[] {
  const seen = new Set(list.map((row) => String(idOf(row))));
  const result = [...list];
  for (const row of rows) {
    const id = String(idOf(row));
    if (seen.has(id)) continue;
    seen.add(id);
    result.push(row);
  }
  return result;
}

export type PagingRule = 'A' | 'B';

/**
 * The query of the next window at the end of the list, or nothing when every record is shown:
 * rule A asks for 10 more from the first record, rule B for the next page.
 */
export function nextWindow(
  rule: PagingRule,
  query: OperateQuery,
  count: number,
  shown: number,
): OperateQuery | undefined {
  if (!(count > shown)) return undefined;
  if (rule === 'A') return { ...query, limit: (Number(query.limit) || FIRST_LIMIT) + LIMIT_STEP };
  return { ...query, page: (Number(query.page) || 1) + 1 };
}

/** The query of a pull: rule A back to 20 records, rule B back to page 1 (and to 20 records when asked). */
export function pullQuery(rule: PagingRule, query: OperateQuery, resetLimit: boolean): OperateQuery {
  if (rule === 'A') return { ...query, limit: FIRST_LIMIT };
  return resetLimit ? { ...query, page: 1, limit: FIRST_LIMIT } : { ...query, page: 1 };
}

/** A chosen unit that is not among the site's units is cleared; true when it was. */
export function clearForeignUnit(rows: readonly SettingsField[], units: readonly OperateOption[]): boolean {
  const row = rows.find((entry) => entry.key === 'eid');
  if (!row || !Tools.isValid(row.value)) return false;
  if (units.some((unit) => unit.value === String(row.value))) return false;
  row.value = '';
  return true;
}

/** Rows a form is not sent without: the EMS id, marked with the red asterisk. */
export const REQUIRED_KEYS: readonly string[] = ['eid'];

/** A value that says nothing: none at all, or a text of spaces only. */
export function isBlank(value: unknown): boolean {
  return !Tools.isValid(value) || (typeof value === 'string' && value.trim() === '');
}

/**
 * The required rows of a form without a usable value; hidden rows count, they are sent as well. A
 * row the body carries as a number needs a whole number: any other text would go out as null.
 */
export function missingRequired(
  rows: readonly SettingsField[],
  numberKeys: readonly string[] = NUMBER_KEYS,
  keys: readonly string[] = REQUIRED_KEYS,
): SettingsField[] {
  return rows.filter((row) => {
    if (!keys.includes(row.key)) return false;
    if (isBlank(row.value)) return true;
    return numberKeys.includes(row.key) && !Number.isSafeInteger(wholeNumber(row.value));
  });
}
