/*
 * Checks how chart entries become an option: axes, grid, legend, tools, labels, zoom and the
 * folding in of new points. Most cases build a small data set through two helpers and read the
 * finished option; the rest call one pure function with plain values. Translations come from the
 * English dictionary, so expected texts are the words a user would read. Nothing is drawn, and no
 * chart instance is needed.
 */
import type { YAXisComponentOption } from 'echarts';
import en from '../../../assets/i18n/en.json';
import { ChartPalette, ChartSeries, Translate } from '../chart-data';
import {
  ComplexSettings,
  applyIncrement,
  applyUpdateItem,
  axisPlacement,
  barLabel,
  buildComplexOption,
  chartTitle,
  gridFor,
  legendCuts,
  legendText,
  minMaxText,
  shareAfterIncrement,
  shareAtBuild,
  tooltipValue,
} from './complex-option';

const dictionary: Record<string, string> = en;
/**
 * A key missing from the dictionary comes back unchanged, which is why names such as "series 0"
 * survive translation.
 */
const t: Translate = (key) => dictionary[key] ?? key;

/**
 * The base for each build; a test overrides only the settings it is about.
 */
const settings: ComplexSettings = {
  title: '',
  showTools: true,
  showMax: true,
  showMin: false,
  showAverage: false,
  showArea: false,
  showSplitLine: true,
  showAxisLine: false,
  visualMap: false,
  showBar: false,
  showLine: false,
  showSave: true,
  showZoom: false,
  showZoomY: false,
  showCustomTip: false,
  showLabel: true,
  stacked: false,
  colors: ChartPalette,
};

/** A chart's data: the time entry, then one entry per [mode, unit, type]. */
function chartData(labels: number, ...entries: [string, string, ('bar' | 'line')?][]): ChartSeries[] {
  // The time entry comes first, so series i is data[i + 1] in the tests that alter an entry. Its
  // values are the running numbers 0, 1, 2 and so on.
  const times = Array.from({ length: labels }, (_, i) => `t${i}`);
  return [
    { mode: 'time', values: times, name: 'label-time', unit: '' },
    ...entries.map(([mode, unit, type], i) => ({
      mode,
      unit,
      type: type ?? 'line',
      name: `series ${i}`,
      values: times.map((_, j) => j),
    })),
  ];
}

function build(data: ChartSeries[], more: Partial<ComplexSettings> = {}, share = 10) {
  const built = buildComplexOption(data, { ...settings, ...more }, share, t);
  // An unexpected null fails here with a clear message, and the tests can use the result without
  // checking it.
  if (!built) throw new Error('no option');
  return built;
}

/**
 * Narrows the library's wide axis type to the fields the tests read.
 */
type Axis = YAXisComponentOption & {
  id: string;
  name: string;
  offset: number;
  position: string;
  min?: number;
  max?: number;
  interval?: number;
};

