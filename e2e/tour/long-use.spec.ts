import { Page } from '@playwright/test';
import { expect, standIn, test } from '../support';
import { shown, signIn, Tab, UNIT_CARD } from './routes';
import { countTimers, heapAfterCollection, liveTimers, observers, setHidden, tick, Traffic } from './meters';
import { expectHealthy, Trouble } from './watch';

test.describe.configure({ mode: 'parallel' });
test.beforeEach(() => standIn.reset());
test.use({ screenshot: 'only-on-failure' });
test.setTimeout(120_000);

/** The shortest refresh interval a user may choose. */
const TICK = 5000;
const TICKS = 200;
const TOURS = 20;
/** The visibility event is merged for this long before the app tells the pages. */
const VISIBILITY_MERGE = 250;

/**
 * Opens the app signed in as the demo user on its own clock, with a timer count and without page
 * animations (the lifecycles are the same; hundreds of transitions would take minutes).
 */
async function openApp(page: Page, at: string): Promise<{ traffic: Traffic; trouble: Trouble }> {
  const trouble = Trouble.watch(page);
  await page.clock.install();
  await countTimers(page);
  const traffic = Traffic.watch(page);
  await signIn(page, 'demo', { intervalTimeout: String(TICK), siteId: '101' });
  await page.goto(at);
  await traffic.quiet();
  return { traffic, trouble };
}

/** Waits for a page without the retry pauses of `expect`: hundreds of steps add up. */
const arrived = (page: Page, root: string) => shown(page, root).waitFor();

async function showTab(page: Page, tab: Tab): Promise<void> {
  await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
  await arrived(page, `app-${tab}`);
}

async function openUnit(page: Page): Promise<void> {
  await page.locator(UNIT_CARD).first().click();
  await shown(page, 'app-energy-unit').locator('.device-button').first().waitFor();
}

/** Opens a device page of the shown unit from its button ("bms", "meter", ...). */
const openDevice = (kind: string, root: string) => async (page: Page) => {
  await shown(page, 'app-energy-unit').locator(`.device-button[data-type="${kind}"]`).click();
  await page.locator('ion-popover ion-item').first().click();
  await arrived(page, root);
};

async function openUnitSettings(page: Page): Promise<void> {
  await shown(page, 'app-energy-unit').locator('ion-header .right-button').click();
  await arrived(page, 'app-unit-settings');
}

const openSettingsRow = (row: string, root: string) => async (page: Page) => {
  await page.locator(`app-settings .row-${row}`).click();
  await arrived(page, root);
};

/** Back from a stacked page to `to`. */
const backTo = (root: string, to: string) => async (page: Page) => {
  await shown(page, root).locator('app-common-header .back-button').first().click();
  await page.locator(`${root}:not(.ion-page-hidden)`).waitFor({ state: 'detached' });
  await arrived(page, to);
};

/** Two halves of a tour of every page, run side by side. */
const TOUR_PARTS: { what: string; start: string; tour: (page: Page) => Promise<void> }[] = [
  {
    what: 'a unit, its BMS, a point list and the unit settings',
    start: '/tabs/stations',
    tour: async (page) => {
      await showTab(page, 'home');
      await showTab(page, 'stations');
      await openUnit(page);
      await openDevice('bms', 'app-bms')(page);
      await backTo('app-bms', 'app-energy-unit')(page);
      await openDevice('meter', 'app-meter')(page);
      await backTo('app-meter', 'app-energy-unit')(page);
      await openUnitSettings(page);
      await backTo('app-unit-settings', 'app-energy-unit')(page);
      await backTo('app-energy-unit', 'app-stations')(page);
      await showTab(page, 'settings');
    },
  },
  {
    what: 'every tab, the register and the site list',
    start: '/tabs/settings',
    tour: async (page) => {
      for (const tab of ['home', 'stations', 'events', 'statistics', 'settings'] as Tab[])
        await showTab(page, tab);
      await openSettingsRow('operation', 'app-operation')(page);
      await backTo('app-operation', 'app-settings')(page);
      await openSettingsRow('sites', 'app-site-settings')(page);
      await backTo('app-site-settings', 'app-settings')(page);
    },
  },
];

