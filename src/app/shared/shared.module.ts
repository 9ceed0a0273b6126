import { NgModule } from '@angular/core';
import { BaseModule } from './base.module';
import { CommonBaseComponent } from './base/common-base.component';
import { CommonCnComponent } from './base/common-cn.component';
import { CommonPrivacyComponent } from '../account/privacy/common-privacy.component';
import { PendingPageComponent } from './pending-page/pending-page.component';

/** Shared components, page bases and dialogs. */
@NgModule({
  declarations: [CommonBaseComponent, CommonCnComponent, PendingPageComponent, CommonPrivacyComponent],
  imports: [BaseModule],
  exports: [BaseModule, CommonBaseComponent, CommonCnComponent, PendingPageComponent, CommonPrivacyComponent],
})
export class SharedModule {}
