/*
 * Shows one switch and mirrors it in storage through the encrypt service. ngOnInit reads the
 * stored value before the first drawing, and each toggle event updates the field and then saves
 * it, so there is no separate save step.
 */
import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { EncryptService } from '../../core/encrypt.service';
import { StorageKey } from '../../core/storage';
import { HeaderChange } from '../../shared/header/common-header.component';

/** Personalised recommendation: one switch, kept encrypted until the next logout. */
@Component({
  selector: 'app-personal',
  template: `
    <app-common-header
      title="settings-person"
      [showBackButton]="true"
      (onChange)="btnChange($event)"
    ></app-common-header>
    <ion-content>
      <ion-list lines="full">
        <ion-item class="row-push">
          <ion-toggle
            class="push-toggle"
            justify="space-between"
            [checked]="push"
            (ionChange)="btnPush($event.detail.checked)"
            ><span class="ion-text-wrap">{{ 'settings-person-push' | translate }}</span></ion-toggle
          >
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  standalone: false,
})
export class PersonalComponent implements OnInit {
  private readonly nav = inject(NavController);
  private readonly encrypt = inject(EncryptService);

  /**
   * Off until a stored true is read.
   */
  push = false;

  ngOnInit(): void {
    // Anything but a stored true (nothing, a tampered value) reads as off.
    this.push = this.encrypt.getSafely<unknown>(StorageKey.pushSwitch) === true;
  }

  /**
   * An event without a value is the back button.
   */
  btnChange(change?: HeaderChange): void {
    if (change) return;
    this.nav.navigateBack(['tabs', 'settings']).catch((error: unknown) => console.log('back failed', error));
  }

  btnPush(checked: unknown): void {
    // The event detail is untyped, so anything other than true or false is dropped before it can
    // be stored.
    if (typeof checked !== 'boolean') return;
    this.push = checked;
    // Saved as a boolean, not as text, because ngOnInit compares with === true.
    this.encrypt.save(StorageKey.pushSwitch, checked);
  }
}
