/*
 * Pins down the rules behind the cards: how a text splits into value and unit, which icon or
 * colour a state gets, and how points and units are summed up. The rules get plain data and, where
 * needed, a translator, a clock or the previous colour, so no component is built. The tables also
 * fix the results for missing and malformed input.
 */
import {
  bottomText,
  dateColor,
  dotColor,
  eventIcon,
  infoTitle,
  infoValue,
  meterTexts,
  pileColor,
  smallIcon,
  statusCounts,
  topText,
} from './card-rules';

const translations: Record<string, string> = { 'operate-status-1': 'Upcoming', kWh: 'kWh' };
/**
 * An unknown key comes back unchanged, as ngx-translate does by default, so ordinary text passes
 * through translation intact.
 */
const translate = (key: string) => translations[key] ?? key;

describe('list card right-hand texts', () => {
  it.each([
    ['12.5 kWh', false, '12.5', 'kWh'],
    ['2.5 MWh extra', false, '2.5', 'MWh'],
    ['Harbour site north', true, 'Harbour site north', ''],
    ['42', false, '42', ''],
  ])('top %j (whole %s) reads %j %j', (text, whole, value, unit) => {
    // Only the first two words are kept: "2.5 MWh extra" gives 2.5 and MWh, and the rest is
    // dropped.
    expect(topText(text, whole)).toEqual({ value, unit });
  });

  it.each([
    ['operate-status-1', false, 'Upcoming', ''],
    ['500 kW', false, '500', 'kW'],
    ['Battery management system 2', false, 'Battery', 'management'],
    ['Battery management system 2', true, 'Battery management system 2', ''],
    ['operate-status-1', true, 'Upcoming', ''],
  ])('bottom %j (whole %s) reads %j %j', (text, whole, value, unit) => {
    // The whole flag stops the cut at blanks but not the translation: `operate-status-1` reads
    // "Upcoming" either way.
    expect(bottomText(text, whole, translate)).toEqual({ value, unit });
  });
});

describe('list card icons and colours', () => {
  it.each([
    [2, 'information-circle', 'success'],
    [3, 'warning', 'warning'],
    [4, 'close-circle', 'danger'],
    [5, 'information-circle', 'offline'],
    [0, 'information-circle', 'offline'],
  ])('event level %d shows %s in %s', (level, icon, color) => {
    // Levels 0 and 5 share their icon with level 2, so only the colour tells them apart.
    expect(eventIcon(level)).toEqual({ icon, color });
  });

  it.each([
    ['unhandled', 'gray'],
    ['handled', 'green'],
    ['todo', 'max'],
    ['min', 'min'],
    ['closed', 'error'],
    ['', 'error'],
  ])('register state %j draws the %s dot', (state, color) => {
    expect(dotColor(state)).toBe(color);
  });

  it.each([
    [undefined, 'warning-outline', 'warning'],
    [null, 'warning-outline', 'warning'],
    [{ value: 4 }, 'close-circle', 'danger'],
    [{ value: 3 }, 'warning-outline', 'warning'],
    [{ value: 2 }, 'checkmark-circle-outline', 'success'],
    [{ value: 0 }, 'checkmark-circle-outline', 'success'],
  ])('status %j gives the small icon %s in %s', (status, icon, color) => {
    // A missing status is drawn like value 3, whereas a status with value 0 is drawn like value 2.
    expect(smallIcon(status)).toEqual({ icon, color });
  });

  // Month 5 is June. At 14:30 the midnight that began today is already past, yet today has to give
  // `warning`, so the rule must go by days and not by the exact moment.
  const now = new Date(2026, 5, 15, 14, 30).getTime();
  it.each([
    ['ten days ago', '2026-06-05', 'danger'],
    ['yesterday', '2026-06-14', 'danger'],
    ['today', '2026-06-15', 'warning'],
    ['ten days ahead', '2026-06-25', 'warning'],
    ['29 days ahead', '2026-07-14', 'warning'],
    ['45 days ahead', '2026-07-30', 'success'],
  ])('a date %s is drawn %s', (_case, date, color) => {
    expect(dateColor(date, now)).toBe(color);
  });
});

