/*
 * Checks that the register pages keep the newest choice when an earlier answer comes late. Each
 * test calls `opened`, which routes platform requests through a `SlowNetwork` and shows a segment
 * at full speed, and then sets `net.slow` to hold back chosen requests. It makes the older choice
 * and the newer one while the first is held, calls `settle` so that the held request has been let
 * go, and compares the page with the newest choice. `slow` is shared state read at each request,
 * so it has to be set before the tap whose request should wait.
 */
import { Locator, Page } from '@playwright/test';
import { API, BUILT_API, expect, painted, recordedRequests, standIn, test } from '../support';
import { signIn } from './routes';
import { openRegister, RegisterSegment, SEGMENTS, segmentButton, toSegment } from './routes-register';
import { expectHealthy, Trouble } from './watch';

test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => standIn.reset());
test.use({ screenshot: 'only-on-failure' });
test.setTimeout(60_000);

const SLOW = 2000;

/** The platform as the tour slows it: a request that `slow` picks waits 2 s, the rest go at once. */
class SlowNetwork {
  /** Picks the requests that wait. */
  slow: (url: URL) => boolean = () => false;
  /**
   * Counts requests inside the route handler, slowed or not, so zero also means that no quick
   * request is still being passed on.
   */
  private pending = 0;

  static async install(page: Page): Promise<SlowNetwork> {
    const network = new SlowNetwork();
    await page.route(
      (url) => url.origin === BUILT_API,
      async (route) => {
        const url = new URL(route.request().url());
        network.pending++;
        try {
          // The method is tested first, so a CORS preflight never reaches `slow` and cannot use up
          // the single pick of a `once` predicate.
          if (route.request().method() !== 'OPTIONS' && network.slow(url))
            await new Promise((done) => setTimeout(done, SLOW));
          // The origin match above holds only while BUILT_API is a bare origin. Cutting its length
          // off leaves path and query, so `/ops.task?type=faultFix` goes on unchanged under API.
          await route.continue({ url: API + route.request().url().slice(BUILT_API.length) });
        } catch {
          // The page was closed while the request waited.
        } finally {
          // Lowered on failure too: a request dropped by a closing page would otherwise keep
          // `settle` polling until its 6 s limit.
          network.pending--;
        }
      },
    );
    return network;
  }

  /** Waits until every slowed answer has arrived. */
  async settle(page: Page): Promise<void> {
    await expect.poll(() => this.pending, { timeout: SLOW * 3 }).toBe(0);
    await painted(page);
  }
}

/** Only the first request that `pick` picks. */
function once(pick: (url: URL) => boolean): (url: URL) => boolean {
  // Set before the picked request starts to wait, so a second match arriving during those 2 s
  // passes at once and overtakes it.
  let used = false;
  return (url) => {
    if (used || !pick(url)) return false;
    used = true;
    return true;
  };
}

/**
 * The path must be equal, so `/ops.task` does not match `/ops.task/getList`. Only the listed query
 * values are compared; extra parameters are ignored, and an empty query accepts every request of
 * the path.
 */
const isList =
  (path: string, query: Record<string, string> = {}) =>
  (url: URL) =>
    url.pathname === path && Object.entries(query).every(([k, v]) => url.searchParams.get(k) === v);

async function opened(page: Page, segment: RegisterSegment): Promise<{ trouble: Trouble; net: SlowNetwork }> {
  // The watcher and the route are in place before sign-in, so the first load is covered as well.
  // `slow` still answers false here, so opening is not delayed.
  const trouble = Trouble.watch(page);
  const net = await SlowNetwork.install(page);
  await signIn(page, 'demo');
  await page.goto('/tabs/settings');
  await openRegister(page);
  if (segment !== SEGMENTS.devices) await toSegment(page, segment);
  await expect(page.locator(segment.card).first()).toBeVisible();
  return { trouble, net };
}

async function showFilters(page: Page): Promise<void> {
  await page.locator('app-operation app-common-header .right-button').click();
  await expect(page.locator('.filter-row')).toBeVisible();
}

/** Picks a choice of a select, by its text or its place. */
async function choose(page: Page, field: Locator, choice: string | number): Promise<void> {
  // The options open in a popover outside the field, hence the page-wide lookup. Waiting until it
  // is gone keeps the next call from finding the old options. A number counts from 0; a text takes
  // the first option containing it.
  await field.locator('ion-select').click();
  const radios = page.locator('ion-popover.select-popover ion-radio');
  await (
    typeof choice === 'number' ? radios.nth(choice) : radios.filter({ hasText: choice }).first()
  ).click();
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
}

/** The labels a select offers. */
async function choices(page: Page, field: Locator): Promise<string[]> {
  await field.locator('ion-select').click();
  const radios = page.locator('ion-popover.select-popover').locator('ion-radio, ion-checkbox');
  await expect(radios.first()).toBeVisible();
  const labels = await radios.allInnerTexts();
  // Escape closes the list without picking, so reading the labels leaves the form's choice alone.
  await page.keyboard.press('Escape');
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
  return labels;
}

/**
 * The same key can occur in the filter row and in the form, as `type` does, so the container is
 * part of both selectors.
 */
const filter = (page: Page, key: string) =>
  page.locator(`.filter-row app-common-settings-base[data-key="${key}"]`);
