import { Injectable } from '@angular/core';
import { cbc } from '@noble/ciphers/aes.js';
import { environment } from '../../environments/environment';
import { base64ToBytes, bytesToBase64 } from './base64';
import { roleIdOf } from './models/account';
import { EncryptedKey, StorageKey, readCipherText, writeCipherText } from './storage';

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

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
    return bytesToBase64(cbc(this.key, this.iv).encrypt(utf8Encoder.encode(text)));
  }

  /** Fails when the text is no cipher text of this key, or the result is not UTF-8. */
  decrypt(cipherText: string): string {
    return utf8Decoder.decode(cbc(this.key, this.iv).decrypt(base64ToBytes(cipherText)));
  }

  /** The password envelope: encrypted JSON {ts, pass}, so a captured envelope ages. */
  password(pass: string): string {
    return this.encrypt(JSON.stringify({ ts: Date.now(), pass }));
  }

  /** No value when nothing is stored; fails when the stored text does not decrypt or parse. */
  get<T = unknown>(key: EncryptedKey): T | undefined {
    const stored = readCipherText(key);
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
    writeCipherText(key, this.encrypt(JSON.stringify(value)));
  }

  /** The stored role as a number ("0" reads as 0); a value of another kind, or an unreadable one, is no role. */
  getRoleID(): number | undefined {
    return roleIdOf(this.getSafely(StorageKey.role));
  }

  getPermission(): boolean {
    return this.getRoleID() === 1;
  }

  isDetailPermission(): boolean {
    const role = this.getRoleID();
    return role === 1 || role === 101;
  }
}
