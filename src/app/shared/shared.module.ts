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
import { ListEditCrumbComponent, ListEditHeaderComponent } from './list-edit/list-edit-frame.component';
import { LanguageModule } from './language/language.module';
import { CommonSettingsBaseComponent } from './settings-base/common-settings-base.component';
import { SitesOptionComponent } from './sites-option/sites-option.component';
import { CardFlexComponent } from './cards/card-flex.component';
import { CardInfoComponent } from './cards/card-info.component';
import { CardComponent } from './cards/card.component';
import { CommonCharingpileListComponent } from './cards/common-charingpile-list.component';
import { CommonDateSelectComponent } from './date/common-date-select.component';
import { CommonDateComponent } from './date/common-date.component';
import { CommonPopoverComponent } from './misc/common-popover.component';
import { CommonRecordComponent } from './misc/common-record.component';
import { CommonTimeComponent } from './misc/common-time.component';
import { EventSeverityComponent } from './misc/event-severity.component';
import { SecondHeaderComponent } from './misc/second-header.component';
import { CommonSearchComponent } from './search/common-search.component';

/** Shared components, page bases and dialogs, in selector order. */
const components = [
  AmapComponent,
  CardComponent,
  CardFlexComponent,
  CardInfoComponent,
  CommonBaseComponent,
  CommonCnComponent,
  CommonCharingpileListComponent,
  CommonDateComponent,
  CommonDateSelectComponent,
  EventSeverityComponent,
  CommonGridItemComponent,
  CommonHeaderComponent,
  CommonItemComponent,
  CommonNameComponent,
  CommonPopoverComponent,
  CommonPrivacyComponent,
  CommonRecordComponent,
  CommonSearchComponent,
  CommonStatusComponent,
  CommonSpanComponent,
  CommonSpanItemComponent,
  CommonSettingsBaseComponent,
  CommonTimeComponent,
  ListEditCrumbComponent,
  ListEditHeaderComponent,
  SecondHeaderComponent,
  SitesOptionComponent,
  // Frame of the pages still to come.
];

/**
 * Importers get the components (the language picker through its own module) only: the framework
 * facilities come from `BaseModule`, which each page module imports itself.
 */
@NgModule({
  declarations: components,
  imports: [BaseModule, LanguageModule],
  exports: [...components, LanguageModule],
})
export class SharedModule {}
