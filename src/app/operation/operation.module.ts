import { NgModule } from '@angular/core';
import { BaseModule } from '../shared/base.module';
import { SharedModule } from '../shared/shared.module';
import { OperationRoutingModule } from './operation-routing.module';
import { OperationComponent } from './operation.component';
import { DevicesComponent } from './devices.component';
import { ElectricityComponent } from './electricity.component';
import { TasksComponent } from './tasks.component';
import { FaultComponent } from './fault.component';
import { AlarmComponent } from './alarm.component';
import { DefectComponent } from './defect.component';
import { PatrolComponent } from './patrol.component';
import { TemperatureComponent } from './temperature.component';
import { StatusComponent } from './status.component';

@NgModule({
  declarations: [
    OperationComponent,
    DevicesComponent,
    ElectricityComponent,
    TasksComponent,
    FaultComponent,
    AlarmComponent,
    DefectComponent,
    PatrolComponent,
    TemperatureComponent,
    StatusComponent,
  ],
  imports: [BaseModule, SharedModule, OperationRoutingModule],
})
export class OperationModule {}
