import { NgModule } from '@angular/core';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { HomePageRoutingModule } from './home-routing.module';
import { HomePage } from './home.page';
import { MessageComponent } from './message.component';

@NgModule({
  declarations: [HomePage, MessageComponent],
  imports: [BaseModule, SharedModule, HomePageRoutingModule],
})
export class HomePageModule {}
