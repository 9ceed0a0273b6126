/*
 * Checks statusLines and recordSiteName as plain functions, without any Angular set-up. The cases
 * pin the order of the lines, the dash for a state without a text, and the order in which a site
 * name is looked for.
 */
import { describe, expect, it } from 'vitest';
import { recordSiteName, statusLines } from './status-rules';

/**
 * The angle brackets show that a key went through translate; the dash of an unmatched code comes
 * out bare because translate is not called for it.
 */
const translate = (key: string) => `<${key}>`;

describe('statusLines', () => {
  it.each([
    [
      'one PCS and one BMS: two lines',
      { pcs1Status: 1, bms1Status: 1 },
      ['PCS1:<status-work>', 'BMS1:<btn-close-battery-contactor>'],
    ],
    [
      'two of each: four lines in order',
      { pcs1Status: 0, pcs2Status: 2, bms1Status: 0, bms2Status: 1 },
      [
        'PCS1:<common-power-off>',
        'PCS2:<status-fault>',
        'BMS1:<btn-disconnect-battery-contactor>',
        'BMS2:<btn-close-battery-contactor>',
      ],
    ],
    [
      'an unlisted code, a code as text, a missing code',
      { pcs1Status: 3, pcs2Status: '1', bms2Status: -9999 },
      ['PCS1:-', 'PCS2:-', 'BMS1:-'],
    ],
  ])('%s', (_name, record, lines) => {
    const values = statusLines(record, translate);
    expect(values.map((v) => v.name)).toEqual(lines);
    expect(values.every((v) => v.value === 1)).toBe(true);
  });
});

describe('recordSiteName', () => {
  // The choice holds the text '101' while the record holds the number 101, so the first case also
  // requires a match across the two types.
  const sites = [{ name: 'Shenzhen', value: '101' }];
  it.each([
    ['the site choice of its id', { siteId: 101, siteName: 'old' }, 'Shenzhen'],
    ['its own name when no choice matches', { siteId: 999, siteName: 'zhCN=北京^enUS=Beijing' }, 'Beijing'],
    ['nothing when it has none', { siteId: 999 }, ''],
    ['nothing for a name of the wrong shape', { siteName: { en: 'x' } }, ''],
  ])('%s', (_name, record, name) => {
    expect(recordSiteName(record, sites, 'en')).toBe(name);
  });
});
