/*
 * Exercises the local-storage helpers on the store of the test environment: values under their
 * plain key, the compile-time split between key kinds, and the services that write through the
 * cipher and token helpers. The last case makes access to the store itself throw. The store is
 * cleared around each test because its content outlives one.
 */
import { TestBed } from '@angular/core/testing';
import { EncryptService } from './encrypt.service';
import {
  StorageKey,
  readCipherText,
  readStorage,
  readStoredToken,
  removeStorage,
  writeCipherText,
  writeStorage,
} from './storage';
import { TokenStore } from './token-store';

describe('storage', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    // Must come before the clear: after the blocked-store case the mocked getter would still throw
    // here.
    vi.restoreAllMocks();
    localStorage.clear();
  });

  it('keeps plain values under their key', () => {
    writeStorage(StorageKey.siteId, '12');
    expect(localStorage.getItem('siteId')).toBe('12');
    expect(readStorage(StorageKey.siteId)).toBe('12');
    removeStorage(StorageKey.siteId);
    expect(readStorage(StorageKey.siteId)).toBeNull();
  });

  it('takes only plain keys in the plain functions', () => {
    // @ts-expect-error an encrypted key goes through EncryptService
    expect(readStorage(StorageKey.role)).toBeNull();
    // @ts-expect-error the token goes through TokenStore
    expect(readStorage(StorageKey.token)).toBeNull();
    // @ts-expect-error an encrypted key goes through EncryptService
    writeStorage(StorageKey.menu, '[]');
    // @ts-expect-error only encrypted keys hold cipher texts
    writeCipherText(StorageKey.siteId, 'c');
    localStorage.clear();
  });

  it('is where EncryptService and TokenStore keep their values', () => {
    TestBed.inject(EncryptService).save(StorageKey.role, 101);
    TestBed.inject(TokenStore).set('tok-1');
    expect(readCipherText(StorageKey.role)).toBe(localStorage.getItem('role'));
    expect(readCipherText(StorageKey.role)).not.toContain('101');
    expect(readStoredToken()).toBe('tok-1');
    TestBed.inject(TokenStore).clear();
    expect(readStoredToken()).toBeNull();
  });

  it('reads nothing and writes nothing when the store is blocked', () => {
    // The property getter is mocked, not getItem, because store() catches the throw of the access
    // itself.
    vi.spyOn(globalThis, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('blocked', 'SecurityError');
    });
    expect(readStorage(StorageKey.language)).toBeNull();
    expect(() => writeStorage(StorageKey.language, 'en')).not.toThrow();
    expect(readCipherText(StorageKey.menu)).toBeNull();
    expect(readStoredToken()).toBeNull();
  });
});
