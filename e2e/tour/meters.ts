import { CDPSession, Page, Request } from '@playwright/test';
import { BUILT_API, expect } from '../support';

/**
 * Counts the page's live intervals and pending timeouts of half a second or more (short ones are
 * the framework's own turns; the pages' refresh timers are what may leak). Installed before the
 * app's scripts run, after the clock, so that it counts the timers the clock drives.
 */
export async function countTimers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const live = new Set<unknown>();
    const g = globalThis as unknown as Record<string, unknown>;
    const setI = setInterval;
    const clearI = clearInterval;
    const setT = setTimeout;
    const clearT = clearTimeout;
    g['setInterval'] = (fn: () => void, ms?: number, ...rest: unknown[]) => {
      const id = setI(fn, ms, ...rest);
      live.add(id);
      return id;
    };
    g['clearInterval'] = (id: ReturnType<typeof setInterval>) => {
      live.delete(id);
      clearI(id);
    };
    g['setTimeout'] = (fn: (...a: unknown[]) => void, ms?: number, ...rest: unknown[]) => {
      const id: ReturnType<typeof setTimeout> = setT(
        (...a: unknown[]) => {
          live.delete(id);
          if (typeof fn === 'function') fn(...a);
        },
        ms,
        ...rest,
      );
      if ((ms ?? 0) >= 500) live.add(id);
      return id;
    };
    g['clearTimeout'] = (id: ReturnType<typeof setTimeout>) => {
      live.delete(id);
      clearT(id);
    };
    g['__liveTimers'] = () => live.size;
  });
}

export const liveTimers = (page: Page): Promise<number> =>
  page.evaluate(() => (globalThis as unknown as { __liveTimers: () => number }).__liveTimers());

/** Live observers of the app's long-lived subjects (the bus, router events, language changes). */
export const observers = (page: Page): Promise<Record<string, number>> =>
  page.evaluate(() =>
    (globalThis as unknown as { emsApi: { observers(): Record<string, number> } }).emsApi.observers(),
  );

/** The used JS heap after a full collection, bytes. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  // Twice: the first pass frees what finalisers of the first leave behind.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Puts the app in the background or brings it back, as the phone's visibility event does. */
export async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hide });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** The platform requests the page sends, as "METHOD path", and how many are still unanswered. */
export class Traffic {
  readonly sent: string[] = [];
  private readonly open = new Set<Request>();

  static watch(page: Page): Traffic {
    const traffic = new Traffic();
    page.on('request', (request) => {
      if (!request.url().startsWith(BUILT_API) || request.method() === 'OPTIONS') return;
      traffic.open.add(request);
      traffic.sent.push(`${request.method()} ${new URL(request.url()).pathname}`);
    });
    // A routed request ends under the stand-in's address: known by the object, not the address.
    const ended = (request: Request) => traffic.open.delete(request);
    page.on('requestfinished', ended);
    page.on('requestfailed', ended);
    return traffic;
  }

  /** Waits until nothing is open for a few polls in a row: an answer may send the next request. */
  async quiet(): Promise<void> {
    let calm = 0;
    const until = Date.now() + 5000;
    while (calm < 3 && Date.now() < until) {
      // Node's own timer: the page's may stand still on its paused clock.
      await new Promise((done) => setTimeout(done, 10));
      calm = this.open.size === 0 ? calm + 1 : 0;
    }
    expect(this.open.size, 'requests still unanswered').toBe(0);
  }

  /** What was sent since `from`, sorted, so that a tick compares with its expected set. */
  since(from: number): string[] {
    return this.sent.slice(from).sort();
  }
}

/**
 * One refresh tick on the app's own clock, then lets the real answers (and the requests they
 * lead to) arrive; returns what the tick sent. The clock jumps, as a phone's does when it wakes:
 * each due timer fires once, and the charts do not draw every frame of the span.
 */
export async function tick(page: Page, traffic: Traffic, ms: number): Promise<string[]> {
  const from = traffic.sent.length;
  await page.clock.fastForward(ms);
  await traffic.quiet();
  return traffic.since(from);
}
