/*
 * Registers the HTTP routes for sign-in, users, roles, configuration and notices on a router; the
 * handlers share one state object that holds accounts, roles, tokens and pending codes. A password
 * sign-in runs in a fixed order: a device id is issued, its captcha picture is drawn from the id,
 * and login spends the id before checking the rest. Registration, password reset and SMS login
 * need a code requested beforehand. A successful login or registration stores a new token for the
 * account's uid, and later requests carry it in the Token header. Handlers check their input
 * before they change accounts, roles or notices, so a refused request leaves those as they were.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Request, Response, Router } from 'express';
import { account, CODE_NO_PERMISSION, isAdmin, openPasswordEnvelope, refusal, signedIn } from '../auth';
import { fail, ok } from '../envelope';
import { bodyFields, textOf } from '../request';
import { AccountRecord, MENU_ROOT_ID, menuParents } from '../fixtures/accounts';
import { versions } from '../fixtures/config';
import type { StandInState } from '../state';

/**
 * The same condition can have a different code per route: a taken name is 5111 at registration but
 * 9001 when an administrator creates the user, and a wrong password is 5107 at sign-in but 7003 in
 * the password check.
 */
const CODE = {
  missingParameter: 5301,
  invalidPhone: 5302,
  accountNotRegistered: 5113,
  phoneTaken: 5112,
  nameTaken: 5111,
  wrongLogin: 5107,
  wrongCaptcha: 5108,
  captchaExpired: 5109,
  wrongSmsCode: 5116,
  badName: 5309,
  badPassword: 5310,
  badRequest: 5300,
  roleMissing: 5119,
  roleNameTaken: 9004,
  userMissing: 9000,
  userTaken: 9001,
  ownAccount: 9002,
  wrongControlPassword: 7003,
  fieldCheck: 6000,
  noticeMissing: 9200,
  noticeHandled: 9201,
} as const;

/** SMS-code purposes, as the app sends them. */
const SMS_LOGIN = 1;
/**
 * Login and reset need a phone that an account already has; registration needs one that no account
 * has.
 */
const SMS_RESET = 2;
const SMS_REGISTER = 3;

/**
 * Eleven digits: a 1, two digits from the listed ranges, then eight more. 13912345678 passes
 * through the 3\d branch, while 12345 is too short.
 */
const mobileRegex = /^1(?:3\d|4[579]|5[0-35-9]|66|7[013578]|8\d|9[89])\d{8}$/;
/**
 * Three to twenty ASCII letters, digits or underscores, such as ann_li.
 */
const nameRegex = /^\w{3,20}$/;
/**
 * The two lookaheads demand at least one digit and one letter; the rest allows 6 to 20 printable
 * ASCII characters without spaces. abc12345 passes, abcdef fails for want of a digit.
 */
const passwordRegex = /^(?=.*\d)(?=.*[A-Za-z])[\x21-\x7e]{6,20}$/;

/**
 * Captcha text of a device id: four digits, each the first bytes of the id's SHA-256 taken
 * modulo 10. Tests compute it with this function instead of reading the picture.
 */
export function captchaText(deviceId: string): string {
  // The text depends on the id alone, so nothing has to be stored between drawing the picture and
  // checking the login. A digest byte of 203, for example, gives the digit 3.
  const digest = createHash('sha256').update(deviceId).digest();
  return Array.from(digest.subarray(0, 4), (byte) => String(byte % 10)).join('');
}

/** The SMS code the stand-in "sends" to a phone: its last six digits. */
export function smsCodeFor(phone: string): string {
  // 13912345678 gives 345678. Asking again for the same phone gives the same code.
  return phone.slice(-6);
}

/**
 * Draws the digits over a few lines as SVG. The lines and tilts come from a second hash, with a
 * prefix before the id, so the same id gives the same picture each time while the decoration is
 * not made from the bytes behind the digits.
 */
