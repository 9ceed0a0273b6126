/*
 * Checks the two steps from a finished request to the text a user reads: `failureOf` sorts the
 * outcome into a `Failure`, and `failureText` turns a `Failure` into words. The tables feed each
 * step by hand, so no request is sent and the two meet only in the `Failure` value. The second
 * table uses a small dictionary of its own in place of the app's translations.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom, of, throwError } from 'rxjs';
import { Failure, failureOf, failureText, settle, Settled, Translate } from './failure-text';

/**
 * `failureOf` tests with instanceof, so the error has to be a real HttpErrorResponse; a plain
 * object with the same fields would come out as unreadable with status 0.
 */
const refused = (status: number, body: unknown): Settled => ({
  error: new HttpErrorResponse({ status, error: body }),
});

describe('failure of a request', () => {
  // Code 5105 stands here twice on purpose: it ends the sign-in only under HTTP 480, while under
  // HTTP 200 it stays an ordinary `code` failure.
  it.each<[string, Settled, Failure | undefined]>([
    ['code 200', { reply: { code: 200, data: [] } }, undefined],
    ['HTTP 200 with another code', { reply: { code: 5406, msg: '' } }, { kind: 'code', code: 5406 }],
    [
      'HTTP 200 with a code as text',
      { reply: { code: '5406', msg: 'bad' } },
      { kind: 'code', code: 5406, msg: 'bad' },
    ],
    ['HTTP 200 with a logout code', { reply: { code: 5105 } }, { kind: 'code', code: 5105 }],
    ['an empty body', { reply: null }, { kind: 'unreadable', status: 200 }],
    ['a text', { reply: 'ok' }, { kind: 'unreadable', status: 200 }],
    ['HTTP 480 with a code', refused(480, { code: 5106, msg: 'x' }), { kind: 'code', code: 5106, msg: 'x' }],
    ['HTTP 480 with its body as text', refused(480, '{"code":5403}'), { kind: 'code', code: 5403 }],
    ['HTTP 480 ending the sign-in', refused(480, { code: 5105 }), { kind: 'signedOut' }],
    ['HTML', refused(502, '<html><body>Bad gateway</body></html>'), { kind: 'unreadable', status: 502 }],
    ['HTML with HTTP 200', refused(200, { error: {}, text: '<html>' }), { kind: 'unreadable', status: 200 }],
    ['an empty error body', refused(500, null), { kind: 'unreadable', status: 500 }],
    ['no network', refused(0, new ProgressEvent('error')), { kind: 'network' }],
    ['a thrown error', { error: new Error('x') }, { kind: 'unreadable', status: 0 }],
  ])('%s', (_case, settled, failure) => {
    expect(failureOf(settled)).toEqual(failure);
  });

  it('settles a reply and an error as values', async () => {
    expect(await firstValueFrom(settle(of({ code: 200 })))).toEqual({ reply: { code: 200 } });
    const error = new Error('x');
    // The error has to arrive as an emitted value; if `settle` let it through, firstValueFrom
    // would reject and this await would throw.
    expect(await firstValueFrom(settle(throwError(() => error)))).toEqual({ error });
  });
});

describe('failure text', () => {
  const dictionary: Record<string, string> = {
    'message-no-network': 'No network',
    'error-code-5106': 'No permission to access',
    'error-code-6000': 'Field verification failed',
    'error-code-unknown': 'Request failed (code {{value}})',
  };
  // Gives back the key when there is no entry, which is how `failureText` notices a missing
  // translation: `error-code-4005` returns unchanged, so the server's text or the unknown-code
  // text is used.
  const t: Translate = (key, params) =>
    (dictionary[key] ?? key).replace('{{value}}', String(params?.['value'] ?? ''));

  // Codes 5106 and 6000 both have a translation, but only 6000 lets the server's text win over it.
  it.each<[string, Failure, string | undefined]>([
    ['no network', { kind: 'network' }, 'No network'],
    ['a known code', { kind: 'code', code: 5106, msg: '无权限' }, 'No permission to access'],
    ['an unknown code with a text', { kind: 'code', code: 4005, msg: 'Disk full' }, 'Disk full'],
    ['an unknown code', { kind: 'code', code: 4005 }, 'Request failed (code 4005)'],
    [
      'a code shown by its server text',
      { kind: 'code', code: 6000, msg: 'name: required' },
      'name: required',
    ],
    ['that code without a text', { kind: 'code', code: 6000 }, 'Field verification failed'],
    ['an unreadable reply', { kind: 'unreadable', status: 502 }, 'Request failed (code 502)'],
    ['an ended sign-in', { kind: 'signedOut' }, undefined],
  ])('%s', (_case, failure, text) => {
    expect(failureText(failure, t)).toBe(text);
  });
});
