import { Component } from '@angular/core';

@Component({
  selector: 'app-events',
  template: `<app-pending-page title="tabs-events"></app-pending-page>`,
  standalone: false,
})
export class EventsPage {}
