/*
 * Shows three rows: one opens the privacy page inside the app, one is a plain link that opens a
 * new window, and one brings up a notice about cancelling the account. The page holds no state of
 * its own; its handlers pass straight to the navigation or dialog service and log a rejected
 * promise to the console.
 */
import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { environment } from '../../../environments/environment';
import { DialogService } from '../../core/dialog.service';
import { HeaderChange } from '../../shared/header/common-header.component';

/** Account and security: the privacy policy, the push vendor's sharing list and the cancellation notice. */
@Component({
  selector: 'app-account-settings',
  template: `
    <app-common-header
      title="common-base-safe"
      [showBackButton]="true"
      (onChange)="btnChange($event)"
    ></app-common-header>
    <ion-content>
      <ion-list lines="full">
        <ion-item button [detail]="true" class="row-privacy" (click)="btnPrivacy()">
          <ion-label class="ion-text-wrap">{{ 'label-privacy' | translate }}</ion-label>
        </ion-item>
        <ion-item [detail]="true" class="row-sdk-privacy">
          <ion-label class="ion-text-wrap">
            <a class="sdk-link" [href]="sdkPrivacyUrl" target="_blank" rel="noopener noreferrer">{{
              'label-sdk-privacy' | translate
            }}</a>
          </ion-label>
        </ion-item>
        <ion-item button [detail]="true" class="row-cancellation" (click)="btnCancellation()">
          <ion-label class="ion-text-wrap">{{ 'common-account-cancellation' | translate }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: [
    `
      .sdk-link {
        color: inherit;
        text-decoration: none;
      }
    `,
  ],
  standalone: false,
})
export class AccountSettingsComponent {
  private readonly nav = inject(NavController);
  private readonly dialog = inject(DialogService);

  /**
   * Copied to a field because a template can reach members of the component but not an imported
   * constant.
   */
  readonly sdkPrivacyUrl = environment.sdkPrivacyUrl;

  /**
   * The header's event without a value means back; one that carries a change is ignored, as this
   * page has no other header action.
   */
  btnChange(change?: HeaderChange): void {
    if (change) return;
    this.nav.navigateBack(['tabs', 'settings']).catch((error: unknown) => console.log('back failed', error));
  }

  /**
   * Goes forward within the settings tab, so the back step returns to this list.
   */
  btnPrivacy(): void {
    this.nav
      .navigateForward(['tabs', 'settings', 'privacy'])
      .catch((error: unknown) => console.log('page not opened', error));
  }

  /** Tells how to apply to the operator; either button only closes it, nothing is sent. */
  btnCancellation(): void {
    // The confirm callback does nothing and no cancel callback is given, so neither choice has an
    // effect here. The catch keeps a rejected promise from going unhandled.
    this.dialog
      .showDialog('common-account-cancellation', 'message-account-cancellation', () => undefined)
      .catch((error: unknown) => console.log('dialog not shown', error));
  }
}
