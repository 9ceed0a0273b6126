import { Component } from '@angular/core';

@Component({
  selector: 'app-status',
  template: `<div class="ion-padding">
    <h2>{{ 'site-device-online-status' | translate }}</h2>
  </div>`,
  standalone: false,
})
export class StatusComponent {}
