import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Page, Route } from '@playwright/test';
import { at, Json } from '../testing/json';
import { API, expect, seedStorage, standIn, state, test } from './support';
import { Rgba, contrast } from './contrast';
import { decrypted } from '../testing/stored-cipher';

test.beforeEach(() => standIn.reset());

/**
 * Matches the picture only. The button around it stays when there is no captcha, which is why a
 * test can still tap it to ask again.
 */
const captcha = (page: Page) => page.locator('button.captcha img');

/** The device id of the captcha on screen, once one is shown. */
async function shownDeviceId(page: Page): Promise<string> {
  // The picture first appears once a device id has been received, so reading its address without
  // this wait could find nothing.
  await expect(captcha(page)).toHaveAttribute('src', /device_id=/);
  const src = (await captcha(page).getAttribute('src')) ?? '';
  return new URL(src).searchParams.get('device_id') ?? '';
}

/** Types an account and the captcha that is on screen. */
async function fillForm(page: Page, userName: string, password: string): Promise<void> {
  await page.locator('ion-input.user-name input').fill(userName);
  await page.locator('ion-input.password input').fill(password);
  // The code is fetched for the id on screen at this moment. If the captcha changes afterwards,
  // the typed code no longer belongs to it and has to be filled again.
  await page.locator('ion-input.verify-code input').fill(await standIn.captcha(await shownDeviceId(page)));
}

const loginPosts = async () =>
  (await standIn.requests()).filter((r) => r.method === 'POST' && r.path === '/user/login');

