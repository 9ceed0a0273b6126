import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { Page, Route } from '@playwright/test';
import { API, BUILT_API, expect } from '../support';
import { BadAnswer, Json, RAN_FLAG } from './answers';

/** Replies the tour sends in place of the stand-in's, and what it saw on the way. */
export class Answers {
  /** The answer in force, or undefined: the stand-in answers. */
  current: BadAnswer | undefined;
  /** Only requests whose path passes this are broken. */
  only: (path: string) => boolean = () => true;
  /** The network is gone: every platform request fails as a lost connection does. */
  offline = false;
  /** Milliseconds each answer waits, by request (its path, site and body text); undefined: none. */
  delay: (path: string, siteId: string, body: string) => number | undefined = () => undefined;
  /** What a delayed answer carries in place of the stand-in's reply; undefined: the reply itself. */
  lateAnswer: BadAnswer | undefined;
  /** Platform requests not yet answered. */
  pending = 0;
  /** Paths of the platform requests broken so far. */
  readonly broken: string[] = [];

  static async install(page: Page): Promise<Answers> {
    const answers = new Answers();
    await page.route(
      (url) => url.origin === BUILT_API,
      (route) => answers.handle(route),
    );
    return answers;
  }

  private async handle(route: Route): Promise<void> {
    const request = route.request();
    const path = new URL(request.url()).pathname;
    this.pending++;
    try {
      if (this.offline) {
        await route.abort('internetdisconnected');
        return;
      }
      const wait = this.delay(path, request.headers()['siteid'] ?? '', request.postData() ?? '') ?? 0;
      const late = wait > 0 && request.method() !== 'OPTIONS' ? this.lateAnswer : undefined;
      const answer = late ?? (this.only(path) && request.method() !== 'OPTIONS' ? this.current : undefined);
      const url = API + request.url().slice(BUILT_API.length);
      if (!answer && !wait) {
        await route.continue({ url });
        return;
      }
      // The server answers at once and the answer is slow on its way back: it holds the data of its time.
      const real = await route.fetch({ url });
      if (wait) await new Promise((done) => setTimeout(done, wait));
      if (!answer) {
        await route.fulfill({ response: real });
        return;
      }
      let parsed: Json | undefined;
      try {
        parsed = JSON.parse(await real.text()) as Json;
      } catch {
        parsed = undefined;
      }
      const reply = answer.make(parsed);
      this.broken.push(path);
      await route.fulfill({
        status: reply.status ?? 200,
        headers: { ...real.headers(), 'content-type': reply.contentType ?? 'application/json' },
        body: reply.body,
      });
    } catch {
      // The page was closed while the request was on its way.
    } finally {
      this.pending--;
    }
  }

  /** Waits until no platform request has been open for a moment (a page that polls still settles). */
  async settle(page: Page): Promise<void> {
    const until = Date.now() + 4000;
    let quiet = 0;
    while (Date.now() < until && quiet < 2) {
      // About time: quiet means no request open at two looks a moment apart.
      await page.waitForTimeout(100);
      quiet = this.pending === 0 ? quiet + 1 : 0;
    }
  }
}

/** Uncaught page errors and dialogs, collected from the page's start. */
export class Trouble {
  readonly errors: string[] = [];
  readonly dialogs: string[] = [];

  static watch(page: Page): Trouble {
    const trouble = new Trouble();
    page.on('pageerror', (error) => trouble.errors.push(error.message));
    page.on('dialog', (dialog) => {
      trouble.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
      void dialog.dismiss().catch(() => undefined);
    });
    return trouble;
  }
}

const dictionary = JSON.parse(
  readFileSync(resolve(__dirname, '../../src/assets/i18n/en.json'), 'utf8'),
) as Record<string, string>;

/** Prefixes that many dictionary keys share: "label-…", "common-…", "error-…"; "user-agent" is English. */
const prefixes = (() => {
  const counts = new Map<string, number>();
  for (const key of Object.keys(dictionary)) {
    const prefix = key.split('-')[0];
    if (key.includes('-')) counts.set(prefix, (counts.get(prefix) ?? 0) + 1);
  }
  return [...counts].filter(([p, n]) => n >= 4 && p !== 'user').map(([p]) => p);
})();

/** A text shaped like a dictionary key, standing on its own. */
export const RAW_KEY = new RegExp(`(?<![\\w-])(?:${prefixes.join('|')})-[a-z0-9]+(?:-[a-z0-9]+)*(?![\\w-])`);
/** Texts that show a value went wrong on its way to the screen. */
export const BROKEN_TEXT = /NaN|undefined|(?<![\w-])null(?![\w-])|\[object Object\]/;

/** The text a person sees now: the shown page, and any alert, popover or loading over it. */
export async function visibleText(page: Page): Promise<string> {
  return page.evaluate(() => {
    const toasts = [...document.querySelectorAll('ion-toast')].map(
      (t) => t.shadowRoot?.querySelector('.toast-message')?.textContent ?? '',
    );
    return [document.body.innerText, ...toasts].join('\n');
  });
}

/** No error, dialog, payload, broken text or raw key on the page so far. */
export async function expectHealthy(page: Page, trouble: Trouble, what: string): Promise<void> {
  const ran = await page.evaluate((flag) => (globalThis as Record<string, unknown>)[flag], RAN_FLAG);
  expect(ran, `${what}: a payload ran`).toBeUndefined();
  expect(trouble.errors, `${what}: uncaught errors`).toEqual([]);
  expect(trouble.dialogs, `${what}: dialogs`).toEqual([]);
  const text = await visibleText(page);
  expect(text.match(BROKEN_TEXT)?.[0], `${what}: a broken text on screen`).toBeUndefined();
  expect(text.match(RAW_KEY)?.[0], `${what}: a raw key on screen`).toBeUndefined();
}
