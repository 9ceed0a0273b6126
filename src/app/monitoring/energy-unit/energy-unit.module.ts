/*
 * Bundles the unit page and its device pages, together with their routing, into one Angular
 * module. The imported modules supply what the templates of these pages use.
 */
import { NgModule } from '@angular/core';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { ChartsModule } from '../../charts/charts.module';
import { EnergyUnitRoutingModule } from './energy-unit-routing.module';
import { EnergyUnitComponent } from './energy-unit.component';
import { PcsComponent } from './pcs.component';
import { BmsComponent } from './bms.component';
import { UnitComponent } from './unit.component';
import { AirComponent } from './air.component';
import { FireComponent } from './fire.component';
import { RectComponent } from './rect.component';
import { MeterComponent } from './meter.component';
import { LiquidcoolerComponent } from './liquidcooler.component';

/**
 * A component with standalone: false works only when exactly one NgModule declares it, so a new
 * device page has to be added to this list.
 */
@NgModule({
  declarations: [
    EnergyUnitComponent,
    PcsComponent,
    BmsComponent,
    UnitComponent,
    AirComponent,
    FireComponent,
    RectComponent,
    MeterComponent,
    LiquidcoolerComponent,
  ],
  imports: [BaseModule, SharedModule, ChartsModule, EnergyUnitRoutingModule],
})
export class EnergyUnitModule {}
