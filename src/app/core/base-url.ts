import type { ServerEntry } from '../../environments/environment.model';
import { isDevelop, serverList } from './constants';
import { readStorage, StorageKey } from './storage';

/** Where the base URL is read from; the service tests point it at their own server. */
export const baseUrlSource = {
  read: (): string => baseUrlFor(isDevelop, serverList, readStorage(StorageKey.host)),
};

/** The platform's base URL now: re-read on every request, so a changed server choice applies at once. */
export function currentBaseUrl(): string {
  return baseUrlSource.read();
}

/**
 * The base-URL rule: production builds always use the production server; development builds use
 * the stored host when it names the production host (the development host contains it) or the
 * local network, else the development server.
 */
export function baseUrlFor(
  develop: boolean,
  servers: readonly ServerEntry[],
  storedHost: string | null,
): string {
  const [production, development, local] = servers;
  if (!develop) return production.value;
  if (
    storedHost &&
    (storedHost.includes(hostName(production.value)) || storedHost.includes(networkPrefix(local.value)))
  ) {
    return storedHost;
  }
  return development.value;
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
