import { Component } from '@angular/core';

@Component({
  selector: 'app-tasks',
  template: `<div class="ion-padding">
    <h2>{{ 'operate-item-2' | translate }}</h2>
  </div>`,
  standalone: false,
})
export class TasksComponent {}
