/*
 * Drives the retry service with a fake router, note service and network adapter, so no page is
 * really opened. Tests push navigation events through one Subject and replay connectivity changes
 * through the handlers that `init()` registered. The Subject and the `remove` spy are shared by
 * the tests, while the handlers and the other spies are made anew before each one.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { BundleRetryService, isBundleFailure } from './bundle-retry.service';
import { NoteService } from './note.service';
import { NetworkAdapter, NetworkStatus } from './platform/network.adapter';

describe('isBundleFailure', () => {
  // Each browser words the failure its own way. The last row has a matching message but is a plain
  // object, neither an Error nor a string, so its text is not read.
  it.each<[string, unknown, boolean]>([
    ['Chromium', new TypeError('Failed to fetch dynamically imported module: http://x/chunk-A.js'), true],
    ['Firefox', new TypeError('error loading dynamically imported module: http://x/chunk-A.js'), true],
    ['Safari', new TypeError('Importing a module script failed.'), true],
    ['a fault of a page', new TypeError("Cannot read properties of undefined (reading 'eid')"), false],
    ['not an error', { message: 'Failed to fetch dynamically imported module' }, false],
  ])('%s', (_case, error, expected) => {
    expect(isBundleFailure(error)).toBe(expected);
  });
});

describe('BundleRetryService', () => {
  // Outlives a single test: a service that did not unsubscribe when destroyed would react to the
  // events of later tests too.
  const events = new Subject<unknown>();
  let changes: ((status: NetworkStatus) => void)[];
  let navigateByUrl: ReturnType<typeof vi.fn>;
  let showError: ReturnType<typeof vi.fn>;
  const remove = vi.fn(() => Promise.resolve());

  beforeEach(() => {
    changes = [];
    navigateByUrl = vi.fn(() => Promise.resolve(true));
    showError = vi.fn(() => Promise.resolve());
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events, navigateByUrl } },
        { provide: NoteService, useValue: { showError } },
        {
          provide: NetworkAdapter,
          useValue: {
            onChange: (handler: (status: NetworkStatus) => void) => {
              changes.push(handler);
              // The handle comes in a promise, which the service keeps and resolves on destroy to
              // call `remove`.
              return Promise.resolve({ remove });
            },
          },
        },
      ],
    });
    TestBed.inject(BundleRetryService).init();
  });

  const offline = new TypeError('Failed to fetch dynamically imported module: http://x/chunk-E.js');
  const network = (connected: boolean) => changes.forEach((change) => change({ connected }));

  it('tells of the missing network and opens the page once the network is back, once', () => {
    events.next(new NavigationError(1, '/tabs/events', offline));
    expect(showError).toHaveBeenCalledWith('message-no-network', 'top', 2000);
    network(false);
    expect(navigateByUrl).not.toHaveBeenCalled();
    network(true);
    // The first connected status cleared the remembered address, so this second one finds nothing
    // to open.
    network(true);
    expect(navigateByUrl.mock.calls).toEqual([['/tabs/events']]);
  });

  it('opens nothing when the user went elsewhere meanwhile, and keeps other failures loud', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    events.next(new NavigationError(1, '/tabs/events', offline));
    // A completed navigation clears the remembered address, so the connected status below opens
    // nothing.
    events.next(new NavigationEnd(2, '/tabs/home', '/tabs/home'));
    const fault = new TypeError('x is undefined');
    events.next(new NavigationError(3, '/tabs/settings', fault));
    network(true);
    expect(navigateByUrl).not.toHaveBeenCalled();
    // The one toast belongs to the bundle failure; the page fault goes to the console instead.
    expect(showError).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('navigation failed', fault);
    log.mockRestore();
  });

  it('ends its listeners with the app', async () => {
    // Teardown after earlier tests calls the shared spy as well, so its count starts afresh here.
    remove.mockClear();
    TestBed.resetTestingModule();
    // `remove` runs in a promise callback after the destroy, hence the wait.
    await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    events.next(new NavigationError(1, '/tabs/events', offline));
    expect(showError).not.toHaveBeenCalled();
  });
});
