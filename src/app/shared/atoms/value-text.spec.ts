/*
 * Checks the texts that `spanText` and `spanItemText` build from values, units and languages.
 * Translations come from the real dictionaries through `lookup`, so a changed entry in either JSON
 * file can change an expected text here.
 */
import en from '../../../assets/i18n/en.json';
import zh from '../../../assets/i18n/zh.json';
import { SpanInput, spanItemText, spanText } from './value-text';

const dictionaries: Record<string, Record<string, string>> = { en, zh };
/**
 * A key without an entry comes back unchanged, as the `Translate` type asks.
 */
const lookup = (lan: string) => (key: string) => dictionaries[lan][key] ?? key;
const text = (input: SpanInput, lan = 'en') => spanText(input, lan, lookup(lan)).text;

const stateText = 'zhCN=正常^enUS=normal^zhHK=正常運行';

describe('value text of a value with unit', () => {
  // The status is tested before the kind of value, so even a state text is hidden and `stateMode`
  // stays false.
  it.each([12.5, 'x', stateText, -9999])('status -1 hides %j', (value) => {
    expect(spanText({ value, status: -1 }, 'en', lookup('en'))).toEqual({
      hidden: true,
      stateMode: false,
      text: '',
    });
  });

  it.each([
    [-9999, 'kWh', '--'],
    ['-9999', 'kWh', '--'],
    ['--', 'kWh', '--'],
    ['', '', '--'],
    [null, 'kW', '--'],
    [undefined, '', '--'],
    [0, 'kWh', '0'],
    [0, 'unit-rmb', '0'],
    ['0', 'kWh', '0 kWh'],
    [12345, 'kWh', '12.3 MWh'],
    [9999, 'kW', '9999 kW'],
    [0.5, 'MW', '0.5 MW'],
    [3.14159, '%', '3.1 %'],
    [12.34, '', '12.3'],
    ['7.96', null, '8'],
    ['ON', '', 'ON'],
  ])('%j with unit %j reads %j', (value, unit, expected) => {
    // The number 0 leaves early without its unit, while the text '0' is truthy and goes on to unit
    // formatting, giving '0 kWh'.
    expect(text({ value, unit })).toBe(expected);
  });

  it.each([
    [{ value: 3.14159, fixed: 3 }, '3.142'],
    [{ value: 3.14159, unit: 'V', fixed: 2 }, '3.14 V'],
    [{ value: '12.345', needFormat: false }, '12.345'],
    [{ value: 12345, unit: 'kWh', needFormat: false }, '12.3 MWh'],
    [{ value: 12.345, unit: 'V', needFormat: false }, '12.345 V'],
    [{ value: 12345, unit: 'unit-rmb', needFormat: false }, '¥ 12345 '],
    [{ value: 123456, unit: 'unit-rmb-w', fixed: 1 }, '¥ 12.3 Y'],
  ])('%j reads %j', (input, expected) => {
    expect(text(input)).toBe(expected);
  });

  it.each([
    [12345, 'unit-rmb', 'en', '¥ 1.23 W'],
    [12345, 'unit-rmb', 'zh', '1.23 万元'],
    [9999, 'unit-rmb', 'en', '¥ 9999 '],
    [9999, 'unit-rmb', 'zh', '9999 元'],
    [123456789, 'unit-rmb', 'zh', '1.23 亿元'],
    [2500, 'unit-t', 'en', '2.50 kT'],
    [2500, 'unit-t', 'zh', '2.50 千吨'],
    [12, 'unit-t', 'zh', '12.00 吨'],
  ])('money and weight: %j %s in %s reads %j', (value, unit, lan, expected) => {
    // Money and weight default to two decimals, so 12 reads '12.00 吨'. A '¥' in the translated
    // unit is moved to the front; the blank before the unit stays even when nothing else is left,
    // hence '¥ 9999 ' with its trailing space.
    expect(text({ value, unit }, lan)).toBe(expected);
  });

  it.each([
    ['en', 'Normal'],
    ['zh', '正常'],
    ['hk', '正常運行'],
  ])('a state text in %s is its own part, whatever the unit', (lan, expected) => {
    // The state text returns before the unit is looked at, so 'kW' never shows.
    expect(spanText({ value: stateText, unit: 'kW', status: 0 }, lan, lookup('en'))).toEqual({
      hidden: false,
      stateMode: true,
      text: expected,
    });
  });
});

describe('value text of a measurement point', () => {
  it.each([
    [{ vString: 0 as unknown as string, unit: 'kW' }, true, undefined, '0 kW'],
    [{ vString: '0', unit: 'kW' }, true, undefined, '0 kW'],
    [{ vString: '12345', unit: 'kWh' }, true, 3, '12.3 MWh'],
    [{ vString: '3.14159', unit: '' }, true, 3, '3.142'],
    [{ vString: '3.14159', unit: null }, true, undefined, '3.1'],
    [{ vString: '3.14159' }, false, undefined, '3.14159'],
    [{ vString: '-9999', unit: 'kW' }, true, undefined, '--'],
    [{ vString: '' }, true, undefined, '--'],
    [{ vString: '100', unit: 'unit-rmb' }, true, undefined, '100 unit-rmb'],
  ])('%j (format %s, fixed %j) reads %j', (item, needFormat, fixed, expected) => {
    // With a unit the decimals are fixed at 1, so `fixed` 3 still gives '12.3 MWh'; without one it
    // applies and gives '3.142'. There is no shortcut for the number 0 here, so it keeps its unit.
    expect(spanItemText(item, needFormat, fixed, 'en')).toEqual({
      hidden: false,
      stateMode: false,
      text: expected,
    });
  });

  it('a missing point reads "--", a state text its part for the language', () => {
    expect(spanItemText(undefined, true, undefined, 'en').text).toBe('--');
    expect(spanItemText({ vString: stateText, unit: 'kW' }, true, undefined, 'hk')).toEqual({
      hidden: false,
      stateMode: true,
      text: '正常運行',
    });
  });
});
