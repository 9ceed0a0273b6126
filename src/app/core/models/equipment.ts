import type { NoValue } from '../no-value';

export type { NoValue };

/**
 * A server text of parts joined by "^", each "zhCN=…", "enUS=…" or "zhHK=…";
 * a text without such parts is shown unchanged.
 */
export type LocalizedText = string;

/** An energy-storage unit, cached by number and by id. */
export interface EnergyStorageUnit {
  eid: number;
  num: number;
  imgUrl?: string;
  [field: string]: unknown;
}

/** A device row of a unit or controller. */
export interface Equipment {
  eid: number;
  bid: number;
  type: number;
  name: LocalizedText;
  alias?: string;
  /** "key=value" items joined by "^". */
  extension?: string;
  [field: string]: unknown;
}

export interface EquipmentType {
  equiptype: number;
  name: LocalizedText;
  [field: string]: unknown;
}

/** A raw reading as the server sends it: a number, its text, or no value. */
export type Reading = number | string | NoValue;

/** One measured or set value of a device; device data arrives as lists of these. */
export interface DataPoint {
  /** Signal id within its device. */
  baseid: number;
  name: LocalizedText;
  v?: Reading;
  /** Display text: a number as text, a `LocalizedText` state, or "[0101]"-style per-device states. */
  vString?: string | NoValue;
  unit?: string | NoValue;
  /** Seconds when it has 10 digits, else milliseconds. */
  ts?: number | string | NoValue;
}
