import { Component } from '@angular/core';

@Component({
  selector: 'app-liquidcooler',
  template: `<app-pending-page title="label-liquidcooling" back="/tabs/stations"></app-pending-page>`,
  standalone: false,
})
export class LiquidcoolerComponent {}
