import { Page } from '@playwright/test';
import { APP, expect, recordedRequests, standIn, state, test } from '../support';
import { errorAnswer, LONG_TEXT, MARKUP } from './answers';
import { shown, signIn, tapTab, TourRoute } from './routes';
import { ROUTES } from './tour-routes';
import { Answers, expectHealthy, Trouble, visibleText } from './watch';

test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => standIn.reset());
test.use({ screenshot: 'only-on-failure' });
test.setTimeout(90_000);

/** Codes that toast (a server text, a translation, the no-access text), stay silent, or are unknown. */
const STAYING_CODES = [
  errorAnswer(4001, MARKUP),
  errorAnswer(6000, LONG_TEXT),
  errorAnswer(8000),
  errorAnswer(5104),
  errorAnswer(7777),
];
const LOGOUT_CODES = [5118, 5105, 5103, 5102, 4102, 4103];
const signedIn = ROUTES.filter((r) => r.account !== null);

async function open(page: Page, route: TourRoute): Promise<{ trouble: Trouble; replies: Answers }> {
  const trouble = Trouble.watch(page);
  const replies = await Answers.install(page);
  await signIn(page, route.account);
  await page.goto(route.start);
  await route.approach?.(page);
  if (route.ready) await expect(page.locator(route.ready).first()).toBeVisible();
  await replies.settle(page);
  return { trouble, replies };
}

/** The toasts on screen now. */
async function toasts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-toast')].map(
      (t) => t.shadowRoot?.querySelector('.toast-message')?.textContent ?? '',
    ),
  );
}

