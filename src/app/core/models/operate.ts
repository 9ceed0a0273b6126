import { LocalizedText, NoValue, Reading } from './equipment';

/** Handling status of tasks, patrols, defects, faults and alarms. */
export type OperateStatusValue = 'unhandled' | 'todo' | 'handled';

/** Kind of a work order. */
export type OperateTaskTypeValue = 'faultFix' | 'defectFix' | 'patrol';

/** Severity of a defect. */
export type OperateSeverityValue = 'major' | 'urgent' | 'normal';

/** Sort direction of a sort key. */
export type SortOrder = 'asc' | 'desc';

/** Every record of the register has an id; the form's own additions may carry more. */
export interface OperateRecordBase {
  id: number;
  [field: string]: unknown;
}

/** Device archive of a unit. */
export interface DeviceArchive extends OperateRecordBase {
  eid?: number;
  number?: Reading;
  siteId?: number;
  siteName?: LocalizedText | NoValue;
  emsVersion?: string | NoValue;
  pcsVersion?: string | NoValue;
  bmsVersion?: string | NoValue;
  chargeCount?: Reading;
  dischargeCount?: Reading;
  /** Dates as "YYYY-MM-DD". */
  prodTime?: string | NoValue;
  shipTime?: string | NoValue;
  commDate?: string | NoValue;
  warranty?: string | NoValue;
  /** User id. */
  debuggerId?: number | NoValue;
  num4G?: string | NoValue;
  actTime4G?: string | NoValue;
  expDate4G?: string | NoValue;
}

/** A 4G card recharge of a device archive. */
export interface SimRecharge extends OperateRecordBase {
  eid?: number;
  /** `id` of the device archive. */
  deviceId?: number;
  /** A text when typed in the form. */
  rechargeAmount?: Reading;
  /** "YYYY-MM-DD". */
  rechargeDate?: string | NoValue;
  operator?: string | NoValue;
  /** Only on a row added in the form and not yet saved. */
  isNew?: boolean;
}

/** A work order. */
export interface OperateTask extends OperateRecordBase {
  taskNum?: string;
  createTime?: string;
  type?: OperateTaskTypeValue | string;
  status?: OperateStatusValue | string;
  siteId?: number;
  siteName?: LocalizedText | NoValue;
  /** Fault or defect ids; a comma-joined text is read as well. */
  relatedIds?: number[] | string;
  leaderId?: number | NoValue;
  executorId?: number | NoValue;
  planStartTime?: string | NoValue;
  planFinishTime?: string | NoValue;
  content?: string | NoValue;
}

export interface OperatePatrol extends OperateRecordBase {
  taskNum?: string;
  siteId?: number;
  siteName?: LocalizedText | NoValue;
  leaderId?: number | NoValue;
  executorId?: number | NoValue;
  planStartTime?: string | NoValue;
  planFinishTime?: string | NoValue;
  status?: OperateStatusValue | string;
  images?: string[];
}

/** A check item of a patrol. */
export interface PatrolCheckItem extends OperateRecordBase {
  patrolId?: number;
  deviceName?: string;
  item?: string;
  /** Anything but "normal" counts as abnormal. */
  status?: 'normal' | 'abnormal' | string | NoValue;
  desc?: string | NoValue;
}

export interface OperateDefect extends OperateRecordBase {
  siteId?: number;
  siteName?: LocalizedText | NoValue;
  eid?: number;
  level?: OperateSeverityValue | string;
  occurTime?: string | NoValue;
  desc?: string | NoValue;
  advise?: string | NoValue;
  status?: OperateStatusValue | string;
  images?: string[];
}

/** A fault or an alarm record. */
export interface OperateFault extends OperateRecordBase {
  siteId?: number;
  siteName?: LocalizedText | NoValue;
  eid?: number;
  deviceName?: string | NoValue;
  faultCode?: string | NoValue;
  occurTime?: string | NoValue;
  desc?: string | NoValue;
  description?: string | NoValue;
  status?: OperateStatusValue | string;
  images?: string[];
}

/** PCS and BMS state codes of a unit; the second PCS and BMS may be missing. */
export interface UnitStatusRecord extends OperateRecordBase {
  eid?: number;
  number?: Reading;
  siteId?: number;
  siteName?: LocalizedText | NoValue;
  pcs1Status?: number | NoValue;
  pcs2Status?: number | NoValue;
  bms1Status?: number | NoValue;
  bms2Status?: number | NoValue;
}

/** A unit's temperature extremes of one day, ℃. */
export interface TemperatureRecord extends OperateRecordBase {
  eid?: number;
  number?: Reading;
  siteId?: number;
  siteName?: LocalizedText | NoValue;
  cellMaxTemp?: Reading;
  cellMinTemp?: Reading;
  IGBTTemp?: Reading;
}

/** A unit's charge and discharge of one day, kWh, with their share of the rated capacity in %. */
export interface ElectricityRecord extends OperateRecordBase {
  eid?: number;
  number?: Reading;
  siteId?: number;
  siteName?: LocalizedText | NoValue;
  charge?: Reading;
  discharge?: Reading;
  chargeRated?: Reading;
  dischargeRated?: Reading;
  modelSpecs?: string | NoValue;
}

export type OperateRecord =
  | DeviceArchive
  | SimRecharge
  | OperateTask
  | OperatePatrol
  | PatrolCheckItem
  | OperateDefect
  | OperateFault
  | UnitStatusRecord
  | TemperatureRecord
  | ElectricityRecord;

/**
 * The query of a register list; keys whose value is no value are left out of the query string.
 * Check items are listed with `patrolId`, recharges with `deviceId`.
 */
export interface OperateQuery {
  page?: number;
  limit?: number;
  siteId?: number | string | NoValue;
  eid?: number | string | NoValue;
  status?: string | NoValue;
  level?: string | NoValue;
  type?: string | NoValue;
  leaderId?: number | string | NoValue;
  executorId?: number | string | NoValue;
  taskNum?: string | NoValue;
  /** "YYYY-MM-DD". */
  date?: string | NoValue;
  patrolId?: number | string;
  deviceId?: number | string;
  emsVersionSort?: SortOrder | NoValue;
  chargeCountSort?: SortOrder | NoValue;
  dischargeCountSort?: SortOrder | NoValue;
  expDate4GSort?: SortOrder | NoValue;
  cellMinTempSort?: SortOrder | NoValue;
  cellMaxTempSort?: SortOrder | NoValue;
  IGBTTempSort?: SortOrder | NoValue;
  chargeSort?: SortOrder | NoValue;
  dischargeSort?: SortOrder | NoValue;
  chargeRatedSort?: SortOrder | NoValue;
  dischargeRatedSort?: SortOrder | NoValue;
  [key: string]: unknown;
}

/** A fault or defect that a task may refer to. */
export interface TaskRelatedRow {
  id: number;
  faultCode?: string | NoValue;
  level?: OperateSeverityValue | string;
  desc?: string | NoValue;
}
