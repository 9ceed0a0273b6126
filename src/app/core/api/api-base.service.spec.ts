/*
 * Checks the base class of the REST services in two parts: how the query string and base URL are
 * formed, and how the request helpers send and fail. Small subclasses make the abstract class
 * injectable and its protected helpers callable. The second part uses Angular's testing backend,
 * which holds each request until the test answers it.
 */
import { TestBed } from '@angular/core/testing';
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { environment } from '../../../environments/environment';
import { ApiBaseService } from './api-base.service';

@Injectable()
class ProbeService extends ApiBaseService {}

describe('ApiBaseService.jsonToString', () => {
  let service: ProbeService;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), ProbeService, { provide: TranslateService, useValue: {} }],
    });
    service = TestBed.inject(ProbeService);
  });

  // In the second row the limit 20 turns page 3 into 1, siteId -9999 is dropped and status stays.
  // In the fourth, 10 gives way to 10000 and key order holds, so limit precedes page. In the fifth
  // only the 0 counts as a value.
  it.each([
    [{}, undefined, ''],
    [{ page: 3, limit: 20, siteId: -9999, status: 'handled' }, 20, '?page=1&limit=20&status=handled'],
    [{ page: 3, limit: 20 }, undefined, '?page=3&limit=20'],
    [{ limit: 10, page: 2 }, 10000, '?limit=10000&page=1'],
    [{ a: '', b: '--', c: '-9999', d: null, e: undefined, f: 0 }, undefined, '?f=0'],
    [{ name: 'A&B c/d' }, undefined, '?name=A%26B%20c%2Fd'],
    [{ start: '2026-12-01 00:00:00' }, undefined, '?start=2026-12-01%2000%3A00%3A00'],
  ])('%j with limit %s gives %j', (query, limit, expected) => {
    expect(service.jsonToString(query as Record<string, unknown>, limit)).toBe(expected);
  });

  it('takes the base URL of the configured platform server', () => {
    // A build not for development ignores a stored choice of server.
    expect(environment.isDevelop).toBe(false);
    // Stored before prepare(), which reads the base URL again; an entry stored later could not
    // affect the result.
    localStorage.setItem('host', 'http://elsewhere.test:8080');
    service.prepare();
    expect(service.url).toBe(environment.serverList[0].value);
    localStorage.removeItem('host');
  });
});

@Injectable()
class HelperProbe extends ApiBaseService {
  /**
   * Public wrappers around the protected helpers, keyed by helper name so that the first column of
   * the table can pick one.
   */
  readonly calls = {
    get: () => this.get('/p?q=1'),
    post: () => this.post('/p?q=1', { a: 1 }),
    put: () => this.put('/p?q=1', { a: 1 }),
    delete: () => this.delete('/p?q=1'),
    getOrNull: () => this.getOrNull('/p?q=1'),
    postOrNull: () => this.postOrNull('/p?q=1', { a: 1 }),
    putOrNull: () => this.putOrNull('/p?q=1', { a: 1 }),
    deleteOrNull: () => this.deleteOrNull('/p?q=1'),
  };
}

describe('ApiBaseService request helpers', () => {
  let service: HelperProbe;
  let backend: HttpTestingController;
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        HelperProbe,
        { provide: TranslateService, useValue: {} },
      ],
    });
    service = TestBed.inject(HelperProbe);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => {
    // Fails the test if a request was sent that no expectation picked up.
    backend.verify();
    vi.restoreAllMocks();
  });

  it.each([
    ['get', 'GET', null, 'on'],
    ['post', 'POST', { a: 1 }, 'on'],
    ['put', 'PUT', { a: 1 }, 'on'],
    ['delete', 'DELETE', null, 'on'],
    ['getOrNull', 'GET', null, 'null'],
    ['postOrNull', 'POST', { a: 1 }, 'null'],
    ['putOrNull', 'PUT', { a: 1 }, 'null'],
    ['deleteOrNull', 'DELETE', null, 'null'],
  ] as const)(
    '%s re-reads the base URL once, sends %s below it, and a failure is %s',
    async (helper, method, body, failure) => {
      // The server choice changed since the service was made.
      const prepare = vi
        .spyOn(service, 'prepare')
        .mockImplementation(() => (service.url = 'http://moved.test'));
      // firstValueFrom subscribes at once, and only a subscription sends the request; without it
      // expectOne would find nothing.
      const result = firstValueFrom(service.calls[helper]());
      // The constructor's own call came before the spy was installed, so the count covers this
      // request alone.
      expect(prepare).toHaveBeenCalledTimes(1);
      const call = backend.expectOne('http://moved.test/p?q=1');
      expect(call.request.method).toBe(method);
      expect(call.request.body).toEqual(body);
      // Status 480 lies outside 200 to 299, so HttpClient reports an HttpErrorResponse; the code
      // in the body plays no part in that.
      call.flush({ code: 5500 }, { status: 480, statusText: 'Error' });
      if (failure === 'null') await expect(result).resolves.toBeNull();
      else await expect(result).rejects.toBeInstanceOf(HttpErrorResponse);
    },
  );
});
