import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { EMPTY, Observable, Subject, firstValueFrom, of, throwError } from 'rxjs';
import { NoteService } from '../note.service';
import { WriteNotice, WriteOutcome, WriteReporter, outcomeOf, writeNotice } from './write-outcome';

/**
 * Wraps status and body the way an outcome carries a failed request. Status 0 is what HttpClient
 * reports when no response came at all.
 */
const failed = (status: number, error: unknown) => ({ error: new HttpErrorResponse({ status, error }) });
/** What HttpClient hands on for an HTTP 200 whose body is no JSON. */
const unparsable = (text: string) => failed(200, { error: new SyntaxError('Unexpected token'), text });

describe('writeNotice', () => {
  // Only the number 200 counts as accepted; the text '200' still yields a notice, though its code
  // is read as a number. A blank server text is treated as none. With neither code nor text left,
  // the notice carries the HTTP status, as in 502, or '--' when there is no failing status to
  // name. Under status 480 the codes 8000 and 6000 without a text are not `shown`, because the
  // interceptor stays quiet for them and the message would otherwise be lost.
  it.each<[string, WriteOutcome, WriteNotice | undefined]>([
    ['code 200', { reply: { code: 200, data: null, msg: 'success' } }, undefined],
    ['HTTP 200 with another code', { reply: { code: 5106, msg: '' } }, { kind: 'code', code: 5106 }],
    ['… and a server text', { reply: { code: 6000, msg: 'bad' } }, { kind: 'code', code: 6000, msg: 'bad' }],
    ['… with the code as text', { reply: { code: '5106' } }, { kind: 'code', code: 5106 }],
    ['code 200 as text', { reply: { code: '200' } }, { kind: 'code', code: 200 }],
    ['a reply without a code but a text', { reply: { msg: 'busy' } }, { kind: 'text', text: 'busy' }],
    ['a blank text', { reply: { code: 'x', msg: '  ' } }, { kind: 'unknown', value: '--' }],
    ['an empty body', { reply: null }, { kind: 'unknown', value: '--' }],
    ['a request that ended without a reply', { reply: undefined }, { kind: 'unknown', value: '--' }],
    ['a text body', { reply: 'OK' }, { kind: 'unknown', value: '--' }],
    ['no network', failed(0, new ProgressEvent('error')), { kind: 'key', key: 'message-no-network' }],
    ['480 with a code: the interceptor showed it', failed(480, { code: 5500 }), { kind: 'shown' }],
    ['480 with 4001 and its text: shown', failed(480, { code: 4001, msg: 'no' }), { kind: 'shown' }],
    ['480 forcing a logout: shown', failed(480, { code: 5118 }), { kind: 'shown' }],
    ['480 with 5104 (no access): shown', failed(480, { code: 5104 }), { kind: 'shown' }],
    ['480 with the silent code', failed(480, { code: 8000 }), { kind: 'code', code: 8000 }],
    ['480 with 6000 and no text', failed(480, { code: 6000, msg: '' }), { kind: 'code', code: 6000 }],
    ['480 without a code', failed(480, { msg: '' }), { kind: 'unknown', value: 480 }],
    ['480 with an HTML page', failed(480, '<html>oops</html>'), { kind: 'unknown', value: 480 }],
    ['502 with an HTML page', failed(502, '<html>Bad gateway</html>'), { kind: 'unknown', value: 502 }],
    [
      '500 with an envelope',
      failed(500, { code: 500, msg: 'down' }),
      { kind: 'code', code: 500, msg: 'down' },
    ],
    ['500 with an empty body', failed(500, null), { kind: 'unknown', value: 500 }],
    ['HTTP 200 with an HTML page', unparsable('<html></html>'), { kind: 'unknown', value: '--' }],
    ['an error that is no HTTP failure', { error: new Error('timeout') }, { kind: 'unknown', value: '--' }],
  ])('%s', (_case, outcome, notice) => {
    // `toEqual` ignores members that are undefined, so a notice may hold an undefined `msg` and
    // still match a row without one.
    expect(writeNotice(outcome)).toEqual(notice);
  });

  // Sent with `callerShowsFailure()`: the interceptor showed nothing but a logout.
  it.each<[string, WriteOutcome, WriteNotice | undefined]>([
    ['480 with a code', failed(480, { code: 5106, msg: 'x' }), { kind: 'code', code: 5106, msg: 'x' }],
    ['480 with its body as text', failed(480, '{"code":5403}'), { kind: 'code', code: 5403 }],
    [
      '480 with 4001 and its text',
      failed(480, { code: 4001, msg: 'no' }),
      { kind: 'code', code: 4001, msg: 'no' },
    ],
    ['480 with 5104 (no access)', failed(480, { code: 5104 }), { kind: 'code', code: 5104 }],
    ['480 forcing a logout: shown', failed(480, { code: 5105 }), { kind: 'shown' }],
    ['no network', failed(0, new ProgressEvent('error')), { kind: 'key', key: 'message-no-network' }],
    ['HTTP 200 with another code', { reply: { code: 5406 } }, { kind: 'code', code: 5406 }],
    ['code 200', { reply: { code: 200 } }, undefined],
  ])('its caller shows %s', (_case, outcome, notice) => {
    // The second argument moves the duty to the caller: 5104 is `shown` in the table above but a
    // `code` here. A forced logout such as 5105 stays `shown` in both, since the interceptor still
    // announces it.
    expect(writeNotice(outcome, true)).toEqual(notice);
  });
});

