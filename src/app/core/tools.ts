import { isDevelop, serverList } from './constants';
import { readStorage, StorageKey } from './storage';

/** Static helpers shared by every part of the app. */
export class Tools {
  /** No value: missing, "", -9999, "-9999" or "--". */
  static isValid(value: unknown): boolean {
    return value !== undefined && value !== null && value !== '' && value !== -9999 && value !== '-9999' && value !== '--';
  }

  /** Base URL of the platform server: the production server, or in development builds a stored choice. */
  static getBaseUrl(): string {
    const [production, development, local] = serverList;
    if (!isDevelop) return production.value;
    const host = readStorage(StorageKey.host);
    if (host && (host.includes(hostName(production.value)) || host.includes(networkPrefix(local.value)))) {
      return host;
    }
    return development.value;
  }
}

function hostName(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return url;
  }
}

/** First two octets of the local server's address followed by ".". */
function networkPrefix(url: string): string {
  return hostName(url).split('.').slice(0, 2).join('.') + '.';
}
