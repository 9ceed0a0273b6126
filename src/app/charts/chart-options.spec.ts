/*
 * Checks the plain functions behind the bar, gauge, pie and radar charts without creating a
 * component or a chart. Raw telemetry values go in, and the tests compare the numbers, texts,
 * sizes and finished option objects that come out. Table rows carry the boundary cases, and the
 * builder tests then confirm that the same rules reach the option. The builders get a translator
 * backed by the English dictionary, so expected names are the English texts of the keys passed in.
 */
import en from '../../assets/i18n/en.json';
import {
  barAxisMax,
  barHeight,
  barTap,
  barText,
  barTip,
  barValue,
  barWidth,
  buildBarOption,
} from './bar/bar-option';
import { ChartPalette, Translate, chartNumber } from './chart-data';
import {
  buildDashboardOption,
  buildPowerOption,
  dashboardBand,
  dashboardScaleLabel,
  dashboardText,
  powerGauge,
  powerMax,
  powerText,
} from './gauge/gauge-option';
import { buildPieOption, pieSize } from './pie/pie-option';
import { buildRadarOption, radarSize } from './radar/radar-option';

const dictionary: Record<string, string> = en;
/**
 * A key without an entry comes back unchanged, so a test may also pass a plain name such as 'x' as
 * a title.
 */
const t: Translate = (key) => dictionary[key] ?? key;

describe('chart values', () => {
  it.each([
    [12, 12],
    ['12.5', 12.5],
    [' 7 ', 7],
    [0, 0],
    ['0', 0],
    [-9999, null],
    ['-9999.0', null],
    ['--', null],
    ['', null],
    ['  ', null],
    ['abc', null],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [{}, null],
    [true, null],
  ])('%j reads as %j', (value, number) => {
    // toBe tells null from undefined and NaN, so all unreadable input must end as null. Zero has
    // to survive as a number, and '-9999.0' shows that the no-data mark is recognised by its
    // numeric value, not its spelling. Number() alone would turn '', blanks and true into 0, 0 and
    // 1.
    expect(chartNumber(value)).toBe(number);
  });
});

describe('bar chart', () => {
  it.each([
    [{ v: 86.24, unit: '%' }, 86.2],
    [{ v: '3.2', unit: 'V' }, 3.2],
    [{ v: 12000, unit: 'kW' }, 12],
    [{ v: 5, unit: '' }, 5],
    [{ v: 0, unit: '%' }, 0],
    [{ v: -9999, unit: '%' }, '-'],
    [{ v: '--' }, '-'],
    [{ v: 'abc', unit: 'V' }, '-'],
    [{}, '-'],
    [null, '-'],
  ])('point %j is a bar of %j', (point, value) => {
    // A bar is rounded to one decimal (86.24 gives 86.2), and 12000 kW is scaled down to 12.
    // Missing data becomes '-', which ECharts treats as an empty slot, while a real 0 stays 0.
    expect(barValue(point)).toBe(value);
  });

  it.each([
    [12.5, 'V', '12.5 V', '12.5 V'],
    [0, 'V', '', '0 V'],
    ['-', 'V', '', '-- V'],
    [3, '', '3', '3'],
  ])('value %j with %j: label %j, tooltip %j', (value, unit, label, tip) => {
    // The label is blank for zero and for missing data, where there is no bar to write beside; the
    // tooltip still tells the two apart as '0 V' and '-- V'.
    expect(barText(value, unit)).toBe(label);
    expect(barTip(value, unit)).toBe(tip);
  });

  it.each([
    [120, 0, 4, 120, 240],
    [120, 100, 4, 120, 240],
    [120, 300, 2, 300, 340],
    [120, 0, 1, 120, 120],
    [120, 0, 0, 120, 120],
  ])('minHeight %i, parent %i px high, %i names: base %i, height %i', (min, parent, names, base, height) => {
    // The base is the larger of minHeight and parent height, and each name after the first adds 40
    // px: 300 with 2 names gives 300 + 40 = 340. No names count like one, so the height never
    // drops below the base.
    expect(barHeight(min, parent, names)).toEqual({ base, height });
  });

  it('does not add the steps up over re-creations', () => {
    let min = 120;
    const heights = [1, 2, 3].map(() => {
      const { base, height } = barHeight(min, 100, 4);
      // Only the base is carried into the next round. Carrying the height instead would grow the
      // chart each time: 240, 360, 480.
      min = base;
      return height;
    });
    expect(heights).toEqual([240, 240, 240]);
  });

  it.each([
    [300, 390, 366],
    [0, 390, 366],
    [500, 390, 500],
  ])('parent %i px wide in a body of %i: %i px', (parent, body, width) => {
    // The parent's width wins unless the body less 24 px is wider: 390 - 24 = 366 beats 300, but
    // not 500.
    expect(barWidth(parent, body)).toBe(width);
  });

  it.each([
    [
      { componentType: 'yAxis', targetType: 'axisLabel', tickIndex: 1, value: 'B' },
      { target: 'name', index: 1 },
    ],
    [
      { componentType: 'series', dataIndex: 2 },
      { target: 'bar', index: 2 },
    ],
    [{ componentType: 'title' }, null],
    [null, null],
  ])('tap %j hits %j', (event, hit) => {
    // A tap on a name takes its index from tickIndex and a tap on a bar from dataIndex. Other
    // parts of the chart, and a null event, hit nothing.
    expect(barTap(event as Parameters<typeof barTap>[0])).toEqual(hit);
  });

  it.each([
    [29.5, 40],
    [1386.9, 2000],
    [8, 10],
    [0.1, 0.15],
    [100, 150],
    [0, undefined],
    [-3, undefined],
    [Number.NaN, undefined],
  ])('the value axis of a longest bar of %d ends at %j', (max, end) => {
    // The end lies above the longest bar even when that is already round, as 100 gives 150, which
    // leaves room for the label. Comparison is exact, so 0.1 must give 0.15 without a
    // floating-point remainder. Undefined leaves the end to ECharts.
    expect(barAxisMax({ max })).toBe(end);
  });

  it('keeps a negative bar and lets the axis reach below zero', () => {
    const option = buildBarOption(['A', 'B'], [{ v: -12.5, unit: 'A' }, { v: 30 }], 'A', ChartPalette, t);
    expect(option.series[0].data).toEqual([-12.5, 30]);
    // The axis sets no min, so ECharts takes the lower end from the data and -12.5 stays visible.
    // The max is the function itself, which ECharts calls with the extent of the data.
    expect(option.xAxis).toEqual({ type: 'value', max: barAxisMax });
    expect(barAxisMax({ max: 30 })).toBe(40);
  });

  it('titles the chart by the translated unit and shows no legend', () => {
    const option = buildBarOption(['A', 'B'], [{ v: 1, unit: 'V' }], 'V', ChartPalette, t);
    expect(option.title).toMatchObject({ text: '(V)', top: 40, left: 40 });
    expect(buildBarOption([], [], '', ChartPalette, t).title).toMatchObject({ text: '' });
    expect(option.yAxis).toMatchObject({ type: 'category', data: ['A', 'B'], triggerEvent: true });
    // There are two names but one point: the list is filled up to the names with '-', so bars and
    // names stay paired by index.
    expect(option.series[0].data).toEqual([1, '-']);
    expect(option.legend).toEqual({ show: false });
  });
});

