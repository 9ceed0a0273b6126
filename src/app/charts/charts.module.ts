import { NgModule } from '@angular/core';
import { NgxEchartsModule } from 'ngx-echarts';
import { BaseModule } from '../shared/base.module';
import { CommonEchartBarComponent } from './bar/common-echart-bar.component';
import { CommonEchartChinaComponent } from './china/common-echart-china.component';
import { CommonEchartComplexComponent } from './complex/common-echart-complex.component';
import { CommonEchartDashboardComponent } from './gauge/common-echart-dashboard.component';
import { CommonEchartPowerComponent } from './gauge/common-echart-power.component';
import { CommonEchartPieComponent } from './pie/common-echart-pie.component';
import { CommonEchartRadarComponent } from './radar/common-echart-radar.component';

/** The chart components, in registry order; the site map joins them at the end. */
const charts = [
  CommonEchartBarComponent,
  CommonEchartComplexComponent,
  CommonEchartDashboardComponent,
  CommonEchartPieComponent,
  CommonEchartRadarComponent,
  CommonEchartPowerComponent,
  CommonEchartChinaComponent,
];

/**
 * Registry of the chart components for the page modules that draw charts. The chart library is
 * fetched as its own chunk when the first chart is made, never at app start.
 */
@NgModule({
  declarations: charts,
  imports: [BaseModule, NgxEchartsModule.forRoot({ echarts: () => import('./echarts-setup') })],
  exports: charts,
})
export class ChartsModule {}