/** Stops the app's time where it is: it moves on only by `runFor`, so a window of a tick holds one. */
async function pauseClock(page: Page): Promise<void> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
}

/** Timers and observers now, once the answers have come and the cache refresh has gone out. */
async function liveCounts(page: Page, traffic: Traffic) {
  await traffic.quiet();
  // Pending timeouts (merged refreshes, second passes, the start's long ones) run out; each
  // refresh timer fires once.
  await page.clock.fastForward(120_000);
  await traffic.quiet();
  return { timers: await liveTimers(page), observers: await observers(page) };
}

for (const { what, start, tour } of TOUR_PARTS) {
  /** Opens the app and makes the tab pages (they stay for its life) by a first tour. */
  const begin = async (page: Page) => {
    const opened = await openApp(page, start);
    const cdp = await page.context().newCDPSession(page);
    await tour(page);
    return { ...opened, cdp };
  };

  /** The heap after the 2nd, the middle and the last tour: a tour's growth, early and late. */
  const expectFlatHeap = ([second, middle, last]: number[]) => {
    // The engine's code and inline caches grow over the first tours, by less each tour (about
    // 600 kB from the 2nd to the 4th, under 50 kB a tour after the 15th); a page kept per tour
    // grows it by the same amount every tour. So the second half of the tours tells the two apart:
    // under 100 kB a tour, and no more than the first half grew.
    expect(last - middle, 'heap growth over the last ten tours').toBeLessThan(100_000 * (TOURS / 2));
    expect(last - middle, 'the last ten tours against tours 2 to 10').toBeLessThanOrEqual(
      Math.max(middle - second, 0) + 100_000,
    );
  };
  const measured = (round: number) => round === 2 || round === TOURS / 2 || round === TOURS;

  test(`${TOURS} tours of ${what} leave timers, subscriptions and the heap as they were, and nothing polls behind`, async ({
    page,
  }) => {
    const { traffic, trouble, cdp } = await begin(page);
    const counted = async () => {
      await pauseClock(page);
      const counts = await liveCounts(page, traffic);
      await page.clock.resume();
      return counts;
    };
    const first = await counted();
    const heap: number[] = [];
    for (let round = 2; round <= TOURS; round++) {
      await tour(page);
      expect(await counted(), `after tour ${round}`).toEqual(first);
      if (measured(round)) heap.push(await heapAfterCollection(cdp));
    }
    expectFlatHeap(heap);
    // On the settings tab, which does not refresh: the pages left behind send nothing.
    await pauseClock(page);
    for (let i = 0; i < 3; i++) expect(await tick(page, traffic, TICK), 'after the tours').toEqual([]);
    await expectHealthy(page, trouble, 'after the tours');
  });
}

/** A page that refreshes itself, how it is reached and left, and what each of its ticks asks for. */
interface Stay {
  name: string;
  start: string;
  /** Taps from the start up to the page that opens this one. */
  approach?: (page: Page) => Promise<void>;
  open: (page: Page) => Promise<void>;
  root: string;
  leave: (page: Page) => Promise<void>;
  /** Stacked pages end with their leaving: timers and observers return to those before. */
  stacked: boolean;
  perTick: string[];
  /** What a tick asks for on the screen it leaves to. */
  after: string[];
  /**
   * Entering sends each of the page's requests once, the Refresh after the app's cache loads
   * included (pages that name their rows from those caches reload on it instead).
   */
  entryOnce?: boolean;
  /**
   * Requests of the page that the app's own cache reload also sends when the page opens: one
   * request when the two overlap (they share it), two when the app's has already answered.
   */
  appAsks?: string[];
}

/** From the settings tab, which does not refresh, and back to it. */
const tabStay = (tab: Tab, perTick: string[]): Stay => ({
  name: `the ${tab} tab`,
  start: '/tabs/settings',
  open: (page) => showTab(page, tab),
  root: `app-${tab}`,
  leave: (page) => showTab(page, 'settings'),
  stacked: false,
  perTick,
  after: [],
});

