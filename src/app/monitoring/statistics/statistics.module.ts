/*
 * Bundles the statistics page with the chart and report components that other modules can reuse.
 */
import { NgModule } from '@angular/core';
import { ChartsModule } from '../../charts/charts.module';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { Electricity2Component, Revenue2Component } from './chart-wrappers.component';
import {
  ElectricityStatisticsComponent,
  EventStatisticsComponent,
  RevenueStatisticsComponent,
} from './report-components';
import { StatisticsRoutingModule } from './statistics-routing.module';
import { StatisticsComponent } from './statistics.component';

/**
 * Importing this module makes the five exported components usable in the importer's templates.
 * `StatisticsComponent` is declared but not exported, so its selector works only in templates of
 * components declared here.
 */
@NgModule({
  declarations: [
    StatisticsComponent,
    Electricity2Component,
    Revenue2Component,
    EventStatisticsComponent,
    ElectricityStatisticsComponent,
    RevenueStatisticsComponent,
  ],
  imports: [BaseModule, SharedModule, ChartsModule, StatisticsRoutingModule],
  exports: [
    Electricity2Component,
    Revenue2Component,
    EventStatisticsComponent,
    ElectricityStatisticsComponent,
    RevenueStatisticsComponent,
  ],
})
export class StatisticsModule {}
