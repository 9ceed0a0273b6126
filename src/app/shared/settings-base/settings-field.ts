import dayjs from 'dayjs';
import { FieldType, ipRegex } from '../../core/constants';
import { isRecord } from '../../core/api/reply';
import { Tools } from '../../core/tools';

/** One choice of a select row; the editor adds `show`, the label it translates. */
export interface FieldOption {
  name: string;
  value: unknown;
  show?: string;
}

/** One editable form row. The editor writes every edit into the record itself. */
export interface SettingsField {
  /** The page's own key; the editor does not read it. */
  key: string;
  /** A translation key or a localized server text; replaces the editor's `name` input. */
  name?: string;
  /** A `FieldType`; none is a plain text, or a select when there are options. */
  type?: FieldType | `${FieldType}` | null;
  /** A date as "YYYY-MM-DD", a multiple choice as its values joined by ",". */
  value?: unknown;
  /** The value before editing, which the changed mark compares with. */
  sourceValue?: unknown;
  options?: FieldOption[];
  /** Pictures of an "Images" row: server paths or full addresses. */
  images?: string[];
  /** Set by the page (and by the IP check) for a refused value. */
  isFailed?: boolean;
  /** The page's mark of a row it does not show; the editor ignores it. */
  hide?: boolean;
}

/** Which control a row shows. */
export type FieldControl =
  'date' | 'position' | 'content' | 'images' | 'text' | 'multiple' | 'select' | 'none';

export function controlOf(field: Pick<SettingsField, 'type' | 'options'>): FieldControl {
  const multiple = field.type === FieldType.Multiple;
  if (field.options) return multiple ? 'multiple' : 'select';
  switch (field.type) {
    case FieldType.Date:
      return 'date';
    case FieldType.Position:
      return 'position';
    case FieldType.Content:
      return 'content';
    case FieldType.Images:
      return 'images';
    case FieldType.Multiple:
    case FieldType.City:
      return 'none';
    default:
      return 'text';
  }
}

/** Controls that show the changed and failed marks. */
const MARKED: readonly FieldControl[] = ['date', 'content', 'multiple', 'select'];

export type FieldMark = 'failed' | 'changed' | undefined;

/**
 * Failed while the page (or the IP check) refused the value, else changed while the value is not
 * identical to the source value: nothing is converted, so 3 differs from "3".
 */
export function fieldMark(
  control: FieldControl,
  value: unknown,
  source: unknown,
  isFailed: unknown,
): FieldMark {
  if (!MARKED.includes(control)) return undefined;
  if (isFailed === true) return 'failed';
  return value !== source ? 'changed' : undefined;
}

const DAY = 'YYYY-MM-DD';

/** A date row's value: its day, or today's when it holds no readable date. */
export function dateText(value: unknown, today: Date): string {
  if (Tools.isValid(value) && (typeof value === 'string' || typeof value === 'number')) {
    const day = dayjs(value);
    if (day.isValid()) return day.format(DAY);
  }
  return dayjs(today).format(DAY);
}

/** The chosen parts of a "Multiple" value, as texts. */
export function multipleSelection(value: unknown): string[] {
  if (!Tools.isValid(value)) return [];
  const text = Array.isArray(value) ? value.join(',') : String(value);
  return text === '' ? [] : text.split(',');
}

/**
 * The option values a "Multiple" row shows chosen. Parts are compared as texts, so a saved "3,5"
 * chooses the options whose values are the numbers 3 and 5.
 */
export function chosenValues(options: readonly FieldOption[], selection: readonly string[]): unknown[] {
  return options.filter((option) => selection.includes(String(option.value))).map((option) => option.value);
}

/** What a multiple select's choice writes into the record. */
export function joinChoices(chosen: unknown): { selection: string[]; value: string } {
  const list = Array.isArray(chosen) ? chosen : Tools.isValid(chosen) ? [chosen] : [];
  const selection = list.map((entry) => String(entry));
  return { selection, value: selection.join(',') };
}

