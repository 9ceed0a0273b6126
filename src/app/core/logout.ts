import { clearStorageKeepingFirst } from './storage';
import { TokenStore } from './token-store';

/**
 * What the logout and the forced logout share: every stored value goes, the protected token
 * included; "first" comes back as "1" when it had been stored, so consent is not asked again.
 */
export function clearStoredValues(tokens: TokenStore): void {
  tokens.clear();
  clearStorageKeepingFirst();
}
