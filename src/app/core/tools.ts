import dayjs from 'dayjs';
import { countryList, DeviceInfoKey, powerUnits, unitFactors, wordRegex } from './constants';
import { base64ToBytes } from './base64';
import { LocalizedText } from './models/equipment';
import { currentBaseUrl } from './base-url';
import { hasValue, NO_VALUE } from './no-value';
import { forgetPinyin, loadPinyin, onPinyinLoaded, romanised } from './pinyin-loader';

/** How a no value is shown. */
export { NO_VALUE };
export { baseUrlFor } from './base-url';

/** Language tags of the parts of a LocalizedText. */
export type TextTag = 'zhCN' | 'enUS' | 'zhHK';

/** Translation keys of money units: yuan, ten thousand yuan, one hundred million yuan. */
export const MoneyUnit = { rmb: 'unit-rmb', rmbW: 'unit-rmb-w', rmbY: 'unit-rmb-y' } as const;

/** Translation keys of weight units: ton, thousand tons, ten thousand tons, one hundred million tons. */
export const WeightUnit = { t: 'unit-t', kt: 'unit-kt', mt: 'unit-mt', yt: 'unit-yt' } as const;

export interface InfoItem {
  /** Translation key of the label. */
  name: string;
  value: string;
}

/** Chinese place names with a fixed English name. */
export const zhToEnArray: readonly { zh: string; en: string }[] = [
  { zh: '香港', en: 'Hong Kong' },
  { zh: '香港特别行政区', en: 'Hong Kong' },
  { zh: '澳门', en: 'Macao' },
  { zh: '澳门特别行政区', en: 'Macao' },
  { zh: '亚洲', en: 'Asia' },
  { zh: '欧洲', en: 'Europe' },
  { zh: '北美洲', en: 'North America' },
  { zh: '南美洲', en: 'South America' },
  { zh: '非洲', en: 'Africa' },
  { zh: '泰国', en: 'Thailand' },
  { zh: '朝鲜', en: 'North Korea' },
  { zh: '韩国', en: 'South Korea' },
  { zh: '日本', en: 'Japan' },
  { zh: '越南', en: 'Vietnam' },
  { zh: '柬埔寨', en: 'Cambodia' },
  { zh: '马来西亚', en: 'Malaysia' },
  { zh: '缅甸', en: 'Myanmar' },
  { zh: '波兰', en: 'Poland' },
  { zh: '爱沙尼亚', en: 'Estonia' },
  { zh: '美国', en: 'United States' },
  { zh: '加纳', en: 'Ghana' },
  { zh: '尼日利亚', en: 'Nigeria' },
  { zh: '阿拉伯联合酋长国', en: 'United Arab Emirates' },
];

/** Label keys of the device information items that are shown; other keys are hidden. */
const infoLabels: Readonly<Partial<Record<string, string>>> = {
  [DeviceInfoKey.Model]: 'label-model',
  [DeviceInfoKey.Manufacturer]: 'label-manufacturer',
  [DeviceInfoKey.SN]: 'common-ems-id',
  [DeviceInfoKey.InstallDate]: 'config-system-time',
  [DeviceInfoKey.MaintenanceTime]: 'label-maintenance-time',
  [DeviceInfoKey.DateofProduction]: 'label-dateofproduction',
  [DeviceInfoKey.zhCNTrainName]: 'common-device-name',
};

type DateInput = string | number | Date | dayjs.Dayjs;

/** Static helpers shared by every part of the app. */
export class Tools {
  /** No value: missing, "", -9999 or a text whose number is -9999 (such as "-9999.0"), or "--". */
  static isValid(value: unknown): boolean {
    return hasValue(value);
  }

  /** A measured value for display: one decimal by default, "--" for no value. */
  static formatValue(value: unknown, digits = 1): string {
    if (!Tools.isValid(value)) return NO_VALUE;
    if (typeof value === 'number') {
      if (Number.isNaN(value)) return NO_VALUE;
      return String(value).includes('.') ? toFixed(value, digits) : String(value);
    }
    if (typeof value === 'string' && value.includes('.')) {
      const x = Number.parseFloat(value);
      return Number.isNaN(x) ? value : toFixed(x, digits);
    }
    return String(value);
  }

