import dayjs from 'dayjs';
import { isRecord, listOf } from '../../core/api/reply';
import { EventLevel } from '../../core/constants';
import { DataPoint, LocalizedText } from '../../core/models/equipment';
import { hasValue } from '../../core/no-value';
import { NO_VALUE, Tools } from '../../core/tools';

/** One status text of a list card: `name` coloured by `value` (0 green, other red; -1 hides it). */
export interface CardFlexValue {
  name: LocalizedText;
  value: number;
}

/** Status of a card: 4 fault, 3 offline or warning, any other normal. */
export interface CardStatus {
  name?: string;
  value: number;
}

/** One total of the site card. */
export interface CardInfoItem {
  /** Translation key; empty for the default title of its position. */
  name?: string;
  v?: number | string | null;
  unit?: string;
}

export interface CardIcon {
  icon: string;
  color: string;
}

/** A right-hand value of the list card with its unit. */
export interface ValueAndUnit {
  value: string;
  unit: string;
}

/** Top-right text: value and unit split at the blanks (further words are dropped), or one whole value. */
export function topText(text: string, whole: boolean): ValueAndUnit {
  if (whole) return { value: text, unit: '' };
  const [value = '', unit = ''] = text.split(' ');
  return { value, unit };
}

/** Bottom-right text: every word translated once; value and unit as at the top, or one whole value. */
export function bottomText(text: string, whole: boolean, translate: (key: string) => string): ValueAndUnit {
  if (whole) return { value: translate(text), unit: '' };
  const [value = '', unit = ''] = text.split(' ').map((part) => (part ? translate(part) : part));
  return { value, unit };
}

/** The large icon of an event card by its severity. */
export function eventIcon(level: number): CardIcon {
  switch (level) {
    case EventLevel.note:
      return { icon: 'information-circle', color: 'success' };
    case EventLevel.warn:
      return { icon: 'warning', color: 'warning' };
    case EventLevel.error:
      return { icon: 'close-circle', color: 'danger' };
    default:
      return { icon: 'information-circle', color: 'offline' };
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Colour of a due date: passed, due within 30 days, or later; by whole days counted toward zero. */
export function dateColor(date: string | number | Date, now: number): 'danger' | 'warning' | 'success' {
  const days = Math.trunc((now - dayjs(dateValue(date)).valueOf()) / DAY_MS);
  if (days > 0) return 'danger';
  if (days > -30) return 'warning';
  return 'success';
}

/** A date text without zone is local time; ten-digit numbers are seconds. */
function dateValue(date: string | number | Date): string | number | Date {
  if (typeof date === 'number') return Tools.getTime(date);
  return date;
}

/** Colour of the register-state dot (a colour of the status atom). */
export function dotColor(state: string): 'gray' | 'green' | 'max' | 'min' | 'error' {
  switch (state) {
    case 'unhandled':
      return 'gray';
    case 'handled':
      return 'green';
    case 'todo':
      return 'max';
    case 'min':
      return 'min';
    default:
      return 'error';
  }
}

/** The small status icon of a list card; without a status the card reads as a warning. */
export function smallIcon(status: CardStatus | null | undefined): CardIcon {
  if (!isRecord(status)) return { icon: 'warning-outline', color: 'warning' };
  if (status.value === 4) return { icon: 'close-circle', color: 'danger' };
  if (status.value === 3) return { icon: 'warning-outline', color: 'warning' };
  return { icon: 'checkmark-circle-outline', color: 'success' };
}

/** Base ids of the meter read-out: power at the top, power factor at the bottom, three phase voltages. */
export const METER_TOP = 38;
export const METER_BOTTOM = 11;
export const METER_PHASES: readonly number[] = [24, 25, 26];

export interface MeterTexts {
  top?: string;
  bottom?: string;
  subtitle: string;
}

function isPoint(entry: unknown): entry is DataPoint {
  return isRecord(entry) && typeof entry['baseid'] === 'number';
}

/** "value unit" with power units scaled, or the value alone. */
function pointText(point: DataPoint): string {
  if (hasValue(point.unit) && typeof point.unit === 'string') {
    const [value, unit] = Tools.formatUnit(point.v, point.unit, true);
    return `${value} ${unit}`;
  }
  return hasValue(point.v) ? String(point.v) : NO_VALUE;
}

/** The texts of a meter read-out card from the meter's points; a missing point leaves its text unset. */
export function meterTexts(data: unknown): MeterTexts {
  const points = listOf(data, isPoint);
  const find = (baseid: number) => points.find((point) => point.baseid === baseid);
  const top = find(METER_TOP);
  const bottom = find(METER_BOTTOM);
  const subtitle = METER_PHASES.map((baseid) => Tools.formatValue(find(baseid)?.v)).join(' / ');
  return {
    top: top ? pointText(top) : undefined,
    bottom: bottom ? pointText(bottom) : undefined,
    subtitle,
  };
}

export interface StatusCounts {
  normal: number;
  offline: number;
  error: number;
}

/** Units by status: 4 error, 3 offline, any other normal; a card without status is not counted. */
export function statusCounts(cards: readonly unknown[]): StatusCounts {
  const counts: StatusCounts = { normal: 0, offline: 0, error: 0 };
  for (const card of cards) {
    const status = isRecord(card) ? card['status'] : undefined;
    if (!isRecord(status)) continue;
    if (status['value'] === 4) counts.error++;
    else if (status['value'] === 3) counts.offline++;
    else counts.normal++;
  }
  return counts;
}

/** Titles of the first four totals when the page gives none. */
export const infoTitles: readonly string[] = [
  'item-daily-charging',
  'item-daily-discharge',
  'label-total-charging-volume',
  'item-total-discharge',
];

/** Title of a total: its own, else the default of its position, else none. */
export function infoTitle(item: CardInfoItem, index: number): string | undefined {
  if (item.name) return item.name;
  return infoTitles[index];
}

/** A total as the text the value atom shows; no value stays no value. */
export function infoValue(v: unknown): string | undefined {
  return (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? String(v) : undefined;
}

export type PileColor = 'danger' | 'warning' | 'success' | 'medium';

/** Whole-number reading of a point value; texts are read as decimal integers. */
function reading(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return Number.parseInt(v, 10);
  return Number.NaN;
}

/**
 * Colour of a charging pile or PV picture: by the device status when it has one, else by its first
 * two points (a state above 6 or missing is a fault, a second point of 0 a warning); with fewer than
 * two points the colour stays as it was.
 */
export function pileColor(data: unknown, previous: PileColor): PileColor {
  if (!isRecord(data)) return previous;
  const status = data['status'];
  if (hasValue(status)) {
    switch (Number(status)) {
      case 4:
        return 'danger';
      case 3:
        return 'warning';
      case 2:
        return 'success';
      default:
        return 'medium';
    }
  }
  if (!Array.isArray(data['values'])) return previous;
  const [first, second] = data['values'] as unknown[];
  if (!isRecord(first) || !isRecord(second)) return previous;
  const v = reading(first['v']);
  if (v > 6 || v === -9999) return 'danger';
  if (second['v'] === 0) return 'warning';
  return 'success';
}

/** Pictures of the device card by its kind. */
export const pilePictures: Readonly<Record<string, string>> = {
  pile: './assets/images/charingpile.svg',
  photovoltaic: './assets/images/photovoltaic.svg',
  energy: './assets/images/energystorge.svg',
};

export function pilePicture(type: string): string {
  return Object.hasOwn(pilePictures, type) ? pilePictures[type] : pilePictures['pile'];
}
