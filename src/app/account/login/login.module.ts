/*
 * Declares the sign-in page and imports the modules whose exports its template can use, along with
 * its routes.
 */
import { NgModule } from '@angular/core';
import { BaseModule } from '../../shared/base.module';
import { LanguageModule } from '../../shared/language/language.module';
import { LoginPageRoutingModule } from './login-routing.module';
import { LoginPage } from './login.page';

@NgModule({
  declarations: [LoginPage],
  imports: [BaseModule, LanguageModule, LoginPageRoutingModule],
})
export class LoginPageModule {}