describe('outcomeOf', () => {
  // The requests are functions so that each test creates its own observable when it runs.
  it.each<[string, () => Observable<unknown>, WriteOutcome]>([
    ['a reply', () => of({ code: 200 }), { reply: { code: 200 } }],
    ['an error', () => throwError(() => 'x'), { error: 'x' }],
    ['no reply at all', () => EMPTY, { reply: undefined }],
  ])('settles %s as a value', async (_case, request, outcome) => {
    // The empty case matters most: `firstValueFrom` rejects when a stream ends without a value, so
    // resolving proves that `outcomeOf` emits `{ reply: undefined }` itself.
    await expect(firstValueFrom(outcomeOf(request()))).resolves.toEqual(outcome);
  });
});

describe('WriteReporter', () => {
  // Holds 5106 and 6000 but not 7777, so the tests reach both the known and the unknown branch.
  const dictionary: Record<string, string> = {
    'message-no-network': 'No network',
    'error-code-5106': 'No permission to access',
    'error-code-6000': 'Field verification failed',
    'error-code-unknown': 'Request failed (code {{value}})',
  };
  // Collects the texts passed to `showError`, in order; it is replaced before each test so
  // messages do not leak into the next one.
  let shown: unknown[];
  let reporter: WriteReporter;

  beforeEach(() => {
    shown = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NoteService,
          useValue: { showError: (text: unknown) => (shown.push(text), Promise.resolve()) },
        },
        {
          provide: TranslateService,
          useValue: {
            // Returns the key itself for a missing entry, as the translation service does by
            // default, so an unknown code can be told from a known one. The replacement leaves
            // texts without a placeholder as they are.
            instant: (key: string, params?: { value?: unknown }) =>
              (dictionary[key] ?? key).replace('{{value}}', String(params?.value)),
          },
        },
      ],
    });
    reporter = TestBed.inject(WriteReporter);
  });

  // The dictionary normally wins over the server text, as with 5106, but 6000 prefers the server
  // text and falls back to the dictionary. Code 7777 has no entry: it takes the server text if
  // there is one, otherwise the general text with 7777 filled in. `shown` gives undefined, which
  // means no message.
  it.each<[string, WriteNotice, string | undefined]>([
    ['shown already', { kind: 'shown' }, undefined],
    ['a dictionary text', { kind: 'key', key: 'message-no-network' }, 'No network'],
    [
      'a code the dictionary knows, before the server text',
      { kind: 'code', code: 5106, msg: '无权限' },
      'No permission to access',
    ],
    ['a code shown by its server text', { kind: 'code', code: 6000, msg: 'Field bad' }, 'Field bad'],
    ['that code without its text', { kind: 'code', code: 6000 }, 'Field verification failed'],
    ['a code the dictionary lacks, with a server text', { kind: 'code', code: 7777, msg: 'busy' }, 'busy'],
    ['a code the dictionary lacks', { kind: 'code', code: 7777 }, 'Request failed (code 7777)'],
    ['a text', { kind: 'text', text: 'busy' }, 'busy'],
    ['nothing readable', { kind: 'unknown', value: '--' }, 'Request failed (code --)'],
  ])('the text of %s', (_case, notice, text) => {
    expect(reporter.textOf(notice)).toBe(text);
  });

  it('settles a write: the reply of an accepted one, no message', async () => {
    const reply = { code: 200, data: null, msg: 'success' };
    // `toBe` demands the very same object: an accepted reply is passed through, not copied.
    await expect(firstValueFrom(reporter.settle(of(reply)))).resolves.toBe(reply);
    expect(shown).toEqual([]);
  });

  // A refusal sent as a reply still reaches the caller, so the caller has to check its code.
  // Failed requests and silent ends arrive as null instead of an error. The 480 row expects null
  // with no message, because that one is already on screen.
  it.each<[string, () => Observable<unknown>, unknown, string[]]>([
    [
      'a refusal reaches the caller with one message',
      () => of({ code: 5106 }),
      { code: 5106 },
      ['No permission to access'],
    ],
    ['no network', () => throwError(() => new HttpErrorResponse({ status: 0 })), null, ['No network']],
    [
      'an HTML page',
      () => throwError(() => new HttpErrorResponse({ status: 502, error: '<html></html>' })),
      null,
      ['Request failed (code 502)'],
    ],
    [
      'the interceptor’s refusal',
      () => throwError(() => new HttpErrorResponse({ status: 480, error: { code: 5500 } })),
      null,
      [],
    ],
    ['no reply at all', () => EMPTY, null, ['Request failed (code --)']],
  ])('settles %s', async (_case, request, delivered, messages) => {
    await expect(firstValueFrom(reporter.settle(request()))).resolves.toEqual(delivered);
    expect(shown).toEqual(messages);
  });

  it('shows nothing for a write the page left before its answer', () => {
    const answer = new Subject<unknown>();
    // Leaving the page is played by unsubscribing before the answer comes.
    reporter.settle(answer).subscribe().unsubscribe();
    // A status 0 error would give 'No network' to a live subscriber; the subject has none left, so
    // the error goes nowhere and the list must stay empty.
    answer.error(new HttpErrorResponse({ status: 0 }));
    expect(shown).toEqual([]);
  });
});
