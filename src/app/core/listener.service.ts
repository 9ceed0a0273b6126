/*
 * Feeds the message bus from three sources. Resize and visibility events pass through a timer
 * each, so a burst yields only its last result, while network changes on a native platform go out
 * at once. init attaches the listeners and ngOnDestroy detaches them and drops what is still
 * waiting.
 */
import { DOCUMENT } from '@angular/common';
import { Injectable, OnDestroy, inject } from '@angular/core';
import { MessageService, MessageType } from './message.service';
import { DevicePlatform } from './platform/device-platform';
import { ListenerHandle, NetworkAdapter, NetworkStatus } from './platform/network.adapter';

/**
 * Quiet time in milliseconds that must follow the last event before its message is sent.
 */
const MERGE_MS = 200;

/** Turns window, visibility and network events into bus messages. */
@Injectable({ providedIn: 'root' })
export class ListenerService implements OnDestroy {
  private readonly document = inject(DOCUMENT);
  private readonly message = inject(MessageService);
  private readonly device = inject(DevicePlatform);
  private readonly network = inject(NetworkAdapter);

  /**
   * Two timers, so a resize never cancels a waiting visibility change or the reverse.
   */
  private resizeTimeout?: ReturnType<typeof setTimeout>;
  private visibleTimeout?: ReturnType<typeof setTimeout>;
  private networkHandle?: Promise<ListenerHandle>;
  private started = false;

  /**
   * An arrow function held in a field keeps `this` and gives removeEventListener the same
   * reference that was added.
   */
  private readonly onResize = () => {
    clearTimeout(this.resizeTimeout);
    this.resizeTimeout = setTimeout(() => {
      this.message.sendMessage({ type: MessageType.Size, data: 'resize' });
    }, MERGE_MS);
  };

  private readonly onVisibility = () => {
    clearTimeout(this.visibleTimeout);
    this.visibleTimeout = setTimeout(() => {
      // Read when the timer fires, not when the event came: a hide at 0 ms and a show at 100 give
      // only the visible branch, at 300.
      if (this.document.visibilityState === 'visible') {
        this.message.sendMessage({ type: MessageType.Hide, data: false });
        this.message.sendMessage({ type: MessageType.Refresh, data: true });
      } else {
        console.log('is hide');
        this.message.sendMessage({ type: MessageType.Hide, data: true });
      }
    }, MERGE_MS);
  };

  init(): void {
    // A second start would replace networkHandle, and the first network listener could no longer
    // be removed.
    if (this.started) return;
    this.started = true;
    console.log('listener service initialized');
    this.document.defaultView?.addEventListener('resize', this.onResize);
    this.document.addEventListener('visibilitychange', this.onVisibility);
    if (this.device.isNative()) {
      this.networkHandle = this.network.onChange((status: NetworkStatus) => {
        console.log('Network status changed: ' + JSON.stringify(status));
        this.message.sendMessage({ type: MessageType.Network, data: status });
      });
    }
  }

  ngOnDestroy(): void {
    this.document.defaultView?.removeEventListener('resize', this.onResize);
    this.document.removeEventListener('visibilitychange', this.onVisibility);
    clearTimeout(this.resizeTimeout);
    clearTimeout(this.visibleTimeout);
    // Chained on the promise, so a listener whose registration is still under way is removed once
    // its handle arrives.
    void this.networkHandle?.then((handle) => handle.remove());
    this.started = false;
  }
}
