import { Component } from '@angular/core';

@Component({
  selector: 'app-unit-control',
  template: `<app-pending-page title="unit-settings-control" back="/tabs/stations"></app-pending-page>`,
  standalone: false,
})
export class UnitControlComponent {}