const STATIONS_TICK = ['GET /overview/site', 'POST /energystorage/chargeDischarge', 'POST /overview/list'];
const UNIT_TICK = [
  'POST /energystorage/chargeDischarge',
  'POST /energystorage/powerCurve',
  'POST /energystorage/record',
  'POST /overview/equipment',
];

const STAYS: Stay[] = [
  {
    // Opening home reloads the app's caches, the site list first.
    ...tabStay('home', [
      'GET /collect/events',
      'GET /collect/overview',
      'GET /collect/platform',
      'GET /equipment',
      'GET /notice/list',
      'GET /site/list',
    ]),
    entryOnce: true,
    appAsks: ['GET /site/list'],
  },
  { ...tabStay('stations', STATIONS_TICK), entryOnce: true },
  tabStay('events', ['POST /event/active']),
  tabStay('statistics', ['POST /report/incomeStatistics']),
  {
    name: 'the energy unit page',
    start: '/tabs/stations',
    open: openUnit,
    approach: (page) => page.locator(UNIT_CARD).first().waitFor(),
    root: 'app-energy-unit',
    leave: backTo('app-energy-unit', 'app-stations'),
    stacked: true,
    perTick: UNIT_TICK,
    after: STATIONS_TICK,
  },
  {
    name: 'the BMS page',
    start: '/tabs/stations',
    approach: openUnit,
    open: openDevice('bms', 'app-bms'),
    root: 'app-bms',
    leave: backTo('app-bms', 'app-energy-unit'),
    stacked: true,
    perTick: ['POST /cell/bms', 'POST /cell/clusterAll'],
    after: UNIT_TICK,
    entryOnce: true,
  },
];

for (const stay of STAYS) {
  test(`${stay.name}: ${TICKS} ticks each send its requests once, none while hidden and none once left`, async ({
    page,
  }) => {
    const { traffic, trouble } = await openApp(page, stay.start);
    await stay.approach?.(page);
    const expected = [...stay.perTick].sort();
    await pauseClock(page);
    const start = await liveCounts(page, traffic);
    await page.clock.resume();
    const from = traffic.sent.length;
    await stay.open(page);
    await traffic.quiet();
    // The Refresh that follows the app's cache loads comes 600 ms after the last of them.
    await page.clock.runFor(1000);
    await traffic.quiet();
    const entry = traffic.since(from);
    for (const request of stay.entryOnce ? stay.perTick : []) {
      const sent = entry.filter((r) => r === request).length;
      if (stay.appAsks?.includes(request)) expect([1, 2], `${request} on entering`).toContain(sent);
      else expect(sent, `${request} on entering`).toBe(1);
    }
    // From here the app's time moves only tick by tick: each window holds one tick of the page.
    await pauseClock(page);
    const onPage = await liveCounts(page, traffic);
    for (let i = 1; i <= TICKS; i++) expect(await tick(page, traffic, TICK), `tick ${i}`).toEqual(expected);
    await expect(shown(page, stay.root)).toBeVisible();

    await setHidden(page, true);
    expect(await tick(page, traffic, VISIBILITY_MERGE), 'going to the background').toEqual([]);
    for (let i = 0; i < 3; i++) expect(await tick(page, traffic, TICK), 'while hidden').toEqual([]);
    await setHidden(page, false);
    // Back in front: one refresh at once, and the ticks go on without a second one.
    expect(await tick(page, traffic, VISIBILITY_MERGE), 'shown again').toEqual(expected);
    expect(await tick(page, traffic, TICK), 'the tick after').toEqual(expected);
    // Timers are counted by the tours: the start leaves long timeouts that the ticks run out.
    expect((await liveCounts(page, traffic)).observers, 'on the page after the ticks').toEqual(
      onPage.observers,
    );
    await expectHealthy(page, trouble, `${stay.name} after the ticks`);

    await page.clock.resume();
    await stay.leave(page);
    await pauseClock(page);
    const after = [...stay.after].sort();
    for (let i = 0; i < 3; i++) expect(await tick(page, traffic, TICK), 'after leaving').toEqual(after);
    // A tab page stays for the app's life; a stacked page ends with its leaving.
    expect((await liveCounts(page, traffic)).observers, 'after leaving').toEqual(
      (stay.stacked ? start : onPage).observers,
    );
  });
}
