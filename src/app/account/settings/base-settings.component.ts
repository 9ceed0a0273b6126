/*
 * Edits the refresh interval and shows the language picker and version. Each input event goes
 * through intervalFromField; an accepted new value is put into GlobalState, then into storage, and
 * then announced on the message bus. The field's own text is kept apart from the interval in
 * force, so half-typed numbers do no harm, and leaving the field puts the valid interval back if
 * the text was refused.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { GlobalState } from '../../core/global-state';
import { MessageService, MessageType } from '../../core/message.service';
import { StorageKey, writeStorage } from '../../core/storage';
import { HeaderChange } from '../../shared/header/common-header.component';
import { MIN_INTERVAL_SECONDS, intervalFromField } from './refresh-interval';

/** General settings: the language, the refresh interval of the pages and the app's version. */
@Component({
  selector: 'app-base-settings',
  template: `
    <app-common-header
      title="common-base-settings"
      [showBackButton]="true"
      (onChange)="btnChange($event)"
    ></app-common-header>
    <ion-content>
      <ion-list lines="full">
        <ion-item class="row-language">
          <ion-label class="ion-text-wrap">{{ 'common-language' | translate }}</ion-label>
          <app-language slot="end"></app-language>
        </ion-item>
        <ion-item class="row-interval">
          <ion-label class="ion-text-wrap">{{ 'common-update-time' | translate }}</ion-label>
          <ion-input
            slot="end"
            class="interval-input"
            type="number"
            inputmode="decimal"
            [min]="minSeconds"
            [value]="autoTimer"
            [attr.aria-label]="'common-update-time' | translate"
            (ionInput)="btnTimer($event.detail.value)"
            (ionBlur)="fieldLeft()"
          ></ion-input>
          <span slot="end" class="interval-unit">{{ 'unit-seconds' | translate }}</span>
        </ion-item>
      </ion-list>
    </ion-content>
    <ion-footer class="ion-no-border">
      <div class="version">{{ version }}</div>
    </ion-footer>
  `,
  styles: [
    `
      .interval-input {
        max-width: 72px;
        text-align: right;
        border-bottom: 1px solid var(--ion-color-medium);
      }
      .interval-unit {
        margin-inline-start: 4px;
      }
      .version {
        text-align: center;
        padding: 12px;
        color: var(--ion-color-medium);
      }
    `,
  ],
  standalone: false,
})
export class BaseSettingsComponent implements OnInit {
  private readonly nav = inject(NavController);
  private readonly message = inject(MessageService);

  readonly minSeconds = MIN_INTERVAL_SECONDS;
  /** The field, seconds; may hold a value that was refused. */
  autoTimer: number | string = GlobalState.intervalTimeout / 1000;
  /**
   * Empty until ngOnInit copies it from the environment.
   */
  version = '';

  ngOnInit(): void {
    this.version = environment.version;
  }

  /**
   * An event without a value is the back button; others are ignored.
   */
  btnChange(change?: HeaderChange): void {
    if (change) return;
    this.nav.navigateBack(['tabs', 'settings']).catch((error: unknown) => console.log('back failed', error));
  }

  /** Every change of the field; a value that may not be the interval is passed over without a word. */
  btnTimer(field: unknown): void {
    // Keeps the text even when it is refused, because fieldLeft judges it later. Values that are
    // neither number nor string, such as null, become an empty field.
    this.autoTimer = typeof field === 'number' || typeof field === 'string' ? field : '';
    // Typing 30 over 15 passes '' and '3', which both give undefined, and then '30', which gives
    // 30000 and is applied.
    const ms = intervalFromField(field);
    // Typing the interval already in force, such as 15 at 15000 ms, causes no write and no
    // message.
    if (ms === undefined || ms === GlobalState.intervalTimeout) return;
    // Set before the message goes out: the message carries just true, so a listener has to find
    // the new number here.
    GlobalState.intervalTimeout = ms;
    writeStorage(StorageKey.intervalTimeout, String(ms));
    this.message.sendMessage({ type: MessageType.UpdateInterval, data: true });
  }

  /** A refused value does not stay in the field once the user leaves it. */
  fieldLeft(): void {
    // With 15000 ms in force, a field left at '3' shows 15 again, while an accepted '7.5' stays as
    // typed.
    if (intervalFromField(this.autoTimer) === undefined) this.autoTimer = GlobalState.intervalTimeout / 1000;
  }
}
