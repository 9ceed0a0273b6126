/*
 * Checks both answers of the guard against a stubbed TokenStore: plain true when there is a token,
 * otherwise a UrlTree to the sign-in page.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree } from '@angular/router';
import { sessionGuard } from './session.guard';
import { TokenStore } from './token-store';

describe('sessionGuard', () => {
  it.each([
    ['tok', true],
    ['', '/login'],
  ])('with the stored token %j gives %j', (token, expected) => {
    TestBed.configureTestingModule({ providers: [{ provide: TokenStore, useValue: { get: () => token } }] });
    const answer = TestBed.runInInjectionContext(() =>
      sessionGuard(undefined as never, undefined as never),
    ) as boolean | UrlTree;
    // A UrlTree is serialised to its path, so one expected column serves both outcomes.
    expect(answer instanceof UrlTree ? TestBed.inject(Router).serializeUrl(answer) : answer).toBe(expected);
  });
});
