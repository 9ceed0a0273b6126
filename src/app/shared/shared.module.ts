import { NgModule } from '@angular/core';

/** Shared components, page bases and dialogs; filled as they are built. */
@NgModule({
  declarations: [],
  imports: [],
  exports: [],
})
export class SharedModule {}