/** Requests sent more than once, as "METHOD path body" with their count. */
function repeated(requests: { method: string; path: string; query: unknown; body: unknown }[]): string[] {
  const counts = new Map<string, number>();
  for (const r of requests) {
    const key = `${r.method} ${r.path} ${JSON.stringify([r.query, r.body ?? null])}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return [...counts].filter(([, n]) => n > 1).map(([key, n]) => `${key} ×${n}`);
}

for (const route of signedIn) {
  test(`${route.name} answered with error codes that keep the sign-in`, async ({ page }) => {
    const { trouble, replies } = await open(page, route);
    // A clean opening first: the page asks for each of its data once. The app's own Refresh after
    // its start-up loads (600 ms after the last) has passed by then; answers take as long as on a
    // phone's network, so what the page and the app ask for together is on its way together.
    await page.waitForTimeout(700);
    const from = (await recordedRequests()).length;
    replies.delay = () => 300;
    await route.enter(page);
    await expect(shown(page, route.root)).toBeVisible();
    await replies.settle(page);
    replies.delay = () => undefined;
    expect(repeated((await recordedRequests()).slice(from)), `${route.name} on opening`).toEqual([]);
    await route.leave(page);
    if (route.ready) await expect(page.locator(route.ready).first()).toBeVisible();
    await replies.settle(page);
    for (const answer of STAYING_CODES) {
      const what = `${route.name}, ${answer.name}`;
      replies.current = answer;
      await route.enter(page);
      await expect(shown(page, route.root), what).toBeVisible();
      await replies.settle(page);
      await expectHealthy(page, trouble, what);
      expect(page.url(), what).not.toMatch(/\/login/);
      replies.current = undefined;
      await route.leave(page);
      if (route.ready) await expect(page.locator(route.ready).first()).toBeVisible();
      await replies.settle(page);
    }
    await route.elsewhere(page);
    await expectHealthy(page, trouble, `${route.name}, navigating away`);
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();
  });
}

// Each forced-logout code on a page of its own.
LOGOUT_CODES.forEach((code, i) => {
  const route = signedIn[(i * 5) % signedIn.length];
  test(`${route.name} answered with ${code}: one toast, the sign-in page, nothing stored`, async ({
    page,
  }) => {
    const { trouble, replies } = await open(page, route);
    replies.current = errorAnswer(code);
    // The sign-in page may take over before the tap's own wait ends.
    await Promise.race([route.enter(page).catch(() => undefined), page.waitForURL(/\/login$/)]);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login')).toBeVisible();
    await expect.poll(() => toasts(page)).toHaveLength(1);
    await replies.settle(page);
    expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ first: '1' });
    expect(await state<unknown[]>(page, 'visibleSites')).toEqual([]);
    await expectHealthy(page, trouble, `${route.name}, ${code}`);
  });
});

/** Signs in through the form, as a person does, with the captcha on screen. */
async function signInByForm(page: Page, name: string, password: string): Promise<void> {
  await page.locator('ion-input.user-name input').fill(name);
  await page.locator('ion-input.password input').fill(password);
  const captcha = page.locator('button.captcha img');
  await expect(captcha).toHaveAttribute('src', /device_id=/);
  const deviceId = new URL((await captcha.getAttribute('src')) ?? '').searchParams.get('device_id') ?? '';
  await page.locator('ion-input.verify-code input').fill(await standIn.captcha(deviceId));
  const box = page.locator('ion-checkbox.consent-box');
  if (await box.isVisible()) await box.click();
  await page.locator('ion-button.submit').click();
  await expect(page).toHaveURL(/\/tabs\/home$/);
}

/** Sites of the demo account that the viewer account does not have. */
const DEMO_ONLY_SITES = /北京亦庄微电网|成都双流光储充|Warsaw|Bangkok|Beijing|Chengdu/;

test('a storm of 5105 answers on a busy page: one toast, one sign-in page; the next account sees only its sites', async ({
  page,
}) => {
  const route = ROUTES.find((r) => r.name === 'the home tab (demo)')!;
  const { trouble, replies } = await open(page, route);
  let seen = 0;
  replies.current = { name: 'storm', make: () => (seen++, errorAnswer(5105).make(undefined)) };
  // The home tab sends a burst of requests at once; each of them is refused.
  await route.enter(page);
  await expect(page).toHaveURL(/\/login$/);
  await replies.settle(page);
  expect(seen).toBeGreaterThan(3);
  expect(await toasts(page)).toHaveLength(1);
  await expect(page.locator('app-login')).toHaveCount(1);
  expect(await page.evaluate(() => ({ ...localStorage }))).toEqual({ first: '1' });
  expect(await state<unknown[]>(page, 'visibleSites')).toEqual([]);
  expect(await state<number[]>(page, 'menuIds')).toEqual([]);
  await expectHealthy(page, trouble, 'after the storm');

  replies.current = undefined;
  await signInByForm(page, 'viewer', 'viewer123');
  await expect
    .poll(async () => (await state<{ id: number }[]>(page, 'visibleSites')).map((s) => s.id))
    .toEqual([101, 102]);
  await tapTab(page, 'stations');
  await page.locator('app-stations app-sites-option ion-button').click();
  await expect(page.locator('ion-popover.site-groups')).toBeVisible();
  await replies.settle(page);
  expect(await visibleText(page)).not.toMatch(DEMO_ONLY_SITES);
  await expectHealthy(page, trouble, 'the next account');
});

/** The address Back would open ("" when there is none). */
function previousEntry(page: Page): Promise<string> {
  return page.evaluate(() => {
    const nav = (
      globalThis as unknown as {
        navigation: { currentEntry: { index: number }; entries(): { url: string }[] };
      }
    ).navigation;
    return nav.entries()[nav.currentEntry.index - 1]?.url ?? '';
  });
}

test("after a logout, the browser's Back shows none of the previous account's data", async ({ page }) => {
  const trouble = Trouble.watch(page);
  await signIn(page, 'demo');
  await page.goto('/tabs/stations');
  await expect(page.locator('app-stations app-card-flex.unit-card').first()).toBeVisible();
  await tapTab(page, 'settings');
  await page.locator('app-settings .row-logout').click();
  await page.locator('ion-alert .alert-button-role-confirm').click();
  await expect(page).toHaveURL(/\/login$/);
  // Back through the app's own history, never past its first page.
  for (let i = 0; i < 3 && (await previousEntry(page)).startsWith(APP); i++) {
    await page.goBack();
    // About time: no page of the signed-out account shows, now or a moment later.
    await page.waitForTimeout(500);
    const text = await visibleText(page);
    expect(text).not.toMatch(/Shenzhen|1haochunenggui|10101|演示用户|demo@example.com/);
    await expect(page.locator('app-stations app-card-flex.unit-card:visible')).toHaveCount(0);
  }
  await expectHealthy(page, trouble, 'Back after logout');
});
