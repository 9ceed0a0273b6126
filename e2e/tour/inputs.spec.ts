import { Page } from '@playwright/test';
import { expect, painted, recordedRequests, standIn, test } from '../support';
import { MARKUP } from './answers';
import { signIn, tapTab } from './routes';
import { expectHealthy, Trouble } from './watch';

test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => standIn.reset());
test.use({ screenshot: 'only-on-failure' });

interface InputCase {
  name: string;
  text: string;
  /** The form may send it; otherwise nothing goes out. */
  sendable: boolean;
}

const SQL = "x' OR '1'='1";
/** Texts typed into a name field, with whether a form whose limit is `max` characters may send them. */
function nameCases(min: number, max: number): InputCase[] {
  // The blank text has at least min characters, so its length alone does not rule it out. For
  // limits 3 and 20 it has 4, the overlong one 21, and the unicode, script and SQL-like texts 10,
  // 16 and 12, so none of those is cut. The filter drops a sendable text that is shorter than min;
  // cases that must not be sent stay.
  return [
    { name: 'empty', text: '', sendable: false },
    { name: 'whitespace', text: ' '.repeat(Math.max(min, 4)), sendable: false },
    { name: 'too long', text: 'n'.repeat(max + 1), sendable: false },
    { name: 'unicode', text: '演示😀Zürich'.slice(0, max), sendable: true },
    { name: 'script', text: '<b>x</b><i>y</i>'.slice(0, max), sendable: true },
    { name: 'SQL-like', text: SQL.slice(0, max), sendable: true },
  ].filter((c) => c.text.length >= min || !c.sendable);
}

async function taps(page: Page, selector: string, count: number): Promise<void> {
  // A person's double and triple taps: no wait between them.
  await page.locator(selector).evaluate((button: HTMLElement, n) => {
    // All clicks run in one go inside the page, before any answer can arrive. The selector must
    // match a single element, as there is no first() here.
    for (let i = 0; i < n; i++) button.click();
  }, count);
}

/**
 * Pass patterns without the g flag: test() on a global pattern starts where its last match ended
 * and would skip requests.
 */
async function sent(method: string, path: RegExp): Promise<unknown[]> {
  return (await recordedRequests())
    .filter((r) => r.method === method && path.test(r.path))
    .map((r) => r.body);
}

test.describe('sign-in', () => {
  async function openForm(page: Page): Promise<string> {
    await signIn(page, null);
    await page.goto('/login');
    await page.locator('ion-alert').getByRole('button', { name: 'Agree' }).click();
    await page.locator('ion-checkbox.consent-box').click();
    const captcha = page.locator('button.captcha img');
    // The id can be read only once the image has its address. That address must be absolute, since
    // new URL without a base throws on a relative one.
    await expect(captcha).toHaveAttribute('src', /device_id=/);
    return new URL((await captcha.getAttribute('src')) ?? '').searchParams.get('device_id') ?? '';
  }

  for (const c of nameCases(3, 20)) {
    test(`a user name that is ${c.name}, tapped three times`, async ({ page }) => {
      const trouble = Trouble.watch(page);
      const deviceId = await openForm(page);
      await page.locator('ion-input.user-name input').fill(c.text);
      // With a wrong password even a name that is sent stays on /login, so one URL check fits
      // every case. The captcha is right, which leaves the name to decide whether the form goes
      // out.
      await page.locator('ion-input.password input').fill('wrong-pass1');
      await page.locator('ion-input.verify-code input').fill(await standIn.captcha(deviceId));
      await taps(page, 'ion-button.submit', 3);
      // About time: the further taps send nothing more within this span.
      await page.waitForTimeout(800);
      const posts = await sent('POST', /^\/user\/login$/);
      expect(posts).toHaveLength(c.sendable ? 1 : 0);
      // The name must arrive exactly as typed, neither trimmed nor escaped.
      if (c.sendable) expect(posts[0]).toMatchObject({ username: c.text });
      await expect(page).toHaveURL(/\/login$/);
      await expectHealthy(page, trouble, c.name);
    });
  }

  // The dialog's button is found by its label, so the label has to follow the language.
  for (const [language, agree] of [
    ['en', 'Agree'],
    ['zh', '同意'],
    ['hk', '同意'],
  ] as const) {
    test(`a user name of spaces is marked, not sent (${language})`, async ({ page }) => {
      await signIn(page, null, { language });
      await page.goto('/login');
      await page.locator('ion-alert').getByRole('button', { name: agree }).click();
      await page.locator('ion-checkbox.consent-box').click();
      // Five spaces exceed the minimum of three characters, so a check of length alone would let
      // them through.
      await page.locator('ion-input.user-name input').fill('     ');
      await page.locator('ion-input.password input').fill('demo1234');
      await page.locator('ion-input.verify-code input').fill('1234');
      await page.locator('ion-button.submit').click();
      await expect(page.locator('.user-name-note')).toBeVisible();
      await painted(page);
      // The language in the file name keeps tests that run side by side from overwriting each
      // other's picture.
      await page.screenshot({ path: `test-results/tour-blank-name-${language}.png` });
      expect(await sent('POST', /^\/user\/login$/)).toEqual([]);
    });
  }

  test('the right account tapped twice signs in once', async ({ page }) => {
    const deviceId = await openForm(page);
    await page.locator('ion-input.user-name input').fill('demo');
    await page.locator('ion-input.password input').fill('demo1234');
    await page.locator('ion-input.verify-code input').fill(await standIn.captcha(deviceId));
    await taps(page, 'ion-button.submit', 2);
    // Reaching home shows that the sign-in has been answered before the requests are counted.
    await expect(page).toHaveURL(/\/tabs\/home$/);
    expect(await sent('POST', /^\/user\/login$/)).toHaveLength(1);
  });
});