describe('time-series option: axes', () => {
  // An axis is made by the first entry with its id and placed by its position. In the four-axis
  // case kvar and kva share a title but not an id, so both get an axis; the offsets run 0, 0, 50 *
  // (2 - 1) = 50 and 50 * (3 - 1) = 100.
  it.each([
    [[['power', 'kW']], [['power', 'Power(kW)', 'left', 0]]],
    // One axis per mode, titled by the entry that made it.
    [
      [
        ['power', 'kW'],
        ['power', 'MW'],
      ],
      [['power', 'Power(kW)', 'left', 0]],
    ],
    [
      [
        ['kWh', 'kWh'],
        ['value', ''],
        ['power', 'kW'],
      ],
      [
        ['kWh', 'Electricity(kWh)', 'left', 0],
        ['value', '', 'right', 0],
        ['power', 'Power(kW)', 'right', 50],
      ],
    ],
    [
      [
        ['kvar', 'kvar'],
        ['kva', 'kVA'],
        ['voltage', 'V'],
        ['current', 'A'],
      ],
      [
        ['kvar', 'Power', 'left', 0],
        ['kva', 'Power', 'right', 0],
        ['voltage', 'Voltage(V)', 'right', 50],
        ['current', 'Current(A)', 'right', 100],
      ],
    ],
    // "value" and "revenue" share the one untitled axis; a unit never leaves empty brackets.
    [
      [
        ['revenue', '¥'],
        ['value', ''],
        ['temp', ''],
      ],
      [
        ['value', '', 'left', 0],
        ['temp', 'Temp.', 'right', 0],
      ],
    ],
    [[['percentage', '%']], [['percentage', 'SOC/SOH', 'left', 0]]],
  ] as [[string, string][], [string, string, string, number][]][])(
    '%j makes the axes %j',
    (entries, axes) => {
      const { option, yAxisLabel } = build(chartData(3, ...entries));
      const made = (option.yAxis as Axis[]).map((a) => [a.id, a.name, a.position, a.offset]);
      expect(made).toEqual(axes);
      expect(yAxisLabel).toEqual(axes.map(([id]) => id));
      const series = option.series.map((s) => s.yAxisIndex);
      // The mode revenue has no axis kind of its own and falls back to the id "value". For
      // revenue, value and temp the indexes are therefore 0, 0 and 1.
      expect(series).toEqual(
        entries.map(([mode]) => yAxisLabel.indexOf(mode === 'revenue' ? 'value' : mode)),
      );
    },
  );

  it('bounds the percentage axis to 0..100 by 10 unless the entry gives its own', () => {
    const [plain] = build(chartData(2, ['percentage', ''])).option.yAxis as Axis[];
    expect([plain.min, plain.max, plain.interval]).toEqual([0, 100, 10]);
    const data = chartData(2, ['percentage', '']);
    // The entry's own limits are applied after the percentage defaults, so 20, 80 and 5 replace 0,
    // 100 and 10.
    Object.assign(data[1], { min: 20, max: 80, interval: 5 });
    const [own] = build(data).option.yAxis as Axis[];
    expect([own.min, own.max, own.interval]).toEqual([20, 80, 5]);
  });

  it('labels the charge axis Discharge at 1 and Charging at -1, coloured by its series', () => {
    // Charge comes second here, so its axis line must take palette colour 1, the one its series
    // gets, and not the first.
    const { option } = build(chartData(2, ['power', 'kW'], ['charge', '']), { showAxisLine: true });
    const charge = (option.yAxis as Axis[])[1] as Axis & {
      axisLabel: { formatter: (v: number) => string };
      axisLine: { lineStyle: { color: string } };
      minInterval: number;
    };
    // Only 1 and -1 have words; other ticks, such as 0, are shown as plain numbers.
    expect([1, -1, 0].map((v) => charge.axisLabel.formatter(v))).toEqual(['Discharge', 'Charging', '0']);
    expect(charge.axisLine.lineStyle.color).toBe(ChartPalette[1]);
    expect(charge.minInterval).toBe(1);
  });

  it.each([
    [0, 'left', 0],
    [1, 'right', 0],
    [2, 'right', 50],
    [3, 'right', 100],
  ])('axis position %i stands %s at %i px', (position, side, offset) => {
    expect(axisPlacement(position)).toEqual({ position: side, offset });
  });
});

