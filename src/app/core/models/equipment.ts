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
