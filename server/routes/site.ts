import type { Router } from 'express';
import { ok } from '../envelope';
import type { StandInState } from '../state';

export function siteRoutes(router: Router, state: StandInState): void {
  router.get('/site/list', (_req, res) => ok(res, state.sites));
}
