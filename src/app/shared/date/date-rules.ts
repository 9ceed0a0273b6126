import dayjs from 'dayjs';
import { NO_VALUE } from '../../core/no-value';
import { Tools } from '../../core/tools';

/** What a date picker asks for. */
export type DatePickerType = 'fully' | 'hourly' | 'daily' | 'monthly' | 'yearly';

/** A date as the pages keep it. */
export type DateInput = Date | string | number;

/** What the range picker reports. */
export interface DateRangeChange {
  dates: [Date, Date];
  type: DatePickerType | string;
}

/** The kit's picker presentations used here. */
export type Presentation = 'date-time' | 'time' | 'date' | 'month-year' | 'year';

/** Local time without zone, as the kit's picker takes and gives it. */
export const LOCAL_ISO = 'YYYY-MM-DDTHH:mm:ss';

/** A date written as local "YYYY-MM-DDTHH:mm:ss"; empty for what is no date. */
export function localIso(date: unknown): string {
  if (!(date instanceof Date) && typeof date !== 'string' && typeof date !== 'number') return '';
  if (date === '') return '';
  const day = dayjs(date);
  return day.isValid() ? day.format(LOCAL_ISO) : '';
}

/** Start and finish of the range picker: the first two dates, or both empty with fewer. */
export function rangeStart(data: unknown): { start: string; finish: string } {
  if (!Array.isArray(data) || data.length < 2) return { start: '', finish: '' };
  const start = localIso(data[0]);
  const finish = localIso(data[1]);
  return start && finish ? { start, finish } : { start: '', finish: '' };
}

/** The finish after the start has changed: it follows the start unless it lies on a later day. */
export function finishAfterStart(start: string, finish: string): string {
  if (!start || !finish) return finish;
  return Tools.compareDateByDay(start, finish) === 1 ? finish : start;
}

/** What each range picker shows by type; no picker for a type it does not know. */
export function rangePresentation(type: unknown): Presentation | undefined {
  switch (type) {
    case 'fully':
      return 'date-time';
    case 'hourly':
      return 'time';
    case 'daily':
      return 'date';
    case 'monthly':
      return 'month-year';
    case 'yearly':
      return 'year';
    default:
      return undefined;
  }
}

/** What the single picker shows by type; "fully" and unknown types keep the previous presentation. */
export function singlePresentation(type: unknown, previous: Presentation): Presentation {
  switch (type) {
    case 'hourly':
      return 'date-time';
    case 'daily':
      return 'date';
    case 'monthly':
      return 'month-year';
    case 'yearly':
      return 'year';
    default:
      return previous;
  }
}

const shownFormats: Readonly<Record<Presentation, string>> = {
  'date-time': 'YYYY-MM-DD HH:mm',
  time: 'HH:mm',
  date: 'YYYY-MM-DD',
  'month-year': 'YYYY-MM',
  year: 'YYYY',
};

/** The text on a picker's button; the no-value mark while it holds no value. */
export function shownDate(value: string, presentation: Presentation): string {
  if (!value) return NO_VALUE;
  const day = dayjs(value);
  return day.isValid() ? day.format(shownFormats[presentation]) : NO_VALUE;
}

/** The kit's picker locale for the interface language. */
export function pickerLocale(language: string): string {
  if (language === 'zh') return 'zh-CN';
  if (language === 'hk') return 'zh-HK';
  return 'en-GB';
}

/** The value the kit's picker reports: one text, or nothing. */
export function pickedValue(value: unknown): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && text !== '' ? text : undefined;
}
