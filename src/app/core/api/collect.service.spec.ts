import { CollectService } from './collect.service';
import { configureServiceTest, expectFailureRule, expectSuccess, RequestCase } from './api-testing';

const cases: RequestCase<CollectService>[] = [
  { name: 'getPlatformData', call: (s) => s.getPlatformData(), method: 'GET', path: '/collect/platform', body: null, failure: 'on' },
  { name: 'getCollectData', call: (s) => s.getCollectData(), method: 'GET', path: '/collect/overview', body: null, failure: 'on' },
  { name: 'getEventQuantity', call: (s) => s.getEventQuantity(), method: 'GET', path: '/collect/events', body: null, failure: 'on' },
  { name: 'getDailyElectricity', call: (s) => s.getDailyElectricity(), method: 'GET', path: '/collect/dailyElectricity', body: null, failure: 'on' },
  { name: 'getTotalElectricity', call: (s) => s.getTotalElectricity(), method: 'GET', path: '/collect/totalElectricity', body: null, failure: 'on' },
];

describe('CollectService', () => {
  const t = configureServiceTest(CollectService);

  it.each(cases)('$name sends $method $path', (c) => expectSuccess(t.service(), t.http(), c));

  it.each(cases)('$name on failure: $failure', (c) => expectFailureRule(t.service(), t.http(), c));
});
