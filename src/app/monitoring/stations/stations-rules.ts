import dayjs from 'dayjs';
import { isRecord, listOf } from '../../core/api/reply';
import { DeviceType } from '../../core/constants';
import { DataPoint, EnergyStorageUnit, Equipment } from '../../core/models/equipment';
import { ChargeDischargeRow, EquipmentSummary, SiteOverview, TimeWindow } from '../../core/models/monitoring';
import { hasValue, NO_VALUE } from '../../core/no-value';
import { numberOf, sameNumber } from '../../core/numbers';
import { Tools } from '../../core/tools';
import { ChartSeries } from '../../charts/chart-data';
import { HeaderOption } from '../../shared/header/common-header.component';
import { CardFlexValue, CardInfoItem, CardStatus } from '../../shared/cards/card-rules';

/** Label keys of the equipment kinds of the header select; other kinds get an empty label. */
const kindLabels: Readonly<Partial<Record<number, string>>> = {
  [DeviceType.self]: 'menu-equipment-energy-storage',
  [DeviceType.controller]: 'config-coordinating-controller',
  [DeviceType.chargingPile]: 'label-charging-pile',
  [DeviceType.photovoltaic]: 'label-photovoltaic',
};

export function kindLabel(code: number): string {
  return Object.hasOwn(kindLabels, code) ? (kindLabels[code] ?? '') : '';
}

/** One option per kind row with a numeric `type`, in the server's order. */
export function kindOptions(data: unknown): HeaderOption[] {
  const options: HeaderOption[] = [];
  for (const row of listOf(data)) {
    const code = numberOf(row['type']);
    if (code !== undefined) options.push({ name: kindLabel(code), value: code });
  }
  return options;
}

/** A filter choice: label key, value, and the row statuses it lets through (none: every row). */
export interface FilterOption extends HeaderOption {
  value: number;
  passes?: number;
}

/** The unit filter: its values are not the statuses they let through. */
export const unitFilterOptions: readonly FilterOption[] = [
  { name: 'label-all', value: 0 },
  { name: 'status-normal', value: 1, passes: 2 },
  { name: 'status-alarm', value: 2, passes: 3 },
  { name: 'status-fault', value: 3, passes: 4 },
];

/** The pile and PV filter: its values are the statuses themselves. */
export const pileFilterOptions: readonly FilterOption[] = [
  { name: 'label-all', value: 0 },
  { name: 'status-normal', value: 2, passes: 2 },
  { name: 'status-warning', value: 3, passes: 3 },
  { name: 'status-fault', value: 4, passes: 4 },
];

/** Whether a row status passes the chosen option; an unknown choice lets nothing through. */
export function passes(options: readonly FilterOption[], selected: unknown, status: unknown): boolean {
  const option = options.find((o) => sameNumber(o.value, selected));
  if (!option) return false;
  return option.passes === undefined || sameNumber(option.passes, status);
}

/** A unit card: what one `CardFlexComponent` of the unit list shows. */
export interface UnitCard {
  eid: number;
  name: string;
  imgUrl?: string;
  /** Value and unit joined by a blank; empty without the point. */
  installed: string;
  power: string;
  status?: CardStatus;
  values: CardFlexValue[];
}

export function filterUnits(cards: readonly UnitCard[], selected: unknown): UnitCard[] {
  return cards.filter((card) => passes(unitFilterOptions, selected, card.status?.value));
}

export function filterPiles(rows: readonly EquipmentSummary[], selected: unknown): EquipmentSummary[] {
  return rows.filter((row) => passes(pileFilterOptions, selected, row.status));
}

/** The state points of a unit card, in display order. */
export const listDataIDs: readonly number[] = [12, 16, 19];

function isPoint(entry: unknown): entry is DataPoint {
  return isRecord(entry) && typeof entry['baseid'] === 'number';
}

function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A number or a text that reads as 0 (the empty text too). */
function readsAsZero(value: unknown): boolean {
  return (typeof value === 'number' || typeof value === 'string') && Number(value) === 0;
}

/** The state texts: 12 and 19 always green; 16 hidden at 0, else coloured by its value (0 green, other red). */
export function stateTexts(values: readonly DataPoint[]): CardFlexValue[] {
  const texts: CardFlexValue[] = [];
  for (const baseid of listDataIDs) {
    const p = values.find((entry) => entry.baseid === baseid);
    if (!p) continue;
    const name = asText(p.vString) ?? asText(p.v) ?? '';
    let value = 0;
    if (baseid === 16) value = readsAsZero(p.v) ? -1 : (numberOf(p.v) ?? 1);
    texts.push({ name, value });
  }
  return texts;
}

