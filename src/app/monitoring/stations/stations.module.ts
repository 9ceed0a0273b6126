import { NgModule } from '@angular/core';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { StationsPageRoutingModule } from './stations-routing.module';
import { StationsPage } from './stations.page';
import { CharingpileDetailComponent } from './charingpile-detail.component';
import { PhotovoltaicDetailComponent } from './photovoltaic-detail.component';

@NgModule({
  declarations: [StationsPage, CharingpileDetailComponent, PhotovoltaicDetailComponent],
  imports: [BaseModule, SharedModule, StationsPageRoutingModule],
})
export class StationsPageModule {}
