import type { Response } from 'express';

/** The reply envelope of every platform answer and error body. */
export interface ApiResponse<T = unknown> {
  code: number;
  data: T;
  msg: string;
  count?: number;
}

/** HTTP status the platform uses for application errors. */
export const APP_ERROR_STATUS = 480;

/** "Invalid request parameters": a body that is no JSON, too big or nested too deeply. */
export const CODE_BAD_REQUEST = 5300;
/** "Internal server error". */
export const CODE_SERVER_ERROR = 500;

export function ok<T>(res: Response, data: T, count?: number): void {
  const body: ApiResponse<T> = { code: 200, data, msg: 'success' };
  if (count !== undefined) body.count = count;
  res.json(body);
}

export function fail(res: Response, code: number, msg = ''): void {
  res.status(APP_ERROR_STATUS).json({ code, data: null, msg } satisfies ApiResponse<null>);
}
