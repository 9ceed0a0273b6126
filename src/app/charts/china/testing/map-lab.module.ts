import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BaseModule } from '../../../shared/base.module';
import { ChartsModule } from '../../charts.module';
import { MapLabPage } from './map-lab.page';

/** The site map test page, routed in development and browser-test builds only. */
@NgModule({
  declarations: [MapLabPage],
  imports: [BaseModule, ChartsModule, RouterModule.forChild([{ path: '', component: MapLabPage }])],
})
export class MapLabModule {}
