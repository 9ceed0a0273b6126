import { BrowserContext, test as base, expect, Page } from '@playwright/test';
import express from 'express';
import { existsSync } from 'node:fs';
import { Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { createApp } from '../server/app';
import type { LanguageCode } from '../src/app/core/constants';
import { RecordedRequest, TestControl } from '../testing/control';

export { expect };

/** The app's languages as it stores them: English, simplified Chinese, Hong Kong Chinese. */
export type Language = LanguageCode;

// Each worker runs its own stand-in and app server, so no test sees another's state.
// Ports come from the worker's slot; E2E_PORT_BASE moves the whole range.
const slot = Number(process.env['TEST_PARALLEL_INDEX'] ?? 0);
const portBase = Number(process.env['E2E_PORT_BASE'] ?? 3100);
const API_PORT = portBase + slot * 2;
const APP_PORT = API_PORT + 1;
export const API = `http://127.0.0.1:${API_PORT}`;
export const APP = `http://127.0.0.1:${APP_PORT}`;
/** The platform address compiled into the browser-test build; the browser's calls to it go to this worker's stand-in. */
export const BUILT_API = 'http://127.0.0.1:3000';

function listen(app: express.Express, port: number): Promise<Server> {
  return new Promise((done, fail) => {
    const server = app.listen(port, '127.0.0.1', () => done(server));
    server.once('error', fail);
  });
}

function close(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

function appServer(): express.Express {
  const root = resolve(__dirname, '../dist/e2e');
  if (!existsSync(resolve(root, 'index.html')))
    throw new Error(`no index.html in ${root}; run npm run build:e2e`);
  const web = express();
  web.use(express.static(root, { index: 'index.html' }));
  web.use((_req, res) => res.sendFile(resolve(root, 'index.html')));
  return web;
}

/** Sends the browser's platform calls of a context made by hand to this worker's stand-in. */
export async function routeToStandIn(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => url.origin === BUILT_API,
    (route) => route.continue({ url: API + route.request().url().slice(BUILT_API.length) }),
  );
}

/**
 * Ionic's page and overlay transitions off, so a test waits for the screen it needs and never for
 * a transition to end; the pages go through the same lifecycles.
 */
async function withoutAnimations(target: BrowserContext): Promise<void> {
  await target.addInitScript(() => {
    const g = globalThis as unknown as { Ionic?: { config?: Record<string, unknown> } };
    g.Ionic = { ...g.Ionic, config: { ...g.Ionic?.config, animated: false } };
  });
}

export const test = base.extend<
  {
    /** Ionic's transitions on, for a case whose taps must meet the overlays as a phone shows them. */
    animated: boolean;
  },
  { servers: { api: number; app: number } }
>({
  animated: [false, { option: true }],
  servers: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const api = await listen(createApp(), API_PORT);
      const web = await listen(appServer(), APP_PORT);
      await use({ api: (api.address() as AddressInfo).port, app: (web.address() as AddressInfo).port });
      await Promise.all([close(api), close(web)]);
    },
    { scope: 'worker', auto: true },
  ],
  baseURL: APP,
  context: async ({ context, animated }, use) => {
    await routeToStandIn(context);
    if (!animated) await withoutAnimations(context);
    await use(context);
  },
});

/** The test hooks of this worker's stand-in. */
export const standIn = new TestControl(API);

export async function resetServer(): Promise<void> {
  await standIn.reset();
}

/** Reads a field of the app-wide state exposed by non-production builds. */
export async function state<T>(page: Page, field: string): Promise<T> {
  await expect.poll(() => page.evaluate(() => 'emsState' in globalThis)).toBe(true);
  return page.evaluate((f) => (globalThis as unknown as { emsState: Record<string, T> }).emsState[f], field);
}

/** Seeds local storage before the app starts. */
export async function seedStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(v)) localStorage.setItem(key, value);
  }, values);
}

/**
 * Seeds a signed-in session of a stand-in account, past the first-run guide, in a language before
 * the app starts; `stored` adds further stored values.
 */
export async function signedIn(
  page: Page,
  language: Language = 'en',
  stored: Record<string, string> = {},
  account = 'demo',
): Promise<void> {
  await seedStorage(page, { token: await sessionToken(account), first: '1', language, ...stored });
}

/** A token of a signed-in session of a demo account on the stand-in. */
export async function sessionToken(name = 'demo'): Promise<string> {
  return standIn.session(name);
}

/** What the stand-in has received since the last reset. */
export async function recordedRequests(): Promise<RecordedRequest[]> {
  return standIn.requests();
}

/** The text of the captcha that the stand-in draws for a device id. */
export async function captchaText(deviceId: string): Promise<string> {
  return standIn.captcha(deviceId);
}

/** Resolves once the fonts have loaded and the browser has painted the latest layout. */
export async function painted(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
  });
}

/**
 * Waits until a screen stands still for a screenshot: none of `overlays` is left (closing ones
 * included), no page of a transition is still visible, and the layout has been painted.
 */
export async function settle(page: Page, overlays = 'ion-popover', timeout?: number): Promise<void> {
  await expect(page.locator(overlays)).toHaveCount(0, { timeout });
  await expect(
    page.locator('.ion-page.ion-page-hidden:visible, .ion-page[aria-hidden="true"]:visible'),
  ).toHaveCount(0);
  await painted(page);
}

/**
 * Waits until every chart canvas under `root` has drawn and stands still: the charts' own entry
 * and update animations have ended, so a picture or a tap meets the final drawing.
 */
export async function chartsStill(page: Page, root = 'body'): Promise<void> {
  // A hash of each canvas's pixels: the pictures themselves are too big to send at every look.
  const drawing = () =>
    page.evaluate((r) => {
      const canvases = [...document.querySelectorAll<HTMLCanvasElement>(`${r} canvas`)];
      return canvases
        .map((c) => {
          if (!c.width || !c.height) return '';
          const png = c.toDataURL();
          let hash = 0;
          for (let i = 0; i < png.length; i++) hash = (hash * 31 + png.charCodeAt(i)) | 0;
          return `${png.length}:${hash}`;
        })
        .join('|');
    }, root);
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await drawing();
        const still = now !== '' && now === last;
        last = now;
        return still;
      },
      { message: `charts under ${root} stand still`, intervals: [150, 250], timeout: 10_000 },
    )
    .toBe(true);
}

/**
 * Starts the page's clock, which runs on from there, at noon on a fixed mid-month day: the day
 * before and the weeks of a date window before it lie in one calendar month, and a window ending
 * then holds the same seeded events on every run, whatever the date and hour today. The stand-in
 * keeps the real time; its seeded past covers that day.
 */
export async function pinnedClock(page: Page): Promise<Date> {
  const at = new Date(2026, 5, 20, 12, 0, 0);
  await page.clock.setSystemTime(at);
  return at;
}