describe('gauges', () => {
  it.each([
    [4, '#eb445a'],
    [5, '#eb445a'],
    [20, '#ffc409'],
    [80, '#2dd36f'],
    [100, '#2dd36f'],
    [-9999, null],
  ])('percentage %j falls in band %s', (value, band) => {
    // 5 still belongs to the lowest band, while 20 is already in the middle one. Missing data has
    // no band at all.
    expect(dashboardBand(value)).toBe(band);
  });

  it.each([
    [55, '55 %', true],
    ['12.5', '12.5 %', true],
    [-9999, '--', false],
    [undefined, '--', false],
    ['x', '--', false],
  ])('dashboard %j shows %j, pointer %s', (value, text, pointer) => {
    expect(dashboardText(value)).toBe(text);
    const [series] = buildDashboardOption(value, 'SOC', t).series;
    expect((series.pointer as { show: boolean }).show).toBe(pointer);
    expect(series.data).toEqual([{ value: chartNumber(value) ?? '-', name: 'SOC' }]);
  });

  it.each([
    ['the percentage dial', buildDashboardOption(98, 'SOH', t)],
    ['the power dial', buildPowerOption(4900, 'kW', 5000, 'Power', t)],
  ])('%s keeps its needle tip above the value text at either end of the scale', (_name, option) => {
    const [series] = option.series;
    // Reads a percentage such as '60%' as 0.6, so needle and text offsets can be compared as parts
    // of the radius.
    const fraction = (text: unknown) => Number(String(text).replace('%', '')) / 100;
    const length = fraction((series.pointer as { length: string }).length);
    // The second entry of offsetCenter is the vertical offset, positive below the centre. A needle
    // of 0.6 would reach 0.6 × 0.707 ≈ 0.42 down, so the text centre would have to lie beyond
    // 0.57.
    const textCentre = fraction((series.detail as { offsetCenter: [number, string] }).offsetCenter[1]);
    // At an end the needle points 45° below the horizontal; the value text is about a fifth of the radius high.
    expect(length * Math.SQRT1_2).toBeLessThan(textCentre - 0.15);
  });

  it('labels the 105 px dial every quarter, leaving the ends under the value text blank', () => {
    const [series] = buildDashboardOption(50, 'SOC', t).series;
    expect(series.splitNumber).toBe(4);
    const formatter = (series.axisLabel as { formatter: (v: number) => string }).formatter;
    expect([0, 25, 50, 75, 100].map(formatter)).toEqual(['', '25', '50', '75', '']);
    expect(formatter).toBe(dashboardScaleLabel);
  });

  it.each([
    [undefined, 5000],
    [null, 5000],
    [0, 0],
    [1200, 1200],
    ['1200', 1200],
  ])('maxValue %j gives the maximum %i', (given, max) => {
    // Only null and undefined fall back to 5000. A given 0 is kept, so the default must not be
    // chosen by truthiness.
    expect(powerMax(given)).toBe(max);
    expect(buildPowerOption(1, 'kW', given, '', t).series[0].max).toBe(max);
  });

  it.each([
    [-1500, 'kW', 1500, true, '-1500 kW'],
    [1500, 'kW', 1500, false, '1500 kW'],
    [-25000, 'kW', 25000, true, '-25 MW'],
    [0, 'kW', 0, false, '0 kW'],
    [-9999, 'kW', '-', false, '-- kW'],
    ['--', 'kWh', '-', false, '-- kWh'],
  ])('power %j %s points at %j, charging %s, reads %j', (value, unit, dial, charging, text) => {
    // The dial shows the magnitude and isCharging holds the sign: -1500 gives 1500 and true. The
    // no-data mark is sorted out first, or it would read as charging with 9999.
    expect(powerGauge(value)).toEqual({ dial, isCharging: charging });
    expect(powerText(value, unit)).toBe(text);
    const [series] = buildPowerOption(value, unit, 5000, 'item-real-time-power', t).series;
    expect(series.data).toEqual([{ value: dial, name: 'Real-time power' }]);
  });

  it('cuts a title wider than the dial instead of clipping it at both edges', () => {
    for (const [series] of [
      buildPowerOption(1, 'kW', 10, 'x', t).series,
      buildDashboardOption(1, 'x', t).series,
    ]) {
      expect(series.title).toMatchObject({ width: 100, overflow: 'truncate' });
    }
  });

  it('writes the moving value with its sign back', () => {
    const [series] = buildPowerOption(-1500, 'kW', 5000, '', t).series;
    const formatter = (series.detail as { formatter: (v: number) => string }).formatter;
    // The series holds 1500, and ECharts calls the formatter with values in between while the
    // number animates. The formatter therefore restores the minus itself: 750 reads '-750 kW'.
    expect(formatter(750)).toBe('-750 kW');
  });
});

