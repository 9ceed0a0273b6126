import { Injectable, NgZone, inject } from '@angular/core';
import { NavigationEnd, PreloadingStrategy, Route, Router } from '@angular/router';
import { Observable, defer, filter, from, mergeMap, of, shareReplay, take } from 'rxjs';

/** How long no resource may arrive before the network counts as idle. */
export const QUIET_MS = 1000;
/** Preloading starts at the latest this long after the first screen, however busy the network. */
export const MAX_WAIT_MS = 10_000;

/** The page's facilities that the wait uses; a seam for tests. */
export interface IdleHost {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Calls `listener` on every resource the page fetches; returns the removal. */
  onResource(listener: () => void): () => void;
  requestIdle(callback: () => void): void;
}

export const browserIdleHost: IdleHost = {
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  onResource(listener) {
    if (typeof PerformanceObserver === 'undefined') return () => undefined;
    const observer = new PerformanceObserver(() => listener());
    try {
      observer.observe({ type: 'resource' });
    } catch {
      return () => undefined;
    }
    return () => observer.disconnect();
  },
  requestIdle(callback) {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => callback(), { timeout: 2000 });
    else globalThis.setTimeout(callback, 0);
  },
};

/**
 * Resolves once no resource has arrived for `quietMs` and the main thread is idle, or after
 * `maxMs` at the latest.
 */
export function whenNetworkQuiet(host: IdleHost, quietMs = QUIET_MS, maxMs = MAX_WAIT_MS): Promise<void> {
  return new Promise((done) => {
    let finished = false;
    let quiet: unknown;
    const finish = (): void => {
      if (finished) return;
      finished = true;
      host.clearTimeout(quiet);
      host.clearTimeout(latest);
      stop();
      done();
    };
    const restart = (): void => {
      host.clearTimeout(quiet);
      quiet = host.setTimeout(() => host.requestIdle(finish), quietMs);
    };
    const stop = host.onResource(restart);
    const latest = host.setTimeout(finish, maxMs);
    restart();
  });
}

/**
 * Preloads the route modules only once the first screen is there: after the first navigation
 * has ended and the network has gone quiet, so nothing competes with what the first screen needs.
 */
@Injectable({ providedIn: 'root' })
export class IdlePreloadingStrategy implements PreloadingStrategy {
  private readonly zone = inject(NgZone);
  private readonly router = inject(Router);
  /** Host of the wait; tests replace it. */
  host: IdleHost = browserIdleHost;

  // The router asks at the end of each navigation, so the first ask usually finds it navigated.
  private readonly settled$ = defer(() =>
    this.router.navigated
      ? of(true)
      : this.router.events.pipe(
          filter((event) => event instanceof NavigationEnd),
          take(1),
        ),
  ).pipe(
    // The wait's timers stay outside Angular so they do not keep the app from being stable.
    mergeMap(() => from(this.zone.runOutsideAngular(() => whenNetworkQuiet(this.host)))),
    shareReplay({ bufferSize: 1, refCount: false }),
  );

  preload(_route: Route, load: () => Observable<unknown>): Observable<unknown> {
    return this.settled$.pipe(mergeMap(() => this.zone.run(load)));
  }
}