describe('meter read-out texts', () => {
  const point = (baseid: number, v: unknown, unit?: string) => ({ baseid, name: '', v, unit });
  it('takes power, power factor and the three phase voltages', () => {
    // Point 38 feeds the top text, 11 the bottom one and 24 to 26 the subtitle in that order;
    // -9999 turns into "--" for its own phase only.
    const data = [point(38, 1520, 'kW'), point(11, 0.5), point(24, 230), point(25, 231), point(26, -9999)];
    expect(meterTexts(data)).toEqual({ top: '1520 kW', bottom: '0.5', subtitle: '230 / 231 / --' });
  });

  it('scales large powers and marks missing readings', () => {
    // 15200 kW becomes 15.2 MW, while the 1520 kW above keeps its unit. The absent points 24 to 26
    // read "--", just like one holding -9999.
    const data = [point(38, 15200, 'kW'), point(11, -9999)];
    expect(meterTexts(data)).toEqual({ top: '15.2 MW', bottom: '--', subtitle: '-- / -- / --' });
  });

  it.each([[null], ['x'], [{}], [[null, 'x', { baseid: 'a' }]]])('takes %j as no points', (data) => {
    // Top and bottom are undefined here, not "--", which makes the list card keep the texts it
    // already shows; its subtitle is still overwritten.
    expect(meterTexts(data)).toEqual({ top: undefined, bottom: undefined, subtitle: '-- / -- / --' });
  });
});

describe('site totals', () => {
  it('counts units by status and leaves out cards without one', () => {
    const cards = [
      { status: { value: 2 } },
      { status: { value: 3 } },
      { status: { value: 4 } },
      { status: { value: 4 } },
      {},
    ];
    // Five cards give counts that add up to four, so the sum can be lower than the list length
    // shown with it.
    expect(statusCounts(cards)).toEqual({ normal: 1, offline: 1, error: 2 });
  });

  it.each([[[null, 'x', { status: null }, { status: 'bad' }], { normal: 0, offline: 0, error: 0 }]])(
    'skips entries that are no cards: %j',
    (cards, counts) => {
      expect(statusCounts(cards)).toEqual(counts);
    },
  );

  it.each([
    [{ name: 'label-sn' }, 0, 'label-sn'],
    [{ name: '' }, 0, 'item-daily-charging'],
    [{}, 1, 'item-daily-discharge'],
    [{ name: '' }, 2, 'label-total-charging-volume'],
    [{ name: '' }, 3, 'item-total-discharge'],
    [{ name: '' }, 4, undefined],
  ])('item %j at %d is titled %j', (item, index, title) => {
    expect(infoTitle(item, index)).toBe(title);
  });

  it.each([
    [12.5, '12.5'],
    [0, '0'],
    ['7', '7'],
    [null, undefined],
    [undefined, undefined],
    [Number.NaN, undefined],
    [{}, undefined],
  ])('value %j is shown from %j', (v, shown) => {
    // Zero is a real reading and has to appear as "0", so the rule cannot simply test for a falsy
    // value.
    expect(infoValue(v)).toBe(shown);
  });
});

describe('device card colour', () => {
  // Base ids follow the argument order from 1: `points(3, 0)` is point 1 with 3 and point 2 with
  // 0.
  const points = (...vs: unknown[]) => vs.map((v, i) => ({ baseid: i + 1, name: '', v }));
  it.each([
    ['status 4', { status: 4, values: points(0, 1) }, 'danger'],
    ['status 3', { status: 3 }, 'warning'],
    ['status 2', { status: 2 }, 'success'],
    ['status 0', { status: 0 }, 'medium'],
    ['first point the text 7', { values: points('7', 1) }, 'danger'],
    ['first point missing (-9999)', { values: points(-9999, 1) }, 'danger'],
    ['second point 0', { values: points(3, 0) }, 'warning'],
    ['second point the text 0', { values: points(3, '0') }, 'success'],
    ['one point only', { values: points(9) }, 'medium'],
    ['no points', { values: [] }, 'medium'],
    ['no data', null, 'medium'],
  ])('%s gives %s', (_case, data, color) => {
    // The type of the second point matters: the number 0 gives `warning`, the text "0" gives
    // `success`. A lone point decides nothing, even with the value 9.
    expect(pileColor(data, 'medium')).toBe(color);
  });

  it('keeps the previous colour when the rule cannot tell', () => {
    // Getting `danger` back shows that `medium` in the table above is the colour passed in and not
    // a fixed default.
    expect(pileColor({ values: [] }, 'danger')).toBe('danger');
  });
});
