import { Component } from '@angular/core';

@Component({
  selector: 'app-rect',
  template: `<app-pending-page title="label-rect" back="/tabs/stations"></app-pending-page>`,
  standalone: false,
})
export class RectComponent {}
