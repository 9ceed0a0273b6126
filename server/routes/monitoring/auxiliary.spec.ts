/*
 * Runs five auxiliary device requests through the shared endpoint harness. The checks separate two
 * answer shapes: charger module and liquid cooler hold their points under `all`, while the other
 * three answer a bare list.
 */
import { describeEndpoints, dev, Endpoint, points, pointsIn, useSignedInStandIn } from './endpoints.testing';

const harness = useSignedInStandIn();

// CellService: the auxiliary devices of a unit.
const endpoints: Endpoint[] = [
  { method: 'POST', path: '/chargermodule/all', body: dev(41), check: pointsIn('all') },
  { method: 'POST', path: '/liquidcooler/info', body: dev(61), check: pointsIn('all') },
  { method: 'POST', path: '/airconditioner/info', body: dev(21), check: points },
  { method: 'POST', path: '/firesystem/info', body: dev(31), check: points },
  { method: 'POST', path: '/antiislanding/info', body: dev(1), check: points },
];

describeEndpoints('auxiliary device', endpoints, harness);
