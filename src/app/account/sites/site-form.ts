import { LanguageCode } from '../../core/constants';
import { isRecord } from '../../core/api/reply';
import { WriteNotice } from '../../core/api/write-outcome';
import { Site } from '../../core/models/site';
import { Tools } from '../../core/tools';
import { findRegion, Region } from '../../shared/region/region-list';

/** create: from the site list; edit: a site with its pictures; binding: a new site in the wizard; access: someone else's site. */
export type SiteFormMode = 'create' | 'edit' | 'binding' | 'access';

export function formMode(hasSite: boolean, isBinding: boolean): SiteFormMode {
  if (isBinding) return hasSite ? 'access' : 'binding';
  return hasSite ? 'edit' : 'create';
}

export interface ModeRules {
  /** The authorisation key row goes first and is required. */
  keyRow: boolean;
  /** The site server's ports and hosts follow the further rows, read-only. */
  serverRows: boolean;
  /** The whole form is shown read-only. */
  readOnly: boolean;
  /** The foot's main button. */
  action: 'save' | 'next' | 'request';
}

export const MODE_RULES: Readonly<Record<SiteFormMode, ModeRules>> = {
  create: { keyRow: true, serverRows: false, readOnly: false, action: 'save' },
  edit: { keyRow: false, serverRows: true, readOnly: false, action: 'save' },
  binding: { keyRow: false, serverRows: false, readOnly: false, action: 'next' },
  access: { keyRow: false, serverRows: false, readOnly: true, action: 'request' },
};

export const INTERVAL_CONTROLS = [
  'battery_data_save_interval',
  'bms_data_save_interval',
  'pcs_data_save_interval',
  'esu_data_save_interval',
  'cesu_data_save_interval',
  'fire_data_save_interval',
  'air_data_save_interval',
  'meter_data_save_interval',
] as const;

export const SERVER_CONTROLS = [
  'mqtt_port_ws',
  'mqtt_port_tcp',
  'mysql_host',
  'mysql_port',
  'tdengine_host',
  'tdengine_port',
] as const;

export const REGION_CONTROLS = ['province', 'city', 'district'] as const;
export type RegionControl = (typeof REGION_CONTROLS)[number];

/** Every control of the form, in no particular order. */
export const SITE_CONTROLS = [
  'name',
  ...REGION_CONTROLS,
  'status',
  'contact_person',
  'contact_phone',
  'remark',
  'data_storage_time',
  ...INTERVAL_CONTROLS,
  ...SERVER_CONTROLS,
  'qrcode',
] as const;
export type SiteControl = (typeof SITE_CONTROLS)[number];
export type SiteFormValues = Record<SiteControl, unknown>;

/** What the form holds before anything is filled in. */
export function startValues(): SiteFormValues {
  const values = Object.fromEntries(SITE_CONTROLS.map((c) => [c, ''])) as SiteFormValues;
  values.status = true;
  values.data_storage_time = 365;
  for (const control of INTERVAL_CONTROLS) values[control] = 60;
  values.battery_data_save_interval = 600;
  return values;
}

/** A region code as the select holds it: decimal text, empty for none or 0. */
export function codeText(code: unknown): string {
  const n = typeof code === 'string' && code.trim() !== '' ? Number(code) : code;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? String(n) : '';
}

/**
 * The form's values from a site record: the name resolved for the language, codes as texts, status
 * on when absent, every other field as the record holds it or empty (so a defaults reply without a
 * field empties it), and the key from the wizard's scanned code.
 */
export function fillValues(
  record: Record<string, unknown>,
  language: LanguageCode,
  qrInfo?: string,
): SiteFormValues {
  const values = startValues();
  for (const control of SITE_CONTROLS) {
    const value = record[control];
    values[control] = value === undefined || value === null ? '' : value;
  }
  const name = record['name'];
  values.name = Tools.isValid(name) && typeof name === 'string' ? Tools.getName(language, name) : '';
  for (const control of REGION_CONTROLS) values[control] = codeText(record[control]);
  const status = record['status'];
  values.status = status === undefined || status === null ? true : Number(status) === 1;
  values.qrcode = qrInfo ?? '';
  return values;
}

