import { Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { ApiBaseService, ApiResponse } from '../../core/api/api-base.service';

/** The period of a dispatch strategy; it picks the endpoint family. */
export enum StrategyPeriod {
  Day = 0,
  Month = 1,
  Year = 2,
}

/** The controller software a unit's dispatch parameters report in `version`. */
export enum DispatchVersion {
  V1 = 'ems',
  V2 = 'emsv2',
}

/** The endpoint word of a period; any value that is no period counts as a day. */
export function periodName(period: StrategyPeriod | number): 'Day' | 'Month' | 'Year' {
  if (period === StrategyPeriod.Month) return 'Month';
  if (period === StrategyPeriod.Year) return 'Year';
  return 'Day';
}

/** Raised by `setMasterStrategy`: the platform has no known endpoint that stores the list. */
export class NoStoreEndpointError extends Error {
  constructor() {
    super('No platform endpoint stores the master strategy list; nothing was sent.');
    this.name = 'NoStoreEndpointError';
  }
}

/**
 * The energy dispatch of a unit: its controller's parameters and its strategies. `getParamData`
 * delivers a failure as null; the others hand it on.
 */
@Injectable({ providedIn: 'root' })
export class DispatchService extends ApiBaseService {
  getParamData(eid: number): Observable<ApiResponse | null> {
    return this.postOrNull('/dispatch/getParam', { eid });
  }

  getStrategyId(period: StrategyPeriod | number, eid: number): Observable<ApiResponse> {
    return this.post(`/dispatch/get${periodName(period)}StrategyIdList`, { eid });
  }

  getStrategyDetail(
    period: StrategyPeriod | number,
    eid: number,
    strategyId: number,
  ): Observable<ApiResponse> {
    return this.post(`/dispatch/get${periodName(period)}StrategyList`, { eid, strategyId });
  }

  /** The strategy's form is the platform's; it goes out as given. */
  setDayStrategy(body: unknown): Observable<ApiResponse> {
    return this.post('/dispatch/setDayStrategyList', body);
  }

  delStrategy(period: StrategyPeriod | number, eid: number, strategyId: number): Observable<ApiResponse> {
    return this.post(`/dispatch/del${periodName(period)}StrategyList`, { eid, strategyId });
  }

  getMasterStrategyList(eid: number): Observable<ApiResponse> {
    return this.post('/dispatch/getMasterStrategyList', { eid });
  }

  /**
   * Fails at once and sends nothing: the only path known for the master list is its reader's,
   * whose answer would be taken for a stored list.
   */
  setMasterStrategy(_body: unknown): Observable<ApiResponse> {
    return throwError(() => new NoStoreEndpointError());
  }
}
