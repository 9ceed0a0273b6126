import { Page } from '@playwright/test';
import { accounts } from '../../server/fixtures/accounts';
import { expect, seedStorage, standIn } from '../support';
import { encrypted } from '../../testing/stored-cipher';

export type Account = 'demo' | 'viewer';
export type Tab = 'home' | 'stations' | 'events' | 'statistics' | 'settings';

/** A screen of the tour, reached as a user reaches it. */
export interface TourRoute {
  name: string;
  /** Signed in as this demo account, or signed out. */
  account: Account | null;
  /** Where the app is opened. */
  start: string;
  /** Taps from the start up to the one that opens the page. */
  approach?: (page: Page) => Promise<void>;
  /** Shown once the page that `enter` taps on is ready for the tap. */
  ready?: string;
  /** The tap that opens the page: its own requests go out from here on. */
  enter: (page: Page) => Promise<void>;
  /** The page's element, shown once it is open. */
  root: string;
  /** Back to where `enter` is tapped again. */
  leave: (page: Page) => Promise<void>;
  /** Taps elsewhere and waits until that screen shows: the app still navigates. */
  elsewhere: (page: Page) => Promise<void>;
}

/** Seeds a signed-in session of a demo account (or none) before the app opens. */
export async function signIn(
  page: Page,
  account: Account | null,
  extra: Record<string, string> = {},
): Promise<void> {
  // Signed out, the consent dialog of a first start shows: the sign-in tour agrees to it.
  const values: Record<string, string> = { language: 'en', ...extra };
  if (account) {
    values['first'] = '1';
    values['cameraPermission'] = '1';
    const record = accounts.find((a) => a.name === account);
    values['token'] = await standIn.session(account);
    values['role'] = encrypted(record?.role_id ?? 0);
    // The rights a sign-in stores: the statistics tab shows its segments by them.
    values['menu'] = encrypted(record?.menu ?? []);
  }
  await seedStorage(page, values);
}

/** The page shown now: the last page of the outlet that is not hidden. */
export function shown(page: Page, root: string) {
  return page.locator(`${root}:not(.ion-page-hidden)`).last();
}

