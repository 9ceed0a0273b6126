import { CharingPileService } from './charing-pile.service';
import { PhotovoltaicService } from './photovoltaic.service';
import { configureServiceTest, expectFailureRule, expectSuccess, RequestCase } from './api-testing';

const device = { eid: 10151, bid: 1 };

describe.each([
  ['CharingPileService', CharingPileService, '/charger'],
  ['PhotovoltaicService', PhotovoltaicService, '/photovoltaic'],
] as const)('%s', (_name, token, family) => {
  const t = configureServiceTest<CharingPileService | PhotovoltaicService>(token);
  const cases: RequestCase<CharingPileService | PhotovoltaicService>[] = [
    { name: 'getInfo', call: (s) => s.getInfo(device), method: 'POST', path: `${family}/info`, body: device, failure: 'on' },
    { name: 'getRealEvents', call: (s) => s.getRealEvents(device), method: 'POST', path: `${family}/event`, body: device, failure: 'on' },
    { name: 'getTrend', call: (s) => s.getTrend(device), method: 'POST', path: `${family}/trend`, body: device, failure: 'on' },
  ];

  it.each(cases)('$name sends $method $path', (c) => expectSuccess(t.service(), t.http(), c));

  it.each(cases)('$name on failure: $failure', (c) => expectFailureRule(t.service(), t.http(), c));
});
