import { Component } from '@angular/core';

@Component({
  selector: 'app-bms',
  template: `<app-pending-page title="label-cluster" back="/tabs/stations"></app-pending-page>`,
  standalone: false,
})
export class BmsComponent {}
