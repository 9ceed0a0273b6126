import { Component } from '@angular/core';

@Component({
  selector: 'app-temperature',
  template: `<div class="ion-padding">
    <h2>{{ 'menu-temp-tracking' | translate }}</h2>
  </div>`,
  standalone: false,
})
export class TemperatureComponent {}
