import { Locator, Page } from '@playwright/test';
import { expect, Language, painted, seedStorage, standIn } from './support';
import { encrypted } from '../testing/stored-cipher';

export interface UnitVisit {
  /** 10101 (one BMS of four clusters, every device kind) or 10102 (twelve clusters). */
  eid: 10101 | 10102;
  language?: Language;
  dark?: boolean;
  role?: number;
}

/** Opens a unit of the demo site from the stations tab by a tap on its card. */
export async function openUnit(page: Page, visit: UnitVisit): Promise<Locator> {
  const { eid, language = 'en', dark = false, role } = visit;
  const extra: Record<string, string> = role === undefined ? {} : { role: encrypted(role) };
  // The phone's scheme, which the charts follow; in a browser the app keeps its light look unless told.
  await page.emulateMedia({ colorScheme: dark ? 'dark' : 'light' });
  await seedStorage(page, { token: await standIn.session('demo'), language, siteId: '101', ...extra });
  await page.goto('/tabs/stations');
  if (dark) await page.evaluate(() => document.body.classList.add('dark'));
  const cards = page.locator('app-stations app-card-flex.unit-card');
  await expect(cards).toHaveCount(2);
  await cards.nth(eid === 10101 ? 0 : 1).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/stations/energy-unit/${eid}$`));
  const unit = page.locator('app-energy-unit');
  await expect(unit.locator('.device-button').first()).toBeVisible();
  return unit;
}

/** Opens the unit's device of a kind ("bms", "air", "fire", "rect", "meter", "liquid") from its button. */
export async function openDevice(page: Page, visit: UnitVisit, kind: string): Promise<void> {
  const unit = await openUnit(page, visit);
  await unit.locator(`.device-button[data-type="${kind}"]`).click();
  await page.locator('ion-popover ion-item').first().click();
  await expect(page).toHaveURL(new RegExp(`/energy-unit/${visit.eid}/${kind};params=`));
  await expect(unit).toHaveClass(/ion-page-hidden/);
}

/** The text of a page holds no value that went wrong and no raw translation key. */
export async function noBrokenTexts(page: Page, root: string): Promise<void> {
  const text = await page.locator(root).innerText();
  expect(text).not.toMatch(
    /NaN|undefined|null|Infinity|\[object Object\]|(^|\s)(label|status|menu|item|node|common)-[a-z]/,
  );
}

/** A screenshot under test-results, named by the case and the language. */
export async function shot(page: Page, name: string, visit: UnitVisit, fullPage = true): Promise<void> {
  const suffix = `${visit.language ?? 'en'}${visit.dark ? '-dark' : ''}`;
  await page.screenshot({ path: `test-results/${name}-${suffix}.png`, fullPage });
}

/** Waits until a page pushed by a forward or back navigation stands still at the left edge. */
export async function slidIn(page: Locator): Promise<void> {
  await expect(page).not.toHaveClass(/ion-page-hidden/);
  await expect
    .poll(() => page.evaluate((el) => Math.round(el.getBoundingClientRect().left)), { timeout: 5000 })
    .toBe(0);
  await painted(page.page());
}
