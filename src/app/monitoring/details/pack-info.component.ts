import { Component } from '@angular/core';

@Component({
  selector: 'app-pack-info',
  template: `<app-pending-page title="menu-battery-pack" back="/tabs/stations"></app-pending-page>`,
  standalone: false,
})
export class PackInfoComponent {}
