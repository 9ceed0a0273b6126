/*
 * Declares the stations page with its two detail components and their base, and brings in the
 * shared, chart and routing modules, so that importing this one module sets up the page, as the
 * page's spec does.
 */
import { NgModule } from '@angular/core';
import { ChartsModule } from '../../charts/charts.module';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { StationsPageRoutingModule } from './stations-routing.module';
import { StationsPage } from './stations.page';
import { CharingpileDetailComponent } from './charingpile-detail.component';
import { PhotovoltaicDetailComponent } from './photovoltaic-detail.component';
import { DeviceDetailBase } from './device-detail.base';

@NgModule({
  declarations: [StationsPage, DeviceDetailBase, CharingpileDetailComponent, PhotovoltaicDetailComponent],
  imports: [BaseModule, SharedModule, ChartsModule, StationsPageRoutingModule],
})
export class StationsPageModule {}
