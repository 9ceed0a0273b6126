import { Component } from '@angular/core';

@Component({
  selector: 'app-message',
  template: `<app-pending-page title="notice-type-1" back="/tabs/home"></app-pending-page>`,
  standalone: false,
})
export class MessageComponent {}
