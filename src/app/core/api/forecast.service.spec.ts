/*
 * Checks that both forecast calls post the given body unchanged to their own path and pass a
 * failure on. The rows share one body, so only the method called and the expected path differ.
 */
import { ForecastService } from './forecast.service';
import { RequestCase, itSendsEach, setUpServiceTest } from './request-table.testing';

const body = { eid: 10101, start: '2026-05-01 00:00:00', end: '2026-05-01 23:59:59' };

const cases: RequestCase<ForecastService>[] = [
  {
    name: 'getDispatchForecast',
    call: (s) => s.getDispatchForecast(body),
    method: 'POST',
    path: '/forecast/dispatch',
    body,
    failure: 'on',
  },
  {
    name: 'getLoadForecast',
    call: (s) => s.getLoadForecast(body),
    method: 'POST',
    path: '/forecast/load',
    body,
    failure: 'on',
  },
];

describe('ForecastService', () => {
  const ctx = setUpServiceTest(ForecastService);
  itSendsEach(ctx, cases);
});
