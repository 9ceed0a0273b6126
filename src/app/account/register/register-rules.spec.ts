/*
 * Exercises the registration rules as plain functions, without Angular, storage or a server. The
 * cases follow a registration from start to end: the request body is built, the submit step is
 * chosen, the answer is turned into an ordered list of values to store, and the landing page is
 * picked. Order is part of what is checked, both for the body's fields and for the stored values.
 */
import { LoginResult, RegisterBody } from '../../core/models/account';
import { landingOf, registerBody, signInWrites, submitStep } from './register-rules';

describe('registration rules', () => {
  it('builds the body in the server order, with empty optional fields as ""', () => {
    const body = registerBody(
      { name: 'ann', password: 'abc123', phone: '13912345678', code: '345678', cnName: '', email: '' },
      (p) => `envelope(${p})`,
    );
    // Comparing entries as an array makes the order count; toEqual on two plain objects would
    // accept the fields in any order.
    expect(Object.entries(body)).toEqual([
      ['name', 'ann'],
      ['password', 'envelope(abc123)'],
      ['code', '345678'],
      ['phone', '13912345678'],
      ['email', ''],
      ['cn_name', ''],
    ]);
  });

  it.each([
    [false, true, false, 'mark'],
    [false, false, true, 'mark'],
    [true, true, false, 'consent'],
    [true, true, true, 'send'],
    [true, false, false, 'send'],
  ] as const)('valid %s, consent needed %s, ticked %s: %s', (valid, needCheck, ticked, step) => {
    // The first two rows show that an invalid form wins over missing consent, whatever the tick
    // says. The last shows that the tick is ignored when consent isn't needed.
    expect(submitStep(valid, needCheck, ticked)).toBe(step);
  });

  // Leaves out the optional email and cn_name, which signInWrites doesn't read from the body.
  const body: RegisterBody = { name: 'ann', password: 'x', code: '1', phone: '13912345678' };
  it.each<[string, LoginResult, RegisterBody, [string, unknown][]]>([
    [
      'a full answer',
      { token: 't', cloud: 'cn', cn_name: '安', name: 'ann', uid: 7, role_id: 0, country: 'china' },
      body,
      [
        ['token', 't'],
        ['user', 'ann'],
        ['cloud', '1'],
        ['cnname', '安'],
        ['uid', '7'],
        ['role', 0],
      ],
    ],
    [
      'no name in the body, no nickname, no role',
      { token: 't', name: 'ann', uid: '' },
      { ...body, name: '' },
      [
        ['token', 't'],
        ['user', '13912345678'],
        ['cnname', 'ann'],
      ],
    ],
  ])('stores, for %s, in order', (_name, answer, sent, writes) => {
    // Compares key and value, not the encrypted flag. In the full answer cloud "cn" becomes "1",
    // uid 7 becomes the string "7", role 0 stays a number and country is dropped. In the sparse
    // one the phone stands in for the missing name, the answer's name for the missing nickname,
    // and the empty uid writes nothing.
    expect(signInWrites(answer, sent).map((w) => [w.key, w.value])).toEqual(writes);
  });

  it.each<[LoginResult, string]>([
    [{ token: 't', role_id: 0 }, 'devices'],
    [{ token: 't', role_id: 1 }, 'home'],
    [{ token: 't' }, 'home'],
  ])('%j lands on %s', (answer, landing) => {
    // Role 0 is falsy but meaningful, so it has to be told apart from an absent role: the first
    // goes to the devices, the second to home.
    expect(landingOf(answer)).toBe(landing);
  });
});
