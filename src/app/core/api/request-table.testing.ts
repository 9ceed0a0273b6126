import {
  HTTP_INTERCEPTORS,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, Observable } from 'rxjs';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { NoteService } from '../note.service';
import { TokenStore } from '../token-store';
import { baseUrlSource } from '../base-url';
import { TokenInterceptor } from './token.interceptor';

/** One service method: what it must send and what becomes of a failure. */
export interface RequestCase<S> {
  name: string;
  call: (service: S) => Observable<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Below the base URL, with the query. */
  path: string;
  /** Expected JSON body; null for none. */
  body: unknown;
  /** Expected `Siteid`; the stored site when left out. */
  site?: string;
  /**
   * 'null': a failure is delivered as null; 'on': the failure reaches the caller; 'shown': a write
   * whose failure shows one message (the interceptor's, or its own when the interceptor shows
   * none) and is delivered as null.
   */
  failure: 'null' | 'on' | 'shown';
}

/** Differs from the address the service read when it was made, so a missed re-read shows. */
export const TEST_BASE = 'http://platform.test:8080';
export const STORED_SITE = '7';
export const TOKEN = 'tok-1';

export interface ServiceTest<S> {
  service: () => S;
  backend: () => HttpTestingController;
  router: { url: string };
  /** Every error toast shown so far. */
  toasts: unknown[];
}

/** The service behind the real interceptor, with a stored token and site. */
export function setUpServiceTest<S>(type: Type<S>, extraProviders: unknown[] = []): ServiceTest<S> {
  let service: S;
  let backend: HttpTestingController;
  const router = { url: '/tabs/settings' };
  const toasts: unknown[] = [];
  beforeEach(() => {
    localStorage.clear();
    router.url = '/tabs/settings';
    toasts.length = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        { provide: HTTP_INTERCEPTORS, useClass: TokenInterceptor, multi: true },
        { provide: Router, useValue: router },
        {
          provide: NoteService,
          useValue: { showError: (text: unknown) => (toasts.push(text), Promise.resolve()) },
        },
        { provide: NavController, useValue: { navigateRoot: () => Promise.resolve(true) } },
        { provide: TranslateService, useValue: { instant: (key: string) => `t:${key}` } },
        ...(extraProviders as []),
      ],
    });
    service = TestBed.inject(type);
    backend = TestBed.inject(HttpTestingController);
    vi.spyOn(baseUrlSource, 'read').mockReturnValue(TEST_BASE);
    TestBed.inject(TokenStore).set(TOKEN);
    localStorage.setItem('siteId', STORED_SITE);
  });
  afterEach(() => {
    backend.verify();
    vi.restoreAllMocks();
    TestBed.inject(TokenStore).clear();
    localStorage.clear();
  });
  return { service: () => service, backend: () => backend, router, toasts };
}

/** Sends the case's request, checks its form and headers, and answers it with a success envelope. */
export async function expectSent<S>(ctx: ServiceTest<S>, c: RequestCase<S>): Promise<void> {
  // A list reply with `count`: the envelope must reach the caller whole, not just its data.
  const reply = { code: 200, data: [{ probe: c.name }], msg: 'success', count: 3 };
  const result = firstValueFrom(c.call(ctx.service()));
  const call = ctx.backend().expectOne(TEST_BASE + c.path);
  expect(call.request.method).toBe(c.method);
  expect(call.request.body).toEqual(c.body);
  expect(call.request.headers.get('Token')).toBe(TOKEN);
  expect(call.request.headers.get('Siteid')).toBe(c.site ?? STORED_SITE);
  expect(call.request.headers.get('app')).toBe('1');
  call.flush(reply);
  await expect(result).resolves.toEqual(reply);
}

/** Answers the case's request with an application error and checks its failure rule. */
export async function expectFailureRule<S>(ctx: ServiceTest<S>, c: RequestCase<S>): Promise<void> {
  const result = firstValueFrom(c.call(ctx.service()));
  ctx
    .backend()
    .expectOne(TEST_BASE + c.path)
    .flush({ code: 5500, data: null, msg: '' }, { status: 480, statusText: 'Error' });
  if (c.failure === 'on') await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
  else await expect(result).resolves.toBeNull();
  if (c.failure !== 'shown') return;
  // The interceptor has shown the code; the write adds nothing of its own.
  expect(ctx.toasts).toEqual([5500]);
  const unreadable = firstValueFrom(c.call(ctx.service()));
  ctx
    .backend()
    .expectOne(TEST_BASE + c.path)
    .flush('<html>Bad gateway</html>', { status: 502, statusText: 'Bad Gateway' });
  await expect(unreadable).resolves.toBeNull();
  expect(ctx.toasts).toEqual([5500, 't:error-code-unknown']);
}

/** Path, method, body and headers of every case, then its failure rule. */
export function itSendsEach<S>(ctx: ServiceTest<S>, cases: RequestCase<S>[]): void {
  it.each(cases)('$name sends $method $path', (c) => expectSent(ctx, c));

  it.each(cases)('$name: a failure is $failure', (c) => expectFailureRule(ctx, c));
}
