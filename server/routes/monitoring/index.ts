import type { Router } from 'express';
import type { StandInState } from '../../state';
import { auxiliaryDeviceRoutes } from './auxiliary';
import { cellRoutes } from './cell';
import { chargerRoutes } from './charger';
import { collectRoutes } from './collect';
import { coordinateRoutes } from './coordinate';
import { energyStorageRoutes } from './energystorage';
import { eventRoutes } from './event';
import { forecastRoutes } from './forecast';
import { overviewRoutes } from './overview';
import { pcsRoutes } from './pcs';
import { reportRoutes } from './report';
import { monitoringScope } from './scope';
import { unitSettingsRoutes } from './unit-settings';

/** Live data and statistics of the sites, one module per service family of the app. */
export function monitoringRoutes(router: Router, state: StandInState): void {
  // Has to come first, since the modules take their helpers out of the scope while they register
  // their routes. A new module needs its own call below, or its paths stay unregistered.
  const scope = monitoringScope(state);
  overviewRoutes(router, scope);
  collectRoutes(router, scope);
  cellRoutes(router, scope);
  coordinateRoutes(router, scope);
  auxiliaryDeviceRoutes(router, scope);
  energyStorageRoutes(router, scope);
  pcsRoutes(router, scope);
  chargerRoutes(router, scope);
  eventRoutes(router, scope);
  reportRoutes(router, scope);
  forecastRoutes(router, scope);
  unitSettingsRoutes(router, scope);
}