describe('time-series option: grid, legend, title', () => {
  // The right margin is 2 * (axes - 1) percent from three axes on: 4% for three, 6% for four. Ten
  // names still fit the normal top of 50 px; the eleventh switches to the other layout.
  it.each([
    [1, 1, false, { left: '2%', right: '2%', top: 50, bottom: '1%' }],
    [2, 3, false, { right: '2%' }],
    [3, 3, false, { right: '4%' }],
    [4, 4, false, { right: '6%' }],
    [2, 10, false, { top: 50 }],
    [2, 11, false, { top: '35%', left: '1%', right: '1%', bottom: '1%' }],
    [1, 1, true, { bottom: 70 }],
  ])('%i axes, %i legend names, zoom %s', (axes, names, zoom, expected) => {
    expect(gridFor(axes, names, zoom)).toMatchObject({ ...expected, outerBoundsContain: 'axisLabel' });
  });

  it('eleven series move the grid down, ten do not', () => {
    // The series all share the power axis, so the number of legend names is the only thing that
    // differs between the two builds.
    const many = (n: number) =>
      chartData(2, ...Array.from({ length: n }, () => ['power', 'kW'] as [string, string]));
    expect(build(many(10)).option.grid.top).toBe(50);
    expect(build(many(11)).option.grid.top).toBe('35%');
  });

  // The inverter word is three characters long, so "逆变器1号" keeps "1号". The long name comes back
  // whole, since shortening it is left to the legend when it draws.
  it.each([
    ['逆变器1号', '1号', false],
    [
      'Inverter PCS-1 total active power of the phases',
      'Inverter PCS-1 total active power of the phases',
      true,
    ],
  ])('legend name %s shows %s, cut at 120 px: %s', (name, shown, cut) => {
    expect(legendText(name)).toBe(shown);
    expect(legendCuts(name)).toBe(cut);
  });

  it('gives the legend 120 px texts and an inverter name its full width', () => {
    const data = chartData(2, ['power', 'kW'], ['power', 'kW']);
    // Entry 0 is the time entry, so this renames the second series.
    data[2].name = '逆变器A';
    const { legend } = build(data).option;
    expect(legend.textStyle).toMatchObject({ width: 120, overflow: 'truncate', ellipsis: '…', fontSize: 12 });
    // The legend data keeps the full name, which has to match the series name; only the formatter
    // shortens what is shown. The undefined width lifts the general 120 px for this name.
    expect(legend.data).toEqual([
      'series 0',
      { name: '逆变器A', textStyle: { width: undefined, overflow: 'none' } },
    ]);
  });

  // A list is translated key by key and joined with "/". Text that is no key stays as it is, and a
  // missing title becomes an empty string.
  it.each([
    [['label-power', 'label-voltage'], 'Power/Voltage'],
    ['label-power', 'Power'],
    ['PCS-1 power', 'PCS-1 power'],
    ['', ''],
    [undefined, ''],
  ])('title %j reads %j', (title, text) => {
    expect(chartTitle(title, t)).toBe(text);
  });

  it('names the saved picture by the title, or by the legend names without one', () => {
    const feature = (title: string) =>
      (
        build(chartData(2, ['power', 'kW'], ['kWh', 'kWh']), { title }).option.toolbox.feature as Record<
          string,
          { name?: string }
        >
      )['saveAsImage'].name;
    expect(feature('label-power')).toBe('Power');
    // A blank title would give the picture no name, so the translated series names are joined with
    // commas instead.
    expect(feature('')).toBe('series 0,series 1');
  });

  it('offers the tools asked for, in order', () => {
    const tools = (more: Partial<ComplexSettings>) =>
      build(chartData(2, ['power', 'kW']), more).option.toolbox as {
        show: boolean;
        feature: Record<string, { type?: string[] }>;
      };
    // magicType is present even with no chart types to offer; it is then only marked as not shown.
    expect(Object.keys(tools({ showSave: false }).feature)).toEqual(['magicType']);
    // Line comes before bar whatever the order in which the settings are passed.
    expect(tools({ showLine: true, showBar: true }).feature['magicType'].type).toEqual(['line', 'bar']);
    // Key order is insertion order, so this also fixes the order of the tools. restore depends on
    // showZoom.
    expect(Object.keys(tools({ showZoom: true, showCustomTip: true }).feature)).toEqual([
      'magicType',
      'restore',
      'saveAsImage',
      'myMinMax',
    ]);
    // The features are still built; only the toolbox as a whole is hidden.
    expect(tools({ showTools: false }).show).toBe(false);
  });
});

