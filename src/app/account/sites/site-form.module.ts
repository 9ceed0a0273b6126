import { NgModule } from '@angular/core';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { SiteAddComponent } from './site-add.component';

/** The site form, for the site list and the device binding wizard. */
@NgModule({
  declarations: [SiteAddComponent],
  imports: [BaseModule, SharedModule],
  exports: [SiteAddComponent],
})
export class SiteFormModule {}
