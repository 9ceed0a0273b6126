/** Every key the app keeps in local storage, with its form; the one place their names are spelt. */
export const StorageKey = {
  language: 'language',
  intervalTimeout: 'intervalTimeout',
  first: 'first',
  token: 'token',
  siteId: 'siteId',
  code: 'code',
  user: 'user',
  cnname: 'cnname',
  uid: 'uid',
  host: 'host',
  cameraPermission: 'cameraPermission',
  role: 'role',
  menu: 'menu',
  country: 'country',
  pushSwitch: 'push-switch',
  cloud: 'cloud',
} as const;
export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

/** Keys kept encrypted (see EncryptService.save/get). */
export type EncryptedKey = (typeof StorageKey)['role' | 'menu' | 'country' | 'pushSwitch' | 'cloud'];

/** Keys kept as plain text; the token lives in the protected store (TokenStore). */
export type PlainKey = Exclude<StorageKey, EncryptedKey | typeof StorageKey.token>;

function store(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

/** Plain local-storage read that tolerates a blocked or missing store. */
export function readStorage(key: PlainKey): string | null {
  return readKey(key);
}

export function writeStorage(key: PlainKey, value: string): void {
  writeKey(key, value);
}

export function removeStorage(key: PlainKey): void {
  store()?.removeItem(key);
}

/** The stored cipher text of an encrypted key; only EncryptService reads it, through `get`. */
export function readCipherText(key: EncryptedKey): string | null {
  return readKey(key);
}

export function writeCipherText(key: EncryptedKey, cipherText: string): void {
  writeKey(key, cipherText);
}

/** The browser's fallback copy of the token; only TokenStore touches it. */
export function readStoredToken(): string | null {
  return readKey(StorageKey.token);
}

export function writeStoredToken(token: string): void {
  writeKey(StorageKey.token, token);
}

export function removeStoredToken(): void {
  store()?.removeItem(StorageKey.token);
}

function readKey(key: StorageKey): string | null {
  return store()?.getItem(key) ?? null;
}

function writeKey(key: StorageKey, value: string): void {
  store()?.setItem(key, value);
}

/** Clears every stored value, then writes "first" back as "1" when it had been stored. */
export function clearStorageKeepingFirst(): void {
  const hadFirst = !!readStorage(StorageKey.first);
  store()?.clear();
  if (hadFirst) writeStorage(StorageKey.first, '1');
}
