import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { SharedModule } from '../../shared/shared.module';
import { CommonPrivacyComponent } from './common-privacy.component';

/** The policy page under the sign-in page, loaded when opened: it needs the shared header. */
@NgModule({
  imports: [SharedModule, RouterModule.forChild([{ path: '', component: CommonPrivacyComponent }])],
})
export class PrivacyPageModule {}
