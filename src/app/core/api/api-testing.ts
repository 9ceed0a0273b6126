import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { firstValueFrom, Observable } from 'rxjs';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import { Tools } from '../tools';

/** What a service method must send, and what it does with a failure. */
export interface RequestCase<S> {
  /** Label of the case in the test report. */
  name: string;
  call: (service: S) => Observable<unknown>;
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Path below the base URL, with its query string. */
  path: string;
  /** The JSON body; null for requests without one. */
  body: unknown;
  /** 'null': a failure is delivered as null; 'on': the failure reaches the caller. */
  failure: 'null' | 'on';
}

/** A base URL that differs from the one the service read when it was created. */
export const TEST_BASE = 'http://stand-in.test:8080';

export function configureServiceTest<S>(token: Type<S>): { service: () => S; http: () => HttpTestingController } {
  let service: S;
  let http: HttpTestingController;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: TranslateService, useValue: {} }],
    });
    service = TestBed.inject(token);
    http = TestBed.inject(HttpTestingController);
    // The URL must be re-read before every request, so a changed server choice applies at once.
    vi.spyOn(Tools, 'getBaseUrl').mockReturnValue(TEST_BASE);
  });
  afterEach(() => {
    http.verify();
    vi.restoreAllMocks();
  });
  return { service: () => service, http: () => http };
}

/** Sends the case's request, checks its form and answers it with a success envelope. */
export async function expectSuccess<S>(service: S, http: HttpTestingController, c: RequestCase<S>): Promise<void> {
  const reply = { code: 200, data: [{ probe: c.name }], msg: 'success', count: 3 };
  const result = firstValueFrom(c.call(service));
  const req = http.expectOne(TEST_BASE + c.path);
  expect(req.request.method).toBe(c.method);
  expect(req.request.body).toEqual(c.body);
  req.flush(reply);
  await expect(result).resolves.toEqual(reply);
}

/** Answers the case's request with an application error and checks the failure rule. */
export async function expectFailureRule<S>(service: S, http: HttpTestingController, c: RequestCase<S>): Promise<void> {
  const result = firstValueFrom(c.call(service));
  http.expectOne(TEST_BASE + c.path).flush({ code: 5107, data: null, msg: '' }, { status: 480, statusText: 'Error' });
  if (c.failure === 'null') await expect(result).resolves.toBeNull();
  else await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
}
