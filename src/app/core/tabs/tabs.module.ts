/*
 * Bundles the tab page with the detail components it declares, and takes in the child routes
 * through TabsPageRoutingModule. TabsPage is not standalone, so it has to be declared in a module
 * before the router can show it.
 */
import { NgModule } from '@angular/core';
import { CommonModalComponent } from '../../monitoring/details/common-modal.component';
import { DetailInfoComponent } from '../../monitoring/details/detail-info.component';
import { PackInfoComponent } from '../../monitoring/details/pack-info.component';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { TabsPageRoutingModule } from './tabs-routing.module';
import { TabsPage } from './tabs.page';

@NgModule({
  declarations: [TabsPage, DetailInfoComponent, PackInfoComponent, CommonModalComponent],
  imports: [BaseModule, SharedModule, TabsPageRoutingModule],
})
export class TabsPageModule {}
