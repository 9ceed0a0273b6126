/*
 * Runs one table of three POST requests against two services that differ only in the first segment
 * of their paths. Each service gets its own test context and its own copy of the table, built with
 * its path prefix, so a method or failure rule changed in one service alone breaks its half of the
 * tests.
 */
import { CharingPileService } from './charing-pile.service';
import { PhotovoltaicService } from './photovoltaic.service';
import { RequestCase, itSendsEach, setUpServiceTest } from './request-table.testing';

const device = { eid: 10151, bid: 1 };

describe.each([
  ['CharingPileService', CharingPileService, '/charger'],
  ['PhotovoltaicService', PhotovoltaicService, '/photovoltaic'],
] as const)('%s', (_name, token, family) => {
  const ctx = setUpServiceTest<CharingPileService | PhotovoltaicService>(token);
  const cases: RequestCase<CharingPileService | PhotovoltaicService>[] = [
    {
      name: 'getInfo',
      call: (s) => s.getInfo(device),
      method: 'POST',
      path: `${family}/info`,
      body: device,
      failure: 'null',
    },
    {
      name: 'getRealEvents',
      call: (s) => s.getRealEvents(device),
      method: 'POST',
      path: `${family}/event`,
      body: device,
      failure: 'on',
    },
    {
      name: 'getTrend',
      call: (s) => s.getTrend(device),
      method: 'POST',
      path: `${family}/trend`,
      body: device,
      failure: 'on',
    },
  ];

  itSendsEach(ctx, cases);
});
