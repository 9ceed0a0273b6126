import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';
import { NofoundComponent } from './core/nofound/nofound.component';
import { environment } from '../environments/environment';

const routes: Routes = [
  { path: 'tabs', loadChildren: () => import('./core/tabs/tabs.module').then((m) => m.TabsPageModule) },
  {
    path: 'login',
    loadChildren: () => import('./account/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'register',
    loadChildren: () => import('./account/register/register.module').then((m) => m.RegisterModule),
  },
  { path: '', redirectTo: '/login', pathMatch: 'full' },
  // Chart test page of browser tests; never routed in production.
  ...(environment.production
    ? []
    : [
        {
          path: 'chart-lab',
          loadChildren: () => import('./charts/testing/chart-lab.module').then((m) => m.ChartLabModule),
        },
      ]),
  { path: '**', component: NofoundComponent },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
