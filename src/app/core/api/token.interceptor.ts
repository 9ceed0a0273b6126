import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { Observable, catchError, filter, throwError } from 'rxjs';
import { environment } from '../../../environments/environment';
import { roleIdOf } from '../models/account';
import { GlobalState } from '../global-state';
import { clearStoredValues } from '../logout';
import { MessageService, MessageType } from '../message.service';
import { NoteService } from '../note.service';
import { readStorage, StorageKey } from '../storage';
import { TokenStore } from '../token-store';
import { currentBaseUrl } from '../base-url';
import { CALLER_SHOWS_FAILURE, NO_ACCESS_CODE, errorActionOf, interceptorShows } from './error-action';

export { APP_ERROR_STATUS, FORCED_LOGOUT_CODES } from './error-action';

/** Role of an account without a site; it is expected to have no access yet. */
const ROLE_WITHOUT_SITE = 0;
/** Never equal to a logout count: such a request can end no sign-in. */
const STALE_GENERATION = -1;

/** Paths of requests that belong to no single site. */
const SITE_INDEPENDENT: ReadonlyArray<(path: string, route: string) => boolean> = [
  (p) => p.startsWith('/site'),
  (p) => p.includes('/checkLogin'),
  (p) => p.includes('/deviceId'),
  (p) => p.includes('/login'),
  (p) => p.includes('/getSmsCode'),
  (p) => p.includes('/reset'),
  (p) => p.includes('/dailyElectricity'),
  (p) => p.includes('/totalElectricity'),
  (p) => p.includes('/overview') && !p.includes('/overview/'),
  // The home tab shows every site's devices; elsewhere the device list is the chosen site's.
  (p, route) => p.startsWith('/equipment') && route.includes('/home'),
  (p) => p.includes('/events'),
  (p) => p.includes('/notice/list'),
  (p) => p.includes('/role'),
];

/** The `Siteid` a platform request carries, from its path (after the base URL) and the current route. */
export function siteHeaderFor(
  path: string,
  route: string,
  storedSite: string | null,
  editedSite: number,
): string {
  if (SITE_INDEPENDENT.some((test) => test(path, route))) return '0';
  if (path.includes('/config/siteSystem')) return String(editedSite);
  return storedSite || '0';
}

/**
 * Adds the sign-in and site headers to platform requests and turns the platform's error codes into
 * toasts, a forced logout or the no-access state. Errors always reach the caller unchanged.
 */
@Injectable()
export class TokenInterceptor implements HttpInterceptor {
  private readonly tokens = inject(TokenStore);
  private readonly messages = inject(MessageService);
  private readonly notes = inject(NoteService);
  private readonly injector = inject(Injector);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);

  /**
   * Counts forced logouts. A request remembers the count it was sent under, so the replies of
   * requests that were in flight together end the sign-in only once, and a late reply of an old
   * sign-in never logs out the next one.
   */
  private logoutGeneration = 0;
  /** The sign-in page is being opened: the old pages may still send (now tokenless) requests. */
  private redirecting = false;

  intercept(req: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const path = this.platformPath(req.url);
    if (path === undefined) return next.handle(req);

    const token = this.tokens.get();
    const siteId = siteHeaderFor(path, this.router.url, readStorage(StorageKey.siteId), GlobalState.siteId);
    const headers: Record<string, string> = { Siteid: siteId, app: '1' };
    if (token) headers['Token'] = token;
    const request = req.clone({ setHeaders: headers });

    try {
      this.messages.sendMessage({ type: MessageType.ClearInterval, data: null });
    } catch (error) {
      console.log('ClearInterval not delivered', error);
    }

    // Requests the old pages send while the sign-in page opens belong to the sign-in that just ended.
    const generation = this.redirecting ? STALE_GENERATION : this.logoutGeneration;
    // A reply that arrives after a logout belongs to the account that left: it must not write
    // that account's site or caches back into the phone, so only its errors are handed on.
    const account = GlobalState.userEpoch;
    const callerShows = req.context.get(CALLER_SHOWS_FAILURE);
    return next.handle(request).pipe(
      filter((event) => !(event instanceof HttpResponse) || GlobalState.userEpoch === account),
      catchError((error: unknown) => {
        this.handleError(error, generation, callerShows);
        return throwError(() => error);
      }),
    );
  }

  /**
   * The path after the base URL, or undefined for requests the headers must not go to: the app's
   * JSON assets and outlines, the map web services and any other host, so the token never leaves
   * for a server other than the platform's.
   */
  private platformPath(url: string): string | undefined {
    if (url.includes('json') || url.startsWith(environment.amapWebServiceHost)) return undefined;
    const base = currentBaseUrl();
    if (!base || !url.startsWith(base)) return undefined;
    const rest = url.slice(base.length);
    if (rest !== '' && !/^[/?#]/.test(rest)) return undefined;
    return rest.split(/[?#]/)[0];
  }

  private handleError(error: unknown, generation: number, callerShows: boolean): void {
    const action = errorActionOf(error);
    if (!interceptorShows(action, callerShows)) {
      if (action.kind === 'noAccess') GlobalState.noAccess = true;
      return;
    }
    switch (action.kind) {
      case 'text':
        this.toast(action.text);
        return;
      case 'logout':
        if (generation === this.logoutGeneration && !this.redirecting) this.forcedLogout(action.code);
        return;
      case 'noAccess':
        GlobalState.noAccess = true;
        void this.toastNoAccess(NO_ACCESS_CODE);
        return;
      case 'code':
        this.toast(action.code);
        return;
    }
  }

  /**
   * An account without a site is expected to be refused; an unreadable role shows nothing. The
   * stored role is a cipher text, and the cipher is fetched here, on its first use: nothing at
   * start needs it.
   */
  private async toastNoAccess(code: number): Promise<void> {
    let shown: boolean;
    try {
      const { EncryptService } = await import('../encrypt.service');
      // A role may arrive as its text ("0").
      shown = roleIdOf(this.injector.get(EncryptService).get<unknown>(StorageKey.role)) !== ROLE_WITHOUT_SITE;
    } catch (error) {
      console.log('stored role unreadable', error);
      return;
    }
    if (shown) this.toast(code);
  }

  private forcedLogout(code: number): void {
    this.logoutGeneration++;
    this.toast(code);
    clearStoredValues(this.tokens);
    GlobalState.resetUserState();
    this.redirecting = true;
    let navigation: Promise<unknown>;
    try {
      navigation = this.nav.navigateRoot('/login');
    } catch (error) {
      navigation = Promise.reject(error);
    }
    navigation
      .catch((error) => console.log('sign-in page not opened', error))
      .finally(() => (this.redirecting = false));
  }

  private toast(text: string | number): void {
    try {
      this.notes.showError(text).catch((error) => console.log('toast not shown', error));
    } catch (error) {
      console.log('toast not shown', error);
    }
  }
}
