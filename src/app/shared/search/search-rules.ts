import { isReplyOk } from '../../core/api/reply';
import { isEquipment } from '../../core/cache-readers';
import { DeviceType } from '../../core/constants';
import { EnergyStorageUnit, Equipment, EquipmentType } from '../../core/models/equipment';
import { Tools } from '../../core/tools';
import { DateInput, DatePickerType, DateRangeChange } from '../date/date-rules';

/** The filter state that the bar edits in place and emits after every change. */
export interface SearchPlayLoad {
  /** Chosen unit ids. */
  eid?: number[];
  /** Chosen device ids within the chosen units. */
  bid?: number[];
  /** Battery cluster numbers; set only by pages. */
  sid?: number[];
  /** Chosen values of the page's multiple choice. */
  multi?: unknown[];
  equiptype?: number[];
  /** 2 note, 3 alarm, 4 fault. */
  eventseverity?: number[];
  /** Range: start and finish; single: the first is the day. */
  dates?: DateInput[];
  dateType?: DatePickerType | string;
  /** Chosen value of the page's single choice. */
  custom?: unknown;
}

/** One choice of a select: a translation key or a name shown as it is. */
export interface SearchOption<T = unknown> {
  text: string;
  value: T;
}

/** The record the bar uses when the page gives none. */
export function emptyPlayLoad(): SearchPlayLoad {
  return { eid: [], bid: [], sid: [], multi: [], equiptype: [], eventseverity: [], dates: [] };
}

export interface InputFlags {
  showDevice: boolean;
  showEid: boolean;
  showSeverity: boolean;
  isRange: boolean;
}

export interface PickerDates {
  /** What the range picker starts from. */
  rangeData: DateInput[];
  /** The single picker's date, when the record gives one. */
  singleDate?: DateInput | null;
}

function nonEmpty(list: unknown): boolean {
  return Array.isArray(list) && list.length > 0;
}

/**
 * Clears the choices of selects the page has turned off (without telling the page) and gives the
 * pickers their dates from the record.
 */
export function applyInputRules(record: SearchPlayLoad, flags: InputFlags): PickerDates {
  if (!flags.showDevice && nonEmpty(record.bid)) record.bid = [];
  if (!flags.showEid && nonEmpty(record.eid)) record.eid = [];
  if (!flags.showSeverity && nonEmpty(record.eventseverity)) record.eventseverity = [];
  const dates = Array.isArray(record.dates) ? record.dates : undefined;
  const out: PickerDates = { rangeData: dates ? [...dates] : [] };
  if (!flags.isRange && dates) out.singleDate = dates.length ? dates[0] : null;
  return out;
}

/** Unit choices in the cache's order, named by the page base's unit names. */
export function unitOptions(
  units: ReadonlyMap<number, EnergyStorageUnit>,
  nameOf: (eid: number, num: number) => string,
): SearchOption<number>[] {
  return [...units.values()].map((unit) => ({ text: nameOf(unit.eid, unit.num), value: unit.eid }));
}

/** Type choices in the cache's order; types without a name are left out. */
export function typeOptions(
  types: ReadonlyMap<number, EquipmentType>,
  nameOf: (name: string) => string,
): SearchOption<number>[] {
  return [...types.values()]
    .filter((type) => typeof type.name === 'string' && type.name !== '')
    .map((type) => ({ text: nameOf(type.name), value: type.equiptype }));
}

/** A server name made of language parts rather than one plain text. */
function isLocalized(name: string): boolean {
  return /(^|\^)\s*(zhCN|enUS|zhHK)=/.test(name);
}

/**
 * A device's label: the simplified Chinese part in Chinese and traditional Chinese, the English
 * part (else the Chinese one) in English; a plain name is shown as it is.
 */
export function deviceLabel(name: unknown, language: string): string {
  if (typeof name !== 'string' || !Tools.isValid(name)) return '';
  if (!isLocalized(name)) return name.trim();
  const zh = Tools.translateName(name, 'zhCN');
  if (language === 'en') return Tools.translateName(name, 'enUS') ?? zh ?? '';
  return zh ?? '';
}

/**
 * The device rows of an answer to the device request, without the units' own rows; undefined for
 * an answer that does not count (failed, another code, no list).
 */
export function deviceRows(reply: unknown): Equipment[] | undefined {
  if (!isReplyOk(reply) || !Array.isArray(reply.data)) return undefined;
  return reply.data.filter(
    (row): row is Equipment => isEquipment(row) && Number(row.type) !== DeviceType.self,
  );
}

export function deviceOptions(rows: readonly Equipment[], language: string): SearchOption<number>[] {
  return rows.map((row) => ({ text: deviceLabel(row.name, language), value: row.bid }));
}

/** Whether a battery management device is among the chosen devices. */
export function hasBmsChosen(rows: readonly Equipment[], chosen: readonly unknown[]): boolean {
  return rows.some(
    (row) => Number(row.type) === DeviceType.bms && chosen.some((bid) => Number(bid) === row.bid),
  );
}

/** Number of battery clusters a page may choose from. */
export const CLUSTER_COUNT = 20;

export function clusterOptions(): SearchOption<number>[] {
  return Array.from({ length: CLUSTER_COUNT }, (_, i) => ({ text: 'label-cluster', value: i + 1 }));
}

/** Single mode: the picked day replaces the first date, or is the only one of an empty list. */
export function pickSingleDate(record: SearchPlayLoad, date: Date): void {
  if (!Array.isArray(record.dates)) return;
  if (record.dates.length) record.dates[0] = date;
  else record.dates.push(date);
}

/** Range mode: the reported pair and its granularity. */
export function pickRange(record: SearchPlayLoad, change: DateRangeChange): void {
  record.dates = [...change.dates];
  record.dateType = change.type;
}

/** A select's value as a list (the kit gives one value for a single select). */
export function chosenList<T>(value: unknown): T[] {
  if (Array.isArray(value)) return value as T[];
  return value === undefined || value === null ? [] : [value as T];
}
