import { Component, Input } from '@angular/core';

/** Frame of a page whose screen is not built yet: its title and a back button. */
@Component({
  selector: 'app-pending-page',
  template: `
    <ion-header>
      <ion-toolbar>
        @if (back) {
          <ion-buttons slot="start"><ion-back-button [defaultHref]="back" text=""></ion-back-button></ion-buttons>
        }
        <ion-title>{{ title | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ng-content></ng-content>
    </ion-content>
  `,
  standalone: false,
})
export class PendingPageComponent {
  @Input() title = '';
  @Input() back = '';
}
