/*
 * Bundles the settings menu and its section pages with their child routes, so the components the
 * routes open are declared in the same module that gives their templates the shared building
 * blocks.
 */
import { NgModule } from '@angular/core';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { UnitSettingsRoutingModule } from './unit-settings-routing.module';
import { UnitSettingsComponent } from './unit-settings.component';
import { UnitSetComponent } from './unit-set.component';
import { UnitDispatchComponent } from './unit-dispatch.component';
import { UnitControlComponent } from './unit-control.component';

@NgModule({
  declarations: [UnitSettingsComponent, UnitSetComponent, UnitDispatchComponent, UnitControlComponent],
  imports: [BaseModule, SharedModule, UnitSettingsRoutingModule],
})
export class UnitSettingsModule {}
