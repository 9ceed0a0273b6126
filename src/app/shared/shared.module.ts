import { NgModule } from '@angular/core';
import { AmapComponent } from './amap/amap.component';
import { BaseModule } from './base.module';
import { CommonBaseComponent } from './base/common-base.component';
import { CommonCnComponent } from './base/common-cn.component';
import { CommonPrivacyComponent } from '../account/privacy/common-privacy.component';
import { CommonGridItemComponent } from './atoms/common-grid-item.component';
import { CommonItemComponent } from './atoms/common-item.component';
import { CommonNameComponent } from './atoms/common-name.component';
import { CommonSpanItemComponent } from './atoms/common-span-item.component';
import { CommonSpanComponent } from './atoms/common-span.component';
import { CommonStatusComponent } from './atoms/common-status.component';
import { CommonHeaderComponent } from './header/common-header.component';
import { LanguageComponent } from './language/language.component';
import { PendingPageComponent } from './pending-page/pending-page.component';
import { SitesOptionComponent } from './sites-option/sites-option.component';

/** Shared components, page bases and dialogs, in selector order. */
const components = [
  AmapComponent,
  CommonBaseComponent,
  CommonCnComponent,
  CommonGridItemComponent,
  CommonHeaderComponent,
  CommonItemComponent,
  CommonNameComponent,
  CommonPrivacyComponent,
  CommonStatusComponent,
  CommonSpanComponent,
  CommonSpanItemComponent,
  LanguageComponent,
  SitesOptionComponent,
  // Frame of the pages still to come.
  PendingPageComponent,
];

/**
 * Importers get the components only: the framework facilities come from `BaseModule`,
 * which each page module imports itself.
 */
@NgModule({
  declarations: components,
  imports: [BaseModule],
  exports: components,
})
export class SharedModule {}
