/*
 * Sends requests as the viewer for things that belong elsewhere and expects each to be refused
 * with the same code, whether the site comes from the header or the device from the body.
 */
import { expect, it } from 'vitest';
import { useSignedInStandIn } from './endpoints.testing';

const harness = useSignedInStandIn();

it.each([
  ['a site of another user', 'GET', '/overview/site', undefined, '103'],
  ['a unit of another site', 'POST', '/energystorage/record', { eid: 10301 }, '101'],
  ['a controller of another site', 'POST', '/coordinate/meterInfo', { eid: 2000000104, bid: 2 }, '101'],
  ['a charging pile of another site', 'POST', '/charger/info', { eid: 10451, bid: 1 }, '101'],
] as const)('refuses %s', async (_name, method, path, body, site) => {
  // The first case fails on its header. The other three send site 101 and name the foreign device
  // in the body.
  const reply = await harness.s.call(method, path, { token: harness.viewer, body, siteId: site });
  expect(reply.code).toBe(5106);
});
