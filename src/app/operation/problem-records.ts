import { FieldType } from '../core/constants';
import { OperateDefect, OperateFault } from '../core/models/operate';
import { MISSING_NUMBER, NO_VALUE } from '../core/no-value';
import { Tools } from '../core/tools';
import { FieldOption, SettingsField } from '../shared/settings-base/settings-field';

/** The three registers of problems found on the units: one design, three configurations. */
export type ProblemKind = 'defect' | 'fault' | 'alarm';

export type ProblemRecord = OperateDefect | OperateFault;

/** Where the choices of a row come from. */
export type ChoiceSource = 'sites' | 'users' | 'status' | 'level' | 'units';

/** The choices a page has at hand; a source not given leaves its rows without choices. */
export type Choices = Partial<Record<ChoiceSource, readonly FieldOption[]>>;

interface RowSpec {
  key: string;
  name: string;
  type?: FieldType;
}

export interface ProblemConfig {
  kind: ProblemKind;
  /** The segment label, first crumb of the page. */
  crumb: string;
  canAdd: boolean;
  filters: readonly RowSpec[];
  /** Start value of the status filter; with one, the first load goes through the filters. */
  startStatus?: string;
  form: readonly RowSpec[];
  /** Form rows the user may change; every other row is shown read-only. */
  editable: 'all' | readonly string[];
  /** What the card shows at the bottom right. */
  bottom: 'eid' | 'deviceName';
}

/** Rows whose choices are the same in every register, by key. */
const CHOICES_BY_KEY: Readonly<Record<string, ChoiceSource>> = {
  siteId: 'sites',
  leaderId: 'users',
  executorId: 'users',
  status: 'status',
  level: 'level',
  eid: 'units',
};

const site: RowSpec = { key: 'siteId', name: 'site-name' };
const statusFilter: RowSpec = { key: 'status', name: 'common-status' };
const levelRow: RowSpec = { key: 'level', name: 'operate-severe-level' };
const people: readonly RowSpec[] = [
  { key: 'leaderId', name: 'operate-order' },
  { key: 'executorId', name: 'operate-executive' },
  { key: 'taskNum', name: 'operate-task-id' },
];
const unit: RowSpec = { key: 'eid', name: 'common-ems-id' };
const occurred: RowSpec = { key: 'occurTime', name: 'label-real-info-time', type: FieldType.Date };
const statusRow: RowSpec = { key: 'status', name: 'operate-task-status' };
const pictures: RowSpec = { key: 'images', name: 'operate-images', type: FieldType.Images };

const faultForm: readonly RowSpec[] = [
  site,
  unit,
  { key: 'faultCode', name: 'operate-failure-code' },
  occurred,
  { key: 'desc', name: 'common-detail', type: FieldType.Content },
  { key: 'description', name: 'common-description', type: FieldType.Content },
  statusRow,
  pictures,
];

export const problemConfigs: Readonly<Record<ProblemKind, ProblemConfig>> = {
  defect: {
    kind: 'defect',
    crumb: 'operate-item-4',
    canAdd: true,
    filters: [site, statusFilter, levelRow, ...people],
    form: [
      site,
      unit,
      levelRow,
      occurred,
      { key: 'desc', name: 'operate-defect-detail', type: FieldType.Content },
      { key: 'advise', name: 'operate-hand-suggest', type: FieldType.Content },
      statusRow,
      pictures,
    ],
    editable: 'all',
    bottom: 'eid',
  },
  fault: {
    kind: 'fault',
    crumb: 'operate-item-3',
    canAdd: true,
    filters: [site, statusFilter, ...people],
    startStatus: 'unhandled',
    form: faultForm,
    editable: 'all',
    bottom: 'deviceName',
  },
  alarm: {
    kind: 'alarm',
    crumb: 'operate-item-6',
    canAdd: false,
    filters: [site, statusFilter, ...people],
    startStatus: 'unhandled',
    form: faultForm,
    editable: ['status', 'description'],
    bottom: 'deviceName',
  },
};

function choicesOf(key: string, choices: Choices): FieldOption[] | undefined {
  const source = CHOICES_BY_KEY[key];
  if (!source) return undefined;
  return (choices[source] ?? []).map((option) => ({ ...option }));
}

/** The filter rows with their start values: selects on none, the text filter empty. */
export function problemFilters(config: ProblemConfig, choices: Choices): SettingsField[] {
  return config.filters.map((spec) => {
    const options = choicesOf(spec.key, choices);
    const start = spec.key === 'status' ? config.startStatus : undefined;
    const row: SettingsField = {
      key: spec.key,
      name: spec.name,
      value: start ?? (options ? MISSING_NUMBER : ''),
    };
    if (options) row.options = options;
    return row;
  });
}

/** The form in its first state: every row empty, the unit row hidden without choices, no pictures. */
export function problemForm(config: ProblemConfig, choices: Choices): SettingsField[] {
  return config.form.map((spec) => {
    const row: SettingsField = { key: spec.key, name: spec.name, value: '', sourceValue: '' };
    if (spec.type) row.type = spec.type;
    if (spec.key === 'eid') {
      row.options = [];
      row.hide = true;
      return row;
    }
    const options = choicesOf(spec.key, choices);
    if (options) row.options = options;
    if (spec.type === FieldType.Images) row.images = [];
    return row;
  });
}

/** Gives the rows whose choices come from `source` a copy of these choices. */
export function giveChoices(
  rows: readonly SettingsField[],
  source: ChoiceSource,
  options: readonly FieldOption[],
): void {
  for (const row of rows) {
    if (CHOICES_BY_KEY[row.key] === source) row.options = options.map((option) => ({ ...option }));
  }
}

export function isRowEditable(config: ProblemConfig, key: string): boolean {
  return config.editable === 'all' || config.editable.includes(key);
}

/**
 * The unit choices of a form. A unit row the user cannot edit keeps the unit its record came
 * with; when the site no longer lists that unit it is offered by its EMS id, so the row shows it.
 */
export function unitRowChoices(
  units: readonly FieldOption[],
  row: SettingsField,
  editable: boolean,
): FieldOption[] {
  const choices = units.map((unit) => ({ ...unit }));
  const value = row.value;
  const kept = Tools.isValid(value) && (typeof value === 'string' || typeof value === 'number');
  if (!editable && kept && !choices.some((unit) => unit.value === String(value)))
    choices.push({ name: String(value), value: String(value) });
  return choices;
}

/** What a record's card shows. */
export interface ProblemCard {
  title: string;
  /** The unit id under the title; none when the record has none. */
  showId?: number | string;
  subtitle: string;
  rightTop: string;
  rightBottom: string;
  /** The state the dot is coloured by; none shows no dot. */
  dot?: string;
}

function text(value: unknown): string {
  return Tools.isValid(value) && (typeof value === 'string' || typeof value === 'number')
    ? String(value)
    : NO_VALUE;
}

export function problemCard(config: ProblemConfig, record: ProblemRecord): ProblemCard {
  const card: ProblemCard = {
    title: text(record.desc),
    subtitle: text(record.occurTime),
    rightTop: text(record.siteName),
    rightBottom: text(config.bottom === 'eid' ? record.eid : record['deviceName']),
  };
  if (Tools.isValid(record.eid) && (typeof record.eid === 'number' || typeof record.eid === 'string'))
    card.showId = record.eid;
  if (typeof record.status === 'string' && record.status !== '') card.dot = record.status;
  return card;
}
