import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { RegisterPage } from './register.page';

@NgModule({
  declarations: [RegisterPage],
  imports: [BaseModule, SharedModule, RouterModule.forChild([{ path: '', component: RegisterPage }])],
})
export class RegisterModule {}
