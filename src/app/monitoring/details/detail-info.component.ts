import { Component } from '@angular/core';

@Component({
  selector: 'app-detail-info',
  template: `<app-pending-page title="common-detail" back="/tabs/stations"></app-pending-page>`,
  standalone: false,
})
export class DetailInfoComponent {}
