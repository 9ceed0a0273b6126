import { Component } from '@angular/core';

@Component({
  selector: 'app-personal',
  template: `<app-pending-page title="settings-person" back="/tabs/settings"></app-pending-page>`,
  standalone: false,
})
export class PersonalComponent {}
