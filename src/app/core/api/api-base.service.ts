import { HttpClient, HttpContext } from '@angular/common/http';
import { Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, of } from 'rxjs';
import { currentBaseUrl } from '../base-url';
import { hasValue } from '../no-value';
import { WriteReporter } from './write-outcome';

/** The reply envelope of every platform answer. */
export interface ApiResponse<T = unknown> {
  code: number;
  data: T;
  msg: string;
  count?: number;
}

/**
 * Base of the REST services: the HTTP client, the base URL and query strings.
 * Every platform request goes through one of the protected helpers below, so the helper a method
 * calls states its failure rule: `get`, `post`, `put` and `delete` hand failures on, the `…OrNull`
 * forms deliver null instead, and the `…Write` forms (writes to a unit or a record) also show the
 * one message of a failure or refusal (`WriteReporter`) before they deliver null or the refusal. Each helper re-reads the base URL once and sends to the URL + path.
 */
export abstract class ApiBaseService {
  protected readonly http = inject(HttpClient);
  protected readonly translate = inject(TranslateService);
  private readonly injector = inject(Injector);
  url = '';

  constructor() {
    this.prepare();
  }

  /** Re-read before every request so that a changed server choice applies at once. */
  prepare(): void {
    this.url = currentBaseUrl();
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
      else if (hasValue(value)) pairs.push(`${key}=${encodeURIComponent(String(value))}`);
    }
    return pairs.length ? `?${pairs.join('&')}` : '';
  }

  /** `path` lies below the base URL and carries its query. */
  protected get<T = unknown>(path: string): Observable<ApiResponse<T>> {
    return this.http.get<ApiResponse<T>>(this.address(path));
  }

  /** A JSON body, or a `FormData` for a multipart upload. */
  protected post<T = unknown>(
    path: string,
    body: unknown,
    context?: HttpContext,
  ): Observable<ApiResponse<T>> {
    return this.http.post<ApiResponse<T>>(this.address(path), body, context ? { context } : {});
  }

  protected put<T = unknown>(path: string, body: unknown, context?: HttpContext): Observable<ApiResponse<T>> {
    return this.http.put<ApiResponse<T>>(this.address(path), body, context ? { context } : {});
  }

  protected delete<T = unknown>(path: string): Observable<ApiResponse<T>> {
    return this.http.delete<ApiResponse<T>>(this.address(path));
  }

  /** For callers that only act on a reply: any failure arrives as null. */
  protected getOrNull<T = unknown>(path: string): Observable<ApiResponse<T> | null> {
    return orNull(this.get<T>(path));
  }

  protected postOrNull<T = unknown>(path: string, body: unknown): Observable<ApiResponse<T> | null> {
    return orNull(this.post<T>(path, body));
  }

  protected putOrNull<T = unknown>(path: string, body: unknown): Observable<ApiResponse<T> | null> {
    return orNull(this.put<T>(path, body));
  }

  protected deleteOrNull<T = unknown>(path: string): Observable<ApiResponse<T> | null> {
    return orNull(this.delete<T>(path));
  }

  protected postWrite<T = unknown>(path: string, body: unknown): Observable<ApiResponse<T> | null> {
    return this.reported(this.post<T>(path, body));
  }

  protected putWrite<T = unknown>(path: string, body: unknown): Observable<ApiResponse<T> | null> {
    return this.reported(this.put<T>(path, body));
  }

  protected deleteWrite<T = unknown>(path: string): Observable<ApiResponse<T> | null> {
    return this.reported(this.delete<T>(path));
  }

  /** Looked up when a write is sent, so services that never write need no toasts. */
  private reported<T>(request: Observable<T>): Observable<T | null> {
    return this.injector.get(WriteReporter).settle(request);
  }

  private address(path: string): string {
    this.prepare();
    return `${this.url}${path}`;
  }
}

function orNull<T>(request: Observable<T>): Observable<T | null> {
  return request.pipe(catchError(() => of(null)));
}
