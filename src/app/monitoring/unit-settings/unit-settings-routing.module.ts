import { NgModule, Type } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { MenuGuard } from '../../core/menu.guard';
import { UnitSettingsComponent } from './unit-settings.component';
import { UnitSetComponent } from './unit-set.component';
import { UnitDispatchComponent } from './unit-dispatch.component';
import { UnitControlComponent } from './unit-control.component';
import { UNIT_SETTINGS_SECTIONS, UnitSettingsSection } from './unit-settings-rules';

/** The page of each section; its right comes from the section table. */
const SECTION_PAGES: Readonly<Record<UnitSettingsSection, Type<unknown>>> = {
  set: UnitSetComponent,
  dispatch: UnitDispatchComponent,
  control: UnitControlComponent,
};

// The menu shows these rows only with their rights; the guard keeps a typed address to the same rule.
export const unitSettingsRoutes: Routes = [
  { path: '', component: UnitSettingsComponent },
  ...(Object.keys(SECTION_PAGES) as UnitSettingsSection[]).map((section) => ({
    path: section,
    component: SECTION_PAGES[section],
    canActivate: [MenuGuard],
    data: { id: UNIT_SETTINGS_SECTIONS[section].right },
  })),
];

@NgModule({
  imports: [RouterModule.forChild(unitSettingsRoutes)],
  exports: [RouterModule],
})
export class UnitSettingsRoutingModule {}