/** The clear button shows while editing is allowed and something is chosen. */
export function showsClear(
  control: FieldControl,
  isEdit: boolean,
  selection: readonly string[],
  value: unknown,
): boolean {
  if (!isEdit || (control !== 'select' && control !== 'multiple')) return false;
  if (control === 'multiple' && selection.length > 0) return true;
  return value !== undefined && value !== null && String(value) !== '';
}

/** True for a dotted IPv4 address such as "192.168.1.20". */
export function isIPv4(text: unknown): boolean {
  return typeof text === 'string' && ipRegex.test(text);
}

/** The full address of a picture: a server path gets the base URL and "/" in front. */
export function pictureAddress(path: string, baseUrl: string): string {
  return path.startsWith('http') ? path : `${baseUrl}/${path}`;
}

/** The server's path of a picture: from the last "attachment" on, or the whole address. */
export function serverPathOf(address: string): string {
  const at = address.lastIndexOf('attachment');
  return at < 0 ? address : address.slice(at);
}

/** A copy of the list with the picture at `index` swapped with its neighbour; unchanged at an end. */
export function movePicture(list: readonly string[], index: number, step: -1 | 1): string[] {
  const copy = [...list];
  const other = index + step;
  if (index < 0 || index >= copy.length || other < 0 || other >= copy.length) return copy;
  [copy[index], copy[other]] = [copy[other], copy[index]];
  return copy;
}

/** The view state an editor takes from its record. */
export interface TakenField {
  label?: string;
  source?: { value: unknown };
  selection?: string[];
  pictures?: string[];
  isLong: boolean;
  options?: FieldOption[];
}

/**
 * Takes a record into the editor: a no value becomes "", a date row holds its day (today when
 * empty), choices get their `show` label. Writes into the record, as the editor edits it in place.
 */
export function takeField(field: SettingsField, today: Date, baseUrl: string): TakenField {
  const taken: TakenField = { isLong: false };
  if (field.name) taken.label = field.name;
  if (!Tools.isValid(field.value)) field.value = '';
  if (field.sourceValue !== undefined) taken.source = { value: field.sourceValue };
  if (field.type === FieldType.Date) field.value = dateText(field.value, today);
  if (field.type === FieldType.Multiple && field.value !== '')
    taken.selection = multipleSelection(field.value);
  if (field.type === FieldType.Images && Array.isArray(field.images)) {
    taken.pictures = field.images
      .filter((entry): entry is string => typeof entry === 'string' && entry !== '')
      .map((path) => pictureAddress(path, baseUrl));
  }
  if (field.type === FieldType.Content || field.type === FieldType.Images) taken.isLong = true;
  if (Array.isArray(field.options)) {
    for (const option of field.options) option.show = option.name;
    taken.options = field.options;
  }
  return taken;
}

/** The date picker's locale for the app's language. */
export function pickerLocale(language: string): string {
  return language === 'zh' ? 'zh-CN' : language === 'hk' ? 'zh-HK' : 'en-US';
}

/** "longitude,latitude" with 6 decimals each, as the coordinate conversion takes it. */
export function gpsText(longitude: number, latitude: number): string | undefined {
  if (!Number.isFinite(longitude) || !Number.isFinite(latitude)) return undefined;
  return `${longitude.toFixed(6)},${latitude.toFixed(6)}`;
}

/** The first converted pair of a conversion reply, or undefined for any other reply. */
export function firstLocation(reply: unknown): string | undefined {
  if (!isRecord(reply) || reply['status'] !== '1') return undefined;
  const locations = reply['locations'];
  if (typeof locations !== 'string' || locations === '') return undefined;
  return locations.split(';')[0] || undefined;
}

/** The formatted address of a reverse-geocoding reply (the service sends [] when it has none). */
export function addressOf(reply: unknown): string | undefined {
  if (!isRecord(reply) || reply['status'] !== '1' || !isRecord(reply['regeocode'])) return undefined;
  const address = reply['regeocode']['formatted_address'];
  return typeof address === 'string' && address !== '' ? address : undefined;
}