/** Keys of the body, in the order they are sent. Read-only fields never are. */
export const BODY_ORDER = [
  'name',
  'province',
  'city',
  'district',
  'status',
  'contact_person',
  'contact_phone',
  'remark',
  'data_storage_time',
  'battery_data_save_interval',
  'bms_data_save_interval',
  'pcs_data_save_interval',
  'esu_data_save_interval',
  'cesu_data_save_interval',
  'air_data_save_interval',
  'fire_data_save_interval',
  'meter_data_save_interval',
] as const satisfies readonly SiteControl[];

export type SiteBody = Partial<Record<(typeof BODY_ORDER)[number], unknown>> & {
  id?: number;
  qrcode?: string;
};

/**
 * The request body: codes as base-10 integers (an empty code is left out), status 1 or 0, every
 * other value as held, so a typed interval goes as its text and an untouched one as its number.
 */
export function siteBody(values: SiteFormValues, name: string): SiteBody {
  const body: SiteBody = {};
  for (const key of BODY_ORDER) {
    if (key === 'name') body.name = name;
    else if (key === 'status') body.status = values.status === true ? 1 : 0;
    else if (key === 'province' || key === 'city' || key === 'district') {
      const code = Number.parseInt(String(values[key] ?? ''), 10);
      if (Number.isSafeInteger(code)) body[key] = code;
    } else body[key] = values[key];
  }
  return body;
}

/**
 * The name to save: a field still showing the stored name as resolved for the language (one part of
 * a multilingual name, or its romanised form) keeps the stored name; anything typed is sent as typed.
 */
export function nameToSend(field: unknown, shown: string | undefined, stored: unknown): string {
  const text = typeof field === 'string' ? field : '';
  if (shown !== undefined && text === shown && typeof stored === 'string' && stored !== '') return stored;
  return text;
}

/** The key a new site is created with: the device's code in the wizard, else the field as it is now. */
export function keyToSend(mode: SiteFormMode, qrInfo: string | undefined, field: unknown): string {
  const typed = typeof field === 'string' ? field : '';
  return mode === 'binding' && qrInfo ? qrInfo : typed;
}

/** The choices of one select level: copies, romanised in English, with their children. */
export function regionChoices(regions: readonly Region[] | undefined, isEn: boolean): Region[] {
  return (regions ?? []).map((r) => ({ ...r, name: isEn ? Tools.zhToPinyin(r.name) : r.name }));
}

/** The city and district choices that go with the chosen codes. */
export function lowerChoices(
  tree: readonly Region[],
  province: unknown,
  city: unknown,
  isEn: boolean,
): { cities: Region[]; districts: Region[] } {
  const p = codeText(province) ? findRegion(tree, codeText(province)) : undefined;
  const cities = regionChoices(p?.children, isEn);
  const c = codeText(city) ? cities.find((entry) => entry.code === codeText(city)) : undefined;
  return { cities, districts: regionChoices(c?.children, isEn) };
}

/**
 * The three codes after a choice: another province clears the city and district, another city the
 * district, so no code is ever sent outside its parent.
 */
export function pickRegion(
  codes: Record<RegionControl, string>,
  level: RegionControl,
  code: unknown,
): Record<RegionControl, string> {
  const next = { ...codes, [level]: codeText(code) };
  if (next[level] === codes[level]) return next;
  if (level === 'province') return { ...next, city: '', district: '' };
  if (level === 'city') return { ...next, district: '' };
  return next;
}

/** A site in a reply's `data`: a record with a numeric id. */
export function siteOf(data: unknown): Site | undefined {
  return isRecord(data) && typeof data['id'] === 'number' ? (data as Site) : undefined;
}

