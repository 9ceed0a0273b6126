import { Component } from '@angular/core';

@Component({
  selector: 'app-unit-dispatch',
  template: `<app-pending-page title="unit-settings-dispatch" back="/tabs/stations"></app-pending-page>`,
  standalone: false,
})
export class UnitDispatchComponent {}