describe('time-series option: values', () => {
  it('draws missing, -9999, "--", blank and non-numeric values as gaps, never as 0', () => {
    const data = chartData(7, ['power', 'kW']);
    // The time entry has seven labels to match. The chart library draws "-" as a gap, while the
    // numeric string "7.5" is turned into a number.
    data[1].values = [5, -9999, '--', '', 'abc', null, '7.5'];
    expect(build(data).option.series[0].data).toEqual([5, '-', '-', '-', '-', '-', 7.5]);
  });

  // For "¥" the sign moves to the front and is removed from the unit, which leaves the trailing
  // space in "¥ 12.5 ". The words for charge are tried before the unit is looked at; a charge
  // value of 3 with a unit takes the common path. 12000 kWh is scaled to 12 MWh, and a missing
  // value keeps its unit.
  it.each([
    [12.5, 'revenue', '¥', '¥ 12.5 '],
    [12.5, 'revenue', '元', '12.5 元'],
    [1, 'charge', '', 'Discharge'],
    [-1, 'charge', '', 'Charging'],
    [3, 'charge', '', '3'],
    [3, 'charge', 'kWh', '3 kWh'],
    [12000, 'kWh', 'kWh', '12 MWh'],
    ['-', 'power', 'kW', '-- kW'],
    [undefined, 'power', 'kW', '-- kW'],
    [Number.NaN, 'value', '', '-- '],
  ])('tooltip of %j in mode %s with unit %j reads %j', (value, mode, unit, text) => {
    expect(tooltipValue(value, mode, unit, t)).toBe(text);
  });

  // The string "0" is read as a number first, so it is blank just like 0.
  it.each([
    [0, ''],
    ['0', ''],
    ['-', ''],
    [12.5, '12.5'],
  ])('bar %j is labelled %j', (value, label) => {
    expect(barLabel(value)).toBe(label);
  });

  it('puts pins, average line, area, stack and bar labels on every series when asked', () => {
    const data = chartData(2, ['power', 'kW', 'bar'], ['power', 'kW']);
    const [bar, line] = build(data, { showMin: true, showAverage: true, showArea: true, stacked: true })
      .option.series as unknown as Record<string, { data?: unknown[]; itemStyle?: unknown }>[];
    // The pins take the colour of their series with B2 appended, and only the maximum has a size
    // of its own.
    expect(bar['markPoint']).toEqual({
      data: [
        { type: 'max', name: 'Max', symbolSize: 70 },
        { type: 'min', name: 'Min' },
      ],
      itemStyle: { color: `${ChartPalette[0]}B2` },
    });
    expect(line['markLine']).toMatchObject({ data: [{ type: 'average', name: 'Avg' }] });
    expect([bar['stack'], line['stack']]).toEqual(['Total', 'Total']);
    expect(line['areaStyle']).toEqual({});
    expect(bar['label']).toMatchObject({ show: true, position: 'top' });
    // Value labels belong to bars only, even though showLabel is on for the whole chart.
    expect(line['label']).toBeUndefined();
  });

  // Labels turn upright only when at least two labelled bar series stand unstacked. A single bar,
  // a bar beside a line, and stacked bars keep the normal label.
  it.each([
    [
      'two bar series side by side',
      [
        ['kWh', 'kWh', 'bar'],
        ['kWh', 'kWh', 'bar'],
      ],
      {},
      [true, true],
    ],
    ['one bar series', [['revenue', '¥', 'bar']], {}, [false]],
    [
      'a bar and a line',
      [
        ['kWh', 'kWh', 'bar'],
        ['power', 'kW', 'line'],
      ],
      {},
      [false, false],
    ],
    [
      'stacked bars',
      [
        ['kWh', 'kWh', 'bar'],
        ['kWh', 'kWh', 'bar'],
      ],
      { stacked: true },
      [false, false],
    ],
  ] as const)('%s: value labels upright %j', (_case, entries, more, upright) => {
    const data = chartData(7, ...(entries as unknown as [string, string, 'bar' | 'line'][]));
    const { option } = build(data, more);
    const series = option.series as unknown as { label?: { rotate?: number; position?: string } }[];
    // A line has no label, so its rotation is undefined and counts as not upright.
    expect(series.map((x) => x.label?.rotate === 90)).toEqual(upright);
    // Upright labels stand on top of their bar; the axis leaves them room.
    if (upright[0]) {
      expect(series[0].label).toMatchObject({ position: 'top', align: 'left', verticalAlign: 'middle' });
      // The axis maximum is a function of the data's extent. A quarter past 1921 is 2401.25, and
      // the axis ends at the round 2500 above it; for a largest value of 0 the function leaves the
      // end to the chart library.
      const max = (option.yAxis[0] as { max: (e: { max: number }) => number | undefined }).max;
      expect([max({ max: 1921 }), max({ max: 0 })]).toEqual([2500, undefined]);
    } else {
      expect((option.yAxis[0] as { max?: unknown }).max).toBeUndefined();
    }
  });

  it('keeps an axis maximum the entry gives under upright labels', () => {
    const data = chartData(3, ['kWh', 'kWh', 'bar'], ['kWh', 'kWh', 'bar']);
    // It must be set on the first kWh entry: that one makes the axis, and limits on later entries
    // of the same axis are not read.
    data[1].max = 500;
    expect((build(data).option.yAxis[0] as Axis).max).toBe(500);
  });

  it('reads min and max over the values present, zero included', () => {
    // Zero is a number and counts as the minimum of A. B holds only a gap and C nothing; both show
    // dashes, where Math.min of an empty list would give Infinity.
    expect(minMaxText(['A', 'B', 'C'], [[3, 0, '-', 8], ['-'], []])).toBe(
      'A: [0, 8]\nB: [--, --]\nC: [--, --]',
    );
  });

  it('builds nothing without data', () => {
    // An empty list and null both end in null, which the component takes as nothing to draw.
    expect(buildComplexOption([], settings, 10, t)).toBeNull();
    expect(buildComplexOption(null, settings, 10, t)).toBeNull();
  });
});

