import { Component } from '@angular/core';

@Component({
  selector: 'app-settings',
  template: `<app-pending-page title="tabs-settings"></app-pending-page>`,
  standalone: false,
})
export class SettingsPage {}
