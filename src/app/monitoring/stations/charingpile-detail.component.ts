import { Component } from '@angular/core';

@Component({
  selector: 'app-charingpile-detail',
  template: `<app-pending-page title="label-charging-pile" back="/tabs/stations"></app-pending-page>`,
  standalone: false,
})
export class CharingpileDetailComponent {}
