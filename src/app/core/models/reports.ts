import { NoValue, Reading } from './equipment';

/** One day of the income statistics. */
export interface IncomeStatistic {
  /** The day: epoch seconds (10 digits) or milliseconds, number or digit text. */
  date: number | string;
  /** kWh. */
  charge?: Reading;
  discharge?: Reading;
  /** Money. */
  profit?: Reading;
}

/** Body of the income statistics: the window and the unit (or meter) ids, left out when absent. */
export interface IncomeQuery {
  start: string;
  end: string;
  eid?: number[];
}

/** Query of the report components. */
export interface ReportQuery {
  /** Bucket: 1 hours, 2 days, 3 months. */
  type?: number;
  /** Quantity or tariff period, by report. */
  mode?: number;
  eid?: number[];
  /** "YYYY-MM-DD HH:mm:ss". */
  startTime: string;
  endTime: string;
  existEid?: number;
}

/** Event counts of one unit and severity. */
export interface SeverityStatistic {
  /** 2,000,000,000 and above: a coordinating controller. */
  eid: number;
  /** 2 note, 3 alarm, otherwise fault. */
  severity: number;
  values: { quantity: number }[];
}

/** One bucket of charged ("92") and discharged ("93") energy, kWh. */
export interface ElectricityBucket {
  /** Epoch seconds (10 digits) or milliseconds. */
  time: number | string;
  '92'?: Reading;
  '93'?: Reading;
}

export interface ElectricityStatistic {
  eid: number;
  values: ElectricityBucket[];
}

/** Figures of one tariff period: 1 valley, 2 flat, 3 peak, 4 sharp. */
export interface TariffRevenue {
  type: number;
  charge?: Reading;
  chargeMoney?: Reading;
  discharge?: Reading;
  dischargeMoney?: Reading;
  profit?: Reading;
}

export interface RevenueStatistic {
  /** 0 the whole site; -1 is set aside. */
  eid: number;
  values: TariffRevenue[];
}

export interface RevenueReport {
  res: RevenueStatistic[];
}

/** One month of income per unit. */
export interface IncomeMonthRow {
  eid: number;
  values: (IncomeStatistic & { month?: string })[];
}

/** Total charged ("94") and discharged ("95") energy, kWh. */
export interface TotalElectricityRow {
  eid?: number | NoValue;
  '94'?: Reading;
  '95'?: Reading;
}