function captchaImage(deviceId: string): string {
  const text = captchaText(deviceId);
  const digest = createHash('sha256').update(`noise:${deviceId}`).digest();
  // Uses digest bytes 0 to 15, four per line. The modulo keeps both ends inside the 100 by 36
  // picture.
  const lines = Array.from({ length: 4 }, (_, i) => {
    const [x1, y1, x2, y2] = digest.subarray(i * 4, i * 4 + 4);
    return `<line x1="${x1 % 100}" y1="${y1 % 36}" x2="${x2 % 100}" y2="${y2 % 36}" stroke="#8aa" stroke-width="1"/>`;
  }).join('');
  const glyphs = Array.from(text, (ch, i) => {
    // Bytes 20 to 23 tilt the four digits by -15 to 14 degrees: a byte of 47 gives 17 - 15 = 2.
    // Each digit turns about a point near its own middle, so it stays in its 22-pixel slot.
    const tilt = (digest[20 + i] % 30) - 15;
    return `<text x="${12 + i * 22}" y="27" transform="rotate(${tilt} ${18 + i * 22} 18)">${ch}</text>`;
  }).join('');
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="36" viewBox="0 0 100 36">' +
    '<rect width="100" height="36" fill="#eef3f5"/>' +
    lines +
    `<g font-family="monospace" font-size="22" font-weight="bold" fill="#2b4c5a">${glyphs}</g></svg>`
  );
}

/**
 * A leaf has an empty childs list rather than none, so readers can walk the tree without a check.
 */
interface MenuTreeNode {
  id: number;
  childs: MenuTreeNode[];
}

/** The rights tree of the granted ids; a node precedes its children as in the flat list. */
export function menuTree(ids: readonly number[]): MenuTreeNode {
  const root: MenuTreeNode = { id: MENU_ROOT_ID, childs: [] };
  // All nodes are made before any is linked, so an id may come before its parent in the list.
  const nodes = new Map(ids.map((id) => [id, { id, childs: [] as MenuTreeNode[] }]));
  // An id whose parent is unknown or not granted goes under the root, so no granted id is lost.
  // Siblings keep the order of the list. The ids should be distinct, since a repeated one would
  // hang the same node twice.
  for (const id of ids) (nodes.get(menuParents[id]) ?? root).childs.push(nodes.get(id)!);
  return root;
}

/**
 * 24 random bytes make a token of 32 URL-safe characters. The map goes from token to uid, so an
 * account can hold several tokens at once, one per sign-in.
 */
function issueToken(state: StandInState, a: AccountRecord): string {
  const token = randomBytes(24).toString('base64url');
  state.tokens.set(token, a.uid);
  return token;
}

/**
 * Each call issues and stores a new token, so call it only after the checks have passed. Without
 * the menu, as after registration, country and menu are left out of the reply altogether.
 */
function loginResult(state: StandInState, a: AccountRecord, withMenu: boolean) {
  return {
    token: issueToken(state, a),
    cloud: a.cloud,
    cn_name: a.cn_name,
    name: a.name,
    uid: a.uid,
    role_id: a.role_id,
    ...(withMenu ? { country: a.country, menu: menuTree(a.menu) } : {}),
  };
}

/**
 * Leaves the password out. An account whose enabled flag was never set counts as enabled, and a
 * missing phone or email becomes an empty text.
 */
function userRow(a: AccountRecord) {
  return {
    id: a.uid,
    name: a.name,
    cn_name: a.cn_name,
    phone: a.phone ?? '',
    email: a.email ?? '',
    role_id: a.role_id,
    status: a.enabled === false ? '0' : '1',
  };
}

