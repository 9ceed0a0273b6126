/*
 * These browser tests check what a start of the app downloads and in which order: lazy chunks,
 * dictionaries, the device id and Ionic component bundles. Storage is seeded and listeners are
 * attached before page.goto, because a listener reports only what happens after it is added.
 * formReady marks the moment the sign-in form is usable, and the signed-out tests hang their
 * before and after checks on it. The last two tests read the page's own resource timings instead,
 * and compare them with index.html and the build's metafile.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, recordedRequests, resetServer, seedStorage, sessionToken, test } from './support';

// The device id test compares the whole request record with a single GET, so each test has to
// begin from a fresh server state.
test.beforeEach(resetServer);

/** Texts found only in one lazy chunk each. */
const MARKERS = { pinyin: 'toneType', register: 'app-register', tabs: 'app-tabs' } as const;
/**
 * Taken from the keys of MARKERS, so a new marker widens the type by itself.
 */
type Chunk = keyof typeof MARKERS;

/** Records which of the marked chunks the page has fetched so far. */
function watchChunks(page: Page): () => Promise<Chunk[]> {
  // Holds promises rather than texts: the response handler is not awaited, so the reader has to
  // wait for bodies still on their way.
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    // A body that cannot be read counts as empty text and matches no marker; a rejection would
    // make every later read fail in Promise.all.
    if (response.url().endsWith('.js')) bodies.push(response.text().catch(() => ''));
  });
  // Can be called repeatedly, as expect.poll does; each call covers the responses seen up to then.
  return async () => {
    const texts = await Promise.all(bodies);
    // The result follows the key order of MARKERS, not the order of arrival, and names a chunk
    // once at most. If tabs arrives before register, the answer is still ['register', 'tabs'],
    // which is why the tests can compare with toEqual.
    return (Object.keys(MARKERS) as Chunk[]).filter((chunk) => texts.some((t) => t.includes(MARKERS[chunk])));
  };
}

async function formReady(page: Page): Promise<void> {
  const inputs = page.locator('form.login-form ion-input input');
  // The count is awaited first because all() does not wait: on a page not yet drawn it would give
  // an empty list and the loop would check nothing.
  await expect(inputs).toHaveCount(3);
  for (const input of await inputs.all()) {
    await expect(input).toBeVisible();
    await expect(input).toBeEnabled();
  }
}

for (const language of ['zh', 'hk', 'en'] as const) {
  test(`${language}: the sign-in form comes without the pinyin or route chunks, which are preloaded only afterwards`, async ({
    page,
  }) => {
    // Where `first` is left out, as in the offline test, the first-run dialog opens over the form.
    await seedStorage(page, { language, first: '1' });
    const fetched = watchChunks(page);
    await page.goto('/');
    await formReady(page);
    // Read once, not polled: waiting here would give the preloading time to begin and blur the two
    // phases.
    expect(await fetched()).toEqual([]);
    // Once the first screen has settled, the route modules come, and still no romanisation.
    await expect.poll(fetched, { timeout: 15_000 }).toEqual(['register', 'tabs']);
    await page.screenshot({ path: `test-results/start-up-${language}.png` });
  });
}

test('the sign-in page draws its spinner, toast, consent box and dialog with the network gone', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await formReady(page);
  // The first-run dialog is up; close it as a user would.
  await page.locator('ion-alert button').first().click();
  // From here on the components can be drawn only with code the browser already holds.
  await context.setOffline(true);
  const drawn = await page.evaluate(async () => {
    const app = document.querySelector('ion-app') as HTMLElement;
    const made = ['ion-spinner', 'ion-checkbox', 'ion-toast', 'ion-alert'].map((tag) => {
      const element = document.createElement(tag) as HTMLElement & { message?: string };
      element.message = 'offline';
      app.appendChild(element);
      return element;
    });
    // Ionic's lazily loaded elements offer componentOnReady, a promise that resolves once the
    // component's code has loaded and it has rendered for the first time.
    const ready = (el: HTMLElement) =>
      (el as unknown as { componentOnReady(): Promise<unknown> }).componentOnReady();
    // A component whose code cannot be fetched might never become ready. The five-second limit
    // lets the run go on, so that the comparison below can name the culprit, for example as
    // ion-spinner:false.
    await Promise.race([Promise.all(made.map(ready)), new Promise((done) => setTimeout(done, 5000))]);
    // Index 2 is the toast's place in the tag list above, so the two must change together.
    const toast = made[2] as unknown as { present(): Promise<void> };
    await toast.present();
    return made.map((el) => `${el.tagName.toLowerCase()}:${el.classList.contains('hydrated')}`);
  });
  expect(drawn).toEqual(['ion-spinner:true', 'ion-checkbox:true', 'ion-toast:true', 'ion-alert:true']);
  await expect(page.locator('ion-toast')).toBeVisible();
  await page.screenshot({ path: 'test-results/start-up-offline.png' });
});

