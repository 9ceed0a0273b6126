import dayjs from 'dayjs';
import { DataPoint } from '../../core/models/equipment';
import { NO_VALUE, Tools } from '../../core/tools';

/** Looks a translation key up; a text that is no key comes back unchanged. */
export type Translate = (key: string) => string;

/** A server state text such as "zhCN=正常^enUS=normal" rather than a measured value. */
export function isStateText(value: unknown): value is string {
  return typeof value === 'string' && value !== '' && /zhCN|enUS|zhHK/.test(value);
}

export interface SpanInput {
  value?: number | string | null;
  unit?: string | null;
  needFormat?: boolean;
  fixed?: number;
  status?: number;
}

export interface ValueText {
  /** Nothing is drawn. */
  hidden: boolean;
  /** The text is a localized state text, coloured by state rather than by change. */
  stateMode: boolean;
  text: string;
}

/** What a value with its unit reads as in the language `lan`. */
export function spanText(input: SpanInput, lan: string, translate: Translate): ValueText {
  const { value, unit, fixed } = input;
  const needFormat = input.needFormat ?? true;
  if (input.status === -1) return { hidden: true, stateMode: false, text: '' };
  if (isStateText(value)) return { hidden: false, stateMode: true, text: Tools.getName(lan, value) };
  const plain = (text: string): ValueText => ({ hidden: false, stateMode: false, text });
  if (!Tools.isValid(value)) return plain(NO_VALUE);
  // The number 0 is shown bare, without unit or formatting.
  if (!value) return plain(String(value));
  if (Tools.isValid(unit) && typeof unit === 'string') {
    if (unit.includes('-rmb')) {
      const [amount, key] = Tools.formatIncome(value, unit, needFormat, fixed ?? 2);
      const unitText = translate(key);
      if (unitText.includes('¥')) return plain(`¥ ${amount} ${unitText.replace(/¥/g, '')}`);
      return plain(`${amount} ${unitText}`);
    }
    if (unit.includes('-t')) {
      const [amount, key] = Tools.formatWeight(value, unit, needFormat, fixed ?? 2);
      return plain(`${amount} ${translate(key)}`);
    }
    const [amount, shown] = Tools.formatUnit(value, unit, needFormat, fixed ?? 1);
    return plain(`${amount} ${shown}`);
  }
  return plain(needFormat ? Tools.formatValue(value, fixed ?? 1) : String(value));
}

/** What a measurement point reads as in the language `lan`; money and weight units are not known here. */
export function spanItemText(
  item: Pick<DataPoint, 'vString' | 'unit'> | undefined | null,
  needFormat: boolean,
  fixed: number | undefined,
  lan: string,
): ValueText {
  const value = item?.vString;
  const unit = item?.unit;
  if (isStateText(value)) return { hidden: false, stateMode: true, text: Tools.getName(lan, value) };
  const plain = (text: string): ValueText => ({ hidden: false, stateMode: false, text });
  if (!Tools.isValid(value)) return plain(NO_VALUE);
  if (Tools.isValid(unit) && typeof unit === 'string') {
    const [amount, shown] = Tools.formatUnit(value, unit, needFormat, 1);
    return plain(`${amount} ${shown}`);
  }
  return plain(needFormat ? Tools.formatValue(value, fixed ?? 1) : String(value));
}

/** Base ids of the points whose value is a state (normal or abnormal). */
export const stateBaseIds: readonly number[] = [40000, 1000001, 5, 11, 13, 14, 15, 16];

/** Running state: reads 1 for normal, unlike the other state points. */
const runningBaseId = 1000001;
/** Points of this id are warnings rather than faults. */
export const warningBaseId = 11;

/**
 * State of a point: 0 normal, anything else abnormal; undefined for a point that is no state point.
 */
export function pointState(
  item: Pick<DataPoint, 'baseid' | 'v'> | undefined | null,
  extraBaseIds: readonly number[] = [],
): unknown {
  if (!item) return undefined;
  const id = item.baseid;
  if (!stateBaseIds.includes(id) && !extraBaseIds.includes(id)) return undefined;
  if (id === runningBaseId) return item.v === 1 ? 0 : 1;
  return item.v;
}

export type StateColor = 'green' | 'red' | 'success' | 'warning' | 'danger';

/** Colour of a value atom's state text for a known state. */
export function spanStateColor(status: number): StateColor {
  return status === 0 ? 'green' : 'red';
}

/** Colour of a measurement point's state text for a known state. */
export function pointStateColor(state: unknown, baseid: number): StateColor {
  if (state === 0) return 'success';
  return baseid === warningBaseId ? 'warning' : 'danger';
}

/** Characters that end a channel number in a point name, in the order they are tried. */
const sortMarks = ['1', '2', '3', '一', '二', '三'];

/**
 * Drops the channel number from a point name ("1#枪电压" under gun 1's own header reads "枪电压"):
 * everything after the last channel digit, or with `reverse` everything before it.
 */
export function cutSort(text: string, reverse = false): string {
  let position = -1;
  for (const mark of sortMarks) {
    if (position >= 1) break;
    position = text.lastIndexOf(mark);
  }
  if (position < 1) return text;
  return reverse ? text.slice(0, position) : text.slice(position + 1);
}

export type NameColor = 'success' | 'danger' | 'warning' | 'offline';

/** Colour of a status name by its keywords; undefined for the theme's text colour. */
export function nameColor(text: string): NameColor | undefined {
  if (!Tools.isValid(text)) return undefined;
  if (['正常', '无故障', '无告警'].some((word) => text.includes(word))) return 'success';
  if (['异常', '故障'].some((word) => text.includes(word))) return 'danger';
  if (text.includes('告警')) return 'warning';
  if (['离线', '停机'].some((word) => text.includes(word))) return 'offline';
  return undefined;
}

/** Fill of a status dot by its colour name; undefined draws a dot without fill. */
export const dotFills: Readonly<Record<string, string>> = {
  gray: '#707070',
  warning: '#ffaa00',
  error: '#ff4d4f',
  green: '#52c41a',
  max: '#53f1dd',
  min: '#c3df3a',
};

export function dotFill(color: string | undefined | null): string | undefined {
  return color && Object.prototype.hasOwnProperty.call(dotFills, color) ? dotFills[color] : undefined;
}

/** A time stamp (seconds or milliseconds) as its local calendar date. */
export function dateText(value: unknown): string {
  if (!Tools.isValid(value) || (typeof value !== 'number' && typeof value !== 'string')) return NO_VALUE;
  const day =
    typeof value === 'string' && !/^\d+$/.test(value) ? dayjs(value) : dayjs(Number(Tools.getTime(value)));
  return day.isValid() ? day.format('YYYY-MM-DD') : NO_VALUE;
}
