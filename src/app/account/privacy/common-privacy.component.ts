import { Component } from '@angular/core';

@Component({
  selector: 'app-common-privacy',
  template: `<app-pending-page title="label-privacy" back="/login"></app-pending-page>`,
  standalone: false,
})
export class CommonPrivacyComponent {}
