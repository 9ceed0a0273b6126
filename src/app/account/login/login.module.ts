import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { CommonPrivacyComponent } from '../privacy/common-privacy.component';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage],
  imports: [
    BaseModule,
    SharedModule,
    RouterModule.forChild([
      { path: '', component: LoginPage },
      { path: 'privacy', component: CommonPrivacyComponent },
    ]),
  ],
})
export class LoginPageModule {}
