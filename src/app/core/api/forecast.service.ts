/*
 * Both methods pass the body to the inherited post without checking it, so its members and their
 * format are up to the caller.
 */
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiBaseService, ApiResponse } from './api-base.service';

/** Dispatch and load forecasts. Failures are handed on. */
@Injectable({ providedIn: 'root' })
export class ForecastService extends ApiBaseService {
  getDispatchForecast(body: object): Observable<ApiResponse> {
    return this.post('/forecast/dispatch', body);
  }

  getLoadForecast(body: object): Observable<ApiResponse> {
    return this.post('/forecast/load', body);
  }
}
