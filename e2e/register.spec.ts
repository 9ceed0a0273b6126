import { Page } from '@playwright/test';
import { expect, painted, recordedRequests, resetServer, seedStorage, standIn, state, test } from './support';

test.beforeEach(resetServer);

const page$ = (page: Page) => page.locator('app-register');

/**
 * Leaves the SMS code out, since it exists only after the page has requested one for this phone
 * number.
 */
async function fill(page: Page, name: string, phone: string): Promise<void> {
  const form = page$(page);
  await form.locator('ion-input.user-name input').fill(name);
  await form.locator('ion-input.password input').fill('abc12345');
  await form.locator('ion-input.phone input').fill(phone);
}

async function expectCleanText(page: Page): Promise<void> {
  const text = await page$(page).innerText();
  // Catches values that leaked into the text as well as translation keys shown raw, such as
  // "label-name" where a word should be.
  expect(text).not.toMatch(/undefined|NaN|\[object|\b(?:common|label|error|sms|user)-[a-z0-9-]+/);
}

test.describe('registration', () => {
  for (const [language, dark] of [
    ['en', false],
    ['zh', false],
    ['hk', true],
  ] as const) {
    test(`the form in ${language}${dark ? ', dark' : ''}`, async ({ page }) => {
      await seedStorage(page, { language });
      await page.goto('/register');
      if (dark) await page.evaluate(() => document.body.classList.add('dark'));
      await expect(page$(page).locator('.consent')).toBeVisible();
      await page$(page).locator('.more-link').click();
      // Submitting the empty form is what brings up the note under the user name.
      await page$(page).locator('.submit').click();
      await expect(page$(page).locator('.user-name-note')).toBeVisible();
      await painted(page);
      await expectCleanText(page);
      await page.screenshot({ path: `test-results/register-${language}${dark ? '-dark' : ''}.png` });
    });
  }

  test('a new account registers with its SMS code, consents, and lands signed in on the binding wizard', async ({
    page,
  }) => {
    await seedStorage(page, { language: 'en' });
    await page.goto('/register');
    const phone = '13912345601';
    await fill(page, 'new_owner', phone);
    await page$(page).locator('.get-code').click();
    await expect(page$(page).locator('.count')).toBeVisible();
    await expect.poll(() => standIn.smsCode(phone)).not.toBe('');
    await page$(page)
      .locator('ion-input.sms-code input')
      .fill(await standIn.smsCode(phone));

    await page$(page).locator('.submit').click();
    const agree = page.locator('ion-alert button', { hasText: 'Agree' });
    await expect(agree).toBeVisible();
    await agree.click();
    // Agree only ticks the box: nothing was sent.
    expect((await recordedRequests()).some((r) => r.path === '/user/register')).toBe(false);
    // The alert must be gone before the second submit, as it would cover the button.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await page$(page).locator('.submit').click();
    await expect(page.locator('app-device-add')).toBeVisible();
    expect(await state<boolean>(page, 'isLogin')).toBe(true);
    expect(await page.evaluate(() => [localStorage.getItem('first'), localStorage.getItem('user')])).toEqual([
      '1',
      'new_owner',
    ]);
    const sent = (await recordedRequests()).find((r) => r.path === '/user/register');
    // Comparing the keys as an array fixes their order as well as their names.
    expect(Object.keys(sent?.body as object)).toEqual([
      'name',
      'password',
      'code',
      'phone',
      'email',
      'cn_name',
    ]);
    await painted(page);
    await page.screenshot({ path: 'test-results/register-landed-en.png' });
  });

  test('a taken name leaves the form filled', async ({ page }) => {
    // With "first" already stored the consent box is absent, as checked below, so one submit goes
    // straight to the server.
    await seedStorage(page, { language: 'en', first: '1' });
    await page.goto('/register');
    const phone = '13912345602';
    await fill(page, 'demo', phone);
    await page$(page).locator('.get-code').click();
    await expect.poll(() => standIn.smsCode(phone)).not.toBe('');
    await page$(page)
      .locator('ion-input.sms-code input')
      .fill(await standIn.smsCode(phone));
    await expect(page$(page).locator('.consent')).toHaveCount(0);
    await page$(page).locator('.submit').click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await expect(page$(page).locator('ion-input.user-name input')).toHaveValue('demo');
    await expect(page$(page).locator('.submit')).toBeEnabled();
  });
});