/** An access request counts as sent on 200, and on 210 (the owner was asked). */
export function accessSent(reply: unknown): boolean {
  return isRecord(reply) && (reply['code'] === 200 || reply['code'] === 210);
}

/**
 * One part of an edit: stored (now or by an earlier Save of the same values), absent (the form has
 * no such part: no picture archive), or the failure it ended with.
 */
export type EditPart = 'stored' | 'absent' | WriteNotice;

export type EditReport =
  | { kind: 'saved' }
  | { kind: 'partial'; stored: 'site' | 'pictures'; failure: WriteNotice }
  | { kind: 'failed'; failure: WriteNotice };

/**
 * What an edit tells: saved only when every part is stored; when one part is stored and the other
 * is not, which is which and why; otherwise why nothing was. The site's failure is the one named
 * when both failed.
 */
export function editReport(site: EditPart, pictures: EditPart): EditReport {
  const failed = (part: EditPart): part is WriteNotice => part !== 'stored' && part !== 'absent';
  if (failed(site)) {
    return pictures === 'stored'
      ? { kind: 'partial', stored: 'pictures', failure: site }
      : { kind: 'failed', failure: site };
  }
  if (failed(pictures)) return { kind: 'partial', stored: 'site', failure: pictures };
  return { kind: 'saved' };
}

/** The texts of a partial save; {{value}} is why the other part was not stored. */
export const PARTIAL_TEXT: Readonly<Record<'site' | 'pictures', string>> = {
  site: 'message-site-saved-pictures-not',
  pictures: 'message-pictures-saved-site-not',
};

/** One row of the form: its control, label key, and placeholder or unit key. */
export interface SiteRow {
  control: SiteControl;
  label: string;
  placeholder?: string;
  unit?: string;
}

export const KEY_ROW: SiteRow = {
  control: 'qrcode',
  label: 'site-authorization-key',
  placeholder: 'site-authorization-key',
};

/** The main rows after the key, in screen order; the three region rows are selects, status a switch. */
export const MAIN_ROWS: readonly SiteRow[] = [
  { control: 'name', label: 'site-name', placeholder: 'form-info-site-name' },
  { control: 'province', label: 'site-province' },
  { control: 'city', label: 'site-city' },
  { control: 'district', label: 'site-district' },
  { control: 'status', label: 'site-status' },
  { control: 'contact_person', label: 'site-contact-person', placeholder: 'site-contact-person' },
  { control: 'contact_phone', label: 'site-contact-phone', placeholder: 'site-contact-phone' },
  { control: 'remark', label: 'common-remark', placeholder: 'common-remark' },
];

export const MORE_ROWS: readonly SiteRow[] = [
  { control: 'data_storage_time', label: 'site-data-storage-time', unit: 'unit-days' },
  ...(
    [
      ['battery_data_save_interval', 'site-battery-data-save-interval'],
      ['bms_data_save_interval', 'site-bms-data-save-interval'],
      ['pcs_data_save_interval', 'site-pcs-data-save-interval'],
      ['esu_data_save_interval', 'site-esu-data-save-interval'],
      ['cesu_data_save_interval', 'site-cesu-data-save-interval'],
      ['fire_data_save_interval', 'site-fire-data-save-interval'],
      ['air_data_save_interval', 'site-air-data-save-interval'],
      ['meter_data_save_interval', 'site-meter-data-save-interval'],
    ] as const
  ).map(([control, label]) => ({ control, label, unit: 'unit-seconds' })),
];

export const SERVER_ROWS: readonly SiteRow[] = SERVER_CONTROLS.map((control) => ({
  control,
  label: `site-${control.replace(/_/g, '-')}`,
}));

/** The further rows a mode shows. */
export function moreRows(mode: SiteFormMode): readonly SiteRow[] {
  return MODE_RULES[mode].serverRows ? [...MORE_ROWS, ...SERVER_ROWS] : MORE_ROWS;
}

export { scanStartsAtOnce } from '../../shared/qr/camera-consent';
