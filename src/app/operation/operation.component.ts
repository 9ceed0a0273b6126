import { Component } from '@angular/core';

@Component({
  selector: 'app-operation',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start"
          ><ion-back-button defaultHref="/tabs/settings" text=""></ion-back-button
        ></ion-buttons>
        <ion-title>{{ 'operate-title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-router-outlet></ion-router-outlet>
    </ion-content>
  `,
  standalone: false,
})
export class OperationComponent {}
