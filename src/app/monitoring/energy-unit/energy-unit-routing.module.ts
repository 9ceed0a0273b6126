/*
 * Maps the child paths of an energy unit to their pages: the unit itself on the empty path, device
 * and detail pages beside it, and the settings as a lazily loaded module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { EnergyUnitComponent } from './energy-unit.component';
import { PcsComponent } from './pcs.component';
import { BmsComponent } from './bms.component';
import { UnitComponent } from './unit.component';
import { AirComponent } from './air.component';
import { FireComponent } from './fire.component';
import { RectComponent } from './rect.component';
import { MeterComponent } from './meter.component';
import { LiquidcoolerComponent } from './liquidcooler.component';
import { CommonModalComponent } from '../details/common-modal.component';
import { DetailInfoComponent } from '../details/detail-info.component';
import { PackInfoComponent } from '../details/pack-info.component';
/**
 * The paths are also written out as segments where pages navigate, as BmsComponent does with
 * 'unit', 'pack' and 'details', so renaming one means changing both. Note that 'detail' and
 * 'details' open different pages.
 */
const routes: Routes = [
  { path: '', component: EnergyUnitComponent },
  { path: 'pcs', component: PcsComponent },
  { path: 'bms', component: BmsComponent },
  { path: 'unit', component: UnitComponent },
  { path: 'detail', component: CommonModalComponent },
  { path: 'air', component: AirComponent },
  { path: 'fire', component: FireComponent },
  { path: 'details', component: DetailInfoComponent },
  { path: 'pack', component: PackInfoComponent },
  { path: 'rect', component: RectComponent },
  { path: 'meter', component: MeterComponent },
  { path: 'liquid', component: LiquidcoolerComponent },
  {
    path: 'settings',
    // Fetched only when the settings are first opened.
    loadChildren: () => import('../unit-settings/unit-settings.module').then((m) => m.UnitSettingsModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class EnergyUnitRoutingModule {}