describe('time-series zoom', () => {
  // Fewer than 100 labels show the whole range, so 99 starts at 0. With 100 the given share of 10
  // is kept and the window runs from 90 to 100.
  it.each([
    [99, 100],
    [100, 10],
  ])('%i x labels at the first build show %i %%', (labels, share) => {
    const built = build(chartData(labels, ['power', 'kW']), { showZoom: true });
    expect(built.share).toBe(share);
    expect(built.option.dataZoom).toMatchObject([
      { type: 'inside', start: 100 - share, end: 100, filterMode: 'filter' },
      { type: 'slider', id: 'dataZoomX', start: 100 - share, end: 100, bottom: 30 },
    ]);
  });

  it('adds a slider on the first y axis with showZoomY', () => {
    const zoom = build(chartData(2, ['power', 'kW']), { showZoom: true, showZoomY: true }).option.dataZoom;
    // The y slider follows the two x zooms, hence index 2.
    expect(zoom?.[2]).toMatchObject({
      yAxisIndex: 0,
      width: 30,
      height: '80%',
      left: '93%',
      filterMode: 'empty',
    });
  });

  // A kept share of 33 survives a build with 150 labels, but with 99 any share is widened to 100.
  it.each([
    [99, 10, 100],
    [150, 33, 33],
  ])('a build with %i labels takes share %i to %i', (labels, share, after) => {
    expect(shareAtBuild(labels, share)).toBe(after);
  });

  // With base 10 the steps are max(10, 30) = 30 above 800 labels, max(20, 50) = 50 above 500 and
  // max(30, 80) = 80 above 200. The limits 800, 500 and 200 themselves still fall in the wider
  // step, whereas 1000 already gives the base. The last case returns at once because the share
  // equals the base.
  it.each([
    [1000, 100, 10],
    [1001, 100, 10],
    [900, 100, 30],
    [800, 100, 50],
    [600, 100, 50],
    [500, 100, 80],
    [300, 100, 80],
    [200, 100, 100],
    [1000, 10, 10],
  ])('after a point at %i labels, share %i becomes %i (base 10)', (n, share, after) => {
    expect(shareAfterIncrement(n, share, 10)).toBe(after);
  });

  // With a larger base its multiples win over the fixed floors: max(40, 30) = 40, max(2 * 30, 50)
  // = 60 and max(3 * 30, 80) = 90.
  it('narrows against a larger base', () => {
    expect(shareAfterIncrement(900, 100, 40)).toBe(40);
    expect(shareAfterIncrement(600, 100, 30)).toBe(60);
    expect(shareAfterIncrement(300, 100, 30)).toBe(90);
  });
});

