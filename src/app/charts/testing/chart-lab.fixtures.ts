/*
 * Supplies fixed inputs for the charts of the chart lab page, so a browser test meets the same
 * values on each run. The two series lists open with a 'time' entry, and the value series after it
 * hold one value per time label: 24 for the day, 7 for the week. Gaps, text and zeros sit among
 * ordinary readings, so a change to one entry changes which case the charts are shown with.
 */
import { ChartSeries, PieSlice, RadarData } from '../chart-data';
import { BarPoint } from '../bar/bar-option';

/** Hours of a day as "HH:mm". */
const hours = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`);

/** A day's power curve with charge and discharge amounts: two axes, and values that are gaps. */
export const powerDay: ChartSeries[] = [
  { mode: 'time', values: hours, name: 'label-time', unit: '' },
  {
    mode: 'power',
    type: 'line',
    name: 'label-power',
    unit: 'kW',
    values: hours.map((_, h) =>
      h === 5 ? -9999 : h === 6 ? '--' : h === 7 ? 'abc' : Math.round(400 * Math.sin(h / 4)),
    ),
  },
  {
    mode: 'kWh',
    type: 'bar',
    name: 'label-charging',
    unit: 'kWh',
    values: hours.map((_, h) => (h === 12 ? null : h < 8 ? 120 + 10 * h : h === 9 ? '0' : 60)),
  },
  {
    mode: 'kWh',
    type: 'bar',
    name: 'label-discharge',
    unit: 'kWh',
    values: hours.map((_, h) => (h > 16 ? 90 : 0)),
  },
];

/** A week of revenue in yuan, with zoom and the min/max overlay. */
export const revenueWeek: ChartSeries[] = [
  {
    mode: 'time',
    values: ['12-20', '12-21', '12-22', '12-23', '12-24', '12-25', '12-26'],
    name: '',
    unit: '',
  },
  {
    mode: 'revenue',
    type: 'bar',
    name: 'label-revenue',
    unit: '¥',
    values: [1250.5, 980, '--', 1400, 0, 1320, 1105],
  },
];

export const clusterNames = ['Cluster 1', 'Cluster 2', 'Cluster 3', 'Cluster 4'];
/**
 * Four entries, as many as clusterNames has: a plain number, a real zero, -9999 and a number held
 * as text.
 */
export const clusterSoc: BarPoint[] = [
  { v: 86.2, unit: '%' },
  { v: 0, unit: '%' },
  { v: -9999, unit: '%' },
  { v: '74.5', unit: '%' },
];

export const pieSlices: PieSlice[] = [
  { name: 'label-charging', value: 40 },
  { name: 'label-discharge', value: 60 },
];

/**
 * Values match the indicators by position, so each row needs five: in the first row 80 belongs to
 * label-voltage and 95 to item-soh.
 */
export const radarData: RadarData = {
  indicator: [
    { name: 'label-voltage', value: 100 },
    { name: 'label-current', value: 100 },
    { name: 'label-temp', value: 100 },
    { name: 'item-soc', value: 100 },
    { name: 'item-soh', value: 100 },
  ],
  data: [
    { name: 'label-charging', value: [80, 60, 40, 90, 95] },
    { name: 'label-discharge', value: [60, 70, 50, 30, 95] },
  ],
};
