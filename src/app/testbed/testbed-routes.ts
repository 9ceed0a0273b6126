import { Routes } from '@angular/router';

// Pages that only browser tests open. Production builds ship none; development and browser-test
// builds replace this file with testbed-routes.development.ts.
export const testbedRoutes: Routes = [];