/** "value unit" of a point scaled for display, with the default unit when it has none; empty without one. */
export function pointWithUnit(p: DataPoint | undefined, defaultUnit: string): string {
  if (!p) return '';
  const unit = typeof p.unit === 'string' && p.unit.trim() ? p.unit : defaultUnit;
  const [value, scaled] = Tools.formatUnit(p.v, unit, true);
  return `${value} ${scaled}`;
}

/** How a unit card gets its name and picture from the unit cache. */
export interface UnitCardContext {
  /** The cached unit of an eid, if any. */
  lookup(eid: number): EnergyStorageUnit | undefined;
  /** Display name of a cached unit. */
  unitName(unit: EnergyStorageUnit): string;
  /** Name of a unit that is not cached. */
  fallbackName: string;
  baseUrl: string;
}

export function isSummaryRow(entry: unknown): entry is EquipmentSummary {
  return isRecord(entry) && numberOf(entry['eid']) !== undefined;
}

export function unitCard(
  row: EquipmentSummary,
  unit: EnergyStorageUnit | undefined,
  ctx: UnitCardContext,
): UnitCard {
  const values = listOf(row.values, isPoint);
  const status = numberOf(row.status);
  const find = (baseid: number) => values.find((p) => p.baseid === baseid);
  return {
    eid: Number(row.eid),
    name: unit ? ctx.unitName(unit) : ctx.fallbackName,
    imgUrl: unit && typeof unit.imgUrl === 'string' && unit.imgUrl ? ctx.baseUrl + unit.imgUrl : undefined,
    installed: pointWithUnit(find(2), 'kWh'),
    power: pointWithUnit(find(40), 'kW'),
    status: status ? { name: '', value: status } : undefined,
    values: stateTexts(values),
  };
}

/**
 * One pass over the unit rows. A pass that may ask leaves uncached units out and counts them, so
 * that the page asks for the cache and passes again; a later pass lists them under the fallback name.
 */
export function unitCards(
  rows: readonly EquipmentSummary[],
  ctx: UnitCardContext,
  mayAsk: boolean,
): { cards: UnitCard[]; missing: number } {
  const cards: UnitCard[] = [];
  let missing = 0;
  for (const row of rows) {
    const unit = ctx.lookup(Number(row.eid));
    if (!unit && mayAsk) {
      missing++;
      continue;
    }
    cards.push(unitCard(row, unit, ctx));
  }
  return { cards, missing };
}

/**
 * The cards to show: the filtered list when it differs in size or members from what is shown,
 * else the shown order with each card replaced by its new record, so that cards keep their places.
 */
export function keepPlaces(shown: readonly UnitCard[], filtered: readonly UnitCard[]): UnitCard[] {
  const byEid = new Map(filtered.map((card) => [card.eid, card]));
  const shownEids = new Set(shown.map((card) => card.eid));
  if (shown.length !== filtered.length || filtered.some((card) => !shownEids.has(card.eid)))
    return [...filtered];
  return shown.map((card) => byEid.get(card.eid) ?? card);
}

/**
 * The usable rows of a pile or PV reply. A row without an alias is named by the kind label followed
 * directly by its number, else by its position in the reply from 1 (rows left out count too).
 */
export function namedRows(data: unknown, label: string): EquipmentSummary[] {
  if (!Array.isArray(data)) return [];
  const named: EquipmentSummary[] = [];
  data.forEach((row: unknown, index) => {
    if (!isSummaryRow(row)) return;
    if (hasValue(row.alias) && typeof row.alias === 'string') {
      named.push(row);
      return;
    }
    const suffix = Tools.isValid(row.number) ? String(row.number) : String(index + 1);
    named.push({ ...row, alias: label + suffix });
  });
  return named;
}

/** One figure card of the unit view. */
export interface NoteCard {
  icon: string;
  name: string;
  unit: string;
  value: number | string;
}

