import { NgModule } from '@angular/core';
import { RouterModule } from '@angular/router';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { TestbedCardsPage } from './testbed-cards.page';

/** Browser-test screen of the shared cards, pickers and filter bar; mounted in non-production builds only. */
@NgModule({
  declarations: [TestbedCardsPage],
  imports: [BaseModule, SharedModule, RouterModule.forChild([{ path: '', component: TestbedCardsPage }])],
})
export class TestbedCardsModule {}
