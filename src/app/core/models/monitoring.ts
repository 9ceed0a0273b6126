import { DataPoint, LocalizedText, NoValue, Reading } from './equipment';

/** An id as the pages send it: some pages keep the unit id as the text of the route parameter. */
export type Id = number | string;

/** A device within a unit or controller: the body of most device requests. */
export interface DeviceRef {
  eid: Id;
  bid: Id;
}

/** A battery cluster of a BMS. */
export interface ClusterRef extends DeviceRef {
  sid: Id;
}

/** A time window, both ends as "YYYY-MM-DD HH:mm:ss" local time. */
export interface TimeWindow {
  start: string;
  end: string;
}

/** Curve and daily-bar requests of a unit; `eid` 0 asks for the whole site. */
export interface UnitCurveQuery extends TimeWindow {
  eid: Id;
  /** Seconds between samples (600 for curves, 1 for daily bars). */
  interval: number;
}

export interface PcsCurveQuery extends UnitCurveQuery {
  bid: Id;
}

export interface PcsRecordQuery extends PcsCurveQuery {
  baseids: number[];
}

/** Filter of the equipment list; a unit list is accepted as well. */
export interface EquipmentFilter {
  eid?: Id | Id[] | null;
  bid?: Id | Id[] | null;
}

/** Status of a device summary row. */
export enum DeviceStatus {
  normal = 2,
  warning = 3,
  fault = 4,
}

/** A row of the equipment summary of one kind (units, charging piles, PV inverters). */
export interface EquipmentSummary {
  eid: number;
  bid: number;
  number?: Reading;
  alias?: string | NoValue;
  sn?: string | NoValue;
  /** A `DeviceStatus`; 0 or missing when unknown. */
  status?: number | NoValue;
  /** For units: 2 installed capacity, 40 power, 12, 16 and 19 state texts. */
  values: DataPoint[];
}

/** An equipment kind present on the site (a `DeviceType` code). */
export interface EquipmentKind {
  type: number;
}

/** The chosen site's figures. */
export interface SiteOverview {
  /** Money. */
  income?: Reading;
  /** Tons. */
  totalCo2?: Reading;
  totalCoal?: Reading;
  /** kWh. */
  dailyCharge?: Reading;
  dailyDischarge?: Reading;
  /** MWh. */
  totalCharge?: Reading;
  totalDischarge?: Reading;
}

/** Totals over all of the user's sites; an absent field leaves its card unchanged. */
export interface PlatformSummary {
  totalIncome?: Reading;
  totalCo2?: Reading;
  totalCoal?: Reading;
  /** kWh. */
  capacity?: Reading;
  dailyCharge?: Reading;
  dailyDischarge?: Reading;
  siteQuantity?: Reading;
  equipmentQuantity?: Reading;
}

/** One unit in the overview of all sites. */
export interface UnitOverview {
  eid: number;
  site_id: number;
  installed_capacity?: Reading;
  current_power?: Reading;
  /** Plain text or `LocalizedText`. */
  working_status?: LocalizedText | NoValue;
}

/** Charge and discharge of one site, kWh. */
export interface SiteElectricity {
  site_name: string;
  charge?: Reading;
  discharge?: Reading;
}

/** Event counts of one site. */
export interface EventQuantity {
  alarm?: number | NoValue;
  fault?: number | NoValue;
}

/** A point of a curve sample: only `baseid` and `v` are sent for certain. */
export type CurvePoint = Pick<DataPoint, 'baseid' | 'v'> & Partial<DataPoint>;

/** A sample of a curve. Callers sort by `ts`. */
export interface CurveRow {
  ts?: number | string | NoValue;
  values: CurvePoint[];
}

/** One day of charge and discharge, kWh. */
export interface ChargeDischargeRow {
  ts?: number | string | NoValue;
  dayCharge?: Reading;
  dayDischarge?: Reading;
}

/** A sample of PCS quantities: `ts` and one member per requested baseid, named by its digits. */
export interface PcsRecordRow {
  ts?: number | string | NoValue;
  [baseid: string]: Reading;
}

/** One cell of a cluster. */
export interface CellInfo {
  cid: number;
  /** mV. */
  u?: Reading;
  /** ℃. */
  tem?: Reading;
  /** %. */
  soc?: Reading;
  soh?: Reading;
}

/** A measured quantity of a cluster, shaped like a `DataPoint`. */
export type ClusterPoint = Omit<DataPoint, 'baseid'> & { baseid?: number };

/** One battery cluster of a BMS. */
export interface ClusterInfo {
  sid: number;
  /** V. */
  u?: ClusterPoint;
  /** A. */
  i?: ClusterPoint;
  soc?: ClusterPoint;
  /** mV. */
  maxu?: ClusterPoint;
  minu?: ClusterPoint;
  /** ℃. */
  avgtem?: ClusterPoint;
  maxtem?: ClusterPoint;
  mintem?: ClusterPoint;
  [member: string]: ClusterPoint | number | undefined;
}

/** The clusters of a BMS keyed by member name (normally the cluster number). */
export type ClusterMap = Record<string, ClusterInfo>;

/** One pack of a cluster. */
export interface PackTemperature {
  number: number;
  /** ℃. */
  tem: number;
}

/** A meter of the site, for the metered statistics. */
export interface MeterInfo {
  eid: number;
  number?: Reading;
  name: LocalizedText;
}

/** Replies that carry their point list in `all`. */
export interface PointListReply {
  all: DataPoint[];
}

/** A value row of a charging pile or PV inverter. */
export interface ChargerRow {
  name: LocalizedText;
  vString?: string | NoValue;
  unit?: string | NoValue;
}

/** Details of a charging pile (`gun1`, `gun2`) or a PV inverter (`main`); every member may be missing. */
export interface ChargerDetail {
  alias?: LocalizedText | NoValue;
  sn?: string | NoValue;
  /** A `DeviceStatus`; anything else is shown grey. */
  status?: number | NoValue;
  summary?: ChargerRow[];
  gun1?: ChargerRow[];
  gun2?: ChargerRow[];
  main?: ChargerRow[];
}
