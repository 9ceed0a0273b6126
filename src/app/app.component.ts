import { DOCUMENT } from '@angular/common';
import { Component, Injector, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { LanguageCode, isLanguage } from './core/constants';
import { GlobalState } from './core/global-state';
import { JPushService } from './core/jpush.service';
import { BundleRetryService } from './core/bundle-retry.service';
import { ListenerService } from './core/listener.service';
import { isRecord } from './core/api/reply';
import { BusMessage, MessageService, MessageType, RequestTag, isRequestTag } from './core/message.service';
import { NoteService } from './core/note.service';
import { DevicePlatform, DisplayPreferences } from './core/platform/device-platform';
import { NetworkStatus } from './core/platform/network.adapter';
import { StatusBarAdapter } from './core/platform/status-bar.adapter';
import type { SessionCaches } from './core/session-caches';
import { readStorage, StorageKey } from './core/storage';

/** Picks the display language from the culture when none is stored. */
export function languageForCulture(culture: string | undefined | null): LanguageCode {
  const name = (culture ?? '').toLowerCase();
  if (name.includes('hk')) return 'hk';
  if (name.includes('zh')) return 'zh';
  return 'en';
}

/**
 * The refresh interval from its stored text: undefined (the default stays) when nothing is stored;
 * otherwise its leading decimal digits, and 0 (no refresh timer) when it has none.
 */
export function parseInterval(stored: string | null): number | undefined {
  if (!stored) return undefined;
  const digits = /^\d+/.exec(stored);
  return digits ? Number.parseInt(digits[0], 10) : 0;
}

/** The text after the last "/" of a route, as it stands (matrix and query parts included). */
export function lastSegment(url: string): string {
  return url.substring(url.lastIndexOf('/') + 1);
}

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  standalone: false,
})
export class AppComponent implements OnInit, OnDestroy {
  private readonly translate = inject(TranslateService);
  private readonly device = inject(DevicePlatform);
  private readonly router = inject(Router);
  private readonly message = inject(MessageService);
  private readonly note = inject(NoteService);
  private readonly listener = inject(ListenerService);
  private readonly bundleRetry = inject(BundleRetryService);
  private readonly jpush = inject(JPushService);
  private readonly display = inject(DisplayPreferences);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly document = inject(DOCUMENT);
  private readonly injector = inject(Injector);

  lastPressTime = 0;
  readonly timeToExit = 2000;
  readonly backItems = ['home', 'stations', 'events', 'statistics', 'settings', 'login', 'register'];
  isConnected = true;
  themeToggle = false;
  prefersDark?: MediaQueryList;

  private caches?: Promise<SessionCaches>;

  private messageSubscription?: Subscription;
  private backButtonSubscription?: Subscription;
  private readonly onDarkChange = (event: MediaQueryListEvent): void =>
    this.initializeDarkTheme(event.matches);
  private destroyed = false;

  /** Runs first in the start hook, before the router creates the first page. */
  initApp(): void {
    void this.device.ready().then(() => {
      if (!this.destroyed) this.onReady();
    });
    this.backButtonSubscription = this.device.onBackButton((next) => this.onBackButton(next));
  }

  ngOnInit(): void {
    this.initApp();
    this.initLan();
    this.initMessage();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.messageSubscription?.unsubscribe();
    this.backButtonSubscription?.unsubscribe();
    this.prefersDark?.removeEventListener('change', this.onDarkChange);
  }

  initLan(): void {
    const stored = readStorage(StorageKey.language);
    let language: LanguageCode;
    if (isLanguage(stored)) {
      language = stored;
    } else {
      const culture = this.display.culture();
      console.log('culture: ' + culture);
      language = languageForCulture(culture);
    }
    this.translate.use(language);
    GlobalState.language = language;

    const interval = parseInterval(readStorage(StorageKey.intervalTimeout));
    if (interval !== undefined) GlobalState.intervalTimeout = interval;
  }

  initMessage(): void {
    this.messageSubscription = this.message.getMessage().subscribe((msg) => this.onMessage(msg));
  }

  private onMessage(msg: BusMessage): void {
    if (msg.type === MessageType.Network) this.onNetwork(msg.data);
    if (msg.type === MessageType.API && isRequestTag(msg.data)) this.onRequest(msg.data);
  }

  /**
   * The caches come with their services on the first request: the sign-in page makes none, so
   * they stay out of the start-up bundle. Requests keep their order while the chunk loads.
   */
  private onRequest(tag: RequestTag): void {
    this.caches ??= import('./core/session-caches').then(
      ({ SessionCaches }) => this.injector.get(SessionCaches),
      (error: unknown) => {
        // A failed fetch is tried again on the next request.
        this.caches = undefined;
        throw error;
      },
    );
    this.caches.then(
      (caches) => {
        if (!this.destroyed) caches.request(tag);
      },
      (error: unknown) => console.log('session caches unavailable', error),
    );
  }

  private onReady(): void {
    if (this.device.isNative()) {
      this.initTheme();
    } else {
      this.addStyleClass();
    }
    // A user has signed in on this phone before: push can start without waiting for sign-in.
    if (readStorage(StorageKey.first)) void this.jpush.initData();
    this.listener.init();
    this.bundleRetry.init();
  }

  initTheme(): void {
    this.prefersDark = this.display.darkModeQuery();
    if (!this.prefersDark) return;
    this.initializeDarkTheme(this.prefersDark.matches);
    this.prefersDark.addEventListener('change', this.onDarkChange);
  }

  initializeDarkTheme(dark: boolean): void {
    this.themeToggle = dark;
    this.toggleDarkTheme(dark);
    if (this.device.isAndroid()) {
      void this.statusBar.apply(dark ? 'DARK' : 'LIGHT', dark ? '#1e1e1e' : '#7f7f7f');
    }
    console.log(dark ? 'is dark' : 'is light');
  }

  toggleDarkTheme(dark: boolean): void {
    this.document.body.classList.toggle('dark', dark);
  }

  /** The browser keeps one fixed mobile look and never follows the dark preference. */
  addStyleClass(): void {
    const body = this.document.getElementById('gBody') ?? this.document.body;
    body.setAttribute('class', 'mobileStyle');
  }

  onBackButton(next: () => void, now: number = Date.now()): void {
    if (!this.backItems.includes(lastSegment(this.router.url))) {
      next();
      return;
    }
    if (now - this.lastPressTime < this.timeToExit) {
      void this.device.exitApp();
    } else {
      void this.note.showMessage('message-exit-info', 'bottom', 'warning', 2000);
    }
    this.lastPressTime = now;
  }

  private onNetwork(status: unknown): void {
    const connected = isRecord(status) ? (status as Partial<NetworkStatus>).connected : undefined;
    if (typeof connected !== 'boolean' || connected === this.isConnected) return;
    this.isConnected = connected;
    if (!connected) void this.note.showError('message-no-network', 'top', 2000);
  }
}
