/*
 * Shows a sign-in form whose texts come from the translate pipe and whose values live in one
 * reactive form group. Submitting only clears that group; no request is sent. The login-form class
 * is also what the startup bench selects to tell when the inputs and button are usable.
 */
import { Component, NgModule, inject } from '@angular/core';
import { FormBuilder, ReactiveFormsModule } from '@angular/forms';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

/** A sign-in form and nothing behind it. */
@Component({
  selector: 'app-login',
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'title' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form class="login-form" [formGroup]="form" (ngSubmit)="submit()">
        <ion-input formControlName="user" [placeholder]="'user' | translate"></ion-input>
        <ion-input
          formControlName="password"
          type="password"
          [placeholder]="'password' | translate"
        ></ion-input>
        <ion-checkbox formControlName="consent">{{ 'consent' | translate }}</ion-checkbox>
        <ion-button type="submit" expand="block">{{ 'submit' | translate }}</ion-button>
      </form>
    </ion-content>
  `,
  standalone: false,
})
export class LoginPage {
  /**
   * nonNullable makes reset() restore these starting values ('' and false) instead of setting each
   * control to null.
   */
  readonly form = inject(FormBuilder).nonNullable.group({ user: '', password: '', consent: false });

  submit(): void {
    this.form.reset();
  }
}

/**
 * The empty child path adds nothing to the parent's 'login', so the page shows at /login.
 */
@NgModule({
  declarations: [LoginPage],
  imports: [
    IonicModule,
    ReactiveFormsModule,
    TranslatePipe,
    RouterModule.forChild([{ path: '', component: LoginPage }]),
  ],
})
export class LoginModule {}
