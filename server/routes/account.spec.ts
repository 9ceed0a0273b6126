/*
 * Runs the account routes through real HTTP calls against one server shared by the whole suite,
 * whose state is reset before each test. Most tests get a token first, either from a device id and
 * captcha or through the sign-in helpers, and pass it on to the calls they check. The captcha
 * digits and SMS codes a person would read off a screen are mostly computed with the route
 * module's own functions. Refusals are told apart by the numeric code in the reply, since
 * different reasons share HTTP status 480.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { environment } from '../../src/environments/environment.development';
import { STANDIN_AES } from '../config';
import { asNumber, asRecords, asText, at, Json } from '../../testing/json';
import { envelope, StandIn, startStandIn } from '../testing';
import { TestControl } from '../../testing/control';
import { captchaText, menuTree, smsCodeFor } from './account';

let s: StandIn;
// The hook hands its promise to the runner, so the shared variable is set before the first test
// calls the server.
beforeAll(async () => (s = await startStandIn()));
afterAll(() => s.close());
// Tests below disable accounts and roles, register users and empty the notices. Without the reset,
// the viewer disabled in one test could not sign in for the next ones.
beforeEach(() => s.state.reset());

/** Depth first, a node before its children; the root's own id left out. */
function ids(node: Json | undefined): number[] {
  // A missing node or a node without childs gives an empty list, which ends the recursion. A root
  // holding 184 and 196, with 197 and 198 under 196, gives 184, 196, 197, 198.
  return asRecords(at(node, 'childs') ?? []).flatMap((c) => [asNumber(c['id']), ...ids(c)]);
}

/**
 * The id has to come from the server: login accepts just ids that were issued and not yet used, so
 * an invented one would be answered with 5109 before its captcha is compared.
 */
async function newCaptcha(): Promise<string> {
  return asText((await s.call('GET', '/user/deviceId')).record['device_id']);
}

