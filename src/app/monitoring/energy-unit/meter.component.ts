import { Component } from '@angular/core';

@Component({
  selector: 'app-meter',
  template: `<app-pending-page title="node-meter" back="/tabs/stations"></app-pending-page>`,
  standalone: false,
})
export class MeterComponent {}
