import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MenuId } from '../core/constants';
import { MenuGuard } from '../core/menu.guard';
import { AlarmComponent } from './alarm.component';
import { openFirstSegment } from './base/first-segment.guard';
import { DefectComponent } from './defect.component';
import { DevicesComponent } from './devices.component';
import { ElectricityComponent } from './electricity.component';
import { FaultComponent } from './fault.component';
import { OperationComponent } from './operation.component';
import { PatrolComponent } from './patrol.component';
import { StatusComponent } from './status.component';
import { TasksComponent } from './tasks.component';
import { TemperatureComponent } from './temperature.component';

const routes: Routes = [
  {
    path: '',
    component: OperationComponent,
    // The settings row is hidden without this right; a typed address is refused as well.
    canActivate: [MenuGuard],
    data: { id: MenuId.operation },
    children: [
      { path: '', pathMatch: 'full', canActivate: [openFirstSegment], children: [] },
      { path: 'devices', component: DevicesComponent, canActivate: [MenuGuard], data: { id: 204 } },
      { path: 'electricity', component: ElectricityComponent, canActivate: [MenuGuard], data: { id: 224 } },
      { path: 'tasks', component: TasksComponent, canActivate: [MenuGuard], data: { id: 205 } },
      { path: 'fault', component: FaultComponent, canActivate: [MenuGuard], data: { id: 206 } },
      { path: 'alarm', component: AlarmComponent, canActivate: [MenuGuard], data: { id: 211 } },
      { path: 'defect', component: DefectComponent, canActivate: [MenuGuard], data: { id: 207 } },
      { path: 'patrol', component: PatrolComponent, canActivate: [MenuGuard], data: { id: 208 } },
      { path: 'temp', component: TemperatureComponent, canActivate: [MenuGuard], data: { id: 220 } },
      { path: 'status', component: StatusComponent, canActivate: [MenuGuard], data: { id: 222 } },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class OperationRoutingModule {}
