/*
 * Checks the two forecast endpoints through the shared table: dispatch must return 96 values, and
 * load must return rows with ts and v.
 */
import { expect } from 'vitest';
import { describeEndpoints, Endpoint, rowsWith, unit, useSignedInStandIn } from './endpoints.testing';

const harness = useSignedInStandIn();

// ForecastService
const endpoints: Endpoint[] = [
  { method: 'POST', path: '/forecast/dispatch', body: unit, check: (d) => expect(d).toHaveLength(96) },
  { method: 'POST', path: '/forecast/load', body: {}, check: rowsWith('ts', 'v') },
];

describeEndpoints('forecast', endpoints, harness);
