/*
 * Shows a pending-page placeholder with a way back to /login.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-register',
  template: `<app-pending-page title="common-register" back="/login"></app-pending-page>`,
  standalone: false,
})
export class RegisterPage {}
