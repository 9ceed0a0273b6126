import { NgModule } from '@angular/core';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { StatisticsRoutingModule } from './statistics-routing.module';
import { StatisticsComponent } from './statistics.component';

@NgModule({
  declarations: [StatisticsComponent],
  imports: [BaseModule, SharedModule, StatisticsRoutingModule],
})
export class StatisticsModule {}
