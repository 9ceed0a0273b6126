import { HttpClient } from '@angular/common/http';
import { inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Tools } from '../tools';

/** The reply envelope of every platform answer. */
export interface ApiResponse<T = unknown> {
  code: number;
  data: T;
  msg: string;
  count?: number;
}

/** Base of the REST services: the HTTP client, the base URL and query strings. */
export abstract class ApiBaseService {
  protected readonly http = inject(HttpClient);
  protected readonly translate = inject(TranslateService);
  url = '';

  constructor() {
    this.prepare();
  }

  /** Re-read before every request so that a changed server choice applies at once. */
  prepare(): void {
    this.url = Tools.getBaseUrl();
  }

  /**
   * "?k=v&…" of the valid values, in key order, values percent-encoded; "" when none qualifies.
   * With a limit, "limit" is that limit and "page" is 1 whatever the object says.
   */
  jsonToString(query: Record<string, unknown>, limit?: number): string {
    const pairs: string[] = [];
    for (const [key, value] of Object.entries(query)) {
      if (limit !== undefined && key === 'limit') pairs.push(`limit=${limit}`);
      else if (limit !== undefined && key === 'page') pairs.push('page=1');
      else if (Tools.isValid(value)) pairs.push(`${key}=${encodeURIComponent(String(value))}`);
    }
    return pairs.length ? `?${pairs.join('&')}` : '';
  }
}
