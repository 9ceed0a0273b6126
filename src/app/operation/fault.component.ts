import { Component } from '@angular/core';

@Component({
  selector: 'app-fault',
  template: `<div class="ion-padding">
    <h2>{{ 'operate-item-3' | translate }}</h2>
  </div>`,
  standalone: false,
})
export class FaultComponent {}
