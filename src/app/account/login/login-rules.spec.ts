/*
 * Feeds the sign-in rules replies of right and wrong shape, with no page or server involved. The
 * readers take anything without throwing: a reply that is wrong as a whole gives null or an empty
 * id, while a wrong optional field is merely left out. The last table covers the offline rule,
 * which joins two sources of network state.
 */
import { LoginResult } from '../../core/models/account';
import { isOffline, isRefusal, readDeviceId, readLoginResult } from './login-rules';

/**
 * `code` is `unknown` so that a row can pass one of the wrong type, such as the text '200', which
 * does not count as success.
 */
const answer = (data: unknown, code: unknown = 200) => ({ code, data, msg: '' });

describe('readLoginResult', () => {
  // The rows go inwards from the envelope to the code, `data` and the token. Those with a missing
  // or wrong code carry a good token, so only the code can make them null.
  it.each([
    ['no reply', null],
    ['an empty body', ''],
    ['a text body', 'ok'],
    ['an envelope without a code', { data: { token: 't' } }],
    ['another code', answer({ token: 't' }, 5107)],
    ['the code as text', answer({ token: 't' }, '200')],
    ['data a text', answer('x')],
    ['data a number', answer(5)],
    ['data null', answer(null)],
    ['data a list', answer([{ token: 't' }])],
    ['no token', answer({ name: 'demo', role_id: 1 })],
    ['an empty token', answer({ token: '' })],
    ['a token of blanks', answer({ token: '  ' })],
    ['a numeric token', answer({ token: 12345 })],
    ['a token record', answer({ token: { value: 't' } })],
    ['a null token', answer({ token: null })],
  ])('is null for %s', (_name, reply) => {
    expect(readLoginResult(reply)).toBeNull();
  });

  // Beside each `data` stands all that may be kept of it. Number ignores padding, so ' 101 ' is
  // read as 101, while 'admin' is dropped. A menu root without an id gets 0, but a child without
  // one is skipped together with whatever hangs below it.
  it.each<[string, Record<string, unknown>, LoginResult]>([
    ['only a token', { token: 't' }, { token: 't' }],
    [
      'every field',
      {
        token: 't',
        cloud: 'cn',
        country: 'china',
        cn_name: '演示',
        name: 'demo',
        uid: 7,
        role_id: 1,
        menu: { id: 1, childs: [{ id: 2, childs: [{ id: 3 }] }] },
      },
      {
        token: 't',
        cloud: 'cn',
        country: 'china',
        cn_name: '演示',
        name: 'demo',
        uid: 7,
        role_id: 1,
        menu: { id: 1, childs: [{ id: 2, childs: [{ id: 3, childs: [] }] }] },
      },
    ],
    ['the role as text', { token: 't', role_id: '0' }, { token: 't', role_id: 0 }],
    ['the role as padded text', { token: 't', role_id: ' 101 ' }, { token: 't', role_id: 101 }],
    ['a role that is no number', { token: 't', role_id: 'admin' }, { token: 't' }],
    ['a null role', { token: 't', role_id: null }, { token: 't' }],
    ['country null', { token: 't', country: null }, { token: 't', country: null }],
    ['a country record', { token: 't', country: { code: 'cn' } }, { token: 't' }],
    ['names that are no texts', { token: 't', cn_name: 5, name: ['x'] }, { token: 't' }],
    ['an empty cn_name', { token: 't', cn_name: '', name: 'n' }, { token: 't', cn_name: '', name: 'n' }],
    ['a uid as text', { token: 't', uid: 'u-1' }, { token: 't', uid: 'u-1' }],
    ['an empty uid', { token: 't', uid: '' }, { token: 't' }],
    ['a uid record', { token: 't', uid: {} }, { token: 't' }],
    [
      'a menu with entries that are no records or have no id',
      { token: 't', menu: { childs: [null, 'x', { name: 'no id' }, { id: '9' }, { id: 4, childs: 'x' }] } },
      {
        token: 't',
        menu: {
          id: 0,
          childs: [
            { id: 9, childs: [] },
            { id: 4, childs: [] },
          ],
        },
      },
    ],
    ['a menu that is no record', { token: 't', menu: [1, 2] }, { token: 't' }],
    ['cloud false', { token: 't', cloud: false }, { token: 't', cloud: false }],
  ])('reads an answer with %s', (_name, data, expected) => {
    expect(readLoginResult(answer(data))).toEqual(expected);
  });
});

describe('isRefusal', () => {
  // Only a numeric code other than 200 is a refusal; '5107' as text or a reply without a code is
  // not one.
  it.each([
    [answer(null, 5107), true],
    [answer({ token: 't' }), false],
    [answer(null, '5107'), false],
    [{ data: {} }, false],
    [null, false],
    ['', false],
    [[], false],
  ])('%j is a refusal: %s', (reply, refused) => {
    expect(isRefusal(reply)).toBe(refused);
  });
});

describe('readDeviceId', () => {
  // The number 0 is a real id and gives '0', which a plain truthiness test would lose. Blanks give
  // '', the same as no id at all.
  it.each([
    [answer({ device_id: 'ab12' }), 'ab12'],
    [answer({ device_id: 42 }), '42'],
    [answer({ device_id: 0 }), '0'],
    [answer({ device_id: '' }), ''],
    [answer({ device_id: '   ' }), ''],
    [answer({ device_id: null }), ''],
    [answer({ device_id: { id: 1 } }), ''],
    [answer({}), ''],
    [answer('x'), ''],
    [answer(null), ''],
    ['<html>', ''],
    [null, ''],
  ])('%j gives %j', (reply, id) => {
    expect(readDeviceId(reply)).toBe(id);
  });
});

describe('isOffline', () => {
  // One source saying offline is enough: in the last row a connected status does not overrule the
  // browser. Unknown on both sides counts as online.
  it.each([
    [true, undefined, false],
    [undefined, undefined, false],
    [false, undefined, true],
    [true, { connected: false }, true],
    [true, { connected: true }, false],
    [false, { connected: true }, true],
  ])('browser online %s, last status %j: offline %s', (online, status, offline) => {
    expect(isOffline(online, status)).toBe(offline);
  });
});