  /**
   * Power and energy values scaled to the largest prefix in which they are at least ten
   * (a value given in M never drops to k); other units only formatted.
   */
  static formatUnit(value: unknown, unit: string, scale?: true, digits?: number): [string, string];
  static formatUnit<T>(value: T, unit: string, scale: boolean, digits?: number): [string | T, string];
  static formatUnit(value: unknown, unit: string, scale = true, digits = 1): [unknown, string] {
    const given = (unit ?? '').trim();
    if (!powerUnits.includes(given.toLowerCase()) || !value) {
      return [scale ? Tools.formatValue(value, digits) : value, unit];
    }
    const [kilo, mega, giga, tera, peta] = unitFactors;
    const prefix = given[0].toLowerCase();
    const rest = given.slice(1);
    let x = Number.parseFloat(String(value));
    if (prefix === 'm') x *= kilo;
    else if (prefix === 'g') x *= mega;
    else if (prefix === 't') x *= giga;

    const a = Math.abs(x);
    let letter = 'k';
    let factor = 1;
    if (a >= 10 * peta) [letter, factor] = ['E', peta];
    else if (a >= 10 * tera) [letter, factor] = ['P', tera];
    else if (a >= 10 * giga) [letter, factor] = ['T', giga];
    else if (a >= 10 * mega) [letter, factor] = ['G', mega];
    else if (a >= 10 * kilo || prefix === 'm') [letter, factor] = ['M', kilo];
    return [Tools.formatValue(x / factor, digits), letter + rest];
  }

  /** Money: yuan, then ten thousand, then one hundred million yuan; "--" when the value is no number. */
  static formatIncome(value: unknown, unitKey: string, scale = true, digits = 2): [string, string] {
    let x = toNumber(value);
    if (Number.isNaN(x)) return [NO_VALUE, unitKey];
    let key = unitKey;
    if (scale) {
      if (key === MoneyUnit.rmb && Math.abs(x) >= 1e4) [x, key] = [x / 1e4, MoneyUnit.rmbW];
      if (key === MoneyUnit.rmbW && Math.abs(x) >= 1e4) [x, key] = [x / 1e4, MoneyUnit.rmbY];
    }
    return [x.toFixed(key === MoneyUnit.rmb ? 0 : digits), key];
  }

  /** Weight: tons up to one hundred million tons; "--" when the value is no number. */
  static formatWeight(value: unknown, unitKey: string, scale = true, digits = 2): [string, string] {
    let x = toNumber(value);
    if (Number.isNaN(x)) return [NO_VALUE, unitKey];
    let key = unitKey;
    if (scale) {
      if (key === WeightUnit.t && Math.abs(x) >= 1e3) [x, key] = [x / 1e3, WeightUnit.kt];
      // Thousand to ten thousand tons is a step of ten.
      if (key === WeightUnit.kt && Math.abs(x) >= 1e3) [x, key] = [x / 10, WeightUnit.mt];
      if (key === WeightUnit.mt && Math.abs(x) >= 1e4) [x, key] = [x / 1e4, WeightUnit.yt];
    }
    return [x.toFixed(digits), key];
  }

  /** The part of a LocalizedText in one language, or null when it has none. */
  static translateName(text: LocalizedText | null | undefined, tag: TextTag): string | null {
    if (!Tools.isValid(text)) return null;
    const source = String(text);
    const marker = `${tag}=`;
    const start = source.indexOf(marker);
    if (start < 0) return null;
    const rest = source.slice(start + marker.length);
    const end = rest.indexOf('^');
    if (end === 0) return null;
    if (end > 0) return rest.slice(0, end).trim();
    return rest.trim() || null;
  }

  /**
   * A server text in the interface language ("zh", "hk" or "en"): its part in that language,
   * else the Chinese part; a plain Chinese name is romanised for English.
   */
  static getName(language: string, text: LocalizedText | null | undefined): string {
    if (!Tools.isValid(text)) return NO_VALUE;
    const source = String(text);
    let zh = Tools.translateName(source, 'zhCN');
    const en = Tools.translateName(source, 'enUS');
    const hk = Tools.translateName(source, 'zhHK');
    if (!zh) {
      const romanise = language === 'en' && !/[-: ]/.test(source);
      zh = romanise ? Tools.zhToPinyin(source.trim()) : source.trim();
    }
    switch (language) {
      case 'zh':
        return zh.trim();
      case 'hk':
        return (hk || zh).trim();
      case 'en':
        return (en ? en.charAt(0).toUpperCase() + en.slice(1) : zh).trim();
      default:
        return source.trim();
    }
  }

  /**
   * English name of a Chinese place or site name: fixed names first, then toneless pinyin.
   * The first call that needs the converter starts its download; until it has arrived the text is
   * returned as it is, and listeners of `onPinyinLoaded` are told when names can be drawn again.
   */
  static zhToPinyin(text: string): string {
    const fixed = zhToEnArray.find((row) => row.zh === text);
    if (fixed) return fixed.en;
    const country = countryList.find((row) => row.name === text);
    if (country) return country.code;
    const stripped = text.replace(/[省市]/g, '');
    if (wordRegex.test(stripped)) return stripped;
    const reading = romanised(stripped);
    if (reading === undefined) {
      void Tools.loadPinyin();
      return text;
    }
    return reading.charAt(0).toUpperCase() + reading.slice(1);
  }

