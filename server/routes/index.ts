import type { Router } from 'express';
import type { StandInState } from '../state';
import { siteRoutes } from './site';
import { accountRoutes } from './account';
import { monitoringRoutes } from './monitoring';
import { operateRoutes } from './operate';

/** Each platform domain registers its endpoints here, one module per domain. */
export function registerRoutes(router: Router, state: StandInState): void {
  siteRoutes(router, state);
  accountRoutes(router, state);
  monitoringRoutes(router, state);
  operateRoutes(router, state);
}
