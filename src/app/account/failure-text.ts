import { HttpErrorResponse } from '@angular/common/http';
import { catchError, map, Observable, of } from 'rxjs';
import { isRecord } from '../core/api/reply';
import { APP_ERROR_STATUS, FORCED_LOGOUT_CODES, SERVER_TEXT_CODES } from '../core/api/error-action';
import { UNKNOWN_CODE_KEY } from '../core/note.service';

export const NO_NETWORK_KEY = 'message-no-network';

/** A request as it ended: the reply it brought, or the error it failed with. */
export type Settled = { reply: unknown } | { error: unknown };

/** Never throws: the reply, or the failure as a value. */
export function settle<T>(request: Observable<T>): Observable<Settled> {
  return request.pipe(
    map((reply): Settled => ({ reply })),
    catchError((error: unknown) => of<Settled>({ error })),
  );
}

/**
 * Why a request did not do what it was sent for: no network; a code the server answered (with
 * HTTP 480 or 200); a reply that could not be read (HTML, an empty body); or a code that ended
 * the sign-in, which the transport has shown already.
 */
export type Failure =
  | { kind: 'network' }
  | { kind: 'code'; code: number; msg?: string }
  | { kind: 'unreadable'; status: number }
  | { kind: 'signedOut' };

const codeOf = (value: unknown): number | undefined => {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
};

function bodyOf(body: unknown): Record<string, unknown> | undefined {
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return undefined;
    }
  }
  return isRecord(body) ? body : undefined;
}

function fromBody(body: Record<string, unknown> | undefined, status: number): Failure {
  const code = codeOf(body?.['code']);
  if (code === undefined) return { kind: 'unreadable', status };
  if (status === APP_ERROR_STATUS && FORCED_LOGOUT_CODES.includes(code)) return { kind: 'signedOut' };
  const msg = body?.['msg'];
  return typeof msg === 'string' && msg.trim() !== '' ? { kind: 'code', code, msg } : { kind: 'code', code };
}

/** The failure of a settled request, or undefined when it was answered with code 200. */
export function failureOf(settled: Settled): Failure | undefined {
  if ('reply' in settled) {
    const reply = settled.reply;
    if (isRecord(reply) && reply['code'] === 200) return undefined;
    return fromBody(isRecord(reply) ? reply : undefined, 200);
  }
  const error = settled.error;
  if (!(error instanceof HttpErrorResponse)) return { kind: 'unreadable', status: 0 };
  if (error.status === 0) return { kind: 'network' };
  return fromBody(bodyOf(error.error), error.status);
}

export type Translate = (key: string, params?: Record<string, unknown>) => string;

/**
 * The one text a failure shows: the no-network text; for a code, the server's own text where the
 * transport shows it, else the code's translation, else the server's text, else the unknown-code
 * text; for an unreadable reply the unknown-code text with the HTTP status. Nothing for a
 * sign-in the transport has ended.
 */
export function failureText(failure: Failure, t: Translate): string | undefined {
  switch (failure.kind) {
    case 'network':
      return t(NO_NETWORK_KEY);
    case 'signedOut':
      return undefined;
    case 'unreadable':
      return t(UNKNOWN_CODE_KEY, { value: failure.status });
    case 'code': {
      if (SERVER_TEXT_CODES.includes(failure.code) && failure.msg) return failure.msg;
      const key = `error-code-${failure.code}`;
      const translated = t(key);
      if (translated !== key) return translated;
      return failure.msg ?? t(UNKNOWN_CODE_KEY, { value: failure.code });
    }
  }
}
