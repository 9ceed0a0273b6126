import { HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, defaultIfEmpty, map, of } from 'rxjs';
import { NO_VALUE } from '../no-value';
import { NoteService, UNKNOWN_CODE_KEY } from '../note.service';
import { isRecord, isReplyOk } from './reply';
import { SERVER_TEXT_CODES, errorActionOf, errorBody, interceptorShows } from './error-action';

export const NO_NETWORK_KEY = 'message-no-network';

/** How a write ended: the reply it got, or the error it failed with. */
export type WriteOutcome = { reply: unknown } | { error: unknown };

/** The outcome of a request as a value; never fails. One that ends without a reply has none. */
export function outcomeOf<T>(request: Observable<T>): Observable<WriteOutcome> {
  return request.pipe(
    map((reply): WriteOutcome => ({ reply })),
    defaultIfEmpty<WriteOutcome, WriteOutcome>({ reply: undefined }),
    catchError((error: unknown) => of<WriteOutcome>({ error })),
  );
}

/**
 * The one message of a failed write:
 * - `shown`: the interceptor has shown it already (or is signing the user out);
 * - `key`: a dictionary text;
 * - `code`: a platform code, shown as the interceptor shows codes (`msg`: the server's text);
 * - `text`: the server's text, for a reply without a code;
 * - `unknown`: the unknown-code text with this value (the HTTP status, or "--").
 */
export type WriteNotice =
  | { kind: 'shown' }
  | { kind: 'key'; key: string }
  | { kind: 'code'; code: number; msg?: string }
  | { kind: 'text'; text: string }
  | { kind: 'unknown'; value: number | string };

const textOf = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** The message of a platform envelope that is no success; undefined when it is one. */
function envelopeNotice(body: Record<string, unknown>, fallback: number | string): WriteNotice {
  const raw = body['code'];
  const code =
    typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  const msg = textOf(body['msg']);
  if (Number.isFinite(code)) return msg ? { kind: 'code', code, msg } : { kind: 'code', code };
  return msg ? { kind: 'text', text: msg } : { kind: 'unknown', value: fallback };
}

/**
 * What a write's outcome shows; undefined for an accepted write (code 200), which shows its own
 * success text. Every other outcome shows exactly one message, and none twice: what the interceptor
 * showed is not shown again. `callerShows`: the request was sent with `callerShowsFailure()`, so the
 * interceptor showed nothing short of a logout.
 */
export function writeNotice(outcome: WriteOutcome, callerShows = false): WriteNotice | undefined {
  if ('reply' in outcome) {
    const reply = outcome.reply;
    if (isReplyOk(reply)) return undefined;
    // An empty body arrives as null; a body that is no envelope says nothing either.
    return isRecord(reply) ? envelopeNotice(reply, NO_VALUE) : { kind: 'unknown', value: NO_VALUE };
  }
  const error = outcome.error;
  if (!(error instanceof HttpErrorResponse)) return { kind: 'unknown', value: NO_VALUE };
  if (error.status === 0) return { kind: 'key', key: NO_NETWORK_KEY };
  if (interceptorShows(errorActionOf(error), callerShows)) return { kind: 'shown' };
  // A 2xx status here is a body that could not be read (an HTML page): its status tells nothing.
  const status = error.status >= 200 && error.status < 300 ? NO_VALUE : error.status;
  const body = errorBody(error.error);
  return body ? envelopeNotice(body, status) : { kind: 'unknown', value: status };
}

/**
 * Settles the platform's writes (a control command, a parameter, a register save) so that none
 * fails silently: a failure shows one error toast and never a success text. Services send writes
 * through the `…Write` helpers of `ApiBaseService`, which use this; a page that sends a write through
 * another helper can pipe it through `settle`.
 */
@Injectable({ providedIn: 'root' })
export class WriteReporter {
  private readonly note = inject(NoteService);
  private readonly translate = inject(TranslateService);

  /**
   * Emits the reply (a refusal too, once its message is shown) or null for a failed request, and
   * never fails; a request that ends without a reply counts as an unreadable one. `callerShows`:
   * the request was sent with `callerShowsFailure()`.
   */
  settle<T>(request: Observable<T>, callerShows = false): Observable<T | null> {
    return request.pipe(
      defaultIfEmpty(null),
      map((reply) => {
        this.report({ reply }, callerShows);
        return reply;
      }),
      catchError((error: unknown) => {
        this.report({ error }, callerShows);
        return of(null);
      }),
    );
  }

  /** Shows the message of a write's outcome; true when the write was accepted. */
  report(outcome: WriteOutcome, callerShows = false): boolean {
    const notice = writeNotice(outcome, callerShows);
    if (!notice) return true;
    const text = this.textOf(notice);
    if (text !== undefined)
      this.note.showError(text).catch((error: unknown) => console.log('toast not shown', error));
    return false;
  }

  /** The text shown; undefined when it has been shown already. */
  textOf(notice: WriteNotice): string | undefined {
    switch (notice.kind) {
      case 'shown':
        return undefined;
      case 'key':
        return String(this.translate.instant(notice.key));
      case 'text':
        return notice.text;
      case 'unknown':
        return this.unknown(notice.value);
      case 'code': {
        if (notice.msg && SERVER_TEXT_CODES.includes(notice.code)) return notice.msg;
        const key = `error-code-${notice.code}`;
        const known = String(this.translate.instant(key));
        if (known !== key) return known;
        return notice.msg ?? this.unknown(notice.code);
      }
    }
  }

  private unknown(value: number | string): string {
    return String(this.translate.instant(UNKNOWN_CODE_KEY, { value }));
  }
}
