import { OperatePatrol, PatrolCheckItem } from '../core/models/operate';
import { MISSING_NUMBER, NO_VALUE } from '../core/no-value';
import { Tools } from '../core/tools';
import { FieldOption, SettingsField } from '../shared/settings-base/settings-field';

/** A check item while the detail is open: `result` is its toggle (on = normal). */
export type CheckRow = PatrolCheckItem & { result: boolean };

/** The label key of the status option that a record's status equals; none for any other. */
export function statusName(status: unknown, options: readonly FieldOption[]): string | undefined {
  if (typeof status !== 'string' || status === '') return undefined;
  return options.find((option) => option.value === status)?.name;
}

export interface PatrolCard {
  title: string;
  subtitle: string;
  rightTop: string;
  rightBottom: string;
  dot?: string;
}

function text(value: unknown): string {
  return Tools.isValid(value) && (typeof value === 'string' || typeof value === 'number')
    ? String(value)
    : NO_VALUE;
}

export function patrolCard(record: OperatePatrol, options: readonly FieldOption[]): PatrolCard {
  const card: PatrolCard = {
    title: text(record.taskNum),
    subtitle: text(record.planStartTime),
    rightTop: text(record.siteName),
    rightBottom: statusName(record.status, options) ?? NO_VALUE,
  };
  if (typeof record.status === 'string' && record.status !== '') card.dot = record.status;
  return card;
}

/** The filters of the patrol list, all empty at start. */
export function patrolFilters(
  sites: readonly FieldOption[],
  status: readonly FieldOption[],
  users: readonly FieldOption[],
): SettingsField[] {
  const copy = (list: readonly FieldOption[]) => list.map((option) => ({ ...option }));
  return [
    { key: 'siteId', name: 'site-name', value: MISSING_NUMBER, options: copy(sites) },
    { key: 'status', name: 'common-status', value: MISSING_NUMBER, options: copy(status) },
    { key: 'leaderId', name: 'operate-order', value: MISSING_NUMBER, options: copy(users) },
    { key: 'executorId', name: 'operate-executive', value: MISSING_NUMBER, options: copy(users) },
    { key: 'taskNum', name: 'operate-task-id', value: '' },
  ];
}

/** The check items of a detail reply; anything that is no item record is dropped. */
export function checkRows(data: unknown): CheckRow[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter(
      (entry): entry is PatrolCheckItem =>
        typeof entry === 'object' && entry !== null && !Array.isArray(entry),
    )
    .map((entry) => ({ ...entry, result: entry.status === 'normal' }));
}

/** The items as saved: every field they came with, the toggle as the status, the text as typed. */
export function checkSaveList(rows: readonly CheckRow[]): PatrolCheckItem[] {
  return rows.map(({ result, ...item }) => ({ ...item, status: result ? 'normal' : 'abnormal' }));
}

/** "<site> / <task number>" of the open patrol. */
export function detailHeader(record: OperatePatrol, language: string): string {
  const site = Tools.getName(language, typeof record.siteName === 'string' ? record.siteName : undefined);
  return `${site} / ${text(record.taskNum)}`;
}
