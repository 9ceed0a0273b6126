/*
 * Fetches the push registration id on a native device and, once it is usable, adds the notice
 * listeners, keeps the id in GlobalState, sets the stored user as alias and sends the id to the
 * server. Starting does not wait for any of this. An unusable id leads to one further attempt
 * after 5 s, whose timer is cancelled on destroy.
 */
import { Injectable, OnDestroy, inject } from '@angular/core';
import { SiteService } from '../../core/api/site.service';
import { GlobalState } from '../../core/global-state';
import { JPushService } from '../../core/jpush.service';
import { DevicePlatform } from '../../core/platform/device-platform';
import { NoteService } from '../../core/note.service';
import { readStorage, StorageKey } from '../../core/storage';
import { environment } from '../../../environments/environment';
import { isRegistrationId } from './home-rules';

const RETRY_MS = 5000;
/** The notice listeners are added once per run, however often home is made. */
let listening = false;

/** Forgets that the listeners were added; for tests. */
export function forgetPushListeners(): void {
  listening = false;
}

/** Completes push registration from the home page: id, listeners, alias and the binding to the user. */
@Injectable()
export class HomePushBinding implements OnDestroy {
  private readonly device = inject(DevicePlatform);
  private readonly jpush = inject(JPushService);
  private readonly sites = inject(SiteService);
  private readonly note = inject(NoteService);
  private retry?: ReturnType<typeof setTimeout>;

  start(): void {
    if (!this.device.isNative()) return;
    void this.bind(true);
  }

  ngOnDestroy(): void {
    // clearTimeout accepts undefined, so this also holds when no retry was scheduled.
    clearTimeout(this.retry);
  }

  private async bind(mayRetry: boolean): Promise<void> {
    let id: unknown;
    try {
      id = (await this.jpush.getRegistrationID())?.registrationId;
    } catch (error) {
      console.log('registration id unavailable', error);
      return;
    }
    if (!isRegistrationId(id)) {
      if (!mayRetry) return;
      void this.jpush.initData();
      // The second attempt gets false and therefore returns at the check above instead of
      // scheduling a third.
      this.retry = setTimeout(() => void this.bind(false), RETRY_MS);
      return;
    }
    if (!listening) {
      listening = true;
      this.jpush.addListenerForJpush();
    }
    GlobalState.registrationId = id;
    if (!environment.production) void this.note.showMessage(id, 'bottom');
    const user = readStorage(StorageKey.user);
    if (user) this.jpush.setAlias({ sequence: Date.now(), alias: user }).catch(this.jpush.errorHandler);
    // The empty error handler keeps a failed request from surfacing as an unhandled error; the id
    // stays in GlobalState all the same.
    this.sites.updatePushId(id).subscribe({ error: () => undefined });
  }
}
