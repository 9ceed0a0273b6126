/*
 * Checks the info, event and trend requests of charging piles and PV inverters. Both families go
 * through the same table, but a pile's details are split into `gun1` and `gun2` while an inverter
 * has a single `main` list.
 */
import { expect } from 'vitest';
import { at } from '../../../testing/json';
import { aChargingPileWithTwoGuns } from '../../../testing/seeds';
import {
  curve,
  describeEndpoints,
  Endpoint,
  has,
  last4h,
  rowsWith,
  useSignedInStandIn,
} from './endpoints.testing';

const harness = useSignedInStandIn();
/**
 * Chosen from the seeds because the info check needs a pile with both guns; its own site is sent
 * along with the request.
 */
const pile = aChargingPileWithTwoGuns();

// CharingPileService, PhotovoltaicService
const endpoints: Endpoint[] = [
  {
    method: 'POST',
    path: '/charger/info',
    body: { eid: pile.eid, bid: pile.bid },
    site: String(pile.siteId),
    // `has` checks the outer fields, then each gun's rows are checked separately. A missing gun is
    // turned into null before it reaches the row check.
    check: (d) => {
      has('alias', 'sn', 'status', 'summary', 'gun1', 'gun2')(d);
      rowsWith('name', 'vString', 'unit')(at(d, 'gun1') ?? null);
      rowsWith('name', 'vString', 'unit')(at(d, 'gun2') ?? null);
    },
  },
  {
    method: 'POST',
    path: '/charger/event',
    body: { eid: 10152, bid: 1 },
    check: rowsWith('eventname', 'eventseverity'),
  },
  { method: 'POST', path: '/charger/trend', body: { eid: 10151, bid: 1, ...last4h }, check: curve(1) },
  {
    method: 'POST',
    path: '/photovoltaic/info',
    body: { eid: 10161, bid: 1 },
    check: (d) => {
      has('alias', 'sn', 'status', 'summary', 'main')(d);
      rowsWith('name', 'vString', 'unit')(at(d, 'main') ?? null);
    },
  },
  {
    method: 'POST',
    path: '/photovoltaic/event',
    body: { eid: 10161, bid: 1 },
    // The event route answers an empty list for a charger with status 2, and the info case above
    // shows that this inverter exists.
    check: (d) => expect(d).toEqual([]),
  },
  { method: 'POST', path: '/photovoltaic/trend', body: { eid: 10161, bid: 1, ...last4h }, check: curve(1) },
];

describeEndpoints('charging pile and PV inverter', endpoints, harness);
