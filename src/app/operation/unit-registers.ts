import dayjs from 'dayjs';
import { FieldType } from '../core/constants';
import { ElectricityRecord, TemperatureRecord } from '../core/models/operate';
import { MISSING_NUMBER, NO_VALUE } from '../core/no-value';
import { Tools } from '../core/tools';
import { CardFlexValue } from '../shared/cards/card-rules';
import { FieldOption, SettingsField } from '../shared/settings-base/settings-field';
import { OperateOption } from './base/operate-options';
import { recordSiteName } from './status-rules';

/** The read-only registers of the units for one day. */
export type DailyRegister = 'temperature' | 'electricity';

type Translate = (key: string, params?: Record<string, unknown>) => string;

/** A reading with its unit; a missing reading or the no-value mark is "--", 0 is a reading. */
export function registerValue(value: unknown, unit: string): string {
  if (!Tools.isValid(value) || (typeof value !== 'number' && typeof value !== 'string')) return NO_VALUE;
  if (typeof value === 'number' && !Number.isFinite(value)) return NO_VALUE;
  return `${value}${unit}`;
}

const line = (name: string): CardFlexValue => ({ name, value: 1 });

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

/** A row of a register as its card shows it. */
export interface RegisterRow<R> {
  record: R;
  name: string;
  siteName: string;
  values: CardFlexValue[];
}

/** The card of a record: its unit's name, its site's name ("--" without one) and its lines. */
export function registerRow<R extends TemperatureRecord | ElectricityRecord>(
  register: DailyRegister,
  record: R,
  sites: readonly OperateOption[],
  language: string,
  unitName: (number: unknown) => string,
): RegisterRow<R> {
  const values =
    register === 'temperature'
      ? temperatureLines(record as TemperatureRecord)
      : electricityLines(record as ElectricityRecord);
  const siteName = recordSiteName(record, sites, language) || NO_VALUE;
  return { record, name: unitName(record.number), siteName, values };
}

/** Fixed texts, alike in every language. */
export const sortOptions: readonly FieldOption[] = [
  { name: '正序', value: 'asc' },
  { name: '倒序', value: 'desc' },
];

/** The day the date filter starts on, by the phone's clock. */
export function startDay(register: DailyRegister, now: Date): string {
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
  register: DailyRegister,
  sites: readonly FieldOption[],
  now: Date,
  t: Translate,
): SettingsField[] {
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
