/*
 * Wraps the push plugin for the app. initData settles the permission and starts the client, while
 * addListenerForJpush turns received notices into toasts through NoteService. The remaining calls
 * hand their arguments straight to the plugin and return its promise, so their failures reach the
 * caller.
 */
import { Injectable, InjectionToken, inject } from '@angular/core';
import { NoteService } from './note.service';
import { DevicePlatform } from './platform/device-platform';
import { AliasRequest, JPush, JPushPlugin, PushNotice, PushRegistration } from './platform/jpush.plugin';

export const JPUSH_PLUGIN = new InjectionToken<JPushPlugin>('JPUSH_PLUGIN', {
  providedIn: 'root',
  // The real plugin is the default, and a test can provide another object under the same token.
  factory: () => JPush,
});

/** Text of a received notice, whichever platform sent it. */
export function noticeText(notice: PushNotice): string | undefined {
  // An empty aps alert still wins, because ?? moves on only for null or undefined.
  return notice.aps?.alert ?? notice.alert;
}

/** Push permission, start, registration id, alias and the notice listeners. */
@Injectable({ providedIn: 'root' })
export class JPushService {
  private readonly plugin = inject(JPUSH_PLUGIN);
  private readonly device = inject(DevicePlatform);
  private readonly note = inject(NoteService);

  hasListeners = false;

  readonly errorHandler = (error: { sequence?: number; code?: number }) => {
    console.error('Error!', error?.sequence, error?.code);
  };

  /** Native app only: asks for the permission when needed, then starts the push client. */
  async initData(): Promise<void> {
    if (!this.device.isNative()) return;
    try {
      let { permission } = await this.plugin.checkPermissions();
      console.log('push permission: ' + permission);
      if (permission !== 'granted') {
        // The outer parentheses are required: a statement that begins with a brace would be parsed
        // as a block.
        ({ permission } = await this.plugin.requestPermissions());
        console.log('push permission asked: ' + permission);
      }
      if (permission === 'granted') await this.plugin.startJPush();
    } catch (error) {
      // A failed check, request or start ends here, so initData still resolves.
      console.log('push start failed', error);
    }
  }

  getRegistrationID(): Promise<PushRegistration> {
    return this.plugin.getRegistrationID();
  }

  setAlias(request: AliasRequest): Promise<AliasRequest> {
    return this.plugin.setAlias(request);
  }

  deleteAlias(request: AliasRequest): Promise<AliasRequest> {
    return this.plugin.deleteAlias(request);
  }

  setTags(request: { sequence: number; tags: string[] }): Promise<unknown> {
    return this.plugin.setTags(request);
  }

  setBadgeNumber(badge: number): Promise<void> {
    return this.plugin.setBadgeNumber({ badge });
  }

  addListenerForJpush(): void {
    if (this.hasListeners) return;
    // Set before the plugin answers, so a second call made meanwhile adds no duplicate listeners.
    this.hasListeners = true;
    void this.plugin.addListener('notificationReceived', (notice) => {
      console.log('notice received', notice);
      const text = noticeText(notice);
      // Notices without text, or with "alert" in any letter case, are logged but not shown.
      if (text && !text.toLowerCase().includes('alert')) void this.note.showMessage(text);
    });
    void this.plugin.addListener('notificationOpened', (notice) => console.log('notice opened', notice));
  }

  removeListeners(): void {
    // Lowered without waiting for the plugin, so listeners can be added again at once.
    this.hasListeners = false;
    void this.plugin.removeAllListeners().catch((e) => console.log('push listeners not removed', e));
  }
}
