/*
 * Ties the settings pages to the modules their templates draw on and to the route table that opens
 * them.
 */
import { NgModule } from '@angular/core';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { SettingsPageRoutingModule } from './settings-routing.module';
import { SettingsPage } from './settings.page';
import { BaseSettingsComponent } from './base-settings.component';
import { SiteSettingsComponent } from './site-settings.component';
import { DeviceSettingsComponent } from './device-settings.component';
import { AccountSettingsComponent } from './account-settings.component';
import { PersonalComponent } from './personal.component';
import { SiteFormModule } from '../sites/site-form.module';
import { DeviceFormModule } from '../devices/device-form.module';

/**
 * A non-standalone component belongs to exactly one NgModule, and its template sees just what that
 * module declares or imports. A new settings page of this kind therefore needs an entry in
 * declarations as well as a route.
 */
@NgModule({
  declarations: [
    SettingsPage,
    BaseSettingsComponent,
    SiteSettingsComponent,
    DeviceSettingsComponent,
    AccountSettingsComponent,
    PersonalComponent,
  ],
  imports: [BaseModule, SharedModule, SiteFormModule, DeviceFormModule, SettingsPageRoutingModule],
})
export class SettingsPageModule {}
