import { DOCUMENT } from '@angular/common';
import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { Subscription } from 'rxjs';
import { LanguageCode, isLanguage } from './core/constants';
import { GlobalState } from './core/global-state';
import { JPushService } from './core/jpush.service';
import { ListenerService } from './core/listener.service';
import { BusMessage, MessageService, MessageType } from './core/message.service';
import { NoteService } from './core/note.service';
import { DevicePlatform, DisplayPreferences } from './core/platform/device-platform';
import { NetworkStatus } from './core/platform/network.adapter';
import { StatusBarAdapter } from './core/platform/status-bar.adapter';
import { readStorage, StorageKey } from './core/storage';

/** Picks the display language from the culture when none is stored. */
export function languageForCulture(culture: string | undefined | null): LanguageCode {
  const name = (culture ?? '').toLowerCase();
  if (name.includes('hk')) return 'hk';
  if (name.includes('zh')) return 'zh';
  return 'en';
}

/** Leading decimal digits of the stored interval, or undefined when there are none. */
export function parseInterval(stored: string | null): number | undefined {
  if (!stored) return undefined;
  const value = Number.parseInt(stored, 10);
  return Number.isNaN(value) ? undefined : value;
}

/** Last segment of a route, without matrix parameters or query. */
export function lastSegment(url: string): string {
  const path = url.split(/[?#]/)[0];
  return path.substring(path.lastIndexOf('/') + 1).split(';')[0];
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
  private readonly jpush = inject(JPushService);
  private readonly display = inject(DisplayPreferences);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly document = inject(DOCUMENT);

  lastPressTime = 0;
  readonly timeToExit = 2000;
  readonly backItems = ['home', 'stations', 'events', 'statistics', 'settings', 'login', 'register'];
  isConnected = true;
  themeToggle = false;
  prefersDark?: MediaQueryList;

  private messageSubscription?: Subscription;

  constructor() {
    this.initApp();
  }

  initApp(): void {
    void this.device.ready().then(() => this.onReady());
    this.device.onBackButton((next) => this.onBackButton(next));
  }

  ngOnInit(): void {
    this.initLan();
    this.initMessage();
  }

  ngOnDestroy(): void {
    this.messageSubscription?.unsubscribe();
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
    if (msg.type === MessageType.Network) this.onNetwork(msg.data as NetworkStatus | undefined);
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
  }

  initTheme(): void {
    this.prefersDark = this.display.darkModeQuery();
    if (!this.prefersDark) return;
    this.initializeDarkTheme(this.prefersDark.matches);
    this.prefersDark.addEventListener('change', (event) => this.initializeDarkTheme(event.matches));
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

  private onNetwork(status: NetworkStatus | undefined): void {
    if (!status || status.connected === this.isConnected) return;
    this.isConnected = status.connected;
    if (!status.connected) void this.note.showError('message-no-network', 'top', 2000);
  }
}
