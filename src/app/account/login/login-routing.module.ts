/*
 * Registers the sign-in page and the privacy page as sibling routes, relative to where the module
 * is loaded; neither is nested in the other.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { CommonPrivacyComponent } from '../privacy/common-privacy.component';
import { LoginPage } from './login.page';

const routes: Routes = [
  { path: '', component: LoginPage },
  { path: 'privacy', component: CommonPrivacyComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class LoginPageRoutingModule {}
