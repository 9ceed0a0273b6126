import { isLost, UnitSpec } from '../../fixtures/monitoring';
import { DAY, energyBetween, EnergySplit, nowSeconds, parseTime, unitPower } from '../../fixtures/series';

/** Kilograms of CO2 and of standard coal saved per kWh discharged. */
export const CO2_PER_KWH = 0.997;
export const COAL_PER_KWH = 0.4;
/** The longest curve any request gets, in samples. */
export const MAX_SAMPLES = 2000;

export function sum(values: number[]): number {
  return values.reduce((a, b) => a + b, 0);
}

export function addSplits(splits: EnergySplit[]): { charge: number; discharge: number } {
  return { charge: sum(splits.map((s) => s.charge)), discharge: sum(splits.map((s) => s.discharge)) };
}

/** Start of the local year of `now`, in seconds. */
export function yearStartOf(now: number): number {
  return Math.floor(new Date(new Date(now * 1000).getFullYear(), 0, 1).getTime() / 1000);
}

/** Energy of a unit since it was put into operation: this year's days, and the years before at the same pace. */
export function lifetimeEnergy(u: UnitSpec, now = nowSeconds()): { charge: number; discharge: number } {
  const yearStart = yearStartOf(now);
  const since = Math.max(parseTime(u.installDate) ?? yearStart, 0);
  const from = Math.max(since, yearStart);
  const thisYear = energyBetween(u, from, now, now);
  const daysThisYear = Math.max(1, (now - from) / DAY);
  const before = Math.max(0, (yearStart - since) / DAY);
  return {
    charge: thisYear.charge * (1 + before / daysThisYear),
    discharge: thisYear.discharge * (1 + before / daysThisYear),
  };
}

/** Energy of a unit in one hour (or the part of it until `to`). */
export function hourEnergy(u: UnitSpec, from: number, to: number): EnergySplit {
  const split: EnergySplit = {
    charge: 0,
    discharge: 0,
    byTariff: {
      1: { charge: 0, discharge: 0 },
      2: { charge: 0, discharge: 0 },
      3: { charge: 0, discharge: 0 },
      4: { charge: 0, discharge: 0 },
    },
  };
  for (let t = from; t < to && !isLost(u, t); t += 600) {
    const p = unitPower(u, t);
    const kwh = (Math.abs(p) * Math.min(600, to - t)) / 3600;
    if (p < 0) split.charge += kwh;
    else split.discharge += kwh;
  }
  return split;
}

/** Power of the units at a time, counting those that lost communication as none. */
export function storagePower(list: UnitSpec[], ts: number): number {
  return sum(list.map((u) => (isLost(u, ts) ? 0 : unitPower(u, ts))));
}
