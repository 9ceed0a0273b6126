import { Component } from '@angular/core';

@Component({
  selector: 'app-statistics',
  template: `<app-pending-page title="tabs-reports"></app-pending-page>`,
  standalone: false,
})
export class StatisticsComponent {}
