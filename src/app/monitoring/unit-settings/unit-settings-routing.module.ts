import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { UnitSettingsComponent } from './unit-settings.component';
import { UnitSetComponent } from './unit-set.component';
import { UnitDispatchComponent } from './unit-dispatch.component';
import { UnitControlComponent } from './unit-control.component';

const routes: Routes = [
  { path: '', component: UnitSettingsComponent },
  { path: 'set', component: UnitSetComponent },
  { path: 'dispatch', component: UnitDispatchComponent },
  { path: 'control', component: UnitControlComponent },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class UnitSettingsRoutingModule {}