/** The dictionaries the page asked for, by language. */
function watchDictionaries(page: Page): string[] {
  // The caller gets this same array, which goes on filling after the return. Repeats are kept: a
  // dictionary fetched twice reads ['zh', 'zh'] and fails the comparison with ['zh'].
  const asked: string[] = [];
  page.on('request', (request) => {
    // Matching the pathname leaves a query string out of account; /assets/i18n/hk.json gives hk.
    const name = /\/assets\/i18n\/(\w+)\.json$/.exec(new URL(request.url()).pathname);
    if (name) asked.push(name[1]);
  });
  return asked;
}

// The language index.html preloads is the one the app picks: stored if it is one of the three,
// else from the phone's culture.
const dictionaryCases = [
  { stored: 'zh', locale: 'en-US', expected: 'zh' },
  { stored: 'hk', locale: 'zh-CN', expected: 'hk' },
  { stored: 'en', locale: 'zh-HK', expected: 'en' },
  { stored: undefined, locale: 'zh-HK', expected: 'hk' },
  { stored: undefined, locale: 'zh-CN', expected: 'zh' },
  { stored: 'pl', locale: 'en-GB', expected: 'en' },
];
for (const { stored, locale, expected } of dictionaryCases) {
  // The locale is a context option set through test.use, which applies to a whole describe block,
  // so each case needs a block of its own.
  test.describe(`stored ${stored ?? 'nothing'}, culture ${locale}`, () => {
    test.use({ locale });
    test(`fetches the ${expected} dictionary once and draws the form in it`, async ({ page }) => {
      await seedStorage(page, stored ? { language: stored, first: '1' } : { first: '1' });
      const asked = watchDictionaries(page);
      await page.goto('/');
      await formReady(page);
      // Drawn in that dictionary, not as raw keys.
      const placeholder = page.locator('form.login-form ion-input.verify-code input');
      // Needs at least one character and no leading common-, so an empty placeholder fails as well
      // as an untranslated key.
      await expect(placeholder).toHaveAttribute('placeholder', /^(?!common-)./);
      // Late loads (a second fetch of the same file) would come while the route modules load.
      await page.waitForLoadState('networkidle');
      expect(asked).toEqual([expected]);
    });
  });
}

test('a cold start asks for the device id once and shows its captcha', async ({ page }) => {
  const fromPage: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/user/deviceId')) fromPage.push(request.method());
  });
  await seedStorage(page, { language: 'en', first: '1' });
  await page.goto('/');
  await formReady(page);
  await expect(page.locator('form.login-form .captcha-field img')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Counted at the server as well as in the page. Comparing lists of methods checks number and
  // kind together: a repeat or another method would add an entry.
  const received = (await recordedRequests()).filter((r) => r.path.endsWith('/user/deviceId'));
  expect(received.map((r) => r.method)).toEqual(['GET']);
  expect(fromPage).toEqual(['GET']);
});

// After sign-in the site picker builds its groups; only the English interface romanises names.
for (const [language, romanised] of [
  ['zh', false],
  ['hk', false],
  ['en', true],
] as const) {
  test(`${language}: a signed-in start ${romanised ? 'loads' : 'never loads'} the pinyin chunk`, async ({
    page,
  }) => {
    await seedStorage(page, { token: await sessionToken('demo'), first: '1', language });
    const fetched = watchChunks(page);
    await page.goto('/tabs/stations');
    // A filled site name shows that the picker has its data, the point at which names would be
    // romanised.
    await expect(page.locator('app-sites-option .site-name')).not.toBeEmpty();
    // The route modules are preloaded once the screen is idle: by then every start-up load is done.
    await expect.poll(fetched, { timeout: 15_000 }).toContain('register');
    await page.waitForLoadState('networkidle');
    expect((await fetched()).includes('pinyin')).toBe(romanised);
  });
}

