import { Component } from '@angular/core';

/** Sign-in page; the form arrives with the account screens. */
@Component({
  selector: 'app-login',
  template: `
    <ion-header><ion-toolbar><ion-title>{{ 'label-cloud-ems' | translate }}</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <p id="login-placeholder">{{ 'common-login' | translate }}</p>
    </ion-content>
  `,
  standalone: false,
})
export class LoginPage {}
