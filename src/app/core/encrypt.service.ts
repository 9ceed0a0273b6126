import { Injectable } from '@angular/core';
import { cbc } from '@noble/ciphers/aes.js';
import { environment } from '../../environments/environment';
import { EncryptedKey, StorageKey } from './storage';

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function keyBytes(value: string, name: string): Uint8Array {
  const bytes = utf8Encoder.encode(value);
  if (bytes.length !== 16) throw new Error(`${name} must be 16 bytes`);
  return bytes;
}

/**
 * AES-128-CBC with PKCS#7 padding over UTF-8, Base64 out; key and IV are deployment settings
 * shared with the platform server, which opens the password envelope with them.
 */
@Injectable({ providedIn: 'root' })
export class EncryptService {
  private readonly key = keyBytes(environment.aesKey, 'aesKey');
  private readonly iv = keyBytes(environment.aesIv, 'aesIv');

  encrypt(text: string): string {
    return toBase64(cbc(this.key, this.iv).encrypt(utf8Encoder.encode(text)));
  }

  /** Fails when the text is no cipher text of this key, or the result is not UTF-8. */
  decrypt(cipherText: string): string {
    return utf8Decoder.decode(cbc(this.key, this.iv).decrypt(fromBase64(cipherText)));
  }

  /** The password envelope: encrypted JSON {ts, pass}, so a captured envelope ages. */
  password(pass: string): string {
    return this.encrypt(JSON.stringify({ ts: Date.now(), pass }));
  }

  /** No value when nothing is stored; fails when the stored text does not decrypt or parse. */
  get<T = unknown>(key: EncryptedKey): T | undefined {
    const stored = globalThis.localStorage?.getItem(key);
    if (!stored) return undefined;
    return JSON.parse(this.decrypt(stored)) as T;
  }

  /**
   * As `get`, but a tampered or stale value (another key, another build) reads as no value,
   * for callers that must keep working when the stored value is bad.
   */
  getSafely<T = unknown>(key: EncryptedKey): T | undefined {
    try {
      return this.get<T>(key);
    } catch (error) {
      console.error(
        `stored "${key}" unreadable, taken as no value:`,
        error instanceof Error ? error.message : error,
      );
      return undefined;
    }
  }

  save(key: EncryptedKey, value: unknown): void {
    globalThis.localStorage?.setItem(key, this.encrypt(JSON.stringify(value)));
  }

  getRoleID(): number | undefined {
    return this.get<number>(StorageKey.role);
  }

  getPermission(): boolean {
    return this.getRoleID() === 1;
  }

  isDetailPermission(): boolean {
    const role = this.getRoleID();
    return role === 1 || role === 101;
  }
}
