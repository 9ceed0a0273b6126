import { Component } from '@angular/core';

@Component({
  selector: 'app-fire',
  template: `<app-pending-page title="label-firefighting" back="/tabs/stations"></app-pending-page>`,
  standalone: false,
})
export class FireComponent {}
