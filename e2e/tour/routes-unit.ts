import { Page } from '@playwright/test';
import { chartsStill, expect } from '../support';
import { back, openUnit, shown, stacked, tap, tapTab, TourRoute, withReady } from './routes';

const STATIONS = '/tabs/stations';
const BMS_BARS = 'app-bms .cluster-bars canvas';
/** The demo site's first unit has one BMS of four clusters and a device of every kind. */
const CLUSTERS = 4;

/** Opens the shown unit's device of a kind from its button and the first row of its list. */
export const openDevice = (kind: string) => async (page: Page) => {
  await shown(page, 'app-energy-unit').locator(`.device-button[data-type="${kind}"]`).click();
  await page.locator('ion-popover ion-item').first().click();
};

/**
 * Taps a cluster on the BMS bar chart: its name opens its values, its bar its pack temperatures.
 * The categories stand from the bottom up, evenly in the grid below the caption.
 */
export const tapCluster = (index: number, target: 'name' | 'bar') => async (page: Page) => {
  const chart = shown(page, 'app-bms').locator('.cluster-bars');
  await chart.scrollIntoViewIfNeeded();
  const box = await chart.locator('canvas').first().boundingBox();
  if (!box) throw new Error('the cluster chart has no box');
  const band = (box.height * 0.97 - 60) / CLUSTERS;
  const y = box.y + box.height * 0.97 - band * (index + 0.5);
  const x = target === 'name' ? box.x + box.width * 0.03 + 12 : box.x + box.width * 0.5;
  await page.mouse.click(x, y);
};

/** Waits until the chart stands still, so that a tap hits the cluster it aims at. */
export async function barsShown(page: Page): Promise<void> {
  await expect(page.locator(BMS_BARS).first()).toBeVisible();
  await chartsStill(page, 'app-bms .cluster-bars');
}

export const toUnit = async (page: Page) => {
  await openUnit(page);
  await expect(shown(page, 'app-energy-unit').locator('.device-button').first()).toBeVisible();
};

export const toBms = async (page: Page) => {
  await toUnit(page);
  await openDevice('bms')(page);
  await barsShown(page);
};

export const toCluster = async (page: Page) => {
  await toBms(page);
  await tapCluster(0, 'name')(page);
  await expect(shown(page, 'app-unit').locator('.cluster-row').first()).toBeVisible();
};

export const toSettings = async (page: Page) => {
  await toUnit(page);
  await tap('app-energy-unit ion-header .right-button')(page);
  await expect(shown(page, 'app-unit-settings').locator('.settings-entry')).toHaveCount(3);
};

/** A drill step of the BMS chart: back on the BMS page, the chart is waited for before the next tap. */
function drilled(name: string, root: string, target: 'name' | 'bar'): TourRoute {
  const route = stacked(
    name,
    STATIONS,
    root,
    tapCluster(target === 'name' ? 0 : CLUSTERS - 1, target),
    toBms,
  );
  return {
    ...withReady(BMS_BARS, route),
    leave: async (page: Page) => {
      await back(root)(page);
      await barsShown(page);
    },
  };
}

const DEVICES: [string, string][] = [
  ['the air conditioner points', 'air'],
  ['the fire system points', 'fire'],
  ['the rectifier points', 'rect'],
  ['the unit meter points', 'meter'],
  ['the liquid cooler points', 'liquid'],
];

/** A section of the unit settings menu, by its place in the menu. */
function section(name: string, index: number, root: string): TourRoute {
  return withReady(
    'app-unit-settings .settings-entry',
    stacked(name, STATIONS, root, tap(`app-unit-settings .settings-entry >> nth=${index}`), toSettings),
  );
}

/** The energy unit's own pages: BMS and its drill steps, device point lists, unit settings. */
export const UNIT_ROUTES: TourRoute[] = [
  withReady(
    'app-energy-unit .device-button',
    stacked('the BMS', STATIONS, 'app-bms', openDevice('bms'), toUnit),
  ),
  withReady(
    'app-energy-unit .device-button',
    stacked('the BMS (viewer)', STATIONS, 'app-bms', openDevice('bms'), toUnit, 'viewer'),
  ),
  drilled('a cluster', 'app-unit', 'name'),
  withReady(
    'app-unit .right-button',
    stacked('the cell list', STATIONS, 'app-common-modal', tap('app-unit .right-button'), toCluster),
  ),
  drilled('the pack temperatures', 'app-pack-info', 'bar'),
  ...DEVICES.map(([name, kind]) =>
    withReady(
      'app-energy-unit .device-button',
      stacked(name, STATIONS, `app-${kind === 'liquid' ? 'liquidcooler' : kind}`, openDevice(kind), toUnit),
    ),
  ),
  withReady(
    'app-energy-unit ion-header .right-button',
    stacked(
      'the unit settings menu',
      STATIONS,
      'app-unit-settings',
      tap('app-energy-unit ion-header .right-button'),
      toUnit,
    ),
  ),
  section('the parameter editor', 0, 'app-unit-set'),
  section('the control commands', 1, 'app-unit-control'),
  section('the dispatch page', 2, 'app-unit-dispatch'),
  {
    // Without the right, the unit shows no gear; a typed address of a section is turned away.
    name: 'the control commands refused (viewer)',
    account: 'viewer',
    start: '/tabs/home',
    ready: 'app-home',
    enter: async (page) => {
      await page.goto(`${STATIONS}/energy-unit/10101/settings/control`);
    },
    root: 'app-home',
    leave: async (page) => {
      await expect(page.locator('app-unit-control')).toHaveCount(0);
    },
    elsewhere: async (page) => {
      await tapTab(page, 'stations');
      await expect(shown(page, 'app-stations')).toBeVisible();
    },
  },
];
