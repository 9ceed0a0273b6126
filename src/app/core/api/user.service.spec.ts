/*
 * Pins the HTTP traffic of the user service: method, path and body per call, and how a failure is
 * expected to end. One table of rows goes to `itSendsEach`, and separate tests cover what a row
 * cannot show: a caller object that gets changed, fields dropped from a body, and a method that
 * builds an address without sending. Table and tests share the context `ctx`, which gives them the
 * service and the HTTP backend. In the separate tests a call must be subscribed before the backend
 * is asked for its request.
 */
import { firstValueFrom } from 'rxjs';
import { AccountLoginBody, SmsCodeType } from '../models/account';
import { RequestCase, TEST_BASE, itSendsEach, setUpServiceTest } from './request-table.testing';
import { UserService } from './user.service';

describe('UserService', () => {
  const ctx = setUpServiceTest(UserService);
  const agent = globalThis.navigator.userAgent;

  // `site: '0'` stands on the rows whose path the interceptor counts as independent of a site.
  // `/user/checkLogin` is one by its `/checkLogin` part, while `/user/check` is not, so a renamed
  // path can change the site header.
  const cases: RequestCase<UserService>[] = [
    {
      name: 'login',
      // The body is built inside the call because `login` writes `device` into the object it gets;
      // a shared object would carry that change along.
      call: (s) =>
        s.login({ username: 'demo', password: 'env', code: '1234', device_id: 'd1', type: 1, duration: 1 }),
      method: 'POST',
      path: '/user/login',
      body: {
        username: 'demo',
        password: 'env',
        code: '1234',
        device_id: 'd1',
        type: 1,
        duration: 1,
        device: agent,
      },
      site: '0',
      failure: 'on',
    },
    {
      name: 'register',
      call: (s) =>
        s.register({
          name: 'ann',
          password: 'env',
          code: '111111',
          phone: '13812345678',
          email: 'a@b.c',
          cn_name: '安',
        }),
      method: 'POST',
      path: '/user/register',
      body: {
        name: 'ann',
        password: 'env',
        code: '111111',
        phone: '13812345678',
        email: 'a@b.c',
        cn_name: '安',
      },
      failure: 'on',
    },
    {
      name: 'getSmsCode',
      call: (s) => s.getSmsCode('13812345678', SmsCodeType.register),
      method: 'POST',
      path: '/user/getSmsCode',
      body: { phone: '13812345678', type: SmsCodeType.register },
      site: '0',
      failure: 'on',
    },
    {
      name: 'reset',
      call: (s) => s.reset('13812345678', 'env', '222222'),
      method: 'POST',
      path: '/user/reset',
      body: { phone: '13812345678', password: 'env', code: '222222' },
      site: '0',
      failure: 'on',
    },
    {
      name: 'logout',
      call: (s) => s.logout(),
      method: 'POST',
      path: '/user/logout',
      body: {},
      failure: 'on',
    },
    {
      name: 'check',
      call: (s) => s.check(),
      method: 'GET',
      path: '/user/checkLogin',
      body: null,
      site: '0',
      failure: 'on',
    },
    {
      name: 'getDeviceId',
      call: (s) => s.getDeviceId(),
      method: 'GET',
      path: '/user/deviceId',
      body: null,
      site: '0',
      failure: 'on',
    },
    {
      name: 'getConfig',
      call: (s) => s.getConfig(),
      method: 'GET',
      path: '/user/config',
      body: null,
      failure: 'on',
    },
    {
      name: 'checkPassword',
      // The one row with `shown`: this method goes through `postWrite`, where the others use the
      // plain get, post, put and delete helpers.
      call: (s) => s.checkPassword('env'),
      method: 'POST',
      path: '/user/check',
      body: { password: 'env' },
      failure: 'shown',
    },
    {
      name: 'getUserListOps',
      call: (s) => s.getUserListOps(),
      method: 'GET',
      path: '/user/listByOps',
      body: null,
      failure: 'on',
    },
    {
      name: 'getUserList',
      // Shares `/user` with `addNewUser`; only the HTTP method tells listing from creating.
      call: (s) => s.getUserList(),
      method: 'GET',
      path: '/user',
      body: null,
      failure: 'on',
    },
    {
      name: 'getUserById',
      call: (s) => s.getUserById(5),
      method: 'GET',
      path: '/user/5',
      body: null,
      failure: 'on',
    },
    {
      name: 'addNewUser',
      call: (s) => s.addNewUser({ name: 'bob' }),
      method: 'POST',
      path: '/user',
      body: { name: 'bob' },
      failure: 'on',
    },
    {
      name: 'deleteUser',
      call: (s) => s.deleteUser(5),
      method: 'DELETE',
      path: '/user/5',
      body: null,
      failure: 'on',
    },
    {
      name: 'updateUser',
      // The id is sent twice, in the path and in the body, since the whole user object is passed
      // on.
      call: (s) => s.updateUser({ id: 5, name: 'bob' }),
      method: 'PUT',
      path: '/user/5',
      body: { id: 5, name: 'bob' },
      failure: 'on',
    },
    {
      name: 'enableUser on',
      // The flag travels as the text '1' or '0', not as a boolean or a number.
      call: (s) => s.enableUser(5, true),
      method: 'POST',
      path: '/user/enable',
      body: { id: 5, status: '1' },
      failure: 'on',
    },
    {
      name: 'enableUser off',
      call: (s) => s.enableUser(5, false),
      method: 'POST',
      path: '/user/enable',
      body: { id: 5, status: '0' },
      failure: 'on',
    },
    {
      name: 'enableSites',
      call: (s) => s.enableSites(5, [101, 102]),
      method: 'POST',
      path: '/user/enableSites',
      body: { id: 5, sites: [101, 102] },
      failure: 'on',
    },
    {
      name: 'getMenus',
      call: (s) => s.getMenus(),
      method: 'GET',
      path: '/user/menu',
      body: null,
      failure: 'on',
    },
  ];
  itSendsEach(ctx, cases);

  it('login adds the user agent to the caller body itself', () => {
    const body: AccountLoginBody = {
      username: 'demo',
      password: 'env',
      code: '1',
      device_id: 'd',
      type: 1,
      duration: 1,
    };
    // `device` is set before the request is built, and the subscription is what sends it.
    ctx.service().login(body).subscribe();
    ctx.backend().expectOne(`${TEST_BASE}/user/login`).flush({ code: 200 });
    expect(body.device).toBe(agent);
  });

  it('register leaves out members it does not send and missing ones', async () => {
    // `extra` passes the type check because the object is a variable and not a literal in the
    // call. `email` and `cn_name` are absent, so the service reads them as undefined.
    const body = { name: 'ann', password: 'env', code: '1', phone: '138', extra: 'x' };
    // `firstValueFrom` subscribes at once, so the request is already waiting when the backend is
    // asked for it on the next line.
    const result = firstValueFrom(ctx.service().register(body));
    const call = ctx.backend().expectOne(`${TEST_BASE}/user/register`);
    // The serialized text is compared, not the body object: that object still has `email` and
    // `cn_name` keys holding undefined, and JSON drops them.
    expect(JSON.parse(call.request.serializeBody() as string)).toEqual({
      name: 'ann',
      password: 'env',
      code: '1',
      phone: '138',
    });
    call.flush({ code: 200 });
    await result;
  });

  // A `t` of 0 is falsy and adds no parameter, whereas 417 gives `&t=417`. The id 'a b&c' must
  // become `a%20b%26c`, or its `&` would start a new parameter.
  it.each([
    ['abc', 0, `${TEST_BASE}/user/verificationCode?device_id=abc`],
    ['abc', 417, `${TEST_BASE}/user/verificationCode?device_id=abc&t=417`],
    ['a b&c', 5, `${TEST_BASE}/user/verificationCode?device_id=a%20b%26c&t=5`],
  ])('getVerifyCode(%j, %s) gives the captcha address without a request', (id, t, expected) => {
    expect(ctx.service().getVerifyCode(id, t)).toBe(expected);
    ctx.backend().expectNone(() => true);
  });
});
