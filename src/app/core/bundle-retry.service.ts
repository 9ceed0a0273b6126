import { Injectable, OnDestroy, inject } from '@angular/core';
import { NavigationEnd, NavigationError, Router } from '@angular/router';
import { Subscription } from 'rxjs';
import { NoteService } from './note.service';
import { ListenerHandle, NetworkAdapter } from './platform/network.adapter';

/** What the browsers say when a lazily fetched bundle could not be fetched. */
const BUNDLE_FAILURE =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|Loading chunk/i;

export function isBundleFailure(error: unknown): boolean {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return BUNDLE_FAILURE.test(text);
}

/**
 * A page whose bundle could not be fetched (a tab first opened offline) would stay blank: the user
 * is told there is no network, and the page is opened once the network is back, without a reload.
 */
@Injectable({ providedIn: 'root' })
export class BundleRetryService implements OnDestroy {
  private readonly router = inject(Router);
  private readonly network = inject(NetworkAdapter);
  private readonly note = inject(NoteService);
  /** The address whose bundle failed, while the user has not gone elsewhere. */
  private failedUrl?: string;
  private events?: Subscription;
  private networkHandle?: Promise<ListenerHandle>;

  init(): void {
    if (this.events) return;
    this.events = this.router.events.subscribe((event) => {
      if (event instanceof NavigationError) {
        if (!isBundleFailure(event.error)) {
          // Navigations resolve on errors: any other failure is a fault and stays in sight.
          console.error('navigation failed', event.error);
          return;
        }
        this.failedUrl = event.url;
        void this.note.showError('message-no-network', 'top', 2000);
      } else if (event instanceof NavigationEnd) {
        this.failedUrl = undefined;
      }
    });
    this.networkHandle = this.network.onChange((status) => {
      const url = this.failedUrl;
      if (!status.connected || url === undefined) return;
      this.failedUrl = undefined;
      void this.router.navigateByUrl(url);
    });
  }

  ngOnDestroy(): void {
    this.events?.unsubscribe();
    void this.networkHandle?.then((handle) => handle.remove());
  }
}
