import { Component } from '@angular/core';

@Component({
  selector: 'app-account-settings',
  template: `<app-pending-page title="common-base-safe" back="/tabs/settings"></app-pending-page>`,
  standalone: false,
})
export class AccountSettingsComponent {}