export async function tapTab(page: Page, tab: Tab): Promise<void> {
  await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/tabs/${tab}(/|$)`));
}

/** Taps the back button of the shown page and waits until it has gone. */
export const back = (root: string) => async (page: Page) => {
  await shown(page, root).locator('app-common-header .back-button').first().click();
  await expect(page.locator(`${root}:not(.ion-page-hidden)`)).toHaveCount(0);
};

export async function chooseKind(page: Page, label: string): Promise<void> {
  await page.locator('app-stations .right-select').click();
  await page.locator('ion-popover.select-popover ion-radio').filter({ hasText: label }).click();
  await expect(page.locator('ion-popover.select-popover')).toHaveCount(0);
}

export const tabRoute = (tab: Tab, root: string, from: Tab, account: Account = 'demo'): TourRoute => ({
  name: `the ${tab} tab (${account})`,
  account,
  start: `/tabs/${from}`,
  ready: `app-${from}`,
  enter: (page) => tapTab(page, tab),
  root,
  leave: (page) => tapTab(page, from),
  elsewhere: (page) => tapTab(page, from),
});

/** A page opened from another: `enter` taps into it, its back button returns. */
export function stacked(
  name: string,
  start: string,
  root: string,
  opener: string | ((page: Page) => Promise<void>),
  approach?: (page: Page) => Promise<void>,
  account: Account = 'demo',
): TourRoute {
  return {
    name,
    account,
    start,
    approach,
    ready: typeof opener === 'string' ? opener : undefined,
    enter: typeof opener === 'string' ? tap(opener) : opener,
    root,
    leave: back(root),
    elsewhere: (page) => tapTab(page, start.includes('/tabs/home') ? 'settings' : 'home'),
  };
}

export const tap = (selector: string) => async (page: Page) => {
  await page.locator(selector).first().click();
};

export async function agreeToConsent(page: Page): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: 'Agree' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

async function openSignIn(page: Page): Promise<void> {
  await page.goto('/login');
  await agreeToConsent(page);
}

/** The site and device forms open inside their list; the list's back button closes them. */
export const closeForm = (list: string, form: string) => async (page: Page) => {
  await page.locator(`${list} app-common-header .back-button`).click();
  await expect(page.locator(form)).toHaveCount(0);
};

/** A form that opens inside its list of the settings tab, from a tap on `opener` of the list. */
export function formIn(name: string, row: string, list: string, form: string, opener: string): TourRoute {
  return {
    ...stacked(name, '/tabs/settings', form, `${list} ${opener}`, openSettingsRow(row)),
    leave: closeForm(list, form),
  };
}

export const UNIT_CARD = 'app-stations app-card-flex.unit-card';
export const openUnit = tap(UNIT_CARD);
export const openSettingsRow = (id: string) => tap(`app-settings .row-${id}`);

export function withReady(ready: string, route: TourRoute): TourRoute {
  return { ...route, ready };
}

/** The sign-in pages, the tabs and the screens opened from them. */
export const SCREEN_ROUTES: TourRoute[] = [
  {
    name: 'sign-in',
    account: null,
    start: '/login',
    enter: openSignIn,
    root: 'app-login',
    leave: async () => undefined,
    elsewhere: async (page) => {
      await page.locator('app-login .privacy-link').click();
      await expect(page).toHaveURL(/\/login\/privacy$/);
    },
  },
  {
    ...stacked(
      'privacy from sign-in',
      '/login',
      'app-common-privacy',
      'app-login .privacy-link',
      agreeToConsent,
    ),
    account: null,
    elsewhere: async (page) => {
      await back('app-common-privacy')(page);
      await expect(page).toHaveURL(/\/login$/);
    },
  },
  {
    name: 'registration',
    account: null,
    start: '/register',
    enter: async (page) => {
      await page.goto('/register');
    },
    root: 'app-register',
    leave: async () => undefined,
    elsewhere: async (page) => {
      await page.locator('app-register .login-link').click();
      await expect(page).toHaveURL(/\/login$/);
    },
  },
  tabRoute('home', 'app-home', 'settings'),
  tabRoute('home', 'app-home', 'settings', 'viewer'),
  stacked('notices', '/tabs/home', 'app-message', 'app-home .left-button'),
  tabRoute('stations', 'app-stations', 'home'),
  stacked(
    'a charging pile',
    '/tabs/stations',
    'app-charingpile-detail',
    'app-stations app-common-charingpile-list',
    (page) => chooseKind(page, 'Charging station'),
  ),
  stacked(
    'a PV inverter',
    '/tabs/stations',
    'app-photovoltaic-detail',
    'app-stations app-common-charingpile-list',
    (page) => chooseKind(page, 'Photovoltaic'),
  ),
  stacked('an energy unit', '/tabs/stations', 'app-energy-unit', UNIT_CARD),
  withReady(
    'app-energy-unit .device-button',
    stacked(
      'a PCS',
      '/tabs/stations',
      'app-pcs',
      async (page) => {
        await shown(page, 'app-energy-unit').locator('.device-button').first().click();
        await page.locator('ion-popover ion-item').first().click();
      },
      openUnit,
    ),
  ),
  stacked('the unit signal list', '/tabs/stations', 'app-detail-info', 'app-energy-unit .headline', openUnit),
  tabRoute('events', 'app-events', 'home'),
  tabRoute('statistics', 'app-statistics', 'home'),
  tabRoute('settings', 'app-settings', 'home'),
  stacked('general settings', '/tabs/settings', 'app-base-settings', openSettingsRow('base')),
  stacked('account settings', '/tabs/settings', 'app-account-settings', openSettingsRow('account')),
  {
    ...stacked('personal details', '/tabs/settings/personal', 'app-personal', async (page) => {
      await page.goto('/tabs/settings/personal');
    }),
    leave: async () => undefined,
  },
  stacked('the site list', '/tabs/settings', 'app-site-settings', openSettingsRow('sites')),
  formIn('the site form', 'sites', 'app-site-settings', 'app-site-add', '.site-row .site-main'),
  stacked('the device list', '/tabs/settings', 'app-device-settings', openSettingsRow('devices')),
  formIn(
    'the binding wizard',
    'devices',
    'app-device-settings',
    'app-device-add',
    'app-common-header .right-button',
  ),
  formIn('device edit', 'devices', 'app-device-settings', 'app-device-edit', '.device-row'),
];
