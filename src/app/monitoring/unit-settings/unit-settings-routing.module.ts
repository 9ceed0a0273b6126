import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MenuGuard } from '../../core/menu.guard';
import { UnitSettingsComponent } from './unit-settings.component';
import { UnitSetComponent } from './unit-set.component';
import { UnitDispatchComponent } from './unit-dispatch.component';
import { UnitControlComponent } from './unit-control.component';

// The menu shows these rows only with their rights; the guard keeps a typed address to the same rule.
export const unitSettingsRoutes: Routes = [
  { path: '', component: UnitSettingsComponent },
  { path: 'set', component: UnitSetComponent, canActivate: [MenuGuard], data: { id: 198 } },
  { path: 'dispatch', component: UnitDispatchComponent, canActivate: [MenuGuard], data: { id: 199 } },
  { path: 'control', component: UnitControlComponent, canActivate: [MenuGuard], data: { id: 197 } },
];

@NgModule({
  imports: [RouterModule.forChild(unitSettingsRoutes)],
  exports: [RouterModule],
})
export class UnitSettingsRoutingModule {}
