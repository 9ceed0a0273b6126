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
