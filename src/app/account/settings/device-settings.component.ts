import { Component } from '@angular/core';

@Component({
  selector: 'app-device-settings',
  template: `<app-pending-page title="label-device-list" back="/tabs/settings"></app-pending-page>`,
  standalone: false,
})
export class DeviceSettingsComponent {}