describe('time-series increments', () => {
  // A function, so that each test starts from new arrays.
  const day = (): ChartSeries[] => [
    { mode: 'time', values: ['10:00', '10:05'], name: '', unit: '' },
    { mode: 'power', values: [1, 2], name: 'a', unit: 'kW' },
    { mode: 'power', values: [3, 4], name: 'b', unit: 'kW' },
  ];

  it('replaces the last point when the time equals the last label; a missing value keeps the old one', () => {
    // The time equals the last label, so 9 replaces 2. The empty list for b brings no value, and
    // its 4 stays.
    const next = applyIncrement(day(), [{ values: ['10:05'] }, { values: [9] }, { values: [] }]);
    expect(next.map((e) => e.values)).toEqual([
      ['10:00', '10:05'],
      [1, 9],
      [3, 4],
    ]);
  });

  it('appends a point at a new time; a missing value is appended as a gap', () => {
    // The increment has no third entry at all; b still gets a "--", so that its values stay as
    // long as the labels.
    const next = applyIncrement(day(), [{ values: ['10:10'] }, { values: [5] }]);
    expect(next.map((e) => e.values)).toEqual([
      ['10:00', '10:05', '10:10'],
      [1, 2, 5],
      [3, 4, '--'],
    ]);
  });

  // At 1000 values nothing is dropped and the length reaches the limit of 1001. At 1001 the oldest
  // value goes before the new one is added, so the length holds and the first value is now 1.
  it.each([
    [1000, 1001, 0],
    [1001, 1001, 1],
  ])('with %i values an entry holds %i after a new point, its first now value %i', (n, length, first) => {
    const values = Array.from({ length: n }, (_, i) => i);
    const data: ChartSeries[] = [
      { mode: 'time', values: values.map(String), name: '', unit: '' },
      { mode: 'power', values, name: 'a', unit: 'kW' },
    ];
    // "new" equals none of the numeric labels, so this takes the appending branch.
    const next = applyIncrement(data, [{ values: ['new'] }, { values: [-1] }]);
    expect(next[1].values).toHaveLength(length);
    expect(next[1].values[0]).toBe(first);
    expect(next[1].values.at(-1)).toBe(-1);
  });

  // Index 1 is series a, since the time entry is 0. Index 9 names no entry and number 5 no value;
  // both leave the data unchanged rather than making the list longer.
  it.each([
    [{ index: 1, number: 0, value: 7 }, [7, 2]],
    [{ index: 9, number: 0, value: 7 }, [1, 2]],
    [{ index: 1, number: 5, value: 7 }, [1, 2]],
  ])('updateItem %j leaves entry 1 as %j', (item, values) => {
    expect(applyUpdateItem(day(), item)[1].values).toEqual(values);
  });
});