export function initialNotes(): NoteCard[] {
  return [
    { icon: 'assets/images/income.svg', name: 'label-last-income', unit: 'unit-rmb', value: 0 },
    { icon: 'assets/images/co2.svg', name: 'label-save-co2', unit: 'unit-t', value: 0 },
    { icon: 'assets/images/coal.svg', name: 'label-save-coal', unit: 'unit-t', value: 0 },
  ];
}

function figure(value: unknown): number | string {
  if (!hasValue(value)) return NO_VALUE;
  return typeof value === 'number' || typeof value === 'string' ? value : NO_VALUE;
}

/** The three cards and the four charge figures from the site overview; an absent field shows "--". */
export function overviewFigures(data: Partial<SiteOverview>): { notes: NoteCard[]; main: CardInfoItem[] } {
  const [income, co2, coal] = initialNotes();
  return {
    notes: [
      { ...income, value: figure(data.income) },
      { ...co2, value: figure(data.totalCo2) },
      { ...coal, value: figure(data.totalCoal) },
    ],
    main: [
      { name: 'site-daily-charge-power', v: figure(data.dailyCharge), unit: 'kWh' },
      { name: 'site-daily-discharge-power', v: figure(data.dailyDischarge), unit: 'kWh' },
      { name: 'label-total-charging-volume', v: figure(data.totalCharge), unit: 'MWh' },
      { name: 'item-total-discharge', v: figure(data.totalDischarge), unit: 'MWh' },
    ],
  };
}

/** The chart's six days: from 00:00 five days before `now`'s day to `now`. */
export function sixDays(now: number): [Date, Date] {
  return [dayjs(now).subtract(5, 'day').startOf('day').toDate(), new Date(now)];
}

/** The request window of the six days: a last day before today ends at 23:59:59, today at its own time. */
export function chargeWindow(dates: readonly [Date, Date], now: number): TimeWindow {
  const [from, to] = dates;
  const past = dayjs(to).isBefore(dayjs(now).startOf('day'));
  return {
    start: `${dayjs(from).format('YYYY-MM-DD')} 00:00:00`,
    end: `${dayjs(to).format('YYYY-MM-DD')} ${past ? '23:59:59' : dayjs(to).format('HH:mm:ss')}`,
  };
}

function isChargeRow(entry: unknown): entry is ChargeDischargeRow {
  return isRecord(entry) && numberOf(Tools.getTime(entry['ts'])) !== undefined;
}

/** The bars of the daily charge and discharge, oldest day first; rows without a time stamp are left out. */
export function chargeSeries(data: unknown): ChartSeries[] {
  const rows = listOf(data, isChargeRow)
    .map((row) => ({ row, ms: Number(Tools.getTime(row.ts)) }))
    .sort((a, b) => a.ms - b.ms);
  const value = (v: unknown) => Tools.formatValue(v, 1);
  return [
    { type: 'bar', mode: 'time', name: '', unit: '', values: rows.map((r) => dayjs(r.ms).format('MM-DD')) },
    {
      type: 'bar',
      mode: 'kWh',
      name: 'label-daily-charging',
      unit: 'kWh',
      values: rows.map((r) => value(r.row.dayCharge)),
    },
    {
      type: 'bar',
      mode: 'kWh',
      name: 'label-daily-discharge',
      unit: 'kWh',
      values: rows.map((r) => value(r.row.dayDischarge)),
    },
  ];
}

/** A labelled information item of the controller. */
export interface InfoItem {
  name: string;
  value: string;
}

/** The controller row (bid 1), its meters (every other row) and its labelled information items. */
export function controllerView(rows: readonly Equipment[]): {
  item?: Equipment;
  meters: Equipment[];
  detail?: InfoItem[];
} {
  const item = rows.find((row) => sameNumber(row.bid, 1));
  const meters = rows.filter((row) => !sameNumber(row.bid, 1));
  if (!item) return { meters };
  const parts = typeof item.extension === 'string' ? item.extension.split('^') : [];
  const detail = parts.map((part) => Tools.getInfo(part)).filter((info): info is InfoItem => info !== null);
  return { item, meters, detail };
}

/** The eid of the site's coordinating controller among the controller rows the core holds. */
export function controllerEid(rows: readonly Equipment[]): number | undefined {
  const row =
    rows.find((r) => sameNumber(r.bid, 1) && sameNumber(r.type, DeviceType.controller)) ??
    rows.find((r) => sameNumber(r.bid, 1));
  return row ? numberOf(row.eid) : undefined;
}
