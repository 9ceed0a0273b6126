import { Component } from '@angular/core';

@Component({
  selector: 'app-alarm',
  template: `<div class="ion-padding">
    <h2>{{ 'operate-item-6' | translate }}</h2>
  </div>`,
  standalone: false,
})
export class AlarmComponent {}