test.describe('registration', () => {
  for (const c of nameCases(3, 20)) {
    test(`a user name that is ${c.name}, tapped three times`, async ({ page }) => {
      const trouble = Trouble.watch(page);
      await signIn(page, null);
      await page.goto('/register');
      // Ionic can keep earlier pages in the DOM, so the fields are looked up inside this page
      // only.
      const form = page.locator('app-register');
      await form.locator('ion-input.user-name input').fill(c.text);
      await form.locator('ion-input.password input').fill('abc12345');
      await form.locator('ion-input.phone input').fill('13912345699');
      await form.locator('ion-input.sms-code input').fill('123456');
      await form.locator('ion-checkbox.consent-box').click();
      await taps(page, 'app-register .submit', 3);
      // About time: the further taps send nothing more within this span.
      await page.waitForTimeout(800);
      const posts = await sent('POST', /^\/user\/register$/);
      // An upper limit, not an exact count: a sendable name passes with 0 or 1 request, the others
      // only with 0.
      expect(posts.length).toBeLessThanOrEqual(c.sendable ? 1 : 0);
      await expectHealthy(page, trouble, c.name);
    });
  }
});

test.describe('site form', () => {
  for (const c of nameCases(3, 40)) {
    test(`a site name that is ${c.name}, Save tapped three times`, async ({ page }) => {
      const trouble = Trouble.watch(page);
      await signIn(page, 'demo');
      await page.goto('/tabs/settings');
      await page.locator('app-settings .row-sites').click();
      await page.locator('app-site-settings .site-row .site-main').first().click();
      const form = page.locator('app-site-add');
      // A name that is not blank shows that the site's data has arrived; filled in earlier, the
      // text could be overwritten by it.
      await expect(form.locator('.row-name input')).toHaveValue(/\S/);
      await form.locator('.row-name input').fill(c.text);
      // The remark holds the same markup in each case, so the name alone makes the difference.
      await form.locator('.row-remark input').fill(MARKUP.slice(0, 40));
      await form.locator('.btn-save').scrollIntoViewIfNeeded();
      await taps(page, 'app-site-add .btn-save', 3);
      // About time: the further taps send nothing more within this span.
      await page.waitForTimeout(800);
      const puts = await sent('PUT', /^\/site\/\d+$/);
      expect(puts).toHaveLength(c.sendable ? 1 : 0);
      if (c.sendable) expect(puts[0]).toMatchObject({ name: c.text });
      await expectHealthy(page, trouble, c.name);
      await tapTab(page, 'home');
    });
  }
});

test.describe('device edit', () => {
  // No length limit is tried here, and the markup goes in uncut.
  const cases: InputCase[] = [
    { name: 'an empty address', text: '', sendable: false },
    { name: 'a whitespace address', text: '    ', sendable: false },
    { name: 'a unicode address', text: '深圳市宝安区 №1 😀', sendable: true },
    { name: 'a script address', text: MARKUP, sendable: true },
    { name: 'an SQL-like address', text: SQL, sendable: true },
  ];
  for (const c of cases) {
    test(`${c.name}, Save tapped three times`, async ({ page }) => {
      const trouble = Trouble.watch(page);
      await signIn(page, 'demo');
      await page.goto('/tabs/settings');
      await page.locator('app-settings .row-devices').click();
      await page.locator('app-device-settings .device-row').first().click();
      const edit = page.locator('app-device-edit');
      // The stored address must be in the field before it is replaced, as with the site name.
      await expect(edit.locator('.row-address input')).toHaveValue(/\S/);
      await edit.locator('.row-address input').fill(c.text);
      await taps(page, 'app-device-edit .btn-save', 3);
      // About time: the further taps send nothing more within this span.
      await page.waitForTimeout(800);
      const puts = await sent('PUT', /^\/equipment\//);
      // For a sendable address 0 would mean a lost save, and 2 or 3 that a further tap got
      // through.
      expect(puts).toHaveLength(c.sendable ? 1 : 0);
      if (c.sendable) expect(puts[0]).toMatchObject({ address: c.text });
      await expectHealthy(page, trouble, c.name);
    });
  }
});
