import { Component } from '@angular/core';

@Component({
  selector: 'app-air',
  template: `<app-pending-page title="label-air-conditioner" back="/tabs/stations"></app-pending-page>`,
  standalone: false,
})
export class AirComponent {}
