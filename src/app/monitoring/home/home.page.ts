import { Component } from '@angular/core';

@Component({
  selector: 'app-home',
  template: `<app-pending-page title="tabs-home"></app-pending-page>`,
  standalone: false,
})
export class HomePage {}