test('first run: the consent dialog shows once, "Agree" leaves the box unticked, a submit only tints the row', async ({
  page,
}) => {
  await page.goto('/login');
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  await expect(dialog.locator('.alert-title')).toHaveText('Dear User:');
  await expect(dialog.locator('.alert-message')).toContainText('Tovalin EMS Privacy Policy');
  await expect(dialog.locator('.alert-message a[href="mailto:support@example.com"]').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/login-consent-dialog.png' });
  await dialog.getByRole('button', { name: 'Agree' }).click();
  await expect(dialog).toHaveCount(0);

  const box = page.locator('ion-checkbox.consent-box');
  await expect(box).toBeVisible();
  await expect(box).not.toHaveClass(/checkbox-checked/);

  // All fields are valid here, so the missing consent is the only thing left that can stop the
  // submit.
  await fillForm(page, 'demo', 'demo1234');
  const row = page.locator('.consent');
  await page.locator('ion-button.submit').click();
  await expect(row).toHaveClass(/warning/);
  await page.screenshot({ path: 'test-results/login-consent-warning.png' });
  // The tint is brief: it has to be gone within a second, without any action by the user.
  await expect(row).not.toHaveClass(/warning/, { timeout: 1000 });
  // Nothing was sent, no field was marked and no second dialog came.
  expect(await loginPosts()).toHaveLength(0);
  await expect(page.locator('.note')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});

test('a first sign-in reaches the home tab and stores what the answer carried', async ({ page }) => {
  await page.goto('/login');
  await page.locator('ion-alert').getByRole('button', { name: 'Agree' }).click();
  await page.locator('ion-checkbox.consent-box').click();
  await expect(page.locator('ion-checkbox.consent-box')).toHaveClass(/checkbox-checked/);
  await fillForm(page, 'demo', 'demo1234');
  await page.locator('ion-button.submit').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);

  const stored = await page.evaluate(() => ({ ...localStorage }));
  // A browser has no protected store: the token store falls back to local storage there.
  const check = await fetch(`${API}/user/checkLogin`, { headers: { Token: stored['token'] } });
  expect(at((await check.json()) as Json, 'code')).toBe(200);
  expect(stored['first']).toBe('1');
  expect(stored['user']).toBe('demo');
  expect(stored['cnname']).toBe('演示用户');
  expect(stored['uid']).toBe('1');
  expect(decrypted(stored['role'])).toBe(1);
  const menu = [184, 223, 196, 197, 198, 199, 200, 204, 205, 206, 207, 208, 211, 220, 222, 224];
  expect(decrypted(stored['menu'])).toEqual(menu);
  expect(decrypted(stored['country'])).toBe('china');
  expect(await state(page, 'isLogin')).toBe(true);

  const [post] = await loginPosts();
  const body = post.body as Record<string, unknown>;
  // Key lists are compared in order, so this fixes the order of the fields in the body as well as
  // their names. A field added to the request must be added here too.
  expect(Object.keys(body)).toEqual([
    'username',
    'password',
    'code',
    'device_id',
    'type',
    'duration',
    'device',
  ]);
  expect(body).toMatchObject({ username: 'demo', type: 1, duration: 1 });
  // The password travels encrypted together with a time stamp. The stamp differs on each run, so
  // only its type is checked.
  expect(decrypted(body['password'] as string)).toEqual({ ts: expect.any(Number), pass: 'demo1234' });
  // The menu rights are reloaded once the home tab is open.
  await expect.poll(async () => (await standIn.requests()).some((r) => r.path === '/user/config')).toBe(true);
});

test('a stored token that the server accepts skips the form without a device-id request', async ({
  page,
}) => {
  await seedStorage(page, { token: await standIn.session('demo'), first: '1' });
  await page.goto('/login');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  const paths = (await standIn.requests()).map((r) => r.path);
  expect(paths).toContain('/user/checkLogin');
  // Checked after the home tab is open, when the sign-in page has had its chance to ask. The token
  // check has to come first and make the captcha unnecessary.
  expect(paths).not.toContain('/user/deviceId');
});

test('a wrong password shows the server toast, a new captcha and a form that still signs in', async ({
  page,
}) => {
  await seedStorage(page, { first: '1' });
  await page.goto('/login');
  // With "first" stored, neither the consent row nor its dialog is shown, so nothing but the form
  // stands before the submit.
  await expect(page.locator('.consent')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await fillForm(page, 'demo', 'wrong-pass');
  // Taken before the submit, because the failed sign-in replaces the captcha and the old id could
  // not be read afterwards.
  const firstId = await shownDeviceId(page);
  await page.locator('ion-button.submit').click();

  await expect(page.locator('ion-toast')).toContainText('Wrong username or password');
  await expect.poll(() => shownDeviceId(page)).not.toBe(firstId);
  await page.screenshot({ path: 'test-results/login-wrong-password.png' });
  await expect(page.locator('ion-input.user-name input')).toHaveValue('demo');
  // The pattern matches any value, even an empty one, so the negated check means that the
  // attribute is absent and the button can be used again.
  await expect(page.locator('ion-button.submit')).not.toHaveAttribute('disabled', /.*/);

  // The user name is still there, but the captcha is a new one, so its code must be typed again
  // along with the right password.
  await page.locator('ion-input.password input').fill('demo1234');
  await page.locator('ion-input.verify-code input').fill(await standIn.captcha(await shownDeviceId(page)));
  await page.locator('ion-button.submit').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
});

test('an account with role 0 lands on the device list in binding mode', async ({ page }) => {
  await seedStorage(page, { first: '1' });
  await page.goto('/login');
  await fillForm(page, 'newuser', 'newuser123');
  await page.locator('ion-button.submit').click();
  await expect(page).toHaveURL(/\/tabs\/settings\/devices;params=/);
  // The value ends at the next semicolon, question mark or hash. It is encrypted text escaped for
  // use in an address, so it has to be unescaped before it is decrypted.
  const params = /;params=([^;?#]+)/.exec(page.url())?.[1] ?? '';
  expect(decrypted(decodeURIComponent(params))).toEqual({ isAdd: true });
  await expect(page.locator('app-device-settings')).toBeVisible();
  expect(decrypted((await page.evaluate(() => localStorage.getItem('role'))) ?? '')).toBe(0);
  // Role 0 goes straight to binding a device, and no menu rights are requested on that way.
  expect((await standIn.requests()).map((r) => r.path)).not.toContain('/user/config');
});

/** Keys a sign-in writes; a failed one leaves every one of them unwritten. */
const SIGN_IN_KEYS = ['first', 'token', 'user', 'cnname', 'uid', 'role', 'menu', 'country', 'cloud'];

/**
 * The outer shape of a platform answer. The rewrites below that return a body keep code and msg
 * and change only data, so the answer still reports success and the app has to judge the content
 * itself. Setting the token to undefined removes the key, as JSON.stringify leaves such keys out.
 */
type Envelope = { code: number; data: Record<string, unknown>; msg: string };

/** Real answers of the stand-in, rewritten into shapes a sign-in must not act on. */
const badLoginAnswers: [string, (real: Envelope) => string][] = [
  ['data a text', (real) => JSON.stringify({ ...real, data: 'x' })],
  ['data a number', (real) => JSON.stringify({ ...real, data: 5 })],
  ['data null', (real) => JSON.stringify({ ...real, data: null })],
  ['data a list', (real) => JSON.stringify({ ...real, data: [real.data] })],
  ['no token', (real) => JSON.stringify({ ...real, data: { ...real.data, token: undefined } })],
  ['an empty token', (real) => JSON.stringify({ ...real, data: { ...real.data, token: '' } })],
  ['a numeric token', (real) => JSON.stringify({ ...real, data: { ...real.data, token: 12345 } })],
  ['an empty body', () => ''],
];

/** Lets the sign-in reach the stand-in, then hands the page a rewritten answer. */
async function rewriteLogin(page: Page, rewrite: (real: Envelope) => string): Promise<void> {
  await page.route('**/user/login', async (route) => {
    // Sent to this worker's stand-in, as the context's own routing would.
    const sent = new URL(route.request().url());
    const response = await route.fetch({ url: API + sent.pathname + sent.search });
    const body = rewrite((await response.json()) as Envelope);
    // Passing the real response keeps its status and headers; only the body and content type are
    // replaced. Even the empty body therefore arrives as an ordinary successful response.
    await route.fulfill({ response, body, contentType: 'application/json' });
  });
}

for (const [name, rewrite] of badLoginAnswers) {
  test(`a sign-in answer with ${name} fails: message, new captcha, nothing stored, and the form still signs in`, async ({
    page,
  }) => {
    await page.goto('/login');
    await page.locator('ion-alert').getByRole('button', { name: 'Agree' }).click();
    await page.locator('ion-checkbox.consent-box').click();
    // Must be in place before the submit. It stays active for the page until it is removed, which
    // the second half of the test relies on.
    await rewriteLogin(page, rewrite);
    await fillForm(page, 'demo', 'demo1234');
    const firstId = await shownDeviceId(page);
    const submit = page.locator('ion-button.submit');
    await submit.click();

    await expect(page.locator('ion-toast')).toContainText('Internal server error, please try again later');
    await expect.poll(() => shownDeviceId(page)).not.toBe(firstId);
    await expect(submit).not.toHaveAttribute('disabled', /.*/);
    await expect(submit.locator('ion-spinner')).toHaveCount(0);
    await page.screenshot({ path: `test-results/login-bad-answer-${name.replaceAll(' ', '-')}.png` });
    await expect(page).toHaveURL(/\/login$/);
    // One request did arrive, so the failure comes from the answer and not from a submit that was
    // held back.
    expect(await loginPosts()).toHaveLength(1);
    const stored = await page.evaluate(() => Object.keys(localStorage));
    // Only the sign-in keys are compared, since other keys may be written without signing in.
    // "first" is one of them: agreeing in the dialog and ticking the box must not store it before
    // a sign-in succeeds.
    expect(stored.filter((key) => SIGN_IN_KEYS.includes(key))).toEqual([]);
    expect(await state(page, 'isLogin')).toBe(false);

    // From here the real answers get through again. The name and password are still in the form,
    // so only the code of the new captcha is typed.
    await page.unroute('**/user/login');
    await page.locator('ion-input.verify-code input').fill(await standIn.captcha(await shownDeviceId(page)));
    await submit.click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
}

test('a role sent as text "0" opens the device list in binding mode', async ({ page }) => {
  await seedStorage(page, { first: '1' });
  await page.goto('/login');
  await rewriteLogin(page, (real) => JSON.stringify({ ...real, data: { ...real.data, role_id: '0' } }));
  await fillForm(page, 'demo', 'demo1234');
  await page.locator('ion-button.submit').click();
  await expect(page).toHaveURL(/\/tabs\/settings\/devices;params=/);
  await expect(page.locator('app-device-settings')).toBeVisible();
  await expect(page.locator('app-login')).toHaveClass(/ion-page-hidden/);
  await page.screenshot({ path: 'test-results/login-role-text-0.png' });
  // The comparison is strict: the answer carried the text "0", yet the stored role must be the
  // number 0.
  expect(decrypted((await page.evaluate(() => localStorage.getItem('role'))) ?? '')).toBe(0);
});

/** Ways a device-id request fails without a platform answer. */
const deviceIdFailures: [string, (route: Route) => Promise<void>][] = [
  ['a network error', (route) => route.abort('failed')],
  [
    'an HTML body',
    (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>Gateway</p>' }),
  ],
  [
    'a 5xx',
    (route) => route.fulfill({ status: 503, contentType: 'text/plain', body: 'Service Unavailable' }),
  ],
];

for (const [name, fail] of deviceIdFailures) {
  test(`a device-id request failed with ${name} is asked again; a tap on the empty captcha asks at once`, async ({
    page,
  }) => {
    const asked: number[] = [];
    await page.route('**/user/deviceId', (route) => {
      asked.push(Date.now());
      return asked.length <= 2 ? fail(route) : route.fallback();
    });
    await seedStorage(page, { first: '1' });
    await page.goto('/login');
    await expect.poll(() => asked.length, { timeout: 8000 }).toBe(2);
    // The retry comes 5 s after the failure. The bound of 4900 ms leaves a little room for timer
    // and routing jitter, and the 8 s poll above leaves room for the wait itself.
    expect(asked[1] - asked[0]).toBeGreaterThanOrEqual(4900);
    await expect(captcha(page)).toHaveCount(0);
    await page.screenshot({ path: `test-results/login-no-device-id-${name.replaceAll(' ', '-')}.png` });

    // The next retry is 5 s away: the tap's own request shows the captcha well before it.
    await page.locator('button.captcha').click();
    await expect(captcha(page)).toHaveAttribute('src', /device_id=/, { timeout: 2000 });
    await expect(captcha(page)).toHaveJSProperty('complete', true);
    // Two failed requests and the one from the tap. Had the automatic retry caused the captcha
    // instead, it would have come about 5 s later, beyond the 2 s allowed above.
    expect(asked).toHaveLength(3);
    await fillForm(page, 'demo', 'demo1234');
    await page.locator('ion-button.submit').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    // Still three after the sign-in: once an id has arrived, neither the earlier retry nor the
    // submit has asked for another.
    expect(asked).toHaveLength(3);
  });
}

test('offline, a submit shows the no-network toast and sends nothing; back online a tap signs in', async ({
  page,
  context,
}) => {
  await seedStorage(page, { first: '1' });
  await page.goto('/login');
  await fillForm(page, 'demo', 'demo1234');
  await context.setOffline(true);
  const submit = page.locator('ion-button.submit');
  await submit.click();
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toContainText('No network, please check');
  await page.screenshot({ path: 'test-results/login-offline.png' });
  // A second tap while still offline shows that the first did not leave the button locked or its
  // spinner running.
  await submit.click();
  await expect(submit).not.toHaveAttribute('disabled', /.*/);
  await expect(submit.locator('ion-spinner')).toHaveCount(0);
  expect(await loginPosts()).toHaveLength(0);

  await context.setOffline(false);
  await submit.click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  expect(await loginPosts()).toHaveLength(1);
});

/** The chunk that holds the cipher, from the build's metafile. */
function cipherChunk(): string {
  // The build must have written this file beforehand. It lists, for each output file, the sources
  // bundled into it, so the chunk is found by its content and a changed file name does not matter.
  const stats = JSON.parse(readFileSync(resolve(__dirname, '../dist/e2e.stats.json'), 'utf8')) as {
    outputs: Record<string, { inputs: Record<string, unknown> }>;
  };
  const file = Object.entries(stats.outputs).find(
    ([, o]) => 'src/app/core/encrypt.service.ts' in o.inputs,
  )?.[0];
  // Without this stop the route pattern would match nothing, and the test would fail later for a
  // reason hard to see.
  if (!file) throw new Error('no chunk holds the cipher');
  return file;
}

test('the cipher comes with the first submit; a failed fetch of it says so, and the next tap signs in', async ({
  page,
}) => {
  const cipher = cipherChunk();
  let fetches = 0;
  // The counter rises before the comparison, so the first fetch is aborted and each later one goes
  // through.
  await page.route(`**/${cipher}`, (route) => (++fetches === 1 ? route.abort() : route.continue()));
  await seedStorage(page, { first: '1' });
  await page.goto('/login');
  await fillForm(page, 'demo', 'demo1234');
  // Filling the form must not load the cipher. If another part of the start-up code began to
  // import it, this would fail.
  expect(fetches).toBe(0);
  const submit = page.locator('ion-button.submit');
  await submit.click();
  await expect(page.locator('ion-toast')).toContainText('No network, please check');
  await expect(submit).not.toHaveAttribute('disabled', /.*/);
  expect(await loginPosts()).toHaveLength(0);

  await submit.click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  // One failed fetch and one good one: the second tap has to fetch the chunk again and not reuse
  // the failed load.
  expect(fetches).toBe(2);
  expect(await loginPosts()).toHaveLength(1);
});

test('a double tap on the submit sends one sign-in request', async ({ page }) => {
  await seedStorage(page, { first: '1' });
  await page.goto('/login');
  await fillForm(page, 'demo', 'demo1234');
  // The slow answer keeps the first request open during the second tap. It also gives the checks
  // for the disabled button and the spinner time to see them before the page changes.
  await standIn.delay('/user/login', 1200);
  const submit = page.locator('ion-button.submit');
  await submit.dblclick();
  await expect(submit).toHaveAttribute('disabled', /.*/);
  await expect(submit.locator('ion-spinner')).toBeVisible();
  await expect(page).toHaveURL(/\/tabs\/home$/);
  expect(await loginPosts()).toHaveLength(1);
});

test('invalid fields show their notes and nothing is sent', async ({ page }) => {
  await seedStorage(page, { first: '1' });
  await page.goto('/login');
  await shownDeviceId(page);
  // Two characters are one short of the minimum of 3, and the password stays empty, so a single
  // submit brings up both notes.
  await page.locator('ion-input.user-name input').fill('ab');
  await page.locator('ion-button.submit').click();
  await expect(page.locator('.user-name-note')).toHaveText(/3-20 characters/);
  await expect(page.locator('.password-note')).toHaveText(/6 to 20 digits/);
  await page.screenshot({ path: 'test-results/login-notes.png' });
  expect(await loginPosts()).toHaveLength(0);
});

test('the privacy link opens the policy in the app language; back returns to the form as it was', async ({
  page,
}) => {
  await seedStorage(page, { language: 'hk' });
  await page.goto('/login');
  await page.locator('ion-alert').getByRole('button', { name: '同意' }).click();
  await page.locator('ion-input.user-name input').fill('demo');
  await page.locator('.privacy-link').click();
  await expect(page).toHaveURL(/\/login\/privacy$/);
  const policy = page.locator('app-common-privacy #privacyID');
  await expect(policy).toContainText('Tovalin EMS 隐私政策');
  // The sign-in page stays below, hidden once the forward transition has ended.
  await expect(page.locator('app-login')).toHaveClass(/ion-page-hidden/);
  await page.screenshot({ path: 'test-results/privacy-hk.png' });
  await page.locator('app-common-privacy .back-button').click();
  await expect(page).toHaveURL(/\/login$/);
  // The page was kept below the policy and not rebuilt, so the typed name is still there.
  await expect(page.locator('ion-input.user-name input')).toHaveValue('demo');
});

/** Each sign-in field's typed text and placeholder colour (placeholder opacity blended in) against the field. */
async function fieldColours(
  page: Page,
): Promise<{ field: string; text: Rgba; placeholder: Rgba; back: Rgba }[]> {
  // The callback runs inside the browser and cannot reach functions of the test file, so its
  // helpers are defined within it.
  return page.locator('.login-form .field').evaluateAll((fields) => {
    const rgba = (colour: string): [number, number, number, number] => {
      // Computed colours come as "rgb(34, 34, 34)" or "rgba(34, 34, 34, 0.5)". The numbers are
      // picked out in order, and a missing fourth one means fully opaque.
      const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    // Blends a see-through colour onto what lies under it, channel by channel. Black at alpha 0.5
    // over white gives 0 * 0.5 + 255 * 0.5 = 127.5. The added 1 marks the result as opaque.
    const over = (top: number[], alpha: number, under: number[]): [number, number, number, number] =>
      [0, 1, 2].map((i) => top[i] * alpha + under[i] * (1 - alpha)).concat(1) as [
        number,
        number,
        number,
        number,
      ];
    return fields.map((field) => {
      const input = field.querySelector('input') as HTMLInputElement;
      const back = rgba(getComputedStyle(field).backgroundColor);
      const text = rgba(getComputedStyle(input).color);
      // A placeholder can be faded twice, by the alpha of its colour and by its own opacity, so
      // the two are multiplied below. An empty opacity counts as 1, while the text "0" stays 0.
      const hint = getComputedStyle(input, '::placeholder');
      const placeholder = rgba(hint.color);
      return {
        field: input.getAttribute('aria-label') ?? '',
        back,
        text: over(text, text[3], back),
        placeholder: over(placeholder, placeholder[3] * Number(hint.opacity || 1), back),
      };
    });
  });
}

for (const [language, title, login] of [
  ['en', 'Tovalin EMS', 'Login'],
  ['zh', 'Tovalin EMS', '登录'],
  ['hk', 'Tovalin EMS', '登入'],
] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`sign-in page in "${language}", ${theme}`, async ({ page }) => {
      await seedStorage(page, { language });
      await page.goto('/login');
      // Found by its role class, since the button's label changes with the language. Declining
      // must leave the page usable, as the rest of the test works on it.
      await page.locator('ion-alert .alert-button-role-cancel').click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The native app switches the theme with this body class; a browser never does.
      if (theme === 'dark') await page.evaluate(() => document.body.classList.add('dark'));
      await shownDeviceId(page);
      await expect(captcha(page)).toHaveJSProperty('complete', true);
      await expect(page.locator('app-login ion-title')).toHaveText(title);
      await expect(page.locator('ion-button.submit')).toHaveText(login);
      // The captcha is not said to be digits: a full keyboard.
      await expect(page.locator('ion-input.verify-code input')).toHaveAttribute('inputmode', 'text');
      // One field typed, one focused and one left empty, so the picture shows the three states
      // together.
      await page.locator('ion-input.user-name input').fill('demo');
      await page.locator('ion-input.password input').focus();
      const fields = await fieldColours(page);
      // An empty list would let the loop below pass without checking anything, so the count comes
      // first.
      expect(fields).toHaveLength(3);
      for (const { field, text, placeholder, back } of fields) {
        // Contrast is at least 7 to 1 for typed text and 4.5 to 1 for placeholders, the WCAG
        // levels AAA and AA for normal text. The field's name in the message tells which one
        // failed.
        expect(contrast(text, back), `typed text of "${field}"`).toBeGreaterThanOrEqual(7);
        expect(contrast(placeholder, back), `placeholder of "${field}"`).toBeGreaterThanOrEqual(4.5);
      }
      await page.screenshot({ path: `test-results/login-${language}-${theme}.png` });
    });
  }
}

test('a language picked on the sign-in page changes its texts at once and the privacy page follows', async ({
  page,
}) => {
  await page.goto('/login');
  await page.locator('ion-alert').getByRole('button', { name: 'Agree' }).click();
  // The dialog lies over the whole page, so it has to be gone before the form can be used.
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // Typed before the switch, so that the later check can show that changing the language does not
  // reset the form.
  await page.locator('ion-input.user-name input').fill('demo');
  await page.locator('app-language ion-select').click();
  await page.locator('ion-popover').getByText('简体中文').click();
  await expect(page.locator('ion-popover')).toHaveCount(0);

  await expect(page.locator('ion-button.submit')).toHaveText('登录');
  await expect(page.locator('ion-input.user-name input')).toHaveAttribute('placeholder', '用户名');
  await expect(page.locator('.consent-text')).toContainText('请阅读并同意');
  await expect(page.locator('ion-input.user-name input')).toHaveValue('demo');
  // The choice must reach storage, where the next start finds it, as well as the running app's
  // state, checked next.
  expect(await page.evaluate(() => localStorage.getItem('language'))).toBe('zh');
  expect(await state(page, 'language')).toBe('zh');
  await page.screenshot({ path: 'test-results/login-switched-zh.png' });

  await page.locator('.privacy-link').click();
  await expect(page).toHaveURL(/\/login\/privacy$/);
  await expect(page.locator('app-common-privacy .back-button')).toHaveText('返回');
  await expect(page.locator('app-common-privacy ion-title')).toHaveText('《隐私政策》');
  await expect(page.locator('app-common-privacy #privacyID')).toContainText('Tovalin EMS 隐私政策');
});
