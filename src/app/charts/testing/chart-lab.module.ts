import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BaseModule } from '../../shared/base.module';
import { ChartsModule } from '../charts.module';
import { ChartLabPage } from './chart-lab.page';

/** The chart test page, routed in development and browser-test builds only. */
@NgModule({
  declarations: [ChartLabPage],
  imports: [BaseModule, ChartsModule, RouterModule.forChild([{ path: '', component: ChartLabPage }])],
})
export class ChartLabModule {}
