import { Page } from '@playwright/test';
import { expect } from '../support';
import { Account, openSettingsRow, tap, tapTab, TourRoute } from './routes';

/** A segment of the register's bar and the page it opens. */
export interface RegisterSegment {
  value: string;
  /** The page's content: kind pages have no box of their own. */
  root: string;
  /** The cards of its list. */
  card: string;
}

export const SEGMENTS = {
  devices: {
    value: 'devices',
    root: 'app-devices ion-content',
    card: 'app-devices app-card-flex.device-card',
  },
  task: { value: 'task', root: 'app-tasks ion-content', card: 'app-tasks app-card-flex.task-card' },
  fault: { value: 'fault', root: 'app-fault ion-content', card: 'app-fault app-card-flex.problem-card' },
  alarm: { value: 'alarm', root: 'app-alarm ion-content', card: 'app-alarm app-card-flex.problem-card' },
  defect: { value: 'defect', root: 'app-defect ion-content', card: 'app-defect app-card-flex.problem-card' },
  patrol: { value: 'patrol', root: 'app-patrol ion-content', card: 'app-patrol app-card-flex.patrol-card' },
  status: { value: 'status', root: 'app-status ion-content', card: 'app-status app-card-flex' },
  temp: { value: 'temp', root: 'app-temperature ion-content', card: 'app-temperature app-card-flex' },
  electricity: {
    value: 'electricity',
    root: 'app-electricity ion-content',
    card: 'app-electricity app-card-flex',
  },
} satisfies Record<string, RegisterSegment>;

export const segmentButton = (segment: RegisterSegment) =>
  `app-operation ion-segment-button[data-segment="${segment.value}"]`;

/** Opens the register from its settings row; the first segment's page shows. */
export async function openRegister(page: Page): Promise<void> {
  await openSettingsRow('operation')(page);
  await expect(page.locator('app-operation')).toBeVisible();
}

/** Taps a segment of the bar and waits for its page. */
export async function toSegment(page: Page, segment: RegisterSegment): Promise<void> {
  await page.locator(segmentButton(segment)).click();
  await expect(page.locator(segment.root).first()).toBeVisible();
}

const leaveRegister = (page: Page) => tapTab(page, 'home');

/** A segment's list, opened by its tap from the page of `via`, to which it returns. */
function segmentList(name: string, segment: RegisterSegment, via: RegisterSegment): TourRoute {
  return {
    name,
    account: 'demo',
    start: '/tabs/settings',
    approach: async (page) => {
      await openRegister(page);
      if (via !== SEGMENTS.devices) await toSegment(page, via);
    },
    ready: via.root,
    enter: tap(segmentButton(segment)),
    root: segment.root,
    leave: (page) => toSegment(page, via),
    elsewhere: leaveRegister,
  };
}

/** A form or detail opened by a tap on the first card of a list; its first breadcrumb returns to the list. */
function fromCard(name: string, segment: RegisterSegment, root: string): TourRoute {
  return {
    name,
    account: 'demo',
    start: '/tabs/settings',
    approach: async (page) => {
      await openRegister(page);
      if (segment !== SEGMENTS.devices) await toSegment(page, segment);
    },
    ready: segment.card,
    enter: tap(segment.card),
    root,
    leave: async (page) => {
      await page.locator(`${segment.root} .crumb-kind`).first().click();
      await expect(page.locator(`${segment.root} .crumb-mode`)).toHaveCount(0);
    },
    elsewhere: leaveRegister,
  };
}

/** The register typed as an address by an account without its right: refused, the home tab shows. */
function refused(account: Account): TourRoute {
  return {
    name: `the register refused (${account})`,
    account,
    start: '/tabs/settings',
    ready: 'app-settings',
    enter: async (page) => {
      await page.goto('/tabs/settings/operation/devices');
      await expect(page).toHaveURL(/\/tabs\/home$/);
      await expect(page.locator('app-operation')).toHaveCount(0);
    },
    root: 'app-home',
    leave: (page) => tapTab(page, 'settings'),
    elsewhere: (page) => tapTab(page, 'stations'),
  };
}

/** The operations and maintenance register and its pages. */
export const REGISTER_ROUTES: TourRoute[] = [
  {
    name: 'the register',
    account: 'demo',
    start: '/tabs/settings',
    ready: 'app-settings .row-operation',
    enter: openRegister,
    root: 'app-operation',
    leave: async (page) => {
      await page.locator('app-operation app-common-header .back-button').first().click();
      await expect(page.locator('app-operation')).toHaveCount(0);
    },
    elsewhere: leaveRegister,
  },
  segmentList('the device archive list', SEGMENTS.devices, SEGMENTS.task),
  segmentList('the task list', SEGMENTS.task, SEGMENTS.devices),
  segmentList('the defect list', SEGMENTS.defect, SEGMENTS.devices),
  segmentList('the fault list', SEGMENTS.fault, SEGMENTS.devices),
  segmentList('the alarm list', SEGMENTS.alarm, SEGMENTS.devices),
  segmentList('the patrol list', SEGMENTS.patrol, SEGMENTS.devices),
  segmentList('unit status', SEGMENTS.status, SEGMENTS.devices),
  segmentList('temperature tracking', SEGMENTS.temp, SEGMENTS.devices),
  segmentList('electricity analysis', SEGMENTS.electricity, SEGMENTS.devices),
  fromCard('the device archive form', SEGMENTS.devices, 'app-devices .device-form .recharge'),
  fromCard('the task form', SEGMENTS.task, 'app-tasks .form'),
  fromCard('the defect form', SEGMENTS.defect, 'app-defect .form'),
  // A patrol's detail opens once its items came; without them the list stays.
  fromCard('the patrol detail', SEGMENTS.patrol, 'app-patrol ion-content'),
  refused('viewer'),
];
