import { Component } from '@angular/core';

@Component({
  selector: 'app-site-settings',
  template: `<app-pending-page title="site-config" back="/tabs/settings"></app-pending-page>`,
  standalone: false,
})
export class SiteSettingsComponent {}
