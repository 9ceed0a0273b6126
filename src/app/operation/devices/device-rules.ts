import { Observable, of } from 'rxjs';
import { concatMap, tap } from 'rxjs/operators';
import { FieldType } from '../../core/constants';
import { MISSING_NUMBER, NO_VALUE, hasValue } from '../../core/no-value';
import type { DeviceArchive } from '../../core/models/operate';
import type { FieldOption, SettingsField } from '../../shared/settings-base/settings-field';
import type { RechargeSaveOutcome } from './recharge-table';

/** The two sort directions; their names are shown as they stand in every language. */
export const DEVICE_SORT_CHOICES: readonly FieldOption[] = [
  { name: '正序', value: 'asc' },
  { name: '倒序', value: 'desc' },
];

/** The filter row, left to right, with its start values. */
export function deviceFilters(): SettingsField[] {
  const sort = (key: string, name: string): SettingsField => ({
    key,
    name,
    value: MISSING_NUMBER,
    options: DEVICE_SORT_CHOICES.map((choice) => ({ ...choice })),
  });
  return [
    { key: 'eid', name: 'common-ems-id', value: '' },
    { key: 'siteId', name: 'site-name', value: MISSING_NUMBER, options: [] },
    sort('emsVersionSort', 'operate-ems-version'),
    sort('chargeCountSort', 'operate-cumulative-cycles-charge'),
    sort('dischargeCountSort', 'operate-cumulative-cycles-discharge'),
    sort('expDate4GSort', 'operate-4g-expiration-date'),
  ];
}

/** Rows that the form lays out with the label above the value. */
export const LABEL_ABOVE_KEYS: readonly string[] = ['emsVersion', 'pcsVersion', 'bmsVersion'];

/** The twelve form rows, in the order of their groups. */
export function deviceFormRows(): SettingsField[] {
  const date = (key: string, name: string): SettingsField => ({ key, name, type: FieldType.Date, value: '' });
  return [
    { key: 'eid', name: 'common-ems-id', value: '' },
    date('prodTime', 'operate-production-date'),
    date('shipTime', 'operate-delivery-date'),
    date('commDate', 'operate-investment-date'),
    date('warranty', 'operate-warranty'),
    { key: 'debuggerId', name: 'operate-first-debug-staff', value: '', options: [] },
    { key: 'emsVersion', name: 'operate-ems-version', value: '' },
    { key: 'pcsVersion', name: 'operate-pcs-version', value: '' },
    { key: 'bmsVersion', name: 'operate-bms-version', value: '' },
    { key: 'num4G', name: 'operate-4g-number', value: '' },
    date('actTime4G', 'operate-4g-intensity-time'),
    date('expDate4G', 'operate-4g-expiration-date'),
  ];
}

export interface DeviceFormGroups {
  /** Device information: rows whose key holds neither "4G" nor "Version". */
  info: SettingsField[];
  /** Current version. */
  versions: SettingsField[];
  /** 4G card information. */
  card: SettingsField[];
}

/** The form's three groups, each in the order of the rows. */
export function deviceFormGroups(rows: readonly SettingsField[]): DeviceFormGroups {
  const card = rows.filter((row) => row.key.includes('4G'));
  const versions = rows.filter((row) => !row.key.includes('4G') && row.key.includes('Version'));
  const info = rows.filter((row) => !row.key.includes('4G') && !row.key.includes('Version'));
  return { info, versions, card };
}

/** The texts a device card shows beside the record's own fields. */
export interface DeviceCardTexts {
  /** The unit label. */
  name: string;
  /** "Charging:<n>|Discharge:<n>". */
  detail: string;
}

/** `translate` takes a key and its parameters and gives the current language's text. */
export type Translate = (key: string, params?: Record<string, unknown>) => string;

function countText(value: unknown): string {
  return hasValue(value) && (typeof value === 'number' || typeof value === 'string')
    ? String(value)
    : NO_VALUE;
}

export function deviceCardTexts(device: DeviceArchive, translate: Translate): DeviceCardTexts {
  const number =
    hasValue(device.number) && Number.isFinite(Number(device.number)) ? Number(device.number) : 0;
  return {
    name: translate('menu-equipment-energy-storage-value', { value: number }),
    detail:
      `${translate('label-charging')}:${countText(device.chargeCount)}|` +
      `${translate('label-discharge')}:${countText(device.dischargeCount)}`,
  };
}

/** The counters as the card shows them: a long line may wrap after the bar, never inside a word. */
export function wrapAfterBar(detail: string): string {
  return detail.replace('|', '|\u200b');
}

/**
 * The staff member who commissioned the unit, as the form holds it: the staff select offers
 * user ids as texts, so a stored id 7 becomes "7" and shows its name.
 */
export function debuggerIdToForm(value: unknown): unknown {
  if (typeof value === 'number' && Number.isFinite(value) && value !== MISSING_NUMBER) return String(value);
  return value;
}

/**
 * The staff member as the body sends it: user ids are numbers, so "7" goes back as 7 and a
 * record does not change type on save. Anything that is no whole number is sent as it is.
 */
export function debuggerIdToBody(value: unknown): unknown {
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return value;
}

/**
 * The device Save: an open recharge row is stored first, and the device is sent only once that
 * answered 200; when it failed the device is not sent and the form stays open. `rechargeSaved`
 * runs after a stored row (its toast). Emits the device save's reply, or null when it was not sent.
 */
export function saveAfterRecharge<T>(
  saveRecharge: () => Observable<RechargeSaveOutcome>,
  saveDevice: () => Observable<T>,
  rechargeSaved: () => void,
): Observable<T | null> {
  return saveRecharge().pipe(
    tap((outcome) => {
      if (outcome === 'saved') rechargeSaved();
    }),
    concatMap((outcome) => (outcome === 'failed' ? of(null) : saveDevice())),
  );
}
