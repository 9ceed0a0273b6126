import { Component } from '@angular/core';

@Component({
  selector: 'app-pcs',
  template: `<app-pending-page title="node-pcs" back="/tabs/stations"></app-pending-page>`,
  standalone: false,
})
export class PcsComponent {}