/** Users, roles, configuration and notices. */
export function accountRoutes(router: Router, state: StandInState): void {
  const auth = signedIn(state);
  // Reads the account through the response, so it has to stand after auth in a route's handler
  // list.
  const admin = (req: Request, res: Response, next: () => void) =>
    isAdmin(account(res)) ? next() : fail(res, CODE_NO_PERMISSION, '');
  const byId = (req: Request) => state.accounts.find((a) => a.uid === Number(req.params['id']));
  // Accounts without a phone, or with an empty one, never match, so an empty phone in a request
  // cannot pick one of them.
  const byPhone = (phone: string) => state.accounts.find((a) => a.phone && a.phone === phone);

  // Sign-in.

  router.get('/user/deviceId', (_req, res) => {
    const id = randomBytes(8).toString('hex');
    // The id stays in the set until a login attempt takes it out.
    state.deviceIds.add(id);
    ok(res, { device_id: id });
  });

  router.get('/user/verificationCode', (req, res) => {
    const id = textOf(req.query['device_id']);
    if (!id) return fail(res, CODE.missingParameter, '');
    res.setHeader('Cache-Control', 'no-store');
    res.type('image/svg+xml').send(captchaImage(id));
  });

  // Type 1 signs in by name, password and captcha, type 2 by phone and SMS code. Both end in the
  // same check for a disabled account or role and the same reply.
  router.post('/user/login', (req, res) => {
    const body = bodyFields(req);
    let user: AccountRecord | undefined;
    if (Number(body['type']) === 1) {
      const deviceId = textOf(body['device_id']);
      // A device id serves one attempt; the page asks for a new captcha after a failure.
      if (!state.deviceIds.delete(deviceId)) return fail(res, CODE.captchaExpired, '');
      if (textOf(body['code']).toUpperCase() !== captchaText(deviceId))
        return fail(res, CODE.wrongCaptcha, '');
      user = state.accounts.find((a) => a.name === textOf(body['username']));
      const opened = openPasswordEnvelope(body['password']);
      // An unknown name, an envelope that does not open and a wrong password give one and the same
      // answer.
      if (!user || !opened || opened.pass !== user.password) return fail(res, CODE.wrongLogin, '');
    } else if (Number(body['type']) === 2) {
      const phone = textOf(body['phone']);
      // Without an account there is nobody to sign in, so this is settled before the code is
      // compared and possibly used up.
      user = byPhone(phone);
      if (!user) return fail(res, CODE.accountNotRegistered, '');
      if (!checkSmsCode(phone, body['code'])) return fail(res, CODE.wrongSmsCode, '');
    } else {
      return fail(res, CODE.badRequest, '');
    }
    // Comes after the credentials, so a caller learns that an account is disabled only after
    // proving to be its owner.
    const refused = refusal(state, user);
    if (refused) return fail(res, refused, '');
    ok(res, loginResult(state, user, true));
  });

  // A match uses the code up, while a wrong try leaves it in place. A phone with no pending code
  // always fails. Since success has this side effect, registration and reset call it as their last
  // check, so that an earlier refusal does not cost the user the code.
  function checkSmsCode(phone: string, code: unknown): boolean {
    const sent = state.smsCodes.get(phone);
    if (!sent || sent !== textOf(code)) return false;
    state.smsCodes.delete(phone);
    return true;
  }

  router.post('/user/getSmsCode', (req, res) => {
    const body = bodyFields(req);
    const phone = textOf(body['phone']);
    // A missing type becomes NaN, which equals none of the purposes and ends in the bad-request
    // answer below.
    const type = Number(body['type']);
    if (!mobileRegex.test(phone)) return fail(res, CODE.invalidPhone, '');
    if (type === SMS_REGISTER && byPhone(phone)) return fail(res, CODE.phoneTaken, '');
    if ((type === SMS_LOGIN || type === SMS_RESET) && !byPhone(phone))
      return fail(res, CODE.accountNotRegistered, '');
    if (![SMS_LOGIN, SMS_RESET, SMS_REGISTER].includes(type)) return fail(res, CODE.badRequest, '');
    // A new request replaces the phone's pending code, so there is at most one per phone.
    state.smsCodes.set(phone, smsCodeFor(phone));
    ok(res, null);
  });

  router.post('/user/register', (req, res) => {
    const body = bodyFields(req);
    const name = textOf(body['name']);
    const phone = textOf(body['phone']);
    const opened = openPasswordEnvelope(body['password']);
    if (!nameRegex.test(name)) return fail(res, CODE.badName, '');
    if (!opened || !passwordRegex.test(opened.pass)) return fail(res, CODE.badPassword, '');
    if (!mobileRegex.test(phone)) return fail(res, CODE.invalidPhone, '');
    if (state.accounts.some((a) => a.name === name)) return fail(res, CODE.nameTaken, '');
    if (byPhone(phone)) return fail(res, CODE.phoneTaken, '');
    // Last of the checks: a refused name or password leaves the code valid for another attempt.
    if (!checkSmsCode(phone, body['code'])) return fail(res, CODE.wrongSmsCode, '');
    // A new account has role 0, no sites and no menu rights; sites come later through an
    // administrator or an approved notice. The uid is one above the highest, so 1 and 2 give 3,
    // and the 0 makes the first uid 1 when the list is empty.
    const created: AccountRecord = {
      uid: Math.max(0, ...state.accounts.map((a) => a.uid)) + 1,
      name,
      password: opened.pass,
      cn_name: textOf(body['cn_name']),
      role_id: 0,
      country: 'china',
      cloud: 'cn',
      siteIds: [],
      menu: [],
      phone,
      email: textOf(body['email']),
    };
    state.accounts.push(created);
    ok(res, loginResult(state, created, false));
  });

  router.post('/user/reset', (req, res) => {
    const body = bodyFields(req);
    const phone = textOf(body['phone']);
    const user = byPhone(phone);
    if (!user) return fail(res, CODE.accountNotRegistered, '');
    const opened = openPasswordEnvelope(body['password']);
    if (!opened || !passwordRegex.test(opened.pass)) return fail(res, CODE.badPassword, '');
    // Checked after the new password, so a password that breaks the rules does not use up the
    // code.
    if (!checkSmsCode(phone, body['code'])) return fail(res, CODE.wrongSmsCode, '');
    user.password = opened.pass;
    ok(res, null);
  });

  router.post('/user/logout', auth, (req, res) => {
    // Ends just the session of this token; other tokens of the same account go on working.
    state.tokens.delete(textOf(req.header('Token')));
    ok(res, null);
  });

  // The answer lies in auth: reaching the handler already means that the token was accepted.
  router.get('/user/checkLogin', auth, (_req, res) => ok(res, null));

  router.get('/user/config', auth, (_req, res) => ok(res, { menu: menuTree(account(res).menu) }));

  // Sends the bare tree, whereas /user/config wraps the same tree in a menu member.
  router.get('/user/menu', auth, (_req, res) => ok(res, menuTree(account(res).menu)));

  router.post('/user/check', auth, (req, res) => {
    const opened = openPasswordEnvelope(bodyFields(req)['password']);
    // Compares with the password of the account behind the token, so the body needs no user name.
    if (!opened || opened.pass !== account(res).password) return fail(res, CODE.wrongControlPassword, '');
    ok(res, null);
  });

  // Open to any signed-in user, so it gives ids and names without the phone, email and role that
  // the administrators' list has.
  router.get('/user/listByOps', auth, (_req, res) =>
    ok(
      res,
      state.accounts.map((a) => ({ id: a.uid, name: a.name, cn_name: a.cn_name })),
    ),
  );

  // User management (administrators only).

  router.get('/user', auth, admin, (_req, res) => ok(res, state.accounts.map(userRow)));

  router.post('/user/enable', auth, admin, (req, res) => {
    const body = bodyFields(req);
    const user = state.accounts.find((a) => a.uid === Number(body['id']));
    if (!user) return fail(res, CODE.userMissing, '');
    // Administrators cannot disable themselves, which would lock them out of undoing it.
    if (user.uid === account(res).uid) return fail(res, CODE.ownAccount, '');
    // Only status 0, as number or text, disables; any other value, or none, enables.
    user.enabled = textOf(body['status']) !== '0';
    ok(res, null);
  });

  router.post('/user/enableSites', auth, admin, (req, res) => {
    const body = bodyFields(req);
    const user = state.accounts.find((a) => a.uid === Number(body['id']));
    if (!user) return fail(res, CODE.userMissing, '');
    // The list sent replaces the old one whole, so a body without a list takes all sites away.
    const ids = Array.isArray(body['sites']) ? body['sites'].map(Number) : [];
    // Ids that match no site are dropped without an error, and so is text that is not a number.
    user.siteIds = ids.filter((id) => state.sites.some((s) => s.id === id));
    ok(res, null);
  });

  // Express tries routes in the order they are registered, so this one has to stay below the fixed
  // GET paths such as /user/menu and /user/config, which it would otherwise take as ids. An id
  // that is not a number finds no user.
  router.get('/user/:id', auth, admin, (req, res) => {
    const user = byId(req);
    return user ? ok(res, userRow(user)) : fail(res, CODE.userMissing, '');
  });

  router.post('/user', auth, admin, (req, res) => {
    const body = bodyFields(req);
    const name = textOf(body['name']);
    if (!nameRegex.test(name)) return fail(res, CODE.badName, '');
    if (state.accounts.some((a) => a.name === name)) return fail(res, CODE.userTaken, '');
    // A missing role_id means 0, no role, which is accepted without a role record; any other id
    // has to exist.
    const roleId = body['role_id'] === undefined ? 0 : Number(body['role_id']);
    if (roleId !== 0 && !state.roles.some((r) => r.id === roleId)) return fail(res, CODE.roleMissing, '');
    const opened = openPasswordEnvelope(body['password']);
    // Without an envelope that opens, the account gets a random 12-character password, and the
    // reply does not include it.
    const created: AccountRecord = {
      uid: Math.max(0, ...state.accounts.map((a) => a.uid)) + 1,
      name,
      password: opened?.pass ?? randomBytes(9).toString('base64url'),
      cn_name: textOf(body['cn_name']),
      role_id: roleId,
      country: 'china',
      cloud: 'cn',
      siteIds: [],
      menu: [],
      phone: textOf(body['phone']),
      email: textOf(body['email']),
    };
    state.accounts.push(created);
    ok(res, userRow(created));
  });

  router.put('/user/:id', auth, admin, (req, res) => {
    const user = byId(req);
    if (!user) return fail(res, CODE.userMissing, '');
    const body = bodyFields(req);
    // Members missing from the body keep their old values. The role comes first because it is the
    // one that can be refused, so a refusal leaves nothing half changed. Name and password are not
    // changed here.
    if (body['role_id'] !== undefined) {
      const roleId = Number(body['role_id']);
      if (roleId !== 0 && !state.roles.some((r) => r.id === roleId)) return fail(res, CODE.roleMissing, '');
      user.role_id = roleId;
    }
    if (body['cn_name'] !== undefined) user.cn_name = textOf(body['cn_name']);
    if (body['phone'] !== undefined) user.phone = textOf(body['phone']);
    if (body['email'] !== undefined) user.email = textOf(body['email']);
    ok(res, userRow(user));
  });

  router.delete('/user/:id', auth, admin, (req, res) => {
    const user = byId(req);
    if (!user) return fail(res, CODE.userMissing, '');
    if (user.uid === account(res).uid) return fail(res, CODE.ownAccount, '');
    state.accounts = state.accounts.filter((a) => a !== user);
    // Tokens refer to the account by uid, and the highest uid plus one goes to the next new
    // account. A token left behind could then open that new account. Deleting from a Map while
    // looping over it is allowed.
    for (const [token, uid] of state.tokens) if (uid === user.uid) state.tokens.delete(token);
    ok(res, null);
  });

  // Roles.

  const roleById = (req: Request) => state.roles.find((r) => r.id === Number(req.params['id']));

  router.get('/role', auth, (_req, res) => ok(res, state.roles));

  router.post('/role/enable', auth, admin, (req, res) => {
    const body = bodyFields(req);
    const role = state.roles.find((r) => r.id === Number(body['id']));
    if (!role) return fail(res, CODE.roleMissing, '');
    // Anything but 0 enables the role. The accounts holding it are left untouched; they are
    // refused with 5118 while it is disabled.
    role.status = textOf(body['status']) === '0' ? '0' : '1';
    ok(res, null);
  });

  router.get('/role/:id', auth, (req, res) => {
    const role = roleById(req);
    return role ? ok(res, role) : fail(res, CODE.roleMissing, '');
  });

  router.post('/role', auth, admin, (req, res) => {
    // Trimmed first, so a name of blanks counts as missing and outer blanks cannot make a second
    // role of the same name.
    const name = textOf(bodyFields(req)['name']).trim();
    if (!name) return fail(res, CODE.fieldCheck, 'name: required');
    if (state.roles.some((r) => r.name === name)) return fail(res, CODE.roleNameTaken, '');
    // One above the highest id, so a list of 1, 3, 4 and 101 gives 102 and gaps are not filled.
    const role = { id: Math.max(0, ...state.roles.map((r) => r.id)) + 1, name, status: '1' };
    state.roles.push(role);
    ok(res, role);
  });

  router.put('/role/:id', auth, admin, (req, res) => {
    const role = roleById(req);
    if (!role) return fail(res, CODE.roleMissing, '');
    const name = textOf(bodyFields(req)['name']).trim();
    // The role itself is left out of the comparison, so saving it under its present name is no
    // conflict. A missing or blank name changes nothing and still answers with the role.
    if (name && state.roles.some((r) => r !== role && r.name === name))
      return fail(res, CODE.roleNameTaken, '');
    if (name) role.name = name;
    ok(res, role);
  });

  router.delete('/role/:id', auth, admin, (req, res) => {
    const role = roleById(req);
    if (!role) return fail(res, CODE.roleMissing, '');
    state.roles = state.roles.filter((r) => r !== role);
    ok(res, null);
  });

  // Configuration.

  /** The site a configuration request names in its Siteid header, when the user may see it. */
  const headerSite = (req: Request, res: Response): number | undefined => {
    // A missing header counts as 0 and other text as NaN; the result then has to be in the
    // account's own list.
    const id = Number(req.header('Siteid') ?? 0);
    return account(res).siteIds.includes(id) ? id : undefined;
  };

  router.get('/config/siteSystem', auth, (req, res) => {
    // Has to come before the site check, which would refuse a user who has not chosen a site yet.
    if (Number(req.header('Siteid') ?? 0) === 0) return ok(res, { images: [] });
    const site = headerSite(req, res);
    if (site === undefined) return fail(res, CODE_NO_PERMISSION, '');
    ok(res, { images: [...(state.sitePictures.get(site) ?? [])] });
  });

  router.post('/config/siteSystem', auth, (req, res) => {
    const site = headerSite(req, res);
    if (site === undefined) return fail(res, CODE_NO_PERMISSION, '');
    // A body without data gives undefined here and is refused by the check below instead of
    // throwing.
    const images = (bodyFields(req)['data'] as { images?: unknown } | undefined)?.images;
    if (!Array.isArray(images) || !images.every((p) => typeof p === 'string')) {
      return fail(res, CODE.fieldCheck, 'data.images: a list of picture paths');
    }
    // Replaces the site's whole list; an empty list passes the check and so removes its pictures.
    state.sitePictures.set(site, [...images]);
    ok(res, null);
  });

  // System settings that no screen edits: what is posted is read back.
  const stored = (path: string, initial: unknown) =>
    state.settings.has(path) ? state.settings.get(path) : initial;
  // Each path serves as route and as settings key in one, and each pair of handlers keeps its own
  // path. Reading is open to signed-in users, writing to administrators.
  for (const path of ['/config/system', '/config/sms', '/config/mail']) {
    router.get(path, auth, (_req, res) => ok(res, stored(path, {})));
    router.post(path, auth, admin, (req, res) => {
      state.settings.set(path, bodyFields(req)['data'] ?? {});
      ok(res, null);
    });
  }
  router.get('/config/ntp', auth, (_req, res) =>
    ok(res, stored('/config/ntp', { server: 'ntp.aliyun.com', serverTime: 60 })),
  );
  router.post('/config/ntp', auth, admin, (req, res) => {
    const body = bodyFields(req);
    // Takes its members from the top level of the body, unlike the loop above, which stores what
    // is in data.
    state.settings.set('/config/ntp', { server: textOf(body['server']), serverTime: body['serverTime'] });
    ok(res, null);
  });
  // Reads with POST under a different path, but from the key that the next route writes. Until
  // something is saved the answer is null.
  router.post('/config/getElectrovalence', auth, (_req, res) =>
    ok(res, stored('/config/electrovalence', null)),
  );
  router.post('/config/electrovalence', auth, admin, (req, res) => {
    state.settings.set('/config/electrovalence', bodyFields(req)['data'] ?? null);
    ok(res, null);
  });
  router.get('/config/getAllVersion', auth, (_req, res) => ok(res, versions));
  // The latest version is given as the installed one, so no entry shows an upgrade waiting.
  router.get('/config/versionList', auth, (_req, res) =>
    ok(
      res,
      versions.map((v) => ({ ...v, latest: v.version })),
    ),
  );
  router.post('/config/upgrade', auth, admin, (req, res) =>
    textOf(bodyFields(req)['version']) ? ok(res, null) : fail(res, CODE.fieldCheck, 'version: required'),
  );
  router.post('/config/mqtt', auth, admin, (_req, res) => ok(res, null));
  // Gives the sites of the signed-in account, cut down to id and name; the request body is not
  // read.
  router.post('/config/getSite', auth, (_req, res) =>
    ok(
      res,
      state.sites.filter((s) => account(res).siteIds.includes(s.id)).map(({ id, name }) => ({ id, name })),
    ),
  );

  // Notices: access requests reach the users of the site asked for.

  const visibleNotices = (a: AccountRecord) =>
    state.notices.filter((n) => n.uid !== a.uid && a.siteIds.includes(n.site_id));

  // Handled notices stay in the list with their status and result. The applicant's uid and the
  // site id are left out of the reply.
  router.get('/notice/list', auth, (_req, res) =>
    ok(
      res,
      visibleNotices(account(res)).map(({ id, type, status, result, data }) => ({
        id,
        type,
        status,
        result,
        data,
      })),
    ),
  );

  router.post('/notice/review', auth, (req, res) => {
    const body = bodyFields(req);
    // Searching the visible notices alone makes one's own request, or one for a site the reviewer
    // does not have, look the same as an unknown id.
    const notice = visibleNotices(account(res)).find((n) => n.id === Number(body['id']));
    if (!notice) return fail(res, CODE.noticeMissing, '');
    if (notice.status !== 0) return fail(res, CODE.noticeHandled, '');
    const approve = Number(body['result']) === 1;
    const roleId = body['role_id'] === undefined ? undefined : Number(body['role_id']);
    // Checked before the notice is touched, so a review naming an unknown role leaves it open for
    // another try.
    if (approve && roleId !== undefined && !state.roles.some((r) => r.id === roleId))
      return fail(res, CODE.roleMissing, '');
    notice.status = 1;
    notice.result = approve ? 1 : 0;
    // The applicant may have been deleted since asking; the notice is then closed without granting
    // anything.
    const applicant = state.accounts.find((a) => a.uid === notice.uid);
    if (approve && applicant) {
      // The site is added once even if the applicant got it by another way in the meantime.
      // Without a role in the review, the applicant's role stays as it is.
      if (!applicant.siteIds.includes(notice.site_id)) applicant.siteIds.push(notice.site_id);
      if (roleId !== undefined) applicant.role_id = roleId;
    }
    ok(res, null);
  });

  router.post('/notice/bind', auth, (req, res) => {
    const id = textOf(bodyFields(req)['registrationId']);
    if (!id) return fail(res, CODE.fieldCheck, 'registrationId: required');
    // One id is kept per account, so a later bind replaces the earlier one.
    state.pushIds.set(account(res).uid, id);
    ok(res, null);
  });
}
