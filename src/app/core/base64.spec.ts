/*
 * Checks the Base64 helpers in both directions on fixed pairs, on all 256 byte values and on a
 * text that must throw.
 */
import { base64ToBytes, bytesToBase64 } from './base64';

describe('Base64', () => {
  it.each([
    [[], ''],
    [[65, 66, 67], 'QUJD'],
    [[0, 255, 128], 'AP+A'],
    [[0xe4, 0xb8, 0xad], '5Lit'],
  ])('%j is %j', (bytes, text) => {
    expect(bytesToBase64(Uint8Array.from(bytes))).toBe(text);
    // Spread into a plain array because `toEqual` tells a Uint8Array from an array.
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });

  it('round-trips every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64ToBytes(bytesToBase64(all))).toEqual(all);
  });

  it('fails on a text that is no Base64', () => {
    expect(() => base64ToBytes('%%%')).toThrow();
  });
});
