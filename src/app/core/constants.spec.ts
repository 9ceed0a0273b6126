import { coordinateRegex, HttpMethod, ipRegex, mobileRegex, wordRegex, commandLabels, CommandCode } from './constants';

describe('input patterns', () => {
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
});

describe('enumerations', () => {
  it('gives ADD and POST the same request kind', () => {
    expect(HttpMethod.ADD).toBe(HttpMethod.POST);
    expect(HttpMethod.UPDATE).toBe('PUT');
  });

  it('labels only the commands the control page names', () => {
    for (const code of [CommandCode.prerunMode, CommandCode.timeFrame, CommandCode.battery, CommandCode.base]) {
      expect(commandLabels[code]).toBeUndefined();
    }
    expect(commandLabels[CommandCode.gridonoff]).toBe('settings-grid-mode');
  });
});