describe('sign-in', () => {
  it('opens envelopes with the AES settings of the development build', () => {
    // With either variable set, the test ends here without an assertion, so the comparison applies
    // just to runs that set neither.
    if (process.env['STANDIN_AES_KEY'] || process.env['STANDIN_AES_IV']) return;
    expect(STANDIN_AES).toEqual({ key: environment.aesKey, iv: environment.aesIv });
  });

  it('goes from device id and captcha to a token that the platform then accepts', async () => {
    const id = await newCaptcha();
    // The picture route reads device_id alone, so the extra query member t does not change what is
    // drawn.
    const image = await fetch(`${s.base}/user/verificationCode?device_id=${id}&t=12`);
    expect(image.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await image.text();
    // The picture puts each digit in its own text element, so digits are looked for one at a time.
    // This proves that they are present, not their order.
    for (const digit of captchaText(id)) expect(svg).toContain(`>${digit}</text>`);

    const reply = await s.call('POST', '/user/login', {
      body: {
        username: 'demo',
        password: envelope('demo1234'),
        code: captchaText(id),
        device_id: id,
        type: 1,
        duration: 1,
        device: 'UA',
      },
    });
    expect(reply.status).toBe(200);
    const data = reply.record;
    const token = asText(data['token']);
    expect(data).toMatchObject({
      name: 'demo',
      cn_name: '演示用户',
      uid: 1,
      role_id: 1,
      country: 'china',
      cloud: 'cn',
    });
    // Flattening the tree gives back the stored list in the same order, which holds as long as the
    // account's flat menu lists each group directly before its children.
    expect(ids(data['menu'])).toEqual(s.state.accounts[0].menu);
    const group = asRecords(at(data, 'menu', 'childs')).find((n) => n['id'] === 196);
    expect(asRecords(at(group, 'childs')).map((n) => n['id'])).toEqual([197, 198, 199]);

    expect((await s.call('GET', '/user/checkLogin', { token })).code).toBe(200);
    // The configuration route builds the tree anew from the account behind the token, so it has to
    // agree with the one sent at login.
    expect(ids(at((await s.call('GET', '/user/config', { token })).data, 'menu'))).toEqual(ids(data['menu']));
    expect((await s.call('POST', '/user/logout', { token, body: {} })).code).toBe(200);
    // Logout removed the token from the state, so the same token is now treated like one that was
    // never issued.
    const after = await s.call('GET', '/user/checkLogin', { token });
    expect([after.status, after.code]).toEqual([480, 5105]);
  });

  it('gives a different captcha to another device id', async () => {
    const [a, b] = [await newCaptcha(), await newCaptcha()];
    expect(a).not.toBe(b);
    const [svgA, svgB] = await Promise.all(
      [a, b].map(async (id) => (await fetch(`${s.base}/user/verificationCode?device_id=${id}`)).text()),
    );
    // Two ids may happen to share their four digits, but the lines and tilts are hashed from the
    // id too, so the pictures still differ.
    expect(svgA).not.toBe(svgB);
  });

  it('signs in an account without a site with role 0 and no menu rights', async () => {
    const data = await s.signIn('newuser', 'newuser123');
    expect(data['role_id']).toBe(0);
    expect(ids(data['menu'])).toEqual([]);
  });

  // Each row overrides one member of an otherwise valid login. An unknown account and a wrong
  // password share 5107, so the reply does not tell which names exist. The unknown device id gives
  // 5109 and not 5108, because the id is looked up before the captcha is compared.
  it.each([
    ['a wrong captcha', { code: 'WRONG' }, 5108],
    ['an unknown device id', { device_id: 'nope' }, 5109],
    ['a wrong password', { password: envelope('demo12345') }, 5107],
    ['an unknown account', { username: 'ghost' }, 5107],
    ['a password in clear', { password: 'demo1234' }, 5107],
    ['an envelope of another key', { password: envelope('demo1234', 'AAAAAAAAAAAAAAAA') }, 5107],
  ])('refuses %s with HTTP 480 and code %s', async (_what, change, code) => {
    const id = await newCaptcha();
    // The change is spread last so that it replaces the valid member of the same name.
    const body = {
      username: 'demo',
      password: envelope('demo1234'),
      code: captchaText(id),
      device_id: id,
      type: 1,
      duration: 1,
      ...change,
    };
    const reply = await s.call('POST', '/user/login', { body });
    expect([reply.status, reply.code]).toEqual([480, code]);
  });

  it('lets a device id serve one attempt only', async () => {
    const id = await newCaptcha();
    const body = {
      username: 'demo',
      password: envelope('nope1234'),
      code: captchaText(id),
      device_id: id,
      type: 1,
      duration: 1,
    };
    // The 5107 shows that the captcha was accepted and the password refused. The device id is
    // spent all the same, so the correct password sent next fails with 5109.
    expect((await s.call('POST', '/user/login', { body })).code).toBe(5107);
    expect(
      (await s.call('POST', '/user/login', { body: { ...body, password: envelope('demo1234') } })).code,
    ).toBe(5109);
  });

  it('refuses a disabled account at sign-in and ends its sessions, and a disabled role likewise', async () => {
    const admin = await s.signInToken('demo', 'demo1234');
    const viewer = await s.signInToken('viewer', 'viewer123');
    expect((await s.call('POST', '/role/enable', { token: admin, body: { id: 3, status: '0' } })).code).toBe(
      200,
    );
    // The viewer's token is still known here: the refusal names the disabled role (5118), not an
    // unknown token (5105).
    expect((await s.call('GET', '/site', { token: viewer })).code).toBe(5118);
    // The role is enabled again so that the next refusal can come from the disabled account alone.
    await s.call('POST', '/role/enable', { token: admin, body: { id: 3, status: '1' } });

    expect((await s.call('POST', '/user/enable', { token: admin, body: { id: 2, status: '0' } })).code).toBe(
      200,
    );
    expect((await s.call('GET', '/site', { token: viewer })).code).toBe(5102);
    await expect(s.signIn('viewer', 'viewer123')).rejects.toThrow(/5102/);
  });
});

describe('token check', () => {
  it.each([
    ['GET', '/user/checkLogin'],
    ['GET', '/user/config'],
    ['POST', '/user/check'],
    ['GET', '/user/listByOps'],
    ['GET', '/role'],
    ['GET', '/config/siteSystem'],
    ['GET', '/config/getMenu'],
    ['POST', '/config/set'],
    ['GET', '/notice/list'],
    ['POST', '/notice/review'],
    ['GET', '/site'],
    ['GET', '/equipment'],
    ['POST', '/equipment'],
  ])('%s %s without a known token answers 480 with 5105', async (method, path) => {
    // Covers both a request without a token and one whose token was never issued; the two must get
    // the same answer.
    for (const token of [undefined, 'forged']) {
      const reply = await s.call(method, path, { token, body: method === 'POST' ? {} : undefined });
      expect([reply.status, reply.code]).toEqual([480, 5105]);
    }
  });

  it('keeps users and roles to the administrator', async () => {
    const viewer = await s.signInToken('viewer', 'viewer123');
    // The viewer is signed in, so the refusal is 5106 for lacking rights and not 5105. Reading the
    // role list stays open to any signed-in user.
    expect((await s.call('GET', '/user', { token: viewer })).code).toBe(5106);
    expect((await s.call('POST', '/role', { token: viewer, body: { name: 'x' } })).code).toBe(5106);
    expect((await s.call('GET', '/role', { token: viewer })).rows.map((r) => r['id'])).toEqual([
      1, 3, 4, 101,
    ]);
  });
});

describe('account by SMS code', () => {
  it('registers with the code sent to the phone, signs in by SMS and resets the password', async () => {
    const phone = '13912345678';
    expect((await s.call('POST', '/user/getSmsCode', { body: { phone, type: 3 } })).code).toBe(200);
    // A wrong code does not use up the one that was sent, so the second registration below
    // succeeds without asking again. For this phone the sent code is 345678.
    const wrong = await s.call('POST', '/user/register', {
      body: {
        name: 'ann_li',
        password: envelope('abc12345'),
        code: '000000',
        phone,
        email: 'a@b.c',
        cn_name: '安',
      },
    });
    expect(wrong.code).toBe(5116);
    const created = await s.call('POST', '/user/register', {
      body: {
        name: 'ann_li',
        password: envelope('abc12345'),
        code: smsCodeFor(phone),
        phone,
        email: 'a@b.c',
        cn_name: '安',
      },
    });
    expect(created.data).toMatchObject({ name: 'ann_li', role_id: 0 });
    expect(created.record['token']).toBeTruthy();

    // The registration used up its code, so the reset needs a fresh request, and so does the SMS
    // sign-in further down.
    await s.call('POST', '/user/getSmsCode', { body: { phone, type: 2 } });
    expect(
      (
        await s.call('POST', '/user/reset', {
          body: { phone, password: envelope('xyz98765'), code: smsCodeFor(phone) },
        })
      ).code,
    ).toBe(200);
    await expect(s.signIn('ann_li', 'xyz98765')).resolves.toMatchObject({ name: 'ann_li' });

    await s.call('POST', '/user/getSmsCode', { body: { phone, type: 1 } });
    // Login of type 2 goes by phone and code and does not look at the device id, so an id that was
    // never issued does no harm here.
    const bySms = await s.call('POST', '/user/login', {
      body: { phone, code: smsCodeFor(phone), device_id: 'x', type: 2 },
    });
    expect(bySms.record['name']).toBe('ann_li');
  });

  it('hands the code sent to a phone to the test hook once, and refuses a taken name', async () => {
    const control = new TestControl(s.base);
    const phone = '13912345679';
    // Before a code is requested, the hook answers with an empty text.
    expect(await control.smsCode(phone)).toBe('');
    await s.call('POST', '/user/getSmsCode', { body: { phone, type: 3 } });
    const code = await control.smsCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    const body = { name: 'demo', password: envelope('abc12345'), code, phone, email: '', cn_name: '' };
    // The taken name is refused before the SMS code is checked, so the same code still works for
    // the second attempt. That success uses it up, and the hook is empty again.
    expect((await s.call('POST', '/user/register', { body })).code).toBe(5111);
    const created = await s.call('POST', '/user/register', { body: { ...body, name: 'new_one' } });
    expect(created.code).toBe(200);
    expect(await control.smsCode(phone)).toBe('');
  });

  // In turn: a malformed number, a registration for a phone that an account already has, and a
  // sign-in for a phone that no account has.
  it.each([
    [{ phone: '12345', type: 3 }, 5302],
    [{ phone: '13800000001', type: 3 }, 5112],
    [{ phone: '13912345670', type: 1 }, 5113],
  ])('refuses an SMS code request %j with %s', async (body, code) => {
    expect((await s.call('POST', '/user/getSmsCode', { body })).code).toBe(code);
  });
});

describe('password check, configuration and notices', () => {
  it('checks the signed-in password', async () => {
    const token = await s.signInToken('demo', 'demo1234');
    expect(
      (await s.call('POST', '/user/check', { token, body: { password: envelope('demo1234') } })).code,
    ).toBe(200);
    // A wrong password gets 7003 here, unlike the 5107 of a failed sign-in, since the caller
    // already holds a valid token.
    expect(
      (await s.call('POST', '/user/check', { token, body: { password: envelope('other999') } })).code,
    ).toBe(7003);
  });

  it('keeps site pictures per site named in the Siteid header', async () => {
    const token = await s.signInToken('viewer', 'viewer123');
    expect(
      (await s.call('GET', '/config/siteSystem', { token, siteId: '101' })).record['images'],
    ).toHaveLength(2);
    // Site 0 means that no site is chosen and gives an empty list, while site 103, which is not
    // among the viewer's sites, is refused.
    expect((await s.call('GET', '/config/siteSystem', { token, siteId: '0' })).data).toEqual({
      images: [],
    });
    expect((await s.call('GET', '/config/siteSystem', { token, siteId: '103' })).code).toBe(5106);
    const saved = await s.call('POST', '/config/siteSystem', {
      token,
      siteId: '102',
      body: { data: { images: ['upload/x.jpg'] } },
    });
    expect(saved.code).toBe(200);
    expect((await s.call('GET', '/config/siteSystem', { token, siteId: '102' })).record['images']).toEqual([
      'upload/x.jpg',
    ]);
    // The list has to sit inside data; at the top level of the body it counts as missing.
    expect(
      (await s.call('POST', '/config/siteSystem', { token, siteId: '102', body: { images: [] } })).code,
    ).toBe(6000);
  });

  it('answers the unit settings and checks a control request', async () => {
    const token = await s.signInToken('demo', 'demo1234');
    expect((await s.call('GET', '/config/getMenu', { token })).rows.map((m) => m['name'])).toEqual([
      'set',
      'control',
      'dispatch',
    ]);
    const template = (
      await s.call('POST', '/config/getTemplate', { token, body: { emsType: 1, type: 20, eid: 10101 } })
    ).record;
    expect(at(template, 'commandIds', 0)).toBe(5100);
    expect(asRecords(template['signals']).every((x) => x['eid'] === 10101)).toBe(true);
    const command = { eid: 10101, Type: 4, CommandId: 1000, MessageId: 0, ControlCommandValues: [] };
    expect((await s.call('POST', '/config/set', { token, body: command })).code).toBe(200);
    // The same digits sent as text are refused, and the message names the field.
    const bad = await s.call('POST', '/config/set', { token, body: { ...command, eid: '10101' } });
    expect([bad.status, bad.code, at(bad.body, 'msg')]).toEqual([480, 6000, 'eid: an integer']);
  });

  it('turns an access request into a notice that the site users approve with a role', async () => {
    const viewer = await s.signInToken('viewer', 'viewer123');
    const demo = await s.signInToken('demo', 'demo1234');
    // Emptied so that the request below makes the only notice, which then gets id 1.
    s.state.notices = [];
    const asked = await s.call('POST', '/equipment', {
      token: viewer,
      body: { site_id: 104, qrcode: 'ESS-10401' },
    });
    // HTTP 200 with code 210 tells the app that the request was filed but access is not granted
    // yet.
    expect([asked.status, asked.code]).toEqual([200, 210]);

    const pending = (await s.call('GET', '/notice/list', { token: demo })).data;
    expect(pending).toEqual([
      {
        id: 1,
        type: 1,
        status: 0,
        result: 0,
        data: { site_name: '成都双流光储充', name: 'viewer', phone: '13800000002', cn_name: '只读用户' },
      },
    ]);
    // Applicants do not see their own request, so they cannot approve it themselves.
    expect((await s.call('GET', '/notice/list', { token: viewer })).data).toEqual([]);

    expect(
      (await s.call('POST', '/notice/review', { token: demo, body: { id: 1, result: 1, role_id: 101 } }))
        .code,
    ).toBe(200);
    // The first review stands: a second one is refused, even with the opposite result.
    expect((await s.call('POST', '/notice/review', { token: demo, body: { id: 1, result: 0 } })).code).toBe(
      9201,
    );
    const sites = (await s.call('GET', '/site/list', { token: viewer })).rows.map((x) => x['id']);
    expect(sites).toContain(104);
    expect(s.state.accounts.find((a) => a.name === 'viewer')?.role_id).toBe(101);
  });
});

describe('menuTree', () => {
  // 197 comes before its parent 196 in the input and still ends up under it, so the order of the
  // list does not decide the nesting. 184 has no granted parent and goes under the root.
  it('hangs granted ids under their granted parent, else under the root', () => {
    expect(menuTree([184, 197, 196, 198])).toEqual({
      id: 1,
      childs: [
        { id: 184, childs: [] },
        {
          id: 196,
          childs: [
            { id: 197, childs: [] },
            { id: 198, childs: [] },
          ],
        },
      ],
    });
  });
});
