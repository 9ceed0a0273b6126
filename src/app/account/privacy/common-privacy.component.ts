import { Component, inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import { GlobalState } from '../../core/global-state';

/** The privacy policy, in English or Chinese by the language at the time the page is built. */
@Component({
  selector: 'app-common-privacy',
  template: `
    <app-common-header
      title="label-privacy"
      [showBackButton]="true"
      (onChange)="btnBack()"
    ></app-common-header>
    <ion-content id="privacyID" class="ion-padding">
      <!-- Bound as innerHTML, so Angular sanitises it. -->
      <div [innerHTML]="policy"></div>
    </ion-content>
  `,
  styleUrls: ['./common-privacy.component.css'],
  standalone: false,
})
export class CommonPrivacyComponent {
  private readonly nav = inject(NavController);

  /** Chosen once: a language change while the page is open keeps the text. */
  policy = '';

  constructor() {
    const language = GlobalState.language;
    // The texts stay out of the start-up bundle: this component is declared app-wide.
    void import('./privacy-policy').then(
      ({ privacyPolicyFor }) => (this.policy = privacyPolicyFor(language)),
    );
  }

  btnBack(): void {
    this.nav.back();
  }
}
