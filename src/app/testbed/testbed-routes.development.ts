import { Routes } from '@angular/router';

// Pages that only browser tests open, in development and browser-test builds.
export const testbedRoutes: Routes = [
  {
    path: 'chart-lab',
    loadChildren: () => import('../charts/testing/chart-lab.module').then((m) => m.ChartLabModule),
  },
  {
    path: 'testbed/cards',
    loadChildren: () => import('./cards/testbed-cards.module').then((m) => m.TestbedCardsModule),
  },
  {
    path: 'map-lab',
    loadChildren: () => import('../charts/china/testing/map-lab.module').then((m) => m.MapLabModule),
  },
];
