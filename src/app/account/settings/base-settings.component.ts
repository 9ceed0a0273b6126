import { Component } from '@angular/core';

@Component({
  selector: 'app-base-settings',
  template: `<app-pending-page title="common-base-settings" back="/tabs/settings"></app-pending-page>`,
  standalone: false,
})
export class BaseSettingsComponent {}
