/*
 * Tests encryption against an independent implementation, then the encrypted values kept in
 * localStorage and the role checks built on them, and last the clearing of storage. One service
 * instance serves the whole first suite, so localStorage is the state that could leak between
 * tests and is emptied before each. Bad stored values are written straight to localStorage, past
 * the service, because save only produces readable ones.
 */
import { createCipheriv } from 'node:crypto';
import { environment } from '../../environments/environment';
import { EncryptService } from './encrypt.service';
import { clearStorageKeepingFirst } from './storage';

describe('EncryptService', () => {
  // Plain construction is enough because the class injects nothing; it takes key and IV from the
  // environment and throws here if either is not 16 bytes.
  const service = new EncryptService();
  beforeEach(() => localStorage.clear());

  it('matches Node crypto AES-128-CBC with PKCS#7 for a fixed vector', () => {
    // The Chinese characters take three bytes each in UTF-8, so the 43 characters become 51 bytes
    // and are padded to 64. Counting characters instead of bytes would show up here.
    const text = '{"ts":1700000000000,"pass":"demo1234"} 储能单元';
    const cipher = createCipheriv(
      'aes-128-cbc',
      Buffer.from(environment.aesKey),
      Buffer.from(environment.aesIv),
    );
    // Node adds the PKCS#7 padding in final(), so both parts are needed for the whole cipher text.
    const expected = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
    expect(service.encrypt(text)).toBe(expected);
  });

  // The 16-byte text matters because PKCS#7 then adds a whole block of padding, giving 32 bytes
  // that must shrink back to 16. The others cover texts shorter than a block and multi-byte
  // characters.
  it.each(['', 'a', 'exactly16bytes!!', '储能单元{{value}}', '😀 emoji'])('round-trips %j', (text) => {
    expect(service.decrypt(service.encrypt(text))).toBe(text);
  });

  it('is deterministic for the same text (fixed IV)', () => {
    expect(service.encrypt('same')).toBe(service.encrypt('same'));
  });

  it('gives different password envelopes as time passes, each carrying ts and pass', () => {
    // The fake clock also drives Date.now(), which the envelope reads. Encryption is
    // deterministic, so without the 1 ms step both envelopes would be equal.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const a = service.password('secret1');
    vi.advanceTimersByTime(1);
    const b = service.password('secret1');
    vi.useRealTimers();
    expect(a).not.toBe(b);
    expect(JSON.parse(service.decrypt(a))).toEqual({ ts: 1_700_000_000_000, pass: 'secret1' });
  });

  it('keeps values encrypted and reads them back', () => {
    service.save('menu', [200, 204]);
    // A stored false must come back as false: get tests the stored cipher text for being present,
    // not the parsed value.
    service.save('push-switch', false);
    expect(localStorage.getItem('menu')).not.toContain('200');
    expect(service.get('menu')).toEqual([200, 204]);
    expect(service.get('push-switch')).toBe(false);
  });

  it('gives no value for a key never written, and fails on plain text', () => {
    expect(service.get('role')).toBeUndefined();
    localStorage.setItem('role', '1');
    expect(() => service.get('role')).toThrow();
  });

  describe('getSafely', () => {
    afterEach(() => vi.restoreAllMocks());

    // The rows fail at different steps. "not json" decrypts well and fails only in parsing, while
    // "[200,204]" fills one block, 24 Base64 characters, of which 12 leave 9 bytes, no whole
    // block. The cipher texts are made while the tests are collected, so the service must already
    // exist by then.
    it.each([
      ['plain text', '1'],
      ['not Base64', '%%%'],
      ['a cipher text of no JSON', service.encrypt('not json')],
      ['a cut-off cipher text', service.encrypt('[200,204]').slice(0, 12)],
    ])('takes %s as no value and logs it', (_, stored) => {
      // Keeps the expected error out of the test output and counts it; restoring after each test
      // makes the next row count from zero.
      const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      localStorage.setItem('role', stored);
      expect(service.getSafely('role')).toBeUndefined();
      expect(log).toHaveBeenCalledTimes(1);
    });

    it('reads good and missing values as get does', () => {
      expect(service.getSafely('role')).toBeUndefined();
      service.save('role', 101);
      expect(service.getSafely<number>('role')).toBe(101);
    });
  });

  describe('role helpers', () => {
    afterEach(() => vi.restoreAllMocks());

    // Columns are the stored value, the role read back, getPermission and isDetailPermission.
    // Digits in a string count as a number, so "101" reads as 101, while fractions, negatives,
    // arrays and objects give no role. Role 0 is a real role, yet passes neither check.
    it.each([
      [1, 1, true, true],
      [101, 101, false, true],
      [0, 0, false, false],
      ['1', 1, true, true],
      ['101', 101, false, true],
      ['0', 0, false, false],
      ['x', undefined, false, false],
      ['', undefined, false, false],
      [1.5, undefined, false, false],
      [-1, undefined, false, false],
      [null, undefined, false, false],
      [[1], undefined, false, false],
      [{ role: 1 }, undefined, false, false],
      [undefined, undefined, false, false],
    ])('stored %j: role %s, permission %s, detail %s', (stored, role, permission, detail) => {
      // The undefined row stands for a key never written; JSON has no text for undefined, so there
      // would be nothing to encrypt.
      if (stored !== undefined) service.save('role', stored);
      expect(service.getRoleID()).toBe(role);
      expect(service.getPermission()).toBe(permission);
      expect(service.isDetailPermission()).toBe(detail);
    });

    it('takes an unreadable stored role as no role', () => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // Taken as it stands, this "1" would pass both checks. It is not cipher text, so it reads as
      // no role and both refuse.
      localStorage.setItem('role', '1');
      expect(service.getRoleID()).toBeUndefined();
      expect(service.getPermission()).toBe(false);
      expect(service.isDetailPermission()).toBe(false);
    });
  });
});

describe('clearing stored values', () => {
  // The hook of the suite above does not reach this one, so storage is emptied here too.
  beforeEach(() => localStorage.clear());

  it('keeps only "first" = "1" when it had been stored', () => {
    // Stored as "yes" but expected back as "1": what survives is the fact that the key was set,
    // not its value.
    localStorage.setItem('first', 'yes');
    localStorage.setItem('siteId', '101');
    localStorage.setItem('language', 'zh');
    clearStorageKeepingFirst();
    // Spreading copies every stored key into a plain object, so any key left over fails the
    // comparison.
    expect({ ...localStorage }).toEqual({ first: '1' });
  });

  it('leaves nothing when "first" was never stored', () => {
    localStorage.setItem('siteId', '101');
    clearStorageKeepingFirst();
    expect(localStorage.length).toBe(0);
  });
});
