/*
 * Checks which request each `DispatchService` method sends and how it delivers a failure. The
 * methods that send are described as rows of a table, which `itSendsEach` runs against the shared
 * test context. `setMasterStrategy` has its own test because it must send nothing.
 */
import { firstValueFrom } from 'rxjs';
import { RequestCase, itSendsEach, setUpServiceTest } from '../../core/api/request-table.testing';
import { DispatchService, NoStoreEndpointError, StrategyPeriod } from './dispatch.service';

describe('DispatchService', () => {
  const ctx = setUpServiceTest(DispatchService);

  const strategy = { eid: 3, name: 'weekday', periods: [{ start: '08:00', power: -50 }] };
  const cases: RequestCase<DispatchService>[] = [
    {
      name: 'getParamData',
      // The one row with failure 'null': `getParamData` turns a failed call into null, while the
      // other methods pass the error on.
      call: (s) => s.getParamData(3),
      method: 'POST',
      path: '/dispatch/getParam',
      body: { eid: 3 },
      failure: 'null',
    },
    ...(
      [
        [StrategyPeriod.Day, 'Day'],
        [StrategyPeriod.Month, 'Month'],
        [StrategyPeriod.Year, 'Year'],
        [7, 'Day'],
        [-1, 'Day'],
      ] as const
    ).flatMap(([period, word]): RequestCase<DispatchService>[] => [
      {
        name: `getStrategyId, period ${period}`,
        // Five periods with three methods give fifteen rows. The values 7 and -1 are no period and
        // must fall back to the Day paths.
        call: (s) => s.getStrategyId(period, 3),
        method: 'POST',
        path: `/dispatch/get${word}StrategyIdList`,
        body: { eid: 3 },
        failure: 'on',
      },
      {
        name: `getStrategyDetail, period ${period}`,
        call: (s) => s.getStrategyDetail(period, 3, 9),
        method: 'POST',
        path: `/dispatch/get${word}StrategyList`,
        body: { eid: 3, strategyId: 9 },
        failure: 'on',
      },
      {
        name: `delStrategy, period ${period}`,
        call: (s) => s.delStrategy(period, 3, 9),
        method: 'POST',
        path: `/dispatch/del${word}StrategyList`,
        body: { eid: 3, strategyId: 9 },
        failure: 'on',
      },
    ]),
    {
      name: 'setDayStrategy sends the body unchanged',
      // The same object is passed in and expected as the body, so an added, dropped or renamed
      // field would show.
      call: (s) => s.setDayStrategy(strategy),
      method: 'POST',
      path: '/dispatch/setDayStrategyList',
      body: strategy,
      failure: 'on',
    },
    {
      name: 'getMasterStrategyList',
      call: (s) => s.getMasterStrategyList(3),
      method: 'POST',
      path: '/dispatch/getMasterStrategyList',
      body: { eid: 3 },
      failure: 'on',
    },
  ];
  itSendsEach(ctx, cases);

  it('setMasterStrategy fails with a clear error and sends nothing', async () => {
    // A promise settles once, so both expectations below look at the same rejection.
    const stored = firstValueFrom(ctx.service().setMasterStrategy([{ strategyId: 1 }]));
    await expect(stored).rejects.toBeInstanceOf(NoStoreEndpointError);
    await expect(stored).rejects.toThrow(/master strategy list/);
    // The predicate matches every request, so a call to any path would fail the test.
    ctx.backend().expectNone(() => true);
  });
});
