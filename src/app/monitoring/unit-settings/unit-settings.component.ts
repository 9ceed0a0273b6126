import { Component } from '@angular/core';

@Component({
  selector: 'app-unit-settings',
  template: `<app-pending-page title="unit-settings-set" back="/tabs/stations"></app-pending-page>`,
  standalone: false,
})
export class UnitSettingsComponent {}
