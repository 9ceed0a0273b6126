/*
 * Builds the routes of the operation area: one shell route behind its own right, with a child
 * route for each entry of `OPERATION_SEGMENTS`. Path and right come from that table, the component
 * from `SEGMENT_PAGES`, looked up by segment value. For `task` this gives the path `tasks`, drawn
 * by `TasksComponent`.
 */
import { NgModule, Type } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MenuId } from '../core/constants';
import { MenuGuard } from '../core/menu.guard';
import { AlarmComponent } from './alarm.component';
import { openFirstSegment } from './base/first-segment.guard';
import { OPERATION_SEGMENTS, OperationSegmentValue } from './base/operate-options';
import { DefectComponent } from './defect.component';
import { DevicesComponent } from './devices.component';
import { ElectricityComponent } from './electricity.component';
import { FaultComponent } from './fault.component';
import { OperationComponent } from './operation.component';
import { PatrolComponent } from './patrol.component';
import { StatusComponent } from './status.component';
import { TasksComponent } from './tasks.component';
import { TemperatureComponent } from './temperature.component';

/** The page of each segment; its path and right come from the segment table. */
const SEGMENT_PAGES: Readonly<Record<OperationSegmentValue, Type<unknown>>> = {
  devices: DevicesComponent,
  task: TasksComponent,
  fault: FaultComponent,
  alarm: AlarmComponent,
  electricity: ElectricityComponent,
  temp: TemperatureComponent,
  status: StatusComponent,
  defect: DefectComponent,
  patrol: PatrolComponent,
};

/**
 * `pathMatch: 'full'` limits the first child to the bare address. It draws nothing, and `children:
 * []` is there because the router rejects a route with neither component, redirect nor children.
 */
export const operationRoutes: Routes = [
  {
    path: '',
    component: OperationComponent,
    // The settings row is hidden without this right; a typed address is refused as well.
    canActivate: [MenuGuard],
    data: { id: MenuId.operation },
    children: [
      { path: '', pathMatch: 'full', canActivate: [openFirstSegment], children: [] },
      ...OPERATION_SEGMENTS.map((segment) => ({
        path: segment.path,
        component: SEGMENT_PAGES[segment.value],
        canActivate: [MenuGuard],
        data: { id: segment.menuId },
      })),
    ],
  },
];

/**
 * `forChild` adds the routes without providing a second router service.
 */
@NgModule({
  imports: [RouterModule.forChild(operationRoutes)],
  exports: [RouterModule],
})
export class OperationRoutingModule {}
