import { Page } from '@playwright/test';
import { expect, painted, standIn, test } from './support';
import { shown, signIn, TourRoute } from './tour/routes';
import { ROUTES } from './tour/tour-routes';
import { Answers } from './tour/watch';

test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => standIn.reset());
test.setTimeout(60_000);

/** Warnings and errors the page writes to the console, and uncaught errors, from its start. */
function watchConsole(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error')
      seen.push(`${message.type()}: ${message.text()}`);
  });
  page.on('pageerror', (error) => seen.push(`uncaught: ${error.message}`));
  return seen;
}

async function visit(page: Page, route: TourRoute): Promise<void> {
  const answers = await Answers.install(page);
  /** Every answer asked for so far has come and the page has drawn what it brought. */
  const answered = async () => {
    await answers.settle(page);
    await painted(page);
  };
  await signIn(page, route.account);
  await page.goto(route.start);
  await route.approach?.(page);
  if (route.ready) await expect(page.locator(route.ready).first()).toBeVisible();
  const stay = async () => {
    await route.enter(page);
    await expect(shown(page, route.root)).toBeVisible();
    // The page's answers and the charts drawn from them arrive before it is left.
    await answered();
  };
  // Left by its own way back, then for another screen.
  await stay();
  await route.leave(page);
  if (route.ready) await expect(page.locator(route.ready).first()).toBeVisible();
  await stay();
  await route.elsewhere(page);
  // Late answers of the pages left come while the console is still watched.
  await answered();
}

for (const route of ROUTES) {
  test(`${route.name}: entered and left with no console warning or error`, async ({ page }) => {
    const seen = watchConsole(page);
    await visit(page, route);
    expect(seen).toEqual([]);
  });
}
