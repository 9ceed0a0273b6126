/*
 * Turns report requests into POST calls. Methods that pick members or take optional unit ids build
 * their body through `present`, which strips what is missing, while the others send the caller's
 * query or a start and end pair as it is. The service adds no state of its own, so its calls need
 * no order.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import {
  ElectricityStatistic,
  IncomeMonthRow,
  IncomeQuery,
  IncomeStatistic,
  ReportQuery,
  RevenueReport,
  SeverityStatistic,
  TotalElectricityRow,
} from '../models/reports';
import { ApiBaseService, ApiResponse } from './api-base.service';

/** Statistics of the site. Failures are handed on. */
@Injectable({ providedIn: 'root' })
export class ReportService extends ApiBaseService {
  /** Daily figures of the chosen units, or of the whole site without `eid`. */
  getIncomeStatistics(
    start: string,
    end: string,
    eid?: number[],
  ): Observable<ApiResponse<IncomeStatistic[]>> {
    return this.post('/report/incomeStatistics', incomeQuery(start, end, eid));
  }

  /** Daily figures from metered values; `eid` holds the chosen meter. */
  getIncomeStatisticsMeter(
    start: string,
    end: string,
    eid?: number[],
  ): Observable<ApiResponse<IncomeStatistic[]>> {
    return this.post('/report/incomeStatisticsMeter', incomeQuery(start, end, eid));
  }

  getIncomeMonth(start: string, end: string): Observable<ApiResponse<IncomeMonthRow[]>> {
    return this.post('/report/incomeMonth', { start, end });
  }

  getElectricity(query: ReportQuery): Observable<ApiResponse<ElectricityStatistic[]>> {
    // Members are copied by name, so a `mode` or `existEid` in the caller's query does not reach
    // this endpoint.
    const { type, startTime, endTime, eid } = query;
    return this.post('/report/electricity', present({ type, startTime, endTime, eid }));
  }

  getRevenue(query: ReportQuery): Observable<ApiResponse<RevenueReport>> {
    const { startTime, endTime, eid } = query;
    return this.post('/report/electrovalence', present({ startTime, endTime, eid }));
  }

  getSeverity(query: ReportQuery): Observable<ApiResponse<SeverityStatistic[]>> {
    // Nothing is filtered here, unlike in `getElectricity`: extra members such as `existEid` go
    // out, and so would a null one.
    return this.post('/report/eventSeverity', query);
  }

  getTotalElectricity(eid?: number[] | number): Observable<ApiResponse<TotalElectricityRow[]>> {
    // The id keeps the form it was given: 10101 gives `{ eid: 10101 }`, no argument gives `{}`.
    return this.post('/report/totalElectricity', present({ eid }));
  }

  getReport(query: ReportQuery): Observable<ApiResponse> {
    return this.post('/report/eventName', query);
  }

  getEnergyStorage(query: ReportQuery): Observable<ApiResponse> {
    return this.post('/report/eventEnergyStorage', query);
  }

  getEquipment(query: ReportQuery): Observable<ApiResponse> {
    return this.post('/report/eventEquipment', query);
  }

  getEquipSeverity(query: ReportQuery): Observable<ApiResponse> {
    return this.post('/report/eventEquipmentSeverity', query);
  }

  getWorkRecord(start: string, end: string): Observable<ApiResponse> {
    return this.post('/report/workRecord', { start, end });
  }
}

function incomeQuery(start: string, end: string, eid?: number[]): IncomeQuery {
  // `present` returns a Partial, hence the cast; `start` and `end` are strings and survive the
  // filter, so only `eid` can be missing.
  return present({ start, end, eid }) as IncomeQuery;
}

/** The members that hold something; a missing id list is left out of the body. */
function present<T extends object>(body: T): Partial<T> {
  // Only undefined and null are removed; 0, an empty text and an empty list stay, so `eid: []` is
  // still sent. The result is a new object and the argument is left unchanged.
  return Object.fromEntries(
    Object.entries(body).filter(([, v]) => v !== undefined && v !== null),
  ) as Partial<T>;
}
