/*
 * Passes status reads and change events of Capacitor's Network plug-in on under the app's own
 * types; a caller of onChange keeps the handle to end its events.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';

export interface NetworkStatus {
  connected: boolean;
  connectionType?: string;
}

export interface ListenerHandle {
  remove(): Promise<void>;
}

/** Network status of the phone. */
@Injectable({ providedIn: 'root' })
export class NetworkAdapter {
  getStatus(): Promise<NetworkStatus> {
    return Network.getStatus();
  }

  onChange(handler: (status: NetworkStatus) => void): Promise<ListenerHandle> {
    return Network.addListener('networkStatusChange', handler);
  }
}
