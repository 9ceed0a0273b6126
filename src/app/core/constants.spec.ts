/*
 * Pins the input patterns, request verbs, command labels and map addresses that the constants
 * define. The patterns run against tables of accepted and refused texts, and the mobile prefixes
 * against a full sweep. The verbs are checked on requests that a service sends to a test backend,
 * so a changed value shows in what goes out.
 */
import { firstValueFrom } from 'rxjs';
import { environment } from '../../environments/environment';
import { OperateService } from './api/operate.service';
import { setUpServiceTest } from './api/request-table.testing';
import {
  commandLabels,
  CommandCode,
  convertUrl,
  coordinateRegex,
  geocodeUrl,
  HttpMethod,
  ipRegex,
  mobileRegex,
  regeocodeUrl,
  wordRegex,
} from './constants';

describe('input patterns', () => {
  // Rows sit at the edges of each pattern. An IPv4 part may have leading zeros up to three digits,
  // so '010' passes and '0001' fails. A longitude of 180 takes only zeros as decimals, so '180.5'
  // fails. Ten decimals are the most: '113.1234567890' passes, and one digit more fails.
  const cases: [string, RegExp, string, boolean][] = [
    ['mobile', mobileRegex, '13812345678', true],
    ['mobile', mobileRegex, '19912345678', true],
    ['mobile', mobileRegex, '14512345678', true],
    ['mobile', mobileRegex, '14612345678', false],
    ['mobile', mobileRegex, '15412345678', false],
    ['mobile', mobileRegex, '16012345678', false],
    ['mobile', mobileRegex, '1381234,678', false],
    ['mobile', mobileRegex, '1381234567', false],
    ['mobile', mobileRegex, '138123456789', false],
    ['mobile', mobileRegex, ' 13812345678', false],
    ['ip', ipRegex, '0.0.0.0', true],
    ['ip', ipRegex, '255.255.255.255', true],
    ['ip', ipRegex, '192.168.1.256', false],
    ['ip', ipRegex, '192.168.1', false],
    ['ip', ipRegex, '1.2.3.4.5', false],
    ['ip', ipRegex, '010.000.007.1', true],
    ['ip', ipRegex, '1.2.3.0001', false],
    ['coordinate', coordinateRegex, '180,0', true],
    ['coordinate', coordinateRegex, '180.000,90', true],
    ['coordinate', coordinateRegex, '-180.0,-90', true],
    ['coordinate', coordinateRegex, '180.5,10', false],
    ['coordinate', coordinateRegex, '181,10', false],
    ['coordinate', coordinateRegex, '113.8297,90.1', false],
    ['coordinate', coordinateRegex, '113.8297,91', false],
    ['coordinate', coordinateRegex, '113.8297,9.5', true],
    ['coordinate', coordinateRegex, '+113.8297,+22.67', true],
    ['coordinate', coordinateRegex, '01.5,22.6', false],
    ['coordinate', coordinateRegex, '113.8297, 22.6721', false],
    ['coordinate', coordinateRegex, '113.12345678901,22.6', false],
    ['coordinate', coordinateRegex, '113.1234567890,22.6', true],
    ['word', wordRegex, 'Guangdong_2', true],
    ['word', wordRegex, '广东', false],
    ['word', wordRegex, '', false],
  ];

  it.each(cases)('%s %s -> %s', (_kind, pattern, text, expected) => {
    expect(pattern.test(text)).toBe(expected);
  });

  it('mobile: takes exactly the mainland prefixes, each with eight more digits', () => {
    // Both ends of a range are included; a prefix in no range, such as 154, must be refused.
    const ranges: [number, number][] = [
      [130, 139],
      [145, 145],
      [147, 147],
      [149, 149],
      [150, 153],
      [155, 159],
      [166, 166],
      [170, 171],
      [173, 173],
      [175, 178],
      [180, 189],
      [198, 199],
    ];
    const listed = (prefix: number) => ranges.some(([from, to]) => prefix >= from && prefix <= to);
    // Collects every prefix on which pattern and list disagree, so one failure names them all
    // instead of stopping at the first.
    const wrong: string[] = [];
    // Covers all hundred prefixes that start with 1, of which the ranges list 42.
    for (let prefix = 100; prefix <= 199; prefix++) {
      if (mobileRegex.test(`${prefix}12345678`) !== listed(prefix)) wrong.push(String(prefix));
    }
    expect(wrong).toEqual([]);
  });
});

describe('enumerations', () => {
  describe('HttpMethod: each request kind goes out as the HTTP verb it holds', () => {
    const ctx = setUpServiceTest(OperateService);

    // Five rows but four verbs: ADD and POST both hold 'POST'.
    it.each(Object.entries(HttpMethod))('%s is sent as %s', async (_kind, verb) => {
      // `firstValueFrom` subscribes at once, which sends the request. Awaiting it here would hang,
      // since the reply comes only with `flush` below.
      const result = firstValueFrom(ctx.service().defect(verb, verb === HttpMethod.GET ? undefined : 7, 7));
      const call = ctx.backend().expectOne(() => true);
      expect(call.request.method).toBe(verb);
      call.flush({ code: 200, msg: '', data: null });
      await result;
    });
  });

  // The label table is partial: a command without an entry yields undefined, which a caller has to
  // handle.
  it('labels only the commands the control page names', () => {
    for (const code of [
      CommandCode.prerunMode,
      CommandCode.timeFrame,
      CommandCode.battery,
      CommandCode.base,
    ]) {
      expect(commandLabels[code]).toBeUndefined();
    }
    expect(commandLabels[CommandCode.gridonoff]).toBe('settings-grid-mode');
  });
});

describe('map web-service addresses', () => {
  // Expected addresses use the same settings as the builders, so the rows hold for any configured
  // host and key.
  const host = environment.amapWebServiceHost;
  const key = environment.amapWebServiceKey;

  // The address is percent-encoded, so its '&' becomes %26 and cannot start a new query parameter.
  // The coordinate builders put their text in as it is, with the comma kept.
  it.each([
    [
      'geocodeUrl',
      geocodeUrl('深圳市 宝安区&1'),
      `${host}/v3/geocode/geo?address=%E6%B7%B1%E5%9C%B3%E5%B8%82%20%E5%AE%9D%E5%AE%89%E5%8C%BA%261&output=JSON&key=${key}`,
    ],
    [
      'regeocodeUrl',
      regeocodeUrl('113.8297,22.6721'),
      `${host}/v3/geocode/regeo?output=JSON&location=113.8297,22.6721&key=${key}`,
    ],
    [
      'convertUrl',
      convertUrl('113.8297,22.6721'),
      `${host}/v3/assistant/coordinate/convert?locations=113.8297,22.6721&coordsys=gps&output=JSON&key=${key}`,
    ],
  ])('%s keeps its path and query order', (_builder, url, expected) => {
    expect(url).toBe(expected);
  });

  it('takes keys of 32 hex digits from the settings', () => {
    // The anchors and the fixed length refuse an empty key or one with stray spaces; upper and
    // lower case both pass.
    expect(environment.amapWebServiceKey).toMatch(/^[0-9a-f]{32}$/i);
    expect(environment.amapJsApiKey).toMatch(/^[0-9a-f]{32}$/i);
  });
});
