import { DOCUMENT } from '@angular/common';
import { Injectable, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { Platform } from '@ionic/angular';
import { Subscription } from 'rxjs';

/** Priority above the navigation stack's own back handling, so root pages can claim the press. */
const BACK_PRIORITY = 10;

/** The phone shell: readiness, platform tests, back button and app exit. */
@Injectable({ providedIn: 'root' })
export class DevicePlatform {
  private readonly platform = inject(Platform);

  ready(): Promise<string> {
    return this.platform.ready();
  }

  isNative(): boolean {
    return Capacitor.isNativePlatform();
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  isIOS(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  /** The handler calls `next` to let the navigation stack handle the press as usual. */
  onBackButton(handler: (next: () => void) => void): Subscription {
    return this.platform.backButton.subscribeWithPriority(BACK_PRIORITY, handler);
  }

  /** In a browser a tab cannot close itself, so exit is a no-op there. */
  async exitApp(): Promise<void> {
    if (!this.isNative()) {
      console.log('exit requested; ignored in a browser');
      return;
    }
    await App.exitApp();
  }
}

/** The dark-mode preference and the culture of the phone. */
@Injectable({ providedIn: 'root' })
export class DisplayPreferences {
  private readonly document = inject(DOCUMENT);

  darkModeQuery(): MediaQueryList | undefined {
    return this.document.defaultView?.matchMedia?.('(prefers-color-scheme: dark)');
  }

  /** Language and region, such as "zh-CN"; undefined when the phone reports none. */
  culture(): string | undefined {
    return this.document.defaultView?.navigator?.language || undefined;
  }
}
