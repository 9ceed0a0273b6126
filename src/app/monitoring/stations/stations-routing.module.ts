/*
 * Maps the paths below the station list to their pages, relative to wherever the module is
 * mounted. The list and the detail pages load with this module.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { StationsPage } from './stations.page';
import { CharingpileDetailComponent } from './charingpile-detail.component';
import { PhotovoltaicDetailComponent } from './photovoltaic-detail.component';
import { DetailInfoComponent } from '../details/detail-info.component';
const routes: Routes = [
  { path: '', component: StationsPage },
  {
    path: 'energy-unit/:id',
    // Loaded on first visit only; a static import of this module elsewhere would pull it into the
    // same bundle.
    loadChildren: () => import('../energy-unit/energy-unit.module').then((m) => m.EnergyUnitModule),
  },
  { path: 'details', component: DetailInfoComponent },
  { path: 'charingpile', component: CharingpileDetailComponent },
  { path: 'photovoltaic', component: PhotovoltaicDetailComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class StationsPageRoutingModule {}
