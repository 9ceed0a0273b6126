import { Component } from '@angular/core';

@Component({
  selector: 'app-devices',
  template: `<div class="ion-padding">
    <h2>{{ 'operate-item-1' | translate }}</h2>
  </div>`,
  standalone: false,
})
export class DevicesComponent {}
