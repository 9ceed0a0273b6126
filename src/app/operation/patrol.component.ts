import { Component } from '@angular/core';

@Component({
  selector: 'app-patrol',
  template: `<div class="ion-padding">
    <h2>{{ 'operate-item-5' | translate }}</h2>
  </div>`,
  standalone: false,
})
export class PatrolComponent {}
