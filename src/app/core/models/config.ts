import type { CommandCode } from '../constants';
import type { LocalizedText } from './equipment';

/** Pictures of a site: relative paths below the base URL, or full addresses. */
export interface SitePictures {
  images: string[];
}

/** A row of a unit's settings menu. */
export interface SettingMenuItem {
  name: 'set' | 'control' | 'dispatch' | string;
  /** Whether the entry is listed: the rights decide for the known names, the server for others. */
  show?: boolean;
}

export interface CommandOption {
  v: number | string;
  name: LocalizedText;
}

/** A row of a unit's control list. */
export interface ControlCommand {
  cmd: CommandCode | number;
  name?: LocalizedText;
  option?: CommandOption[];
  /** Key under which the chosen option value is sent. */
  field?: string;
  v?: number | string;
}

/** One changed signal of a parameter write. */
export interface SignalWrite {
  i32EquipId: number;
  i32SignalId: number;
  i32BaseSignalId: number;
  i32SignalType: 0;
  sSignalValue: string;
}

/** Body of a control command or a parameter write. */
export interface ControlRequest {
  eid: number;
  Type: 4;
  CommandId: number;
  MessageId: 0;
  ControlCommandValues: Array<Record<string, unknown> | SignalWrite>;
}

export interface TemplateRequest {
  emsType: number;
  type: number;
  eid: number;
}

/** A bound of a template signal: a fixed value, or one that follows another signal. */
export interface ParameterBound {
  value?: number | string | null;
  baseid?: number | string | null;
  multiple?: number | string | null;
  /** 1 on a lower bound (one above), 2 on an upper bound (one below). */
  compare?: number | null;
}

export interface TemplateSignal {
  baseid: number;
  v?: number | string;
  name: LocalizedText;
  unit?: string;
  eid: number;
  bid: number;
  min?: ParameterBound | null;
  max?: ParameterBound | null;
  options?: CommandOption[];
}

export interface ParameterTemplate {
  signals: TemplateSignal[];
  commandIds: number[];
}

/** One price of the electricity-price table as it is sent. */
export interface PriceValue {
  month: number;
  day: number;
  hour: number;
  type: number;
  price: number;
}