const formRow = (page: Page, key: string) =>
  page.locator(`.form app-common-settings-base[data-key="${key}"]`);

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('app-operate-frame ion-content').evaluate(async (el) => {
    await (el as HTMLElement & { scrollToBottom(d?: number): Promise<void> }).scrollToBottom(0);
  });
}

test('a task filter changed while the earlier choice is slow: the newest choice stays', async ({ page }) => {
  const { trouble, net } = await opened(page, SEGMENTS.task);
  await showFilters(page);
  net.slow = isList('/ops.task', { type: 'faultFix' });
  await choose(page, filter(page, 'type'), 'Eliminate failure');
  await choose(page, filter(page, 'type'), 'Inspection');
  const types = page.locator('app-tasks app-card-flex.task-card .show-id');
  await expect(types.first()).toHaveText('(Inspection)');
  await net.settle(page);
  const shown = await types.allInnerTexts();
  expect(shown.length).toBeGreaterThan(0);
  expect(new Set(shown)).toEqual(new Set(['(Inspection)']));
  await expectHealthy(page, trouble, 'task filter');
});

test("the unit choices are the newest site's, whatever order the answers come in", async ({ page }) => {
  const { trouble, net } = await opened(page, SEGMENTS.fault);
  await page.locator('app-fault .add-button').click();
  const site = formRow(page, 'siteId');
  const unit = formRow(page, 'eid');
  // Each site's units, as the stand-in answers them at once.
  await choose(page, site, 0);
  const first = await choices(page, unit);
  await choose(page, site, 1);
  const second = await choices(page, unit);
  // Were both lists equal, the final comparison could not tell which site's answer won.
  expect(first).not.toEqual(second);

  // Both sites ask the same path, so order alone separates them: site 0's request waits 2 s and
  // site 1's goes straight through.
  net.slow = once(isList('/equipment/listByOps'));
  await choose(page, site, 0);
  await choose(page, site, 1);
  await net.settle(page);
  expect(await choices(page, unit)).toEqual(second);
  await expectHealthy(page, trouble, 'unit cascade');
});

test("a task's related records are the newest site's", async ({ page }) => {
  const { trouble, net } = await opened(page, SEGMENTS.task);
  await page.locator('app-tasks .add-button').click();
  await choose(page, formRow(page, 'type'), 'Eliminate failure');
  const site = formRow(page, 'siteId');
  const related = formRow(page, 'relatedIds');
  await choose(page, site, 0);
  const first = await choices(page, related);
  await choose(page, site, 1);
  const second = await choices(page, related);
  expect(first).not.toEqual(second);

  net.slow = once(isList('/ops.task/getList'));
  await choose(page, site, 0);
  await choose(page, site, 1);
  await net.settle(page);
  expect(await choices(page, related)).toEqual(second);
  await expectHealthy(page, trouble, 'related records');
});

test('a segment tapped while the one before is slow: the newest segment shows', async ({ page }) => {
  const { trouble, net } = await opened(page, SEGMENTS.devices);
  net.slow = isList('/ops.task');
  await page.locator(segmentButton(SEGMENTS.task)).click();
  await toSegment(page, SEGMENTS.defect);
  await expect(page.locator(SEGMENTS.defect.card).first()).toBeVisible();
  await net.settle(page);
  await expect(page).toHaveURL(/\/operation\/defect/);
  await expect(page.locator('app-tasks')).toHaveCount(0);
  await expect(page.locator(segmentButton(SEGMENTS.defect))).toHaveClass(/segment-button-checked/);
  await expect(page.locator(SEGMENTS.defect.card).first()).toBeVisible();
  await expectHealthy(page, trouble, 'segment switch');
});

test('a next page that comes after the sort changed is dropped; the next page follows the new sort', async ({
  page,
}) => {
  const { trouble, net } = await opened(page, SEGMENTS.temp);
  const cards = page.locator(SEGMENTS.temp.card);
  await expect(cards).toHaveCount(20);
  await showFilters(page);
  // Picks page 2 under either sort, so it has to be cleared before the new order's second page is
  // asked for.
  net.slow = isList('/ops.temperature', { page: '2' });
  await scrollToEnd(page);
  await expect.poll(async () => (await recordedRequests()).some((r) => r.query['page'] === '2')).toBe(true);
  await choose(page, filter(page, 'cellMinTempSort'), 0);
  await expect(cards).toHaveCount(20);
  const sorted = await cards.allInnerTexts();
  await net.settle(page);
  // Count and texts work together: a late page added to the list would raise the count above 20,
  // and one replacing it would change the texts.
  await expect(cards).toHaveCount(20);
  expect(await cards.allInnerTexts()).toEqual(sorted);

  net.slow = () => false;
  await scrollToEnd(page);
  await expect(cards).toHaveCount(40);
  // The first 20 cards must be unchanged, which shows that the new page was appended to the sorted
  // list.
  expect((await cards.allInnerTexts()).slice(0, 20)).toEqual(sorted);
  // The overtaken page 2 request has the same path, so the last entry is taken. The check on it
  // asks that a sort was sent, whatever its value.
  const last = (await recordedRequests()).filter((r) => r.path === '/ops.temperature').at(-1);
  expect(last?.query).toMatchObject({ page: '2', cellMinTempSort: expect.any(String) });
  await expectHealthy(page, trouble, 'paging');
});
