import { Component } from '@angular/core';

@Component({
  selector: 'app-photovoltaic-detail',
  template: `<app-pending-page title="label-photovoltaic" back="/tabs/stations"></app-pending-page>`,
  standalone: false,
})
export class PhotovoltaicDetailComponent {}
