/*
 * Gathers the operation shell, its segment pages and the frame pieces they share into one module
 * and brings in their routes. A page named in the route table must also be declared here, or its
 * template cannot use what `BaseModule` and `SharedModule` export.
 */
import { NgModule } from '@angular/core';
import { BaseModule } from '../shared/base.module';
import { SharedModule } from '../shared/shared.module';
import { AlarmComponent } from './alarm.component';
import { OperateBaseComponent } from './base/operate-base.component';
import {
  OperateCardDirective,
  OperateFormDirective,
  OperateFrameComponent,
} from './base/operate-frame.component';
import { DefectComponent } from './defect.component';
import { DevicesComponent } from './devices.component';
import { ElectricityComponent } from './electricity.component';
import { FaultComponent } from './fault.component';
import { OperationRoutingModule } from './operation-routing.module';
import { OperationComponent } from './operation.component';
import { PatrolComponent } from './patrol.component';
import { StatusComponent } from './status.component';
import { TasksComponent } from './tasks.component';
import { TemperatureComponent } from './temperature.component';

/**
 * Declared classes must be non-standalone and belong to no other module. Without an `exports`
 * list, templates of other modules cannot use them.
 */
@NgModule({
  declarations: [
    OperateBaseComponent,
    OperationComponent,
    DevicesComponent,
    TasksComponent,
    PatrolComponent,
    DefectComponent,
    FaultComponent,
    AlarmComponent,
    TemperatureComponent,
    StatusComponent,
    ElectricityComponent,
    OperateFrameComponent,
    OperateCardDirective,
    OperateFormDirective,
  ],
  imports: [BaseModule, SharedModule, OperationRoutingModule],
})
export class OperationModule {}
