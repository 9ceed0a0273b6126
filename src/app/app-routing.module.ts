import { NgModule } from '@angular/core';
import { PreloadAllModules, RouterModule, Routes } from '@angular/router';
import { NofoundComponent } from './core/nofound/nofound.component';
import { sessionGuard } from './core/session.guard';
import { environment } from '../environments/environment';

const routes: Routes = [
  {
    path: 'tabs',
    canActivate: [sessionGuard],
    canActivateChild: [sessionGuard],
    loadChildren: () => import('./core/tabs/tabs.module').then((m) => m.TabsPageModule),
  },
  {
    path: 'login',
    loadChildren: () => import('./account/login/login.module').then((m) => m.LoginPageModule),
  },
  {
    path: 'register',
    loadChildren: () => import('./account/register/register.module').then((m) => m.RegisterModule),
  },
  // A screen of the shared components for browser tests; never in production builds.
  ...(environment.production
    ? []
    : [
        {
          path: 'testbed/cards',
          loadChildren: () =>
            import('./testbed/cards/testbed-cards.module').then((m) => m.TestbedCardsModule),
        },
      ]),
  { path: '', redirectTo: '/login', pathMatch: 'full' },
  { path: '**', component: NofoundComponent },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: PreloadAllModules })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
