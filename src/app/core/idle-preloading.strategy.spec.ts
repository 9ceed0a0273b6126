/*
 * Tests the wait for a quiet network on its own, then the preloading strategy that puts it behind
 * the first navigation. Time is faked throughout, so tests move the clock by hand and announce
 * resource arrivals through a fake host. The async form of advancing is used because the wait ends
 * in a promise, whose callbacks must run before the checks.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { of, Subject } from 'rxjs';
import {
  IdleHost,
  IdlePreloadingStrategy,
  MAX_WAIT_MS,
  QUIET_MS,
  whenNetworkQuiet,
} from './idle-preloading.strategy';

/** A host on fake timers whose resource arrivals the test announces. */
function fakeHost(): IdleHost & { resource(): void; idleCalls: number } {
  const listeners = new Set<() => void>();
  const host = {
    idleCalls: 0,
    // The global timer is looked up at each call, so it is the fake one once a test has switched
    // timers.
    setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    onResource(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Counts the request and answers through a zero timer, so idle time also comes only when the
    // clock is moved.
    requestIdle(callback: () => void) {
      host.idleCalls++;
      setTimeout(callback, 0);
    },
    resource: () => listeners.forEach((listener) => listener()),
  };
  return host;
}

describe('whenNetworkQuiet', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for a quiet period after the last resource, then for an idle moment', async () => {
    const host = fakeHost();
    const done = vi.fn();
    void whenNetworkQuiet(host).then(done);
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    // Arrives at 900 ms and restarts the quiet period, which now ends at 1900 instead of 1000.
    // Hence nothing at 1800 and done by 2000, with a single idle request because the first timer
    // was cleared.
    host.resource();
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    expect(done).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toHaveBeenCalledTimes(1);
    expect(host.idleCalls).toBe(1);
  });

  it('gives up waiting after the longest wait on a network that never rests', async () => {
    const host = fakeHost();
    const done = vi.fn();
    void whenNetworkQuiet(host).then(done);
    // A resource every 500 ms keeps restarting the 1000 ms quiet period, so it never runs out.
    // After 20 steps the clock stands at 10,000 ms, where the upper limit ends the wait.
    for (let t = 0; t < MAX_WAIT_MS; t += QUIET_MS / 2) {
      expect(done).not.toHaveBeenCalled();
      host.resource();
      await vi.advanceTimersByTimeAsync(QUIET_MS / 2);
    }
    expect(done).toHaveBeenCalledTimes(1);
  });
});

describe('IdlePreloadingStrategy', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp(navigated: boolean) {
    const events = new Subject<unknown>();
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { navigated, events: events.asObservable() } }],
    });
    const strategy = TestBed.inject(IdlePreloadingStrategy);
    const host = fakeHost();
    // Must happen before the first preload: the strategy reads its host when the shared wait
    // starts, and that wait runs only once.
    strategy.host = host;
    return { strategy, events, host };
  }

  it('loads nothing before the first navigation has ended and the network is quiet, then every route once', async () => {
    const { strategy, events } = setUp(false);
    const loads = [vi.fn(() => of('tabs')), vi.fn(() => of('register'))];
    loads.forEach((load) => strategy.preload({}, load).subscribe());
    // Twice the longest wait passes without a load, because that limit starts counting only after
    // the navigation has ended.
    await vi.advanceTimersByTimeAsync(MAX_WAIT_MS * 2);
    expect(loads[0]).not.toHaveBeenCalled();
    events.next(new NavigationEnd(1, '/login', '/login'));
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    expect(loads[1]).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    // Both routes hang on the same shared wait, so one quiet period releases the two loads, each
    // called once.
    expect(loads.map((load) => load.mock.calls.length)).toEqual([1, 1]);
  });

  it('starts the wait at once when the router has already navigated', async () => {
    const { strategy } = setUp(true);
    const load = vi.fn(() => of('tabs'));
    strategy.preload({}, load).subscribe();
    // Having navigated already skips the wait for the router, not the one for the network.
    expect(load).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(QUIET_MS + 100);
    expect(load).toHaveBeenCalledTimes(1);
  });
});
