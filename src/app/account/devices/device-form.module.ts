import { NgModule } from '@angular/core';
import { BaseModule } from '../../shared/base.module';
import { SharedModule } from '../../shared/shared.module';
import { SiteFormModule } from '../sites/site-form.module';
import { DeviceAddComponent } from './device-add.component';
import { DeviceEditComponent } from './device-edit.component';

/** The device binding wizard and the device edit form, for the device list. */
@NgModule({
  declarations: [DeviceAddComponent, DeviceEditComponent],
  imports: [BaseModule, SharedModule, SiteFormModule],
  exports: [DeviceAddComponent, DeviceEditComponent],
})
export class DeviceFormModule {}
