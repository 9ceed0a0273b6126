/*
 * Declares the events page as one Angular module, together with its routing and the shared modules
 * imported beside it.
 */
import { NgModule } from '@angular/core';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { EventsPageRoutingModule } from './events-routing.module';
import { EventsPage } from './events.page';

@NgModule({
  declarations: [EventsPage],
  imports: [BaseModule, SharedModule, EventsPageRoutingModule],
})
export class EventsPageModule {}
