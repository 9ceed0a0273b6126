import type { Page } from '@playwright/test';
import { expect, resetServer, seedStorage, test } from './support';

test.beforeEach(resetServer);

/** Texts found only in one lazy chunk each. */
const MARKERS = { pinyin: 'toneType', register: 'app-register', tabs: 'app-tabs' } as const;
type Chunk = keyof typeof MARKERS;

/** Records which of the marked chunks the page has fetched so far. */
function watchChunks(page: Page): () => Promise<Chunk[]> {
  const bodies: Promise<string>[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) bodies.push(response.text().catch(() => ''));
  });
  return async () => {
    const texts = await Promise.all(bodies);
    return (Object.keys(MARKERS) as Chunk[]).filter((chunk) => texts.some((t) => t.includes(MARKERS[chunk])));
  };
}

async function formReady(page: Page): Promise<void> {
  const inputs = page.locator('form.login-form ion-input input');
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
    await seedStorage(page, { language, first: '1' });
    const fetched = watchChunks(page);
    await page.goto('/');
    await formReady(page);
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
  await context.setOffline(true);
  const drawn = await page.evaluate(async () => {
    const app = document.querySelector('ion-app') as HTMLElement;
    const made = ['ion-spinner', 'ion-checkbox', 'ion-toast', 'ion-alert'].map((tag) => {
      const element = document.createElement(tag) as HTMLElement & { message?: string };
      element.message = 'offline';
      app.appendChild(element);
      return element;
    });
    const ready = (el: HTMLElement) =>
      (el as unknown as { componentOnReady(): Promise<unknown> }).componentOnReady();
    await Promise.race([Promise.all(made.map(ready)), new Promise((done) => setTimeout(done, 5000))]);
    const toast = made[2] as unknown as { present(): Promise<void> };
    await toast.present();
    return made.map((el) => `${el.tagName.toLowerCase()}:${el.classList.contains('hydrated')}`);
  });
  expect(drawn).toEqual(['ion-spinner:true', 'ion-checkbox:true', 'ion-toast:true', 'ion-alert:true']);
  await expect(page.locator('ion-toast')).toBeVisible();
  await page.screenshot({ path: 'test-results/start-up-offline.png' });
});
