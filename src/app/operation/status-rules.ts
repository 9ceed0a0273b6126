import { CardFlexValue } from '../shared/cards/card-rules';
import { Tools } from '../core/tools';
import { OperateOption } from './base/operate-options';
import { choiceName } from './base/operate-rules';

/** State texts of a unit's PCS by code. */
export const pcsOptions: readonly { value: number; name: string }[] = [
  { value: 0, name: 'common-power-off' },
  { value: 1, name: 'status-work' },
  { value: 2, name: 'status-fault' },
];

/** State texts of a unit's BMS by code. */
export const bmsOptions: readonly { value: number; name: string }[] = [
  { value: 0, name: 'btn-disconnect-battery-contactor' },
  { value: 1, name: 'btn-close-battery-contactor' },
];

const UNKNOWN_STATE = '-';

/** The label key of a state code; only a number equal to a listed code matches. */
export function stateKey(
  options: readonly { value: number; name: string }[],
  code: unknown,
): string | undefined {
  if (typeof code !== 'number') return undefined;
  return options.find((option) => option.value === code)?.name;
}

/** The card lines of a unit: PCS1, PCS2 when given, BMS1, BMS2 when given. */
export function statusLines(
  record: Record<string, unknown>,
  translate: (key: string) => string,
): CardFlexValue[] {
  const text = (options: typeof pcsOptions, code: unknown) => {
    const key = stateKey(options, code);
    return key ? translate(key) : UNKNOWN_STATE;
  };
  const lines: CardFlexValue[] = [{ name: `PCS1:${text(pcsOptions, record['pcs1Status'])}`, value: 1 }];
  if (Tools.isValid(record['pcs2Status']))
    lines.push({ name: `PCS2:${text(pcsOptions, record['pcs2Status'])}`, value: 1 });
  lines.push({ name: `BMS1:${text(bmsOptions, record['bms1Status'])}`, value: 1 });
  if (Tools.isValid(record['bms2Status']))
    lines.push({ name: `BMS2:${text(bmsOptions, record['bms2Status'])}`, value: 1 });
  return lines;
}

/** The site name of a record: the site choice of its id, else the name it came with. */
export function recordSiteName(
  record: Record<string, unknown>,
  sites: readonly OperateOption[],
  language: string,
): string {
  const chosen = choiceName(sites, record['siteId']);
  if (chosen) return chosen;
  const own = record['siteName'];
  return typeof own === 'string' && Tools.isValid(own) ? Tools.getName(language, own) : '';
}
