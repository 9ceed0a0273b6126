import { Component } from '@angular/core';

@Component({
  selector: 'app-electricity',
  template: `<div class="ion-padding">
    <h2>{{ 'operate-item-10' | translate }}</h2>
  </div>`,
  standalone: false,
})
export class ElectricityComponent {}
