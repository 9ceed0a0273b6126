/*
 * Checks the functions behind the PCS figures and curves with hand-made points and rows. Each case
 * calls a function directly, so neither a page nor a service is involved. Two small helpers build
 * a point and find a quantity group by its label.
 */
import { DataPoint } from '../../core/models/equipment';
import {
  PCS_GROUPS,
  pcsGauges,
  pcsGroupSeries,
  pcsHeadline,
  pcsPowerSeries,
  pointMap,
  roundedValue,
} from './pcs-rules';

/**
 * Without a v the value equals the baseid, so point(52) has the value 52.
 */
function point(baseid: number, v: unknown = baseid, unit = ''): DataPoint {
  return { baseid, v: v as DataPoint['v'], name: `p${baseid}`, unit };
}

const group = (text: string) => PCS_GROUPS.find((g) => g.text === text)!;

describe('pcs rules', () => {
  it('orders the headline by the fixed baseids without gaps', () => {
    // Baseid 7 is not among the headline ids and drops out.
    expect(pcsHeadline([point(52), point(4), point(1000001), point(7)]).map((p) => p.baseid)).toEqual([
      1000001, 4, 52,
    ]);
  });

  it('rounds headline values in the point itself', () => {
    const total = point(33, 12.345);
    pcsHeadline([total]);
    expect(total.v).toBe(12.3);
  });

  it.each([
    [12.345, 12.3],
    ['7.06', 7.1],
    [5, 5],
    [null, null],
    ['--', '--'],
    [undefined, undefined],
    ['Running', 'Running'],
  ])('rounds %j to %j, never NaN', (v, rounded) => {
    expect(roundedValue(v as DataPoint['v'])).toEqual(rounded);
  });

  // The maximum is 1.2 times point 3: 100 gives 120 and the text '50' gives 60, while '--' becomes
  // NaN and leaves it undefined.
  it.each([
    ['both points, rated 100', [point(33, -40, 'kW'), point(11, 12, 'kW'), point(3, 100)], 12, -40, 120],
    ['DC power only', [point(11, 12, 'kW')], 12, undefined, undefined],
    ['total power only, rated as text', [point(33, 5, 'kW'), point(3, '50')], undefined, 5, 60],
    ['a rated power that is no number', [point(11), point(3, '--')], 11, undefined, undefined],
  ])('gauges of %s', (_case, points, dc, total, max) => {
    const gauges = pcsGauges(points, (name) => `<${String(name)}>`);
    expect(gauges.power?.v).toBe(dc);
    expect(gauges.allPower?.v).toBe(total);
    expect(gauges.defaultPower).toBe(max);
    if (gauges.power) expect(gauges.power).toMatchObject({ name: '<p11>', baseid: 11 });
  });

  it.each([
    ['kW', 'kW'],
    ['--', '--'],
    ['', ''],
    [undefined, ''],
  ])('a gauge of unit %j shows the unit %j', (unit, shown) => {
    // The unit is set by spreading, because undefined passed to point() would turn into its
    // default.
    const dc = { ...point(11, 7), unit } as DataPoint;
    expect(pcsGauges([dc], String).power?.unit).toBe(shown);
  });

  it('builds the power curve and leaves out a series without values', () => {
    // The newer row stands first, so the result '1' then '2.3' shows the sort by time. No row has
    // baseid 11, hence only one series besides the axis.
    const rows = [
      { ts: 1700000600, values: [{ baseid: 33, v: 2.26 }] },
      { ts: 1700000000, values: [{ baseid: 33, v: 1 }] },
    ];
    const series = pcsPowerSeries(rows);
    expect(series.map((s) => s.name)).toEqual(['label-time', 'item-label-itap']);
    expect(series[1].values).toEqual(['1', '2.3']);
  });

  it('gives the DC group one axis per quantity and the power factor group one', () => {
    const points = pointMap([point(9, 1, 'V'), point(10, 1, 'A'), point(11, 1, 'kW')]);
    // The row lacks 11, which still yields '--' so that each series stays as long as the time
    // axis.
    const rows = [{ ts: 1700000000, 9: 700, 10: 3.33 }];
    const dc = pcsGroupSeries(rows, group('item-label-dc-value'), points, (n) => String(n));
    expect(dc.map((s) => [s.name, s.mode, s.unit, s.values])).toEqual([
      ['label-time', 'time', '', [expect.any(String)]],
      ['p9', 'voltage', 'V', ['700']],
      ['p10', 'current', 'A', ['3.3']],
      ['p11', 'power', 'kW', ['--']],
    ]);
    // None of 36, 30, 31 and 32 is in the map, so name and unit fall back.
    const factor = pcsGroupSeries(rows, group('label-power-factor'), points, (n) => String(n));
    expect(factor.slice(1).map((s) => [s.name, s.mode, s.unit])).toEqual([
      ['--', 'value', ''],
      ['--', 'value', ''],
      ['--', 'value', ''],
      ['--', 'value', ''],
    ]);
  });

  it('gives nothing when no row has a time', () => {
    expect(pcsGroupSeries([{ 18: 1 }], group('label-phase-current'), new Map(), String)).toEqual([]);
  });
});
