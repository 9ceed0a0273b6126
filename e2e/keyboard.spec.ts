/*
 * Checks that tappable elements which are not buttons also work from the keyboard. Each table
 * entry gives a page, a way to find the target and the visible result of pressing it; the loop
 * turns every entry into one test for Enter and one for Space. A last group covers the opposite
 * case, where a tap focuses the target but must show no focus ring.
 */
import { Locator, Page } from '@playwright/test';
import { encrypted } from '../testing/stored-cipher';
import { expect, Language, painted, signedIn, standIn, test } from './support';

test.beforeEach(() => standIn.reset());

/** A tap target that is no button: where it lives, and what a press of it shows. */
interface Target {
  name: string;
  path: string;
  target: (page: Page) => Locator;
  done: (page: Page) => Promise<void>;
}

/**
 * A new tap target needs only an entry here. Its result must not hold before the press, or the
 * test would pass without the key doing anything.
 */
const TARGETS: Target[] = [
  {
    name: 'a home card',
    path: '/tabs/home',
    target: (page) => page.locator('app-home app-card.tappable').first(),
    done: (page) => expect(page).toHaveURL(/\/tabs\/events$/),
  },
  {
    name: 'a unit card of the stations tab',
    path: '/tabs/stations',
    target: (page) => page.locator('app-stations app-card-flex.unit-card').first(),
    done: (page) => expect(page).toHaveURL(/\/energy-unit\/\d+$/),
  },
  {
    name: 'the headline of a unit',
    path: '/tabs/stations/energy-unit/10101',
    target: (page) => page.locator('app-energy-unit .headline'),
    done: (page) => expect(page).toHaveURL(/\/energy-unit\/10101\/details;/),
  },
  {
    name: 'a site of the site list',
    path: '/tabs/settings/sites',
    // The brackets matter: a bare 101 could also match inside another number in a row.
    target: (page) => page.locator('app-site-settings .site-row', { hasText: '(101)' }).locator('.site-main'),
    done: (page) => expect(page.locator('app-site-add app-common-settings-base').first()).toBeVisible(),
  },
  {
    name: 'a card of a register',
    path: '/tabs/settings/operation/alarm',
    target: (page) => page.locator('app-operation .card-slot').first(),
    done: (page) => expect(page.locator('app-operation .form')).toBeVisible(),
  },
];

async function open(page: Page, t: Target, language: Language = 'en'): Promise<Locator> {
  // The role is stored encrypted, as the app reads it, and the site is fixed so that the unit
  // address 10101 fits the selection.
  await signedIn(page, language, { siteId: '101', role: encrypted(1) });
  await page.goto(t.path);
  const target = t.target(page);
  await expect(target).toBeVisible();
  return target;
}

for (const t of TARGETS) {
  for (const key of ['Enter', ' '] as const) {
    test(`${t.name} is reached by focus and pressed by ${key === ' ' ? 'Space' : key}`, async ({ page }) => {
      const target = await open(page, t);
      // Focusing an element that cannot take focus does nothing and raises no error, so the check
      // that follows is what proves the target reachable.
      await target.focus();
      await expect(target).toBeFocused();
      await page.keyboard.press(key);
      await t.done(page);
    });
  }
}

// A tap focuses the target too: it draws no focus ring, so the screen looks as it did.
for (const language of ['en', 'zh', 'hk'] as Language[]) {
  test(`a tap on "More" of the site form opens the rows and draws no focus ring (${language})`, async ({
    page,
  }) => {
    await signedIn(page, language, { siteId: '101', role: encrypted(1) });
    await page.goto('/tabs/settings/sites');
    await page.locator('app-site-settings .site-row', { hasText: '(101)' }).locator('.site-main').click();
    const more = page.locator('app-site-add .btn-more');
    await more.click();
    await expect(page.locator('app-site-add .row-mysql_host')).toBeVisible();
    await expect(more).toBeFocused();
    // Browsers match :focus-visible for keyboard focus but not for a pointer press on such an
    // element. The element is focused here, so false means that the tap shows no ring.
    expect(await more.evaluate((el) => el.matches(':focus-visible'))).toBe(false);
    await painted(page);
    await more.scrollIntoViewIfNeeded();
    await page.screenshot({ path: `test-results/keyboard-site-more-tapped-${language}.png` });
  });
}
