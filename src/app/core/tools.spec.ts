/*
 * Pins the results of the static Tools helpers and of baseUrlFor, mostly through tables of inputs
 * and expected outputs. The pinyin converter is state shared by the whole class, so order matters:
 * the first block needs it unloaded and forgets it again, and the block on names loads it before
 * its tables run. The date tests run on a fixed clock and the platform tests replace browser
 * functions; both are put back after each test.
 */
import { baseUrlFor, Tools } from './tools';

describe('Tools', () => {
  // First in the file: the converter must not have been loaded yet.
  describe('pinyin on demand', () => {
    beforeEach(() => Tools.forgetPinyin());
    afterEach(() => Tools.forgetPinyin());

    // Both names come back in Chinese while the converter is absent, yet the listener runs once
    // for the load, not once per name. A second loadPinyin with the converter present must not
    // notify again, or each redraw that asks for it could set off another.
    it('shows the name as it stands, fetches the converter once, then redraws through the listeners', async () => {
      const redraw = vi.fn();
      const stop = Tools.onPinyinLoaded(redraw);
      try {
        expect(Tools.zhToPinyin('长沙')).toBe('长沙');
        expect(Tools.zhToPinyin('厦门')).toBe('厦门');
        await Tools.loadPinyin();
        expect(redraw).toHaveBeenCalledTimes(1);
        expect(Tools.zhToPinyin('长沙')).toBe('Changsha');
        await Tools.loadPinyin();
        expect(redraw).toHaveBeenCalledTimes(1);
      } finally {
        // In finally, so a failed assertion does not leave this listener behind for the later
        // load.
        stop();
      }
    });
  });

  describe('isValid', () => {
    // The whole value has to match: '-9999x' and -9999.5 resemble the -9999 marker but count as
    // values, and so do the falsy 0 and false.
    it.each([0, false, 'x', 12.5, '0', '-9999x', -9999.5])('%j is a value', (value) =>
      expect(Tools.isValid(value)).toBe(true),
    );
    it.each([-9999, '-9999', '-9999.0', '-9999.00', '--', '', null, undefined])('%j is no value', (value) =>
      expect(Tools.isValid(value)).toBe(false),
    );
  });

  describe('formatValue', () => {
    // Numbers are rounded and lose a trailing zero: 12.04 at one digit becomes 12.0, then '12'.
    // Text that already has the asked digits keeps them, as '12.00' does. '5.55kW' gives '5.5'
    // because the nearest double to 5.55 lies just below it. Text with no leading number, such as
    // 'v1.2', passes unchanged.
    it.each([
      [12.04, 1, '12'],
      [12.34, 1, '12.3'],
      [12.34, 2, '12.34'],
      [3.14159, 3, '3.142'],
      [-0.25, 1, '-0.3'],
      ['7.96', 1, '8'],
      ['12.00', 2, '12.00'],
      ['5.55kW', 1, '5.5'],
      [0, 1, '0'],
      [12, 2, '12'],
      ['ON', 1, 'ON'],
      ['42', 1, '42'],
      ['v1.2', 1, 'v1.2'],
      [-9999, 1, '--'],
      ['-9999', 1, '--'],
      ['--', 1, '--'],
      ['', 1, '--'],
      [null, 1, '--'],
      [undefined, 1, '--'],
      [Number.NaN, 1, '--'],
    ])('%j with %i digits gives %j', (value, digits, expected) => {
      expect(Tools.formatValue(value, digits)).toBe(expected);
    });
  });

  describe('formatUnit', () => {
    // Scaling starts at an absolute value of 10000 and goes up in steps of 1000, so 9999 kW stays
    // and 10000 kW becomes 10 MW. The step repeats while the result is still that large:
    // 15,000,000 kWh becomes 15000 MWh, then 15 GWh. The unit is trimmed and its case corrected
    // ('KW' gives 'kW'), and it is kept even when the value turns into '--'. Units such as ℃ never
    // move up, whatever the size.
    it.each([
      [0, 'kW', ['0', 'kW']],
      ['--', 'kW', ['--', 'kW']],
      ['abc', 'kW', ['--', 'kW']],
      [9999, 'kW', ['9999', 'kW']],
      [10000, 'kW', ['10', 'MW']],
      [-10000, 'kW', ['-10', 'MW']],
      [12345, 'kWh', ['12.3', 'MWh']],
      ['12345', ' kWh ', ['12.3', 'MWh']],
      [15_000_000, 'kWh', ['15', 'GWh']],
      [0.5, 'MW', ['0.5', 'MW']],
      [0.001, 'GW', ['1000', 'kW']],
      [20000, 'MW', ['20', 'GW']],
      [150, 'GW', ['150', 'GW']],
      [15000, 'GW', ['15', 'TW']],
      [2e7, 'TWh', ['20', 'EWh']],
      [1500, 'KW', ['1500', 'kW']],
      [250, 'kvar', ['250', 'kvar']],
      [230.56, 'V', ['230.6', 'V']],
      [12000, '℃', ['12000', '℃']],
      [null, 'kW', ['--', 'kW']],
    ])('%j %j gives %j', (value, unit, expected) => {
      expect(Tools.formatUnit(value, unit)).toEqual(expected);
    });

    it('leaves units outside the power units untouched when not scaling, and still scales power units', () => {
      // With the flag false the first element is the number that was passed in, not rounded text,
      // so a caller must accept both types: 12345 kW still comes back as the string '12.3'.
      expect(Tools.formatUnit(230.56, 'V', false)).toEqual([230.56, 'V']);
      expect(Tools.formatUnit(0, 'kW', false)).toEqual([0, 'kW']);
      expect(Tools.formatUnit(12345, 'kW', false)).toEqual(['12.3', 'MW']);
    });

    it('passes the digits on', () => {
      // 12345 kWh is 12.345 MWh; the default single digit would give '12.3'.
      expect(Tools.formatUnit(12345, 'kWh', true, 2)).toEqual(['12.35', 'MWh']);
    });
  });

  describe('formatIncome', () => {
    // One step divides by 10,000 and the next by 100,000,000 from the base key: 123,456 gives
    // 12.3456, shown as '12.35', and 123,456,789 gives '1.23'. The limit is tested before
    // rounding, which is why 9999.6 prints as '10000' under the unchanged key. The base key shows
    // no decimals, the larger ones two.
    it.each([
      [123_456, 'unit-rmb', true, ['12.35', 'unit-rmb-w']],
      [9999, 'unit-rmb', true, ['9999', 'unit-rmb']],
      [9999.6, 'unit-rmb', true, ['10000', 'unit-rmb']],
      [123_456_789, 'unit-rmb', true, ['1.23', 'unit-rmb-y']],
      [-123_456, 'unit-rmb', true, ['-12.35', 'unit-rmb-w']],
      ['123456', 'unit-rmb', true, ['12.35', 'unit-rmb-w']],
      [12_000, 'unit-rmb-w', true, ['1.20', 'unit-rmb-y']],
      [123_456, 'unit-rmb', false, ['123456', 'unit-rmb']],
      [12.5, 'unit-rmb-w', false, ['12.50', 'unit-rmb-w']],
      ['88.125', 'unit-rmb-w', false, ['88.13', 'unit-rmb-w']],
    ])('%j %s (scale %s) gives %j', (value, key, scale, expected) => {
      expect(Tools.formatIncome(value, key, scale)).toEqual(expected);
    });

    // The key comes back unchanged next to '--', with and without scaling.
    it.each([undefined, null, '', '--', -9999, '-9999', 'abc', {}])(
      'gives "--" for %j instead of NaN',
      (value) => {
        expect(Tools.formatIncome(value, 'unit-rmb')).toEqual(['--', 'unit-rmb']);
        expect(Tools.formatIncome(value, 'unit-rmb', false)).toEqual(['--', 'unit-rmb']);
      },
    );
  });

  describe('formatWeight', () => {
    // The divisors differ from those for income: 1500 / 1000 gives '1.50', 2,000,000 / 10,000
    // gives '200.00' and 2e11 / 100,000,000 gives '2000.00'. The base key keeps two decimals as
    // well, and a negative value scales by its size.
    it.each([
      [1500, 'unit-t', true, ['1.50', 'unit-kt']],
      [2_000_000, 'unit-t', true, ['200.00', 'unit-mt']],
      [999, 'unit-t', true, ['999.00', 'unit-t']],
      [2e11, 'unit-t', true, ['2000.00', 'unit-yt']],
      [-1500, 'unit-t', true, ['-1.50', 'unit-kt']],
      ['1500', 'unit-t', false, ['1500.00', 'unit-t']],
    ])('%j %s (scale %s) gives %j', (value, key, scale, expected) => {
      expect(Tools.formatWeight(value, key, scale)).toEqual(expected);
    });

    it.each([undefined, null, '', '--', 'heavy'])('gives "--" for %j instead of NaN or a throw', (value) => {
      expect(Tools.formatWeight(value, 'unit-t')).toEqual(['--', 'unit-t']);
      expect(Tools.formatWeight(value, 'unit-t', false)).toEqual(['--', 'unit-t']);
    });
  });

  describe('translateName', () => {
    // Parts are tag=value pairs joined by '^'. The spaces around the enUS value test trimming, and
    // the empty zhHK value tests that a blank translation counts as absent (null), like a missing
    // tag.
    const text = 'zhCN=储能站^enUS= storage station ^zhHK=';
    it.each([
      [text, 'zhCN', '储能站'],
      [text, 'enUS', 'storage station'],
      [text, 'zhHK', null],
      ['zhCN=^enUS=x', 'zhCN', null],
      ['zhCN=甲', 'enUS', null],
      ['plain name', 'zhCN', null],
      ['--', 'zhCN', null],
      [null, 'zhCN', null],
    ] as const)('%j %s gives %j', (source, tag, expected) => {
      expect(Tools.translateName(source, tag)).toBe(expected);
    });
  });

  describe('names and romanisation', () => {
    // The first block forgot the converter, and without it the romanised columns below would come
    // back in Chinese.
    beforeAll(() => Tools.loadPinyin());

    // Hong Kong falls back to the zhCN part when there is no zhHK one. English takes the enUS part
    // with a capital first letter; lacking that, a plain Chinese name like 广东省 is romanised, while
    // names mixed with letters or digits stay as they are. Text without a zhCN part is shown whole
    // in Chinese.
    it.each([
      ['zhCN=储能站^enUS=storage station', '储能站', '储能站', 'Storage station'],
      ['zhCN=储能站', '储能站', '储能站', '储能站'],
      ['zhCN=甲站^zhHK=甲站(港)^enUS=a', '甲站', '甲站(港)', 'A'],
      ['enUS=only english', 'enUS=only english', 'enUS=only english', 'Only english'],
      ['广东省', '广东省', '广东省', 'Guangdong'],
      [' 储能站A1号 ', '储能站A1号', '储能站A1号', '储能站A1号'],
      ['Site 7 东', 'Site 7 东', 'Site 7 东', 'Site 7 东'],
      ['A-12', 'A-12', 'A-12', 'A-12'],
      ['--', '--', '--', '--'],
      [null, '--', '--', '--'],
    ])('%j gives zh %j, hk %j, en %j', (text, zh, hk, en) => {
      expect(Tools.getName('zh', text)).toBe(zh);
      expect(Tools.getName('hk', text)).toBe(hk);
      expect(Tools.getName('en', text)).toBe(en);
    });

    it('gives the trimmed text for another language', () => {
      expect(Tools.getName('pl', ' zhCN=甲^enUS=a ')).toBe('zhCN=甲^enUS=a');
    });

    // 长, 重 and 厦 have several readings, so these cities come out right only if the word decides,
    // not the single character. A final 省 or 市 is dropped, and countries and Hong Kong get their
    // English names. Unlike getName, this call does romanise mixed text.
    it.each([
      ['广东省', 'Guangdong'],
      ['北京市', 'Beijing'],
      ['重庆市', 'Chongqing'],
      ['长沙', 'Changsha'],
      ['厦门', 'Xiamen'],
      ['储能站A1号', 'ChunengzhanA1hao'],
      ['美国', 'United States'],
      ['中国', 'China'],
      ['香港特别行政区', 'Hong Kong'],
      ['Site_1市', 'Site_1'],
    ])('zhToPinyin %s gives %s', (text, expected) => {
      expect(Tools.zhToPinyin(text)).toBe(expected);
    });
  });

  describe('getInfo', () => {
    // The value ends at a second '=', so 'Model=X1=extra' gives 'X1', and an empty value is still
    // an answer. The last four rows name members that every plain object inherits: a bare lookup
    // in an object literal would find them instead of giving null.
    it.each([
      ['SN=ABC123', { name: 'common-ems-id', value: 'ABC123' }],
      ['Model=X1=extra', { name: 'label-model', value: 'X1' }],
      ['zhCNTrainName=一号', { name: 'common-device-name', value: '一号' }],
      ['InstallDate=', { name: 'config-system-time', value: '' }],
      ['pue=1.2', null],
      ['enUSTrainName=No. 1', null],
      ['Unknown=1', null],
      ['Model', null],
      ['constructor=1', null],
      ['toString=1', null],
      ['__proto__=1', null],
      ['hasOwnProperty=x', null],
    ])('%j gives %j', (item, expected) => {
      expect(Tools.getInfo(item)).toEqual(expected);
    });
  });

  describe('getTime', () => {
    // Ten-digit values are taken as seconds and multiplied by 1000; thirteen-digit ones are
    // already milliseconds. Text becomes a number, while null and undefined pass through.
    it.each([
      [1_700_000_000, 1_700_000_000_000],
      ['1700000000', 1_700_000_000_000],
      ['1700000000123', 1_700_000_000_123],
      [1_700_000_000_123, 1_700_000_000_123],
      [null, null],
      [undefined, undefined],
    ])('%j gives %j', (value, expected) => {
      expect(Tools.getTime(value)).toBe(expected);
    });
  });

  describe('dates', () => {
    // The clock stands at noon, so 00:00 and 08:00 of the same day are earlier in time and still
    // must not count as past.
    beforeEach(() => vi.useFakeTimers({ now: new Date(2024, 4, 10, 12, 0) }));
    afterEach(() => vi.useRealTimers());

    it.each([
      [new Date(2024, 4, 9, 23, 59), true],
      ['2024-05-09', true],
      [new Date(2024, 4, 10, 0, 0), false],
      ['2024-05-10 08:00', false],
      ['2024-05-11', false],
    ])('isPastDate %j is %s', (date, expected) => {
      expect(Tools.isPastDate(date)).toBe(expected);
    });

    // Calendar days decide, not elapsed time: two minutes across midnight give 1, almost 24 hours
    // within one day give 0. The result is positive when the second date is later.
    it.each([
      [new Date(2024, 4, 10, 23, 59), new Date(2024, 4, 11, 0, 1), 1],
      [new Date(2024, 4, 11, 0, 1), new Date(2024, 4, 10, 23, 59), -1],
      [new Date(2024, 4, 10, 0, 0), new Date(2024, 4, 10, 23, 59), 0],
      ['2024-01-01', '2024-01-02', 1],
    ])('compareDateByDay %j %j gives %i', (a, b, expected) => {
      expect(Tools.compareDateByDay(a, b)).toBe(expected);
    });
  });

  it.each([
    [0, '00:00', '00'],
    [9, '09:00', '09'],
    [10, '10:00', '10'],
    [23, '23:00', '23'],
  ])('formatHour and formatDay of %i', (n, hour, day) => {
    expect(Tools.formatHour(n)).toBe(hour);
    expect(Tools.formatDay(n)).toBe(day);
  });

  describe('base URL', () => {
    const servers = [
      { name: 'production', value: 'https://ems.example.com' },
      { name: 'development', value: 'https://dev.ems.example.com' },
      { name: 'local', value: 'http://192.168.1.20:8080' },
    ];
    // Outside develop mode the stored host is ignored. In develop mode a listed server is
    // accepted, and so is a 192.168 host that is not in the list; anything else, including no
    // host, falls back to the development server.
    it.each([
      [false, 'https://dev.ems.example.com', 'https://ems.example.com'],
      [false, null, 'https://ems.example.com'],
      [true, 'https://ems.example.com', 'https://ems.example.com'],
      [true, 'https://dev.ems.example.com', 'https://dev.ems.example.com'],
      [true, 'http://192.168.7.9:8080', 'http://192.168.7.9:8080'],
      [true, 'http://10.0.0.5:8080', 'https://dev.ems.example.com'],
      [true, 'https://evil.example.org', 'https://dev.ems.example.com'],
      [true, '', 'https://dev.ems.example.com'],
      [true, null, 'https://dev.ems.example.com'],
    ])('develop %s with stored host %j gives %s', (develop, host, expected) => {
      expect(baseUrlFor(develop, servers, host)).toBe(expected);
    });
  });

  describe('platform tests', () => {
    afterEach(() => vi.restoreAllMocks());

    it.each([
      ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', true],
      ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', true],
      ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0', false],
    ])('isMobile for %s is %s', (agent, expected) => {
      // userAgent is a read-only getter, so it is spied on as 'get' instead of being assigned.
      vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
      expect(Tools.isMobile()).toBe(expected);
    });

    it('isDark follows the colour-scheme preference', () => {
      const query = vi.spyOn(globalThis, 'matchMedia').mockReturnValue({ matches: true } as MediaQueryList);
      expect(Tools.isDark()).toBe(true);
      expect(query).toHaveBeenCalledWith('(prefers-color-scheme: dark)');
    });
  });

  // A string pattern is read as a regular expression, hence the escaped dot: a bare '.' would
  // match every character. /x/i counts both letters although it lacks the g flag, and an empty
  // pattern gives 0 instead of a match at each position.
  it.each([
    ['a,b,,c', ',', 3],
    ['aXbxc', /x/i, 2],
    ['1.2.3', '\\.', 2],
    ['abc', 'z', 0],
    ['', ',', 0],
    ['abc', '', 0],
  ])('matchString %j %s gives %i', (text, pattern, expected) => {
    expect(Tools.matchString(text, pattern)).toBe(expected);
  });

  describe('dataURItoBlob', () => {
    async function bytes(blob: Blob): Promise<number[]> {
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    }

    it('decodes Base64 and takes the MIME type', async () => {
      // Bytes from 0x80 up, like the leading 0x89, would grow to two bytes each if the decoded
      // string went into the Blob as text.
      const blob = Tools.dataURItoBlob('data:image/png;base64,iVBORw0KGgo=');
      expect(blob.type).toBe('image/png');
      expect(await bytes(blob)).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    });

    it('percent-decodes other URIs as bytes, other characters as UTF-8', async () => {
      // The data starts after the first comma, so the later one survives as 0x2c. The escaped and
      // the literal 中 must end as the same three bytes, and the charset parameter is left out of
      // the type.
      const blob = Tools.dataURItoBlob('data:text/plain;charset=utf-8,%E4%B8%AD%20a,中');
      expect(blob.type).toBe('text/plain');
      expect(await bytes(blob)).toEqual([0xe4, 0xb8, 0xad, 0x20, 0x61, 0x2c, 0xe4, 0xb8, 0xad]);
    });
  });
});
