import { ForecastService } from './forecast.service';
import { configureServiceTest, expectFailureRule, expectSuccess, RequestCase } from './api-testing';

const body = { eid: 10101, start: '2026-05-01 00:00:00', end: '2026-05-01 23:59:59' };

const cases: RequestCase<ForecastService>[] = [
  { name: 'getDispatchForecast', call: (s) => s.getDispatchForecast(body), method: 'POST', path: '/forecast/dispatch', body, failure: 'on' },
  { name: 'getLoadForecast', call: (s) => s.getLoadForecast(body), method: 'POST', path: '/forecast/load', body, failure: 'on' },
];

describe('ForecastService', () => {
  const t = configureServiceTest(ForecastService);

  it.each(cases)('$name sends $method $path', (c) => expectSuccess(t.service(), t.http(), c));

  it.each(cases)('$name on failure: $failure', (c) => expectFailureRule(t.service(), t.http(), c));
});
