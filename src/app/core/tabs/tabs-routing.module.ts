/*
 * Maps the paths of the tab frame to feature modules, with TabsPage as the parent that stays in
 * place while its children change. Each tab's module is fetched by a dynamic import when its route
 * is first needed. The redirect for the empty path is absolute, so it relies on this module being
 * mounted under /tabs.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { TabsPage } from './tabs.page';

/**
 * The child paths equal the `tab` values of TABS in tabs.page.ts; change both together.
 */
const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      {
        path: 'home',
        loadChildren: () => import('../../monitoring/home/home.module').then((m) => m.HomePageModule),
      },
      {
        path: 'stations',
        loadChildren: () =>
          import('../../monitoring/stations/stations.module').then((m) => m.StationsPageModule),
      },
      {
        path: 'events',
        loadChildren: () => import('../../monitoring/events/events.module').then((m) => m.EventsPageModule),
      },
      {
        path: 'statistics',
        loadChildren: () =>
          import('../../monitoring/statistics/statistics.module').then((m) => m.StatisticsModule),
      },
      {
        path: 'settings',
        loadChildren: () =>
          import('../../account/settings/settings.module').then((m) => m.SettingsPageModule),
      },
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
