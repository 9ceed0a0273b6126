import { Component } from '@angular/core';

@Component({
  selector: 'app-common-modal',
  template: `<app-pending-page title="label-cell" back="/tabs/stations"></app-pending-page>`,
  standalone: false,
})
export class CommonModalComponent {}
