import { Page, Route } from '@playwright/test';
import { API, BUILT_API, expect, standIn, test } from '../support';
import { Json } from './answers';
import { back, shown, signIn } from './routes';
import { barsShown, tapCluster, toBms } from './routes-unit';
import { expectHealthy, Trouble } from './watch';

test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => standIn.reset());
test.use({ screenshot: 'only-on-failure' });

const LATE_MS = 2000;
/** The temperature the late answer carries, so that a page showing it shows the wrong cluster. */
const MARK = 77.7;

function marked(node: Json): Json {
  if (Array.isArray(node)) return node.map(marked);
  if (node && typeof node === 'object')
    return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, k === 'tem' ? MARK : marked(v)]));
  return node;
}

/**
 * The first request of a path answers 2 s late, its temperatures marked; the rest pass at once.
 * Resolves `done` once the late answer has been handed over (or dropped by the page).
 */
async function firstAnswersLate(page: Page, path: string): Promise<{ done: Promise<void> }> {
  let late = true;
  let finish = () => undefined as void;
  const done = new Promise<void>((resolve) => (finish = resolve));
  await page.route(
    (url) => url.origin === BUILT_API && url.pathname === path,
    async (route: Route) => {
      if (!late || route.request().method() !== 'POST') return route.fallback();
      late = false;
      try {
        const real = await route.fetch({ url: API + route.request().url().slice(BUILT_API.length) });
        const reply = (await real.json()) as { [key: string]: Json };
        await new Promise((wait) => setTimeout(wait, LATE_MS));
        await route.fulfill({ response: real, json: { ...reply, data: marked(reply['data'] ?? null) } });
      } catch {
        // The page let go of the request.
      } finally {
        finish();
      }
    },
  );
  return { done };
}

const clusterTitle = (n: number) => `Cluster${n}`;

interface DrillCase {
  name: string;
  path: string;
  /** Opens the drill step of cluster n (from 1) from the BMS page. */
  open: (page: Page, n: number) => Promise<void>;
  /** Back from the drill step to the BMS page. */
  close: (page: Page) => Promise<void>;
  root: string;
  /** Shown in the step once it has its data. */
  loaded: string;
}

const CASES: DrillCase[] = [
  {
    name: 'the pack page of one cluster, then of another',
    path: '/pack/info',
    open: (page, n) => tapCluster(n - 1, 'bar')(page),
    close: back('app-pack-info'),
    root: 'app-pack-info',
    loaded: 'app-common-item',
  },
  {
    name: 'the cell list of one cluster, then of another',
    path: '/cell',
    open: async (page, n) => {
      await tapCluster(n - 1, 'name')(page);
      await expect(shown(page, 'app-unit').locator('ion-title')).toHaveText(clusterTitle(n));
      await shown(page, 'app-unit').locator('.right-button').click();
    },
    close: async (page) => {
      await back('app-common-modal')(page);
      await back('app-unit')(page);
    },
    root: 'app-common-modal',
    loaded: '.cell-select',
  },
];

for (const c of CASES) {
  test(`${c.name}, the first answering late: the newest choice's data shows`, async ({ page }) => {
    const trouble = Trouble.watch(page);
    await signIn(page, 'demo');
    await page.goto('/tabs/stations');
    await toBms(page);
    const { done } = await firstAnswersLate(page, c.path);
    // The user leaves the first cluster's page before its answer came, and opens the second's.
    await c.open(page, 4);
    await expect(shown(page, c.root)).toBeVisible();
    await c.close(page);
    await barsShown(page);
    await c.open(page, 2);
    const step = shown(page, c.root);
    await expect(step.locator(c.loaded).first()).toBeVisible();
    await done;
    // About time: the overtaken answer does not show, now or a moment later.
    await page.waitForTimeout(300);
    const text = await step.locator('ion-content').innerText();
    expect(text).not.toContain(String(MARK));
    await expect(step.locator(c.loaded).first()).toBeVisible();
    await expectHealthy(page, trouble, c.name);
  });
}
