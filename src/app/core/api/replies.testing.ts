import type { ApiResponse } from './api-base.service';

/** A platform reply that succeeded, as a service hands it on; with `count` for a paged list. */
export function ok(): ApiResponse<null>;
export function ok<T>(data: T, count?: number): ApiResponse<T>;
export function ok<T>(data: T | null = null, count?: number): ApiResponse<T | null> {
  return count === undefined ? { code: 200, msg: '', data } : { code: 200, msg: '', data, count };
}
