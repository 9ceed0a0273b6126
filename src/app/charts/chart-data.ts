import { Tools } from '../core/tools';

/** Default colours of every chart and of the site map, by series position. */
export const ChartPalette: readonly string[] = [
  '#2D8AAB',
  '#F0831E',
  '#48dbfb',
  '#e3bb0a',
  '#1dd1a1',
  '#ff9ff3',
  '#feca57',
  '#01a3a4',
  '#5f27cd',
  '#341f97',
];

/** Quantity of a series: selects its y axis. "time" marks the entry that carries the x labels. */
export type ChartSeriesMode =
  | 'time'
  | 'power'
  | 'kvar'
  | 'kva'
  | 'kWh'
  | 'temp'
  | 'percentage'
  | 'voltage'
  | 'current'
  | 'charge'
  | 'value'
  | 'revenue'
  | (string & {});

/** A value as the pages hand it over: a number, a number text, or a no value. */
export type ChartInputValue = number | string | null | undefined;

/** One entry of a time-series chart's data. */
export interface ChartSeries {
  mode: ChartSeriesMode;
  type?: 'bar' | 'line';
  /** One value per x label; the x labels themselves for the "time" entry. */
  values: ChartInputValue[];
  /** A translation key or a name already in the display language. */
  name: string;
  unit: string;
  step?: boolean | 'start' | 'middle' | 'end';
  max?: number;
  min?: number;
  interval?: number;
}

/** One slice of the pie chart. */
export interface PieSlice {
  /** Translation key. */
  name: string;
  value: number;
}

/** The radar chart's axes and rows. */
export interface RadarData {
  indicator: { name: string; value: number }[];
  data: { name: string; value: number[] }[];
}

/** How the chart library marks a missing value: a gap, never 0. */
export const GAP = '-';
export type ChartValue = number | typeof GAP;

/** A value read as a number for drawing, or null when it is missing, -9999, "--" or no number. */
export function chartNumber(value: unknown): number | null {
  if (!Tools.isValid(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const x = Number(value.trim());
  return Number.isFinite(x) ? x : null;
}

/** A value as the chart library draws it. */
export function chartValue(value: unknown): ChartValue {
  return chartNumber(value) ?? GAP;
}

/** The immediate lookup of the translation facility. */
export type Translate = (key: string) => string;

/** A translated text; an empty or missing key gives "" (the facility refuses empty keys). */
export function translated(t: Translate, key: unknown): string {
  if (typeof key !== 'string' || key.trim() === '') return '';
  const text = t(key);
  return typeof text === 'string' ? text : key;
}

/** The list when it is a non-empty list of texts, else the palette. */
export function paletteOf(colors: unknown): readonly string[] {
  return Array.isArray(colors) && colors.length > 0 && colors.every((c) => typeof c === 'string')
    ? (colors as string[])
    : ChartPalette;
}

/** Colour of the series at a position; a short list repeats. */
export function colorAt(colors: readonly string[], index: number): string {
  const list = colors.length > 0 ? colors : ChartPalette;
  return list[index % list.length];
}