  /** Fetches the pinyin converter; resolves once `zhToPinyin` can romanise. */
  static loadPinyin = loadPinyin;

  /** Forgets the converter, so that a test starts from a cold start whatever ran before it. */
  static forgetPinyin = forgetPinyin;

  /** Calls `listener` when the converter arrives after a name was shown unromanised; returns the removal. */
  static onPinyinLoaded = onPinyinLoaded;

  /** A device information item "Key=value": its label key and value, or null for a hidden or malformed item. */
  static getInfo(item: string): InfoItem | null {
    if (typeof item !== 'string') return null;
    const parts = item.split('=');
    if (parts.length < 2) return null;
    // Own keys only: "constructor" or "toString" are no labels.
    const name = Object.hasOwn(infoLabels, parts[0]) ? infoLabels[parts[0]] : undefined;
    return name ? { name, value: parts[1] } : null;
  }

  /** A time stamp in milliseconds: ten characters are seconds; other texts are read as integers. */
  static getTime<T>(value: T): number | T {
    if (typeof value !== 'number' && typeof value !== 'string') return value;
    const text = String(value);
    if (text.length === 10) return Number.parseInt(text + '000', 10);
    return typeof value === 'string' ? Number.parseInt(text, 10) : value;
  }

  /** True when the date lies before today's local midnight. */
  static isPastDate(date: DateInput): boolean {
    return dayjs(date).isBefore(dayjs().startOf('day'));
  }

  /** 1 when b's local day is later than a's, -1 when earlier, 0 on the same day. */
  static compareDateByDay(a: DateInput, b: DateInput): 1 | -1 | 0 {
    const dayA = dayjs(a).startOf('day');
    const dayB = dayjs(b).startOf('day');
    if (dayB.isAfter(dayA)) return 1;
    if (dayB.isBefore(dayA)) return -1;
    return 0;
  }

  static formatHour(hour: number): string {
    return hour < 10 ? `0${hour}:00` : `${hour}:00`;
  }

  static formatDay(day: number): string {
    return day < 10 ? `0${day}` : String(day);
  }

  /** Base URL of the platform server: the production server, or in development builds a stored choice. */
  static getBaseUrl(): string {
    return currentBaseUrl();
  }

  static isMobile(): boolean {
    return /Android|iPhone|iPad|Mobile/.test(globalThis.navigator?.userAgent ?? '');
  }

  static isDark(): boolean {
    return globalThis.matchMedia?.('(prefers-color-scheme: dark)').matches ?? false;
  }

  /** Number of matches of the pattern in the text; 0 when either is empty. */
  static matchString(text: string, pattern: string | RegExp): number {
    if (!text || !pattern) return 0;
    const source = typeof pattern === 'string' ? pattern : pattern.source;
    if (!source) return 0;
    const flags = typeof pattern === 'string' ? 'g' : pattern.flags.replace('g', '') + 'g';
    return text.match(new RegExp(source, flags))?.length ?? 0;
  }

  /** The bytes of a data URI (Base64 or percent-encoded) as a blob of its MIME type. */
  static dataURItoBlob(dataURI: string): Blob {
    const comma = dataURI.indexOf(',');
    const header = comma < 0 ? dataURI : dataURI.slice(0, comma);
    const data = comma < 0 ? '' : dataURI.slice(comma + 1);
    const bytes = header.includes('base64') ? base64ToBytes(data) : percentBytes(data);
    const type = header.split(':')[1]?.split(';')[0] ?? '';
    return new Blob([bytes], { type });
  }
}

/** Fixed decimals; with one digit a ".0" result drops the decimal. */
function toFixed(x: number, digits: number): string {
  if (digits !== 1) return x.toFixed(digits);
  const text = x.toFixed(1);
  return text.includes('.0') ? x.toFixed(0) : text;
}

/** A value read as a decimal number; NaN for a no value or a text that is no number. */
function toNumber(value: unknown): number {
  if (!Tools.isValid(value)) return Number.NaN;
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number.parseFloat(value);
  return Number.NaN;
}

/** Percent escapes are bytes; other characters are taken as UTF-8. */
function percentBytes(data: string): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const out: number[] = [];
  for (let i = 0; i < data.length; i++) {
    const hex = data.slice(i + 1, i + 3);
    if (data[i] === '%' && /^[0-9a-fA-F]{2}$/.test(hex)) {
      out.push(Number.parseInt(hex, 16));
      i += 2;
    } else {
      const code = data.codePointAt(i) ?? 0;
      const char = String.fromCodePoint(code);
      out.push(...encoder.encode(char));
      i += char.length - 1;
    }
  }
  return Uint8Array.from(out);
}
