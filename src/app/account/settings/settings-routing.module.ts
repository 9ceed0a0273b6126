/*
 * Maps the child paths of the settings area to their pages and registers them with forChild, so
 * the paths are relative to wherever a parent route mounts this module. The empty path shows the
 * menu page itself, and the others open beside it as siblings.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { SettingsPage } from './settings.page';
import { BaseSettingsComponent } from './base-settings.component';
import { SiteSettingsComponent } from './site-settings.component';
import { DeviceSettingsComponent } from './device-settings.component';
import { AccountSettingsComponent } from './account-settings.component';
import { PersonalComponent } from './personal.component';
import { CommonPrivacyComponent } from '../privacy/common-privacy.component';
const routes: Routes = [
  { path: '', component: SettingsPage },
  { path: 'base', component: BaseSettingsComponent },
  { path: 'sites', component: SiteSettingsComponent },
  { path: 'devices', component: DeviceSettingsComponent },
  { path: 'account', component: AccountSettingsComponent },
  { path: 'privacy', component: CommonPrivacyComponent },
  { path: 'personal', component: PersonalComponent },
  {
    path: 'operation',
    // The import runs when this path is first opened, which keeps the operation code out of the
    // initial settings load; the routes of that module then continue below 'operation'.
    loadChildren: () => import('../../operation/operation.module').then((m) => m.OperationModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SettingsPageRoutingModule {}
