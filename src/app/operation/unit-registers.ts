import dayjs from 'dayjs';
import { FieldType } from '../core/constants';
import { ElectricityRecord, TemperatureRecord, UnitStatusRecord } from '../core/models/operate';
import { MISSING_NUMBER, NO_VALUE } from '../core/no-value';
import { Tools } from '../core/tools';
import { CardFlexValue } from '../shared/cards/card-rules';
import { FieldOption, SettingsField } from '../shared/settings-base/settings-field';

/** The read-only registers of the units. */
export type UnitRegister = 'status' | 'temperature' | 'electricity';

type Translate = (key: string, params?: Record<string, unknown>) => string;

/** The state text of an unknown code. */
export const UNKNOWN_STATE = '-';

const PCS_STATES: ReadonlyMap<number, string> = new Map([
  [0, 'common-power-off'],
  [1, 'status-work'],
  [2, 'status-fault'],
]);
const BMS_STATES: ReadonlyMap<number, string> = new Map([
  [0, 'btn-disconnect-battery-contactor'],
  [1, 'btn-close-battery-contactor'],
]);

/** Only a number equal to a listed code has a text: "1" or a missing code has none. */
function stateText(states: ReadonlyMap<number, string>, code: unknown, t: Translate): string {
  const key = typeof code === 'number' ? states.get(code) : undefined;
  return key ? t(key) : UNKNOWN_STATE;
}

export function pcsStateText(code: unknown, t: Translate): string {
  return stateText(PCS_STATES, code, t);
}

export function bmsStateText(code: unknown, t: Translate): string {
  return stateText(BMS_STATES, code, t);
}

/** A reading with its unit; a missing reading or the no-value mark is "--", 0 is a reading. */
export function registerValue(value: unknown, unit: string): string {
  if (!Tools.isValid(value) || (typeof value !== 'number' && typeof value !== 'string')) return NO_VALUE;
  if (typeof value === 'number' && !Number.isFinite(value)) return NO_VALUE;
  return `${value}${unit}`;
}

const line = (name: string): CardFlexValue => ({ name, value: 1 });

export function statusLines(record: UnitStatusRecord, t: Translate): CardFlexValue[] {
  const lines = [line(`PCS1:${pcsStateText(record.pcs1Status, t)}`)];
  if (Tools.isValid(record.pcs2Status)) lines.push(line(`PCS2:${pcsStateText(record.pcs2Status, t)}`));
  lines.push(line(`BMS1:${bmsStateText(record.bms1Status, t)}`));
  if (Tools.isValid(record.bms2Status)) lines.push(line(`BMS2:${bmsStateText(record.bms2Status, t)}`));
  return lines;
}

export function temperatureLines(record: TemperatureRecord): CardFlexValue[] {
  return [
    line(`Max.:${registerValue(record.cellMaxTemp, '℃')}`),
    line(`Min.:${registerValue(record.cellMinTemp, '℃')}`),
    line(`IGBT.:${registerValue(record.IGBTTemp, '℃')}`),
  ];
}

export function electricityLines(record: ElectricityRecord): CardFlexValue[] {
  const energy = (prefix: string, amount: unknown, share: unknown) =>
    line(`${prefix}: ${registerValue(amount, 'kWh')} (${registerValue(share, '%')})`);
  return [
    energy('充', record.charge, record.chargeRated),
    energy('放', record.discharge, record.dischargeRated),
  ];
}

/** A unit's title: its number, 0 when it has none. */
export function unitTitle(number: unknown, t: Translate): string {
  const value =
    Tools.isValid(number) && (typeof number === 'number' || typeof number === 'string') ? number : 0;
  return t('menu-equipment-energy-storage-value', { value });
}

/** The site's name among the choices, else the record's own, else "--". */
export function registerSiteName(
  record: { siteId?: unknown; siteName?: unknown },
  sites: readonly FieldOption[],
): string {
  const chosen = Tools.isValid(record.siteId)
    ? sites.find((s) => s.value === String(record.siteId))
    : undefined;
  if (chosen) return chosen.name;
  return typeof record.siteName === 'string' && Tools.isValid(record.siteName) ? record.siteName : NO_VALUE;
}

/** A row of a register as its card shows it. */
export interface RegisterRow<R> {
  record: R;
  name: string;
  siteName: string;
  values: CardFlexValue[];
}

export function registerRow<R extends UnitStatusRecord | TemperatureRecord | ElectricityRecord>(
  register: UnitRegister,
  record: R,
  sites: readonly FieldOption[],
  t: Translate,
): RegisterRow<R> {
  const values =
    register === 'status'
      ? statusLines(record as UnitStatusRecord, t)
      : register === 'temperature'
        ? temperatureLines(record as TemperatureRecord)
        : electricityLines(record as ElectricityRecord);
  return { record, name: unitTitle(record.number, t), siteName: registerSiteName(record, sites), values };
}

/** Fixed texts, alike in every language. */
export const sortOptions: readonly FieldOption[] = [
  { name: '正序', value: 'asc' },
  { name: '倒序', value: 'desc' },
];

/** The day the date filter starts on, by the phone's clock. */
export function startDay(register: 'temperature' | 'electricity', now: Date): string {
  const day = dayjs(now);
  return (register === 'electricity' ? day.subtract(1, 'day') : day).format('YYYY-MM-DD');
}

const sorted = (key: string, name: string): SettingsField => ({
  key,
  name,
  value: MISSING_NUMBER,
  options: sortOptions.map((option) => ({ ...option })),
});

function unitAndSite(sites: readonly FieldOption[]): SettingsField[] {
  return [
    { key: 'eid', name: 'common-ems-id', value: '' },
    { key: 'siteId', name: 'site-name', value: MISSING_NUMBER, options: sites.map((s) => ({ ...s })) },
  ];
}

/** The filter rows of a register with their start values; the labels are taken in today's language. */
export function registerFilters(
  register: UnitRegister,
  sites: readonly FieldOption[],
  now: Date,
  t: Translate,
): SettingsField[] {
  if (register === 'status') return unitAndSite(sites);
  const date: SettingsField = {
    key: 'date',
    name: 'label-date',
    type: FieldType.Date,
    value: startDay(register, now),
  };
  if (register === 'temperature')
    return [
      ...unitAndSite(sites),
      sorted('cellMinTempSort', 'label-min-temp'),
      sorted('cellMaxTempSort', 'label-max-temp'),
      sorted('IGBTTempSort', 'label-max-igbt'),
      date,
    ];
  const rated = (key: string) => `${t(key)} / ${t('label-rated-capacity')}`;
  return [
    ...unitAndSite(sites),
    sorted('chargeSort', 'label-charging-amount'),
    sorted('dischargeSort', 'label-discharge-amount'),
    sorted('chargeRatedSort', rated('label-charging-amount')),
    sorted('dischargeRatedSort', rated('label-discharge-amount')),
    date,
  ];
}
