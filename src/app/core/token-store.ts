import { Injectable } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { StorageKey, readStoredToken, removeStoredToken, writeStoredToken } from './storage';

/**
 * The sign-in token. On a phone it lives in the keychain/keystore; a browser has no protected
 * store, so there it falls back to local storage. Reads are synchronous from memory once `load`
 * has run at start-up, because every request needs it.
 */
@Injectable({ providedIn: 'root' })
export class TokenStore {
  private token = '';

  private get native(): boolean {
    return Capacitor.isNativePlatform();
  }

  async load(): Promise<void> {
    try {
      if (this.native) {
        const value = await SecureStorage.get(StorageKey.token);
        this.token = typeof value === 'string' ? value : '';
      } else {
        this.token = readStoredToken() ?? '';
      }
    } catch (error) {
      console.log('token store unavailable', error);
      this.token = '';
    }
  }

  get(): string {
    return this.token;
  }

  set(token: string): void {
    this.token = token;
    if (this.native) {
      void SecureStorage.set(StorageKey.token, token).catch((e) => console.log('token not saved', e));
    } else {
      writeStoredToken(token);
    }
  }

  clear(): void {
    this.token = '';
    if (this.native) {
      void SecureStorage.remove(StorageKey.token).catch((e) => console.log('token not removed', e));
    } else {
      removeStoredToken();
    }
  }
}
