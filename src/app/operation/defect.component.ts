import { Component } from '@angular/core';

@Component({
  selector: 'app-defect',
  template: `<div class="ion-padding">
    <h2>{{ 'operate-item-4' | translate }}</h2>
  </div>`,
  standalone: false,
})
export class DefectComponent {}
