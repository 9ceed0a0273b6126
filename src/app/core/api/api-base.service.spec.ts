import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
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

  it('takes the base URL of the platform server', () => {
    expect(service.url).toMatch(/^https?:\/\/[^/]+$/);
  });
});