describe('pie and radar charts', () => {
  it.each([
    [{ width: 300, height: 0 }, 100, 120, { width: 100, height: 100 }],
    [{ width: 300, height: 0 }, 100, 80, { width: 80, height: 80 }],
    [{ width: 60, height: 200 }, 100, 120, { width: 60, height: 60 }],
    [null, 100, 120, {}],
    [{ width: 300, height: 0 }, 0, 120, {}],
  ])('pie in parent %j with its %i px element and minHeight %i is %j', (parent, own, min, size) => {
    // The side of the square is the smallest of parent width, element width and minHeight; the
    // parent's height plays no part. Without a parent or an element width no size is given.
    expect(pieSize(parent, { width: own }, min)).toEqual(size);
  });

  it.each([
    [{ width: 390, height: 100 }, 280, 120, { width: 280, height: 120 }],
    [{ width: 200, height: 300 }, 280, 120, { width: 200, height: 300 }],
    [null, 280, 120, {}],
  ])('radar in parent %j with its %i px element and minHeight %i is %j', (parent, own, min, size) => {
    // The width is the smaller of parent and element, but the height is the larger of parent and
    // minHeight: 100 against 120 gives 120.
    expect(radarSize(parent, { width: own }, min)).toEqual(size);
  });

  it('shows no title or series name when they are empty, and translates slices, axes and rows', () => {
    const pie = buildPieOption([{ name: 'label-charging', value: 4 }], '', '', ChartPalette, t);
    expect(pie.title).toMatchObject({ text: '' });
    expect(pie.series[0].name).toBe('');
    expect(pie.series[0].data).toEqual([{ name: 'Charging', value: 4 }]);
    const radar = buildRadarOption(
      { indicator: [{ name: 'label-voltage', value: 100 }], data: [{ name: 'label-charging', value: [50] }] },
      '',
      '',
      ChartPalette,
      t,
    );
    expect(radar.title).toMatchObject({ text: '' });
    expect(radar.series[0].name).toBe('');
    expect(radar.radar.indicator).toEqual([{ name: 'Voltage', max: 100 }]);
    expect(radar.legend).toMatchObject({ data: ['Charging'] });
  });

  it('takes a reply of the wrong shape as no slices, axes or rows', () => {
    const wrong = 'x' as unknown as Parameters<typeof buildPieOption>[0];
    expect(buildPieOption(wrong, '', '', ChartPalette, t).series[0].data).toEqual([]);
    const radar = buildRadarOption(
      { indicator: null, data: [null, { name: 'a', value: 'x' }] } as unknown as Parameters<
        typeof buildRadarOption
      >[0],
      '',
      '',
      ChartPalette,
      t,
    );
    expect(radar.radar.indicator).toEqual([]);
    // The null row is dropped, while a row whose value is no list keeps its name and gets an empty
    // one.
    expect(radar.series[0].data).toEqual([{ name: 'a', value: [] }]);
  });
});
