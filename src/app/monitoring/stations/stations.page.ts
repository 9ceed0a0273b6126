import { Component } from '@angular/core';

@Component({
  selector: 'app-stations',
  template: `<app-pending-page title="tabs-stations"></app-pending-page>`,
  standalone: false,
})
export class StationsPage {}
