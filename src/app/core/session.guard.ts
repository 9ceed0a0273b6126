import { inject } from '@angular/core';
import { CanActivateChildFn, CanActivateFn, Router, UrlTree } from '@angular/router';
import { TokenStore } from './token-store';

/** The tab frame needs a session: without a stored token (after a logout) the sign-in page opens. */
export const sessionGuard: CanActivateFn & CanActivateChildFn = (): boolean | UrlTree =>
  inject(TokenStore).get() ? true : inject(Router).parseUrl('/login');