/** The moment (page clock) the sign-in form first shows its three inputs, enabled. */
async function markFormShown(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this has to be called before page.goto.
  await page.addInitScript(() => {
    const check = () => {
      const inputs = [...document.querySelectorAll<HTMLInputElement>('form.login-form ion-input input')];
      const shown = (el: Element) => el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
      // The length is tested first because every() is true for an empty list, which would mark the
      // form as shown on a blank page.
      if (inputs.length === 3 && inputs.every((input) => !input.disabled && shown(input))) {
        (globalThis as { formShownAt?: number }).formShownAt = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

/** The scripts the page asked for, in order, each with whether the form was already shown then. */
async function scriptsAsked(page: Page): Promise<{ file: string; afterForm: boolean }[]> {
  return page.evaluate(() => {
    // Without a mark the time is Infinity, so each script counts as asked for before the form.
    const shownAt = (globalThis as { formShownAt?: number }).formShownAt ?? Infinity;
    // Start times and performance.now() share one time origin. With the form shown at 800, a
    // script begun at 800 counts as after it and one begun at 799 as before. The leading slash is
    // cut so that names match the metafile's keys.
    return performance
      .getEntriesByType('resource')
      .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => ({
        file: new URL(entry.name).pathname.slice(1),
        afterForm: entry.startTime >= shownAt,
      }));
  });
}

/** The chunk file each of the named Ionic bundles starts, from the build's metafile. */
function ionicBundles(names: string[]): Map<string, string> {
  // Reads the build output from disk, so a build that writes this file must have run first.
  const stats = JSON.parse(readFileSync(resolve(__dirname, '../dist/e2e.stats.json'), 'utf8')) as {
    outputs: Record<string, { entryPoint?: string }>;
  };
  const files = new Map<string, string>();
  for (const [file, output] of Object.entries(stats.outputs)) {
    const name = names.find((n) => output.entryPoint?.endsWith(`/@ionic/core/dist/esm/${n}.entry.js`));
    if (name) files.set(file, name);
  }
  return files;
}

test('every script the sign-in form waits for is named in index.html, so it is asked for at once', async ({
  page,
}) => {
  await markFormShown(page);
  await seedStorage(page, { language: 'en' });
  await page.goto('/');
  await formReady(page);
  // Playwright treats an element of zero opacity as visible while the page's own check does not,
  // so formReady can return before the mark is set. Reading then would count late scripts as early
  // ones.
  await page.waitForFunction(() => (globalThis as { formShownAt?: number }).formShownAt !== undefined);
  const html = await (await page.request.get('/')).text();
  const named = new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
  );
  const before = (await scriptsAsked(page)).filter((s) => !s.afterForm).map((s) => s.file);
  // Keeps the next check from passing on an empty or nearly empty list.
  expect(before.length).toBeGreaterThan(20);
  expect(before.filter((file) => !named.has(file))).toEqual([]);
});

test('the spinner, toast and first-run dialog bundles are asked for only once the form shows, and then come', async ({
  page,
}) => {
  await markFormShown(page);
  await seedStorage(page, { language: 'en' });
  await page.goto('/');
  await formReady(page);
  await expect(page.locator('ion-alert')).toBeVisible();
  const bundles = ionicBundles(['ion-spinner', 'ion-toast', 'ion-alert', 'ion-backdrop']);
  // A bundle not found in the metafile is just absent from the map, so the size is checked before
  // anything is concluded from it.
  expect(bundles.size).toBe(4);
  await expect.poll(async () => (await scriptsAsked(page)).filter((s) => bundles.has(s.file)).length).toBe(4);
  const asked = (await scriptsAsked(page)).filter((s) => bundles.has(s.file));
  // Sorted because the bundles may be asked for in any order.
  expect(asked.map((s) => `${bundles.get(s.file)}:${s.afterForm}`).sort()).toEqual([
    'ion-alert:true',
    'ion-backdrop:true',
    'ion-spinner:true',
    'ion-toast:true',
  ]);
  const html = await (await page.request.get('/')).text();
  // The timings show when a bundle was asked for; this also rules out that index.html names it.
  for (const file of bundles.keys()) expect(html).not.toContain(file);
});
