/*
 * Lists the GET requests of CollectService as data and lets itSendsEach turn the rows into tests
 * against the context from setUpServiceTest. Four rows also expect site '0' on the request, and
 * the platform row names no site. The summary rows expect a failure to arrive as null, while the
 * two electricity rows expect it to reach the caller.
 */
import { CollectService } from './collect.service';
import { RequestCase, itSendsEach, setUpServiceTest } from './request-table.testing';

const cases: RequestCase<CollectService>[] = [
  {
    name: 'getPlatformData',
    call: (s) => s.getPlatformData(),
    method: 'GET',
    path: '/collect/platform',
    body: null,
    failure: 'null',
  },
  // The home page's summaries cover every site.
  {
    name: 'getCollectData',
    call: (s) => s.getCollectData(),
    method: 'GET',
    path: '/collect/overview',
    body: null,
    site: '0',
    failure: 'null',
  },
  {
    name: 'getEventQuantity',
    call: (s) => s.getEventQuantity(),
    method: 'GET',
    path: '/collect/events',
    body: null,
    site: '0',
    failure: 'null',
  },
  {
    name: 'getDailyElectricity',
    call: (s) => s.getDailyElectricity(),
    method: 'GET',
    path: '/collect/dailyElectricity',
    body: null,
    site: '0',
    failure: 'on',
  },
  {
    name: 'getTotalElectricity',
    call: (s) => s.getTotalElectricity(),
    method: 'GET',
    path: '/collect/totalElectricity',
    body: null,
    site: '0',
    failure: 'on',
  },
];

describe('CollectService', () => {
  const ctx = setUpServiceTest(CollectService);
  itSendsEach(ctx, cases);
});
