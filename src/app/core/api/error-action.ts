import { HttpContext, HttpContextToken, HttpErrorResponse } from '@angular/common/http';

/** HTTP status of the platform's application errors. */
export const APP_ERROR_STATUS = 480;

/** Codes that end the sign-in, whichever request they answer. */
export const FORCED_LOGOUT_CODES: readonly number[] = [5118, 5105, 5103, 5102, 4102, 4103];

/** Codes whose server text is shown instead of a translation. */
export const SERVER_TEXT_CODES: readonly number[] = [4001, 6000];
export const SILENT_CODE = 8000;
export const NO_ACCESS_CODE = 5104;

/**
 * What `TokenInterceptor` does with a failed request: shows the server's text or the code's text,
 * ends the sign-in, marks the account without access, or (`none`) nothing at all: every failure
 * that is not an HTTP 480 with a code to show.
 */
export type ErrorAction =
  | { kind: 'none' }
  | { kind: 'text'; text: string }
  | { kind: 'code'; code: number }
  | { kind: 'logout'; code: number }
  | { kind: 'noAccess' };

export function errorActionOf(error: unknown): ErrorAction {
  const none: ErrorAction = { kind: 'none' };
  if (!(error instanceof HttpErrorResponse) || error.status !== APP_ERROR_STATUS) return none;
  const body = errorBody(error.error);
  const rawCode = body?.['code'];
  // A reply without a code has nothing to show.
  if (rawCode === undefined || rawCode === null || rawCode === '') return none;
  const code = Number(rawCode);
  if (SERVER_TEXT_CODES.includes(code)) {
    const msg = body?.['msg'];
    return msg !== undefined && msg !== null && String(msg) !== ''
      ? { kind: 'text', text: String(msg) }
      : none;
  }
  if (Number.isNaN(code) || code === SILENT_CODE) return none;
  if (FORCED_LOGOUT_CODES.includes(code)) return { kind: 'logout', code };
  if (code === NO_ACCESS_CODE) return { kind: 'noAccess' };
  return { kind: 'code', code };
}

/**
 * Set on a request whose caller shows its failure itself, in one message that can also say what
 * was and was not stored: the interceptor then shows nothing of its own, but still ends a refused
 * sign-in (and still marks an account without access).
 */
export const CALLER_SHOWS_FAILURE = new HttpContextToken<boolean>(() => false);

/** The context of a request whose caller shows its failure. */
export function callerShowsFailure(): HttpContext {
  return new HttpContext().set(CALLER_SHOWS_FAILURE, true);
}

/** Whether the interceptor shows a message for (or signs out on) this action. */
export function interceptorShows(action: ErrorAction, callerShows: boolean): boolean {
  return action.kind === 'logout' || (!callerShows && action.kind !== 'none');
}

/** The JSON error body; a body that arrived as text is parsed when it can be. */
export function errorBody(body: unknown): Record<string, unknown> | undefined {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : undefined;
}
