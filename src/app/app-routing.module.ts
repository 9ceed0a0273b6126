/*
 * Builds the root route table and hands it to the Angular router. The router takes the first
 * match, so the order counts: the testbed routes stand before the '**' entry, which catches
 * whatever nothing above it matched.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';
import { IdlePreloadingStrategy } from './core/idle-preloading.strategy';
import { NofoundComponent } from './core/nofound/nofound.component';
import { sessionGuard } from './core/session.guard';
import { testbedRoutes } from './testbed/testbed-routes';

/**
 * The guard sits on both hooks, so it runs on entering the tabs and again on moves between their
 * child routes. Login and register carry no guard here.
 */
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
  { path: '', redirectTo: '/login', pathMatch: 'full' },
  ...testbedRoutes,
  { path: '**', component: NofoundComponent },
];

@NgModule({
  imports: [
    RouterModule.forRoot(routes, {
      preloadingStrategy: IdlePreloadingStrategy,
      // A failed navigation is handled by its event (BundleRetryService), not by a rejected promise.
      resolveNavigationPromiseOnError: true,
    }),
  ],
  exports: [RouterModule],
})
export class AppRoutingModule {}
