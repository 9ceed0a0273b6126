import { FieldType } from '../../core/constants';
import { MISSING_NUMBER, hasValue } from '../../core/no-value';
import { isRecord } from '../../core/api/reply';
import type { OperateTask, TaskRelatedRow } from '../../core/models/operate';
import type { FieldOption, SettingsField } from '../../shared/settings-base/settings-field';
import { OperateOption, optionName, optionsCopy } from '../base/operate-options';

/** The filter bar, left to right; "none" is the no-value mark, which is never sent. */
export function taskFilters(
  types: readonly OperateOption[],
  statuses: readonly OperateOption[],
): SettingsField[] {
  return [
    { key: 'type', name: 'operate-task-type', value: MISSING_NUMBER, options: optionsCopy(types) },
    { key: 'status', name: 'operate-task-status', value: MISSING_NUMBER, options: optionsCopy(statuses) },
    { key: 'siteId', name: 'site-name', value: MISSING_NUMBER, options: [] },
    { key: 'leaderId', name: 'operate-order', value: MISSING_NUMBER, options: [] },
    { key: 'executorId', name: 'operate-executive', value: MISSING_NUMBER, options: [] },
    { key: 'taskNum', name: 'operate-task-id', value: '' },
  ];
}

export const RELATED_KEY = 'relatedIds';
const FAULT_LABEL = 'operate-relevant-failure';
const DEFECT_LABEL = 'operate-relevant-defect';

/** The related row as a new form starts it: hidden, without choices, labelled for faults. */
export function relatedRowStart(): SettingsField {
  return {
    key: RELATED_KEY,
    name: FAULT_LABEL,
    type: FieldType.Multiple,
    value: '',
    options: [],
    hide: true,
  };
}

/** The form rows, top to bottom. */
export function taskFormRows(
  types: readonly OperateOption[],
  statuses: readonly OperateOption[],
): SettingsField[] {
  return [
    { key: 'type', name: 'operate-task-type', value: '', options: optionsCopy(types) },
    { key: 'siteId', name: 'site-name', value: '', options: [] },
    relatedRowStart(),
    { key: 'leaderId', name: 'operate-order-select', value: '', options: [] },
    { key: 'executorId', name: 'operate-executive-select', value: '', options: [] },
    { key: 'planStartTime', name: 'operate-task-start-time', type: FieldType.Date, value: '' },
    { key: 'planFinishTime', name: 'operate-task-finish-time', type: FieldType.Date, value: '' },
    { key: 'status', name: 'operate-task-status', value: '', options: optionsCopy(statuses) },
    { key: 'content', name: 'operate-task-detail', type: FieldType.Content, value: '' },
  ];
}

/** What a task card shows beside the record's own fields: label keys of its type and status. */
export interface TaskCardNames {
  typeName?: string;
  statusName?: string;
}

export function taskCardNames(
  task: OperateTask,
  types: readonly OperateOption[],
  statuses: readonly OperateOption[],
): TaskCardNames {
  const names: TaskCardNames = {};
  const typeName = optionName(types, task.type);
  const statusName = optionName(statuses, task.status);
  // A value outside its list has no name.
  if (typeName) names.typeName = typeName;
  if (statusName) names.statusName = statusName;
  return names;
}

/** The first six 16-bit units of a description and "...", however short it is. */
function shortDesc(desc: unknown): string {
  const text = typeof desc === 'string' ? desc : hasValue(desc) ? String(desc) : '';
  return `${text.slice(0, 6)}...`;
}

/**
 * The label of a record a task may refer to: a fault by its code, a defect by its severity
 * (`severityName` gives the translated name of a level in the severity list, none outside it).
 */
export function relatedLabel(
  type: string,
  row: TaskRelatedRow,
  severityName: (level: unknown) => string | undefined,
): string {
  const desc = shortDesc(row.desc);
  const head =
    type === 'faultFix' ? row.faultCode : type === 'defectFix' ? severityName(row.level) : undefined;
  return hasValue(head) ? `${String(head)}-${desc}` : desc;
}

/** The label key of the related row for a task type. */
export function relatedRowLabel(type: string): string {
  return type === 'defectFix' ? DEFECT_LABEL : FAULT_LABEL;
}

/** The choices of the related row from a reply's rows, in their order. */
export function relatedChoices(
  type: string,
  rows: readonly unknown[],
  severityName: (level: unknown) => string | undefined,
): FieldOption[] {
  return rows
    .filter((row): row is TaskRelatedRow => isRecord(row) && hasValue(row['id']))
    .map((row) => ({ name: relatedLabel(type, row, severityName), value: String(row.id) }));
}

/** What the related-record list does for the site and type of the form. */
export type RelatedStep =
  | { kind: 'unchanged' }
  | { kind: 'hidden' }
  | { kind: 'load'; siteId: number; type: string; relatedIds?: OperateTask['relatedIds'] };

/**
 * An inspection has no related records; with a site and a type the records of both are asked
 * for. Without both, a form just opened leaves the row as it is, while a change that cleared the
 * site or the type hides it, since its choices belong to the site and type chosen before.
 */
export function relatedStep(
  site: unknown,
  type: unknown,
  item?: OperateTask,
  afterChange = false,
): RelatedStep {
  if (!hasValue(site) || !hasValue(type)) return afterChange ? { kind: 'hidden' } : { kind: 'unchanged' };
  const typeText = String(type);
  if (typeText === 'patrol') return { kind: 'hidden' };
  const step: RelatedStep = { kind: 'load', siteId: parseInt(String(site), 10), type: typeText };
  // The server knows its own ids: they go back exactly as the record brought them.
  if (item && item.relatedIds !== undefined) step.relatedIds = item.relatedIds;
  return step;
}

/**
 * A change of the type or the site drops the related ids: they name faults or defects of the
 * type and site chosen before, and a hidden row is still sent.
 */
export function dropsRelated(changedKey: string): boolean {
  return changedKey === 'type' || changedKey === 'siteId';
}
