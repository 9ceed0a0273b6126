import { Component } from '@angular/core';

@Component({
  selector: 'app-energy-unit',
  template: `<app-pending-page
    title="menu-equipment-energy-storage"
    back="/tabs/stations"
  ></app-pending-page>`,
  standalone: false,
})
export class EnergyUnitComponent {}
