import type { Router } from 'express';
import type { StandInState } from '../state';
import { siteRoutes } from './site';

/** Each platform domain registers its endpoints here, one module per domain. */
export function registerRoutes(router: Router, state: StandInState): void {
  siteRoutes(router, state);
}
