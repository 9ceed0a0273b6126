/*
 * Fills localStorage and the token store as a signed-in user would, clears them through
 * clearStoredValues and checks what is left, in storage as well as in the token store.
 */
import { TestBed } from '@angular/core/testing';
import { clearStoredValues } from './logout';
import { TokenStore } from './token-store';

describe('clearStoredValues', () => {
  let tokens: TokenStore;

  beforeEach(() => {
    localStorage.clear();
    tokens = TestBed.inject(TokenStore);
    tokens.set('token-abc');
    localStorage.setItem('siteId', '101');
    localStorage.setItem('role', 'cipher');
    localStorage.setItem('language', 'zh');
  });

  it('keeps only "first" as "1" when it had been stored, and the token is gone', () => {
    localStorage.setItem('first', 'true');
    clearStoredValues(tokens);
    // The spread copies every stored entry, so a leftover key would fail the comparison.
    expect({ ...localStorage }).toEqual({ first: '1' });
    expect(tokens.get()).toBe('');
  });

  it('leaves nothing when "first" was never stored', () => {
    clearStoredValues(tokens);
    expect(localStorage.length).toBe(0);
    expect(tokens.get()).toBe('');
  });

  it('leaves no token for the next start to load', async () => {
    clearStoredValues(tokens);
    // A fresh store has no token in memory, so load can find one only if the clearing left it
    // behind.
    const next = new TokenStore();
    await next.load();
    expect(next.get()).toBe('');
  });
});
